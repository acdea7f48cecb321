/** What each tour scene shows at a moment of its loop: pure functions of the loop phase, cycle and seconds. */
import {
  clamp,
  easeInCubic,
  easeInOutSine,
  easeOut,
  easeOutBack,
  easeOutCubic,
  elasticOut,
  linear,
  seg,
} from './easing';

/**
 * Use t for motion that restarts with each loop, and seconds for motion that must run on smoothly
 * across the loop edge, such as the belt and the pulsing dots.
 */
export interface LoopFrame {
  /** Phase within the current loop, in [0, 1). */
  t: number;
  /** Loops completed. */
  cycle: number;
  /** Time since the clock started. */
  seconds: number;
}

/** The frame at an elapsed time, both counted in whole microseconds. */
export function loopFrame(elapsedMicros: number, periodMicros: number): LoopFrame {
  // Whole, non-negative microseconds keep the remainder below the period, so t never reaches 1.
  // Negative input counts as 0. The period must be a positive whole number; 0 would make t NaN.
  const e = Math.max(0, Math.floor(elapsedMicros));
  return {
    t: (e % periodMicros) / periodMicros,
    cycle: Math.floor(e / periodMicros),
    seconds: e / 1_000_000,
  };
}

export const twoDigits = (n: number) => String(n).padStart(2, '0');

// Question bank

export const BELT_LABELS = ['HSC', 'IBA', 'MEDICAL', 'ENGINEERING', 'VARSITY', 'SSC'];

export function questionBankFrame({ t, seconds }: LoopFrame) {
  // Falls from 1 to 0 near the end of the loop. Multiplying by it brings pick, reveal and star
  // back to 0 before the phase wraps, so the restart shows no jump. Only pick is clamped; star can
  // pass 1 while it pops in.
  const out = 1 - seg(t, 0.88, 0.98);
  return {
    tap: seg(t, 0.18, 0.36, easeOut),
    pick: clamp(seg(t, 0.24, 0.32, easeOutBack) * out, 0, 1),
    reveal: seg(t, 0.38, 0.54, easeOutCubic) * out,
    star: seg(t, 0.6, 0.68, easeOutBack) * out,
    beltX: -((seconds * 26) % 600),
  };
}

// Mock exam

export const MOCK_TILES = 10;

export function mockClock(seconds: number): string {
  // Counts down from 872 s, which is 14:32, and starts again every 600 s, so it never goes below
  // 273 s, or 04:33. At 60 s it gives 812, or 13:32.
  const r = 872 - (Math.floor(seconds) % 600);
  return `${twoDigits(Math.floor(r / 60))}:${twoDigits(r % 60)}`;
}

export function mockExamFrame({ t, seconds }: LoopFrame) {
  const out = 1 - seg(t, 0.9, 1);
  const answers: number[] = [];
  let current = -1;
  for (let i = 0; i < MOCK_TILES; i++) {
    // Starts are 0.075 apart and each pop lasts 0.07, so one tile settles just before the next
    // begins. The tenth starts at 0.735 and ends at 0.805, ahead of the fade at 0.9.
    const d = 0.06 + 0.075 * i;
    answers.push(seg(t, d, d + 0.07, easeOutBack) * out);
    // A tile is current during the 0.075 before its own start: tile 6 from 0.435 to 0.51. The
    // first is current from t = 0, and after 0.735 the value stays -1.
    if (out === 1 && d - 0.075 < t && t < d) current = i;
  }
  return {
    clock: mockClock(seconds),
    dot: 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(2.2 * Math.PI * seconds)),
    answers,
    current,
    currentPulse: 0.4 + 0.6 * (0.5 + 0.5 * Math.sin(3 * Math.PI * seconds)),
    answered: answers.filter((a) => a > 0.5).length,
    fill: clamp(seg(t, 0.06, 0.82, linear) * out, 0, 1),
  };
}

export function tileScale(a: number): number {
  // An untouched tile keeps full size. Once its answer starts, the scale drops to 0.85 and grows
  // back to 1, with the overshoot capped at 1.03.
  return a === 0 ? 1 : 0.85 + 0.15 * clamp(a, 0, 1.2);
}

// Flashcards

