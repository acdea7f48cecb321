import { lazy, Suspense, useState, type ReactNode } from 'react';

const DialogFrame = lazy(() => import('./dialog_frame'));

export interface DialogProps {
  title: string;
  /** Called when the student dismisses it (the scrim, Escape, the system back) while it is dismissible. */
  onClose: () => void;
  /** A dialog that must be answered ignores the scrim and Escape. */
  dismissible?: boolean;
  /** Shown centred above the title. */
  icon?: ReactNode;
  /** The buttons along the bottom, right-aligned. */
  actions?: ReactNode;
  /** For a dialog kept mounted; rendered open unless told. */
  open?: boolean;
  /** Centres the title and the body (notices with an icon). */
  centred?: boolean;
  testId?: string;
  /** A screen's own look over the kit's (type sizes, weights), by class name in its stylesheet. */
  className?: string;
  children?: ReactNode;
}

/** A modal dialog over the one scrim: focus stays inside it while it is open and returns after. */
export function Dialog(props: DialogProps) {
  // Shown from anywhere (often the root overlay host), so focus goes back to what had it, not to a trigger.
  const [returnFocusTo] = useState(() => document.activeElement as HTMLElement | null);
  return (
    <Suspense fallback={null}>
      <DialogFrame {...props} returnFocusTo={returnFocusTo} />
    </Suspense>
  );
}
