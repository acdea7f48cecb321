import { isValidElement, lazy, useState, type ComponentType, type ReactNode } from 'react';

interface Preloadable {
  /** Starts loading the screen's code (once) and settles when it is there. */
  preload(): Promise<unknown>;
}

// A screen whose code is already loaded renders at once; otherwise it suspends like React.lazy.
function lazyWithPreload<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & Preloadable {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => (loading ??= load().then((component) => (loaded = component)));
  const Deferred = lazy(async () => ({ default: await preload() }));
  function LazyScreen(props: P) {
    // Chosen once per mounted page, so that the page keeps its state when the code arrives.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? Deferred);
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, { preload });
}

/**
 * A screen loaded on first use, so that only the first screen's code is in the start-up bundle:
 * `lazyScreen(() => import('@/features/exam/exam_list_screen'), 'ExamListScreen')`.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? ComponentType<P> : never {
  return lazyWithPreload(async () => (await load())[name] as ComponentType<object>) as never;
}

/** An empty page for a screen of a subsystem that has not landed yet (props are ignored). */
export function placeholderScreen<P extends object = object>(screen: string): ComponentType<P> {
  return lazyWithPreload<P>(async () => {
    const { EmptyPage } = await import('@/core/router/empty_page');
    return () => <EmptyPage screen={screen} />;
  });
}

/** Loads the code of the screen a route renders, so that its first frame needs no wait. */
export function preloadScreen(page: ReactNode): Promise<unknown> {
  if (!isValidElement(page)) return Promise.resolve();
  const type = page.type as Partial<Preloadable>;
  return typeof type.preload === 'function' ? type.preload() : Promise.resolve();
}
