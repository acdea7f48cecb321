/*
 * Lists the student's exam attempts and lets a row be swiped away to delete it. The screen loads
 * the list on mount and again whenever the shared attempts signal fires; a row's swipe hook
 * reports a finished swipe, which starts the deletion. A swiped row is hidden at once through a
 * separate set of ids, so a failed deletion can bring it back from the untouched list. State
 * changes that follow a request are guarded by a check that the screen is still shown.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useRouter } from '@/core/router/page_context';
import { useT } from '@/l10n/app_localizations';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import type { ExamAttempt } from '@/shared/models/exam_attempt';
import { AdaptiveColumns } from '@/shared/widgets/adaptive';
import { showSnackBar } from '@/shared/widgets/feedback';
import { Card, Icon } from '@/shared/ui';
import { loadAttemptList, removeAttempt } from './repositories/exam_attempts_repository';
import { examAttemptsChanged, notifyExamAttemptsChanged } from '@/shared/models/exam_attempts_changed';
import { PastPaperBadge } from '@/features/past_papers';
import { ExamSpinner } from './widgets/exam_feedback';
import './widgets/exam_list.css';

/** Every attempt of the student, newest first; a row swiped away is deleted. */
export function ExamHistoryScreen() {
  const t = useT();
  const router = useRouter();
  const stillShown = useStillShown();
  const [attempts, setAttempts] = useState<ExamAttempt[]>([]);
  // True for the first load alone: later reloads leave it false, so the list stays visible while
  // they run.
  const [loading, setLoading] = useState(true);
  // Rows swiped away while their deletion runs; one that fails comes back.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());

  // Handles its own failure and ends the spinner on every outcome, so callers can start it without
  // awaiting or catching. Its identity depends on stillShown alone, which keeps the effect below
  // from subscribing anew at each render.
  const loadHistory = useCallback(
    () =>
      loadAttemptList()
        .then(
          (loaded) => {
            if (loaded && stillShown()) setAttempts(loaded.attempts);
          },
          () => undefined, // the rows shown before stay
        )
        // Also without a session the spinner ends.
        .finally(() => {
          if (stillShown()) setLoading(false);
        }),
    [stillShown],
  );

  useEffect(() => {
    // Subscribing before the first load means a change announced while that load is running still
    // triggers a fresh one.
    const stop = examAttemptsChanged.subscribe(() => void loadHistory());
    void loadHistory();
    return stop;
  }, [loadHistory]);

  const deleteAttempt = async (attemptId: string) => {
    // Builds a new Set because React skips an update that returns the same object. Working from
    // the current value keeps the ids of other deletions still in progress.
    setDismissed((current) => new Set(current).add(attemptId));
    try {
      await removeAttempt(attemptId);
    } catch {
      if (!stillShown()) return;
      // Removes just this id. The row was unmounted while hidden, so it mounts afresh with its
      // swipe state reset and appears in its normal place.
      setDismissed((current) => new Set([...current].filter((id) => id !== attemptId)));
      showSnackBar(t('Failed to delete attempt.', 'চেষ্টা মুছতে ব্যর্থ।'));
      return;
    }
    if (!stillShown()) return;
    // The id stays in the dismissed set after success, so a reload that began before the deletion
    // and still contains the attempt cannot make the row reappear.
    setAttempts((current) => current.filter((a) => a.id !== attemptId));
    // Tells the subscribers of the signal, this screen's own reload among them, that their lists
    // are out of date.
    notifyExamAttemptsChanged();
    showSnackBar(t('Exam attempt deleted.', 'পরীক্ষার চেষ্টা মুছে ফেলা হয়েছে।'));
  };

  // The empty message below depends on this filtered list, so swiping away the last row shows it
  // before the deletion has finished.
  const shown = attempts.filter((a) => !dismissed.has(a.id));
  return (
    <div data-testid="exam-history-screen" className="q-scroll-page">
      <div className="exam-history-bar">
        {router.canPop() && (
          <button type="button" className="exam-history-back" aria-label="Back" onClick={() => router.pop()}>
            <Icon name="arrowForward" size={22} />
          </button>
        )}
        <span className="exam-history-title">{t('Exam History', 'পরীক্ষার ইতিহাস')}</span>
      </div>
      {loading ? (
        <div style={{ display: 'grid', placeItems: 'center', minHeight: '60vh' }}>
          <ExamSpinner />
        </div>
      ) : shown.length === 0 ? (
        <div
          className="exam-muted exam-history-empty"
          style={{ display: 'grid', placeItems: 'center', minHeight: '60vh' }}
        >
          {t('No exams taken yet.', 'এখনও কোনো পরীক্ষা দেওয়া হয়নি।')}
        </div>
      ) : (
        <div style={{ padding: 16 }}>
          <AdaptiveColumns minColumnWidth={400} spacing={16} runSpacing={16} maxColumns={3}>
            {shown.map((attempt) => (
              <HistoryRow
                key={attempt.id}
                attempt={attempt}
                onDismissed={() => void deleteAttempt(attempt.id)}
              />
            ))}
          </AdaptiveColumns>
        </div>
      )}
    </div>
  );
}

