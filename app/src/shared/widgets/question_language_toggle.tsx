/*
 * Shows the current question-content language and writes the chosen one to the shared setting,
 * which this control and the question cards both observe, so one tap updates them together.
 */
import { AppColors, type QuestionLanguage } from '@/core/theme/colors';
import { useObservable } from '@/core/observable';
import { SegmentedControl } from '@/shared/ui';
import './question_view.css';

/**
 * `as const` keeps the values as literals, so `onChange` can hand over a `QuestionLanguage`.
 */
const segments = [
  { value: 'en', label: 'EN' },
  { value: 'bn', label: 'বাং' },
] as const satisfies readonly { value: QuestionLanguage; label: string }[];

/** The pill that switches the question-content language; storing it is the setting's own work. */
export function QuestionLanguageToggle() {
  const language = useObservable(AppColors.questionLanguage);
  return (
    <SegmentedControl
      label="Question language"
      testId="question-language-toggle"
      className="question-language-toggle"
      segments={segments}
      value={language}
      onChange={(value) => (AppColors.questionLanguage.value = value)}
    />
  );
}
