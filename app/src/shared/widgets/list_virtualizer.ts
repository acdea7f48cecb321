import { startTransition, useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

export type ListVirtualizerOptions = Omit<
  VirtualizerOptions<HTMLElement, HTMLElement>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

/**
 * The virtualiser of a list inside a scrolling element. It renders the list again at once only when `shown` says
 * the page does not show the rows now in view as they now stand; otherwise (the view scrolled onto rows already
 * built, or rows below it changed size) the render waits in the background, so that the scroll handler stays short
 * and rows being built are not interrupted. `shown` answers for the page of the latest commit.
 */
export function useListVirtualizer(
  options: ListVirtualizerOptions,
  shown: (range: { startIndex: number; endIndex: number }) => boolean,
): Virtualizer<HTMLElement, HTMLElement> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [list] = useState(() => {
    let origin: 'scroll' | 'measure' | null = null;
    let shownNow = shown;
    const from = (kind: 'scroll' | 'measure', run: () => void) => {
      const outer = origin;
      origin = kind;
      try {
        run();
      } finally {
        origin = outer;
      }
    };
    const hooks: Pick<
      VirtualizerOptions<HTMLElement, HTMLElement>,
      'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
    > = {
      observeElementRect,
      scrollToFn: elementScroll,
      observeElementOffset: (instance, report) =>
        observeElementOffset(instance, (offset, isScrolling) =>
          from('scroll', () => report(offset, isScrolling)),
        ),
      onChange: (instance, sync) => {
        // Nothing may render synchronously from inside a commit, where rows are measured as they mount.
        if (origin === 'measure') rerender();
        else if (instance.range !== null && shownNow(instance.range)) startTransition(rerender);
        else if (sync) flushSync(rerender);
        else rerender();
      },
    };
    const virtualizer = new Virtualizer({ ...options, ...hooks });
    const measure = virtualizer.measureElement;
    virtualizer.measureElement = (node) => from('measure', () => measure(node));
    return { virtualizer, hooks, showing: (next: typeof shown) => (shownNow = next) };
  });
  list.virtualizer.setOptions({ ...options, ...list.hooks });
  useLayoutEffect(() => list.virtualizer._didMount(), [list]);
  useLayoutEffect(() => {
    list.showing(shown);
    list.virtualizer._willUpdate();
  });
  return list.virtualizer;
}
