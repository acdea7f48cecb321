import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What a page knows of the screen: its size and the system paddings, as the toolkit reports them. */
export interface ScreenMetrics {
  width: number;
  height: number;
  /** System paddings: status bar on top, gesture bar at the bottom, cut-outs at the sides. */
  padding: EdgeInsets;
  /** How much of the bottom the on-screen keyboard covers. */
  viewInsetBottom: number;
}

// The safe-area insets exist only in CSS; a hidden probe turns them into numbers.
let probe: HTMLDivElement | null = null;
function safeAreaPadding(): EdgeInsets {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;width:0;height:0;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

function measureWindow(keyboard: number): ScreenMetrics {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    padding: safeAreaPadding(),
    viewInsetBottom: keyboard,
  };
}

function keyboardInset(): number {
  const viewport = window.visualViewport;
  return viewport ? Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)) : 0;
}

let snapshot: ScreenMetrics | null = null;
const listeners = new Set<() => void>();

function refresh() {
  const next = measureWindow(keyboardInset());
  const prev = snapshot!;
  const same =
    prev.width === next.width &&
    prev.height === next.height &&
    prev.viewInsetBottom === next.viewInsetBottom &&
    (Object.keys(next.padding) as (keyof EdgeInsets)[]).every(
      (side) => prev.padding[side] === next.padding[side],
    );
  if (same) return;
  snapshot = next;
  listeners.forEach((listener) => listener());
}

// Measured once, as the app starts (no keyboard is up yet: reading the visual viewport would lay the page out),
// then on every resize of the window or of its visual viewport, which is when any of these values can change.
function windowMetrics(): ScreenMetrics {
  if (!snapshot) {
    snapshot = measureWindow(0);
    window.addEventListener('resize', refresh);
    window.visualViewport?.addEventListener('resize', refresh);
  }
  return snapshot;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const ScreenMetricsContext = createContext<ScreenMetrics | null>(null);

/** The screen metrics of this part of the view tree; the window's unless an override stands above. */
export function useScreenMetrics(): ScreenMetrics {
  const override = useContext(ScreenMetricsContext);
  const fromWindow = useSyncExternalStore(subscribe, windowMetrics);
  return override ?? fromWindow;
}

/** Gives the subtree adjusted metrics (the tab shell narrows the branch beside its rail, for instance). */
export function ScreenMetricsOverride({
  metrics,
  children,
}: {
  metrics: ScreenMetrics;
  children: ReactNode;
}) {
  return <ScreenMetricsContext.Provider value={metrics}>{children}</ScreenMetricsContext.Provider>;
}
