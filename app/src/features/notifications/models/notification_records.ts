/** Records of the notification tables, built from backend rows; a row of the wrong shape fails its whole read. */

export class NotificationRowError extends Error {}

const fail = (what: string): never => {
  throw new NotificationRowError(`Notification row: ${what}`);
};

function textOrNull(row: Record<string, unknown>, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fail(`"${key}" must be text`);
}

function requiredText(row: Record<string, unknown>, key: string): string {
  return textOrNull(row, key) ?? fail(`"${key}" is missing`);
}

function parseTime(value: string, key: string): Date {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? fail(`"${key}" is not a date`) : date;
}

/** Any JSON value as text: texts as they are, numbers and booleans as written, the rest as JSON. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export interface NotificationAction {
  readonly label: string;
  /** Null: the notification's own route. */
  readonly route: string | null;
}

function actionsOf(value: unknown): NotificationAction[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return fail('"actions" must be a list');
  const actions: NotificationAction[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const action = item as Record<string, unknown>;
    const label = jsonText(action.label);
    const route = textOrNull(action, 'route');
    if (label) actions.push({ label, route });
  }
  return actions.slice(0, 2);
}

export class AppNotification {
  private constructor(
    readonly id: string,
    readonly type: string,
    readonly category: string,
    readonly title: string,
    readonly body: string,
    readonly imageUrl: string | null,
    readonly route: string | null,
    readonly style: string,
    readonly accent: string,
    readonly actions: readonly NotificationAction[],
    readonly sendAt: Date,
    readonly readAt: Date | null,
    /** The send time exactly as the backend wrote it (finer than a Date), for paging. */
    readonly sendAtText: string,
  ) {}

  static fromJson(row: Record<string, unknown>): AppNotification {
    const readAt = textOrNull(row, 'read_at');
    const sendAt = requiredText(row, 'send_at');
    return new AppNotification(
      requiredText(row, 'id'),
      textOrNull(row, 'type') ?? 'custom',
      textOrNull(row, 'category') ?? 'announcements',
      textOrNull(row, 'title') ?? '',
      textOrNull(row, 'body') ?? '',
      textOrNull(row, 'image_url'),
      textOrNull(row, 'route'),
      textOrNull(row, 'style') ?? 'default',
      textOrNull(row, 'accent') ?? 'accent',
      actionsOf(row.actions),
      parseTime(sendAt, 'send_at'),
      readAt === null ? null : parseTime(readAt, 'read_at'),
      sendAt,
    );
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }

  /** Shown as a sheet rather than as an ordinary notification. */
  get isAnnouncement(): boolean {
    return this.style === 'modal';
  }

  /** A read copy (sharing the actions); an already read notification comes back as it is. */
  markedRead(now = new Date()): AppNotification {
    if (this.readAt) return this;
    return new AppNotification(
      this.id,
      this.type,
      this.category,
      this.title,
      this.body,
      this.imageUrl,
      this.route,
      this.style,
      this.accent,
      this.actions,
      this.sendAt,
      now,
      this.sendAtText,
    );
  }
}

export interface NotificationCategory {
  readonly key: string;
  readonly label: string;
  readonly userCanDisable: boolean;
}

export function notificationCategoryFromJson(row: Record<string, unknown>): NotificationCategory {
  textOrNull(row, 'description');
  const canDisable = row.user_can_disable;
  if (canDisable !== undefined && canDisable !== null && typeof canDisable !== 'boolean') {
    fail('"user_can_disable" must be true or false');
  }
  return {
    key: requiredText(row, 'key'),
    label: requiredText(row, 'label'),
    userCanDisable: typeof canDisable === 'boolean' ? canDisable : true,
  };
}

/** HH:MM of a stored time (the backend sends HH:MM:SS). */
function clock(row: Record<string, unknown>, key: string, fallback: string): string;
function clock(row: Record<string, unknown>, key: string, fallback: null): string | null;
function clock(row: Record<string, unknown>, key: string, fallback: string | null): string | null {
  const value = textOrNull(row, key);
  if (value === null) return fallback;
  return value.length < 5 ? fail(`"${key}" is not a time`) : value.slice(0, 5);
}

/** The student's notification preferences; the settings page changes them in place and saves the whole. */
export class NotificationPrefs {
  pushEnabled: boolean;
  categories: Record<string, boolean>;
  /** HH:MM, or null for automatic. */
  reminderTime: string | null;
  quietStart: string;
  quietEnd: string;

  constructor({
    pushEnabled = true,
    categories = {},
    reminderTime = null,
    quietStart = '23:00',
    quietEnd = '07:00',
  }: Partial<
    Pick<NotificationPrefs, 'pushEnabled' | 'categories' | 'reminderTime' | 'quietStart' | 'quietEnd'>
  > = {}) {
    this.pushEnabled = pushEnabled;
    this.categories = categories;
    this.reminderTime = reminderTime;
    this.quietStart = quietStart;
    this.quietEnd = quietEnd;
  }

  static fromJson(row: Record<string, unknown>): NotificationPrefs {
    const push = row.push_enabled;
    if (push !== undefined && push !== null && typeof push !== 'boolean')
      fail('"push_enabled" must be true or false');
    const stored = row.categories;
    if (stored !== undefined && stored !== null && (typeof stored !== 'object' || Array.isArray(stored))) {
      fail('"categories" must be an object');
    }
    const categories: Record<string, boolean> = {};
    for (const [key, value] of Object.entries((stored ?? {}) as Record<string, unknown>))
      categories[key] = value === true;
    return new NotificationPrefs({
      pushEnabled: typeof push === 'boolean' ? push : true,
      categories,
      reminderTime: clock(row, 'reminder_time', null),
      quietStart: clock(row, 'quiet_start', '23:00'),
      quietEnd: clock(row, 'quiet_end', '07:00'),
    });
  }

  /** A category missing from the map counts as on; only a stored false switches it off. */
  isOn(key: string): boolean {
    return this.categories[key] !== false;
  }
}
