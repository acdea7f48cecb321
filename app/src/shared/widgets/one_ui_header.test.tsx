/*
 * These tests check the collapsing page header in two ways. The pure rules for heights, open
 * fraction, snapping, geometry and title fit are called with plain numbers, and the component is
 * rendered inside a scrolling element under fixed screen metrics. Most cases rest on one phone
 * page of 400 by 800 with a 24-pixel status bar, which gives 80 shut, 240 open and a range of 160.
 * The collapse setting is shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppColors } from '@/core/theme/colors';
import {
  collapsedHeaderHeight,
  headerGeometry,
  OneUiHeader,
  oneUiDefaultHeaderHeight,
  oneUiHeaderHeight,
  openFraction,
  snapTarget,
  titleFit,
} from './one_ui_header';
import { ScreenMetricsOverride, type ScreenMetrics } from './screen_metrics';

const metrics = (width: number, height: number, statusBar = 24): ScreenMetrics => ({
  width,
  height,
  padding: { top: statusBar, right: 0, bottom: 0, left: 0 },
  viewInsetBottom: 0,
});

// The setting is a global observable: left on, it would make later tests render a shut header.
afterEach(() => {
  AppColors.collapseHeader.value = false;
});

// The 80 is the status bar's 24 plus the toolbar's 56. Portrait takes 0.3 of the height (800 gives
// 240), landscape 0.22 (400 gives 88). A landscape height of 300 would give 66 and is raised to
// 80, while 1200 in portrait would give 360 and is cut to 300.
describe('header heights (24-pixel status bar, collapsed 80)', () => {
  it.each([
    ['phone portrait 800 tall', metrics(400, 800), 240],
    ['landscape 400 tall', metrics(800, 400), 88],
    ['landscape 300 tall, raised to the collapsed height', metrics(700, 300), 80],
    ['tablet portrait 1200 tall, clamped', metrics(800, 1200), 300],
  ])('%s: default %d', (_, screen, expected) => {
    expect(collapsedHeaderHeight(screen)).toBe(80);
    expect(oneUiDefaultHeaderHeight(screen)).toBeCloseTo(expected);
  });

  it('the lower header takes a quarter in portrait and 0.1875 in landscape', () => {
    expect(oneUiHeaderHeight(metrics(400, 800))).toBe(200);
    expect(oneUiHeaderHeight(metrics(1280, 800))).toBe(150);
  });

  // Equal heights would divide by zero, so that case is answered first. For 160 the result is (160
  // - 80) / (240 - 80) = 0.5.
  it('open fraction is 0 when the heights are equal and held between 0 and 1', () => {
    expect(openFraction(80, 80, 80)).toBe(0);
    expect(openFraction(160, 80, 240)).toBe(0.5);
    expect(openFraction(300, 80, 240)).toBe(1);
    expect(openFraction(10, 80, 240)).toBe(0);
  });
});

describe('snapTarget (range 160)', () => {
  const snap = (offset: number, lastOffset: number, maxScrollExtent = 1000) =>
    snapTarget({ offset, lastOffset, range: 160, maxScrollExtent });

  // Snapping needs an offset strictly between 5 and 155, and its direction comes from comparing
  // the offset with the last one recorded: 6 after 0 goes on to 160, 150 after 160 goes back to 0.
  it.each([
    ['3 pixels into the range stays', 3, 0, null],
    ['3 pixels short of the end stays', 157, 160, null],
    ['at 6 pixels scrolling on shuts', 6, 0, 160],
    ['scrolling up from collapsed opens', 150, 160, 0],
    ['at the top records only', 0, 40, null],
    ['past the range follows the finger', 400, 300, null],
  ])('%s', (_, offset, last, expected) => expect(snap(offset, last)).toBe(expected));

  // The scroll extent may fall short of the range by one pixel at most, so 159 still snaps for a
  // range of 160 and 158 does not.
  it('never snaps a page that cannot scroll the whole range', () => {
    expect(snap(50, 0, 158)).toBeNull();
    expect(snap(50, 0, 159)).toBe(160);
  });

  // With range 0 the upper bound becomes -5, which no positive offset can be below.
  it('never snaps a header with no range', () => {
    expect(snapTarget({ offset: 10, lastOffset: 0, range: 0, maxScrollExtent: 1000 })).toBeNull();
  });
});

describe('headerGeometry', () => {
  const base = {
    width: 400,
    statusBar: 24,
    collapsed: 80,
    expanded: 240,
    showBack: true,
    expandedTitleScale: 1.3,
    actionsOffset: 40,
    titleOffset: 0,
  };

  it('collapsed: small left title 18 below the status bar, actions 11 below it', () => {
    expect(headerGeometry({ ...base, t: 0 })).toEqual({
      titleLeft: 56,
      titleTop: 42,
      titleScale: 1,
      centred: false,
      titleShift: 0,
      actionsTop: 35,
    });
    // Without a back button the title starts at the 24-pixel margin instead of 56.
    expect(headerGeometry({ ...base, t: 0, showBack: false }).titleLeft).toBe(24);
  });

  // The left edge reaches the middle of the width, 200, and the shift of 0.5 then draws the title
  // back by half its own width, which centres it.
  it('open: centred, scaled, 40 above the middle below the toolbar, actions actionsOffset above the bottom', () => {
    expect(headerGeometry({ ...base, t: 1, titleOffset: 20 })).toEqual({
      titleLeft: 200,
      titleTop: 80 + 80 - 40 + 20,
      titleScale: 1.3,
      centred: true,
      titleShift: 0.5,
      actionsTop: 200,
    });
  });

  // The comparison is strict, so exactly 0.5 still counts as left-aligned.
  it('switches alignment only past half open', () => {
    expect(headerGeometry({ ...base, t: 0.5 }).centred).toBe(false);
    expect(headerGeometry({ ...base, t: 0.51 }).centred).toBe(true);
  });
});

describe('OneUiHeader', () => {
  const page = (props: Partial<Parameters<typeof OneUiHeader>[0]> = {}) => (
    <ScreenMetricsOverride metrics={metrics(400, 800)}>
      <div style={{ overflowY: 'auto', height: 800 }}>
        <OneUiHeader title="Bookmarks" subtitle="12 saved" {...props} />
      </div>
    </ScreenMetricsOverride>
  );

  it('opens at the default height with the subtitle shown', () => {
    render(page());
    expect(screen.getByTestId('one-ui-header').style.height).toBe('240px');
    expect(screen.getByText('12 saved')).toBeInTheDocument();
  });

  // Open and shut heights are equal here, so the open fraction is 0, and the subtitle is drawn
  // only above 0.
  it('with collapseHeader on is a fixed toolbar without subtitle', () => {
    AppColors.collapseHeader.value = true;
    render(page());
    const header = screen.getByTestId('one-ui-header');
    expect(header.style.height).toBe('80px');
    expect(header.dataset.open).toBe('0');
    expect(screen.queryByText('12 saved')).toBeNull();
  });

  // The profiler counts commits: a second one at mount would mean that finding the scroll view had
  // caused another render.
  it('finds its scroll view without rendering again, then follows its scrolling', () => {
    let commits = 0;
    render(
      <Profiler id="header" onRender={() => commits++}>
        {page()}
      </Profiler>,
    );
    expect(commits).toBe(1);
    const header = screen.getByTestId('one-ui-header');
    expect(header.dataset.open).toBe('1');
    const view = header.parentElement!;
    // The offset is set before the event because the header reads scrollTop when notified; act
    // flushes the resulting render before the assertion.
    act(() => {
      view.scrollTop = 80;
      fireEvent.scroll(view);
    });
    // 240 open, 80 shut: 80 pixels scrolled leave it half open.
    expect(header.dataset.open).toBe('0.5');
  });

  /** Renders the header with a 40-wide trailing element and a title `natural` wide, then gives the first reports. */
  const readAfterLayout = (natural: number) => {
    // The stub keeps each callback and its observe does nothing, so sizes are reported only when
    // the test calls the callbacks. It must be in place before rendering, since the header creates
    // its observers while mounting.
    const observers: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    // The header spans the page's 400.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, 0, this.classList.contains('one-ui-header__trailing') ? 40 : 400, 40);
    });
    // The header takes the title's natural width from scrollWidth, so this one value stands for
    // the text's length.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(natural);
    let commits = 0;
    render(
      <Profiler id="header" onRender={() => commits++}>
        {page({ trailing: <button>bell</button> })}
      </Profiler>,
    );
    // An empty entry list is enough for the title and the trailing element, whose callbacks
    // measure the elements themselves.
    act(() => observers.forEach((report) => report([], {} as ResizeObserver)));
    const title = screen.getByRole('heading');
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    return { commits, maxWidth: parseFloat(title.style.maxWidth) };
  };

  // Before any reading the title is drawn at scale 1.3. A natural width of 200 would allow 352 /
  // 200 = 1.76, which is capped at 1.3 again, so the fit is unchanged and the single commit is the
  // mount.
  it('is not drawn again for readings that leave its title as drawn', () => {
    // Open, the title is centred at its full scale and the trailing width plays no part.
    expect(readAfterLayout(200)).toEqual({ commits: 1, maxWidth: 352 / 1.3 });
  });

  it.each([
    // 352 between the margins of the open header: the title comes down to scale 1.
    ['open, a title too long for its full scale', false, 352],
    // Shut, the title ends 8 before the trailing element: 400 - 20 - 40 - 8 - 24.
    ['shut, the trailing width read', true, 308],
  ])('is drawn again for readings that change its title: %s', (_, shut, maxWidth) => {
    // Set before rendering, so that the first commit is already the shut header, whose title is
    // left-aligned and therefore limited by the trailing element.
    AppColors.collapseHeader.value = shut;
    expect(readAfterLayout(500).maxWidth).toBeCloseTo(maxWidth);
  });

  it('runs its own back action, when given one', () => {
    let backs = 0;
    render(page({ showBack: true, onBack: () => backs++ }));
    fireEvent.click(screen.getByTestId('header-back'));
    expect(backs).toBe(1);
  });
});

