/*
 * Checks the adaptive layout helpers from the pure arithmetic up to the virtualised list. The pure
 * functions run on tables of numbers that sit on or beside their thresholds. The components are
 * rendered in jsdom, which has no layout, so a shared helper first fakes element sizes on the
 * prototype and a hook after each test puts them back. The list tests that depend on background
 * building also swap in fake timers before rendering and step the frames by hand, because the list
 * builds its margin rows one stage per animation frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  AdaptiveColumns,
  AdaptiveGridDelegate,
  centeredGutter,
  columnsFor,
  pagePaddingFor,
  rowsOf,
  useAdaptiveContext,
  usesNavRailAt,
} from './adaptive';
import { adaptiveListChild, contentHeight, nextRowToBuild, SliverAdaptiveList } from './adaptive_list';
import { useRowStage, type RowStage } from './row_stage';
import { ScreenMetricsOverride, type ScreenMetrics } from './screen_metrics';

/**
 * Only the width matters to the adaptive measures, so the height and insets are fixed filler.
 */
const metrics = (width: number): ScreenMetrics => ({
  width,
  height: 800,
  padding: { top: 24, right: 0, bottom: 0, left: 0 },
  viewInsetBottom: 0,
});

// jsdom lays nothing out: give every element the width a real parent would grant.
function layoutWidth(width: number) {
  // The spies sit on the prototype, so the scroller, the list and its rows all report the same
  // box. Call this before rendering, since the column count comes from the measured width.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, 800));
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // Rows therefore measure 100 high, unlike the list's default estimate of 120. The pixel
  // positions in the list tests below depend on this difference.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
}
// Without this the faked sizes would leak into later tests. It does not undo fake timers, which is
// why the tests that use them restore real ones in a finally block.
afterEach(() => vi.restoreAllMocks());

// The first two arguments already include one gap of 24: 1000 wide with cells of 460 gives 1024 /
// 484 = 2.1, so 2 columns. The pair 968 and 967 marks the exact fit of two cells, and widths of
// 100 and 0 still yield one column.
describe('columnsFor', () => {
  it.each([
    [1000 + 24, 460 + 24, 3, 2],
    [1500 + 24, 460 + 24, 3, 3],
    [4000, 460 + 24, 3, 3],
    [100, 460 + 24, 3, 1],
    [0, 484, 3, 1],
    [968, 484, 3, 2],
    [967, 484, 3, 1],
  ])('columnsFor(%d, %d, %d) = %d', (available, cell, max, expected) => {
    expect(columnsFor(available, cell, max)).toBe(expected);
  });
});

describe('screen measures', () => {
  // Both breakpoints are inclusive, so each is tested at its own value and one pixel below.
  it.each([
    [599, 20, false],
    [600, 24, true],
    [1099, 24, true],
    [1100, 32, true],
  ])('at %d: padding %d, rail %s', (width, padding, rail) => {
    expect(pagePaddingFor(width)).toBe(padding);
    expect(usesNavRailAt(width)).toBe(rail);
  });

  // A width of 1100 gives padding 32, whereas jsdom's default window of 1024 would give 24, so
  // reading the window by mistake fails here.
  it('reads the screen width of the metrics above it, not the window', () => {
    const { result } = renderHook(() => useAdaptiveContext(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <ScreenMetricsOverride metrics={metrics(1100)}>{children}</ScreenMetricsOverride>
      ),
    });
    expect(result.current).toEqual({ screenWidth: 1100, pagePadding: 32, usesNavRail: true });
  });

  // With content wider than the screen, (400 - 480) / 2 is negative and the minimum wins. With
  // room to spare, (1280 - 820) / 2 = 230.
  it.each([
    [400, 480, 24, 24],
    [400, 480, 20, 20],
    [1280, 820, 24, 230],
  ])('centeredGutter(%d, %d, min %d) = %d', (screen, content, min, expected) => {
    expect(centeredGutter(screen, content, min)).toBe(expected);
  });
});

