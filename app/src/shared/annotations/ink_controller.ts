import {
  eraseAt,
  InkHistory,
  isFarEnough,
  normalisePoint,
  toolWidth,
  type SurfaceSize,
} from './ink_geometry';
import { InkStroke, type InkTool } from './markup_models';

export interface InkPointerEvent {
  pointerId: number;
  pointerType: string;
  /** The eraser end of a stylus. */
  eraser: boolean;
  /** Position on the surface, logical pixels. */
  x: number;
  y: number;
  /** Screen position and time stamp, for scrolling. */
  screenY: number;
  timeStamp: number;
}

/** The nearest vertical scroll container, as two-finger scrolling drives it. */
export interface InkScroller {
  readonly offset: number;
  readonly maxOffset: number;
  jumpTo(offset: number): void;
  fling(velocityPxPerSecond: number): void;
}

export interface InkLayerHost {
  size(): SurfaceSize;
  scroller(): InkScroller | null;
  /** Shows the layer's current state again. */
  redraw(): void;
  /** Stores a committed list; `undo` is true for an undo step, which shows no notice. */
  store(strokes: readonly InkStroke[], undo: boolean): void;
}

/** Estimates velocity from the positions of the last 100 ms. */
class VelocityTracker {
  private readonly samples: { t: number; y: number }[] = [];

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    while (this.samples.length > 0 && t - this.samples[0].t > 100) this.samples.shift();
  }

  velocity(): number {
    if (this.samples.length < 2) return 0;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  }
}

/**
 * The drawing layer's pointer rules: one drawing pointer, a stylus that locks fingers out, the
 * stylus eraser end, two-finger scrolling, commits with a bounded undo history.
 */
export class InkLayerController {
  tool: InkTool | null = 'pen';
  penColor = 'ink';
  markerColor = 'yellow';
  inProgress: InkStroke | null = null;
  strokes: readonly InkStroke[] = [];
  private drawingPointer: number | null = null;
  private stylusSeen = false;
  private erasing = false;
  private readonly touches = new Map<number, number>();
  private tracker: VelocityTracker | null = null;
  private panned = 0;
  private readonly history = new InkHistory();

  constructor(private readonly host: InkLayerHost) {}

  /** The toolbar's choice: a tool (none for the eraser) and each tool's colour. */
  choose(tool: InkTool | null, penColor: string, markerColor: string): void {
    this.tool = tool;
    this.penColor = penColor;
    this.markerColor = markerColor;
  }

  get scrolling(): boolean {
    return this.tracker !== null;
  }

  get undoDepth(): number {
    return this.history.length;
  }

  down(e: InkPointerEvent): void {
    const isTouch = e.pointerType === 'touch';
    if (isTouch) {
      this.touches.set(e.pointerId, e.screenY);
      const otherDrawsWithStylus = this.drawingPointer !== null && !this.touches.has(this.drawingPointer);
      if (this.touches.size >= 2 && !otherDrawsWithStylus) {
        this.startPan();
        return;
      }
    }
    if (this.drawingPointer !== null || this.scrolling) return;
    if (e.pointerType === 'pen') this.stylusSeen = true;
    if (this.stylusSeen && isTouch) return;
    this.drawingPointer = e.pointerId;
    if (this.tool !== null && !e.eraser) {
      const color = this.tool === 'pen' ? this.penColor : this.markerColor;
      this.inProgress = new InkStroke(
        this.tool,
        color,
        toolWidth[this.tool],
        normalisePoint(e.x, e.y, this.host.size()),
      );
      this.host.redraw();
    } else {
      this.erasing = true;
      this.eraseAt(e.x, e.y);
    }
  }

  move(e: InkPointerEvent): void {
    const lastY = this.touches.get(e.pointerId);
    if (lastY !== undefined) this.touches.set(e.pointerId, e.screenY);
    if (this.scrolling && lastY !== undefined) {
      this.pan(e, e.screenY - lastY);
      return;
    }
    if (e.pointerId !== this.drawingPointer) return;
    if (this.erasing) {
      this.eraseAt(e.x, e.y);
      return;
    }
    const stroke = this.inProgress;
    if (!stroke) return;
    const size = this.host.size();
    const [x, y] = normalisePoint(e.x, e.y, size);
    if (!isFarEnough(stroke.p, x, y, size)) return;
    this.inProgress = stroke.withPoints([...stroke.p, x, y]);
    this.host.redraw();
  }

  /** Pointer up and cancel alike: a cancelled pointer keeps its stroke. */
  up(e: InkPointerEvent): void {
    const wasTouch = this.touches.delete(e.pointerId);
    if (wasTouch && this.scrolling) {
      if (this.touches.size === 0) this.endPan();
      return;
    }
    if (e.pointerId !== this.drawingPointer) return;
    this.drawingPointer = null;
    this.erasing = false;
    const stroke = this.inProgress;
    if (stroke) {
      this.inProgress = null;
      this.commit([...this.strokes, stroke]);
    }
  }

  /** The element's strokes after a rebuild (the store's copy of what was committed). */
  syncStrokes(strokes: readonly InkStroke[]): void {
    this.strokes = strokes;
  }

  undo(): void {
    const previous = this.history.pop();
    if (previous === null) return;
    this.strokes = previous;
    this.host.redraw();
    this.host.store(previous, true);
  }

  clear(): void {
    if (this.strokes.length > 0) this.commit([]);
  }

  private commit(next: readonly InkStroke[]): void {
    this.history.push(this.strokes);
    this.strokes = next;
    this.host.redraw();
    this.host.store(next, false);
  }

  private eraseAt(x: number, y: number): void {
    const remaining = eraseAt(this.strokes, x, y, this.host.size());
    if (remaining) this.commit(remaining);
  }

  private startPan(): void {
    if (this.scrolling) return;
    this.tracker = new VelocityTracker();
    if (this.drawingPointer !== null && this.touches.has(this.drawingPointer)) {
      this.drawingPointer = null;
      this.erasing = false;
      if (this.inProgress) {
        this.inProgress = null;
        this.host.redraw();
      }
    }
  }

  private pan(e: InkPointerEvent, dy: number): void {
    const delta = dy / this.touches.size;
    // The tracker follows the summed pan, so fingers at different heights do not read as speed.
    this.panned += delta;
    this.tracker?.add(e.timeStamp, this.panned);
    const scroller = this.host.scroller();
    if (!scroller) return;
    const target = Math.min(Math.max(scroller.offset - delta, 0), scroller.maxOffset);
    if (target !== scroller.offset) scroller.jumpTo(target);
  }

  private endPan(): void {
    const velocity = this.tracker?.velocity() ?? 0;
    this.tracker = null;
    this.host.scroller()?.fling(-velocity);
  }
}
