import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface Size {
  width: number;
  height: number;
}

/**
 * Runs `attach` on the element a ref holds after each render that set or moved it, and the cleanup it gave
 * once the element goes. A ref tells nobody when it changes, so it is compared after every render; keeping
 * the element out of state costs no second render at mount.
 */
function useAttached<E extends Element>(ref: RefObject<E | null>, attach: (element: E) => () => void): void {
  const attached = useRef<{ element: E; detach: () => void } | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (attached.current?.element === element) return;
    attached.current?.detach();
    attached.current = element ? { element, detach: attach(element) } : null;
  });
  useLayoutEffect(
    () => () => {
      attached.current?.detach();
      attached.current = null;
    },
    [],
  );
}

/**
 * A reading of an element's box, kept current as it resizes. With the reading `expected` of its first layout,
 * mounting measures nothing (which would force a layout inside the commit): the observer's first report, made
 * after the layout of the frame, corrects a wrong guess.
 */
function useBoxReading<T>(
  ref: RefObject<Element | null>,
  read: (box: DOMRect) => T,
  same: (a: T, b: T) => boolean,
  unmeasured: T,
  expected: T | undefined,
): T {
  const [value, setValue] = useState<T>(expected ?? unmeasured);
  useAttached(ref, (element) => {
    const measure = () => {
      const next = read(element.getBoundingClientRect());
      setValue((prev) => (same(prev, next) ? prev : next));
    };
    if (expected === undefined) measure();
    if (typeof ResizeObserver === 'undefined') return () => {};
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  });
  return value;
}

const sizeOf = ({ width, height }: DOMRect): Size => ({ width, height });
const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;
const widthOf = (box: DOMRect) => box.width;
const sameNumber = (a: number, b: number) => a === b;

/** The laid-out size of an element, kept current as it resizes; 0 × 0 until first measured. */
export function useElementSize(ref: RefObject<Element | null>): Size {
  return useBoxReading(ref, sizeOf, sameSize, { width: 0, height: 0 }, undefined);
}

/** The laid-out width of an element; 0 until first measured, or the width it is `expected` to have. */
export function useElementWidth(ref: RefObject<Element | null>, expected?: number): number {
  return useBoxReading(ref, widthOf, sameNumber, 0, expected);
}

/** The nearest ancestor that scrolls vertically, or the document's scrolling element. */
export function scrollParentOf(element: Element): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

export interface ScrollPlacement {
  scrollElement: HTMLElement | null;
  /** Where the element starts inside the scrolling content. */
  offset: number;
  /** The visible height of the scrolling view. */
  viewportHeight: number;
}

/** Where an element stands in its scrolling view, kept current while the view or the content above it resizes. */
export function useScrollPlacement(ref: RefObject<HTMLElement | null>): ScrollPlacement {
  const [placement, setPlacement] = useState<ScrollPlacement>({
    scrollElement: null,
    offset: 0,
    viewportHeight: 0,
  });
  useAttached(ref, (element) => {
    const scroller = scrollParentOf(element);
    const isDocument = scroller === document.scrollingElement || scroller === document.documentElement;
    const measure = () => {
      const top = element.getBoundingClientRect().top;
      const offset = isDocument
        ? top + window.scrollY
        : top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const viewportHeight = isDocument ? window.innerHeight : scroller.clientHeight;
      setPlacement((prev) =>
        prev.scrollElement === scroller && prev.offset === offset && prev.viewportHeight === viewportHeight
          ? prev
          : { scrollElement: scroller, offset, viewportHeight },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return () => {};
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    for (let node: Element | null = element; node && node !== scroller; node = node.parentElement) {
      for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
        observer.observe(sibling);
      }
    }
    return () => observer.disconnect();
  });
  return placement;
}
