/*
 * Draws the inbox page: a header, the filter row and a body that shows an error, a spinner, an
 * empty message or the list. The list and the filter live in the controller, whose notifications
 * redraw the page, while the unread count is observed directly on the service. Taps on chips,
 * tiles and buttons only call the controller, which changes its state, asks the service and
 * notifies again.
 */
import { useController } from '@/shared/widgets/use_controller';

import { useObservable } from '@/core/observable';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { Button, Icon, Spinner } from '@/shared/ui';
import { useCenteredGutter } from '@/shared/widgets/adaptive';
import { EmptyState } from '@/shared/widgets/empty_state';
import { OneUiHeader } from '@/shared/widgets/one_ui_header';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { NotificationsInboxController } from './notifications_inbox_controller';
import { NotificationService } from './services/notification_service';
import { NotificationTile } from './widgets/notification_tile';
import './widgets/notifications.css';

/** The notification inbox, newest first in pages of 30. */
export function NotificationsScreen() {
  const t = useT();
  const router = useRouter();
  const service = NotificationService.instance;
  // `start` subscribes to the service's refresh tick and then requests the first page, so a
  // refresh during that first load is not lost.
  const controller = useController(
    () => new NotificationsInboxController(service),
    (inbox) => inbox.start(),
  );
  // Taken from the service and not counted from the list, because the list holds only the pages
  // fetched so far and may be filtered.
  const unread = useObservable(service.unreadCount);
  const gutter = useCenteredGutter(820, 20);

  const settingsLabel = t('Notification settings', 'বিজ্ঞপ্তি সেটিংস');
  // The count is added only from 1 upwards: 0 shows "Unread", 3 shows "Unread (3)".
  const unreadLabel = t('Unread', 'অপঠিত');
  return (
    <div data-testid="notifications-screen" className="notifications-screen">
      <PullToRefresh onRefresh={() => controller.pullRefresh()}>
        <OneUiHeader
          title={t('Notifications', 'বিজ্ঞপ্তি')}
          showBack
          onBack={() => router.popOrGo(routePaths.home)}
          trailing={
            <button
              type="button"
              className="notification-bell"
              title={settingsLabel}
              aria-label={settingsLabel}
              onClick={() => void router.push(routePaths.profileNotifications)}
            >
              <Icon name="tune" color="var(--textPrimary)" />
            </button>
          }
        />
        <div style={{ minHeight: 'calc(100% + 1px)', padding: `8px ${gutter}px 40px` }}>
          <div className="notification-filters">
            <FilterChip
              label={t('All', 'সব')}
              selected={!controller.unreadOnly}
              onTap={() => controller.setUnreadOnly(false)}
            />
            <FilterChip
              label={unread < 1 ? unreadLabel : `${unreadLabel} (${unread})`}
              selected={controller.unreadOnly}
              onTap={() => controller.setUnreadOnly(true)}
            />
            {unread !== 0 && (
              <button
                type="button"
                className="notification-mark-all"
                onClick={() => controller.markAllRead()}
              >
                <Icon name="doneAll" size={18} />
                {t('Mark all as read', 'সব পড়া হয়েছে')}
              </button>
            )}
          </div>
          <div style={{ height: 16 }} />
          <InboxBody controller={controller} />
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * `aria-pressed` carries the selected state. Tapping the chip that is already selected still calls
 * `onTap`, which loads the first page again.
 */
function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="notification-filter" aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * The order of the checks matters. A failed first load leaves the items null, so testing for null
 * before the error would show the spinner with no request running.
 */
function InboxBody({ controller }: { controller: NotificationsInboxController }) {
  const t = useT();
  const locale = t('en-US', 'bn-BD');
  // Taken once per render, so all tiles measure their age against the same moment.
  const now = new Date();
  // A failed reload also lands here and hides a list that the controller still holds; the next
  // successful load clears the flag and replaces that list.
  if (controller.error) {
    return (
      <EmptyState
        icon="cloudOff"
        title={t(
          "Couldn't load notifications. Pull to try again.",
          'বিজ্ঞপ্তি লোড করা যায়নি। আবার চেষ্টা করতে নিচে টানুন।',
        )}
      />
    );
  }
  // With errors ruled out above, null means the first load has not been answered yet.
  if (controller.items === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <Spinner />
      </div>
    );
  }
  // Reached only with a loaded but empty page, which includes the unread filter when nothing is
  // unread.
  if (controller.items.length === 0) {
    return (
      <EmptyState
        icon="bell"
        title={t("You're all caught up", 'সব দেখা হয়ে গেছে')}
        subtitle={t(
          'Reminders, streaks and updates will show up here.',
          'রিমাইন্ডার, স্ট্রিক আর আপডেট এখানে দেখাবে।',
        )}
      />
    );
  }
  // Opening a tile marks it read in the list at once and passes on the route the tile reports. The
  // button shows while the last page fetched was full: after 30 and then 12 items, 42 are listed
  // and it disappears. With exactly 60 items it stays for one more request, which returns nothing
  // and removes it. If a further page fails, the button remains and can be tapped again.
  return (
    <div className="notification-list">
      {controller.items.map((notification) => (
        <NotificationTile
          key={notification.id}
          notification={notification}
          onOpen={(route) => controller.open(notification, route)}
          t={t}
          locale={locale}
          now={now}
        />
      ))}
      {controller.hasMore && (
        <Button
          variant="outlined"
          icon={controller.loadingMore ? undefined : 'chevronDown'}
          busy={controller.loadingMore}
          onClick={() => void controller.loadMore()}
          aria-label={t('More notifications', 'আরও বিজ্ঞপ্তি')}
          data-testid="notifications-more"
        />
      )}
    </div>
  );
}
