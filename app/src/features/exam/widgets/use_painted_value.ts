import { useEffect, useState } from 'react';
import { afterNextPaint } from '@/core/after_next_paint';

/**
 * `value` as it was when the last frame was painted: it follows a change once the frame that first shows the change
 * is on screen. Looks keyed on it start their fades a frame after a tap, so the tap's own frame stays light.
 */
export function usePaintedValue<T>(value: T): T {
  const [painted, setPainted] = useState(value);
  useEffect(() => {
    if (Object.is(painted, value)) return;
    return afterNextPaint(() => setPainted(value));
  }, [painted, value]);
  return painted;
}
