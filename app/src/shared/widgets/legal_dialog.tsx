/*
 * Shows the terms or the privacy policy in a bottom sheet that can be dragged to resize or close.
 * LegalDialog picks the language and hands the sheet to the root navigator; the sheet keeps its
 * height as a share of the available screen. Drags arrive from two sources, pointer events on the
 * grip and touch events on the list, and both run through the same start, move and end steps.
 * Closing happens in two stages: the sheet is first marked as closed, and after a delay onClosed
 * tells the navigator.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { rootNavigatorKey } from '@/core/router/router';
import { AppColors } from '@/core/theme/colors';
import {
  legalLastUpdated,
  legalPrivacy,
  legalTerms,
  type LegalDoc,
  type LegalLang,
} from '@/core/constants/legal_content';
import { MaskIcon } from './app_icon';
import { useScreenMetrics } from './screen_metrics';
import './legal_dialog.css';

/** Share of the available height the sheet opens at, and the range it can be dragged in. */
export const sheetInitial = 0.9;
/**
 * Not a limit during a drag: it is compared only on release, where a smaller share closes the
 * sheet.
 */
export const sheetMin = 0.5;
export const sheetMax = 0.95;
/**
 * Time between marking the sheet closed and calling onClosed, during which it stays mounted with
 * data-open set to false.
 */
const closeMs = 200;

/** The sheet's height share after a drag of `dy` pixels down; dragging past the bottom may go below the minimum. */
export function draggedShare(start: number, dy: number, available: number): number {
  // With 1000 pixels available, 100 pixels down from 0.9 gives 0.8, and 200 pixels up would give
  // 1.1 but stops at 0.95.
  return Math.min(sheetMax, Math.max(0, start - dy / available));
}

/** The terms and the privacy policy, in a tall sheet in the interface language. */
export class LegalDialog {
  static showTerms(): void {
    LegalDialog._show(legalTerms);
  }

  static showPrivacy(): void {
    LegalDialog._show(legalPrivacy);
  }

  static _show(documents: Record<LegalLang, LegalDoc>): void {
    // Any language other than Bengali gets the English text. It is read once on opening, so a
    // sheet already on screen keeps its language.
    const lang: LegalLang = AppColors.appLanguage.value === 'bn' ? 'bn' : 'en';
    void rootNavigatorKey.current?.show<void>({
      dismissible: true,
      render: (close) => (
        <LegalSheet doc={documents[lang]} lastUpdated={legalLastUpdated[lang]} onClosed={close} />
      ),
    });
  }
}

interface LegalSheetProps {
  doc: LegalDoc;
  lastUpdated: string;
  onClosed: () => void;
}

