import * as RadixDialog from '@radix-ui/react-dialog';
import { useState, type ReactNode } from 'react';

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
  children?: ReactNode;
}

/** A modal dialog over the one scrim: focus stays inside it while it is open and returns after. */
export function Dialog({
  title,
  onClose,
  dismissible = true,
  icon,
  actions,
  open = true,
  centred = false,
  testId,
  children,
}: DialogProps) {
  // Shown from anywhere (often the root overlay host), so focus goes back to what had it, not to a trigger.
  const [returnFocusTo] = useState(() => document.activeElement as HTMLElement | null);
  const block = (event: Event) => {
    if (!dismissible) event.preventDefault();
  };
  return (
    <RadixDialog.Root open={open} onOpenChange={(next) => !next && dismissible && onClose()}>
      <RadixDialog.Portal>
        <RadixDialog.Overlay className="q-scrim" />
        <RadixDialog.Content
          className="q-dialog"
          data-centred={centred}
          data-testid={testId}
          aria-describedby={undefined}
          onEscapeKeyDown={block}
          onPointerDownOutside={block}
          onInteractOutside={block}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            if (returnFocusTo?.isConnected) returnFocusTo.focus();
          }}
        >
          {icon && <div className="q-dialog-icon">{icon}</div>}
          <RadixDialog.Title className="q-dialog-title">{title}</RadixDialog.Title>
          {children !== undefined && <div className="q-dialog-body">{children}</div>}
          {actions && <div className="q-dialog-actions">{actions}</div>}
        </RadixDialog.Content>
      </RadixDialog.Portal>
    </RadixDialog.Root>
  );
}
