import { useRef, type CSSProperties, type ReactNode } from 'react';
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
import { tint } from './widgets/live_styles';
import { confirmLiveStart } from './widgets/start_dialog';

/** One live test: what it is, its rules and times, and where the student stands with it. */
export function LiveTestDetailScreen({ liveTestId }: { liveTestId: string }) {
  const t = useT();
  const router = useRouter();
  const page = useController(
    () =>
      new LiveTestDetailController(liveTestId, {
        repository: LiveTestsRepository,
        now: Date.now,
        confirmStart: (minutes) => confirmLiveStart(t, minutes),
        push: (href) => router.push(href),
        showFailure: (text) => showSnackBar(text),
        attemptsChanged: notifyExamAttemptsChanged,
      }),
    (c) => void c.load(),
  );
  return (
    <div data-testid="live-test-detail-screen" style={{ height: '100%', background: 'var(--background)' }}>
      {page.loading ? (
        <Centred>
          <Spinner color="var(--accent)" />
        </Centred>
      ) : page.error !== null ? (
        <>
          <PlainAppBar parent={routePaths.liveTests} />
          <Centred>
            <span data-testid="live-detail-error" style={{ color: 'var(--error)' }}>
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
  return <div style={{ height: '70%', display: 'grid', placeItems: 'center', padding: 24 }}>{children}</div>;
}

/** The rule lines of a paper with a subject choice; none for a paper without one. */
function ruleLines(test: LiveMap, t: Translate): string[] {
  const choice = SectionChoice.fromAttempt(test);
  if (!choice) return [];
  const sections = asList(test.sections);
  const lines = [
    t(
      `The paper has ${sections.length} subjects; answer any ${choice.pickSections}. Only the subjects you choose are marked.`,
      `প্রশ্নপত্রে ${sections.length}টি বিষয় আছে; যেকোনো ${choice.pickSections}টির উত্তর দেবে। শুধু তোমার বেছে নেওয়া বিষয়গুলোর নম্বর গোনা হবে।`,
    ),
  ];
  const required = sections.filter((s) => s.required === true).map((s) => choice.label(s));
  if (required.length > 0)
    lines.push(t(`${required.join(', ')}: compulsory.`, `${required.join(', ')}: আবশ্যিক।`));
  lines.push(...choice.ruleLines(t));
  if (test.pass_mark !== null && test.pass_mark !== undefined) {
    const mark = plainText(test.pass_mark);
    lines.push(t(`Pass mark: ${mark}.`, `পাস নম্বর: ${mark}।`));
  }
  return lines;
}

function DetailBody({ page, test, t }: { page: Detail; test: LiveMap; t: Translate }) {
  const { pagePadding } = useAdaptiveContext();
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const wide = width >= 900;
  const sections = asList(test.sections);
  const pick = test.pick_sections;
  const negative = Number(test.negative_mark) || 0;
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
  const instructions = pickLang(test.instructions, test.instructions_en);
  const description = plainText(test.description);
  const minutes = plainText(test.duration_minutes);
  const head = (
    <div>
      <div
        style={{
          fontSize: 11,
          fontWeight: 900,
          letterSpacing: 0.6,
          color: 'var(--accent)',
          textTransform: 'uppercase',
        }}
      >
        {`${plainText(test.category_name)} · ${t('Live model test', 'লাইভ মডেল টেস্ট')}`}
      </div>
      <h2 data-testid="live-detail-title" style={{ fontSize: 24, fontWeight: 900, margin: '6px 0' }}>
        {pickLang(test.title, test.title_en)}
      </h2>
      {description !== '' && (
        <p style={{ fontSize: 14, color: 'var(--textSecondary)', margin: 0 }}>{description}</p>
      )}
      <div style={{ height: 20 }} />
      <StatePanel page={page} test={test} t={t} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, marginTop: 16 }}>
        {tiles.map(([label, value]) => (
          <div
            key={label}
            style={{
              background: 'var(--surface)',
              borderRadius: 14,
              padding: '12px 8px',
              textAlign: 'center',
            }}
          >
            <div style={{ fontWeight: 900 }}>{value}</div>
            <div style={{ fontSize: 11, color: 'var(--textSecondary)' }}>{label}</div>
          </div>
        ))}
      </div>
    </div>
  );
  const bullet = (text: string, style: CSSProperties) => (
    <div key={text} style={{ fontSize: 13, ...style }}>
      {`•  ${text}`}
    </div>
  );
  const secondary = { color: 'var(--textSecondary)' };
  const info = (
    <div style={{ background: 'var(--surface)', borderRadius: 18, padding: 16, display: 'grid', gap: 6 }}>
      <div style={{ fontWeight: 700 }}>{t('How it works', 'নিয়ম')}</div>
      {ruleLines(test, t).map((line) => bullet(line, { fontWeight: 600, color: 'var(--textPrimary)' }))}
      {bullet(
        t(
          `Open ${formatBst(test.starts_at)} to ${formatBst(test.ends_at)}. Start any time in between.`,
          `${formatBst(test.starts_at)} থেকে ${formatBst(test.ends_at)} পর্যন্ত যেকোনো সময় শুরু করা যাবে।`,
        ),
        secondary,
      )}
      {bullet(
        t(
          `You get the full ${minutes} minutes from when you start, even just before it closes.`,
          `শুরু করার পর পুরো ${minutes} মিনিট পাবে, শেষ মুহূর্তে শুরু করলেও।`,
        ),
        secondary,
      )}
      {bullet(
        t(
          "One attempt. Answers are saved as you pick them, and sync when you're back online.",
          'একবারই দেওয়া যাবে। উত্তর দেওয়ার সঙ্গে সঙ্গে সেভ হয়; অফলাইন থাকলে পরে সিঙ্ক হবে।',
        ),
        secondary,
      )}
      {bullet(
        t(
          `Results, rank and solutions at ${formatBst(test.results_at)}.`,
          `ফলাফল, অবস্থান ও সমাধান: ${formatBst(test.results_at)}।`,
        ),
        secondary,
      )}
      {sections.length > 0 && (
        <>
          <div style={{ fontWeight: 700, marginTop: 8 }}>{t('Sections', 'সেকশন')}</div>
          <div style={{ fontSize: 13, ...secondary }}>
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
          <div style={{ fontWeight: 700, marginTop: 8 }}>{t('Instructions', 'নির্দেশনা')}</div>
          <div style={{ fontSize: 13, ...secondary }}>{instructions}</div>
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

function StatePanel({ page, test, t }: { page: Detail; test: LiveMap; t: Translate }) {
  const router = useRouter();
  const attempt = asMap(test.my_attempt);
  const result = asMap(test.my_result);
  const countdown = (target: unknown, style: CSSProperties = {}) => (
    <LiveCountdown
      target={target}
      offset={page.offset}
      onDone={page.countdownDone}
      style={style}
      testId="live-detail-countdown"
    />
  );
  const small: CSSProperties = { fontSize: 13, color: 'var(--textSecondary)' };
  let tint_ = 'var(--accent)';
  let first: ReactNode;
  let second: ReactNode = null;
  let action: ReactNode = null;
  const button = (icon: IconName, label: string, onClick: () => void, testId: string, disabled = false) => (
    <Button
      accent
      icon={icon}
      onClick={onClick}
      disabled={disabled}
      data-testid={testId}
      style={{ marginTop: 12, borderRadius: 14 }}
    >
      {label}
    </Button>
  );
  switch (page.panel) {
    case 'cancelled':
      tint_ = 'var(--error)';
      first = t('This test was cancelled.', 'এই টেস্টটি বাতিল হয়েছে।');
      break;
    case 'inProgress':
      first = t("You're in the middle of this test", 'তুমি টেস্টটি দিচ্ছ');
      second = (
        <>
          {t('Time left', 'বাকি সময়')}: {countdown(attempt?.deadline_at, { fontWeight: 700 })}
        </>
      );
      action = button(
        'play',
        t('Resume', 'চালিয়ে যাও'),
        () => void page.resume(plainText(attempt?.id)),
        'live-resume',
      );
      break;
    case 'submitted':
      first = t('Submitted', 'জমা হয়েছে');
      second = (
        <span style={small}>
          {t('Results at', 'ফলাফল')} {formatBst(test.results_at)} · {countdown(test.results_at)}
        </span>
      );
      break;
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
          {t('In', 'বাকি')} {countdown(test.starts_at, { fontWeight: 700 })}
        </>
      );
      break;
    case 'open':
      tint_ = 'var(--error)';
      first = t('Open now', 'এখন চলছে');
      second = (
        <span style={small}>
          {t('Start by', 'শুরু করতে হবে')} {formatBst(test.ends_at)} · {countdown(test.ends_at)}
        </span>
      );
      action = button(
        'play',
        page.starting ? t('Starting…', 'শুরু হচ্ছে…') : t('Start test', 'টেস্ট শুরু করো'),
        () => void page.start(),
        'live-start',
        page.starting,
      );
      break;
    default:
      tint_ = 'var(--textSecondary)';
      first = t("This test is closed. You didn't take part.", 'টেস্টটি শেষ। তুমি অংশ নাওনি।');
  }
  return (
    <div
      data-testid="live-state-panel"
      data-panel={page.panel ?? ''}
      style={{
        background: tint(tint_, 8),
        border: `1px solid ${tint(tint_, 30)}`,
        borderRadius: 18,
        padding: 16,
      }}
    >
      <div style={{ fontWeight: 700 }}>{first}</div>
      {second && <div style={{ marginTop: 4 }}>{second}</div>}
      {action}
    </div>
  );
}
