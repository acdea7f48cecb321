/*
 * Renders a radio group whose chosen value belongs to the parent. Clicks and keys both end in
 * `choose`, which moves focus and reports the new value; the next render then moves the check mark
 * and the tab stop.
 */
import { useRef, type KeyboardEvent } from 'react';

export interface Segment<T extends string> {
  value: T;
  label: string;
  testId?: string;
}

export interface SegmentedControlProps<T extends string> {
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
  /** The group's accessible name. */
  label: string;
  className?: string;
  testId?: string;
}

/** One choice out of a few, side by side; arrow keys move the choice, Home and End jump to the ends. */
export function SegmentedControl<T extends string>({
  segments,
  value,
  onChange,
  label,
  className,
  testId,
}: SegmentedControlProps<T>) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  // A value that matches no segment falls back to the first, so the group keeps a tab stop.
  const current = Math.max(
    0,
    segments.findIndex((s) => s.value === value),
  );

  const choose = (index: number) => {
    // Adding the length keeps the remainder from going negative: with three segments, left from 0
    // gives (-1 + 3) % 3 = 2.
    const segment = segments[(index + segments.length) % segments.length];
    refs.current[segments.indexOf(segment)]?.focus();
    // Choosing the current value again moves focus but reports nothing.
    if (segment.value !== value) onChange(segment.value);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowRight: current + 1,
      ArrowDown: current + 1,
      ArrowLeft: current - 1,
      ArrowUp: current - 1,
      Home: 0,
      End: segments.length - 1,
    };
    const target = moves[event.key];
    // Other keys, Tab among them, keep their normal effect.
    if (target === undefined) return;
    // Arrows, Home and End would otherwise scroll the page as well.
    event.preventDefault();
    choose(target);
  };

  return (
    <div
      role="radiogroup"
      aria-label={label}
      data-testid={testId}
      className={['q-segmented', className].filter(Boolean).join(' ')}
      onKeyDown={onKeyDown}
    >
      {segments.map((segment, index) => {
        const selected = index === current;
        return (
          <button
            key={segment.value}
            ref={(el) => {
              refs.current[index] = el;
            }}
            type="button"
            role="radio"
            aria-checked={selected}
            tabIndex={selected ? 0 : -1}
            data-testid={segment.testId}
            className="q-segment"
            onClick={() => choose(index)}
          >
            {segment.label}
          </button>
        );
      })}
    </div>
  );
}
