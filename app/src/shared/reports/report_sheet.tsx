/*
 * Shows the sheet in which a student picks a reason, adds details and sends a report about one
 * question. The sheet component owns all state and passes values and callbacks down to a stateless
 * form. A pure function derives from that state whether sending is allowed and whether the text is
 * too short. Once a send succeeds, a thank-you view replaces the form in the same sheet, and the
 * bar button changes from sending to closing.
 */
import { useState } from 'react';
import { useT } from '@/l10n/app_localizations';
import { Button, Icon, Sheet, TextField } from '@/shared/ui';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { ReportReason, ReportRepository, ReportSendResult } from './report_repository';
import './report_sheet.css';

/**
 * Smallest trimmed length of the details when the reason is `other`; the remaining reasons need no
 * details.
 */
export const minOtherLength = 5;

/** What the form allows, from the chosen reason, the details text and whether a send runs. */
export function reportFormState(reason: ReportReason | null, details: string, sending: boolean) {
  // Counts UTF-16 units, so a Bengali vowel sign counts separately: 'কী' has length 2.
  const length = details.trim().length;
  const other = reason?.name === 'other';
  // For `other`, empty text is not too short but can't be sent either, so an untouched field shows
  // no warning. With 'abc' the length is 3, tooShort is true and canSend false; with 'abcde' they
  // turn to false and true.
  return {
    length,
    tooShort: other && length > 0 && length < minOtherLength,
    canSend: reason !== null && (!other || length >= minOtherLength) && !sending,
  };
}

interface ReportSheetProps {
  questionId: string;
  /**
   * Narrows the offered reasons to those marked as allowed during an exam.
   */
  duringExam: boolean;
  /** True after a report went through, false by the close button before that, none when dragged away. */
  onClose: (result?: boolean) => void;
}

export function ReportSheet({ questionId, duringExam, onClose }: ReportSheetProps) {
  const t = useT();
  // The initialiser function runs on mount, so re-renders keep the same repository.
  const [repository] = useState(() => new ReportRepository());
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // Holds the kind of failure, not its text, so the message is translated on each render.
  const [error, setError] = useState<'dailyLimit' | 'failed' | null>(null);
  // Asked after the await in `submit`, because the sheet can be closed while the request is
  // running.
  const stillShown = useStillShown();

  const reasons = ReportReason.values.filter((r) => !duringExam || r.allowedDuringExam);
  const form = reportFormState(reason, details, sending);

  // Moves the sheet through one send: the flag goes up and the old error is cleared, then the
  // outcome leads to the thank-you view or to an error with the form still in place. Reason and
  // details are left untouched, so a failed send can be repeated without typing again.
  const submit = async () => {
    // The reason test also narrows the type, since `canSend` alone doesn't tell the compiler that
    // it is non-null.
    if (!form.canSend || !reason) return;
    setSending(true);
    setError(null);
    try {
      const outcome = await repository.send(questionId, reason, details);
      // The `finally` block still runs after this return, which is why it asks again before
      // setting state.
      if (!stillShown()) return;
      // Every outcome but the daily limit counts as success here, so a student who had already
      // reported the question also sees the thanks.
      if (outcome === ReportSendResult.dailyLimit) setError('dailyLimit');
      else setSent(true);
    } catch {
      // Also covers the error `send` throws when nobody is signed in; the cause isn't shown.
      if (stillShown()) setError('failed');
    } finally {
      if (stillShown()) setSending(false);
    }
  };

  // `sent` is tested first, so a finished report reads as done whatever the sending flag says.
  const buttonLabel = sent
    ? t('Done', 'ঠিক আছে')
    : sending
      ? t('Sending…', 'পাঠানো হচ্ছে…')
      : t('Send report', 'রিপোর্ট পাঠান');
  const title = sent ? t('Thanks for reporting', 'জানানোর জন্য ধন্যবাদ') : t('Report a problem', 'সমস্যা জানান');
  const errorText =
    error === 'dailyLimit'
      ? t(
          "You've sent a lot of reports today. Please try again tomorrow.",
          'আজ অনেক রিপোর্ট পাঠিয়েছেন। আগামীকাল আবার চেষ্টা করুন।',
        )
      : error === 'failed'
        ? t('Could not send the report. Please try again.', 'রিপোর্ট পাঠানো যায়নি। আবার চেষ্টা করুন।')
        : null;

  // The ways of closing differ in what they pass on: the sheet's own `onClose` gives no result,
  // the header button gives the current `sent`, and the bar button gives true once the report went
  // through. The opener turns its flag red on true alone, so these values matter.
  return (
    <Sheet title={title} onClose={() => onClose()} className="report-sheet">
      <div data-testid="report-sheet" className="report-sheet__frame">
        <div className="report-sheet__header">
          <span className="report-sheet__title">{title}</span>
          <button
            type="button"
            className="report-sheet__close"
            aria-label={t('Close', 'বন্ধ করুন')}
            onClick={() => onClose(sent)}
          >
            <Icon name="close" size={22} color="var(--textSecondary)" />
          </button>
        </div>
        <div className="report-sheet__content">
          {sent ? (
            <Thanks />
          ) : (
            <Form
              reasons={reasons}
              reason={reason}
              onReason={setReason}
              details={details}
              onDetails={setDetails}
              tooShort={form.tooShort}
              length={form.length}
              error={errorText}
            />
          )}
        </div>
        <div className="report-sheet__bar">
          <Button
            accent
            block
            data-testid="report-send"
            className="report-sheet__send"
            disabled={!(sent || form.canSend)}
            onClick={() => (sent ? onClose(true) : void submit())}
          >
            {buttonLabel}
          </Button>
        </div>
      </div>
    </Sheet>
  );
}

