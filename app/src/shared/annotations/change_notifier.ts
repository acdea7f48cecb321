import type { Listenable } from '@/core/observable';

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
