import { useState, type CSSProperties } from 'react';
import type { RootOverlay } from '@/core/router/root_overlay';
import { useT } from '@/l10n/app_localizations';
import { Sheet } from '@/shared/ui';
import { ContentImage, isWebImageUrl } from '@/shared/widgets/content_image';
import type { AppNotification, NotificationAction } from '../models/notification_records';
import { notificationAccent } from './notification_accent';
import './notifications.css';

/** The buttons of an announcement: its own actions, else "Open" for its route, else none. */
export function announcementActions(notification: AppNotification, openLabel: string): NotificationAction[] {
  if (notification.actions.length > 0) return [...notification.actions];
  return notification.route ? [{ label: openLabel, route: null }] : [];
}

/**
 * Opens an announcement as a sheet over every page; resolves once it has closed, in whatever way.
 * `onAction` receives the route of a pressed action (the notification's own when the action has none).
 */
export function showAnnouncementDialog(
  overlay: RootOverlay,
  notification: AppNotification,
  onAction: (route: string | null) => void,
): Promise<void> {
  return overlay
    .show<NotificationAction>({
      dismissible: true,
      render: (close) => <AnnouncementSheet notification={notification} onClose={close} />,
    })
    .then((action) => {
      if (action) onAction(action.route ?? notification.route);
    });
}

interface AnnouncementSheetProps {
  notification: AppNotification;
  onClose: (action?: NotificationAction) => void;
}

export function AnnouncementSheet({ notification, onClose }: AnnouncementSheetProps) {
  const t = useT();
  const [open, setOpen] = useState(true);
  const close = (action?: NotificationAction) => {
    setOpen(false);
    onClose(action);
  };
  if (!open) return null;
  return (
    <Sheet title={notification.title} onClose={() => close()} className="announcement-sheet">
      <div
        className="announcement"
        data-testid="announcement-sheet"
        // The notification's accent fills the first action.
        style={{ '--tone': notificationAccent(notification.accent) } as CSSProperties}
      >
        {isWebImageUrl(notification.imageUrl) && (
          <div className="announcement-picture">
            <ContentImage url={notification.imageUrl} radius={16} placeholderHeight={120} />
          </div>
        )}
        <h2 className="announcement-title">{notification.title}</h2>
        <div className="announcement-body">{notification.body}</div>
        {announcementActions(notification, t('Open', 'খুলুন')).map((action, index) => (
          <button
            key={`${index}-${action.label}`}
            type="button"
            className={index === 0 ? 'announcement-action filled' : 'announcement-action outlined'}
            onClick={() => close(action)}
          >
            {action.label}
          </button>
        ))}
        <button type="button" className="announcement-close" onClick={() => close()}>
          {t('Close', 'বন্ধ করুন')}
        </button>
      </div>
    </Sheet>
  );
}
