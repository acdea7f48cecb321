/*
 * Draws the Study tab and the overlays opened from it. The running clock lives in the app-wide
 * `StudyTimerService.instance`, while a `StudyScreenController` holds the choices around it, such
 * as mode, subject and lock-in switch. Taps go to one of these two, and the screen redraws from
 * their new values, keeping almost no state of its own. What may be touched depends on whether a
 * session is active and whether it is a lock-in one, so most pieces below are built conditionally
 * and then placed into one or two columns. Sheets and dialogs are shown through
 * `rootNavigatorKey`, outside this component's tree, so they get what they need as props.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AuthSession } from '@/core/auth/session';
import { useListenable } from '@/core/observable';
import { useController } from '@/shared/widgets/use_controller';
import { rootNavigatorKey } from '@/core/router/router';
import { AppColors } from '@/core/theme/colors';
import { easeOutCubic, tweenScrollTop } from '@/core/tween';
import { lookupAppLocalizations, resolveLocale, useT } from '@/l10n/app_localizations';
import { preferences } from '@/platform/preferences';
import { Card, Chip, Icon, SegmentedControl, Sheet, Spinner, Switch } from '@/shared/ui';
import { useAdaptiveContext } from '@/shared/widgets/adaptive';
import { useElementWidth } from '@/shared/widgets/element_size';
import { showSnackBar } from '@/shared/widgets/feedback';
import { HelpDialog } from '@/shared/widgets/help_dialog';
import {
  OneUiHeader,
  OneUiHeaderCollapseSpace,
  oneUiDefaultHeaderHeight,
  toolbarHeight,
} from '@/shared/widgets/one_ui_header';
import { ProgressRing } from '@/shared/widgets/progress_ring';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { clockText } from '@/shared/models/clock_text';
import type { StudySessionType } from './models/study_session';
import { readSubjects, StudyRepository } from './repositories/study_repository';
import { LockInService } from './services/lock_in_service';
import { StudyTimerService } from './services/study_timer_service';
import { StudyScreenController, timerPresets } from './study_screen_controller';
import { showLockInPermissionDialog } from './widgets/lock_in_permission_dialog';
import { SlideToAct } from './widgets/slide_to_act';
import { StudyHistory } from './widgets/study_history';
import { showTimerPicker } from './widgets/timer_picker';
import './study.css';
import './widgets/study_figures.css';

/**
 * Hands the controller its collaborators, so it reaches the engine, storage and dialogs only
 * through what is passed here. The timer, lock-in service, preferences and palette are the shared
 * ones the rest of the app uses; only the repository is created here.
 */
function newController(): StudyScreenController {
  const repository = new StudyRepository();
  return new StudyScreenController({
    timer: StudyTimerService.instance,
    lockIn: LockInService,
    preferences,
    lockInPalette: AppColors.isLockInMode,
    // A function rather than a value, so that a sign-in or sign-out after the controller was made
    // is seen at the next call. Gives null when nobody is signed in.
    userId: () => AuthSession.user?.id ?? null,
    getStudySessions: (id) => repository.getStudySessions(id),
    readSubjects: () => readSubjects(),
    askForPermissions: showLockInPermissionDialog,
    // In the language in force when it is shown.
    reportMissingPermissions: () =>
      showSnackBar(
        lookupAppLocalizations(resolveLocale(AppColors.appLanguage.value)).pick(
          'Please grant all required permissions to enable Lock-In Mode.',
          'লক-ইন মোড চালু করতে অনুগ্রহ করে সব প্রয়োজনীয় পারমিশন দিন।',
        ),
      ),
  });
}

