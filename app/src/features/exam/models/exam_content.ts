import { AnnotationField, fieldKeys, type ContentVariant } from '@/shared/annotations/markup_models';
import type { QuestionLanguage } from '@/core/theme/colors';
import { optionLetter } from '../constants';
import { textOf } from './row_values';

export type ExamMap = Readonly<Record<string, unknown>>;

export const asMap = (value: unknown): ExamMap | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ExamMap) : null;

export const asMaps = (value: unknown): ExamMap[] =>
  Array.isArray(value) ? value.map(asMap).filter((m): m is ExamMap => m !== null) : [];

/** The English variant is shown only while the question language is English and it is not blank. */
function takesEnglish(map: ExamMap | null, key: string, language: QuestionLanguage): boolean {
  const english = map?.[`${key}_en`];
  return language === 'en' && typeof english === 'string' && english.trim() !== '';
}

/** The text shown for `key` of a content map, untrimmed; null when there is none. */
export function localized(map: ExamMap | null, key: string, language: QuestionLanguage): string | null {
  if (map === null) return null;
  if (takesEnglish(map, key, language)) return map[`${key}_en`] as string;
  return textOf(map[key]);
}

/** The variant `localized` shows, for annotation field keys and the ink surface key. */
export function langOf(map: ExamMap | null, key: string, language: QuestionLanguage): ContentVariant {
  return takesEnglish(map, key, language) ? 'en' : 'bn';
}

/** The annotatable texts of a question: its body, then each option lettered by position. */
export function examAnnotationFields(
  question: ExamMap | null,
  options: readonly ExamMap[],
  language: QuestionLanguage,
): AnnotationField[] {
  const fields: AnnotationField[] = [];
  const body = localized(question, 'body', language);
  if (body !== null)
    fields.push(new AnnotationField(fieldKeys.body(langOf(question, 'body', language)), 'Question', body));
  options.forEach((option, i) => {
    fields.push(
      new AnnotationField(
        fieldKeys.option(textOf(option.id) ?? '', langOf(option, 'option_text', language)),
        `Option ${optionLetter(i)}`,
        localized(option, 'option_text', language) ?? '',
      ),
    );
  });
  return fields;
}
