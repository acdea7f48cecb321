import { useEffect, useMemo, useReducer } from 'react';
import { formatLeft } from '../models/live_texts';
import { LiveCountdownTimer } from '../services/live_countdown';

/**
 * The time left to a backend time, on the device clock moved by the page's server-clock offset, repainted
 * every second; `onDone` gets the target once it is reached, and the page reloads (once per target).
 */
export function LiveCountdown({
  target,
  offset,
  onDone,
  className,
  testId,
}: {
  target: unknown;
  offset: number;
  onDone: (target: string) => void;
  className?: string;
  testId?: string;
}) {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const timer = useMemo(() => {
    if (typeof target !== 'string') return null;
    try {
      return new LiveCountdownTimer(target, offset, repaint);
    } catch {
      return null;
    }
  }, [target, offset]);
  useEffect(() => {
    if (!timer || typeof target !== 'string') return;
    timer.start(() => onDone(target));
    return () => timer.stop();
  }, [timer, target, onDone]);
  return (
    <span className={className} data-testid={testId}>
      {timer ? formatLeft(timer.left()) : ''}
    </span>
  );
}
