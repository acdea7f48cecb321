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

function measureWindow(): ScreenMetrics {
  const viewport = window.visualViewport;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    padding: safeAreaPadding(),
    viewInsetBottom: viewport
      ? Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
      : 0,
  };
}

let snapshot: ScreenMetrics | null = null;
const listeners = new Set<() => void>();

function refresh() {
  const next = measureWindow();
  const prev = snapshot;
  const same =
    prev !== null &&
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

function subscribe(listener: () => void) {
  if (listeners.size === 0) {
    window.addEventListener('resize', refresh);
    window.visualViewport?.addEventListener('resize', refresh);
    refresh();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      window.removeEventListener('resize', refresh);
      window.visualViewport?.removeEventListener('resize', refresh);
    }
  };
}

// Unwatched, the window may have changed since the last measure: measured again, once for all the readers
// of one render pass (the probe's computed style would otherwise be read by each of them).
let measuredThisTask = false;
function windowMetrics(): ScreenMetrics {
  if (!snapshot || (listeners.size === 0 && !measuredThisTask)) {
    refresh();
    measuredThisTask = true;
    queueMicrotask(() => (measuredThisTask = false));
  }
  return snapshot!;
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
