import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the component on every notification of the store. */
export function useListenable(store: ChangeNotifier): void {
  useSyncExternalStore(store.subscribe, store.getRevision);
}
