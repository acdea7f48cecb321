import { Icon, type IconName } from '@/shared/ui';
import './empty_state.css';

interface EmptyStateProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  testId?: string;
}

/** The centred message of an empty or failed list: the icon on an accent-tinted tile, a bold title, a subtitle. */
export function EmptyState({ icon, title, subtitle, testId }: EmptyStateProps) {
  return (
    <div className="q-empty-state" data-testid={testId}>
      <span className="q-empty-state-icon">
        <Icon name={icon} size={32} color="var(--accent)" />
      </span>
      <div className="q-empty-state-title">{title}</div>
      {subtitle && <div className="q-empty-state-subtitle">{subtitle}</div>}
    </div>
  );
}
