import { useRef, useState, type ReactNode } from 'react';
import { Spinner } from '@/shared/ui';

const trigger = 70;

interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  /** The indicator's colour; the accent unless told. */
  color?: string;
  children: ReactNode;
  style?: React.CSSProperties;
}

/** A scroll view that reloads when pulled down from its top; what it showed stays until the load ends. */
export function PullToRefresh({ onRefresh, color = 'var(--accent)', children, style }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled >= trigger && !refreshing) {
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    }
  };

  return (
    <div
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => {
        if ((scroller.current?.scrollTop ?? 0) <= 0) start.current = e.touches[0].clientY;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(120, (e.touches[0].clientY - start.current) / 2)));
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        position: 'relative',
        ...style,
      }}
    >
      {(pull > 0 || refreshing) && (
        <div
          style={{
            position: 'absolute',
            top: 8 + Math.min(pull, trigger),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 5,
            pointerEvents: 'none',
          }}
        >
          <Spinner size={24} color={color} />
        </div>
      )}
      {children}
    </div>
  );
}