interface FormProps {
  reasons: readonly ReportReason[];
  reason: ReportReason | null;
  onReason: (reason: ReportReason) => void;
  details: string;
  onDetails: (details: string) => void;
  tooShort: boolean;
  /**
   * The trimmed length from `reportFormState`, which can be smaller than `details.length`.
   */
  length: number;
  error: string | null;
}

/**
 * Keeps no state of its own; each choice and keystroke goes up through the callbacks and comes
 * back as props. At most one hint shows: a warning while the text is too short, or a neutral
 * prompt while `other` has no text.
 */
function Form({ reasons, reason, onReason, details, onDetails, tooShort, length, error }: FormProps) {
  const t = useT();
  const other = reason?.name === 'other';
  let hint: { text: string; warning: boolean } | null = null;
  if (tooShort) {
    // Runs from 1 to 4, as tooShort implies a length of 1 to 4; 'abc' gives 5 - 3 = 2 more.
    const missing = minOtherLength - length;
    hint = {
      warning: true,
      text: t(
        `Please write a bit more: at least ${minOtherLength} characters (${missing} more).`,
        `আরেকটু লিখুন: অন্তত ${minOtherLength} অক্ষর (আরও ${missing}টি)।`,
      ),
    };
  } else if (other && length === 0) {
    hint = {
      warning: false,
      text: t("Tell us what's wrong (at least 5 characters).", 'কী সমস্যা তা লিখুন (অন্তত 5 অক্ষর)।'),
    };
  }
  // The counter and `maxLength` use the raw text, while the hint uses the trimmed length: with
  // `other` chosen, '  ab  ' shows 6/1000 and still asks for 3 more. `aria-invalid` becomes
  // undefined instead of false so that the attribute is left out.
  return (
    <div className="report-form">
      <div className="report-form__question">
        {t("What's wrong with this question?", 'এই প্রশ্নে কী সমস্যা?')}
      </div>
      <div role="radiogroup" className="report-form__reasons">
        {reasons.map((r) => {
          // Comparing instances works because the list and the chosen reason both come from
          // `ReportReason.values`.
          const selected = r === reason;
          return (
            <button
              key={r.value}
              type="button"
              role="radio"
              aria-checked={selected}
              className="report-reason"
              onClick={() => onReason(r)}
            >
              <Icon size={20} name={selected ? 'radioChecked' : 'radio'} className="report-reason__mark" />
              <span>
                <span className="report-reason__label">{t(...r.label)}</span>
                <span className="report-reason__description">{t(...r.description)}</span>
              </span>
            </button>
          );
        })}
      </div>
      <div className="report-form__details-label">
        <strong>{t('Details', 'বিস্তারিত')}</strong>
        {!other && <span> {t('(optional)', '(ঐচ্ছিক)')}</span>}
      </div>
      {hint && (
        <div data-testid="report-hint" className="report-form__hint" data-warning={hint.warning}>
          {hint.text}
        </div>
      )}
      <TextField
        multiline
        data-testid="report-details"
        className="report-form__details"
        aria-label={t('Details', 'বিস্তারিত')}
        aria-invalid={tooShort || undefined}
        value={details}
        maxLength={1000}
        rows={3}
        onChange={(e) => onDetails(e.target.value)}
        placeholder={
          reason?.name === 'wrongAnswer'
            ? t('Which option should be correct, and why?', 'কোন অপশনটি সঠিক হওয়া উচিত, এবং কেন?')
            : t('Tell us what you noticed', 'আপনি কী লক্ষ্য করেছেন লিখুন')
        }
      />
      <div className="report-form__count">{details.length}/1000</div>
      {error && (
        <div data-testid="report-error" className="report-form__error">
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Takes no props, so the text is the same for a new report and for one that already existed.
 */
function Thanks() {
  const t = useT();
  return (
    <div className="report-thanks">
      <Icon name="checkCircle" size={48} color="var(--success)" />
      <p>
        {t(
          "We'll check this question and fix it if something is wrong. You can follow it in My reports.",
          'আমরা প্রশ্নটি দেখে ভুল থাকলে ঠিক করব। "আমার রিপোর্ট"-এ আপডেট দেখতে পাবেন।',
        )}
      </p>
    </div>
  );
}
