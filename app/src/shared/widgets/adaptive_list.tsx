import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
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

  return (
    <div ref={ref} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtual) => {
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
