import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useElementWidth } from './element_size';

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

// One hidden span measures every text: it takes the font of the element asking.
let ruler: HTMLSpanElement | null = null;
function domMeasure(font: CSSStyleDeclaration): MeasureText {
  if (!ruler) {
    ruler = document.createElement('span');
    ruler.setAttribute('aria-hidden', 'true');
    ruler.style.cssText =
      'position:absolute;left:-10000px;top:0;visibility:hidden;white-space:pre;pointer-events:none';
    document.body.appendChild(ruler);
  }
  const span = ruler;
  span.style.fontFamily = font.fontFamily;
  span.style.fontWeight = font.fontWeight;
  span.style.fontStyle = font.fontStyle;
  span.style.letterSpacing = font.letterSpacing;
  return (text, size) => {
    span.style.fontSize = `${size}px`;
    span.textContent = text;
    return span.getBoundingClientRect().width;
  };
}

// Web fonts arriving later change every width.
function useFontsVersion(): number {
  const [version, setVersion] = useState(0);
  useLayoutEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts?.addEventListener) return;
    const bump = () => setVersion((v) => v + 1);
    fonts.addEventListener('loadingdone', bump);
    return () => fonts.removeEventListener('loadingdone', bump);
  }, []);
  return version;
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
  const width = useElementWidth(ref);
  const fontsVersion = useFontsVersion();
  const baseSize = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  const [fit, setFit] = useState<FitResult>({ size: baseSize, oneLine: false });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A width of 0 means nothing was laid out (or no bound): keep the base size.
    const granted = width > 0 ? width : Infinity;
    const next = fitFontSize(
      { text, width: granted, baseSize, maxLines, minFontSize, oneLineShrink },
      domMeasure(getComputedStyle(element)),
    );
    setFit((prev) => (prev.size === next.size && prev.oneLine === next.oneLine ? prev : next));
  }, [
    text,
    width,
    baseSize,
    maxLines,
    minFontSize,
    oneLineShrink,
    fontsVersion,
    style?.fontWeight,
    style?.letterSpacing,
  ]);

  const lines = fit.oneLine || maxLines === 1 ? 1 : maxLines;
  const layout: CSSProperties =
    lines === 1
      ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lines,
          overflow: 'hidden',
          overflowWrap: 'normal',
        };
  return (
    <span ref={ref} className={className} style={{ ...style, ...layout, width: '100%', fontSize: fit.size }}>
      {text}
    </span>
  );
}
