import { useLayoutEffect, useState, type RefObject } from 'react';

export interface Size {
  width: number;
  height: number;
}

/** The laid-out size of an element, kept current as it resizes; 0 × 0 until first measured. */
export function useElementSize(ref: RefObject<Element | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The laid-out width of an element; 0 until first measured. */
export function useElementWidth(ref: RefObject<Element | null>): number {
  return useElementSize(ref).width;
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
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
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
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    for (let node: Element | null = element; node && node !== scroller; node = node.parentElement) {
      for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
        observer.observe(sibling);
      }
    }
    return () => observer.disconnect();
  }, [ref]);
  return placement;
}