/** Keeps the system back from leaving while `on`: a hidden overlay that will not be dismissed takes it. */
function useRefuseBack(on: boolean) {
  // Opens the overlay when `on` turns true and removes it when `on` turns false or the screen
  // unmounts. The effect depends on `on` alone, so the redraw at each clock tick does not open
  // another one.
  useEffect(() => {
    if (!on) return;
    let close: (() => void) | null = null;
    void rootNavigatorKey.current?.show<void>({
      dismissible: false,
      // The function that closes the overlay is only handed out through `render`, so it is kept
      // here for the cleanup below. Returning null draws nothing.
      render: (done) => {
        close = done;
        return null;
      },
    });
    // Without this the undismissible overlay would stay after the lock-in session ended and go on
    // taking the back action.
    return () => close?.();
  }, [on]);
}

/** The Study tab: a stopwatch, countdown or pomodoro session, lock-in mode, and the recent sessions. */
export function StudyScreen() {
  const t = useT();
  const timer = StudyTimerService.instance;
  const controller = useController(newController, (c) => c.start());
  // The engine notifies at every tick, about once a second while it runs, and also on pause, phase
  // skip, a new duration and a failed end. This subscription is what makes the clock and the
  // buttons follow.
  useListenable(timer);
  const metrics = useScreenMetrics();
  const { pagePadding } = useAdaptiveContext();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const contentWidth = useElementWidth(content);

  useRefuseBack(controller.isLockInRunning);

  // Cancels the latest header scroll. It starts as a function that does nothing, so the first
  // collapse can call it without a check.
  const stopCollapsing = useRef(() => {});
  const collapseHeader = () => {
    const element = scroller.current;
    if (AppColors.collapseHeader.value || !element) return;
    // The scroll offset at which only the toolbar's height of the header is left. With a header of
    // 300 and a toolbar of 56, for example, it would be 244.
    const target = oneUiDefaultHeaderHeight(metrics) - toolbarHeight;
    // The header is only ever scrolled away, never back: someone already at or beyond the target
    // keeps their place in the page.
    if (element.scrollTop >= target) return;
    // Stops a scroll that is still running, since two animations would otherwise write to the same
    // `scrollTop` when two controls are tapped within 300 ms.
    stopCollapsing.current();
    stopCollapsing.current = tweenScrollTop(element, target, 300, easeOutCubic);
  };

  const active = controller.isActive;
  const lockInRunning = controller.isLockInRunning;
  const mode = controller.shownMode;
  // Gates both the tappable clock and the preset chips. The engine itself would accept a new
  // duration while paused; hiding both for the whole session keeps this screen from changing the
  // length of one under way.
  const idleTimer = !active && mode === 'timer';

  // Lock-in is offered only for a countdown that has not started. When the condition fails the
  // value is `false`, which React draws as nothing; the other optional pieces below work the same
  // way.
  const lockInCard = !active && controller.selectedMode === 'timer' && (
    <LockInCard
      on={controller.lockInSwitch}
      onTurn={(on) => {
        collapseHeader();
        void controller.turnLockInSwitch(on);
      }}
    />
  );

  const modeRow = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <SegmentedControl<StudySessionType>
        className="study-mode-selector"
        testId="study-mode"
        label={t('Study mode', 'স্টাডি মোড')}
        value={mode}
        onChange={(next) => void controller.chooseMode(next)}
        segments={[
          { value: 'stopwatch', label: t('Stopwatch', 'স্টপওয়াচ'), testId: 'mode-stopwatch' },
          { value: 'timer', label: t('TIMER', 'টাইমার'), testId: 'mode-timer' },
          { value: 'pomodoro', label: t('Pomodoro', 'পোমোডোরো'), testId: 'mode-pomodoro' },
        ]}
      />
      <RoundButton
        testId="study-help"
        label={t('Study Modes Guide', 'স্টাডি মোড গাইড')}
        onClick={() => {
          collapseHeader();
          void showStudyHelp();
        }}
      >
        <Icon name="help" size={22} color="var(--textPrimary)" />
      </RoundButton>
    </div>
  );

  const time = clockText(controller.clockSeconds);
  // A stopwatch has no length to fill a ring with, so it shows bare digits. The other modes get a
  // ring that is full while idle and restarts from empty with the session. It fills as the clock
  // falls: 150 seconds into a 600-second timer, progress is 0.25 and 450 seconds are left. An idle
  // pomodoro is labelled as focus whatever phase the engine holds, and short and long breaks share
  // one label.
  const clock =
    mode === 'stopwatch' ? (
      <div data-testid="study-clock" className="study-figures study-clock study-clock--stopwatch">
        {time}
      </div>
    ) : (
      <div style={{ display: 'grid', placeItems: 'center' }}>
        <ProgressRing progress={active ? timer.progress : 1} size={240} strokeWidth={11}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <span data-testid="ring-label" className="study-ring-label">
              {mode === 'timer'
                ? t('TIMER', 'টাইমার')
                : timer.pomodoroPhase === 'work' || !active
                  ? t('FOCUS', 'ফোকাস')
                  : t('BREAK', 'বিরতি')}
            </span>
            {idleTimer ? (
              <button
                type="button"
                data-testid="study-clock"
                className="study-figures study-clock study-clock--picker"
                onClick={() => {
                  collapseHeader();
                  void showTimerPicker(timer.timerDurationSeconds).then((total) => {
                    // No total means nothing was picked, so the old duration stays. Zero is
                    // refused because a zero-length countdown would count as run out at its first
                    // tick. Should the clock have started while the picker was open, the engine
                    // ignores the new value.
                    if (total !== undefined && total > 0) timer.setTimerDurationSeconds(total);
                  });
                }}
              >
                {time}
              </button>
            ) : (
              <span data-testid="study-clock" className="study-figures study-clock">
                {time}
              </span>
            )}
            {active && mode === 'pomodoro' && (
              <>
                <span data-testid="pomodoro-round" className="study-round">
                  {t('Round ', 'রাউন্ড ')}
                  {timer.pomodoroCycle}
                </span>
                <RoundButton
                  testId="skip-phase"
                  label={t('Skip', 'এড়িয়ে যান')}
                  onClick={() => timer.skipPomodoroPhase()}
                >
                  <Icon name="skipNext" size={22} color="var(--accent)" />
                </RoundButton>
              </>
            )}
          </div>
        </ProgressRing>
      </div>
    );

  // Chips compare in seconds, as the engine stores the duration: a 10-minute preset is lit at 600,
  // but not at 630 set through the picker.
  const presets = idleTimer && (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 8, flexWrap: 'wrap' }}>
      {timerPresets.map((minutes) => (
        <Chip
          key={minutes}
          className="study-preset"
          testId={`preset-${minutes}`}
          selected={timer.timerDurationSeconds === minutes * 60}
          onClick={() => {
            collapseHeader();
            timer.setTimerDuration(minutes);
          }}
        >
          {minutes}m
        </Chip>
      ))}
    </div>
  );

  const label = controller.subjectLabel;
  // Stays visible during a session as a plain label, without the arrow that marks it as
  // selectable.
  const subjectChip = controller.showsHistory && (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Chip
        testId="subject-chip"
        onClick={() => {
          // The subject is given to the engine when the session starts and written with its row,
          // so a tap during a session must not open the picker.
          if (active) return;
          collapseHeader();
          void showSubjectPicker(controller);
        }}
      >
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <Icon name="book" size={16} />
          {label.kind === 'active'
            ? t('Active Session', 'চলমান সেশন')
            : label.kind === 'subject'
              ? label.name
              : t('No Subject (Tap to select)', 'কোনো বিষয় নেই (নির্বাচন করতে ট্যাপ করুন)')}
          {!active && <Icon name="arrowDropDown" size={18} />}
        </span>
      </Chip>
    </div>
  );

  const keys = controller.remainingKeys;
  // Built once and used in two places: the ordinary button row, and below the emergency slide
  // after a failed end. Tapping it repeatedly is harmless to the record, because the engine
  // returns the same pending promise while an end is being written.
  const stopButton = (
    <RoundButton
      testId="study-stop"
      size={48}
      label={t('Stop', 'থামান')}
      onClick={() => {
        collapseHeader();
        void controller.stop();
      }}
    >
      <Icon name="stop" size={24} color="color-mix(in srgb, var(--error) 70%, transparent)" />
    </RoundButton>
  );
  // Three cases, tested in this order. A running lock-in session offers no pause and no ordinary
  // stop, only the emergency slide, or a notice once `keys` is below 1. An idle screen with the
  // lock-in switch on starts by sliding instead of tapping. Everything else gets the button row,
  // where 48-wide spacers match the stop button, so the main button stays centred whether or not
  // stop is shown.
  const controls = lockInRunning ? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' }}>
      {keys < 1 ? (
        <div data-testid="no-keys-left" className="study-no-keys">
          {t('NO EMERGENCY KEYS LEFT', 'কোনো ইমার্জেন্সি কি অবশিষ্ট নেই')}
        </div>
      ) : (
        <SlideToAct
          testId="emergency-key-slide"
          label={t(
            `Slide to Unlock (${keys} key${keys >= 2 ? 's' : ''} left)`,
            `আনলক করতে স্লাইড করুন (আর ${keys}টি কি বাকি)`,
          )}
          icon="key"
          trackColor="var(--surfaceVariant)"
          knobColor="var(--warning)"
          textColor="var(--warning)"
          onSubmit={() => void controller.useEmergencyKey()}
        />
      )}
      {/* An end that could not be recorded must not hold the student: the stop tries again. */}
      {timer.endFailed && <div style={{ display: 'flex', justifyContent: 'center' }}>{stopButton}</div>}
    </div>
  ) : !active && controller.lockInSwitch ? (
    <SlideToAct
      testId="lock-in-slide"
      label={t('Slide to Lock-In', 'লক-ইন করতে স্লাইড করুন')}
      icon="lock"
      trackColor="var(--surfaceVariant)"
      knobColor="var(--accent)"
      textColor="var(--textPrimary)"
      onSubmit={() => void controller.slideToLockIn()}
    />
  ) : (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
      {active ? stopButton : <span style={{ width: 48 }} />}
      <button
        type="button"
        data-testid="study-main"
        className="study-main-button"
        aria-label={active && timer.isRunning ? t('Pause', 'বিরতি দিন') : t('Start', 'শুরু করুন')}
        onClick={() => controller.mainButton()}
      >
        <Icon name={active && timer.isRunning ? 'pause' : 'play'} size={34} />
      </button>
      <span style={{ width: 48 }} />
    </div>
  );

  const history = controller.showsHistory && (
    <StudyHistory sessions={controller.sessions} loading={controller.historyLoading} />
  );
  // Two columns need 900 pixels in the content area itself, not the window, and a history worth a
  // column. At 1000 pixels with loading finished and no sessions, the page stays in one column
  // instead of leaving half of it blank.
  const twoColumns =
    contentWidth >= 900 && history !== false && (controller.historyLoading || controller.sessions.length > 0);
  // Comes first in both layouts, and its optional parts leave `false` in their slot when hidden.
  // React therefore keeps the same elements when the width crosses the limit, and a slide or focus
  // in progress is not reset.
  const main = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 24, flex: 1, minWidth: 0 }}>
      {lockInCard}
      {modeRow}
      {clock}
      {presets}
      {subjectChip}
      {controls}
    </div>
  );

  // `data-state` names one state by precedence: lock-in wins over running or paused, and an active
  // session wins over the armed switch. A lock-in session whose end failed, for example, still
  // reads as lock-in although its clock has stopped.
  return (
    <div
      ref={scroller}
      data-testid="study-screen"
      data-state={
        lockInRunning
          ? 'lock-in'
          : active
            ? timer.isRunning
              ? 'running'
              : 'paused'
            : controller.lockInSwitch
              ? 'armed'
              : 'idle'
      }
      className="q-scroll-page"
    >
      <OneUiHeader
        title={t('Study Tracker', 'স্টাডি ট্র্যাকার')}
        subtitle={t('Log every second', 'প্রতিটি সেকেন্ড লগ করুন')}
      />
      <div ref={content} style={{ padding: `16px ${pagePadding}px 0` }}>
        {twoColumns ? (
          <div style={{ display: 'flex', gap: 32, alignItems: 'flex-start' }}>
            {main}
            <div style={{ flex: 1, minWidth: 0 }}>{history}</div>
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 32 }}>
            {main}
            {history}
            <div style={{ height: 100 }} />
          </div>
        )}
      </div>
      <OneUiHeaderCollapseSpace />
    </div>
  );
}

