import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useElementWidth } from './element_size';
import { useScreenMetrics } from './screen_metrics';

/** Widths from which a layout counts as a tablet held upright, and as a wide tablet. */
export const compactBreakpoint = 600;
export const expandedBreakpoint = 1100;

/**
 * How many cells of `cell` fit into `available`, between 1 and `max`. Fold the gap into both
 * extents: n cells of w with gaps g fit into W exactly when n × (w + g) ≤ W + g.
 */
export function columnsFor(available: number, cell: number, max: number): number {
  return Math.min(max, Math.max(1, Math.floor(available / cell)));
}

export function pagePaddingFor(screenWidth: number): number {
  if (screenWidth >= expandedBreakpoint) return 32;
  if (screenWidth >= compactBreakpoint) return 24;
  return 20;
}

export function usesNavRailAt(screenWidth: number): boolean {
  return screenWidth >= compactBreakpoint;
}

/** The side padding that centres content of `contentWidth` on the screen, never below `min`. */
export function centeredGutter(screenWidth: number, contentWidth: number, min = 24): number {
  return Math.max(min, (screenWidth - contentWidth) / 2);
}

export interface AdaptiveContext {
  /** The whole screen's width (as the screen metrics above report it), not the caller's. */
  screenWidth: number;
  pagePadding: number;
  usesNavRail: boolean;
}

/** The adaptive measures of the current screen; the caller re-renders when the screen resizes. */
export function useAdaptiveContext(): AdaptiveContext {
  const { width } = useScreenMetrics();
  return { screenWidth: width, pagePadding: pagePaddingFor(width), usesNavRail: usesNavRailAt(width) };
}

export function useCenteredGutter(contentWidth: number, min = 24): number {
  return centeredGutter(useScreenMetrics().width, contentWidth, min);
}

/** Items cut into rows of `columns`; the last row is padded with nulls (empty cells). */
export function rowsOf<T>(items: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let start = 0; start < items.length; start += columns) {
    rows.push(
      Array.from({ length: columns }, (_, k) => (start + k < items.length ? items[start + k] : null)),
    );
  }
  return rows;
}

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };
const rowStyle: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'flex-start' };
const cellStyle: CSSProperties = { flex: '1 1 0', minWidth: 0 };

/** n equal top-aligned cells with a gap of exactly `spacing` before every cell but the first. */
export function AdaptiveRow({ cells, spacing }: { cells: (ReactNode | null)[]; spacing: number }) {
  return (
    <div style={rowStyle} data-adaptive-row="">
      {cells.map((cell, k) => [
        k > 0 && <div key={`gap${k}`} data-adaptive-gap="" style={{ width: spacing, flex: 'none' }} />,
        <div key={`cell${k}`} style={cellStyle}>
          {cell}
        </div>,
      ])}
    </div>
  );
}

function VerticalGap({ height }: { height: number }) {
  return <div data-adaptive-run-gap="" style={{ height, flex: 'none' }} />;
}

export interface AdaptiveColumnsProps {
  children: ReactNode[];
  minColumnWidth: number;
  spacing: number;
  runSpacing: number;
  maxColumns: number;
}

/** Short, fully built content in as many equal columns as the parent's width allows. */
export function AdaptiveColumns({
  children,
  minColumnWidth,
  spacing,
  runSpacing,
  maxColumns,
}: AdaptiveColumnsProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const columns = columnsFor(width + spacing, minColumnWidth + spacing, maxColumns);
  const runs =
    columns === 1
      ? children
      : rowsOf(children, columns).map((cells, j) => <AdaptiveRow key={j} cells={cells} spacing={spacing} />);
  return (
    <div ref={ref} style={columnStyle} data-columns={columns}>
      {runs.map((run, i) => [
        i > 0 && runSpacing > 0 && <VerticalGap key={`gap${i}`} height={runSpacing} />,
        <div key={`run${i}`} style={{ display: 'flex', flexDirection: 'column' }}>
          {run}
        </div>,
      ])}
    </div>
  );
}

export interface GridLayout {
  crossAxisCount: number;
  childCrossAxisExtent: number;
  childMainAxisExtent: number;
  mainAxisStride: number;
  crossAxisStride: number;
}

/** A regular grid whose column count grows with the width: every 360 pixels carry `minCrossAxisCount` columns. */
export class AdaptiveGridDelegate {
  constructor(
    readonly settings: {
      minCrossAxisCount: number;
      mainAxisSpacing: number;
      crossAxisSpacing: number;
      childAspectRatio: number;
      maxCrossAxisCount: number;
    },
  ) {}

  getLayout(crossAxisExtent: number): GridLayout {
    const { minCrossAxisCount, mainAxisSpacing, crossAxisSpacing, childAspectRatio, maxCrossAxisCount } =
      this.settings;
    const wanted = Math.floor((crossAxisExtent / 360) * minCrossAxisCount);
    const count = Math.max(minCrossAxisCount, Math.min(maxCrossAxisCount, wanted));
    const width = Math.max(0, crossAxisExtent - (count - 1) * crossAxisSpacing) / count;
    const height = width / childAspectRatio;
    return {
      crossAxisCount: count,
      childCrossAxisExtent: width,
      childMainAxisExtent: height,
      mainAxisStride: height + mainAxisSpacing,
      crossAxisStride: width + crossAxisSpacing,
    };
  }
}

/** Children laid out by an `AdaptiveGridDelegate` at the grid's own width. */
export function AdaptiveGrid({
  delegate,
  children,
}: {
  delegate: AdaptiveGridDelegate;
  children: ReactNode[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  const layout = delegate.getLayout(useElementWidth(ref));
  return (
    <div
      ref={ref}
      data-columns={layout.crossAxisCount}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${layout.crossAxisCount}, minmax(0, 1fr))`,
        gridAutoRows: layout.childMainAxisExtent,
        columnGap: delegate.settings.crossAxisSpacing,
        rowGap: delegate.settings.mainAxisSpacing,
      }}
    >
      {children}
    </div>
  );
}

export const readableMaxWidth = 960;

/** Reading content held to at most 960 wide, at the top centre of its space. */
export function ReadableWidth({
  children,
  maxWidth = readableMaxWidth,
}: {
  children: ReactNode;
  maxWidth?: number;
}) {
  return <div style={{ width: '100%', maxWidth, marginLeft: 'auto', marginRight: 'auto' }}>{children}</div>;
}