function LegalSheet({ doc, lastUpdated, onClosed }: LegalSheetProps) {
  const { height, padding } = useScreenMetrics();
  // The safe-area padding is left out, so a share of 1 would fill the space between the insets and
  // not the whole screen.
  const available = height - padding.top - padding.bottom;
  const [share, setShare] = useState(sheetInitial);
  // Turns false before the component goes away; it drives the data-open attributes and starts the
  // closing timer.
  const [open, setOpen] = useState(true);
  const [dragging, setDragging] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  // Pointer position and share at the start of the drag; null means no drag is running, which the
  // move and end steps check.
  const drag = useRef<{ y: number; share: number } | null>(null);
  // The latest share for the native touch listener, which lives across renders.
  const shareRef = useRef(share);
  useEffect(() => {
    shareRef.current = share;
  }, [share]);

  // Only starts the closing. The close button, a dismissal by the dialog and a drag released too
  // low all end up here.
  const close = () => setOpen(false);
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(onClosed, closeMs);
    // Cancels the timer if the sheet unmounts first, so onClosed is not called after it is gone.
    return () => clearTimeout(timer);
  }, [open, onClosed]);

  const startDrag = (y: number) => {
    drag.current = { y, share: shareRef.current };
    setDragging(true);
  };
  const moveDrag = (y: number) => {
    if (!drag.current) return;
    // Measured from the start of the drag and not from the last move, so rounding does not build
    // up and a finger that went past the top must come back that far before the sheet follows.
    setShare(draggedShare(drag.current.share, y - drag.current.y, available));
  };
  const endDrag = () => {
    // Keeps a release without a running drag, such as one that began on the close button, from
    // closing the sheet.
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    // Strictly below the minimum: from 0.9 with 1000 pixels available, a drag of 300 rests at 0.6,
    // while one of 500 ends at 0.4 and closes.
    if (shareRef.current < sheetMin) close();
  };

  // Handle and header drag the sheet with any pointer.
  const pointerHandlers = {
    onPointerDown: (event: ReactPointerEvent) => {
      // A press on the close button must stay a click; capturing its pointer would send the
      // following events to the grip.
      if ((event.target as HTMLElement).closest('button')) return;
      // Capture keeps the moves and the release coming to the grip after the pointer has left it;
      // otherwise a fast drag would lose its end.
      event.currentTarget.setPointerCapture(event.pointerId);
      startDrag(event.clientY);
    },
    // Also fires for a mouse that merely hovers; moveDrag ignores that because no drag has
    // started.
    onPointerMove: (event: ReactPointerEvent) => moveDrag(event.clientY),
    onPointerUp: endDrag,
    onPointerCancel: endDrag,
  };

  // On the list, a finger moves the sheet first: down while the list is at its top, up until the sheet is
  // fully open; only then does the list scroll. Needs a non-passive listener to take the move from the list.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let lastY = 0;
    // True once this touch has been taken for the sheet. It then stays with the sheet until the
    // finger lifts, even if the direction changes.
    let owned = false;
    const onStart = (event: TouchEvent) => {
      lastY = event.touches[0].clientY;
      owned = false;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0].clientY;
      const dy = y - lastY;
      // At the opening share of 0.9 an upward swipe first grows the sheet to 0.95, and only a new
      // touch after that scrolls the list. A downward swipe takes the sheet only when the list is
      // at its top.
      const wantsSheet = owned || (dy > 0 && list.scrollTop <= 0) || (dy < 0 && shareRef.current < sheetMax);
      // A move that can no longer be cancelled belongs to a scroll the browser has already begun,
      // so the sheet leaves it alone.
      if (wantsSheet && event.cancelable) {
        event.preventDefault();
        if (!owned) {
          owned = true;
          // Starts at the previous position, so the move that decided the matter still counts:
          // from 300 to 310 the sheet moves 10 pixels at once.
          startDrag(lastY);
        }
        moveDrag(y);
      }
      // Updated on every move, so dy is the latest step and its sign the current direction, not
      // the distance since the touch began.
      lastY = y;
    };
    const onEnd = () => {
      // A touch that only scrolled the list has no drag to finish.
      if (owned) endDrag();
      owned = false;
    };
    // Passive because onStart never cancels the event, which lets the browser scroll without
    // waiting for it.
    list.addEventListener('touchstart', onStart, { passive: true });
    list.addEventListener('touchmove', onMove, { passive: false });
    list.addEventListener('touchend', onEnd);
    list.addEventListener('touchcancel', onEnd);
    return () => {
      list.removeEventListener('touchstart', onStart);
      list.removeEventListener('touchmove', onMove);
      list.removeEventListener('touchend', onEnd);
      list.removeEventListener('touchcancel', onEnd);
    };
    // The handlers read the drag through refs; the listener set is made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The Radix root stays open for as long as this component is mounted; the visible state follows
  // data-open instead, so the content is still there during the closing delay. A close request
  // from Radix, such as the Escape key, is passed to close().
  return (
    <Dialog.Root open onOpenChange={(next) => !next && close()}>
      <Dialog.Portal>
        <Dialog.Overlay className="q-scrim legal-sheet__barrier" data-open={open} />
        <Dialog.Content
          className="legal-sheet"
          data-testid="legal-sheet"
          data-open={open}
          data-dragging={dragging}
          aria-describedby={undefined}
          style={{ height: Math.max(0, share) * available, bottom: padding.bottom }}
        >
          <div className="legal-sheet__grip" data-testid="legal-grip" {...pointerHandlers}>
            <div className="legal-sheet__handle" />
            <div className="legal-sheet__header">
              <div className="legal-sheet__heading">
                <Dialog.Title className="legal-sheet__title">{doc.title}</Dialog.Title>
                <div className="legal-sheet__updated">{lastUpdated}</div>
              </div>
              <button
                type="button"
                className="legal-sheet__close"
                data-testid="legal-close"
                aria-label="Close"
                onClick={close}
              >
                <MaskIcon asset="assets/icons/close.svg" size={24} color="var(--textSecondary)" />
              </button>
            </div>
          </div>
          <div className="legal-sheet__divider" />
          <div ref={listRef} className="legal-sheet__list" data-testid="legal-list">
            <p className="legal-sheet__body legal-sheet__intro">{doc.intro}</p>
            {doc.sections.map((section) => (
              <section key={section.title} className="legal-sheet__section">
                <h3 className="legal-sheet__section-title">{section.title}</h3>
                {section.blocks.map((block, i) =>
                  block.text !== undefined ? (
                    <p key={i} className="legal-sheet__body legal-sheet__block">
                      {block.text}
                    </p>
                  ) : (
                    <ul key={i} className="legal-sheet__bullets legal-sheet__block">
                      {block.bullets.map((bullet) => (
                        <li key={bullet} className="legal-sheet__bullet">
                          <span className="legal-sheet__dot" aria-hidden="true" />
                          <span className="legal-sheet__body">{bullet}</span>
                        </li>
                      ))}
                    </ul>
                  ),
                )}
              </section>
            ))}
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
