/*
 * Shows one question of a finished attempt, with the student's recorded answer set against the
 * right one. The row yields the question, its options and its solution; the marks, the tags and
 * each option's state are worked out from these while rendering, and nothing is stored here.
 * Annotation fields are built from the same texts and languages that are displayed, so the
 * annotate button, the note view and the rich text speak of the same fields. Colours come from two
 * lookup tables, one for tags and one for option states.
 */
import { memo } from 'react';
import { AppColors } from '@/core/theme/colors';
import { BookmarkButton } from '@/shared/bookmarks/bookmark_button';
import { ReportButton } from '@/shared/reports/report_button';
import {
  AnnotateButton,
  AnnotatedLatexText,
  AnnotationNoteView,
} from '@/shared/annotations/annotation_widgets';
import { InkSurface, InkToggleButton } from '@/shared/annotations/ink_widgets';
import { AnnotationField, fieldKeys } from '@/shared/annotations/markup_models';
import { AdaptiveColumns } from '@/shared/widgets/adaptive';
import { optionLetter } from '../constants';
import { reviewMarks, reviewTags, solutionOf } from '../models/attempt_texts';
import { examAnnotationFields, langOf, localized, type ExamMap } from '../models/exam_content';
import { optionsOf, questionIdOf, questionOf, type QuestionRow } from '../models/exam_page_model';
import { textOf } from '../models/row_values';
import { LetterBadge } from './option_parts';
import { QuestionBody } from './question_body';

/**
 * Each pair is text colour first, background second, and the tag row reads them by index 0 and 1,
 * so the order matters. The keys have to match the tag kinds that reviewTags gives out: a kind
 * without an entry would make the index read fail while rendering.
 */
const tagLook = {
  board: ['var(--tintBlueFg)', 'var(--tintBlueBg)'],
  university: ['var(--tintAmberFg)', 'var(--tintAmberBg)'],
  year: ['var(--tintRedFg)', 'var(--tintRedBg)'],
  category: ['var(--tintPurpleFg)', 'var(--tintPurpleBg)'],
} as const;

/**
 * The four combinations of two yes-or-no facts: whether the option was chosen and whether it is
 * correct.
 */
type OptionState = 'rightChosen' | 'wrongChosen' | 'missed' | 'plain';

/**
 * Being a Record over OptionState, this table stops compiling if a state is added without a look.
 */
const optionLook: Record<
  OptionState,
  {
    box: string;
    outline: string;
    letterInk: string;
    letterFill: string;
    /**
     * Null leaves out the whole label at the option's right end, glyph included, which is why the
     * plain state can have an empty glyph.
     */
    mark: string | null;
    glyph: string;
    /**
     * Colours the label and glyph only; the option's text keeps the primary text colour in every
     * state.
     */
    ink: string;
  }
> = {
  rightChosen: {
    box: 'color-mix(in srgb, var(--success) 15%, transparent)',
    outline: '2px solid var(--success)',
    letterInk: 'var(--background)',
    letterFill: 'var(--success)',
    mark: 'Your Answer',
    glyph: '✔',
    ink: 'var(--success)',
  },
  wrongChosen: {
    box: 'color-mix(in srgb, var(--error) 10%, transparent)',
    outline: '2px solid var(--error)',
    letterInk: 'var(--background)',
    letterFill: 'var(--error)',
    mark: 'Your Answer',
    glyph: '✖',
    ink: 'var(--error)',
  },
  missed: {
    box: 'color-mix(in srgb, var(--success) 8%, transparent)',
    outline: '2px solid color-mix(in srgb, var(--success) 50%, transparent)',
    letterInk: 'var(--success)',
    letterFill: 'var(--surface)',
    mark: 'Correct',
    glyph: '○',
    ink: 'var(--success)',
  },
  plain: {
    box: 'var(--surfaceVariant)',
    outline: '1px solid var(--border)',
    letterInk: 'var(--textSecondary)',
    letterFill: 'var(--border)',
    mark: null,
    glyph: '',
    ink: 'var(--textSecondary)',
  },
};

