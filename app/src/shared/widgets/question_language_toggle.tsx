import { AppColors, type QuestionLanguage } from '@/core/theme/colors';
import { useObservable } from '@/core/observable';

const segments: { value: QuestionLanguage; label: string }[] = [
  { value: 'en', label: 'EN' },
  { value: 'bn', label: 'বাং' },
];

/** The pill that switches the question-content language; storing it is the setting's own work. */
export function QuestionLanguageToggle() {
  const language = useObservable(AppColors.questionLanguage);
  return (
    <div
      role="radiogroup"
      aria-label="Question language"
      data-testid="question-language-toggle"
      style={{
        display: 'inline-flex',
        height: 36,
        padding: 3,
        borderRadius: 18,
        background: 'var(--surface)',
        boxShadow: '0 2px 8px rgba(0,0,0,0.07)',
      }}
    >
      {segments.map(({ value, label }) => {
        const selected = value === language;
        return (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => (AppColors.questionLanguage.value = value)}
            style={{
              height: 30,
              padding: '0 10px',
              border: 'none',
              borderRadius: 20,
              cursor: 'pointer',
              fontSize: 12,
              fontWeight: 800,
              background: selected ? 'var(--accent)' : 'transparent',
              color: selected ? '#FFFFFF' : 'var(--textSecondary)',
              transition: 'background-color 180ms, color 180ms',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
