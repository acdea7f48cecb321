/*
 * Draws the dialog on Radix's primitives and turns its closing events into `onClose`. Escape and
 * outside presses pass `block` first, then reach `onOpenChange`; the caller closes the dialog by
 * dropping `open` or unmounting it.
 */
import * as RadixDialog from '@radix-ui/react-dialog';
import type { DialogProps } from './dialog';

/** The dialog itself, on the dialog library; loaded with the first dialog, so the first screen does not carry it. */
export default function DialogFrame({
  title,
  onClose,
  dismissible = true,
  icon,
  actions,
  open = true,
  centred = false,
  testId,
  className,
  children,
  returnFocusTo,
}: DialogProps & { returnFocusTo: HTMLElement | null }) {
  // Radix skips its own dismissal once the event is default-prevented, so a dialog that must be
  // answered stays open.
  const block = (event: Event) => {
    if (!dismissible) event.preventDefault();
  };
  // Only a change to closed is reported, and `dismissible` is checked again here for closings that
  // do not pass through `block`.
  return (
    <RadixDialog.Root open={open} onOpenChange={(next) => !next && dismissible && onClose()}>
      <RadixDialog.Portal>
        <RadixDialog.Overlay className="q-scrim" />
        <RadixDialog.Content
          className={['q-dialog', className].filter(Boolean).join(' ')}
          data-centred={centred}
          data-testid={testId}
          aria-describedby={undefined}
          onEscapeKeyDown={block}
          onPointerDownOutside={block}
          onInteractOutside={block}
          onCloseAutoFocus={(event) => {
            // Radix would otherwise send focus to its own trigger, and none is rendered here.
            event.preventDefault();
            // The opener may have left the page while the dialog was open; focus is then left
            // alone.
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
