import type { ReactNode } from 'react';
import { Button } from '@/shared/ui';

/** A bottom-bar button: filled in the accent colour, or outlined; `share` is its part of the row. */
export function BarButton({
  children,
  onClick,
  filled = false,
  disabled = false,
  share = 1,
  testId,
}: {
  children: ReactNode;
  onClick: () => void;
  filled?: boolean;
  disabled?: boolean;
  share?: number;
  testId?: string;
}) {
  return (
    <Button
      variant={filled ? 'filled' : 'outlined'}
      accent={filled}
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{ flex: share }}
    >
      {children}
    </Button>
  );
}
