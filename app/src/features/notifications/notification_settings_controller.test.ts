/*
 * Drives the settings controller with in-memory callbacks and fake timers, checking when a change
 * is saved, what is sent and when the permission is read again. setUp returns the controller with
 * the records its callbacks fill, plus deny and resume to change the surroundings in mid-test.
 * Changes count only after a successful load, so the saving tests await load first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationPrefs } from './models/notification_records';
import { NotificationSettingsController, parseClock, saveDelayMs } from './notification_settings_controller';

function setUp({ loadFails = false } = {}) {
  const saved: NotificationPrefs[] = [];
  const events: string[] = [];
  let permitted = true;
  let checks = 0;
  let resume = () => {};
  const controller = new NotificationSettingsController({
    repository: {
      categories: () =>
        loadFails
          ? Promise.reject(new Error('offline'))
          : Promise.resolve([
              { key: 'streaks', label: 'Streaks', userCanDisable: true },
              { key: 'announcements', label: 'Announcements', userCanDisable: false },
            ]),
      // Neither entry has a switch to change it: announcements cannot be disabled, and legacy is
      // not among the categories. Both must survive a save.
      prefs: () =>
        Promise.resolve(new NotificationPrefs({ categories: { announcements: false, legacy: true } })),
      // Preferences are changed in place, so a copy is needed to keep each record as it was when
      // saved. The clone is a plain object with the fields but without isOn.
      savePrefs: (prefs) => Promise.resolve(void saved.push(structuredClone(prefs))),
    },
    isPermitted: () => {
      checks++;
      return Promise.resolve(permitted);
    },
    onResume: (listener) => {
      resume = listener;
      // Unsubscribing puts a no-op back, so a later resume reaches no listener.
      return () => (resume = () => {});
    },
    onSaved: () => events.push('saved'),
    onSaveFailed: () => events.push('failed'),
  });
  return {
    controller,
    saved,
    events,
    deny: () => (permitted = false),
    // The wrapper looks the variable up at call time; handing out resume directly would keep the
    // initial no-op, as the listener is assigned later.
    resume: () => resume(),
    checks: () => checks,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('notification settings', () => {
  it('a burst of changes makes one save of the final state, half a second after the last', async () => {
    const s = setUp();
    await s.controller.load();
    s.controller.setPushEnabled(false);
    await vi.advanceTimersByTimeAsync(saveDelayMs - 100);
    s.controller.setPushEnabled(true);
    // With the half second of the title, the changes fall at 0 and 400 ms. Nothing is saved by 899
    // ms, so the second change restarted the wait, and the save comes at 900.
    await vi.advanceTimersByTimeAsync(saveDelayMs - 1);
    expect(s.saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.saved).toHaveLength(1);
    expect(s.saved[0].pushEnabled).toBe(true);
    expect(s.events).toEqual(['saved']);
  });

  it('sends back stored values it shows no switch for unchanged', async () => {
    const s = setUp();
    await s.controller.load();
    s.controller.setCategory('streaks', false);
    await vi.advanceTimersByTimeAsync(saveDelayMs);
    expect(s.saved[0].categories).toEqual({ announcements: false, legacy: true, streaks: false });
  });

  it('leaving the page sends the change still waiting', async () => {
    const s = setUp();
    await s.controller.load();
    s.controller.setQuietStart('22:30');
    s.controller.dispose();
    // Advancing by 0 ms lets promises settle without reaching the save delay, so the save must
    // come from dispose itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.saved.map((p) => p.quietStart)).toEqual(['22:30']);
  });

  it('saves nothing before a load has succeeded', async () => {
    const s = setUp({ loadFails: true });
    await s.controller.load();
    expect(s.controller.categories).toEqual([]);
    s.controller.setPushEnabled(false);
    s.controller.dispose();
    await vi.advanceTimersByTimeAsync(saveDelayMs);
    expect(s.saved).toEqual([]);
    // The change made after the failed load was not applied either: push still has its default of
    // true.
    expect(s.controller.prefs.pushEnabled).toBe(true);
  });

  it('reads the permission again when the app comes back, until the page has closed', async () => {
    const s = setUp();
    s.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.controller.permissionGranted).toBe(true);
    s.deny();
    s.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.controller.permissionGranted).toBe(false);
    s.controller.dispose();
    s.resume();
    // One check comes from start and one from the first resume; the resume after dispose adds
    // none.
    expect(s.checks()).toBe(2);
  });
});

describe('parseClock', () => {
  // The fallback replaces only an unreadable hour: 'x' gives 18:00, while '7' keeps its own hour.
  // A missing minute becomes 0.
  it.each([
    ['22:30', 18, { hour: 22, minute: 30 }],
    ['x', 18, { hour: 18, minute: 0 }],
    ['7', 0, { hour: 7, minute: 0 }],
  ])('%s reads as %o', (text, fallback, expected) => {
    expect(parseClock(text, fallback)).toEqual(expected);
  });
});
