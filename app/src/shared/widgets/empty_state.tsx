import type { ReactElement } from 'react';
import { Icon, type IconName } from '@/shared/ui';
import './empty_state.css';

export interface EmptyStateProps {
  /** A drawn icon's name (drawn at 32 in `accent`), or an icon element, set on an accent-tinted rounded square. */
  icon: IconName | ReactElement;
  title: string;
  subtitle?: string;
  testId?: string;
}

/** The centred message of an empty or failed page. */
export function EmptyState({ icon, title, subtitle, testId }: EmptyStateProps) {
  return (
    <div className="empty-state" data-testid={testId}>
      <div className="empty-state__badge">
        {typeof icon === 'string' ? <Icon name={icon} size={32} /> : icon}
      </div>
      <div className="empty-state__title">{title}</div>
      {subtitle && <div className="empty-state__subtitle">{subtitle}</div>}
    </div>
  );
}
