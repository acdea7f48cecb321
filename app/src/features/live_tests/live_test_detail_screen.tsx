/*
 * Shows one live test's page and lets the student start, resume or see results from it. The
 * controller loads the test and names the state that fits; the screen turns that state into a
 * panel with at most one button, beside or above the facts and rules. Buttons call back into the
 * controller, which opens the exam page and reloads when the student returns. Countdowns report to
 * the controller when they run out, so the panel can move on without a tap.
 */
import { useRef, type ReactNode } from 'react';
import { useRouter } from '@/core/router/page_context';
import { liveTestResultPath, routePaths } from '@/core/router/route_paths';
import { useT, type Translate } from '@/l10n/app_localizations';
import { notifyExamAttemptsChanged } from '@/shared/models/exam_attempts_changed';
import { Button, Spinner, type IconName } from '@/shared/ui';
import { useAdaptiveContext } from '@/shared/widgets/adaptive';
import { useElementWidth } from '@/shared/widgets/element_size';
import { showSnackBar } from '@/shared/widgets/feedback';
import { PlainAppBar } from '@/shared/widgets/plain_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useController } from '@/shared/widgets/use_controller';
import { LiveTestDetailController } from './live_test_detail_controller';

type Detail = LiveTestDetailController;
import { SectionChoice } from './models/section_choice';
import { asList, asMap, formatBst, pickLang, plainText, type LiveMap } from './models/live_texts';
import { LiveTestsRepository } from './repositories/live_tests_repository';
import { LiveCountdown } from './widgets/live_countdown';
import './widgets/live_tests.css';
import { confirmLiveStart } from './widgets/start_dialog';

/** One live test: what it is, its rules and times, and where the student stands with it. */
export function LiveTestDetailScreen({ liveTestId }: { liveTestId: string }) {
  const t = useT();
  const router = useRouter();
  // The controller knows nothing of dialogs, routing or snack bars; it reaches them through these
  // functions. The last callback starts the first load.
  const page = useController(
    () =>
      new LiveTestDetailController(liveTestId, {
        repository: LiveTestsRepository,
        now: Date.now,
        // Resolving to false stops the start before an attempt is created.
        confirmStart: (minutes) => confirmLiveStart(t, minutes),
        // The promise must be returned: the controller awaits it and reloads the test once the
        // student comes back from the exam page.
        push: (href) => router.push(href),
        showFailure: (text) => showSnackBar(text),
        attemptsChanged: notifyExamAttemptsChanged,
      }),
    (c) => void c.load(),
  );
  // Loading is checked first, then the error, then the test. The error view brings its own app bar
  // so the student can still go back to the list. page.load is handed over as a bare function, so
  // it must work without being called on page.
  return (
    <div data-testid="live-test-detail-screen" className="live-page">
      {page.loading ? (
        <Centred>
          <Spinner color="var(--accent)" />
        </Centred>
      ) : page.error !== null ? (
        <>
          <PlainAppBar parent={routePaths.liveTests} />
          <Centred>
            <span data-testid="live-detail-error" className="live-error">
              {page.error}
            </span>
          </Centred>
        </>
      ) : (
        page.test && (
          <PullToRefresh onRefresh={page.load}>
            <PlainAppBar parent={routePaths.liveTests} />
            <DetailBody page={page} test={page.test} t={t} />
          </PullToRefresh>
        )
      )}
    </div>
  );
}

function Centred({ children }: { children: ReactNode }) {
  // Takes 70% of the parent's height because the error view places an app bar above it in the same
  // parent.
  return <div style={{ height: '70%', display: 'grid', placeItems: 'center', padding: 24 }}>{children}</div>;
}

/** The rule lines of a paper with a subject choice; none for a paper without one. */
function ruleLines(test: LiveMap, t: Translate): string[] {
  // Works on the test itself rather than an attempt. Null means the paper has no subject choice,
  // and then no rule line is shown, not even the pass mark.
  const choice = SectionChoice.fromAttempt(test);
  if (!choice) return [];
  // Counts the whole paper: four sections with three to pick gives "The paper has 4 subjects;
  // answer any 3."
  const sections = asList(test.sections);
  const lines = [
    t(
      `The paper has ${sections.length} subjects; answer any ${choice.pickSections}. Only the subjects you choose are marked.`,
      `প্রশ্নপত্রে ${sections.length}টি বিষয় আছে; যেকোনো ${choice.pickSections}টির উত্তর দেবে। শুধু তোমার বেছে নেওয়া বিষয়গুলোর নম্বর গোনা হবে।`,
    ),
  ];
  const required = sections.filter((s) => s.required === true).map((s) => choice.label(s));
  // Without this check a paper with no compulsory section would get a line with no names before
  // the colon.
  if (required.length > 0)
    lines.push(t(`${required.join(', ')}: compulsory.`, `${required.join(', ')}: আবশ্যিক।`));
  // The same lines the subject picker shows, so the student reads identical rules before and after
  // starting.
  lines.push(...choice.ruleLines(t));
  // Compares with null and undefined instead of testing truthiness, so a pass mark of 0 still gets
  // its line.
  if (test.pass_mark !== null && test.pass_mark !== undefined) {
    const mark = plainText(test.pass_mark);
    lines.push(t(`Pass mark: ${mark}.`, `পাস নম্বর: ${mark}।`));
  }
  return lines;
}