export const DECK = [
  { label: 'PHYSICS', front: 'নিউটনের ২য় সূত্র', back: 'F = ma' },
  { label: 'MATH', front: '∫ x dx', back: 'x² / 2 + C' },
  { label: 'CHEMISTRY', front: 'pH of pure water', back: '7' },
  { label: 'BIOLOGY', front: 'Powerhouse of the cell', back: 'Mitochondria' },
];

export function flashcardFrame({ t, cycle }: LoopFrame) {
  // The deck indexes wrap, so cycle 3 shows cards 3, 0 and 1. The front card flies off from 0.6 to
  // 0.76 while the ones behind move up from 0.66 to 0.86, and they stay there until the next cycle
  // renames them.
  return {
    front: cycle % DECK.length,
    behind: (cycle + 1) % DECK.length,
    further: (cycle + 2) % DECK.length,
    tap: seg(t, 0.06, 0.2, easeOut),
    angle: seg(t, 0.14, 0.34) * Math.PI,
    press: seg(t, 0.44, 0.5),
    release: seg(t, 0.5, 0.58),
    ring: seg(t, 0.44, 0.5),
    ringOff: seg(t, 0.72, 0.8),
    fly: seg(t, 0.6, 0.76, easeInCubic),
    incoming: seg(t, 0.66, 0.86, easeOutCubic),
  };
}

/** The card `depth` places behind the front one, as the deck moves up by `incoming`. */
export function backCardPose(depth: number, incoming: number) {
  // Depth that is left, which may be fractional: depth 2 with incoming 0.25 gives 1.75, hence dy
  // 24.5, scale 0.895 and opacity 0.475.
  const s = depth - incoming;
  return { dy: 14 * s, scale: 1 - 0.06 * s, opacity: clamp(1 - 0.3 * s, 0, 1) };
}

// Study tracker

export const HEAT_LEVELS = [2, 0, 3, 1, 4, 2, 0, 1, 3, 4, 0, 2, 3, 1, 3, 2, 0, 4, 1, 0, 0];

export function studyFrame({ t, cycle, seconds }: LoopFrame) {
  // Runs the timer back and empties today's cell by the end of the loop. The minutes in today do
  // not use it and drop back only when the phase wraps.
  const reset = seg(t, 0.84, 1);
  const timer = seg(t, 0.04, 0.72, easeInOutSine) * (1 - reset);
  const done = seg(t, 0.72, 0.8, easeOutBack) * (1 - seg(t, 0.86, 0.94));
  const light = seg(t, 0.74, 0.84, easeOutBack);
  // 1500 s is 25 minutes; a timer of 0.5 leaves 750 s, shown as 12:30.
  const remaining = Math.round((1 - timer) * 1500);
  // The light curve overshoots 1, where the sine in todayScale would turn negative and shrink the
  // cell. Clamped, the cell swells to 1.25 at the halfway point and returns to 1.
  const lit = clamp(light, 0, 1);
  return {
    dot: 0.4 + 0.6 * (0.5 + 0.5 * Math.sin(1.6 * Math.PI * seconds)),
    session: `SESSION ${(cycle % 3) + 3}`,
    timer,
    done,
    showCheck: done > 0.05,
    countdown: `${twoDigits(Math.floor(remaining / 60))}:${twoDigits(remaining % 60)}`,
    today: `2h ${Math.round(15 + 25 * light)}m`,
    todayCell: 19 + (cycle % 2),
    todayFill: lit * (1 - reset),
    todayScale: 1 + 0.25 * Math.sin(Math.PI * lit),
  };
}

// Progress

export const SPARK_SAMPLES = [0.3, 0.42, 0.36, 0.55, 0.5, 0.68, 0.82];
export const SUBJECTS = [
  { name: 'Physics', percent: 82 },
  { name: 'Chemistry', percent: 67 },
  { name: 'Math', percent: 54 },
];

export function progressFrame({ t, seconds }: LoopFrame) {
  // Pulls line, badge and rows back together from 0.88. Rows start 0.09 apart and the third ends
  // at 0.74; a fifth subject would end at 0.92, after this has begun.
  const out = 1 - seg(t, 0.88, 1);
  return {
    line: seg(t, 0.04, 0.42) * out,
    badge: seg(t, 0.4, 0.5, easeOutBack) * out,
    rows: SUBJECTS.map((_, i) => seg(t, 0.14 + 0.09 * i, 0.56 + 0.09 * i, easeOutCubic) * out),
    pulse: 0.5 + 0.5 * Math.sin(2 * Math.PI * seconds),
  };
}

