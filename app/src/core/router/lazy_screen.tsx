import { lazy, type ComponentType } from 'react';

/**
 * A screen loaded on first use, so that only the first screen's code is in the start-up bundle:
 * `lazyScreen(() => import('@/features/exam/exam_list_screen'), 'ExamListScreen')`.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? ComponentType<P> : never {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<unknown> })) as never;
}

/** An empty page for a screen of a subsystem that has not landed yet (props are ignored). */
export function placeholderScreen<P = object>(screen: string): ComponentType<P> {
  return lazy(async () => {
    const { EmptyPage } = await import('@/core/router/empty_page');
    return { default: () => <EmptyPage screen={screen} /> };
  });
}
