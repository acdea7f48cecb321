import { InkStroke, markerWidth, penWidth, type InkTool } from './markup_models';

/** Minimum painted widths in logical pixels. */
const minPainted: Record<InkTool, number> = { pen: 1.8, marker: 12 };
export const toolWidth: Record<InkTool, number> = { pen: penWidth, marker: markerWidth };
const eraserRadiusPx = 16;
const minStepPx = 1.2;

export interface SurfaceSize {
  width: number;
  height: number;
}

function round4(value: number): number {
  return Number(value.toFixed(4));
}

function unit(size: SurfaceSize): number {
  return size.width > 0 ? size.width : 1;
}

/** A position in logical pixels as the stored fraction of the surface width. */
export function normalisePoint(x: number, y: number, size: SurfaceSize): [number, number] {
  const cx = Math.min(Math.max(x, 0), Math.max(size.width, 0));
  const cy = Math.min(Math.max(y, 0), Math.max(size.height, 0));
  const u = unit(size);
  return [round4(cx / u), round4(cy / u)];
}

/** Whether a normalised point is far enough from the stroke's last point to be kept. */
export function isFarEnough(points: readonly number[], x: number, y: number, size: SurfaceSize): boolean {
  if (points.length < 2) return true;
  const step = minStepPx / unit(size);
  const dx = Math.abs(x - points[points.length - 2]);
  const dy = Math.abs(y - points[points.length - 1]);
  return !(dx < step && dy < step);
}

/**
 * The strokes left after the eraser touches (x, y) in logical pixels, or none when it hit nothing.
 * Only recorded points are tested, not the lines between them.
 */
export function eraseAt(
  strokes: readonly InkStroke[],
  x: number,
  y: number,
  size: SurfaceSize,
): InkStroke[] | null {
  const [px, py] = normalisePoint(x, y, size);
  const r = eraserRadiusPx / unit(size);
  const remaining = strokes.filter((stroke) => {
    const reach = (r + stroke.w / 2) ** 2;
    for (let i = 0; i + 1 < stroke.p.length; i += 2) {
      const dx = stroke.p[i] - px;
      const dy = stroke.p[i + 1] - py;
      if (dx * dx + dy * dy < reach) return false;
    }
    return true;
  });
  return remaining.length === strokes.length ? null : remaining;
}

export function paintedWidth(stroke: InkStroke, surfaceWidth: number): number {
  return Math.max(minPainted[stroke.tool], stroke.w * surfaceWidth);
}

/** Draws one stroke at the given width: midpoint-smoothed quadratic curves, a dot for one point. */
export function traceStroke(
  ctx: Pick<CanvasRenderingContext2D, 'moveTo' | 'lineTo' | 'quadraticCurveTo'>,
  p: readonly number[],
  width: number,
): boolean {
  const n = Math.floor(p.length / 2);
  if (n === 0) return false;
  const x = (i: number) => p[2 * i] * width;
  const y = (i: number) => p[2 * i + 1] * width;
  ctx.moveTo(x(0), y(0));
  if (n === 1) {
    ctx.lineTo(x(0) + 0.01, y(0));
    return true;
  }
  for (let i = 1; i < n - 1; i++) {
    ctx.quadraticCurveTo(x(i), y(i), (x(i) + x(i + 1)) / 2, (y(i) + y(i + 1)) / 2);
  }
  ctx.lineTo(x(n - 1), y(n - 1));
  return true;
}

const markerRgb: Record<string, string> = { green: '74,222,128', blue: '96,165,250', pink: '244,114,182' };
const penShades: Record<string, { light: string; dark: string }> = {
  red: { light: '#DC2626', dark: '#F87171' },
  blue: { light: '#2563EB', dark: '#60A5FA' },
  green: { light: '#15803D', dark: '#4ADE80' },
};

/** The screen colour of a tool's colour name; `ink` (and any unknown pen name) is the text colour. */
export function inkColor(
  tool: InkTool,
  name: string,
  dark: boolean,
  textPrimary: string,
  opaque = false,
): string {
  if (tool === 'marker') {
    const alpha = opaque ? 1 : dark ? 0.3 : 0.4;
    const rgb = markerRgb[name] ?? (dark ? '253,224,71' : '250,204,21');
    return `rgba(${rgb},${alpha})`;
  }
  const shade = penShades[name];
  return shade ? (dark ? shade.dark : shade.light) : textPrimary;
}

/** Earlier stroke lists for undo, oldest dropped beyond the limit. */
export class InkHistory {
  private readonly lists: (readonly InkStroke[])[] = [];

  constructor(private readonly limit = 50) {}

  get length(): number {
    return this.lists.length;
  }

  push(strokes: readonly InkStroke[]): void {
    this.lists.push(strokes);
    if (this.lists.length > this.limit) this.lists.shift();
  }

  pop(): readonly InkStroke[] | null {
    return this.lists.pop() ?? null;
  }
}
