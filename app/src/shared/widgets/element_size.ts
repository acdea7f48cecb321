import { useLayoutEffect, useState, type RefObject } from 'react';

export interface Size {
  width: number;
  height: number;
}

/**
 * The element a ref holds after the latest render. A ref set late (once a page has loaded) or moved to
 * another element is followed, so the hooks below never keep watching nothing or a removed element.
 */
function useRefElement<E extends Element>(ref: RefObject<E | null>): E | null {
  const [element, setElement] = useState<E | null>(null);
  // After every render: a ref tells nobody when it changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- compared, so it settles at once
  useLayoutEffect(() => {
    if (ref.current !== element) setElement(ref.current);
  });
  return element;
}

/** The laid-out size of an element, kept current as it resizes; 0 × 0 until first measured. */
export function useElementSize(ref: RefObject<Element | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const element = useRefElement(ref);
  useLayoutEffect(() => {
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
  }, [element]);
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
  const element = useRefElement(ref);
  useLayoutEffect(() => {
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
  }, [element]);
  return placement;
}