/**
 * A round button whose content is just an icon.
 */
function RoundButton({
  children,
  onClick,
  label,
  testId,
  size = 44,
}: {
  children: ReactNode;
  onClick: () => void;
  /**
   * Becomes the accessible name, since the icon inside carries no text.
   */
  label: string;
  testId: string;
  /**
   * Width and height in pixels. The stop button passes 48, which the spacers beside the main
   * button must match.
   */
  size?: number;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      className="study-round-button"
      style={{ width: size, height: size }}
    >
      {children}
    </button>
  );
}

/**
 * Holds no state: `on` comes from the controller's switch value and `onTurn` only asks for a
 * change. The warning about being locked in is drawn while the switch is on, before any session
 * has started.
 */
function LockInCard({ on, onTurn }: { on: boolean; onTurn: (on: boolean) => void }) {
  const t = useT();
  return (
    <Card data-testid="lock-in-card" className="lock-in-card" data-on={on}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Icon name="lock" size={22} color={on ? 'var(--error)' : 'var(--accent)'} />
        <div style={{ flex: 1 }}>
          <div id="lock-in-title" className="lock-in-card__title">
            {t('Lock-In Mode', 'লক-ইন মোড')}
          </div>
          <div className="lock-in-card__subtitle">{t('No more distractions.', 'আর কোনো ব্যাঘাত নয়।')}</div>
        </div>
        <Switch data-testid="lock-in-switch" aria-labelledby="lock-in-title" checked={on} onChange={onTurn} />
      </div>
      {on && (
        <div data-testid="lock-in-warning" className="lock-in-card__warning">
          <Icon name="warning" size={20} />
          <span>
            {t(
              'You will be locked into this app until the timer finishes. Exiting the app or navigating away is blocked. You can use 1 emergency key per day if needed.',
              'টাইমার শেষ না হওয়া পর্যন্ত আপনি এই অ্যাপে লক থাকবেন। অ্যাপ থেকে বের হওয়া বা অন্য কোথাও যাওয়া বন্ধ থাকবে। প্রয়োজনে আপনি দিনে ১টি ইমার্জেন্সি কি (Key) ব্যবহার করতে পারবেন।',
            )}
          </span>
        </div>
      )}
    </Card>
  );
}

