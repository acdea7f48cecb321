import { Drawer } from 'vaul';
import type { SheetProps } from './sheet';

/** The sheet itself, on the drawer library; loaded with the first sheet, so the first screen does not carry it. */
export default function SheetFrame({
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
