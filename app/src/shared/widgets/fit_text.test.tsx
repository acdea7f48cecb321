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
const deliverReports = (width: number) =>
  act(() => {
    const entries = [...observed].map((target) => ({ target, contentRect: { width } }));
    observed.clear();
    report(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
  });

const fonts = new EventTarget();
// Characters are this many times the font size wide, laid out and on the canvas alike; a font load changes it.
let charWidth = 0.5;
const measureText = vi.fn();
const sizeOf = (font: string) => parseFloat(/([\d.]+)px/.exec(font)![1]);

beforeEach(() => {
  charWidth = 0.5;
  vi.stubGlobal('ResizeObserver', QueuedResizeObserver);
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  const canvas = { font: '', measureText };
  measureText.mockImplementation((text: string) => ({
    width: text.length * sizeOf(canvas.font) * charWidth,
  }));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    canvas as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(document, 'createRange').mockImplementation(() => {
    let node: HTMLElement | null = null;
    return {
      selectNodeContents: (contents: HTMLElement) => (node = contents),
      getBoundingClientRect: () => ({
        width: node!.textContent!.length * sizeOf(node!.style.fontSize) * charWidth,
      }),
    } as unknown as Range;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  measureText.mockClear();
  observed.clear();
});

describe('FitText after a font load', () => {
  it.each([
    ['still fits in the new face: left at its size, not measured', 0.5, '14px', false],
    // 10 characters of 9/14 the size: 72 px hold them first at 11.
    ['is wider in the new face: shrunk in the report after the layout', 9 / 14, '11px', true],
  ])('a text that %s', (_, newCharWidth, size, measured) => {
    render(<FitText text="abcdefghij" maxLines={1} minFontSize={9} style={{ fontSize: 14 }} />);
    const text = screen.getByText('abcdefghij');
    deliverReports(72);
    expect(text.style.fontSize).toBe('14px');

    charWidth = newCharWidth;
    act(() => void fonts.dispatchEvent(new Event('loadingdone')));
    // Nothing is measured on the stale layout of the swap; the next report checks the text again.
    expect(measureText).not.toHaveBeenCalled();
    deliverReports(72);
    expect(text.style.fontSize).toBe(size);
    expect(measureText.mock.calls.length > 0).toBe(measured);
  });
});
