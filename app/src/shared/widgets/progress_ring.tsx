/*
 * A circular gauge is painted on a canvas, with its children laid over the middle. The value on
 * screen lives in a ref rather than in state, so animation frames paint directly without
 * rendering. One effect repaints that value at once when size or colours change, and another runs
 * the tween towards the new progress, starting from the same ref.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useColors, type AppColorsTheme } from '@/core/theme/colors';
import { easeOutCubic, tween } from '@/core/tween';

export interface ProgressRingProps {
  /** Share of the circle to fill, 0 to 1. */
  progress: number;
  size: number;
  strokeWidth: number;
  children?: ReactNode;
}

const durationMs = 1200;

/** Draws the track, the arc from the top with its sweep gradient, and the two end dots. */
function paintRing(
  canvas: HTMLCanvasElement,
  p: number,
  size: number,
  strokeWidth: number,
  colors: AppColorsTheme,
) {
  const ratio = window.devicePixelRatio || 1;
  // Assigning a canvas width wipes the canvas and its state even when the number is the same, so
  // it is done only on a real change. The bitmap is in device pixels: size 100 at ratio 2 gives
  // 200.
  if (canvas.width !== Math.round(size * ratio)) {
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  // This replaces the transform instead of multiplying it, so repeated paints do not add up the
  // scale and all drawing below uses CSS pixels.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, size, size);
  const c = size / 2;
  // Half the stroke lies outside the radius: size 100 with stroke 10 gives 45, whose outer edge
  // just touches 50.
  const r = (size - strokeWidth) / 2;
  ctx.lineWidth = strokeWidth;
  ctx.lineCap = 'round';
  ctx.strokeStyle = colors.border;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, 2 * Math.PI);
  ctx.stroke();
  // At 0 the end dots must not appear either.
  if (p <= 0) return;

  const sweep = Math.min(p, 1) * 2 * Math.PI;
  const gradient = ctx.createConicGradient(-Math.PI / 2, c, c);
  gradient.addColorStop(0, colors.accentDeep);
  // Colour stops beyond 1 throw, hence the cap.
  gradient.addColorStop(Math.min(p, 1), colors.accent);
  if (p < 1) gradient.addColorStop(1, colors.accent);
  // Flat ends, because the two dots below round them, each in its end's colour.
  ctx.lineCap = 'butt';
  ctx.strokeStyle = gradient;
  ctx.beginPath();
  ctx.arc(c, c, r, -Math.PI / 2, sweep - Math.PI / 2);
  ctx.stroke();

  const dot = (x: number, y: number, color: string) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(x, y, strokeWidth / 2, 0, 2 * Math.PI);
    ctx.fill();
  };
  dot(c, c - r, colors.accentDeep);
  // Drawn last, so on a full ring it covers the starting dot. At 0.5 the sweep is π and the dot
  // sits at the bottom, (c, c + r).
  dot(c + r * Math.cos(sweep - Math.PI / 2), c + r * Math.sin(sweep - Math.PI / 2), colors.accent);
}

/**
 * A circular gauge with its child centred inside. Every change of `progress` animates for 1200 ms from
 * the value on screen, drawn frame by frame outside React's renders.
 */
export function ProgressRing({ progress, size, strokeWidth, children }: ProgressRingProps) {
  const colors = useColors();
  const canvas = useRef<HTMLCanvasElement>(null);
  const shown = useRef(0);

  // Runs before the browser paints, so a resized or recoloured ring is not shown stale until the
  // tween's next frame.
  useLayoutEffect(() => {
    if (canvas.current) paintRing(canvas.current, shown.current, size, strokeWidth, colors);
  }, [size, strokeWidth, colors]);

  // What tween returns becomes the effect's cleanup, which React calls before the next run and on
  // unmount.
  useEffect(
    () =>
      tween(shown.current, progress, durationMs, easeOutCubic, (value) => {
        shown.current = value;
        if (canvas.current) paintRing(canvas.current, value, size, strokeWidth, colors);
      }),
    [progress, size, strokeWidth, colors],
  );

  return (
    <div
      data-testid="progress-ring"
      data-progress={progress}
      style={{ position: 'relative', width: size, height: size }}
    >
      <canvas
        ref={canvas}
        aria-hidden
        style={{ position: 'absolute', inset: 0, width: size, height: size }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{children}</div>
    </div>
  );
}
