/** An easing curve maps progress in [0, 1] to eased progress (overshooting curves may leave [0, 1]). */
export type Curve = (x: number) => number;

export const linear: Curve = (x) => x;
export const easeOutCubic: Curve = (x) => 1 - (1 - x) ** 3;
export const easeInOutCubic: Curve = (x) => (x < 0.5 ? 4 * x ** 3 : 1 - (2 - 2 * x) ** 3 / 2);

const frameMs = 1000 / 60;

/**
 * Runs a value from `from` to `to` over `durationMs` along `curve`, handing it to `apply` in frame callbacks;
 * the last frame hands `to` itself, then `done` runs. Returns a cancel function.
 */
export function tween(
  from: number,
  to: number,
  durationMs: number,
  curve: Curve,
  apply: (value: number) => void,
  done?: () => void,
): () => void {
  const start = performance.now();
  let frame = 0;
  const step = () => {
    // A frame reaches the screen about one frame after its callback: it shows the value of that moment, so the
    // first frame already shows the change begun.
    const progress = Math.min(1, (performance.now() - start + frameMs) / durationMs);
    apply(progress < 1 ? from + (to - from) * curve(progress) : to);
    if (progress < 1) frame = requestAnimationFrame(step);
    else done?.();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** Scrolls `element` to `top` along a tween. Returns a cancel function. */
export function tweenScrollTop(
  element: HTMLElement,
  top: number,
  durationMs: number,
  curve: Curve,
  done?: () => void,
): () => void {
  const scrollTo = (offset: number) => (element.scrollTop = offset);
  return tween(element.scrollTop, top, durationMs, curve, scrollTo, done);
}
