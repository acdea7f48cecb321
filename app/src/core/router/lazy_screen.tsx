import { isValidElement, lazy, useState, type ComponentType, type ReactNode } from 'react';

interface Preloadable {
  /** Starts loading the screen's code (once) and settles when it is there. */
  preload(): Promise<unknown>;
  /**
   * Loads the code, then starts the reads the screen's first frame shows (when it has such a start); settles
   * when they are back, or after `maxWaitMs` at the latest.
   */
  headStart(maxWaitMs: number): Promise<unknown>;
}

interface LoadedScreen<P> {
  screen: ComponentType<P>;
  startReads?: () => Promise<unknown>;
}

// A screen whose code is already loaded renders at once; otherwise it suspends like React.lazy.
function lazyWithPreload<P extends object>(
  load: () => Promise<LoadedScreen<P>>,
): ComponentType<P> & Preloadable {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<LoadedScreen<P>> | null = null;
  const loadOnce = () =>
    (loading ??= load().then((module) => {
      loaded = module.screen;
      return module;
    }));
  const preload = async () => (await loadOnce()).screen;
  const headStart = async (maxWaitMs: number) => {
    const reads = (await loadOnce()).startReads?.();
    if (!reads) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([reads, new Promise((resolve) => (timer = setTimeout(resolve, maxWaitMs)))]);
    clearTimeout(timer);
  };
  const Deferred = lazy(async () => ({ default: await preload() }));
  function LazyScreen(props: P) {
    // Chosen once per mounted page, so that the page keeps its state when the code arrives.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? Deferred);
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, { preload, headStart });
}

/**
 * A screen loaded on first use, so that only the first screen's code is in the start-up bundle:
 * `lazyScreen(() => import('@/features/exam/exam_list_screen'), 'ExamListScreen')`. `startReads` names an
 * export of the same module that starts the screen's reads before its page is built (when it is the page a
 * cold start lands on) and settles when they are back.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  startReads?: { [R in keyof M]: M[R] extends () => Promise<unknown> ? R : never }[keyof M],
): M[K] extends ComponentType<infer P> ? ComponentType<P> : never {
  return lazyWithPreload(async () => {
    const module = await load();
    return {
      screen: module[name] as ComponentType<object>,
      startReads: startReads === undefined ? undefined : (module[startReads] as () => Promise<unknown>),
    };
  }) as never;
}

const preloadableOf = (page: ReactNode): Partial<Preloadable> =>
  isValidElement(page) ? (page.type as Partial<Preloadable>) : {};

/** Loads the code of the screen a route renders, so that its first frame needs no wait. */
export function preloadScreen(page: ReactNode): Promise<unknown> {
  return preloadableOf(page).preload?.() ?? Promise.resolve();
}

/**
 * As preloadScreen, and starts the screen's first reads, waiting for them `maxWaitMs` at most: for the page a
 * cold start lands on, so that its first frame can show what it read.
 */
export function headStartScreen(page: ReactNode, maxWaitMs: number): Promise<unknown> {
  return preloadableOf(page).headStart?.(maxWaitMs) ?? Promise.resolve();
}
