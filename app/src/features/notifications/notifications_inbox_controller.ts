import { PageController, type Observable } from '@/core/observable';
import type { AppNotification } from './models/notification_records';
import type { NotificationRepository } from './repositories/notification_repository';

export const inboxPageSize = 30;

/** What the inbox uses of the notification service. */
export interface InboxService {
  readonly repository: NotificationRepository;
  readonly refreshTick: Observable<number>;
  readonly unreadCount: Observable<number>;
  refresh(): Promise<void>;
  open(notification: AppNotification, route?: string | null): Promise<void>;
  markRead(ids?: string[]): Promise<void>;
}

/** The inbox: pages of 30, the unread filter, reloads on every refresh of the service. */
export class NotificationsInboxController extends PageController {
  /** Null until a first load has succeeded. */
  items: AppNotification[] | null = null;
  unreadOnly = false;
  error = false;
  hasMore = false;
  loadingMore = false;

  private generation = 0;
  private stopTick: (() => void) | null = null;

  constructor(private readonly service: InboxService) {
    super();
  }

  start(): void {
    this.stopTick = this.service.refreshTick.subscribe(() => void this.load());
    void this.load();
  }

  override dispose(): void {
    super.dispose();
    this.stopTick?.();
  }

  /** The first page of the current filter; what is shown stays until it arrives. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    try {
      const page = await this.service.repository.list(inboxPageSize, { unreadOnly: this.unreadOnly });
      if (this.disposed || generation !== this.generation) return;
      this.items = page;
      this.hasMore = page.length === inboxPageSize;
      this.error = false;
    } catch {
      if (this.disposed || generation !== this.generation) return;
      this.error = true;
    }
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    const last = this.items?.at(-1);
    if (!last || this.loadingMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.service.repository.list(inboxPageSize, {
        unreadOnly: this.unreadOnly,
        after: last,
      });
      // A reload since then replaced the list this page continued.
      if (!this.disposed && generation === this.generation && this.items) {
        this.items = [...this.items, ...page];
        this.hasMore = page.length === inboxPageSize;
      }
    } catch {
      // The list and its button stay as they were.
    } finally {
      this.change(() => (this.loadingMore = false));
    }
  }

  setUnreadOnly(unreadOnly: boolean): void {
    this.unreadOnly = unreadOnly;
    this.notifyListeners();
    void this.load();
  }

  /** Shows the notification read at once, then lets the service record the tap and open it. */
  open(notification: AppNotification, route: string | null): void {
    if (this.items) {
      this.items = this.items.map((n) => (n.id === notification.id ? n.markedRead() : n));
      this.notifyListeners();
    }
    void this.service.open(notification, route ?? undefined).catch(() => {});
  }

  markAllRead(): void {
    void this.service.markRead().catch(() => {});
  }

  async pullRefresh(): Promise<void> {
    await this.service.refresh();
    await this.load();
  }
}