describe('rows and list children', () => {
  it('cuts seven items into rows of three, padding the last with empty cells', () => {
    expect(rowsOf([0, 1, 2, 3, 4, 5, 6], 3)).toEqual([
      [0, 1, 2],
      [3, 4, 5],
      [6, null, null],
    ]);
  });

  // Unlike rowsOf, the last row lists just its real indexes and is not padded; the column count
  // travels along so that the renderer can add the empty cells.
  it('gives rows, then the footer, and never an index past the end', () => {
    expect([0, 1, 2, 3].map((i) => adaptiveListChild(i, 7, 3))).toEqual([
      { kind: 'items', indexes: [0, 1, 2], columns: 3 },
      { kind: 'items', indexes: [3, 4, 5], columns: 3 },
      { kind: 'items', indexes: [6], columns: 3 },
      { kind: 'footer' },
    ]);
    // Zero items make zero rows, so index 0 is already the footer.
    expect(adaptiveListChild(0, 0, 1)).toEqual({ kind: 'footer' });
  });
});

describe('AdaptiveColumns', () => {
  const cards = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>card {i}</span>);

  it('stacks the children in one column with run gaps only when runSpacing > 0', () => {
    // (300 + 12) / (280 + 12) is just above 1, so a single column fits and each card is its own
    // run: three runs, two gaps.
    layoutWidth(300);
    const { container, rerender } = render(
      <AdaptiveColumns minColumnWidth={280} spacing={12} runSpacing={8} maxColumns={3}>
        {cards(3)}
      </AdaptiveColumns>,
    );
    expect(container.querySelector('[data-columns]')).toHaveAttribute('data-columns', '1');
    expect(container.querySelectorAll('[data-adaptive-run-gap]')).toHaveLength(2);
    rerender(
      <AdaptiveColumns minColumnWidth={280} spacing={12} runSpacing={0} maxColumns={3}>
        {cards(3)}
      </AdaptiveColumns>,
    );
    expect(container.querySelectorAll('[data-adaptive-run-gap]')).toHaveLength(0);
  });

  it('cuts the children into rows of equal cells with a gap before every cell but the first, even at spacing 0', () => {
    layoutWidth(900);
    const { container } = render(
      <AdaptiveColumns minColumnWidth={280} spacing={0} runSpacing={0} maxColumns={3}>
        {cards(7)}
      </AdaptiveColumns>,
    );
    const rows = container.querySelectorAll('[data-adaptive-row]');
    expect(rows).toHaveLength(3);
    // The last row holds one card but is padded with two empty cells, so it keeps both gaps and
    // its card stays as wide as those above.
    rows.forEach((row) => expect(row.querySelectorAll('[data-adaptive-gap]')).toHaveLength(2));
    expect(rows[2].textContent).toBe('card 6');
    // Three cells plus two gap elements; the gaps are rendered even at zero width.
    expect(rows[2].children).toHaveLength(5);
  });
});

describe('nextRowToBuild', () => {
  const view = { startIndex: 10, endIndex: 12 };
  const whole = (...rows: number[]) => rows.map((row): [number, RowStage] => [row, 'whole']);
  it.each([
    ['the nearest row after the view', [8, 9, 10, 11, 12, 13, 14], whole(9, 10, 11, 12), 13],
    ['the nearest row before it when nearer', [7, 8, 9, 10, 11, 12, 13, 14], whole(9, 10, 11, 12, 13, 14), 8],
    ['after the view on a tie', [8, 9, 10, 11, 12, 13, 14], whole(10, 11, 12), 13],
    ['a draft before a row not built', [10, 11, 12, 13, 14], [...whole(10, 11, 12), [14, 'draft']], 13],
    ['a draft to finish', [10, 11, 12, 13, 14], [...whole(10, 11, 12), [13, 'draft']], 13],
    ['none when every wanted row is whole', [10, 11, 12], whole(10, 11, 12), null],
  ] as [string, number[], [number, RowStage][], number | null][])('%s', (_, wanted, built, next) => {
    expect(nextRowToBuild(wanted, new Map(built), view)).toBe(next);
  });
});

// The step is 4096: 4100 rounds up to 8192 and 8193 to 12288. Once the last row is wanted the
// rounding stops, so no blank space is left below the list.
describe('contentHeight', () => {
  it.each([
    ['a row measured within the step leaves it as it was', 4100, false, 8192],
    ['at the step itself', 8192, false, 8192],
    ['a pixel past the step takes the next', 8193, false, 12288],
    ['exact once the last row is wanted', 8193, true, 8193],
    ['nothing for nothing', 0, false, 0],
  ] as [string, number, boolean, number][])('%s', (_, total, lastRowWanted, height) => {
    expect(contentHeight(total, lastRowWanted)).toBe(height);
  });
});