function DetailBody({ page, test, t }: { page: Detail; test: LiveMap; t: Translate }) {
  const { pagePadding } = useAdaptiveContext();
  const ref = useRef<HTMLDivElement>(null);
  // Measures this element, not the window, so the layout follows the room the page really has. The
  // ref must stay on the outer div below.
  const width = useElementWidth(ref);
  // From 900 pixels up the two blocks stand side by side; at 899 they are stacked.
  const wide = width >= 900;
  const sections = asList(test.sections);
  const pick = test.pick_sections;
  // A null, missing or non-numeric value becomes 0. The number only decides whether to show a
  // penalty: for 0.25 the tile prints the original value after a minus sign, otherwise a plain 0.
  const negative = Number(test.negative_mark) || 0;
  // With a subject choice the first tile adds the picks to the question count, such as "100 ·
  // 3/4"; without a numeric pick_sections it shows the count alone. The label serves as the React
  // key, so no two tiles may share one.
  const tiles: [string, string][] = [
    [
      t('Questions', 'প্রশ্ন'),
      typeof pick === 'number'
        ? `${plainText(test.question_count)} · ${Math.trunc(pick)}/${sections.length}`
        : plainText(test.question_count),
    ],
    [t('Marks', 'নম্বর'), plainText(test.total_marks)],
    [t('Time', 'সময়'), `${plainText(test.duration_minutes)}m`],
    [t('Negative', 'নেগেটিভ'), negative > 0 ? `−${plainText(test.negative_mark)}` : '0'],
  ];
  // An empty text hides the whole block, heading included.
  const instructions = pickLang(test.instructions, test.instructions_en);
  const description = plainText(test.description);
  const minutes = plainText(test.duration_minutes);
  // Built once and placed in either layout below. Crossing the width limit changes the surrounding
  // element, so React mounts the block anew and any state inside its countdown starts over.
  const head = (
    <div>
      <div className="live-detail-kicker">
        {`${plainText(test.category_name)} · ${t('Live model test', 'লাইভ মডেল টেস্ট')}`}
      </div>
      <h2 data-testid="live-detail-title" className="live-detail-title">
        {pickLang(test.title, test.title_en)}
      </h2>
      {description !== '' && <p className="live-detail-description">{description}</p>}
      <div style={{ height: 20 }} />
      <StatePanel page={page} test={test} t={t} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, marginTop: 16 }}>
        {tiles.map(([label, value]) => (
          <div key={label} className="live-fact">
            <div className="live-fact-value">{value}</div>
            <div className="live-fact-label">{label}</div>
          </div>
        ))}
      </div>
    </div>
  );
  // The text doubles as the key, so two identical rule lines would clash. The rule flag only
  // changes the styling.
  const bullet = (text: string, rule = false) => (
    <div key={text} className="live-info-line" data-rule={rule}>
      {`•  ${text}`}
    </div>
  );
  const info = (
    <div className="live-info">
      <div className="live-info-heading">{t('How it works', 'নিয়ম')}</div>
      {ruleLines(test, t).map((line) => bullet(line, true))}
      {bullet(
        t(
          `Open ${formatBst(test.starts_at)} to ${formatBst(test.ends_at)}. Start any time in between.`,
          `${formatBst(test.starts_at)} থেকে ${formatBst(test.ends_at)} পর্যন্ত যেকোনো সময় শুরু করা যাবে।`,
        ),
      )}
      {bullet(
        t(
          `You get the full ${minutes} minutes from when you start, even just before it closes.`,
          `শুরু করার পর পুরো ${minutes} মিনিট পাবে, শেষ মুহূর্তে শুরু করলেও।`,
        ),
      )}
      {bullet(
        t(
          "One attempt. Answers are saved as you pick them, and sync when you're back online.",
          'একবারই দেওয়া যাবে। উত্তর দেওয়ার সঙ্গে সঙ্গে সেভ হয়; অফলাইন থাকলে পরে সিঙ্ক হবে।',
        ),
      )}
      {bullet(
        t(
          `Results, rank and solutions at ${formatBst(test.results_at)}.`,
          `ফলাফল, অবস্থান ও সমাধান: ${formatBst(test.results_at)}।`,
        ),
      )}
      {sections.length > 0 && (
        <>
          <div className="live-info-heading">{t('Sections', 'সেকশন')}</div>
          <div className="live-info-line">
            {sections
              .map(
                (s) =>
                  `${pickLang(s.name, s.name_en)} (${plainText(s.question_count)})` +
                  (s.required === true ? ` · ${t('compulsory', 'আবশ্যিক')}` : ''),
              )
              .join('  ·  ')}
          </div>
        </>
      )}
      {instructions !== '' && (
        <>
          <div className="live-info-heading">{t('Instructions', 'নির্দেশনা')}</div>
          <div className="live-info-line">{instructions}</div>
        </>
      )}
    </div>
  );
  return (
    <div ref={ref} style={{ padding: `0 ${pagePadding}px 40px` }}>
      {wide ? (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 24, alignItems: 'start' }}>
          {head}
          {info}
        </div>
      ) : (
        <>
          {head}
          <div style={{ height: 16 }} />
          {info}
        </>
      )}
    </div>
  );
}