function HistoryRow({ attempt, onDismissed }: { attempt: ExamAttempt; onDismissed: () => void }) {
  const t = useT();
  // Attempts that belong to a live test cannot be swiped away; the hook then returns no handlers
  // for the card.
  const swipeable = attempt.liveTestId === null;
  const { offset, leaving, handlers } = useSwipeToDismiss(swipeable, onDismissed);
  // The collapse needs a numeric maxHeight to start from, since a transition cannot run from an
  // unset height. The card slides out in the first 200 ms, and the row then shrinks and fades for
  // another 300 ms.
  return (
    <div
      data-testid="exam-history-row"
      data-attempt-id={attempt.id}
      data-swipeable={swipeable}
      className="exam-history-row"
      style={{
        position: 'relative',
        overflow: 'hidden',
        transition: leaving ? 'max-height 300ms 200ms, opacity 300ms 200ms' : undefined,
        maxHeight: leaving ? 0 : 400,
        opacity: leaving ? 0 : 1,
      }}
    >
      {offset < 0 && (
        <div className="exam-history-behind" style={{ position: 'absolute', inset: 0 }}>
          <Icon name="deleteSolid" size={22} color="var(--error)" />
        </div>
      )}
      <Card
        {...handlers}
        className="exam-history-card"
        style={{
          position: 'relative',
          transform: `translateX(${leaving ? '-110%' : `${offset}px`})`,
          transition: leaving ? 'transform 200ms' : offset === 0 ? 'transform 150ms' : undefined,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {attempt.pastPaperKey !== null && (
            <div style={{ marginBottom: 4 }}>
              <PastPaperBadge />
            </div>
          )}
          <div className="exam-history-name">{attempt.testName}</div>
          <div className="exam-history-status" data-completed={attempt.isCompleted}>
            {attempt.status.toUpperCase()}
          </div>
        </div>
        {attempt.isCompleted && (
          <div className="exam-history-score">
            <div data-testid="exam-history-score" className="exam-history-score-value">
              {attempt.score ?? 0}
            </div>
            <div className="exam-history-score-label">{t('Score', 'স্কোর')}</div>
          </div>
        )}
      </Card>
    </div>
  );
}

/** A horizontal drag from end to start; released past 40 % of the width it dismisses the row. */
function useSwipeToDismiss(enabled: boolean, onDismissed: () => void) {
  const [offset, setOffset] = useState(0);
  const [leaving, setLeaving] = useState(false);
  // A ref, not state: noting where a drag began needs no render, and null means no drag is in
  // progress, so moves without a press are ignored.
  const start = useRef<{ x: number; width: number } | null>(null);
  const handlers = enabled
    ? {
        onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
          // The width is measured at the press because the release threshold is a share of it.
          start.current = { x: event.clientX, width: event.currentTarget.getBoundingClientRect().width };
          // With the pointer captured, moves and the release keep reaching this card even when the
          // finger or mouse drifts off it.
          event.currentTarget.setPointerCapture(event.pointerId);
        },
        onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
          // Limits the drag to leftward movement: from 200 to 140 gives -60, from 200 to 230 gives
          // 0.
          if (start.current) setOffset(Math.min(0, event.clientX - start.current.x));
        },
        onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
          const from = start.current;
          start.current = null;
          // For a card 360 px wide the limit is 144 px: a drag of 145 dismisses, one of exactly
          // 144 springs back.
          if (from && from.x - event.clientX > from.width * 0.4) {
            setLeaving(true);
            // Waits for the whole leaving animation, 200 ms of slide plus 300 ms of collapse.
            // Calling back earlier would unmount the row halfway through; changing those durations
            // means changing this number.
            setTimeout(onDismissed, 500);
          } else {
            setOffset(0);
          }
        },
        onPointerCancel: () => {
          start.current = null;
          setOffset(0);
        },
      }
    : {};
  return { offset, leaving, handlers };
}
