import { useEffect, useState } from 'react';
import { useListenable, type ChangeNotifier } from '@/core/observable';

/**
 * A page's controller, made once for the page and bound to its view: `start` runs when the page is shown,
 * and the controller is disposed when it closes.
 */
export function useController<C extends ChangeNotifier & { dispose(): void }>(
  make: () => C,
  start: (controller: C) => void,
): C {
  const [controller] = useState(make);
  useListenable(controller);
  useEffect(() => {
    start(controller);
    return () => controller.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- started once per controller
  }, [controller]);
  return controller;
}
