import type { ReactNode } from 'react';

export interface ChipProps {
  children: ReactNode;
  /** A chip with a tap action is a toggle button that reports `selected`. */
  onClick?: () => void;
  selected?: boolean;
  /** Trailing text in the chip's secondary-label style (`accent`, bold). */
  secondary?: ReactNode;
  className?: string;
  testId?: string;
}

/** A stadium-shaped chip: `surfaceVariant`, `accentDeep` when selected, label in labelSmall. */
export function Chip({ children, onClick, selected = false, secondary, className, testId }: ChipProps) {
  const classes = ['q-chip', className].filter(Boolean).join(' ');
  const body = (
    <>
      {children}
      {secondary !== undefined && <span className="q-chip-secondary">{secondary}</span>}
    </>
  );
  return onClick ? (
    <button type="button" className={classes} aria-pressed={selected} onClick={onClick} data-testid={testId}>
      {body}
    </button>
  ) : (
    <span className={classes} data-selected={selected} data-testid={testId}>
      {body}
    </span>
  );
}
