/*
 * Draws the notification settings page and turns taps into calls on its controller. The screen
 * builds the controller with the platform and repository calls it needs, then shows a spinner
 * until the category list is no longer null. The blocks below it read the preferences straight
 * from the controller on each render; switches call its setters directly, while times go through
 * the picker first. The setters change the preferences in place and notify, which is what redraws
 * the page, and the controller decides when to save.
 */
import type { ReactNode } from 'react';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useT, type Translate } from '@/l10n/app_localizations';
import { Button, Card, Icon, ListTile, Spinner, Switch } from '@/shared/ui';
import { useCenteredGutter } from '@/shared/widgets/adaptive';
import { showSnackBar } from '@/shared/widgets/feedback';
import { OneUiHeader } from '@/shared/widgets/one_ui_header';
import { useController } from '@/shared/widgets/use_controller';
import { appLifecycle } from '@/platform/app_lifecycle';
import { localNotifications } from '@/platform/local_notifications';
import type { NotificationCategory } from './models/notification_records';
import { NotificationSettingsController, parseClock } from './notification_settings_controller';
import { NotificationService } from './services/notification_service';
import { categoryIcon } from './widgets/notification_tile';
import { pickTime } from './widgets/time_picker_dialog';
import './widgets/notifications.css';

/**
 * Keyed by category key, with English first and Bengali second, the order in which `categoryLabel`
 * passes them to `t`. `as const satisfies` checks that each entry is a pair of texts and still
 * keeps the exact keys, which the cast in `categoryLabel` relies on.
 */
