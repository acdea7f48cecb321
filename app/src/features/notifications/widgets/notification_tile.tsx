import type { CSSProperties } from 'react';
import type { Translate } from '@/l10n/app_localizations';
import { Icon, type IconName } from '@/shared/ui';
import { ContentImage, isWebImageUrl } from '@/shared/widgets/content_image';
import type { AppNotification } from '../models/notification_records';
import { notificationAccent } from './notification_accent';

const categoryIcons = {
  reminders: 'alarm',
  streaks: 'flame',
  exams: 'assignment',
  reports: 'flag',
  progress: 'trendingUp',
  daily: 'sun',
  announcements: 'megaphone',
  updates: 'systemUpdate',
} as const satisfies Record<string, IconName>;

/** The icon of a notification category; a bell for any other key. */
export function categoryIcon(key: string): IconName {
  return Object.hasOwn(categoryIcons, key) ? categoryIcons[key as keyof typeof categoryIcons] : 'bell';
}

const minute = 60_000;

/** How long ago a notification was sent, in whole units; a week or more gives its date. */
export function notificationAge(sendAt: Date, now: Date, t: Translate, locale: string): string {
  const age = now.getTime() - sendAt.getTime();
  if (age < minute) return t('just now', 'এইমাত্র');
  const minutes = Math.floor(age / minute);
  if (minutes < 60) return t(`${minutes}m ago`, `${minutes} মিনিট আগে`);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t(`${hours}h ago`, `${hours} ঘণ্টা আগে`);
  const days = Math.floor(hours / 24);
  if (days < 7) return t(`${days}d ago`, `${days} দিন আগে`);
  return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(sendAt);
}

interface NotificationTileProps {
  notification: AppNotification;
  /** A route of one of its actions, or null for the notification's own. */
  onOpen: (route: string | null) => void;
  t: Translate;
  locale: string;
  now: Date;
}

export function NotificationTile({ notification, onOpen, t, locale, now }: NotificationTileProps) {
  const unread = notification.isUnread;
  return (
    <div
      role="button"
      tabIndex={0}
      className="notification-tile"
      data-testid="notification-tile"
      data-unread={unread}
      // The notification's accent tints the tile, its icon, dot and first action.
      style={{ '--tone': notificationAccent(notification.accent) } as CSSProperties}
      onClick={() => onOpen(null)}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        onOpen(null);
      }}
    >
      <span className="notification-tile-icon">
        <Icon name={categoryIcon(notification.category)} size={20} />
      </span>
      <div className="notification-tile-texts">
        <div className="notification-tile-head">
          <span className="notification-tile-title">{notification.title}</span>
          <span className="notification-tile-age">
            {notificationAge(notification.sendAt, now, t, locale)}
          </span>
          {unread && <span className="notification-tile-dot" />}
        </div>
        <div className="notification-tile-body">{notification.body}</div>
        {isWebImageUrl(notification.imageUrl) && notification.style !== 'default' && (
          <div className="notification-picture">
            <ContentImage url={notification.imageUrl} radius={12} placeholderHeight={120} />
          </div>
        )}
        {notification.actions.length > 0 && (
          <div className="notification-tile-actions">
            {notification.actions.map((action, index) => (
              <button
                key={`${index}-${action.label}`}
                type="button"
                className={index === 0 ? 'notification-action filled' : 'notification-action outlined'}
                onClick={(event) => {
                  event.stopPropagation();
                  onOpen(action.route ?? notification.route);
                }}
              >
                {action.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
