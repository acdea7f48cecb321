/*
 * Checks that useElementWidth follows a ref which is filled late or moved to another element, and
 * that an expected width spares the measurement at mount. Both suites replace
 * getBoundingClientRect with a version that takes the width from the markup. The second also swaps
 * in a ResizeObserver whose callbacks run only through deliverReports, which separates the value
 * at mount from the one the first report brings.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementWidth } from './element_size';

// Each element is as wide as its data-width says.
function widthsFromMarkup() {
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    return new DOMRect(0, 0, Number(this.dataset.width ?? 0), 10);
  });
}

/** A page whose measured element comes only after it has loaded, as the loading view is replaced. */
function Page({ loadingView }: { loadingView: 'none' | 'other element' }) {
  // Both divs take this one ref, and their different keys make React replace the node instead of
  // updating it, so the element held by the ref really changes.
  const ref = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const width = useElementWidth(ref);
  return (
    <>
      <output>{width}</output>
      <button onClick={() => setLoaded(true)}>load</button>
      {loaded ? (
        <div key="page" ref={ref} data-width="640" />
      ) : (
        loadingView === 'other element' && <div key="loading" ref={ref} data-width="320" />
      )}
    </>
  );
}

afterEach(() => vi.restoreAllMocks());

describe('useElementWidth', () => {
  it.each([
    ['set only once the page has loaded', 'none', '0'],
    ['moved from the loading view to the loaded page', 'other element', '320'],
  ] as const)('follows a ref %s', (_, loadingView, before) => {
    widthsFromMarkup();
    render(<Page loadingView={loadingView} />);
    // An output element has the implicit role status, so this reads the hook's current value.
    expect(screen.getByRole('status')).toHaveTextContent(before);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('status')).toHaveTextContent('640');
  });
});

describe('useElementWidth with the width the element is expected to have', () => {
  // Reports stay queued until the test delivers them, as a browser makes them after layout.
  const callbacks: ResizeObserverCallback[] = [];
  class QueuedResizeObserver {
    constructor(callback: ResizeObserverCallback) {
      callbacks.push(callback);
    }
    observe() {}
    disconnect() {}
  }
  const deliverReports = () =>
    act(() => {
      // The entries can be empty because the hook's callback ignores them and reads the element's
      // box itself.
      for (const callback of callbacks) callback([], {} as ResizeObserver);
    });

  function Expected({ width }: { width: string }) {
    const ref = useRef<HTMLDivElement>(null);
    return (
      <>
        <output>{useElementWidth(ref, 390)}</output>
        <div ref={ref} data-width={width} />
      </>
    );
  }

  afterEach(() => {
    // The array is shared by the cases; emptying it keeps a later delivery from calling the
    // observers of an earlier render.
    callbacks.length = 0;
    vi.unstubAllGlobals();
  });

  it.each([
    ['keeps a right guess', '390', '390'],
    ['takes the laid-out width of a wrong guess', '300', '300'],
  ])('reads no box at mount and %s from the first report', (_, laidOut, after) => {
    const boxReads = widthsFromMarkup();
    vi.stubGlobal('ResizeObserver', QueuedResizeObserver);
    render(<Expected width={laidOut} />);
    expect(screen.getByRole('status')).toHaveTextContent('390');
    // The text alone cannot show this: with data-width 390, a measurement at mount would also give
    // 390.
    expect(boxReads).not.toHaveBeenCalled();
    deliverReports();
    expect(screen.getByRole('status')).toHaveTextContent(after);
  });
});
