/*
 * Puts a drawing layer over a question's content and connects it to the pointer controller, the
 * canvases and the store. Pointer events on the active area are converted and passed to the
 * controller, which calls back to repaint, scroll or save. A save notifies the store's listeners,
 * and the saved list then returns through props into the controller. InkStore.active is shared by
 * the toggle, the surface and the toolbar, and decides which question takes pointer input.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { afterNextPaint } from '@/core/after_next_paint';
import { errorText } from '@/core/error_text';
import { useObservable } from '@/core/observable';
import { showSnackBar } from '@/shared/widgets/feedback';
import { useColors } from '@/core/theme/colors';
import { scrollParentOf } from '../widgets/element_size';
import { Icon, type IconName } from '@/shared/ui';
import { AnnotationStore } from './annotation_store';
import { useStillShown } from '../widgets/use_still_shown';
import { MarkupDot } from './annotation_widgets';
import { warnOnFirstUse } from './cloud_warning';
import './annotations.css';
import { InkLayerController, type InkPointerEvent, type InkScroller } from './ink_controller';
import { inkColor, paintedWidth, traceStroke } from './ink_geometry';
import { InkStore } from './ink_store';
import { markerColors, penColors, type InkStroke, type InkTool } from './markup_models';
import { useListenable } from '@/core/observable';

interface InkSurfaceProps {
  questionId: string;
  /** The language variant of the content: each variant has its own drawing. */
  surfaceKey: string;
  children: ReactNode;
}

/** Puts a question's ink over its view; the drawing layer exists only with ink or in drawing mode. */
export function InkSurface({ questionId, surfaceKey, children }: InkSurfaceProps) {
  const store = InkStore.instance;
  useListenable(store);
  const active = useObservable(InkStore.active) === questionId;
  // setStrokes notifies the surfaces of other questions too, but those get the same list object
  // back, so their layers do not repaint.
  const strokes = store.strokes(questionId, surfaceKey);
  // Entering drawing mode on a surface without ink swaps this fragment for InkLayer, which makes
  // React mount the children anew. The key below does the same when the question or variant
  // changes, so undo history never crosses from one drawing to another.
  if (!active && strokes.length === 0) return <>{children}</>;
  return (
    <InkLayer
      key={`${questionId}/${surfaceKey}`}
      questionId={questionId}
      surfaceKey={surfaceKey}
      active={active}
      strokes={strokes}
    >
      {children}
    </InkLayer>
  );
}

/** The pen button: switches drawing mode on and off for its question. */
export function InkToggleButton({ questionId }: { questionId: string }) {
  const store = InkStore.instance;
  useListenable(store);
  const active = useObservable(InkStore.active) === questionId;
  const inked = store.has(questionId);
  return (
    <button
      type="button"
      aria-label="Draw"
      aria-pressed={active}
      data-testid="ink-toggle"
      data-inked={inked}
      onClick={() => (InkStore.active.value = active ? null : questionId)}
      className="q-icon-button ink-toggle"
    >
      <span className="markup-icon">
        <Icon
          name="edit"
          size={18}
          color={active ? 'var(--onAccent)' : inked ? 'var(--accent)' : 'var(--textSecondary)'}
        />
        {inked && !active && <MarkupDot offset={3} />}
      </span>
    </button>
  );
}

/** The pointer on the surface, measured from where the surface stood when the pointer went down. */
function toInkEvent(e: ReactPointerEvent, rect: { left: number; top: number }): InkPointerEvent {
  // x and y are relative to the surface and feed the stroke. screenY does not shift when the page
  // scrolls under the finger, so panning does not feed its own movement back into the next delta.
  return {
    pointerId: e.pointerId,
    pointerType: e.pointerType,
    // The eraser end of a stylus reports button 5 (bit 32) while it touches.
    eraser: e.pointerType === 'pen' && (e.buttons & 32) !== 0,
    x: e.clientX - rect.left,
    y: e.clientY - rect.top,
    screenY: e.screenY,
    timeStamp: e.timeStamp,
  };
}

