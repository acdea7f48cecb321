import type { ReactNode } from 'react';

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
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        flex: share,
        minHeight: 48,
        borderRadius: 16,
        fontSize: 15,
        fontWeight: 700,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
        background: filled ? 'var(--accent)' : 'transparent',
        color: filled ? '#fff' : 'var(--textPrimary)',
        border: filled ? 'none' : '1px solid var(--border)',
      }}
    >
      {children}
    </button>
  );
}