const categoryLabels = {
  reminders: ['Practice reminders', 'অনুশীলনের রিমাইন্ডার'],
  streaks: ['Streaks', 'স্ট্রিক'],
  exams: ['Unfinished exams', 'অসমাপ্ত পরীক্ষা'],
  reports: ['Report updates', 'রিপোর্টের আপডেট'],
  progress: ['Progress', 'অগ্রগতি'],
  daily: ['Daily motivation', 'প্রতিদিনের অনুপ্রেরণা'],
  announcements: ['Announcements', 'ঘোষণা'],
  updates: ['App updates', 'অ্যাপ আপডেট'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Categories come from the backend, so a key may have no entry in the table above; such a category
 * shows the label it was delivered with, in whatever language that is.
 */
function categoryLabel(category: NotificationCategory, t: Translate): string {
  // An own-property check, not `in`: a key such as "constructor" is inherited by the table object,
  // would pass `in`, and the destructuring below would then throw on a function.
  if (!Object.hasOwn(categoryLabels, category.key)) return category.label;
  const [en, bn] = categoryLabels[category.key as keyof typeof categoryLabels];
  return t(en, bn);
}

/** An HH:MM text as the interface writes times of day. */
function displayClock(text: string, t: Translate): string {
  // An unreadable hour counts as 0 here, so such a text shows as midnight instead of failing.
  // Anything after the second part is ignored: "21:30:00" gives 21 and 30.
  const { hour, minute } = parseClock(text, 0);
  // The date is arbitrary because only hour and minute are written out. It is built in local time
  // and formatted in local time, so the hour passes through unchanged: "18:05" becomes 6:05 PM in
  // English.
  return new Intl.DateTimeFormat(t('en-US', 'bn-BD'), { hour: 'numeric', minute: '2-digit' }).format(
    new Date(2000, 0, 1, hour, minute),
  );
}

/**
 * Opens the picker at the current time, or at hour 18 when the hour can't be read. `apply` runs
 * only when the picker hands back a time, so closing it without one changes nothing and starts no
 * save.
 */
async function pickClock(current: string, apply: (time: string) => void) {
  const { hour, minute } = parseClock(current, 18);
  const picked = await pickTime(hour, minute);
  if (picked) apply(picked);
}

/** Which notifications the student receives and when; every change is saved half a second after the last. */
export function NotificationSettingsScreen() {
  const t = useT();
  const router = useRouter();
  // The factory only wires things up; loading and the resume subscription begin in `start`, which
  // is passed separately.
  const controller = useController(
    () =>
      new NotificationSettingsController({
        repository: NotificationService.instance.repository,
        // Wrapped in an arrow function because the controller calls it as a member of its deps
        // object; passing the bare method would lose its own `this`.
        isPermitted: () => localNotifications.isPermitted(),
        onResume: (listener) => appLifecycle.onResume(listener),
        // Runs once per finished save, not per change: three quick taps within half a second of
        // each other give one message. The controller skips it once disposed, so the save sent on
        // leaving the page ends silently.
        onSaved: () => showSnackBar(t('Saved', 'সংরক্ষিত'), { durationMs: 1000 }),
        // A failed save does not roll anything back. The page keeps showing the changed values,
        // and the next change sends the whole set of preferences again.
        onSaveFailed: () =>
          showSnackBar(t("Couldn't save. Please try again.", 'সংরক্ষণ করা যায়নি। আবার চেষ্টা করুন।')),
      }),
    (c) => c.start(),
  );
  const gutter = useCenteredGutter(760, 20);

  // Null categories mean a load is under way. A failed load sets an empty list instead, so the
  // blocks appear with their error message, and a retry sets null again, which brings the spinner
  // back.
  return (
    <div data-testid="notification-settings-screen" className="q-scroll-page">
      <OneUiHeader
        title={t('Notification settings', 'বিজ্ঞপ্তি সেটিংস')}
        subtitle={t('Choose what we tell you about and when', 'কোন বিষয়ে আর কখন জানাব, বেছে নিন')}
        showBack
        onBack={() => router.popOrGo(routePaths.profile)}
      />
      {controller.categories === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <Spinner />
        </div>
      ) : (
        <div className="notification-settings" style={{ padding: `8px ${gutter}px 40px` }}>
          <SettingsBlocks controller={controller} t={t} />
        </div>
      )}
    </div>
  );
}

/**
 * The controller is the same object on every render and its preferences are changed in place, so
 * wrapping this component in a memo that compares props could miss changes.
 */
function SettingsBlocks({ controller, t }: { controller: NotificationSettingsController; t: Translate }) {
  // The parent shows the spinner while categories are null, so `loaded` being false at this point
  // means the load failed. The preferences are then the defaults, drawn with their controls
  // disabled so they can't be taken for stored values and saved.
  const { prefs, loaded } = controller;
  // A tile with a switch, whose label repeats the title for screen readers. Both uses below leave
  // `disabled` to its default, which follows `loaded`.
  const row = (
    title: string,
    subtitle: ReactNode,
    checked: boolean,
    onChange: (on: boolean) => void,
    disabled = !loaded,
  ) => (
    <ListTile
      title={title}
      subtitle={subtitle}
      trailing={<Switch checked={checked} onChange={onChange} label={title} disabled={disabled} />}
    />
  );
  // The same stored text is shown in the tile and handed to the picker as its starting time, and
  // the whole tile is the tap target.
  const time = (label: string, value: string, apply: (time: string) => void) => (
    <ListTile
      title={label}
      trailing={<span className="notification-time">{displayClock(value, t)}</span>}
      onClick={() => void pickClock(value, apply)}
      disabled={!loaded}
    />
  );
  // Switch positions are derived from the preferences, not kept here. A category the user can't
  // disable shows as on whatever the preferences say. A null reminder time means automatic:
  // turning that switch off opens the picker at 18:00, and the switch stays on until a time is
  // picked, say 19:30, which is then stored and brings up the extra row for editing it. Turning
  // the switch on stores null at once and removes that row.
  return (
    <>
      {!controller.permissionGranted && (
        <div className="notification-permission-banner" data-testid="notification-permission-banner">
          <span>
            {t(
              'Notifications are turned off for Quorvia on this phone.',
              'এই ফোনে Quorvia-এর বিজ্ঞপ্তি বন্ধ করা আছে।',
            )}
          </span>
          <Button variant="outlined" onClick={() => void localNotifications.openSettings()}>
            {t('Open phone settings', 'ফোনের সেটিংস খুলুন')}
          </Button>
        </div>
      )}
      {!loaded && (
        <div className="notification-load-failed" role="alert">
          <span>{t("Couldn't load your settings.", 'আপনার সেটিংস লোড করা যায়নি।')}</span>
          <Button variant="text" onClick={() => controller.retry()}>
            {t('Try again', 'আবার চেষ্টা করুন')}
          </Button>
        </div>
      )}
      <Card className="notification-settings-card">
        {row(
          t('Push notifications', 'পুশ বিজ্ঞপ্তি'),
          t('Turn off to only see notifications inside the app.', 'বন্ধ করলে বিজ্ঞপ্তি শুধু অ্যাপের ভেতরে দেখাবে।'),
          prefs.pushEnabled,
          (on) => controller.setPushEnabled(on),
        )}
      </Card>
      <div className="notification-settings-heading">{t('What to tell me about', 'কোন বিষয়ে জানাব')}</div>
      <Card className="notification-settings-card" data-testid="notification-categories">
        {(controller.categories ?? []).map((category) => (
          <ListTile
            key={category.key}
            leading={<Icon name={categoryIcon(category.key)} color="var(--textSecondary)" />}
            title={categoryLabel(category, t)}
            subtitle={category.userCanDisable ? undefined : t('Always on', 'সবসময় চালু')}
            trailing={
              <Switch
                checked={!category.userCanDisable || prefs.isOn(category.key)}
                disabled={!category.userCanDisable || !loaded}
                label={categoryLabel(category, t)}
                onChange={(on) => controller.setCategory(category.key, on)}
              />
            }
          />
        ))}
      </Card>
      <Card className="notification-settings-card">
        {row(
          t('Daily reminder time', 'প্রতিদিনের রিমাইন্ডারের সময়'),
          prefs.reminderTime === null
            ? t('Automatic (when you usually study)', 'স্বয়ংক্রিয় (আপনি সাধারণত যখন পড়েন)')
            : displayClock(prefs.reminderTime, t),
          prefs.reminderTime === null,
          (automatic) =>
            automatic
              ? controller.setReminderTime(null)
              : void pickClock('18:00', (picked) => controller.setReminderTime(picked)),
        )}
        {prefs.reminderTime !== null && (
          <ListTile
            leading={<Icon name="schedule" color="var(--accent)" />}
            title={displayClock(prefs.reminderTime, t)}
            trailing={<Icon name="edit" color="var(--textSecondary)" />}
            onClick={() =>
              void pickClock(prefs.reminderTime ?? '18:00', (picked) => controller.setReminderTime(picked))
            }
            disabled={!loaded}
          />
        )}
      </Card>
      <Card className="notification-settings-card">
        <div className="notification-quiet-head">
          <div className="notification-settings-card-title">{t('Quiet hours', 'নীরব সময়')}</div>
          <div className="notification-settings-card-subtitle">
            {t(
              'No pop-ups during these hours. They wait in your inbox until morning.',
              'এই সময়ে পপ-আপ আসবে না। সকাল পর্যন্ত ইনবক্সে জমা থাকবে।',
            )}
          </div>
        </div>
        <hr className="notification-hairline" />
        {time(t('From', 'শুরু'), prefs.quietStart, (picked) => controller.setQuietStart(picked))}
        {time(t('To', 'শেষ'), prefs.quietEnd, (picked) => controller.setQuietEnd(picked))}
      </Card>
    </>
  );
}