function SubjectPicker({ controller, close }: { controller: StudyScreenController; close: () => void }) {
  const t = useT();
  // The sheet is drawn by the navigator, so a redraw of the study screen does not reach it. Its
  // own subscription replaces the spinner with the list when the subjects arrive while it is open.
  useListenable(controller);
  // Stores the choice, with null for no subject, and then closes the sheet.
  const pick = (id: string | null) => {
    controller.selectSubject(id);
    close();
  };
  // Draws one option. Subject rows are loosely typed, so the caller checks each field: a row
  // without a string id gets a key from its position, such as `row3`, and selects null, and one
  // without a string name shows empty text. `none || undefined` leaves the attribute out for
  // ordinary rows, where a plain `false` would be written as the text "false".
  const row = (key: string, text: string, id: string | null, none = false) => (
    <button
      key={key}
      type="button"
      className="q-list-tile q-list-tile-tappable"
      data-testid="subject-option"
      data-none={none || undefined}
      onClick={() => pick(id)}
    >
      <span className="q-list-tile-title">{text}</span>
    </button>
  );
  return (
    <Sheet
      title={t('Select Subject', 'বিষয় নির্বাচন করুন')}
      showTitle
      onClose={close}
      testId="subject-picker"
      style={{ padding: '0 16px 24px' }}
    >
      {controller.subjects.length === 0 ? (
        <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}>
          <Spinner size={28} color="var(--accent)" />
        </div>
      ) : (
        <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          {row('none', t('No Subject', 'কোনো বিষয় নেই'), null, true)}
          {controller.subjects.map((s, i) =>
            row(
              typeof s.id === 'string' ? s.id : `row${i}`,
              typeof s.name === 'string' ? s.name : '',
              typeof s.id === 'string' ? s.id : null,
            ),
          )}
        </div>
      )}
    </Sheet>
  );
}

