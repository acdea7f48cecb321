/*
 * Shows one exam attempt as a row that can be opened, and lets the student delete it through a
 * small menu. A click or Enter on the card pushes the page chosen from the attempt's state, and
 * the parent is told once that push has resolved. Deleting runs in a fixed order: close the menu,
 * turn away live test attempts, ask for confirmation, remove the attempt, then announce the
 * change. The open flag and the ref around the menu buttons work together, so that a press outside
 * them closes the menu.
 */
import { examPath, examResultPath, liveTestResultPath } from '@/core/router/route_paths';
import { useEffect, useRef, useState } from 'react';
import { useRouter } from '@/core/router/page_context';
import { useT } from '@/l10n/app_localizations';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import type { ExamAttempt } from '@/shared/models/exam_attempt';
import { showSnackBar } from '@/shared/widgets/feedback';
import { Icon, ListTile } from '@/shared/ui';
import { cardTexts, percentOf, toneOf } from '../models/attempt_texts';
import { removeAttempt } from '../repositories/exam_attempts_repository';
import { notifyExamAttemptsChanged } from '@/shared/models/exam_attempts_changed';
import { PastPaperBadge } from '@/features/past_papers';
import { showExamDialog } from './exam_feedback';

/** Where a tap on an attempt leads. */
export function attemptTarget(attempt: ExamAttempt): string {
  // Completion is tested first, so an unfinished attempt opens the exam page even when it belongs
  // to a live test.
  if (!attempt.isCompleted) return examPath(attempt.id);
  // A live test's result page is addressed by the live test's id, not the attempt's. A null or
  // empty `liveTestId` falls through to the ordinary result page.
  return attempt.liveTestId ? liveTestResultPath(attempt.liveTestId) : examResultPath(attempt.id);
}

/** One attempt of the exams tab: its result or progress, a tap to open it, a menu to delete it. */
export function ExamAttemptCard({
  attempt,
  onChanged,
  timeTakenSeconds,
  timeLeftSeconds,
}: {
  attempt: ExamAttempt;
  /**
   * Called after opening an attempt, but not after deleting one, which is announced through
   * `notifyExamAttemptsChanged` instead.
   */
  onChanged: () => void;
  timeTakenSeconds: number | undefined;
  timeLeftSeconds: number | undefined;
}) {
  const t = useT();
  const router = useRouter();
  const stillShown = useStillShown();
  const [menuOpen, setMenuOpen] = useState(false);
  const menuRef = useRef<HTMLSpanElement>(null);
  // An open menu closes at a tap anywhere outside it, as a popup menu does.
  useEffect(() => {
    // The document listener exists only while the menu is open, so closed cards in a list add
    // none.
    if (!menuOpen) return;
    const closeOutside = (event: PointerEvent) => {
      // The ref's span holds both the menu button and Delete. Without this test, a press on Delete
      // would remove the button before its click arrived, and a press on the menu button would
      // close the menu only for the click to open it again.
      if (!menuRef.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    // The capture phase lets the document see the press before an element below it can stop the
    // event.
    document.addEventListener('pointerdown', closeOutside, true);
    // Removal must name the same function and the same capture flag, or the listener would stay on
    // the document.
    return () => document.removeEventListener('pointerdown', closeOutside, true);
  }, [menuOpen]);
  const percent = percentOf(attempt.correctCount, attempt.totalQuestions);
  const { title, subtitle } = cardTexts(attempt, timeTakenSeconds, timeLeftSeconds);

  const open = async () => {
    // `onChanged` waits for this promise, and a rejected push skips it.
    await router.push(attemptTarget(attempt));
    onChanged();
  };

  const deleteAttempt = async () => {
    setMenuOpen(false);
    // Live test attempts stop here, before the dialog, so no removal is requested for them.
    if (attempt.liveTestId) {
      showSnackBar(t("Live test attempts can't be deleted.", 'লাইভ টেস্টের চেষ্টা মুছে ফেলা যায় না।'));
      return;
    }
    const yes = await showExamDialog<boolean>({
      testId: 'exam-delete-dialog',
      title: t('Delete Exam Attempt?', 'পরীক্ষার চেষ্টা মুছে ফেলবেন?'),
      body: t(
        'Are you sure you want to delete this exam attempt? This action cannot be undone.',
        'আপনি কি নিশ্চিত যে আপনি এই পরীক্ষার চেষ্টাটি মুছে ফেলতে চান? এটি আর ফিরিয়ে আনা যাবে না।',
      ),
      actions: [
        { label: t('Cancel', 'বাতিল'), value: false, testId: 'exam-delete-cancel' },
        {
          label: t('Delete', 'মুছে ফেলুন'),
          value: true,
          color: 'var(--error)',
          testId: 'exam-delete-confirm',
        },
      ],
    });
    // A dismissed dialog, or one with no overlay to show it, answers undefined and counts as
    // Cancel.
    if (!yes) return;
    try {
      await removeAttempt(attempt.id);
    } catch {
      // The card may have gone during the request. The message then stays away, but the return
      // below still prevents a false change notice.
      if (stillShown())
        showSnackBar(t('Failed to delete attempt.', 'চেষ্টা মুছতে ব্যর্থ।'), {
          background: 'var(--error)',
        });
      return;
    }
    // Sent whether or not the card is still shown, because the attempt is already removed; only
    // the message depends on the card.
    notifyExamAttemptsChanged();
    if (stillShown()) showSnackBar(t('Exam attempt deleted.', 'পরীক্ষার চেষ্টা মুছে ফেলা হয়েছে।'));
  };

  return (
    <div
      data-testid="exam-attempt-card"
      data-attempt-id={attempt.id}
      data-status={attempt.status}
      role="button"
      tabIndex={0}
      className="exam-attempt-card"
      onClick={() => void open()}
      onKeyDown={(event) => event.key === 'Enter' && void open()}
    >
      <ListTile
        leading={
          attempt.isCompleted ? (
            <span className="exam-attempt-percent" style={{ color: `var(--${toneOf(percent)})` }}>
              {percent}%
            </span>
          ) : (
            <span className="exam-attempt-dot" />
          )
        }
        title={
          <>
            {attempt.pastPaperKey !== null && <PastPaperBadge />}
            <span data-testid="exam-attempt-title" className="q-one-line">
              {title}
            </span>
          </>
        }
        subtitle={subtitle}
        trailing={
          <>
            {!attempt.isCompleted && <span className="exam-resume-pill">Resume</span>}
            <Icon name="chevronRight" size={20} />
            <span ref={menuRef} style={{ display: 'contents' }}>
              <button
                type="button"
                className="exam-attempt-menu"
                data-testid="exam-attempt-menu"
                aria-label="More"
                onClick={(event) => {
                  // Without this the click would bubble to the card's own `onClick` and open the
                  // attempt.
                  event.stopPropagation();
                  setMenuOpen(!menuOpen);
                }}
              >
                <Icon name="more" size={20} />
              </button>
              {menuOpen && (
                <button
                  type="button"
                  className="exam-attempt-delete"
                  data-testid="exam-attempt-delete"
                  onClick={(event) => {
                    event.stopPropagation();
                    void deleteAttempt();
                  }}
                >
                  <Icon name="deleteSolid" size={18} />
                  {t('Delete', 'মুছে ফেলুন')}
                </button>
              )}
            </span>
          </>
        }
      />
    </div>
  );
}
