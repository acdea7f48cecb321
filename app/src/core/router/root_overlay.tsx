import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { rootNavigatorKey } from '@/core/router/router';

export interface OverlayRequest<T> {
  /** The overlay's view; `close` ends it with an answer. */
  render(close: (answer?: T) => void): ReactNode;
  /** Whether the system back closes it; an overlay that is not dismissible swallows the back. */
  dismissible: boolean;
}

/** The root navigator's surface for dialogs and sheets that belong to no screen. */
export interface RootOverlay {
  show<T>(request: OverlayRequest<T>): Promise<T | undefined>;
  /** Closes the topmost dismissible overlay; true when an overlay took the back. */
  handleBack(): boolean;
}

interface OpenOverlay {
  id: number;
  request: OverlayRequest<unknown>;
  close: (answer?: unknown) => void;
}

let nextId = 0;

/** Mounted once by the app root above every page; fills `rootNavigatorKey` while it is mounted. */
export function RootOverlayHost() {
  const [open, setOpen] = useState<OpenOverlay[]>([]);

  useEffect(() => {
    let current: OpenOverlay[] = [];
    const update = (next: OpenOverlay[]) => {
      current = next;
      setOpen(next);
    };
    const overlay: RootOverlay = {
      show<T>(request: OverlayRequest<T>) {
        return new Promise<T | undefined>((resolve) => {
          const id = ++nextId;
          const close = (answer?: unknown) => {
            if (!current.some((o) => o.id === id)) return;
            update(current.filter((o) => o.id !== id));
            resolve(answer as T | undefined);
          };
          update([...current, { id, request: request, close }]);
        });
      },
      handleBack() {
        const top = current[current.length - 1];
        if (!top) return false;
        if (top.request.dismissible) top.close();
        return true;
      },
    };
    rootNavigatorKey.current = overlay;
    return () => {
      if (rootNavigatorKey.current === overlay) rootNavigatorKey.current = null;
    };
  }, []);

  return (
    <>
      {open.map((o) => (
        <Fragment key={o.id}>{o.request.render(o.close)}</Fragment>
      ))}
    </>
  );
}
