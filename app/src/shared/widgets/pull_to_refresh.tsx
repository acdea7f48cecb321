/*
 * A touch that begins at the top of the scroll view is turned into a pull distance, which places a
 * spinner over the content. Lifting the finger resets the pull and, if it went far enough, starts
 * the refresh; the spinner then stays until the promise settles.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Spinner } from '@/shared/ui';
import './pull_to_refresh.css';

/**
 * Compared with the halved distance, so the finger must travel 140 pixels.
 */
const trigger = 70;

interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
}

/**
 * A scroll view that reloads when pulled down from its top; what it showed stays until the load ends.
 * The indicator, in `accent`, is painted over the page's header.
 */
export function PullToRefresh({ onRefresh, children, testId = 'pull-to-refresh' }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null means that no pull is being tracked, and moves are then ignored.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // A pull made during a running refresh starts no second one.
    if (pulled >= trigger && !refreshing) {
      setRefreshing(true);
      // Using finally removes the spinner after a failed load too.
      void onRefresh().finally(() => setRefreshing(false));
    }
  };

  return (
    <div
      ref={scroller}
      className="pull-to-refresh"
      data-testid={testId}
      onTouchStart={(e) => {
        if ((scroller.current?.scrollTop ?? 0) <= 0) start.current = e.touches[0].clientY;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        // The pull follows at half speed within 0 and 120: 100 pixels down give 50, 300 give 120,
        // and moving above the start gives 0.
        setPull(Math.max(0, Math.min(120, (e.touches[0].clientY - start.current) / 2)));
      }}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {(pull > 0 || refreshing) && (
        <div
          className="pull-to-refresh__indicator"
          data-testid="pull-to-refresh-indicator"
          style={{ top: 8 + Math.min(pull, trigger) }}
        >
          <span className="pull-to-refresh__disc">
            <Spinner size={24} color="var(--accent)" />
          </span>
        </div>
      )}
      {children}
    </div>
  );
}