/**
 * Returns undefined when the navigator is not mounted, in which case nothing is shown. Unlike the
 * overlay that refuses back, this one may be dismissed without choosing, which leaves the subject
 * as it was.
 */
function showSubjectPicker(controller: StudyScreenController): Promise<void | undefined> | undefined {
  return rootNavigatorKey.current?.show<void>({
    dismissible: true,
    render: (close) => <SubjectPicker controller={controller} close={() => close()} />,
  });
}

function StudyHelp({ close }: { close: () => void }) {
  const t = useT();
  // Built while rendering because the texts depend on the language `t` uses. The titles also serve
  // as React keys below, so they must differ from each other in each language.
  const sections: [string, string][] = [
    [
      t('Stopwatch Mode', 'স্টপওয়াচ মোড'),
      t(
        "Counts up to track open-ended study sessions. Best for general studying when you don't have a strict time limit.",
        'আপনার স্টাডি সেশনের সময় গণনা করে। নির্দিষ্ট সময়সীমা না থাকলে এটি সাধারণ পড়ার জন্য সেরা।',
      ),
    ],
    [
      t('Timer Mode', 'টাইমার মোড'),
      t(
        'Counts down from a custom duration. Helps you dedicate a set block of time to focus on specific topics.',
        'একটি নির্দিষ্ট সময় থেকে নিচের দিকে গোণে। এটি আপনাকে নির্দিষ্ট বিষয়ে ফোকাস করার জন্য সময় নির্ধারণ করতে সহায়তা করে।',
      ),
    ],
    [
      t('Pomodoro Mode', 'পোমোডোরো মোড'),
      t(
        'Alternates between 25-minute focus intervals and short breaks. Ideal for maintaining concentration and preventing burnout.',
        '২৫ মিনিটের ফোকাস এবং ছোট বিরতির মধ্যে পরিবর্তন করে। মনোযোগ বজায় রাখতে এবং একঘেয়েমি প্রতিরোধ করতে আদর্শ।',
      ),
    ],
    [t('Lock-In Mode', 'লক-ইন মোড'), t('No more distractions.', 'আর কোনো ব্যাঘাত নয়।')],
  ];
  return (
    <HelpDialog
      testId="study-help-dialog"
      title={t('Study Modes Guide', 'স্টাডি মোড গাইড')}
      doneLabel={t('Got it', 'বুঝেছি')}
      onClose={close}
    >
      <div className="study-help">
        {sections.map(([title, text]) => (
          <div key={title}>
            <div className="study-help__title">{title}</div>
            <div className="study-help__text">{text}</div>
          </div>
        ))}
      </div>
    </HelpDialog>
  );
}

function showStudyHelp() {
  return rootNavigatorKey.current?.show<void>({
    dismissible: true,
    // The wrapper calls `close` without arguments, so whatever the dialog passes to its `onClose`
    // is not taken for a result.
    render: (close) => <StudyHelp close={() => close()} />,
  });
}