/** The running fling of each scroll container, so that any later scroller of it can take the page from it. */
const flings = new WeakMap<HTMLElement, number>();

/**
 * The vertical scroller two-finger scrolling drives: the nearest scroll container of `element`. A new pan
 * or fling takes over from a fling still running, however the scroller was obtained.
 */
export function scrollerFor(element: HTMLElement): InkScroller {
  const scroller = scrollParentOf(element);
  // The controller asks for a scroller on every pan step and gets a new object each time, so the
  // running frame is looked up by element. Cancelling handle 0 does nothing when no fling is
  // running.
  const stopFling = () => {
    cancelAnimationFrame(flings.get(scroller) ?? 0);
    flings.delete(scroller);
  };
  return {
    get offset() {
      return scroller.scrollTop;
    },
    get maxOffset() {
      return Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    },
    jumpTo(offset) {
      stopFling();
      scroller.scrollTop = offset;
    },
    fling(velocity) {
      stopFling();
      // Frame times are in milliseconds, so 1200 px per second becomes 1.2 px per ms. Positive
      // values scroll down, which is why the controller passes the finger's velocity negated.
      let v = velocity / 1000;
      // Kept apart from scrollTop, which rounds, so a slow fling still moves.
      let position = scroller.scrollTop;
      let last = performance.now();
      const step = (now: number) => {
        const dt = now - last;
        last = now;
        // Measured again on each frame because the content can change height while the fling runs.
        const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
        position = Math.min(max, Math.max(0, position + v * dt));
        scroller.scrollTop = position;
        // Raising the decay to the elapsed time makes the slowdown independent of the frame rate.
        // A 16 ms frame at 1.2 px per ms moves 19.2 px and leaves about 1.16.
        v *= Math.pow(0.998, dt);
        // The fling ends below 0.02 px per ms or on reaching either end. From 1.2 px per ms that
        // takes about two seconds.
        if (Math.abs(v) > 0.02 && position > 0 && position < max)
          flings.set(scroller, requestAnimationFrame(step));
        else flings.delete(scroller);
      };
      flings.set(scroller, requestAnimationFrame(step));
    },
  };
}

interface InkLayerProps {
  questionId: string;
  surfaceKey: string;
  active: boolean;
  strokes: readonly InkStroke[];
  children: ReactNode;
}

/** The canvases of one layer and its pointer controller; lives as long as the layer. */
class InkCanvasLayer {
  /**
   * These three stay null until the layout effect of InkLayer attaches the elements; resize, paint
   * and the scroller lookup each check for that.
   */
  area: HTMLElement | null = null;
  base: HTMLCanvasElement | null = null;
  live: HTMLCanvasElement | null = null;
  /**
   * CSS pixels, the same unit as the pointer positions, so the controller can normalise against it
   * directly.
   */
  size = { width: 0, height: 0 };
  colorOf: (tool: InkTool, name: string) => string = () => '#000';
  stillShown: () => boolean = () => false;
  /**
   * The list last drawn on the base canvas, compared by identity. This works because stroke lists
   * are replaced rather than changed in place; mutating one would leave the canvas stale.
   */
  private paintedBase: readonly InkStroke[] | null = null;
  readonly controller: InkLayerController;

  constructor(
    private readonly questionId: string,
    private readonly surfaceKey: string,
  ) {
    // The callbacks read the fields when called, so the controller can be built before the
    // elements and the size are known.
    this.controller = new InkLayerController({
      size: () => this.size,
      scroller: () => (this.area ? scrollerFor(this.area) : null),
      redraw: () => this.redraw(),
      store: (list, undo) => this.store(list, undo),
    });
  }

