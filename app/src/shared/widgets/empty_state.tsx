import type { ReactNode } from 'react';
import './empty_state.css';

export interface EmptyStateProps {
  /** An icon at size 32 in `accent`, set on an accent-tinted rounded square. */
  icon: ReactNode;
  title: string;
  subtitle?: string;
  testId?: string;
}

/** The centred message of an empty or failed page. */
export function EmptyState({ icon, title, subtitle, testId }: EmptyStateProps) {
  return (
    <div className="empty-state" data-testid={testId}>
      <div className="empty-state__badge">{icon}</div>
      <div className="empty-state__title">{title}</div>
      {subtitle && <div className="empty-state__subtitle">{subtitle}</div>}
    </div>
  );
}
