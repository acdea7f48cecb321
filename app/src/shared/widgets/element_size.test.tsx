import { act, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementWidth } from './element_size';

// Each element is as wide as its data-width says.
function widthsFromMarkup() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return new DOMRect(0, 0, Number(this.dataset.width ?? 0), 10);
  });
}

/** A page whose measured element comes only after it has loaded, as the loading view is replaced. */
function Page({ loadingView }: { loadingView: 'none' | 'other element' }) {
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
    expect(screen.getByRole('status')).toHaveTextContent(before);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('status')).toHaveTextContent('640');
  });
});