// Bookmarks

export function bookmarkFrame({ t, cycle }: LoopFrame) {
  // Rises from 0 to 1, the opposite of out in the other scenes. It fades the ribbon and, through
  // ribbonIn, the glow. The drop and the counter hold their end values until the wrap.
  const out = seg(t, 0.86, 0.98);
  const ribbonIn = seg(t, 0.18, 0.22) * (1 - out);
  // Press is a difference of two ramps: up to 1 at 0.16, back to 0 at 0.24. The new count of one
  // loop equals the old count of the next, so the counter wraps unseen.
  return {
    press: seg(t, 0.1, 0.16) - seg(t, 0.16, 0.24),
    tap: seg(t, 0.1, 0.3, easeOut),
    drop: seg(t, 0.18, 0.46, elasticOut),
    ribbonIn,
    glow: ribbonIn * seg(t, 0.2, 0.3),
    burst: seg(t, 0.28, 0.52, easeOut),
    count: seg(t, 0.32, 0.42, easeOutBack),
    oldCount: cycle + 10,
    newCount: cycle + 11,
  };
}

/** The spark chart's curve: flat at every sample, S-shaped between, in a box of w by h. */
export function sparkPath(w: number, h: number): { d: string; points: [number, number][] } {
  // The 6 is the number of gaps between the seven samples and must change with them. A higher
  // sample gives a smaller y: in a 276 by 92 box the first point is about (8, 61.96) and the last
  // (268, 18.9).
  const at = (i: number): [number, number] => [8 + ((w - 16) * i) / 6, 4 + h * (1 - SPARK_SAMPLES[i]) * 0.9];
  const points = SPARK_SAMPLES.map((_, i) => at(i));
  let d = `M${points[0][0]},${points[0][1]}`;
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const m = (x0 + x1) / 2;
    // Both control points sit at the middle x, each at the height of its own end. That makes the
    // ends flat and keeps x from ever running backwards.
    d += ` C${m},${y0} ${m},${y1} ${x1},${y1}`;
  }
  return { d, points };
}

/** Samples the spark curve by arc length, so the tip can be placed at any fraction of its length. */
export function sparkLengthTable(
  points: [number, number][],
  stepsPerSegment = 40,
): [number, number, number][] {
  // Rows are [length so far, x, y]. Lengths never decrease, which the search in pointAtFraction
  // needs. Seven points at 40 steps give 241 rows; an empty list of points would throw here.
  const table: [number, number, number][] = [[0, points[0][0], points[0][1]]];
  let length = 0;
  let [px, py] = points[0];
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const m = (x0 + x1) / 2;
    for (let k = 1; k <= stepsPerSegment; k++) {
      const s = k / stepsPerSegment;
      const u = 1 - s;
      // Uses the same control points as the path string in sparkPath. Change both together, or the
      // tip leaves the drawn line.
      const x = u * u * u * x0 + 3 * u * u * s * m + 3 * u * s * s * m + s * s * s * x1;
      const y = u * u * u * y0 + 3 * u * u * s * y0 + 3 * u * s * s * y1 + s * s * s * y1;
      length += Math.hypot(x - px, y - py);
      table.push([length, x, y]);
      px = x;
      py = y;
    }
  }
  return table;
}

/** The point at the fraction `progress` of the curve's length. */
export function pointAtFraction(table: [number, number, number][], progress: number): [number, number] {
  const total = table[table.length - 1][0];
  const target = clamp(progress, 0, 1) * total;
  let lo = 0;
  let hi = table.length - 1;
  // Halves the range until lo and hi are neighbouring rows around the target. At full progress hi
  // stays on the last row, so the result is the end of the curve.
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (table[mid][0] < target) lo = mid;
    else hi = mid;
  }
  const [l0, x0, y0] = table[lo];
  const [l1, x1, y1] = table[hi];
  // Rows of equal length would give 0 / 0, so the first of them is used. This also covers a table
  // with one row.
  const f = l1 === l0 ? 0 : (target - l0) / (l1 - l0);
  return [x0 + (x1 - x0) * f, y0 + (y1 - y0) * f];
}
