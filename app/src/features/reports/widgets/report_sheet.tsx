/*
 * Lets a student report a problem with one question, in a bottom sheet. ReportSheet holds all the
 * form's data and the progress of sending; Form only displays it and hands edits back, and Thanks
 * replaces it after success. On each render reportFormState works out from that data whether
 * sending is allowed, and both the button and submit obey the same answer. A send ends in one of
 * three ways: thanks, a daily limit message or a general error, and the last two leave the form
 * filled in for another try.
 */
import { useState } from 'react';
import { useColors, type AppColorsTheme } from '@/core/theme/colors';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { Icon } from '@/shared/ui';
import { ReportReason, ReportRepository, ReportSendResult } from '../report_repository';

/**
 * Applies only to the "other" reason and counts trimmed text. The hint for an empty field spells
 * out the 5 in its wording, so a new value has to be put there too.
 */
export const minOtherLength = 5;

/** What the form allows, from the chosen reason, the details text and whether a send runs. */
export function reportFormState(reason: ReportReason | null, details: string, sending: boolean) {
  // Trimmed, so blanks can't fill up the minimum: "  ab  " counts as 2.
  const length = details.trim().length;
  // Every other reason explains itself, so its details are optional; with no reason chosen this is
  // false.
  const other = reason?.name === 'other';
  // With "other" and "abc", length is 3, so tooShort is true and canSend false. With "other" and
  // no text, tooShort stays false, so the form doesn't show an error before anything is typed, yet
  // canSend is still false.
  return {
    length,
    tooShort: other && length > 0 && length < minOtherLength,
    canSend: reason !== null && (!other || length >= minOtherLength) && !sending,
  };
}

interface ReportSheetProps {
  questionId: string;
  /**
   * Narrows the list to the reasons allowed while an exam is running.
   */
  duringExam: boolean;
  /** True after a report went through, false by the close button before that, none when dragged away. */
  onClose: (result?: boolean) => void;
}

export function ReportSheet({ questionId, duringExam, onClose }: ReportSheetProps) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const [repository] = useState(() => new ReportRepository());
  // Null until the student picks one; nothing is preselected, and sending is blocked until then.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  // Never goes back to false. It swaps the form for the thanks view, turns the send button into
  // Done and makes the close button report true.
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const stillShown = useStillShown();

  // Filters the shared list without copying its entries, which the comparison by reference in Form
  // relies on.
  const reasons = ReportReason.values.filter((r) => !duringExam || r.allowedDuringExam);
  // Derived on every render instead of stored, so it can't fall out of step with the fields.
  const form = reportFormState(reason, details, sending);

  const submit = async () => {
    // canSend already rules out a missing reason; the second test is there for the type checker.
    // Because canSend is false during a send, a repeated tap doesn't start another one.
    if (!form.canSend || !reason) return;
    const messages = l10n;
    setSending(true);
    // Takes away the message of the previous attempt while the new one runs.
    setError(null);
    try {
      // The details go out as typed; trimming is used only for measuring.
      const outcome = await repository.send(questionId, reason, details);
      // The sheet may have been closed during the wait. The finally block still runs after this
      // return, which is why it checks again.
      if (!stillShown()) return;
      // The limit arrives as a normal result, not as an exception, and needs its own text because
      // trying again at once won't help. Any other result counts as sent.
      if (outcome === ReportSendResult.dailyLimit) {
        setError(
          messages.pick(
            "You've sent a lot of reports today. Please try again tomorrow.",
            'আজ অনেক রিপোর্ট পাঠিয়েছেন। আগামীকাল আবার চেষ্টা করুন।',
          ),
        );
      } else {
        setSent(true);
      }
    } catch {
      // Reached when send throws. Reason and details are untouched, so the student can press the
      // button again without retyping.
      if (stillShown())
        setError(
          messages.pick(
            'Could not send the report. Please try again.',
            'রিপোর্ট পাঠানো যায়নি। আবার চেষ্টা করুন।',
          ),
        );
    } finally {
      // Runs after success, limit and failure alike; without it the button would stay on
      // "Sending…" and disabled after an error.
      if (stillShown()) setSending(false);
    }
  };

  // Sent is tested first, so the finished state wins over the other two labels.
  const buttonLabel = sent
    ? l10n.pick('Done', 'ঠিক আছে')
    : sending
      ? l10n.pick('Sending…', 'পাঠানো হচ্ছে…')
      : l10n.pick('Send report', 'রিপোর্ট পাঠান');
  // After success the same button closes the sheet, so it has to stay enabled whatever the form
  // state says.
  const enabled = sent || form.canSend;
  const title = sent
    ? l10n.pick('Thanks for reporting', 'জানানোর জন্য ধন্যবাদ')
    : l10n.pick('Report a problem', 'সমস্যা জানান');

  // The title is passed to the sheet and also drawn in the header row below, so both change
  // together after a send. The button at the bottom has two jobs: it submits until the report is
  // sent, then closes with true.
  return (
    <BottomSheet
      title={title}
      onDismiss={() => onClose()}
      contentStyle={{
        background: colors.surface,
        border: `1px solid ${colors.border}`,
        borderRadius: '28px 28px 0 0',
      }}
    >
      <div data-testid="report-sheet" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '14px 8px 6px 20px' }}>
          <span style={{ flex: 1, fontSize: 18, fontWeight: 800, color: colors.textPrimary }}>{title}</span>
          <button
            type="button"
            aria-label={l10n.pick('Close', 'বন্ধ করুন')}
            onClick={() => onClose(sent)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 8,
              cursor: 'pointer',
              display: 'inline-flex',
            }}
          >
            <Icon name="close" size={22} color={colors.textSecondary} />
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 12px' }}>
          {sent ? (
            <Thanks l10n={l10n} colors={colors} />
          ) : (
            <Form
              l10n={l10n}
              colors={colors}
              reasons={reasons}
              reason={reason}
              onReason={setReason}
              details={details}
              onDetails={setDetails}
              tooShort={form.tooShort}
              length={form.length}
              error={error}
            />
          )}
        </div>
        <div
          style={{
            borderTop: `1px solid color-mix(in srgb, ${colors.border} 60%, transparent)`,
            padding: '12px 20px 16px',
          }}
        >
          <button
            type="button"
            data-testid="report-send"
            disabled={!enabled}
            onClick={() => (sent ? onClose(true) : void submit())}
            style={{
              width: '100%',
              height: 50,
              border: 'none',
              borderRadius: 16,
              cursor: enabled ? 'pointer' : 'default',
              fontSize: 15,
              fontWeight: 700,
              background: enabled ? colors.accent : colors.accentGlow(0.45),
              color: enabled ? '#FFFFFF' : 'rgba(255,255,255,0.8)',
            }}
          >
            {buttonLabel}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

