import { useSyncExternalStore } from 'react';
import type { Observable } from '@/core/observable';

/** A part of an observable's value; the component re-renders only when that part changes. */
export function useSelected<T, S>(observable: Observable<T>, select: (value: T) => S): S {
  return useSyncExternalStore(
    (listener) => observable.subscribe(listener),
    () => select(observable.value),
  );
}
