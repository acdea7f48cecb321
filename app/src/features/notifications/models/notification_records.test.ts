/*
 * Pins down how backend rows become notification records: which absent values get defaults and
 * which shapes make the read throw. The notification cases lay a few columns over a minimal row,
 * while the preference cases pass only the columns they are about.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification, NotificationPrefs } from './notification_records';

/**
 * Holds just the two columns fromJson insists on. An extra value replaces the one here, so passing
 * id as undefined makes a row without an id.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  id: 'n1',
  send_at: '2026-12-26T10:00:00Z',
  ...extra,
});

describe('AppNotification.fromJson', () => {
  it('fills the defaults of absent and null columns', () => {
    const n = AppNotification.fromJson(row({ read_at: null }));
    expect(n).toMatchObject({
      type: 'custom',
      category: 'announcements',
      title: '',
      style: 'default',
      accent: 'accent',
    });
    expect(n.isUnread).toBe(true);
    expect(n.sendAt.toISOString()).toBe('2026-12-26T10:00:00.000Z');
  });

  it('keeps the first two labelled object actions; a number label becomes its digits', () => {
    // The bare text is skipped because it is no object, and the empty label is dropped. A, 5 and C
    // remain, and the cut to two removes C.
    const n = AppNotification.fromJson(
      row({ actions: ['text', { label: '' }, { label: 'A' }, { label: 5, route: '/x' }, { label: 'C' }] }),
    );
    expect(n.actions).toEqual([
      { label: 'A', route: null },
      { label: '5', route: '/x' },
    ]);
  });

  it.each([
    ['no id', { id: undefined }],
    ['a numeric title', { title: 3 }],
    ['actions that are an object', { actions: {} }],
    ['an action route that is a number', { actions: [{ label: 'A', route: 1 }] }],
    ['an unreadable send time', { send_at: 'soon' }],
  ])('fails a row with %s', (_case, extra) => {
    expect(() => AppNotification.fromJson(row(extra))).toThrow();
  });

  it('markedRead reads an unread copy and leaves a read one as it is', () => {
    const unread = AppNotification.fromJson(row());
    const read = unread.markedRead(new Date('2026-12-26T11:00:00Z'));
    expect(read.isUnread).toBe(false);
    expect(read.actions).toBe(unread.actions);
    // toBe compares identity: a second markedRead returns the same object, so the first read time
    // is kept.
    expect(read.markedRead()).toBe(read);
  });
});

describe('NotificationPrefs.fromJson', () => {
  it('reads only a stored true as on; a missing key is on', () => {
    // 'yes' is stored as false because it is not true itself, whereas 'reports' has no entry and
    // isOn denies only a stored false.
    const prefs = NotificationPrefs.fromJson({ categories: { streaks: false, daily: 'yes', exams: true } });
    expect([prefs.isOn('streaks'), prefs.isOn('daily'), prefs.isOn('exams'), prefs.isOn('reports')]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('cuts stored times to HH:MM and defaults the rest', () => {
    expect(NotificationPrefs.fromJson({ quiet_start: '22:30:00', reminder_time: null })).toMatchObject({
      pushEnabled: true,
      reminderTime: null,
      quietStart: '22:30',
      quietEnd: '07:00',
    });
  });

  // '7:00' has four characters where at least five are needed. A list is also an object to typeof,
  // so it takes a separate array check to reject it.
  it.each([
    ['a short time', { quiet_end: '7:00' }],
    ['push as text', { push_enabled: 'yes' }],
    ['categories as a list', { categories: [] }],
  ])('fails %s', (_case, stored) => {
    expect(() => NotificationPrefs.fromJson(stored)).toThrow();
  });
});
