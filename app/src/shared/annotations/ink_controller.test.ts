/*
 * Drives the ink controller with made-up pointer events and checks the strokes it stores, the
 * scrolling it causes and its undo steps. `setup` supplies the size, a fake scroller and a store
 * that feeds strokes back to the controller, so later actions in a case build on earlier ones. Two
 * geometry helpers are tested directly.
 */
import { describe, expect, it } from 'vitest';
import { InkLayerController, type InkPointerEvent, type InkScroller } from './ink_controller';
import { eraseAt, normalisePoint } from './ink_geometry';
import { InkStroke } from './markup_models';

function setup(width = 200, height = 100) {
  const stored: { strokes: readonly InkStroke[]; undo: boolean }[] = [];
  const scroll = { offset: 100, maxOffset: 500, flung: null as number | null };
  const scroller: InkScroller = {
    get offset() {
      return scroll.offset;
    },
    maxOffset: 500,
    jumpTo: (o) => (scroll.offset = o),
    fling: (v) => (scroll.flung = v),
  };
  const c = new InkLayerController({
    size: () => ({ width, height }),
    scroller: () => scroller,
    redraw: () => {},
    // Records each call and returns the strokes through `syncStrokes`; the cases that read
    // `c.strokes` or draw a second stroke rely on this.
    store: (strokes, undo) => {
      stored.push({ strokes, undo });
      c.syncStrokes(strokes);
    },
  });
  return { c, stored, scroll };
}

/**
 * Shared by all cases and never reset, so each event is 10 later than the one before.
 */
let t = 0;
const ev = (
  pointerId: number,
  pointerType: string,
  x: number,
  y: number,
  eraser = false,
): InkPointerEvent => ({
  pointerId,
  pointerType,
  eraser,
  x,
  y,
  screenY: y,
  timeStamp: (t += 10),
});

describe('ink geometry', () => {
  it('clamps, divides by the width and rounds to 4 decimals', () => {
    // x is clamped from -5 to 0 and y from 250 to 200. Both are divided by the width: 200 / 300
    // gives 0.6667.
    expect(normalisePoint(-5, 250, { width: 300, height: 200 })).toEqual([0, 0.6667]);
    // A zero size gives zeros, not NaN from dividing by zero.
    expect(normalisePoint(10, 10, { width: 0, height: 0 })).toEqual([0, 0]);
  });

  it('misses a far-apart stroke between its points', () => {
    const stroke = new InkStroke('pen', 'ink', 0.0045, [0, 0, 1, 0]);
    // The stroke runs from 0 to 200 px, yet 100 lies far from both stored points and hits nothing,
    // which is null. At 5 the first point is hit and an empty list remains.
    expect(eraseAt([stroke], 100, 0, { width: 200, height: 100 })).toBeNull();
    expect(eraseAt([stroke], 5, 0, { width: 200, height: 100 })).toEqual([]);
  });
});

describe('InkLayerController', () => {
  it('stores a tap as a one-point pen stroke and drops points closer than 1.2 px', () => {
    const { c, stored } = setup();
    c.down(ev(1, 'touch', 10, 10));
    c.move(ev(1, 'touch', 11, 11));
    c.move(ev(1, 'touch', 20, 10));
    c.up(ev(1, 'touch', 20, 10));
    // 10 / 200 is 0.05 and 20 / 200 is 0.1; y is also divided by the width, 200, not by the
    // height.
    expect(stored[0].strokes[0].p).toEqual([0.05, 0.05, 0.1, 0.05]);
    c.down(ev(2, 'mouse', 50, 50));
    c.up(ev(2, 'mouse', 50, 50));
    // The second store call carries both strokes, so the new one is at index 1.
    expect(stored[1].strokes[1]).toEqual(new InkStroke('pen', 'ink', 0.0045, [0.25, 0.25]));
  });

  it('discards the stroke when a second finger lands, scrolls by one finger and flings', () => {
    const { c, stored, scroll } = setup();
    c.down(ev(1, 'touch', 10, 10));
    c.move(ev(1, 'touch', 10, 40));
    c.down(ev(2, 'touch', 50, 40));
    expect(c.inProgress).toBeNull();
    c.move(ev(1, 'touch', 10, 20));
    c.move(ev(2, 'touch', 50, 20));
    // Both fingers rise by 20 px and the offset grows by 20, not 40.
    expect(scroll.offset).toBe(120);
    c.up(ev(1, 'touch', 10, 20));
    c.up(ev(2, 'touch', 50, 20));
    expect(stored).toEqual([]);
    expect(scroll.flung).toBeGreaterThan(0);
  });

  it('locks fingers out once a stylus has touched, while two fingers still scroll', () => {
    const { c, stored, scroll } = setup();
    c.down(ev(9, 'pen', 10, 10));
    c.up(ev(9, 'pen', 10, 10));
    c.down(ev(1, 'touch', 30, 30));
    c.up(ev(1, 'touch', 30, 30));
    // The count is still the one stylus stroke: the single finger drew nothing.
    expect(stored).toHaveLength(1);
    c.down(ev(1, 'touch', 30, 30));
    c.down(ev(2, 'touch', 60, 30));
    c.move(ev(1, 'touch', 30, 10));
    // One of the two fingers rises 20 px while the other rests, and the page moves by 10, the mean
    // of both.
    expect(scroll.offset).toBe(110);
  });

  it('erases with the stylus eraser end while the pen is chosen, and undo brings strokes back', () => {
    const { c, stored } = setup();
    c.down(ev(1, 'pen', 10, 10));
    c.up(ev(1, 'pen', 10, 10));
    // The eraser flag comes with the event, about 2.8 px from the dot, so no tool change is
    // needed.
    c.down(ev(1, 'pen', 12, 12, true));
    c.up(ev(1, 'pen', 12, 12, true));
    expect(c.strokes).toEqual([]);
    c.undo();
    expect(c.strokes).toHaveLength(1);
    expect(stored.at(-1)?.undo).toBe(true);
  });

  it('keeps 50 undo steps and ignores Clear without strokes', () => {
    const { c } = setup();
    c.clear();
    expect(c.undoDepth).toBe(0);
    for (let i = 0; i < 51; i++) {
      c.down(ev(1, 'mouse', i * 3, 5));
      c.up(ev(1, 'mouse', i * 3, 5));
    }
    expect(c.undoDepth).toBe(50);
    // Clear is itself an undo step. Undoing it restores all 51 strokes, since the limit of 50
    // counts steps, not strokes.
    c.clear();
    c.undo();
    expect(c.strokes).toHaveLength(51);
  });
});