/**
 * Values come down and edits go up through the two callbacks; the form's data survives here only
 * because ReportSheet keeps it.
 */
interface FormProps {
  l10n: AppLocalizations;
  colors: AppColorsTheme;
  reasons: readonly ReportReason[];
  reason: ReportReason | null;
  onReason: (reason: ReportReason) => void;
  details: string;
  onDetails: (details: string) => void;
  /**
   * Comes from reportFormState along with length, so the form doesn't repeat the rule for the
   * minimum.
   */
  tooShort: boolean;
  /**
   * Length of the trimmed details, unlike the counter under the text box, which shows the raw
   * length.
   */
  length: number;
  error: string | null;
}

function Form({
  l10n,
  colors,
  reasons,
  reason,
  onReason,
  details,
  onDetails,
  tooShort,
  length,
  error,
}: FormProps) {
  const other = reason?.name === 'other';
  // At most one hint shows: an error for 1 to 4 characters, a neutral request for 0, and none from
  // 5 up or for any other reason.
  let hint: { text: string; color: string } | null = null;
  if (tooShort) {
    // Three characters typed leave 5 - 3 = 2 to go. tooShort guarantees a length below the
    // minimum, so this is at least 1.
    const missing = minOtherLength - length;
    hint = {
      color: colors.error,
      text: l10n.pick(
        `Please write a bit more: at least ${minOtherLength} characters (${missing} more).`,
        `আরেকটু লিখুন: অন্তত ${minOtherLength} অক্ষর (আরও ${missing}টি)।`,
      ),
    };
  } else if (other && length === 0) {
    hint = {
      color: colors.textSecondary,
      text: l10n.pick("Tell us what's wrong (at least 5 characters).", 'কী সমস্যা তা লিখুন (অন্তত 5 অক্ষর)।'),
    };
  }
  // Kept only for the border, since the text box switches off the browser's outline and would
  // otherwise give no sign of focus.
  const [focused, setFocused] = useState(false);
  // Two choices combined: too short text decides the colour, focus decides the width. A field in
  // error therefore stays red while the student is typing in it.
  const border = tooShort
    ? focused
      ? `1.5px solid ${colors.error}`
      : `1px solid color-mix(in srgb, ${colors.error} 60%, transparent)`
    : focused
      ? `1.5px solid ${colors.accent}`
      : `1px solid ${colors.border}`;
  // The text box stops at 1000 raw characters, spaces included, matching the counter below it. Its
  // placeholder asks for the right option when the reason is a wrong answer.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontSize: 14, color: colors.textSecondary, marginBottom: 12 }}>
        {l10n.pick("What's wrong with this question?", 'এই প্রশ্নে কী সমস্যা?')}
      </div>
      <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {reasons.map((r) => {
          // Compared by reference, so the chosen reason must be one of the objects in this list,
          // as onReason hands it back.
          const selected = r === reason;
          return (
            <button
              key={r.value}
              type="button"
              role="radio"
              aria-checked={selected}
              onClick={() => onReason(r)}
              style={{
                display: 'flex',
                alignItems: 'flex-start',
                gap: 12,
                padding: '12px 14px',
                borderRadius: 14,
                textAlign: 'left',
                cursor: 'pointer',
                transition: 'background-color 150ms, border-color 150ms',
                background: selected ? colors.accentGlow(0.1) : colors.surface,
                border: `1px solid ${selected ? colors.accent : colors.border}`,
              }}
            >
              <span style={{ marginTop: 2 }}>
                <Icon
                  size={20}
                  name={selected ? 'radioChecked' : 'radio'}
                  color={
                    selected ? colors.accent : `color-mix(in srgb, ${colors.textSecondary} 60%, transparent)`
                  }
                />
              </span>
              <span>
                <span style={{ display: 'block', fontSize: 14, fontWeight: 700, color: colors.textPrimary }}>
                  {r.label(l10n)}
                </span>
                <span style={{ display: 'block', marginTop: 2, fontSize: 12, color: colors.textSecondary }}>
                  {r.description(l10n)}
                </span>
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ marginTop: 16, fontSize: 14 }}>
        <span style={{ fontWeight: 700, color: colors.textPrimary }}>{l10n.pick('Details', 'বিস্তারিত')}</span>
        {!other && <span style={{ color: colors.textSecondary }}> {l10n.pick('(optional)', '(ঐচ্ছিক)')}</span>}
      </div>
      {hint && (
        <div data-testid="report-hint" style={{ marginTop: 4, fontSize: 12, color: hint.color }}>
          {hint.text}
        </div>
      )}
      <textarea
        data-testid="report-details"
        value={details}
        maxLength={1000}
        rows={3}
        onChange={(e) => onDetails(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={
          reason?.name === 'wrongAnswer'
            ? l10n.pick('Which option should be correct, and why?', 'কোন অপশনটি সঠিক হওয়া উচিত, এবং কেন?')
            : l10n.pick('Tell us what you noticed', 'আপনি কী লক্ষ্য করেছেন লিখুন')
        }
        style={{
          marginTop: 8,
          minHeight: '4.5em',
          maxHeight: '9em',
          padding: 14,
          borderRadius: 14,
          border,
          outline: 'none',
          resize: 'vertical',
          background: colors.background,
          color: colors.textPrimary,
          font: 'inherit',
          fontSize: 14,
        }}
      />
      <div style={{ alignSelf: 'flex-end', fontSize: 12, color: colors.textSecondary, marginTop: 4 }}>
        {details.length}/1000
      </div>
      {error && (
        <div
          data-testid="report-error"
          style={{
            marginTop: 12,
            padding: 12,
            borderRadius: 12,
            background: `color-mix(in srgb, ${colors.error} 10%, transparent)`,
            color: colors.error,
            fontSize: 13,
          }}
        >
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Takes the form's place inside the same sheet and has no button of its own; Done and the close
 * button belong to ReportSheet.
 */
function Thanks({ l10n, colors }: { l10n: AppLocalizations; colors: AppColorsTheme }) {
  return (
    <div style={{ padding: '24px 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Icon name="checkCircle" size={48} color={colors.success} />
      <p
        style={{
          marginTop: 12,
          fontSize: 14,
          lineHeight: 1.4,
          textAlign: 'center',
          color: colors.textSecondary,
        }}
      >
        {l10n.pick(
          "We'll check this question and fix it if something is wrong. You can follow it in My reports.",
          'আমরা প্রশ্নটি দেখে ভুল থাকলে ঠিক করব। "আমার রিপোর্ট"-এ আপডেট দেখতে পাবেন।',
        )}
      </p>
    </div>
  );
}
