import { useT } from '@/l10n/app_localizations';
import { Button, Icon } from '@/shared/ui';
import { useController } from '@/shared/widgets/use_controller';
import { SubjectPickerController, type SubjectPickerDeps } from './live_subject_picker_controller';
import { plainText } from './models/live_texts';
import { tint } from './widgets/live_styles';

export interface LiveSubjectPickerProps extends SubjectPickerDeps {
  title: string;
  /** The exam clock: minutes and seconds. */
  timeText: string;
  lowTime: boolean;
  /** Keeps the earlier choice; given only when changing a saved one. */
  onKeep?: () => void;
}

/** The whole page in which the student picks the subjects of a live paper that count; his time keeps running. */
export function LiveSubjectPicker({ title, timeText, lowTime, onKeep, ...deps }: LiveSubjectPickerProps) {
  const t = useT();
  const picker = useController(
    () => new SubjectPickerController(deps),
    () => {},
  );
  const { choice } = deps;
  const problem = picker.problem(t);
  const k = choice.pickSections;
  const clockColour = lowTime ? 'var(--error)' : 'var(--textPrimary)';
  return (
    <div
      data-testid="live-subject-picker"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--background)' }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 'calc(12px + env(safe-area-inset-top)) 20px 12px',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 18, fontWeight: 900 }}>{t('Choose your subjects', 'বিষয় বেছে নাও')}</div>
          <div
            style={{
              fontSize: 12,
              color: 'var(--textSecondary)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </div>
        </div>
        <span
          data-testid="live-picker-clock"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '4px 10px',
            borderRadius: 20,
            fontSize: 13,
            fontWeight: 800,
            background: lowTime ? tint('var(--error)', 15) : 'var(--surface)',
            border: `1px solid ${lowTime ? tint('var(--error)', 40) : 'var(--border)'}`,
            color: clockColour,
          }}
        >
          <Icon name="timer" size={16} color={lowTime ? 'var(--error)' : 'var(--textSecondary)'} />
          {timeText}
        </span>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 24px' }}>
        <p style={{ fontSize: 14, lineHeight: 1.45, color: 'var(--textSecondary)', marginTop: 0 }}>
          {t(
            `Pick at least ${k - 1} subjects to start. You can choose the last one later, after looking at the questions. Your time is already running.`,
            `শুরু করতে অন্তত ${k - 1}টি বিষয় বেছে নাও। শেষ বিষয়টি প্রশ্ন দেখে পরে ঠিক করতে পারবে। তোমার সময় এরই মধ্যে চলছে।`,
          )}
        </p>
        {choice.ruleLines(t).map((line) => (
          <p key={line} style={{ fontSize: 14, fontWeight: 600, margin: '4px 0' }}>
            {line}
          </p>
        ))}
        {picker.changing && (
          <p style={{ fontSize: 14, fontWeight: 600, color: 'var(--warning)' }}>
            {t(
              "Answers in a subject you drop won't be marked.",
              'যে বিষয় বাদ দেবে, তার উত্তরের নম্বর গোনা হবে না।',
            )}
          </p>
        )}
        <div style={{ display: 'grid', gap: 10, marginTop: 16 }}>
          {choice.sections.map((section) => {
            const id = plainText(section.id);
            const on = picker.picked.has(id);
            const required = section.required === true;
            return (
              <button
                key={id}
                type="button"
                data-testid="live-picker-section"
                data-picked={on}
                aria-pressed={on}
                onClick={() => picker.toggle(section)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: 14,
                  borderRadius: 16,
                  textAlign: 'start',
                  font: 'inherit',
                  color: 'var(--textPrimary)',
                  cursor: required ? 'default' : 'pointer',
                  transition: 'background 150ms, border-color 150ms',
                  background: on ? tint('var(--accent)', 10) : 'var(--surface)',
                  border: on ? '2px solid var(--accent)' : '1px solid var(--border)',
                }}
              >
                <span
                  style={{
                    width: 28,
                    height: 28,
                    borderRadius: 14,
                    display: 'grid',
                    placeItems: 'center',
                    background: on ? 'var(--accent)' : 'var(--surfaceVariant)',
                  }}
                >
                  {(required || on) && (
                    <Icon
                      name={required ? 'lock' : 'check'}
                      size={16}
                      color={on ? '#fff' : 'var(--textSecondary)'}
                    />
                  )}
                </span>
                <span style={{ flex: 1 }}>
                  <span style={{ display: 'block', fontSize: 15, fontWeight: 700 }}>
                    {choice.label(section)}
                  </span>
                  <span style={{ display: 'block', fontSize: 12, color: 'var(--textSecondary)' }}>
                    {t(
                      `${plainText(section.question_count)} questions`,
                      `${plainText(section.question_count)}টি প্রশ্ন`,
                    )}
                    {required ? ` · ${t('compulsory', 'আবশ্যিক')}` : ''}
                  </span>
                </span>
              </button>
            );
          })}
        </div>
        <p
          data-testid="live-picker-count"
          style={{
            fontSize: 13,
            marginTop: 8,
            ...(problem ? { color: 'var(--textSecondary)' } : { color: 'var(--success)', fontWeight: 700 }),
          }}
        >
          {t(`${picker.picked.size} of ${k} chosen`, `${k}টির মধ্যে ${picker.picked.size}টি বেছে নিয়েছ`)}
          {problem ? ` · ${problem}` : ''}
        </p>
        {picker.error !== null && (
          <p data-testid="live-picker-error" style={{ fontSize: 13, color: 'var(--error)' }}>
            {picker.error}
          </p>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          gap: 12,
          padding: '16px 20px calc(16px + env(safe-area-inset-bottom))',
          borderTop: '1px solid var(--border)',
          background: 'var(--background)',
        }}
      >
        {onKeep && (
          <Button
            variant="outlined"
            style={{ flex: 1, borderRadius: 16, padding: '16px 8px' }}
            onClick={onKeep}
          >
            {t('Keep my subjects', 'আগের বিষয়ই থাক')}
          </Button>
        )}
        <Button
          accent
          data-testid="live-picker-save"
          disabled={problem !== null || picker.saving}
          onClick={() => void picker.save(t)}
          style={{ flex: 2, borderRadius: 16, padding: '16px 8px' }}
        >
          {picker.saving
            ? t('Saving…', 'সেভ হচ্ছে…')
            : picker.changing
              ? t('Use these subjects', 'এই বিষয়গুলো নাও')
              : t('Start with these subjects', 'এই বিষয়গুলো দিয়ে শুরু করো')}
        </Button>
      </div>
    </div>
  );
}
