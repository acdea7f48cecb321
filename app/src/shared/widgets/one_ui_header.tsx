import {
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { useObservable } from '@/core/observable';
import { RouterContext } from '@/core/router/page_context';
import { AppColors } from '@/core/theme/colors';
import { easeOutCubic, tweenScrollTop } from '@/core/tween';
import { MaskIcon } from './app_icon';
import { scrollParentOf, useElementWidth, useScrollPlacement } from './element_size';
import { useScreenMetrics, type ScreenMetrics } from './screen_metrics';
import './one_ui_header.css';

export const toolbarHeight = 56;
const snapDuration = 250;
const maxHeaderHeight = 300;

export function collapsedHeaderHeight(metrics: ScreenMetrics): number {
  return metrics.padding.top + toolbarHeight;
}

function headerHeightFor(metrics: ScreenMetrics, landscapeShare: number, portraitShare: number): number {
  const share = metrics.width > metrics.height ? landscapeShare : portraitShare;
  const collapsed = collapsedHeaderHeight(metrics);
  return Math.min(maxHeaderHeight, Math.max(collapsed, metrics.height * share));
}

/** The open height of the headers of most pages, status bar included. */
export function oneUiDefaultHeaderHeight(metrics: ScreenMetrics): number {
  return headerHeightFor(metrics, 0.22, 0.3);
}

/** A lower open height (the exam page and the exam review). */
export function oneUiHeaderHeight(metrics: ScreenMetrics): number {
  return headerHeightFor(metrics, 0.1875, 0.25);
}

/** How open the header is: 0 collapsed, 1 fully open. */
export function openFraction(currentHeight: number, collapsed: number, expanded: number): number {
  if (expanded <= collapsed) return 0;
  return Math.min(1, Math.max(0, (currentHeight - collapsed) / (expanded - collapsed)));
}

export interface HeaderGeometryInput {
  t: number;
  width: number;
  statusBar: number;
  collapsed: number;
  expanded: number;
  showBack: boolean;
  expandedTitleScale: number;
  actionsOffset: number;
  titleOffset: number;
}

export interface HeaderGeometry {
  titleLeft: number;
  titleTop: number;
  titleScale: number;
  /** Past half open the title block is centred: its lines, its scale origin and a shift by t/2 of its width. */
  centred: boolean;
  titleShift: number;
  actionsTop: number;
}

/** Where the title, the back button and the trailing element stand at open fraction t. */
export function headerGeometry(input: HeaderGeometryInput): HeaderGeometry {
  const {
    t,
    width,
    statusBar,
    collapsed: C,
    expanded: E,
    showBack,
    expandedTitleScale,
    actionsOffset,
    titleOffset,
  } = input;
  const left = showBack ? 56 : 24;
  const collapsedTitleTop = statusBar + 18;
  const openTitleTop = C + (E - C) / 2 - 40 + titleOffset;
  const collapsedActionsTop = statusBar + 11;
  const centred = t > 0.5;
  return {
    titleLeft: left + (width / 2 - left) * t,
    titleTop: collapsedTitleTop + (openTitleTop - collapsedTitleTop) * t,
    titleScale: 1 + (expandedTitleScale - 1) * t,
    centred,
    titleShift: centred ? t / 2 : 0,
    actionsTop: collapsedActionsTop + (E - actionsOffset - collapsedActionsTop) * t,
  };
}

export interface TitleFitInput {
  width: number;
  /** The title's width on one line at scale 1. */
  natural: number;
  scale: number;
  titleLeft: number;
  centred: boolean;
  /** The trailing element's width, 0 without one. */
  trailingWidth: number;
}

/**
 * How a title stays inside the header: the room it has (between the page margins while centred, up to
 * the trailing element or the right margin while left-aligned), the scale brought down towards 1 until
 * it fits, and the width beyond which it ends in an ellipsis (at scale 1).
 */
export function titleFit(input: TitleFitInput): { scale: number; maxWidth: number } {
  const { width, natural, scale, titleLeft, centred, trailingWidth } = input;
  const right = trailingWidth > 0 ? width - 20 - trailingWidth - 8 : width - 24;
  const room = Math.max(0, centred ? width - 48 : right - titleLeft);
  const fitted = natural > 0 ? Math.min(scale, Math.max(1, room / natural)) : scale;
  return { scale: fitted, maxWidth: room / fitted };
}

export interface SnapInput {
  offset: number;
  lastOffset: number;
  range: number;
  maxScrollExtent: number;
}

/** The snap rule: where to animate the scroll to, or null to record the offset and follow the finger. */
export function snapTarget({ offset, lastOffset, range, maxScrollExtent }: SnapInput): number | null {
  if (offset <= 0) return null;
  if (offset > 5 && offset < range - 5 && maxScrollExtent >= range - 1)
    return offset > lastOffset ? range : 0;
  return null;
}

function listenToScroll(scroller: HTMLElement | null, listener: () => void): () => void {
  if (!scroller) return () => {};
  const isDocument = scroller === document.scrollingElement || scroller === document.documentElement;
  const target: HTMLElement | Window = isDocument ? window : scroller;
  target.addEventListener('scroll', listener, { passive: true });
  return () => target.removeEventListener('scroll', listener);
}

/** Snaps the header open or shut when the page's scroll view stops inside its range. */
function snapOnScroll(
  scroller: HTMLElement,
  settings: RefObject<{ range: number; collapseHeader: boolean }>,
): () => void {
  let lastOffset = scroller.scrollTop;
  let snapping = false;
  let cancelSnap: (() => void) | null = null;

  const stopListening = listenToScroll(scroller, () => {
    const offset = scroller.scrollTop;
    if (snapping || settings.current.collapseHeader) return;
    const to = snapTarget({
      offset,
      lastOffset,
      range: settings.current.range,
      maxScrollExtent: scroller.scrollHeight - scroller.clientHeight,
    });
    if (to === null) {
      lastOffset = offset;
      return;
    }
    snapping = true;
    cancelSnap = tweenScrollTop(scroller, to, snapDuration, easeOutCubic, () => {
      snapping = false;
      cancelSnap = null;
      lastOffset = scroller.scrollTop;
    });
  });
  return () => {
    stopListening();
    cancelSnap?.();
  };
}

export interface OneUiHeaderProps {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  showBack?: boolean;
  /** Without it the back button closes the current page. */
  onBack?: () => void;
  /** Open height, status bar included; `oneUiDefaultHeaderHeight` without it. */
  expandedHeight?: number;
  titleStyle?: CSSProperties;
  expandedTitleScale?: number;
  actionsOffset?: number;
  titleOffset?: number;
}

const defaultTitleStyle: CSSProperties = {
  color: 'var(--textPrimary)',
  fontSize: 22,
  fontWeight: 800,
  letterSpacing: -0.5,
};

/**
 * The large-title page header: the first child of a page's scrolling view, pinned, shrinking
 * from its open height to a 56-pixel toolbar as the page scrolls, and never resting half open.
 */
export function OneUiHeader({
  title,
  subtitle,
  trailing,
  showBack = false,
  onBack,
  expandedHeight,
  titleStyle,
  expandedTitleScale = 1.3,
  actionsOffset = 40,
  titleOffset = 0,
}: OneUiHeaderProps) {
  const metrics = useScreenMetrics();
  const collapseHeader = useObservable(AppColors.collapseHeader);
  const router = useContext(RouterContext);
  const ref = useRef<HTMLElement>(null);
  // The header spans its page, which fills the space the screen metrics describe: nothing is measured at
  // mount. The open header centres its title, so the trailing element's width can wait for its first report.
  const width = useElementWidth(ref, metrics.width);
  const titleRef = useRef<HTMLHeadingElement>(null);

  const collapsed = collapsedHeaderHeight(metrics);
  const configured = expandedHeight ?? oneUiDefaultHeaderHeight(metrics);
  const expanded = collapseHeader ? collapsed : configured;
  const range = configured - collapsed;

  // The snap rule reads the latest settings without re-subscribing on every render.
  const settings = useRef({ range, collapseHeader });
  useLayoutEffect(() => {
    settings.current = { range, collapseHeader };
  });

  // The page's scroll view is found as the header subscribes to it, after the first paint (the first frame
  // needs no scrolling). Finding it renders nothing again: the offset drawn holds until the view scrolls.
  const scroller = useRef<HTMLElement | null>(null);
  const scrollOffset = useSyncExternalStore(
    useCallback((listener: () => void) => {
      const header = ref.current;
      const view = (scroller.current = header ? scrollParentOf(header) : null);
      if (!view) return () => {};
      const stopSnapping = snapOnScroll(view, settings);
      const stopListening = listenToScroll(view, listener);
      return () => {
        stopListening();
        stopSnapping();
      };
    }, []),
    () => scroller.current?.scrollTop ?? 0,
  );

  const current = Math.min(expanded, Math.max(collapsed, expanded - scrollOffset));
  const t = openFraction(current, collapsed, expanded);
  const geometry = headerGeometry({
    t,
    width,
    statusBar: metrics.padding.top,
    collapsed,
    expanded,
    showBack,
    expandedTitleScale,
    actionsOffset,
    titleOffset,
  });
  const fitFor = ({ natural, trailing: trailingWidth }: TitleReadings) =>
    titleFit({
      width,
      natural,
      scale: geometry.titleScale,
      titleLeft: geometry.titleLeft,
      centred: geometry.centred,
      trailingWidth: trailing === undefined ? 0 : trailingWidth,
    });
  const { readings, trailingRef } = useTitleReadings(titleRef, title, fitFor);
  const fit = fitFor(readings);
  const back = onBack ?? (() => router?.pop());
  const align = geometry.centred ? 'center' : 'left';

  return (
    <header
      ref={ref}
      className="one-ui-header"
      data-testid="one-ui-header"
      data-open={t}
      style={{ height: expanded, top: collapsed - expanded }}
    >
      <div className="one-ui-header__space" style={{ top: expanded - current, height: current }}>
        <div
          className="one-ui-header__title"
          style={{
            left: geometry.titleLeft,
            top: geometry.titleTop,
            textAlign: align,
            transformOrigin: geometry.centred ? 'top center' : 'top left',
            transform: `translateX(${-geometry.titleShift * 100}%) scale(${fit.scale})`,
          }}
        >
          <h1 ref={titleRef} style={{ ...defaultTitleStyle, ...titleStyle, maxWidth: fit.maxWidth }}>
            {title}
          </h1>
          {subtitle !== undefined && t > 0 && (
            <div
              className="one-ui-header__subtitle"
              style={{
                paddingTop: 2 * t,
                opacity: t,
                clipPath: `inset(0 0 ${(1 - t) * 100}% 0)`,
                // A long subtitle wraps to stay inside the page's margins at full size.
                maxWidth: Math.max(0, width - 48) / expandedTitleScale,
              }}
            >
              {subtitle}
            </div>
          )}
        </div>
        {showBack && (
          <button
            type="button"
            className="one-ui-header__back"
            data-testid="header-back"
            aria-label="Back"
            style={{ top: geometry.actionsTop }}
            onClick={back}
          >
            <MaskIcon asset="assets/icons/back.svg" size={24} color="var(--textPrimary)" />
          </button>
        )}
        {trailing !== undefined && (
          <div ref={trailingRef} className="one-ui-header__trailing" style={{ top: geometry.actionsTop }}>
            {trailing}
          </div>
        )}
      </div>
    </header>
  );
}

interface TitleReadings {
  /** The title's width on one line at scale 1, before any ellipsis; 0 until read. */
  natural: number;
  /** The trailing element's width; 0 until read. */
  trailing: number;
}

type TitleFit = ReturnType<typeof titleFit>;

/** The latest readings, and the fit drawn at the last commit with the rule that gave it. */
class TitleReadingsStore {
  value: TitleReadings = { natural: 0, trailing: 0 };
  private fitOf: (readings: TitleReadings) => TitleFit = () => ({ scale: 0, maxWidth: 0 });
  private drawn: TitleFit = { scale: 0, maxWidth: 0 };

  committed(fitOf: (readings: TitleReadings) => TitleFit, drawnWith: TitleReadings): void {
    this.fitOf = fitOf;
    this.drawn = fitOf(drawnWith);
  }

  /** Keeps the reading; true when it changes the fit drawn, so the title must be drawn again. */
  take(reading: Partial<TitleReadings>): boolean {
    const next = { ...this.value, ...reading };
    if (next.natural === this.value.natural && next.trailing === this.value.trailing) return false;
    this.value = next;
    const fit = this.fitOf(next);
    return fit.scale !== this.drawn.scale || fit.maxWidth !== this.drawn.maxWidth;
  }
}

/**
 * The title's natural width and the trailing element's width, read after layout (their resize reports, a font
 * load), not in the commit. A reading that leaves the title's fit as drawn (an open header centres its title and
 * does not use the trailing width) is kept for the next render without drawing again; one that changes it draws
 * again, for the title before its first paint, so that a long title is never shown cut. A new text is measured
 * as it is committed.
 */
function useTitleReadings(
  titleRef: RefObject<HTMLElement | null>,
  text: string,
  fitOf: (readings: TitleReadings) => TitleFit,
): { readings: TitleReadings; trailingRef: (element: HTMLElement | null) => (() => void) | undefined } {
  const [store] = useState(() => new TitleReadingsStore());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const readings = store.value;
  useLayoutEffect(() => store.committed(fitOf, readings));

  useLayoutEffect(() => {
    const element = titleRef.current;
    if (!element) return;
    const measure = () => {
      if (store.take({ natural: element.scrollWidth })) redraw();
    };
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (store.take({ natural: element.scrollWidth })) flushSync(redraw);
          });
    observer?.observe(element);
    document.fonts?.addEventListener('loadingdone', measure);
    return () => {
      observer?.disconnect();
      document.fonts?.removeEventListener('loadingdone', measure);
    };
  }, [titleRef, store]);
  const measuredText = useRef(text);
  useLayoutEffect(() => {
    if (measuredText.current === text) return;
    measuredText.current = text;
    if (titleRef.current && store.take({ natural: titleRef.current.scrollWidth })) redraw();
  }, [titleRef, text, store]);

  const trailingRef = useCallback(
    (element: HTMLElement | null) => {
      if (!element || typeof ResizeObserver === 'undefined') return undefined;
      const observer = new ResizeObserver(() => {
        if (store.take({ trailing: element.getBoundingClientRect().width })) redraw();
      });
      observer.observe(element);
      return () => observer.disconnect();
    },
    [store],
  );
  return { readings, trailingRef };
}

/** Placed last in a page's scrolling view: enough room below short content for the header to collapse. */
export function OneUiHeaderCollapseSpace() {
  const metrics = useScreenMetrics();
  const collapseHeader = useObservable(AppColors.collapseHeader);
  const ref = useRef<HTMLDivElement>(null);
  const { offset, viewportHeight } = useScrollPlacement(ref);
  const distance = collapseHeader
    ? 0
    : Math.max(0, oneUiDefaultHeaderHeight(metrics) - collapsedHeaderHeight(metrics));
  const height = viewportHeight > 0 ? Math.max(0, viewportHeight + distance - offset) : 0;
  return (
    <div ref={ref} aria-hidden="true" data-testid="header-collapse-space" style={{ height, flex: 'none' }} />
  );
}
