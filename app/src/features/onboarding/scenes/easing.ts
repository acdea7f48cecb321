/*
 * Builds easing curves from cubic Bézier control points by solving x for the curve parameter and
 * reading y there. An elastic curve, a clamp and a helper that fits a curve into one slice of a
 * timeline complete the set.
 */
import { linear, type Curve } from '@/core/tween';

export { linear, type Curve };

/** A CSS-style cubic Bézier timing function from (0, 0) to (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  // Polynomial coefficients for each axis; they add up to 1, so parameter 1 lands on 1.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  // Newton first (fast near the answer), bisection where the slope is too flat.
  const solve = (x: number) => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < 1e-7) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    // Bisection starts over from the full range, whatever Newton reached; it relies on x rising
    // with the parameter.
    let lo = 0;
    let hi = 1;
    s = x;
    while (lo < hi) {
      const v = sampleX(s);
      if (Math.abs(v - x) < 1e-7) return s;
      if (x > v) lo = s;
      else hi = s;
      if (hi - lo < 1e-9) break;
      s = (lo + hi) / 2;
    }
    return s;
  };

  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return sampleY(solve(x));
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInCubic = cubicBezier(0.55, 0.055, 0.675, 0.19);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);
export const easeInOutSine = cubicBezier(0.445, 0.05, 0.55, 0.95);
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

const ELASTIC_PERIOD = 0.4;
/**
 * Overshoots before settling: an input of 0.2 gives 1.25.
 */
export const elasticOut: Curve = (x) => {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return 2 ** (-10 * x) * Math.sin(((x - ELASTIC_PERIOD / 4) * 2 * Math.PI) / ELASTIC_PERIOD) + 1;
};

/** Progress of one timeline phase: 0 up to `start`, 1 from `end`, the curve in between. */
export function seg(t: number, start: number, end: number, curve: Curve = easeInOutCubic): number {
  // Equal start and end make a step, because these two tests return before the division. With a
  // linear curve, 0.3 between 0.2 and 0.4 gives 0.5.
  if (t <= start) return 0;
  if (t >= end) return 1;
  return curve((t - start) / (end - start));
}

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
