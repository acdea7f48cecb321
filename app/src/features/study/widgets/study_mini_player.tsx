/*
 * Draws the floating badge of a running study session and turns pointer input into calls on its
 * MiniPlayerController. The controller holds the position, the docked edge and the open state, the
 * timer service supplies the clock and session state, and a change in either renders the badge
 * again. A press becomes a drag once it has moved far enough; otherwise its release opens a
 * collapsed badge. The tab and the bar are both in the DOM, and data-shown marks the current one.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useListenable } from '@/core/observable';
import { useT } from '@/l10n/app_localizations';
import { Icon } from '@/shared/ui';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { clockText } from '@/shared/models/clock_text';
import { StudyTimerService } from '../services/study_timer_service';
import { expandedSize, MiniPlayerController } from './mini_player_controller';
import './study_figures.css';
import './study_mini_player.css';

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
/** Finger travel that makes a touch a drag rather than a tap. */
const dragSlop = 6;

/**
 * The running session's floating badge over every page: a narrow tab at a screen edge with the clock,
 * which a tap expands into a bar with pause and stop (a lock instead in lock-in); it can be dragged
 * along and across to the other edge, and collapses two seconds after it opened.
 */
export function StudyMiniPlayer({
  onTap,
  timer = StudyTimerService.instance,
}: {
  onTap: () => void;
  /**
   * Defaults to the shared instance; a caller may pass another.
   */
  timer?: StudyTimerService;
}) {
  // The initializer function makes one controller per mounted badge and keeps it across renders,
  // so the edge and height the user chose survive while the badge is hidden.
  const [badgeState] = useState(() => new MiniPlayerController());
  useListenable(timer);
  useListenable(badgeState);
  const t = useT();
  const { width: screenWidth, height: screenHeight } = useScreenMetrics();
  const badge = useRef<HTMLDivElement>(null);
  // The last handled pointer position and whether the press has become a drag; null between
  // presses. As a ref it changes without a render.
  const pointer = useRef<{ x: number; y: number; dragging: boolean } | null>(null);
  const { isExpanded, isOnRight } = badgeState;

  // Unmounting clears a pending collapse timer, which would otherwise fire on a controller nobody
  // shows.
  useEffect(() => () => badgeState.dispose(), [badgeState]);

  // While open, any touch outside collapses it and still reaches the page.
  useEffect(() => {
    if (!isExpanded) return;
    const onDown = (event: Event) => {
      // A press inside the badge is left to its own buttons and drag handlers.
      if (!badge.current?.contains(event.target as Node)) badgeState.collapse();
    };
    // The capture phase runs this before the page's own handlers, so one that stops propagation on
    // the way up cannot keep the bar open. Removal must pass the same flag, or the listener stays.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [isExpanded, badgeState]);

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (timer.activeSessionId === null || timer.isMiniPlayerHidden) {
    // Runs during render, which works because reset does not notify the listeners; a notification
    // here would ask for another render.
    badgeState.reset();
    return null;
  }

  // Also stores the clamped top, again without notifying, so a rotated or shrunken screen pulls
  // the badge back into view.
  const { left, top, width, height } = badgeState.place(screenWidth, screenHeight);
  // During a drag the transition leaves out left and top, so the badge keeps up with the finger;
  // after the release they animate to the docked place.
  const dragging = badgeState.dragLeft !== null;
  const isPomodoro = timer.sessionType === 'pomodoro';
  const label = isPomodoro
    ? timer.pomodoroPhase === 'work'
      ? t('FOCUS', 'ফোকাস')
      : t('BREAK', 'বিরতি')
    : t('Study Session', 'স্টাডি সেশন');
  const time = clockText(timer.displaySeconds);
  const kindIcon = isPomodoro ? 'timer' : 'schedule';

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointer.current = { x: event.clientX, y: event.clientY, dragging: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p) return;
    const dx = event.clientX - p.x;
    const dy = event.clientY - p.y;
    if (!p.dragging) {
      // Moves of 4 and 4 make about 5.7, still a tap. The start point is not moved here, so a slow
      // finger adds up until it reaches 6.
      if (Math.hypot(dx, dy) < dragSlop) return;
      // Captured only once it is a drag, so that ordinary clicks on the buttons inside still go to
      // them.
      event.currentTarget.setPointerCapture(event.pointerId);
      badgeState.dragStart();
    }
    // The origin moves on with each step because dragUpdate adds dx and dy to the current place.
    // Leaving it at the press would count the same distance again with each move.
    pointer.current = { x: event.clientX, y: event.clientY, dragging: true };
    badgeState.dragUpdate(dx, dy, screenWidth, screenHeight);
  };
  const onPointerUp = () => {
    const p = pointer.current;
    pointer.current = null;
    // Only a tap on the collapsed tab opens it; a tap on the open bar is left to the button under
    // it.
    if (p?.dragging) badgeState.dragEnd();
    else if (p && !isExpanded) badgeState.expand();
  };

  return (
    <div
      ref={badge}
      data-testid="study-mini-player"
      data-expanded={isExpanded}
      data-edge={isOnRight ? 'right' : 'left'}
      className="mini-player"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: 'fixed',
        zIndex: 40,
        left,
        top,
        width,
        height,
        transition: !dragging
          ? `left 400ms ${easeOutCubic}, top 400ms ${easeOutCubic}, width 300ms ${easeOutCubic}, height 300ms ${easeOutCubic}`
          : `width 300ms ${easeOutCubic}, height 300ms ${easeOutCubic}`,
      }}
    >
      <div data-testid="mini-player-collapsed" className="mini-player__tab" data-shown={!isExpanded}>
        <div>
          <Icon name={kindIcon} size={12} />
          <span className="study-figures mini-player__tab-time">{time}</span>
        </div>
      </div>
      <div
        data-testid="mini-player-expanded"
        className="mini-player__bar"
        data-shown={isExpanded}
        style={{ width: expandedSize.width }}
      >
        <span className="mini-player__kind">
          <Icon name={kindIcon} size={20} />
        </span>
        <button
          type="button"
          data-testid="mini-player-open"
          className="mini-player__open"
          onClick={() => {
            // Closes the bar first, which also cancels its timer, then hands over to the caller.
            badgeState.collapse();
            onTap();
          }}
        >
          <div className="mini-player__label q-one-line">{label}</div>
          <div className="study-figures mini-player__time">{time}</div>
        </button>
        {timer.isLockInMode ? (
          <Icon name="lock" size={22} color="var(--error)" />
        ) : (
          <>
            <button
              type="button"
              data-testid="mini-player-pause"
              aria-label={timer.isRunning ? 'Pause' : 'Resume'}
              onClick={() => {
                timer.togglePause();
                // Gives the bar another two seconds after pause or resume, so the user can see the
                // result or press again.
                badgeState.startCollapseTimer();
              }}
              className="mini-player__button"
            >
              <Icon name={timer.isRunning ? 'pause' : 'play'} size={20} color="var(--textPrimary)" />
            </button>
            <button
              type="button"
              data-testid="mini-player-stop"
              aria-label="Stop"
              onClick={() => void timer.endSession()}
              className="mini-player__button"
            >
              <Icon name="stop" size={20} color="var(--error)" />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
