import { useT } from '@/l10n/app_localizations';
import { Icon } from '@/shared/ui';
import './exam_option.css';

/** An option's letter in its round badge, in the given colours (the exam page's cards colour theirs by CSS). */
export function LetterBadge({ letter, fill, ink }: { letter: string; fill: string; ink: string }) {
  return (
    <span className="exam-letter" style={{ background: fill, color: ink }}>
      {letter}
    </span>
  );
}

/** The header button that switches between all questions in one list and one question per page. */
export function ViewModeButton({
  isScrollView,
  onToggle,
  testId,
}: {
  isScrollView: boolean;
  onToggle: () => void;
  testId: string;
}) {
  const t = useT();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={
        isScrollView ? t('One question per page', 'প্রতি পাতায় একটি প্রশ্ন') : t('All questions', 'সব প্রশ্ন')
      }
      onClick={onToggle}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 6,
        cursor: 'pointer',
        color: 'var(--textSecondary)',
      }}
    >
      <Icon name={isScrollView ? 'viewDay' : 'viewAgenda'} size={22} />
    </button>
  );
}