/**
 * The controller's panel getter picks the state, and this function only words it. A cancelled test
 * comes first, then the student's own attempt, and only then the phase, so a running attempt can
 * still be resumed after the test has closed to others.
 */
function StatePanel({ page, test, t }: { page: Detail; test: LiveMap; t: Translate }) {
  const router = useRouter();
  const attempt = asMap(test.my_attempt);
  const result = asMap(test.my_result);
  // The countdowns share the page's offset and its countdownDone handler; only the target and the
  // emphasis differ.
  const countdown = (target: unknown, strong = false) => (
    <LiveCountdown
      target={target}
      offset={page.offset}
      onDone={page.countdownDone}
      className={strong ? 'live-strong' : undefined}
      testId="live-detail-countdown"
    />
  );
  // States that set no tone keep the accent.
  let tone = 'accent';
  let first: ReactNode;
  let second: ReactNode = null;
  let action: ReactNode = null;
  // Called by at most one case, so the panel never offers two actions.
  const button = (icon: IconName, label: string, onClick: () => void, testId: string, disabled = false) => (
    <Button
      accent
      icon={icon}
      onClick={onClick}
      disabled={disabled}
      data-testid={testId}
      className="live-state-action"
    >
      {label}
    </Button>
  );
  switch (page.panel) {
    case 'cancelled':
      tone = 'error';
      first = t('This test was cancelled.', 'এই টেস্টটি বাতিল হয়েছে।');
      break;
    // Counts to the attempt's own deadline, not the test's ends_at, because a student who starts
    // late still gets the full duration.
    case 'inProgress':
      first = t("You're in the middle of this test", 'তুমি টেস্টটি দিচ্ছ');
      second = (
        <>
          {t('Time left', 'বাকি সময়')}: {countdown(attempt?.deadline_at, true)}
        </>
      );
      action = button(
        'play',
        t('Resume', 'চালিয়ে যাও'),
        () => void page.resume(plainText(attempt?.id)),
        'live-resume',
      );
      break;
    // Reached by an attempt that is no longer in progress and has no result yet, so the countdown
    // runs to the moment results are due.
    case 'submitted':
      first = t('Submitted', 'জমা হয়েছে');
      second = (
        <span className="live-secondary">
          {t('Results at', 'ফলাফল')} {formatBst(test.results_at)} · {countdown(test.results_at)}
        </span>
      );
      break;
    // This state requires my_result to be present, so the rank line has its values, for example
    // "Rank 5 / 120 · 72 marks".
    case 'result':
      first = `${t('Rank', 'অবস্থান')} ${plainText(result?.rank)} / ${plainText(result?.participants)} · ${plainText(result?.score)} ${t('marks', 'নম্বর')}`;
      action = button(
        'trophy',
        t('Results and solutions', 'ফলাফল ও সমাধান'),
        () => void router.push(liveTestResultPath(page.liveTestId)),
        'live-results',
      );
      break;
    case 'upcoming':
      first = `${t('Opens', 'শুরু')} ${formatBst(test.starts_at)}`;
      second = (
        <>
          {t('In', 'বাকি')} {countdown(test.starts_at, true)}
        </>
      );
      break;
    // Here ends_at is the last moment to start, not the moment to finish.
    case 'open':
      tone = 'error';
      first = t('Open now', 'এখন চলছে');
      second = (
        <span className="live-secondary">
          {t('Start by', 'শুরু করতে হবে')} {formatBst(test.ends_at)} · {countdown(test.ends_at)}
        </span>
      );
      // The flag stays true from the confirmed dialog until the student returns from the exam page
      // or the start fails, so the button cannot create a second attempt meanwhile.
      action = button(
        'play',
        page.starting ? t('Starting…', 'শুরু হচ্ছে…') : t('Start test', 'টেস্ট শুরু করো'),
        () => void page.start(),
        'live-start',
        page.starting,
      );
      break;
    // Covers 'closed', which is reached only without an attempt, hence the wording. It would also
    // catch a null panel, but this component is drawn only once a test is loaded.
    default:
      tone = 'secondary';
      first = t("This test is closed. You didn't take part.", 'টেস্টটি শেষ। তুমি অংশ নাওনি।');
  }
  return (
    <div
      data-testid="live-state-panel"
      data-panel={page.panel ?? ''}
      className="live-state-panel"
      data-tone={tone}
    >
      <div className="live-strong">{first}</div>
      {second && <div style={{ marginTop: 4 }}>{second}</div>}
      {action}
    </div>
  );
}
