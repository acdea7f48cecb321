import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** Width of `text` on one line at font size `size`. */
export type MeasureText = (text: string, size: number) => number;

export interface FitRequest {
  text: string;
  /** The width granted; Infinity when unbounded. */
  width: number;
  baseSize: number;
  maxLines: number;
  minFontSize: number;
  oneLineShrink: number;
}

export interface FitResult {
  size: number;
  /** The text stands on one line without wrapping (the one-line shrink succeeded). */
  oneLine: boolean;
}

const step = 0.5;

/** The font size at which the text fits: the whole text on one line, or its longest word in several lines. */
export function fitFontSize(request: FitRequest, measure: MeasureText): FitResult {
  const { text, width, baseSize, maxLines, minFontSize, oneLineShrink } = request;
  const bounded = Number.isFinite(width);

  if (maxLines > 1 && oneLineShrink > 0 && bounded) {
    const floor = Math.min(baseSize, Math.max(minFontSize, baseSize - oneLineShrink));
    let size = baseSize;
    while (size > floor && measure(text, size) > width) size -= step;
    if (measure(text, size) <= width) return { size, oneLine: true };
  }

  let size = baseSize;
  if (bounded) {
    const pieces = maxLines === 1 ? [text] : text.split(/\s+/).filter((word) => word !== '');
    const widest = (at: number) => Math.max(0, ...pieces.map((piece) => measure(piece, at)));
    while (size > minFontSize && widest(size) > width) size -= step;
  }
  return { size, oneLine: false };
}

// Text is measured on a canvas: it touches no layout, so fitting forces no reflow.
let canvasContext: CanvasRenderingContext2D | null | undefined;
function canvasMeasure(font: CSSStyleDeclaration): MeasureText {
  canvasContext ??= document.createElement('canvas').getContext('2d');
  const context = canvasContext;
  // Without a 2D canvas nothing can be measured: every text fits at its base size.
  if (!context) return () => 0;
  context.letterSpacing = font.letterSpacing === 'normal' ? '0px' : font.letterSpacing;
  return (text, size) => {
    context.font = `${font.fontStyle} ${font.fontWeight} ${size}px ${font.fontFamily}`;
    return context.measureText(text).width;
  };
}

type FitSettings = Omit<FitRequest, 'width'>;

interface Fitting {
  /** The width granted, as last observed; 0 until laid out (and again after a font load). */
  width: number;
  settings: FitSettings;
}

// The font size and line layout are written straight to the element, so a fit never costs a second render.
function applyFit(element: HTMLElement, { width, settings }: Fitting): void {
  // A width of 0 means nothing was laid out (or no bound): keep the base size.
  let measure: MeasureText | undefined;
  const fit = fitFontSize({ ...settings, width: width > 0 ? width : Infinity }, (text, size) =>
    (measure ??= canvasMeasure(getComputedStyle(element)))(text, size),
  );
  const { style } = element;
  style.fontSize = `${fit.size}px`;
  const lines = fit.oneLine ? 1 : settings.maxLines;
  style.overflow = 'hidden';
  if (lines === 1) {
    style.display = 'block';
    style.whiteSpace = 'nowrap';
    style.textOverflow = 'ellipsis';
    style.removeProperty('-webkit-box-orient');
    style.removeProperty('-webkit-line-clamp');
    style.removeProperty('overflow-wrap');
  } else {
    style.display = '-webkit-box';
    style.removeProperty('white-space');
    style.removeProperty('text-overflow');
    style.setProperty('-webkit-box-orient', 'vertical');
    style.setProperty('-webkit-line-clamp', String(lines));
    style.overflowWrap = 'normal';
  }
}

// In a resize report the layout is clean: a text laid out at its base size that needs no shrinking there is
// left as it stands, without measuring it on a canvas: with the one-line shrink, a text on one line (it may keep
// the wrapping line layout: one line looks the same in both); else a text no wider than the box (on one line, or
// no word wider than the box).
function fitsAsLaidOut(element: HTMLElement, { settings }: Fitting, width: number): boolean {
  if (element.style.fontSize !== `${settings.baseSize}px`) return false;
  const text = document.createRange();
  text.selectNodeContents(element);
  if (settings.maxLines > 1 && settings.oneLineShrink > 0) {
    const lines = text.getClientRects();
    return lines.length === 1 && lines[0].width <= width;
  }
  return text.getBoundingClientRect().width <= width;
}

// One observer and one font listener serve every FitText: widths come from the resize entries,
// read after layout, so none is measured by forcing one.
const fittings = new Map<HTMLElement, Fitting>();
let resizeObserver: ResizeObserver | null = null;

// A font load changes how wide a text is laid out. The text is checked again in the observer's next report,
// made after the layout in the new face, so a text that still fits is left alone rather than measured now,
// on a layout the swap has just made stale.
function refitAll(): void {
  for (const [element, fitting] of fittings) {
    if (!resizeObserver) {
      applyFit(element, fitting);
      continue;
    }
    fitting.width = 0;
    resizeObserver.unobserve(element);
    resizeObserver.observe(element);
  }
}

function watch(element: HTMLElement, fitting: Fitting): () => void {
  if (fittings.size === 0) document.fonts?.addEventListener?.('loadingdone', refitAll);
  fittings.set(element, fitting);
  if (typeof ResizeObserver !== 'undefined') {
    resizeObserver ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const watched = fittings.get(target);
        if (!watched || watched.width === entry.contentRect.width) continue;
        watched.width = entry.contentRect.width;
        if (!fitsAsLaidOut(target, watched, watched.width)) applyFit(target, watched);
      }
    });
    resizeObserver.observe(element);
  }
  return () => {
    resizeObserver?.unobserve(element);
    fittings.delete(element);
    if (fittings.size === 0) document.fonts?.removeEventListener?.('loadingdone', refitAll);
  };
}

export interface FitTextProps {
  text: string;
  /** Merged over the surrounding style; its font size (or 14) is the base size. */
  style?: CSSProperties;
  maxLines: number;
  minFontSize: number;
  oneLineShrink?: number;
  className?: string;
}

/** A text that shrinks its font until it fits its width, never breaking a word. */
export function FitText({ text, style, maxLines, minFontSize, oneLineShrink = 0, className }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const fitting = useRef<Fitting | null>(null);
  const baseSize = typeof style?.fontSize === 'number' ? style.fontSize : 14;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const watched: Fitting = {
      width: 0,
      settings: { text, baseSize, maxLines, minFontSize, oneLineShrink },
    };
    fitting.current = watched;
    return watch(element, watched);
    // Registered once; the settings are refreshed at every render below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // At every render: the weight or spacing may come from the surroundings, which a render may have changed.
  useLayoutEffect(() => {
    const element = ref.current;
    const watched = fitting.current;
    if (!element || !watched) return;
    watched.settings = { text, baseSize, maxLines, minFontSize, oneLineShrink };
    applyFit(element, watched);
  });

  return (
    <span ref={ref} className={className} style={{ ...style, width: '100%' }}>
      {text}
    </span>
  );
}
