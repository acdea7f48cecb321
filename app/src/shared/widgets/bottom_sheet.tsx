import type { CSSProperties, ReactNode } from 'react';
import { Sheet } from '@/shared/ui';

/** The former sheet's props over the kit's `Sheet`; screens move to `Sheet` from `@/shared/ui`. */
export function BottomSheet({
  title,
  onDismiss,
  handleOnly,
  contentStyle,
  children,
}: {
  title: string;
  onDismiss: () => void;
  handleOnly?: boolean;
  contentStyle?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <Sheet title={title} onClose={onDismiss} handleOnly={handleOnly} style={contentStyle}>
      {children}
    </Sheet>
  );
}
