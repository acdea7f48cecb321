import { useDeferredValue, useRef, type ReactNode } from 'react';
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { AdaptiveRow, columnsFor } from './adaptive';
import { useElementWidth, useScrollPlacement } from './element_size';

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

/** Whether the rows cover every row of the visible range. */
function covers(
  rows: readonly VirtualItem[],
  visible: { startIndex: number; endIndex: number } | null,
): boolean {
  if (visible === null) return true;
  return (
    rows.length > 0 && rows[0].index <= visible.startIndex && rows[rows.length - 1].index >= visible.endIndex
  );
}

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

  const virtualizer = useVirtualizer({
    count: childCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedRowHeight,
    overscan: 4,
    scrollMargin,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });

  // Rows coming into the margin around the view are built in the background, so that a scroll frame
  // never waits for a whole row to be built; a row the view already shows is built at once.
  const wanted = virtualizer.getVirtualItems();
  const built = useDeferredValue(wanted);
  const rows = covers(built, virtualizer.range) ? built : wanted;

  return (
    <div ref={ref} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {rows.map(({ index }) => {
        if (index >= childCount) return null;
        // Placed by the latest measurements, even while the set of built rows lags behind.
        const virtual = virtualizer.measurementsCache[index];
        const child = adaptiveListChild(virtual.index, itemCount, columns);
        return (
          <div
            key={virtual.key}
            ref={virtualizer.measureElement}
            data-index={virtual.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${virtual.start - scrollMargin}px)`,
            }}
          >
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
          </div>
        );
      })}
    </div>
  );
}
