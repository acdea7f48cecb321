import { useEffect, useRef, type CSSProperties } from 'react';
import { tenthsText } from '../models/progress_figures';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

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
    const started = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs);
      node.textContent = t >= 1 ? last : `${textOf(value * easeOutCubic(t), isDecimal)}${suffix}`;
      if (t < 1) frame = requestAnimationFrame(step);
    };
    node.textContent = `${textOf(0, isDecimal)}${suffix}`;
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, suffix, durationMs, isDecimal, last]);
  return (
    <span ref={ref} style={style} data-value={last}>
      {last}
    </span>
  );
}
