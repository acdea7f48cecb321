import { useObservable } from '@/core/observable';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { Icon } from '@/shared/ui';
import { NotificationService } from '../services/notification_service';
import './notifications.css';

/** The unread badge's text: the count up to 99, then "99+"; none below 1. */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '99+' : String(count);
}

/** The bell of the home header, with the unread badge; opens the inbox. */
export function NotificationBell() {
  const t = useT();
  const router = useRouter();
  const badge = badgeText(useObservable(NotificationService.instance.unreadCount));
  const label = t('Notifications', 'বিজ্ঞপ্তি');
  return (
    <button
      type="button"
      className="notification-bell"
      title={label}
      aria-label={badge ? `${label} (${badge})` : label}
      data-testid="notification-bell"
      onClick={() => void router.push(routePaths.notifications)}
    >
      <Icon name="bell" size={24} color="var(--textPrimary)" />
      {badge && (
        <span className="notification-badge" data-testid="notification-badge">
          {badge}
        </span>
      )}
    </button>
  );
}
