import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Anything that tells listeners it changed; `subscribe` hands back the unsubscribe call. */
export interface Listenable {
  subscribe(listener: Listener): () => void;
}

/** A value holder that notifies its listeners only when a new value differs from the old one. */
export class Observable<T> implements Listenable {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A listenable value holder in the shape `useSyncExternalStore` wants. */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes on every notification, so snapshot readers see each change. */
  readonly getRevision = (): number => this.revision;

  protected notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A page's controller: once the page has closed (`dispose`), answers that arrive later change nothing and
 * repaint nothing.
 */
export abstract class PageController extends ChangeNotifier {
  protected disposed = false;

  dispose(): void {
    this.disposed = true;
  }

  /** Applies a change and repaints, unless the page has closed meanwhile. */
  protected change(apply: () => void): void {
    if (this.disposed) return;
    apply();
    this.notifyListeners();
  }
}

/** A listenable that forwards the notifications of several others. */
export function mergeListenables(...sources: Listenable[]): Listenable {
  return {
    subscribe(listener) {
      const stops = sources.map((source) => source.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
  };
}

/** Re-renders the component on every notification of the store. */
export function useListenable(store: ChangeNotifier): void {
  useSyncExternalStore(store.subscribe, store.getRevision);
}

/** The current value of an observable; the component re-renders when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (listener) => observable.subscribe(listener),
    () => observable.value,
  );
}

/**
 * A reference to the one live instance of a component's public state, like a global key:
 * the component fills it while mounted and clears it when it unmounts.
 */
export class GlobalKey<T> {
  current: T | null = null;
}