  /**
   * Finishing a stroke clears inProgress and installs a new list, so one call draws the stroke on
   * the base canvas and empties the live one. During a move the list is unchanged and the base is
   * skipped.
   */
  redraw(): void {
    const c = this.controller;
    if (this.paintedBase !== c.strokes) {
      this.paintedBase = c.strokes;
      this.paint(this.base, c.strokes);
    }
    // The stroke in progress sits on its own canvas, so a move repaints only that stroke.
    this.paint(this.live, c.inProgress ? [c.inProgress] : []);
  }

  /**
   * Needed when the pixels are out of date although the list is the same, as after a resize or a
   * colour change.
   */
  repaintAll(): void {
    this.paintedBase = null;
    this.redraw();
  }

  resize(): void {
    if (!this.area) return;
    const rect = this.area.getBoundingClientRect();
    this.size = { width: rect.width, height: rect.height };
    // The backing store is in device pixels: a 360 px wide area at ratio 3 gets a 1080 px canvas.
    // Setting a canvas's width or height also erases it, so a full repaint has to follow.
    const ratio = window.devicePixelRatio || 1;
    for (const canvas of [this.base, this.live]) {
      if (!canvas) continue;
      canvas.width = Math.round(rect.width * ratio);
      canvas.height = Math.round(rect.height * ratio);
    }
    this.repaintAll();
  }

  private paint(canvas: HTMLCanvasElement | null, list: readonly InkStroke[]): void {
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The transform is reset first so that the clear covers the whole backing store, then scaled
    // so that drawing uses CSS pixels. setTransform replaces the old matrix, so repeated paints do
    // not add up.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // Both coordinates are stored as fractions of the width, so this one factor restores x and y
    // and keeps a drawing's proportions. At 360 px wide, a stored 0.5 lands at 180.
    const width = this.size.width;
    for (const stroke of list) {
      ctx.beginPath();
      if (!traceStroke(ctx, stroke.p, width)) continue;
      ctx.strokeStyle = this.colorOf(stroke.tool, stroke.color);
      ctx.lineWidth = paintedWidth(stroke, width);
      ctx.stroke();
    }
  }

  /**
   * Returns without waiting for the save, so drawing goes on meanwhile; a failure is reported
   * through the snack bar.
   */
  private store(list: readonly InkStroke[], undo: boolean): void {
    InkStore.instance
      .setStrokes(this.questionId, this.surfaceKey, list)
      .then(async () => {
        // Undoing, clearing and erasing the last stroke end here. A new stroke, or an erase that
        // leaves some strokes, continues to the first-use check.
        if (undo || list.length === 0) return;
        await warnOnFirstUse(await AnnotationStore.instance.markFirstUse(), this.stillShown);
      })
      .catch((error: unknown) => {
        console.log(`Saving drawing failed: ${errorText(error)}`);
        // One message however many strokes fail.
        showSnackBar('Could not save your drawing on this device. Free some space and try again.', {
          id: 'ink-write-failed',
        });
      });
  }
}