describe('SliverAdaptiveList', () => {
  const list = (itemCount: number, footer?: ReactNode) => (
    <div style={{ overflowY: 'auto', height: 800 }}>
      <SliverAdaptiveList
        itemCount={itemCount}
        itemBuilder={(i) => <div>item {i}</div>}
        minItemWidth={300}
        spacing={16}
        maxColumns={3}
        footer={footer}
      />
    </div>
  );

  // The footer counts as one extra child only when it is given, so the second render has a child
  // count of zero.
  it('shows the footer alone with no items, and nothing without a footer', () => {
    layoutWidth(1000);
    const { container, rerender } = render(list(0, <p>the end</p>));
    expect(screen.getByText('the end')).toBeInTheDocument();
    rerender(list(0));
    expect(container.querySelectorAll('[data-index]')).toHaveLength(0);
  });

  it('builds only the rows near the view and never asks for an item past the end', () => {
    layoutWidth(1000);
    const built: number[] = [];
    render(
      <div style={{ overflowY: 'auto', height: 800 }}>
        <SliverAdaptiveList
          itemCount={3000}
          itemBuilder={(i) => {
            built.push(i);
            return <div>item {i}</div>;
          }}
          minItemWidth={300}
          spacing={16}
          maxColumns={3}
        />
      </div>,
    );
    // Counted once each: the list may build a row again as it settles.
    const distinct = new Set(built).size;
    // Guards the upper bounds below from passing on a list that built nothing.
    expect(distinct).toBeGreaterThan(0);
    expect(distinct).toBeLessThan(100);
    expect(Math.max(...built)).toBeLessThan(3000);
    expect(screen.getByText('item 0').closest('[data-adaptive-row]')?.textContent).toBe('item 0item 1item 2');
  });

  it('builds the rows in view whole at once, those around them afterwards: a draft, part, then whole, a step a frame', async () => {
    // This has to be a component: itemBuilder runs during the list's own render, outside the row's
    // stage provider, so a hook called there directly would not see the row's stage.
    function Item({ index }: { index: number }) {
      return (
        <div>
          {useRowStage()} {index}
        </div>
      );
    }
    // Must come before the render, because the list's effect requests its first animation frame
    // right after mounting.
    vi.useFakeTimers();
    try {
      layoutWidth(300);
      const { container } = render(
        <div style={{ overflowY: 'auto', height: 800 }}>
          <SliverAdaptiveList
            itemCount={50}
            itemBuilder={(i) => <Item index={i} />}
            minItemWidth={300}
            spacing={16}
            maxColumns={3}
          />
        </div>,
      );
      const rows = () => [...container.querySelectorAll('[data-index]')].map((row) => row.textContent);
      // About 800 pixels of view at 120 a row, then the four rows of the margin below it.
      const inView = rows().length;
      // Rows in the first render are whole without a frame having passed; this count then
      // separates them from the margin rows.
      expect(inView).toBeGreaterThanOrEqual(7);
      expect(rows().every((row) => row?.startsWith('whole'))).toBe(true);
      const margins: string[] = [];
      for (let frame = 0; frame < 13; frame++) {
        // Each act flushes the state update and the effect that requests the following frame, so
        // one advance equals one build step.
        await act(() => vi.advanceTimersToNextFrame());
        margins.push(rows().slice(inView).join(','));
      }
      const [a, b, c, d] = [inView, inView + 1, inView + 2, inView + 3];
      const done = [`whole ${a}`, `whole ${b}`, `whole ${c}`, `whole ${d}`];
      // Four margin rows at three stages take twelve frames, nearest row first, and each row is
      // finished before the next begins. The thirteenth frame shows that nothing changes once all
      // are whole.
      expect(margins).toEqual([
        ...[`draft ${a}`, `part ${a}`, `whole ${a}`],
        ...[b, c, d].flatMap((row, k) =>
          ['draft', 'part', 'whole'].map((stage) => [...done.slice(0, k + 1), `${stage} ${row}`].join(',')),
        ),
        done.join(','),
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('renders at once in the scroll event only when a row coming into view is not on the page yet', async () => {
    vi.useFakeTimers();
    try {
      layoutWidth(300);
      let builds = 0;
      const { container } = render(
        <div data-testid="scroller" style={{ overflowY: 'auto', height: 800 }}>
          <SliverAdaptiveList
            itemCount={500}
            itemBuilder={(i) => {
              builds++;
              return <div>item {i}</div>;
            }}
            minItemWidth={300}
            spacing={16}
            maxColumns={3}
          />
        </div>,
      );
      // Rows of 100 pixels: 0 to 7 in view, 8 to 11 built whole around it after twelve frames.
      for (let frame = 0; frame < 12; frame++) await act(() => vi.advanceTimersToNextFrame());
      const scroller = screen.getByTestId('scroller');
      // The counter is reset first and read as soon as dispatch returns, with no act around it, so
      // it counts just the builds done synchronously inside the scroll event.
      const scrollTo = (top: number) => {
        builds = 0;
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
        return builds;
      };
      // Onto rows already whole: the render waits for the background.
      expect(scrollTo(400)).toBe(0);
      await act(() => vi.advanceTimersToNextFrame());
      expect(builds).toBeGreaterThan(0);
      // Far down: the rows of the new view are there as the event ends.
      expect(scrollTo(20_000)).toBeGreaterThan(0);
      const shown = [...container.querySelectorAll('[data-index]')].map((row) => row.textContent);
      // The first twelve rows measured 100 and the rest still count as 120, so row 168 starts at
      // 1200 + 156 × 120 = 19,920 and row 170 falls inside the 800-pixel view.
      expect(shown).toContain('item 170');
    } finally {
      vi.useRealTimers();
    }
  });

  it('in three columns puts seven items into three rows, the last one with a single item', () => {
    layoutWidth(1000);
    const { container } = render(list(7, <p>footer</p>));
    const rows = container.querySelectorAll('[data-adaptive-row]');
    expect([...rows].map((row) => row.textContent)).toEqual([
      'item 0item 1item 2',
      'item 3item 4item 5',
      'item 6',
    ]);
    // Seven items fill row indexes 0 to 2, so the footer takes index 3.
    expect(container.querySelector('[data-index="3"]')?.textContent).toBe('footer');
  });

  it('ends its content right after the last row once it is near, on a step of height before', () => {
    layoutWidth(300);
    const height = (itemCount: number) => {
      const { container, unmount } = render(list(itemCount));
      // The parent of a row is the list's content element, which carries the height under test.
      const content = container.querySelector<HTMLElement>('[data-index]')!.parentElement!;
      const px = parseFloat(content.style.height);
      unmount();
      return px;
    };
    // Rows of 100 pixels as measured, in one column.
    expect(height(5)).toBe(500);
    // Even at the full estimate, 3000 × 120 = 360,000 rounds up to 88 steps, or 360,448. The last
    // row is far from the view, so the stepped height applies.
    expect(height(3000) % 4096).toBe(0);
    expect(height(3000)).toBeGreaterThan(3000 * 100);
  });
});

describe('AdaptiveGridDelegate', () => {
  const delegate = (minCrossAxisCount: number) =>
    new AdaptiveGridDelegate({
      minCrossAxisCount,
      mainAxisSpacing: 12,
      crossAxisSpacing: 12,
      childAspectRatio: 2,
      maxCrossAxisCount: 8,
    });

  // Columns are floor(extent / 360 × min), capped at 8: 2000 would give 11. The minimum is applied
  // last, so an extent of 0 still yields 3 columns.
  it.each([
    [2, 400, 2],
    [2, 720, 4],
    [2, 1080, 6],
    [2, 1440, 8],
    [2, 2000, 8],
    [3, 100, 3],
    [3, 0, 3],
  ])('min %d at %d gives %d columns', (min, extent, count) => {
    expect(delegate(min).getLayout(extent).crossAxisCount).toBe(count);
  });

  // 412 less one gap of 12 leaves two cells of 200; ratio 2 makes them 100 high, and each stride
  // adds its gap.
  it('shares the width less the gaps, height from the aspect ratio, never negative', () => {
    expect(delegate(2).getLayout(412)).toEqual({
      crossAxisCount: 2,
      childCrossAxisExtent: 200,
      childMainAxisExtent: 100,
      mainAxisStride: 112,
      crossAxisStride: 212,
    });
    // Two gaps of 12 exceed the 10 available, so the cell width is clamped to 0.
    expect(delegate(3).getLayout(10).childCrossAxisExtent).toBe(0);
  });
});
