/*
 * Draws the subject-choosing page from a controller that holds the picked ids, the saving flag and
 * the last error, while this component keeps no state of its own. A tap on a subject goes to the
 * controller's toggle, which changes the picks and notifies; the next render asks again whether
 * the picks break a rule. That answer decides both the text under the list and whether the save
 * button works. Saving hands the picks to the caller's save function, and the caller then hears
 * through onSaved or onExpired how it went.
 */
import { useT } from '@/l10n/app_localizations';
import { Button, Icon } from '@/shared/ui';
import { useController } from '@/shared/widgets/use_controller';
import { SubjectPickerController, type SubjectPickerDeps } from './live_subject_picker_controller';
import { plainText } from './models/live_texts';
import './widgets/live_tests.css';

/**
 * Whatever is not named in the component's parameter list falls into the rest object and becomes
 * the controller's deps, so a new prop meant only for the page must be named there too.
 */
export interface LiveSubjectPickerProps extends SubjectPickerDeps {
  /**
   * Shown on one line below the fixed heading, not as the heading itself.
   */
  title: string;
  /** The exam clock: minutes and seconds. */
  timeText: string;
  /**
   * Only sets data-low on the clock for styling. The caller decides when time counts as low, and
   * nothing on the page is blocked by it.
   */
  lowTime: boolean;
  /** Keeps the earlier choice; given only when changing a saved one. */
  onKeep?: () => void;
}

/** The whole page in which the student picks the subjects of a live paper that count; his time keeps running. */
export function LiveSubjectPicker({ title, timeText, lowTime, onKeep, ...deps }: LiveSubjectPickerProps) {
  const t = useT();
  // The second callback is empty because there is nothing to load: the constructor already fills
  // the picks from initialIds or, when that is null, from the compulsory sections.
  const picker = useController(
    () => new SubjectPickerController(deps),
    () => {},
  );
  const { choice } = deps;
  // Null means the picks may be saved. It is worked out again on each render because toggle
  // changes the same Set in place, so comparing the old and new Set by identity would show no
  // difference.
  const problem = picker.problem(t);
  // The full number of subjects that count. The intro asks for one fewer to begin with: with k = 3
  // it says "at least 2", and the count line reads "2 of 3 chosen".
  const k = choice.pickSections;
  return (
    <div
      data-testid="live-subject-picker"
      className="live-page"
      style={{ display: 'flex', flexDirection: 'column' }}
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
          <div className="live-picker-title">{t('Choose your subjects', 'বিষয় বেছে নাও')}</div>
          <div className="live-picker-subtitle q-one-line">{title}</div>
        </div>
        <span data-testid="live-picker-clock" className="live-picker-clock" data-low={lowTime}>
          <Icon name="timer" size={16} />
          {timeText}
        </span>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 24px' }}>
        <p className="live-picker-intro">
          {t(
            `Pick at least ${k - 1} subjects to start. You can choose the last one later, after looking at the questions. Your time is already running.`,
            `শুরু করতে অন্তত ${k - 1}টি বিষয় বেছে নাও। শেষ বিষয়টি প্রশ্ন দেখে পরে ঠিক করতে পারবে। তোমার সময় এরই মধ্যে চলছে।`,
          )}
        </p>
        {choice.ruleLines(t).map((line) => (
          <p key={line} className="live-picker-rule">
            {line}
          </p>
        ))}
        {picker.changing && (
          <p className="live-picker-rule live-picker-warning">
            {t(
              "Answers in a subject you drop won't be marked.",
              'যে বিষয় বাদ দেবে, তার উত্তরের নম্বর গোনা হবে না।',
            )}
          </p>
        )}
        <div style={{ display: 'grid', gap: 10, marginTop: 16 }}>
          {choice.sections.map((section) => {
            // The id must go through plainText just as it does in the controller's constructor and
            // toggle; otherwise a raw id of another type would not match the strings in the Set.
            const id = plainText(section.id);
            const on = picker.picked.has(id);
            // Only a literal true makes a section compulsory, the same test the controller uses; a
            // missing or null flag leaves it optional.
            const required = section.required === true;
            // A compulsory row stays clickable, but toggle returns at once for it. Its lock icon
            // shows whatever the picks hold, while an optional row shows a check only when picked.
            return (
              <button
                key={id}
                type="button"
                data-testid="live-picker-section"
                data-picked={on}
                aria-pressed={on}
                onClick={() => picker.toggle(section)}
                className="live-picker-section"
                data-required={required}
              >
                <span className="live-picker-mark">
                  {(required || on) && <Icon name={required ? 'lock' : 'check'} size={16} />}
                </span>
                <span style={{ flex: 1 }}>
                  <span className="live-picker-section-name">{choice.label(section)}</span>
                  <span className="live-picker-section-count">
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
        <p data-testid="live-picker-count" className="live-picker-count" data-ready={problem === null}>
          {t(`${picker.picked.size} of ${k} chosen`, `${k}টির মধ্যে ${picker.picked.size}টি বেছে নিয়েছ`)}
          {problem ? ` · ${problem}` : ''}
        </p>
        {picker.error !== null && (
          <p data-testid="live-picker-error" className="live-picker-error">
            {picker.error}
          </p>
        )}
      </div>
      <div
        className="live-picker-actions"
        style={{ display: 'flex', gap: 12, padding: '16px 20px calc(16px + env(safe-area-inset-bottom))' }}
      >
        {onKeep && (
          <Button variant="outlined" className="live-picker-button" style={{ flex: 1 }} onClick={onKeep}>
            {t('Keep my subjects', 'আগের বিষয়ই থাক')}
          </Button>
        )}
        <Button
          accent
          data-testid="live-picker-save"
          disabled={problem !== null || picker.saving}
          onClick={() => void picker.save(t)}
          className="live-picker-button"
          style={{ flex: 2 }}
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
