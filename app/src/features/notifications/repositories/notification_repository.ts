import type { SupabaseClient } from '@supabase/supabase-js';
import { descNullsLast } from '@/core/supabase/order';
import {
  AppNotification,
  NotificationPrefs,
  notificationCategoryFromJson,
  type NotificationCategory,
} from '../models/notification_records';

/** Where a page of the inbox ends: the last notification shown. */
export type InboxCursor = Pick<AppNotification, 'sendAtText' | 'id'>;

/** A filter value in the logic-tree syntax, quoted so its dots, colons and commas stay part of it. */
const quoted = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

const notificationColumns =
  'id, type, category, title, body, image_url, route, style, accent, actions, send_at, read_at';

/** Every read and write of the notification tables and procedures; holds no state. */
export class NotificationRepository {
  /** `client` is the backend client, `userId` the signed-in user's id or null. */
  constructor(
    private readonly client: () => SupabaseClient,
    private readonly userId: () => string | null,
  ) {}

  /**
   * Newest first, ties by id; `after` continues below the given notification, so rows that share its
   * send time are neither repeated nor skipped.
   */
  async list(
    limit: number,
    { unreadOnly = false, after }: { unreadOnly?: boolean; after?: InboxCursor } = {},
  ) {
    let query = this.client().from('notifications').select(notificationColumns);
    if (unreadOnly) query = query.is('read_at', null);
    if (after) {
      const at = quoted(after.sendAtText);
      query = query.or(`send_at.lt.${at},and(send_at.eq.${at},id.lt.${quoted(after.id)})`);
    }
    const { data, error } = await query
      .order('send_at', descNullsLast)
      .order('id', descNullsLast)
      .limit(limit);
    if (error) throw error;
    return (data as Record<string, unknown>[]).map((row) => AppNotification.fromJson(row));
  }

  async unreadCount(): Promise<number> {
    const { count, error } = await this.client()
      .from('notifications')
      .select('id', { count: 'exact', head: true })
      .is('read_at', null);
    if (error) throw error;
    return count ?? 0;
  }

  // The writes hand back the pending request: callers decide whether to wait for it.

  markRead(ids: string[] | null) {
    return this.client().rpc('mark_notifications_read', { p_ids: ids }).throwOnError();
  }

  markClicked(id: string) {
    return this.client().rpc('mark_notification_clicked', { p_id: id }).throwOnError();
  }

  registerDevice(token: string, version: string, build: number) {
    return this.client()
      .rpc('register_push_device', {
        p_platform: 'android',
        p_token: token,
        p_app_version: version,
        p_app_build: build,
        p_user_agent: null,
      })
      .throwOnError();
  }

  unregisterDevice(token: string) {
    return this.client().rpc('unregister_push_device', { p_token: token }).throwOnError();
  }

  setLanguage(language: string) {
    return this.client()
      .rpc('set_notification_language', { p_language: language === 'bn' ? 'bn' : 'en' })
      .throwOnError();
  }

  async categories(): Promise<NotificationCategory[]> {
    const { data, error } = await this.client()
      .from('notification_categories')
      .select('key, label, description, user_can_disable')
      .order('sort', descNullsLast);
    if (error) throw error;
    return (data as Record<string, unknown>[]).map(notificationCategoryFromJson);
  }

  async prefs(): Promise<NotificationPrefs> {
    const userId = this.userId();
    if (!userId) return new NotificationPrefs();
    const { data, error } = await this.client()
      .from('notification_preferences')
      .select('push_enabled, categories, reminder_time, quiet_start, quiet_end')
      .eq('user_id', userId)
      .maybeSingle();
    if (error) throw error;
    return data ? NotificationPrefs.fromJson(data) : new NotificationPrefs();
  }

  async savePrefs(prefs: NotificationPrefs): Promise<void> {
    const userId = this.userId();
    if (!userId) return;
    const { error } = await this.client().from('notification_preferences').upsert({
      user_id: userId,
      push_enabled: prefs.pushEnabled,
      categories: prefs.categories,
      reminder_time: prefs.reminderTime,
      quiet_start: prefs.quietStart,
      quiet_end: prefs.quietEnd,
      timezone: 'Asia/Dhaka',
    });
    if (error) throw error;
  }
}
