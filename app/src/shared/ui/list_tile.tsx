import type { ReactNode } from 'react';

export interface ListTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** An icon or tile before the texts. */
  leading?: ReactNode;
  /** A control or mark after the texts (a switch, a chevron). */
  trailing?: ReactNode;
  /** Makes the whole row one button. */
  onClick?: () => void;
  disabled?: boolean;
  className?: string;
  testId?: string;
}

/** A row of the lists and settings groups: radius 12, transparent, `textPrimary` title. */
export function ListTile({
  title,
  subtitle,
  leading,
  trailing,
  onClick,
  disabled,
  className,
  testId,
}: ListTileProps) {
  const classes = ['q-list-tile', onClick && 'q-list-tile-tappable', className].filter(Boolean).join(' ');
  const body = (
    <>
      {leading && <span className="q-list-tile-leading">{leading}</span>}
      <span className="q-list-tile-texts">
        <span className="q-list-tile-title">{title}</span>
        {subtitle && <span className="q-list-tile-subtitle">{subtitle}</span>}
      </span>
      {trailing && <span className="q-list-tile-trailing">{trailing}</span>}
    </>
  );
  return onClick ? (
    <button type="button" className={classes} onClick={onClick} disabled={disabled} data-testid={testId}>
      {body}
    </button>
  ) : (
    <div className={classes} data-testid={testId}>
      {body}
    </div>
  );
}
