import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from '@/core/observable';

/** A part of an observable's value; the component re-renders only when that part changes. */
export function useSelected<T, S>(observable: Observable<T>, select: (value: T) => S): S {
  const subscribe = useCallback((listener: () => void) => observable.subscribe(listener), [observable]);
  return useSyncExternalStore(subscribe, () => select(observable.value));
}