describe('titleFit (390 wide)', () => {
  // Centred titles have 390 - 48 = 342 to fill. At a natural width of 300 the scale becomes 342 /
  // 300 = 1.14; at 500 it would be 0.684 and is held at 1. The maximum width is the room divided
  // by the scale, because it applies before scaling.
  const fit = (natural: number, centred: boolean, trailingWidth = 0, scale = centred ? 1.3 : 1) =>
    titleFit({ width: 390, natural, scale, titleLeft: 56, centred, trailingWidth });

  it.each([
    ['a short open title keeps its full scale', fit(200, true), { scale: 1.3, maxWidth: 342 / 1.3 }],
    ['a longer open title shrinks until it fits', fit(300, true), { scale: 342 / 300, maxWidth: 300 }],
    [
      'a very long open title stops at scale 1 and ends in an ellipsis',
      fit(500, true),
      { scale: 1, maxWidth: 342 },
    ],
    [
      'collapsed, it ends before the trailing buttons',
      fit(500, false, 130),
      { scale: 1, maxWidth: 390 - 20 - 130 - 8 - 56 },
    ],
    [
      'collapsed without trailing, at the right margin',
      fit(500, false),
      { scale: 1, maxWidth: 390 - 24 - 56 },
    ],
    ['before it is measured, the scale stands', fit(0, true), { scale: 1.3, maxWidth: 342 / 1.3 }],
  ])('%s', (_, got, expected) => {
    expect(got.scale).toBeCloseTo(expected.scale);
    expect(got.maxWidth).toBeCloseTo(expected.maxWidth);
  });
});