function InkLayer({ questionId, surfaceKey, active, strokes, children }: InkLayerProps) {
  const colors = useColors();
  // Any theme not named light gets the dark ink shades.
  const dark = colors.name !== 'light';
  const area = useRef<HTMLDivElement>(null);
  const base = useRef<HTMLCanvasElement>(null);
  const live = useRef<HTMLCanvasElement>(null);
  const stillShown = useStillShown();
  // Each tool remembers its own colour, so switching from pen to marker and back restores the
  // pen's choice. A null tool is the eraser.
  const [toolbar, setToolbar] = useState({ tool: 'pen' as InkTool | null, pen: 'ink', marker: 'yellow' });
  // The layer is keyed by question and surface, so one canvas layer serves its whole life.
  const layerRef = useRef<InkCanvasLayer | null>(null);
  const origin = useRef({ left: 0, top: 0 });
  // Creates the layer on first use and returns the same one afterwards; the effect below does
  // likewise, so whichever runs first makes it.
  const layerOf = () => (layerRef.current ??= new InkCanvasLayer(questionId, surfaceKey));

  // The layout effects run in the order written. On mount this one attaches the elements and
  // measures while the controller's list is still empty, the next sets the colours, and only the
  // last brings in the strokes. The first visible paint therefore has the right size and colours.
  useLayoutEffect(() => {
    const layer = (layerRef.current ??= new InkCanvasLayer(questionId, surfaceKey));
    layer.area = area.current;
    layer.base = base.current;
    layer.live = live.current;
    layer.stillShown = stillShown;
    layer.resize();
    const element = area.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => layer.resize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [questionId, surfaceKey, stillShown]);

  // A theme change leaves the stroke list untouched, so redraw alone would skip the base canvas.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    layer.colorOf = (tool, name) => inkColor(tool, name, dark, colors.textPrimary);
    layer.repaintAll();
  }, [dark, colors.textPrimary]);

  useLayoutEffect(() => {
    layerRef.current?.controller.choose(toolbar.tool, toolbar.pen, toolbar.marker);
  }, [toolbar]);

  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    // After a commit the store hands back a frozen copy, which is a different array with the same
    // strokes, so the base canvas is painted once more with equal content.
    layer.controller.syncStrokes(strokes);
    layer.redraw();
  }, [strokes]);

  // A layer that leaves the screen in drawing mode ends it after the frame, unless it is back by then
  // (a development remount) or another question took drawing mode meanwhile.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      afterNextPaint(() => {
        if (!mounted.current && InkStore.active.value === questionId) InkStore.active.value = null;
      });
    };
  }, [questionId]);

  // Outside drawing mode there are no handlers and no input area, so touches reach the content
  // beneath.
  const handlers = active
    ? {
        onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
          e.preventDefault();
          e.stopPropagation();
          // Capture keeps the moves and the final up coming here when the finger leaves the area.
          // Without it the controller could miss the up and go on treating that pointer as the
          // drawing one.
          e.currentTarget.setPointerCapture(e.pointerId);
          // Measured once per touch-down: a layout read on every move would cost the stroke its frame.
          origin.current = e.currentTarget.getBoundingClientRect();
          layerOf().controller.down(toInkEvent(e, origin.current));
        },
        // Reuses the rectangle from the last pointer down. Scrolling moves the surface away from
        // it, but panning reads only screenY, and drawing can resume only with a new pointer down,
        // which measures again.
        onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) =>
          layerOf().controller.move(toInkEvent(e, origin.current)),
        onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) =>
          layerOf().controller.up(toInkEvent(e, origin.current)),
        onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) =>
          layerOf().controller.up(toInkEvent(e, origin.current)),
        // A tap that draws a dot also produces a click; stopping it here keeps it from the click
        // handlers of surrounding elements.
        onClickCapture: (e: React.MouseEvent) => e.stopPropagation(),
      }
    : {};

  // CSS stretches the canvases over the content while resize sets their pixel dimensions. Without
  // pointer events they never block the content or the input area.
  const canvasStyle = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
  } as const;
  // The toolbar and the input area come and go with drawing mode, but the area, its children and
  // both canvases keep their places in the tree. Leaving drawing mode on an inked surface thus
  // keeps the children's state and the undo history.
  return (
    <div data-ink-layer={questionId} data-surface={surfaceKey}>
      {active && (
        <>
          <InkToolbar
            tool={toolbar.tool}
            color={toolbar.tool === 'marker' ? toolbar.marker : toolbar.pen}
            onTool={(tool) => setToolbar((t) => ({ ...t, tool }))}
            onColor={(name) =>
              setToolbar((t) => (t.tool === 'pen' ? { ...t, pen: name } : { ...t, marker: name }))
            }
            onUndo={() => layerOf().controller.undo()}
            onClear={() => layerOf().controller.clear()}
            onDone={() => (InkStore.active.value = null)}
          />
          <div className="ink-hint">Use two fingers to scroll while drawing.</div>
        </>
      )}
      <div ref={area} style={{ position: 'relative' }}>
        {children}
        <canvas ref={base} data-testid="ink-canvas" style={canvasStyle} />
        <canvas ref={live} style={canvasStyle} />
        {active && <div data-testid="ink-area" {...handlers} className="ink-area" />}
      </div>
    </div>
  );
}

