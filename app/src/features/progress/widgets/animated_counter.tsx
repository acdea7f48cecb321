import { useEffect, useRef, type CSSProperties } from 'react';
import { easeOutCubic, tween } from '@/core/tween';
import { tenthsText } from '../models/progress_figures';

export interface AnimatedCounterProps {
  /** Whole value, or tenths when `isDecimal` (so one decimal is shown exactly). */
  value: number;
  suffix?: string;
  style?: CSSProperties;
  durationMs?: number;
  isDecimal?: boolean;
}

const textOf = (n: number, isDecimal: boolean) => (isDecimal ? tenthsText(n) : String(Math.trunc(n)));

/** Counts up from 0 over the duration on an ease-out curve; the frames write the text straight to the DOM. */
export function AnimatedCounter({
  value,
  suffix = '',
  style,
  durationMs = 1500,
  isDecimal = false,
}: AnimatedCounterProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const last = `${textOf(value, isDecimal)}${suffix}`;
  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    const textAt = (n: number) => `${textOf(n, isDecimal)}${suffix}`;
    node.textContent = textAt(0);
    return tween(0, value, durationMs, easeOutCubic, (n) => (node.textContent = textAt(n)));
  }, [value, suffix, durationMs, isDecimal, last]);
  return (
    <span ref={ref} style={style} data-value={last}>
      {last}
    </span>
  );
}
