import type { CSSProperties, ReactNode } from 'react';
import { Drawer } from 'vaul';

export interface SheetProps {
  /** The sheet's accessible name; shown as a heading only with `showTitle`. */
  title: string;
  showTitle?: boolean;
  /** Swipe down, a tap on the scrim, Escape and the system back all end here. */
  onClose: () => void;
  /** Only the grab handle drags the sheet, so gestures inside it stay the content's. */
  handleOnly?: boolean;
  /** Layout of the sheet's body (padding, gaps); colours come from the theme. */
  style?: CSSProperties;
  className?: string;
  testId?: string;
  children: ReactNode;
}

/** A modal sheet rising from the bottom over the one scrim, at most 88 % of the screen tall. */
export function Sheet({
  title,
  showTitle = false,
  onClose,
  handleOnly = false,
  style,
  className,
  testId,
  children,
}: SheetProps) {
  return (
    <Drawer.Root open onOpenChange={(open) => !open && onClose()} handleOnly={handleOnly}>
      <Drawer.Portal>
        <Drawer.Overlay className="q-scrim" />
        <Drawer.Content
          aria-describedby={undefined}
          className={['q-sheet', className].filter(Boolean).join(' ')}
          data-testid={testId}
          style={style}
        >
          <Drawer.Handle className="q-sheet-handle" />
          <Drawer.Title className={showTitle ? 'q-sheet-title' : 'q-visually-hidden'}>{title}</Drawer.Title>
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