/** One reviewed question: marks, tags, options marked against the recorded answer, and its solution. */
export const ReviewQuestionView = memo(function ReviewQuestionView({
  row,
  index,
  chosen,
  negativeMarking,
}: {
  /**
   * memo compares props by identity, so a row changed in place is not drawn again. Pass a new row
   * object when its content changes.
   */
  row: QuestionRow;
  /**
   * Counted from zero: index 0 is shown as "Question 1", while the test id keeps the 0.
   */
  index: number;
  /**
   * The id of the recorded option, or undefined when there is no answer; it is compared with the
   * option ids as a string.
   */
  chosen: string | undefined;
  negativeMarking: boolean;
}) {
  const language = AppColors.questionLanguage.value;
  const questionId = questionIdOf(row);
  const q = questionOf(row);
  const options = optionsOf(q);
  const solution = solutionOf(q);
  const solutionText = localized(solution, 'solution_text', language);
  // Used for the solution's key both in the field list and in the displayed text. If the two
  // differed, an annotation would be filed under another field than the one on screen.
  const solutionLang = langOf(solution, 'solution_text', language);
  const marks = reviewMarks(row, options, chosen, negativeMarking);
  // A function rather than a list, so the fields are put together when the annotate button or the
  // note view asks for them. The push alters the array that examAnnotationFields returned, so that
  // function has to hand out a new array each time; a shared one would gain another Explanation
  // entry with every call.
  const fields = () => {
    const list = examAnnotationFields(q, options, language);
    if (solutionText !== null)
      list.push(new AnnotationField(fieldKeys.solution(solutionLang), 'Explanation', solutionText));
    return list;
  };
  // Text colour, background and border colour, in that order. The outcome is tested before the
  // marks: right is green, anything else that cost marks is red, and the rest is grey. An answer
  // that is not right is therefore red at -0.25 earned but grey at 0.
  const badge =
    marks.outcome === 'right'
      ? [
          'var(--success)',
          'color-mix(in srgb, var(--success) 10%, transparent)',
          'color-mix(in srgb, var(--success) 20%, transparent)',
        ]
      : marks.earned < 0
        ? [
            'var(--error)',
            'color-mix(in srgb, var(--error) 10%, transparent)',
            'color-mix(in srgb, var(--error) 20%, transparent)',
          ]
        : ['var(--textSecondary)', 'var(--surfaceVariant)', 'var(--border)'];

  // One ink surface spans the question, the options and the solution, keyed by the language of the
  // body shown. The four question buttons need an id to work on, so they are left out when it is
  // empty. An option without an id takes its position as React key. A solution of nothing but
  // spaces counts as none and gives the fallback sentence.
  return (
    <div data-testid={`review-question-${index}`} data-outcome={marks.outcome}>
      <InkSurface questionId={questionId} surfaceKey={langOf(q, 'body', language)}>
        <div
          style={{
            padding: 20,
            background: 'var(--surface)',
            borderRadius: 24,
            boxShadow: '0 4px 16px rgba(0,0,0,0.06)',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
            <span style={{ flex: 1, fontWeight: 700, color: 'var(--textSecondary)' }}>
              Question {index + 1}
            </span>
            {questionId !== '' && (
              <>
                <InkToggleButton questionId={questionId} />
                <AnnotateButton questionId={questionId} fields={fields} />
                <ReportButton questionId={questionId} duringExam={false} />
                <BookmarkButton questionId={questionId} initiallyBookmarked={false} />
              </>
            )}
            <span
              data-testid="review-marks"
              style={{
                fontSize: 12,
                fontWeight: 700,
                padding: '4px 10px',
                borderRadius: 12,
                color: badge[0],
                background: badge[1],
                border: `1px solid ${badge[2]}`,
              }}
            >
              {marks.badge}
            </span>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
            {reviewTags(q).map((tag, i) => (
              <span
                key={i}
                style={{
                  fontSize: 11,
                  fontWeight: 700,
                  padding: '4px 10px',
                  borderRadius: 20,
                  color: tagLook[tag.kind][0],
                  background: tagLook[tag.kind][1],
                }}
              >
                {tag.label}
              </span>
            ))}
          </div>
          <QuestionBody questionId={questionId} question={q} language={language} />
        </div>
        <div style={{ height: 24 }} />
        <AdaptiveColumns minColumnWidth={300} spacing={10} runSpacing={0} maxColumns={2}>
          {options.map((option, k) => (
            <ReviewOption
              key={textOf(option.id) ?? k}
              option={option}
              letter={optionLetter(k)}
              chosen={chosen}
              questionId={questionId}
            />
          ))}
        </AdaptiveColumns>
        <div style={{ height: 32 }} />
        <AnnotationNoteView questionId={questionId} fields={fields} padding="8px 0 0" />
        <div
          style={{
            padding: 20,
            background: 'var(--surfaceVariant)',
            border: '1px solid var(--border)',
            borderRadius: 24,
          }}
        >
          {solutionText !== null && solutionText.trim() !== '' ? (
            <>
              <div style={{ fontSize: 13, fontWeight: 700, color: 'var(--accent)' }}>Solution</div>
              <div style={{ marginTop: 8 }}>
                <AnnotatedLatexText
                  questionId={questionId}
                  fieldKey={fieldKeys.solution(solutionLang)}
                  text={solutionText}
                  style={{
                    fontSize: 14,
                    fontWeight: 500,
                    lineHeight: 1.6,
                    fontFamily: 'var(--font-text)',
                    color: 'var(--textPrimary)',
                  }}
                />
              </div>
            </>
          ) : (
            <span style={{ color: 'var(--textSecondary)' }}>No solution available for this question.</span>
          )}
        </div>
      </InkSurface>
    </div>
  );
});

/**
 * Draws one option in the look of its state. It is not memoised, so it renders whenever its parent
 * does and reads the question language at that moment.
 */
function ReviewOption({
  option,
  letter,
  chosen,
  questionId,
}: {
  option: ExamMap;
  letter: string;
  chosen: string | undefined;
  questionId: string;
}) {
  const language = AppColors.questionLanguage.value;
  // A missing id becomes an empty string, which then also goes into the annotation key.
  const id = textOf(option.id) ?? '';
  // Only the boolean true counts as correct; a 1 or the text "true" would leave the option
  // unmarked as right.
  const correct = option.is_correct === true;
  const isChosen = chosen !== undefined && chosen === id;
  // If the student chose B and C is right, B becomes wrongChosen, C missed, and A and D plain.
  // Without an answer the right option is still missed and the others are plain. Were several
  // options flagged correct, each unchosen one would show as missed.
  const state: OptionState = isChosen
    ? correct
      ? 'rightChosen'
      : 'wrongChosen'
    : correct
      ? 'missed'
      : 'plain';
  const look = optionLook[state];
  // The correct option and the chosen one are set in heavier type, so they stand out by more than
  // colour. The zero minimum width lets long text shrink and wrap within the row instead of
  // pushing the label out.
  return (
    <div
      data-testid="review-option"
      data-state={state}
      style={{
        marginBottom: 10,
        padding: 14,
        borderRadius: 16,
        background: look.box,
        border: look.outline,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <LetterBadge letter={letter} fill={look.letterFill} ink={look.letterInk} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <AnnotatedLatexText
          questionId={questionId}
          fieldKey={fieldKeys.option(id, langOf(option, 'option_text', language))}
          text={localized(option, 'option_text', language) ?? ''}
          style={{
            fontSize: 14,
            fontWeight: correct || isChosen ? 600 : 400,
            fontFamily: 'var(--font-text)',
            color: 'var(--textPrimary)',
          }}
        />
      </span>
      {look.mark && (
        <span
          style={{
            flex: 'none',
            display: 'inline-flex',
            gap: 4,
            fontSize: 12,
            fontWeight: 700,
            color: look.ink,
          }}
        >
          {look.mark}
          <span aria-hidden="true">{look.glyph}</span>
        </span>
      )}
    </div>
  );
}