interface InkToolbarProps {
  tool: InkTool | null;
  color: string;
  onTool: (tool: InkTool | null) => void;
  onColor: (name: string) => void;
  onUndo: () => void;
  onClear: () => void;
  onDone: () => void;
}

function InkToolbar({ tool, color, onTool, onColor, onUndo, onClear, onDone }: InkToolbarProps) {
  const colors = useColors();
  const dark = colors.name !== 'light';
  const tools: { value: InkTool | null; label: string; icon: IconName }[] = [
    { value: 'pen', label: 'Pen', icon: 'edit' },
    { value: 'marker', label: 'Marker', icon: 'waves' },
    { value: null, label: 'Eraser', icon: 'cancel' },
  ];
  // With the eraser this falls back to the pen colours, but no swatches are rendered then.
  const palette = tool === 'marker' ? markerColors : penColors;
  const strip = useRef<HTMLDivElement>(null);
  const more = useScrollHints(strip);
  // The label doubles as the React key, so the tools need distinct labels. Undo and Clear leave
  // selected at false because they act once and hold no state.
  const iconButton = (label: string, onClick: () => void, icon: IconName, selected = false) => (
    <button
      key={label}
      type="button"
      title={label}
      aria-label={label}
      aria-pressed={selected}
      onClick={onClick}
      className="q-icon-button ink-toolbar__tool"
    >
      <Icon name={icon} size={20} />
    </button>
  );
  // Swatches ask inkColor for the opaque form, so marker colours appear at full strength rather
  // than at the 0.4 or 0.3 alpha used on the page.
  return (
    <div data-testid="ink-toolbar" className="ink-toolbar">
      {/* Wider than a phone: the strip scrolls sideways and fades at the side with more; Done stays in view. */}
      <div ref={strip} className="ink-toolbar__strip" data-more-start={more.start} data-more-end={more.end}>
        {tools.map(({ value, label, icon }) => iconButton(label, () => onTool(value), icon, tool === value))}
        <span className="ink-toolbar__divider" />
        {tool !== null &&
          palette.map((name) => (
            <button
              key={name}
              type="button"
              aria-label={name}
              aria-pressed={name === color}
              onClick={() => onColor(name)}
              className="ink-toolbar__colour"
              style={{ background: inkColor(tool, name, dark, colors.textPrimary, true) }}
            />
          ))}
        {tool !== null && <span className="ink-toolbar__divider" />}
        {iconButton('Undo', onUndo, 'arrowBack')}
        {iconButton('Clear drawing', onClear, 'delete')}
      </div>
      <button type="button" onClick={onDone} className="ink-toolbar__done">
        <Icon name="check" size={18} /> Done
      </button>
    </div>
  );
}

/** Whether a sideways scroller has more to show before and after what it shows. */
function useScrollHints(ref: RefObject<HTMLElement | null>): { start: boolean; end: boolean } {
  const [hints, setHints] = useState({ start: false, end: false });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      // The 1 px margin absorbs fractional scroll positions. With 500 px of content in a 320 px
      // strip, position 0 gives only the end hint, while 179.5 gives only the start hint although
      // it is half a pixel short of the end.
      const start = element.scrollLeft > 1;
      const end = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
      // Returning the old object lets React skip the render, which matters because scroll events
      // arrive in quick succession.
      setHints((old) => (old.start === start && old.end === end ? old : { start, end }));
    };
    // Measures once before the first paint, since no scroll event has happened yet.
    update();
    element.addEventListener('scroll', update, { passive: true });
    // A change in the strip's width can alter both hints without a scroll event.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [ref]);
  return hints;
}
