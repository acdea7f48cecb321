import type { CSSProperties, ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useColors } from '@/core/theme/colors';

interface BottomSheetProps {
  title: string;
  /** Swipe down, a tap on the dimmed page and the system back all end here. */
  onDismiss: () => void;
  /** Only the grab handle drags the sheet, so gestures inside it stay the content's. */
  handleOnly?: boolean;
  contentStyle?: CSSProperties;
  children: ReactNode;
}

/** A modal sheet rising from the bottom, at most 88 % of the screen tall and above the keyboard. */
export function BottomSheet({ title, onDismiss, handleOnly = false, contentStyle, children }: BottomSheetProps) {
  const colors = useColors();
  return (
    <Drawer.Root open onOpenChange={(open) => !open && onDismiss()} handleOnly={handleOnly}>
      <Drawer.Portal>
        <Drawer.Overlay style={{ position: 'fixed', inset: 0, zIndex: 900, background: 'rgba(0,0,0,0.45)' }} />
        <Drawer.Content
          aria-describedby={undefined}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 901,
            maxHeight: '88dvh',
            display: 'flex',
            flexDirection: 'column',
            outline: 'none',
            paddingBottom: 'env(safe-area-inset-bottom)',
            background: colors.surface,
            borderRadius: '24px 24px 0 0',
            ...contentStyle,
          }}
        >
          <Drawer.Title style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
            {title}
          </Drawer.Title>
          <Drawer.Handle style={{ margin: '10px auto 0', width: 40, height: 4, borderRadius: 2, background: colors.border }} />
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
