import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { AdaptiveRow, columnsFor } from './adaptive';
import { useElementWidth, useScrollPlacement } from './element_size';
import { useListVirtualizer } from './list_virtualizer';
import { RowStageContext, type RowStage } from './row_stage';

// Apart from the rest of the kit, so that the virtualiser loads only with the screens that show long lists.

export type AdaptiveListChild = { kind: 'items'; indexes: number[]; columns: number } | { kind: 'footer' };

/** The children of an adaptive list: rows of item indexes (one item per row in one column), then the footer. */
export function adaptiveListChild(index: number, itemCount: number, columns: number): AdaptiveListChild {
  const rowCount = Math.ceil(itemCount / columns);
  if (index >= rowCount) return { kind: 'footer' };
  const first = index * columns;
  const indexes = Array.from({ length: Math.min(columns, itemCount - first) }, (_, k) => first + k);
  return { kind: 'items', indexes, columns };
}

export interface SliverAdaptiveListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  minItemWidth: number;
  spacing: number;
  maxColumns: number;
  footer?: ReactNode;
  /** A first guess of a row's height, before it is measured. */
  estimatedRowHeight?: number;
}

interface RowRange {
  startIndex: number;
  endIndex: number;
}

/** The stage a build step takes a row to: a draft first, then part of the rest, then whole. */
const stageAfter = (stage: RowStage | undefined): RowStage =>
  stage === undefined ? 'draft' : stage === 'draft' ? 'part' : 'whole';

/**
 * The row the list works on next in the background: of the rows wanted around the view and not built whole yet,
 * the one nearest the view (after it, on a tie); null when every wanted row is whole.
 */
export function nextRowToBuild(
  wanted: readonly number[],
  built: ReadonlyMap<number, RowStage>,
  visible: RowRange,
): number | null {
  const distance = (row: number) =>
    row < visible.startIndex ? visible.startIndex - row + 0.5 : Math.max(0, row - visible.endIndex);
  let next: number | null = null;
  for (const row of wanted) {
    if (built.get(row) !== 'whole' && (next === null || distance(row) < distance(next))) next = row;
  }
  return next;
}

// A step of the content's height; see `contentHeight`.
const heightStep = 4096;

/**
 * The height the list's content takes. Each change of it moves the scrolling view's extent, and the browser then
 * paints every row near the view again; so away from the end the height is the total rounded up to a step, which
 * a measured row seldom crosses, and once the last row is wanted it is the total itself.
 */
export function contentHeight(total: number, lastRowWanted: boolean): number {
  return lastRowWanted ? total : Math.ceil(total / heightStep) * heightStep;
}

const sameStages = (a: ReadonlyMap<number, RowStage>, b: ReadonlyMap<number, RowStage>) =>
  a.size === b.size && [...a].every(([row, stage]) => b.get(row) === stage);

/** A long list inside the page's scrolling view; only the rows near the view are built. */
export function SliverAdaptiveList({
  itemCount,
  itemBuilder,
  minItemWidth,
  spacing,
  maxColumns,
  footer,
  estimatedRowHeight = 120,
}: SliverAdaptiveListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const columns = columnsFor(width + spacing, minItemWidth + spacing, maxColumns);
  const childCount = Math.ceil(itemCount / columns) + (footer === undefined ? 0 : 1);
  const { scrollElement, offset: scrollMargin } = useScrollPlacement(ref);

  // Read once: the window's height brings the page's layout up to date, and the list renders often.
  const [initialRect] = useState(() => ({
    width: 0,
    height: typeof window === 'undefined' ? 800 : window.innerHeight,
  }));
  const virtualizer = useListVirtualizer(
    {
      count: childCount,
      getScrollElement: () => scrollElement,
      estimateSize: () => estimatedRowHeight,
      overscan: 4,
      scrollMargin,
      initialRect,
    },
    wholeOnPage,
  );

  // A row the view shows is built whole at once. The rows of the margin around the view are built in the
  // background, nearest the view first, in steps of one a frame: a draft, part, then the whole row, so that no frame
  // takes more than part of a row's work.
  const wanted = virtualizer.getVirtualItems();
  const visible = virtualizer.range;
  const [built, setBuilt] = useState<ReadonlyMap<number, RowStage>>(() => new Map());
  const stageOf = (index: number): RowStage | undefined =>
    visible === null || (index >= visible.startIndex && index <= visible.endIndex)
      ? 'whole'
      : built.get(index);
  const rows = wanted.filter(({ index }) => stageOf(index) !== undefined);

  // Where this render puts the rows it builds whole.
  const placed = new Map<number, number>();
  // Whether every row of a range is on the page whole, and where it now belongs, after this render.
  function wholeOnPage({ startIndex, endIndex }: RowRange) {
    return virtualizer
      .getVirtualItems()
      .every(({ index, start }) => index < startIndex || index > endIndex || placed.get(index) === start);
  }

  useEffect(() => {
    const next = new Map(rows.map((row) => [row.index, stageOf(row.index)!]));
    const step =
      visible &&
      nextRowToBuild(
        wanted.map((row) => row.index),
        next,
        visible,
      );
    if (step !== null) next.set(step, stageAfter(next.get(step)));
    if (sameStages(next, built)) return;
    const frame = requestAnimationFrame(() => startTransition(() => setBuilt(next)));
    return () => cancelAnimationFrame(frame);
  });

  return (
    <div
      ref={ref}
      style={{
        position: 'relative',
        height: contentHeight(virtualizer.getTotalSize(), (wanted.at(-1)?.index ?? -1) >= childCount - 1),
      }}
    >
      {rows.map(({ index }) => {
        if (index >= childCount) return null;
        // Placed by the latest measurements, even while the set of built rows lags behind.
        const virtual = virtualizer.measurementsCache[index];
        const child = adaptiveListChild(virtual.index, itemCount, columns);
        const stage = stageOf(virtual.index)!;
        if (stage === 'whole') placed.set(virtual.index, virtual.start);
        return (
          <div
            key={virtual.key}
            // A row is measured once whole: till then its height is about to change, and nobody sees it.
            ref={stage === 'whole' ? virtualizer.measureElement : undefined}
            data-index={virtual.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${virtual.start - scrollMargin}px)`,
            }}
          >
            <RowStageContext.Provider value={stage}>
              {child.kind === 'footer' ? (
                footer
              ) : columns === 1 ? (
                itemBuilder(child.indexes[0])
              ) : (
                <AdaptiveRow
                  cells={Array.from({ length: columns }, (_, k) =>
                    k < child.indexes.length ? itemBuilder(child.indexes[k]) : null,
                  )}
                  spacing={spacing}
                />
              )}
            </RowStageContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
