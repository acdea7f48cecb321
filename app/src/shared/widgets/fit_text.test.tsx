import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit_text';

// Resize reports are delivered by the test, as a browser makes them after a layout.
const observed = new Set<Element>();
let report: ResizeObserverCallback = () => {};
class QueuedResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    report = callback;
  }
  observe(element: Element) {
    observed.add(element);
  }
  unobserve(element: Element) {
    observed.delete(element);
  }
  disconnect() {}
}
const boxWidth = 72;
const deliverReports = (width = boxWidth) =>
  act(() => {
    const entries = [...observed].map((target) => ({ target, contentRect: { width } }));
    observed.clear();
    report(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
  });

const fonts = new EventTarget();
// Characters are this many times the font size wide, laid out and on the canvas alike; a font load changes it.
let charWidth = 0;
const measureText = vi.fn((text: string) => ({ width: text.length * sizeOf(canvas.font) * charWidth }));
const canvas = { font: '', measureText };
const sizeOf = (font: string) => parseFloat(/([\d.]+)px/.exec(font)![1]);

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', QueuedResizeObserver);
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  // The module keeps the first context it was given: one canvas for all the cases.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    canvas as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(document, 'createRange').mockImplementation(() => {
    let node = document.body;
    const width = () => (node.textContent ?? '').length * sizeOf(node.style.fontSize) * charWidth;
    return {
      selectNodeContents: (contents: HTMLElement) => (node = contents),
      getBoundingClientRect: () => ({ width: width() }),
      // Wider than the box, a wrapping text takes two lines.
      getClientRects: () =>
        width() <= boxWidth ? [{ width: width() }] : [{ width: boxWidth }, { width: width() - boxWidth }],
    } as unknown as Range;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  measureText.mockClear();
  observed.clear();
});

const oneLine = { text: 'abcdefghij', maxLines: 1, oneLineShrink: 0 };
const shrinkToOneLine = { text: 'abcde fghij', maxLines: 2, oneLineShrink: 3 };

describe('FitText', () => {
  it.each([
    ['one line: still fits in the new face', oneLine, 0.5, '14px'],
    // 10 characters of 9/14 the size: 72 px hold them first at 11.
    ['one line: wider in the new face', oneLine, 9 / 14, '11px'],
    ['shrunk to one line: still on one line in the new face', shrinkToOneLine, 0.45, '14px'],
    // Two lines at 14 px; 11 characters at half the size fit on one line at 13, within the 3 px shrink.
    ['shrunk to one line: wrapped in the new face', shrinkToOneLine, 0.5, '13px'],
  ])(
    'measures a text that fits as laid out neither at its first report nor on a font load, only at the next report (%s)',
    (_, { text, ...fit }, newCharWidth, size) => {
      charWidth = 0.45;
      render(<FitText text={text} minFontSize={9} style={{ fontSize: 14 }} {...fit} />);
      const element = screen.getByText(text);
      deliverReports();
      expect(element.style.fontSize).toBe('14px');
      expect(measureText).not.toHaveBeenCalled();

      charWidth = newCharWidth;
      act(() => void fonts.dispatchEvent(new Event('loadingdone')));
      // Nothing is measured on the layout the swap has made stale; the next report checks the text again.
      expect(measureText).not.toHaveBeenCalled();
      deliverReports();
      expect(element.style.fontSize).toBe(size);
      expect(measureText.mock.calls.length > 0).toBe(size !== '14px');
    },
  );
});
