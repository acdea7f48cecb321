/**
 * What the tour scenes share: the palette, the square stage, the looping clock and small mock elements.
 * Scenes render their structure once; the clock writes only transforms, opacity and changed texts to the
 * DOM on each frame, so a scene never re-renders React nor re-lays out the page while it animates.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppColors } from '@/core/theme/colors';
import { useObservable } from '@/core/observable';
import { loopFrame, type LoopFrame } from './timelines';

const rgb = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff] as const;

/** A palette colour as CSS, at an opacity. */
export function col(argb: number, opacity = 1): string {
  const [r, g, b] = rgb(argb);
  return opacity >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${opacity})`;
}

/** The opaque colour `fraction` of the way from `a` to `b`, channel by channel (for fixed mixes). */
export function mix(a: number, b: number, fraction: number): string {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  const f = Math.min(1, Math.max(0, fraction));
  return `rgb(${Math.round(ar + (br - ar) * f)},${Math.round(ag + (bg - ag) * f)},${Math.round(ab + (bb - ab) * f)})`;
}

/** `over` at `opacity` laid over the opaque `under`, as one opaque colour value. */
export function over(overArgb: number, opacity: number, underArgb: number): number {
  const [or, og, ob] = rgb(overArgb);
  const [ur, ug, ub] = rgb(underArgb);
  const c = (o: number, u: number) => Math.round(o * opacity + u * (1 - opacity));
  return (0xff << 24) | (c(or, ur) << 16) | (c(og, ug) << 8) | c(ob, ub);
}

export interface OnbPalette {
  lime: number;
  onLime: number;
  stageDark: number;
  onStageDark: number;
  green: number;
  onGreen: number;
  card: number;
  ink: number;
  inkMuted: number;
  chip: number;
  gold: number;
  onGold: number;
  success: number;
  line: number;
  danger: number;
}

const light: OnbPalette = {
  lime: 0xffddefb8,
  onLime: 0xff1e3528,
  stageDark: 0xff2b4537,
  onStageDark: 0xffffffff,
  green: 0xff3e8559,
  onGreen: 0xffffffff,
  card: 0xffffffff,
  ink: 0xff273d30,
  inkMuted: 0xff5a6b5f,
  chip: 0xffeef2ee,
  gold: 0xfffed86b,
  onGold: 0xff1f2937,
  success: 0xff3fae5c,
  line: 0xffd7ded7,
  danger: 0xffd64545,
};

const dark: OnbPalette = {
  lime: 0xff9db878,
  onLime: 0xff16291e,
  stageDark: 0xff11221a,
  onStageDark: 0xffcbd5ce,
  green: 0xff24573a,
  onGreen: 0xfff8faf8,
  card: 0xff0d1c15,
  ink: 0xffcbd5ce,
  inkMuted: 0xff98a79d,
  chip: 0xff102219,
  gold: 0xfffed86b,
  onGold: 0xff0b1913,
  success: 0xff4ade80,
  line: 0xff1b3528,
  danger: 0xffe35d5d,
};

export const OnbPalettes = { light, dark };

/** The scene palette of the current theme (dark with dark mode or the lock-in palettes). */
export function useOnbPalette(): OnbPalette {
  const isDark = useObservable(AppColors.isDarkMode);
  const lockIn = useObservable(AppColors.isLockInMode);
  return isDark || lockIn ? dark : light;
}

/** Whether the tour lets the scenes of this page animate (off once the page is all but out of view). */
export const SceneActive = createContext(true);

/**
 * The looping clock: calls `apply` once per display frame while `active`, with the phase, cycle and
 * seconds since the scene mounted. Time keeps counting while inactive; nothing is drawn meanwhile.
 */
export function useLoop(periodMs: number, apply: (frame: LoopFrame) => void): void {
  const active = useContext(SceneActive);
  const start = useRef<number | null>(null);
  const applyRef = useRef(apply);
  useLayoutEffect(() => {
    applyRef.current = apply;
  });
  useLayoutEffect(() => {
    start.current ??= performance.now();
    const draw = () => {
      const elapsedMicros = Math.round((performance.now() - (start.current ?? 0)) * 1000);
      applyRef.current(loopFrame(elapsedMicros, Math.round(periodMs * 1000)));
    };
    draw();
    if (!active) return;
    let id = requestAnimationFrame(function tick() {
      draw();
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [periodMs, active]);
}

type Target = RefObject<HTMLElement | SVGElement | null> | HTMLElement | SVGElement | null;
const elementOf = (target: Target) =>
  target === null || target instanceof Element ? target : target.current;

/** Writes a transform and an opacity to an element (skipping what did not change). */
export function pose(target: Target, transform: string | null, opacity?: number): void {
  const el = elementOf(target);
  if (!el) return;
  if (transform !== null && el.style.transform !== transform) el.style.transform = transform;
  if (opacity !== undefined) {
    const o = String(Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000);
    if (el.style.opacity !== o) el.style.opacity = o;
  }
}

export function setText(target: Target, text: string): void {
  const el = elementOf(target);
  if (el && el.textContent !== text) el.textContent = text;
}

/** The moving elements of a scene, by name or index: bound as callback refs, read by the clock. */
export function useNodeList<K extends string | number = number>() {
  const nodes = useRef(new Map<K, HTMLElement>());
  return useMemo(
    () => ({
      bind: (key: K) => (el: HTMLElement | null) => {
        if (el) nodes.current.set(key, el);
        else nodes.current.delete(key);
      },
      at: (key: K) => nodes.current.get(key) ?? null,
    }),
    [],
  );
}

export const STAGE = 320;

/** The 320-unit square stage, scaled uniformly to the largest square that fits its parent. */
export function SceneStage({
  background,
  border,
  children,
}: {
  background: string;
  border?: string;
  children: ReactNode;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(0);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => setScale(Math.min(el.clientWidth, el.clientHeight) / STAGE);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={host}
      style={{
        width: '100%',
        height: '100%',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: STAGE * scale, height: STAGE * scale, position: 'relative', flex: 'none' }}>
        <div
          data-testid="scene-stage"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: STAGE,
            height: STAGE,
            transform: `scale(${scale})`,
            transformOrigin: '0 0',
            borderRadius: 36,
            background,
            boxShadow: '0 12px 30px rgba(0,0,0,0.06)',
            outline: border ? `1px solid ${border}` : undefined,
            outlineOffset: -1,
            overflow: 'hidden',
            lineHeight: 1.25,
            contain: 'layout paint',
            isolation: 'isolate',
            willChange: 'transform',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/** A layer over the whole of its parent. */
export const cover: CSSProperties = { position: 'absolute', inset: 0 };

/** The small upper-case label type of the scenes. */
export const labelType = (size = 10): CSSProperties => ({
  fontSize: size,
  fontWeight: 700,
  letterSpacing: 1,
  lineHeight: 1.25,
});

export function Pill({
  label,
  fill,
  textColor,
  border,
  leading,
  style,
}: {
  label: ReactNode;
  fill: string;
  textColor: string;
  border?: string;
  leading?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '5px 10px',
        borderRadius: 99,
        background: fill,
        color: textColor,
        boxShadow: border ? `inset 0 0 0 1px ${border}` : undefined,
        whiteSpace: 'nowrap',
        ...labelType(),
        ...style,
      }}
    >
      {leading}
      {label}
    </span>
  );
}

export function Dot({
  color,
  size,
  dotRef,
  style,
}: {
  color: string;
  size: number;
  dotRef?: (el: HTMLElement | null) => void;
  style?: CSSProperties;
}) {
  return (
    <span
      ref={dotRef}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        background: color,
        flex: 'none',
        ...style,
      }}
    />
  );
}

/** The ripple of a simulated tap; `tapPose` drives it. It always takes its square. */
export function Tap({
  color,
  size,
  tapRef,
  style,
}: {
  color: number;
  size: number;
  tapRef: RefObject<HTMLSpanElement | null> | ((el: HTMLElement | null) => void);
  style?: CSSProperties;
}) {
  return (
    <span
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        position: 'relative',
        flex: 'none',
        ...style,
      }}
    >
      <span
        ref={tapRef}
        style={{
          ...cover,
          borderRadius: '50%',
          background: col(color, 0.18),
          boxShadow: `inset 0 0 0 2px ${col(color, 0.9)}`,
          opacity: 0,
        }}
      />
    </span>
  );
}

export function tapPose(target: Target, progress: number): void {
  const visible = progress > 0 && progress < 1;
  pose(target, `scale(${0.6 + 1.2 * progress})`, visible ? 1 - progress : 0);
}

/** Reveals a box from one edge using transforms only: the outer clip slides, the content counter-slides. */
export function revealPose(
  outer: Target,
  inner: Target,
  axis: 'x' | 'y',
  size: number,
  fraction: number,
): void {
  const hidden = (1 - Math.min(1, Math.max(0, fraction))) * size;
  const t = (v: number) => (axis === 'x' ? `translateX(${v}px)` : `translateY(${v}px)`);
  pose(outer, t(-hidden));
  pose(inner, t(hidden));
}
