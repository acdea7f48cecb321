/*
 * Draws the result page of one live test from a LiveTestResultController. The screen itself
 * settles loading and error, then hands over to the waiting view or the released view depending on
 * the controller's released flag. The released view builds the summary and the leaderboard as
 * separate pieces, lays them out by its measured width, and lists the review below them. Taps on
 * the filter chips and the anonymity switch go back to the controller, which notifies so that the
 * page draws again.
 */
import { useRef, type ReactNode } from 'react';
import { routePaths } from '@/core/router/route_paths';
import { useT, type Translate } from '@/l10n/app_localizations';
import { Chip, Icon, Spinner, Switch } from '@/shared/ui';
import { useAdaptiveContext } from '@/shared/widgets/adaptive';
import { useElementWidth } from '@/shared/widgets/element_size';
import { PlainAppBar } from '@/shared/widgets/plain_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useController } from '@/shared/widgets/use_controller';
import { LiveTestResultController } from './live_test_result_controller';
import type { ReviewFilter } from './models/live_result';
import {
  asList,
  asMap,
  formatBst,
  formatSeconds,
  pickLang,
  plainText,
  type LiveMap,
} from './models/live_texts';
import { LiveCountdown } from './widgets/live_countdown';
import { LiveReviewItem } from './widgets/live_review_item';
import './widgets/live_tests.css';

/** Where a live test ends for the student: a waiting view until the release, then his result. */
export function LiveTestResultScreen({ liveTestId }: { liveTestId: string }) {
  const t = useT();
  const page = useController(
    () => new LiveTestResultController(liveTestId),
    (c) => void c.load(),
  );
  const bar = (
    <PlainAppBar title={t('Live test result', 'লাইভ টেস্টের ফলাফল')} parent={routePaths.liveTests} />
  );
  // An error takes over the whole page even when an earlier result is still held. Past this return
  // page.result is known to be non-null, which is why it can be passed to the waiting view without
  // an assertion.
  if (page.loading || page.error !== null || !page.result)
    return (
      <div data-testid="live-result-screen" className="live-page">
        {bar}
        <div
          style={{ height: '70%', display: 'grid', placeItems: 'center', padding: 24, textAlign: 'center' }}
        >
          {page.loading ? (
            <Spinner color="var(--accent)" />
          ) : (
            <span data-testid="live-result-error" className="live-error">
              {page.error}
            </span>
          )}
        </div>
      </div>
    );
  // page.load here and page.countdownDone in the waiting view are handed over as bare functions,
  // so both must work without being called on the controller.
  return (
    <div data-testid="live-result-screen" className="live-page">
      <PullToRefresh onRefresh={page.load}>
        {bar}
        {page.released ? <Released page={page} t={t} /> : <Waiting page={page} result={page.result} t={t} />}
      </PullToRefresh>
    </div>
  );
}

/**
 * Shown for a loaded result that is not released. The attempt may still be running at this point,
 * so only the heading depends on attempt_status: 'in_progress' gets the running text and any other
 * value counts as submitted.
 */
function Waiting({ page, result, t }: { page: LiveTestResultController; result: LiveMap; t: Translate }) {
  // Formatted once because both language versions of the sentence contain it; the countdown below
  // takes the raw results_at instead.
  const at = formatBst(result.results_at);
  return (
    <div
      data-testid="live-result-waiting"
      style={{ padding: 24, display: 'grid', justifyItems: 'center', textAlign: 'center', gap: 8 }}
    >
      <div style={{ height: 40 }} />
      <Icon name="hourglass" size={48} color="var(--accent)" />
      <div style={{ height: 8 }} />
      <div className="live-waiting-title">
        {result.attempt_status === 'in_progress'
          ? t('Your test is still running', 'তোমার টেস্ট এখনো চলছে')
          : t('Submitted', 'জমা হয়েছে')}
      </div>
      <div className="live-muted">{pickLang(result.title, result.title_en)}</div>
      <p className="live-waiting-text">
        {t(
          `Results, your rank and the solutions come out at ${at}, once everyone has finished.`,
          `সবার পরীক্ষা শেষ হলে ${at}-এ ফলাফল, অবস্থান ও সমাধান প্রকাশ হবে।`,
        )}
      </p>
      <LiveCountdown
        target={result.results_at}
        offset={page.offset}
        onDone={page.countdownDone}
        className="live-waiting-countdown"
        testId="live-result-countdown"
      />
    </div>
  );
}

/**
 * One labelled box of the summary. The value arrives as finished text, so a missing figure is the
 * caller's job: the rank and the percentile boxes pass a dash.
 */
function Stat({
  label,
  value,
  highlight = false,
  testId,
}: {
  label: string;
  value: string;
  highlight?: boolean;
  testId?: string;
}) {
  return (
    <div data-testid={testId} className="live-stat" data-highlight={highlight}>
      <div className="live-stat-label">{label}</div>
      <div className="live-stat-value">{value}</div>
    </div>
  );
}

/**
 * Draws both the listed rows and the student's own row under the divider, so the two look the
 * same. A time that is missing or not a number becomes 0: Number(undefined) is NaN, and NaN || 0
 * gives 0.
 */
function BoardRow({ row, t }: { row: LiveMap; t: Translate }) {
  const mine = row.is_me === true;
  return (
    <div
      data-testid="leaderboard-row"
      data-me={mine}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}
    >
      <span className="live-board-rank">#{plainText(row.rank)}</span>
      <span className="live-board-strong q-one-line" style={{ flex: 1 }}>
        {plainText(row.name)}
        {mine ? ` (${t('you', 'তুমি')})` : ''}
      </span>
      <span className="live-board-strong">{plainText(row.score)}</span>
      <span className="live-board-time">{formatSeconds(Number(row.time_taken_seconds) || 0)}</span>
    </div>
  );
}

/**
 * Must be rendered only while page.released is true. The two assertions below depend on it, as
 * figures is null before the release.
 */
function Released({ page, t }: { page: LiveTestResultController; t: Translate }) {
  const { pagePadding } = useAdaptiveContext();
  const ref = useRef<HTMLDivElement>(null);
  // The width is that of this view's own root element, taken through the ref, and not the
  // window's, so the column choice below follows the space the page really has.
  const width = useElementWidth(ref);
  const result = page.result!;
  const figures = page.figures!;
  // The board carries a released flag of its own. If it is not exactly true the whole leaderboard
  // block, anonymity switch included, is left out while the summary and the review still show.
  const board = page.board?.released === true ? page.board : null;
  const rows = asList(board?.rows);
  const me = asMap(board?.me);
  // Each of the three can be absent: without a standing the rank and percentile boxes show a dash,
  // and without pass or required the matching pill is dropped. With neither of those two, the pill
  // row goes as well, so no empty gap remains.
  const { standing, pass, required } = figures;
  // Kept as a value because it is placed in one of two layouts at the end. In the bars, fill is a
  // fraction of the track: 0.75 becomes a width of 75%. The bar name is also the React key, so
  // names have to be unique within one result.
  const summary: ReactNode = (
    <div>
      <h2 data-testid="live-result-title" className="live-result-title">
        {pickLang(result.title, result.title_en)}
      </h2>
      <div style={{ display: 'flex', margin: '0 -3px 6px' }}>
        <Stat
          label={t('Rank', 'অবস্থান')}
          value={standing ? `${standing.rank} / ${standing.participants}` : '—'}
          highlight
          testId="live-result-rank"
        />
        <Stat
          label={t('Score', 'নম্বর')}
          value={`${plainText(result.score)} / ${plainText(result.total_marks)}`}
          testId="live-result-score"
        />
      </div>
      <div style={{ display: 'flex', margin: '0 -3px 10px' }}>
        <Stat
          label={t('Better than', 'যাদের চেয়ে ভালো')}
          value={standing ? `${standing.betterThan}%` : '—'}
        />
        <Stat label={t('Time', 'সময়')} value={formatSeconds(figures.timeTakenSeconds)} />
      </div>
      <div className="live-result-counts">
        {`${plainText(result.correct)} ${t('correct', 'সঠিক')} · ${plainText(result.wrong)} ${t('wrong', 'ভুল')} · ${plainText(result.unanswered)} ${t('unanswered', 'উত্তর দেওয়া হয়নি')}`}
      </div>
      {(pass || required) && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
          {pass && (
            <span className="live-result-pill" data-tone={pass.passed ? 'success' : 'error'}>
              {`${pass.passed ? t('Passed', 'পাস') : t('Not passed', 'পাস করোনি')} · ${t('pass mark ', 'পাস নম্বর ')}${plainText(pass.passMark)}`}
            </span>
          )}
          {required && (
            <span className="live-result-pill">
              {`${required.sections.map((s) => pickLang(s.name, s.name_en)).join(' + ')}${t(' total', ' মিলিয়ে')}: ${required.total}`}
            </span>
          )}
        </div>
      )}
      {figures.bars.map((bar) => (
        <div key={bar.name} style={{ marginBottom: 10 }}>
          <div className="live-bar-label">
            <span>{bar.name}</span>
            <span>{`${plainText(bar.score)} / ${plainText(bar.max)}`}</span>
          </div>
          <div className="live-bar-track">
            <div className="live-bar-fill" style={{ width: `${bar.fill * 100}%` }} />
          </div>
        </div>
      ))}
    </div>
  );
  // The row key joins rank and index because tied students share a rank: two students at rank 3 in
  // places 2 and 3 of the array get the keys 3-2 and 3-3. The student's own row is added below a
  // divider only if no listed row is marked is_me, so he sees himself once: with ten rows listed
  // and a rank of 57, his row comes eleventh.
  const leaderboard = board && (
    <div data-testid="leaderboard" className="live-board">
      <div className="live-board-heading">
        <Icon name="trophy" color="var(--accent)" />
        {t('Leaderboard', 'লিডারবোর্ড')}
      </div>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          margin: '4px 0 8px',
        }}
      >
        <span>{t('Show me as Anonymous', 'আমার নাম লুকাও')}</span>
        <Switch
          checked={page.anonymous}
          onChange={(value) => void page.setAnonymous(value)}
          data-testid="leaderboard-anonymous"
        />
      </label>
      {rows.map((row, i) => (
        <BoardRow key={`${plainText(row.rank)}-${i}`} row={row} t={t} />
      ))}
      {me && !rows.some((r) => r.is_me === true) && (
        <>
          <div className="q-divider" />
          <BoardRow row={me} t={t} />
        </>
      )}
    </div>
  );
  // The first entry of each pair is the value given to setFilter and also ends the chip's test id;
  // only the second is translated.
  const filters: [ReviewFilter, string][] = [
    ['all', t('All', 'সব')],
    ['wrong', t('Wrong', 'ভুল')],
    ['blank', t('Unanswered', 'উত্তরহীন')],
  ];
  // Both lists are needed: position counts in the full paper, while previous is the question shown
  // just above. If the filter leaves the second and fifth questions, their positions are 1 and 4,
  // and the second one is previous for the fifth. indexOf compares by identity, so the filter must
  // pass on the same question objects; a copy would get position -1.
  const all = page.questions;
  const shown = page.shownQuestions;
  // Two columns need both the 900 pixels and a leaderboard. Without a board a wide page keeps the
  // single column, as the second half would stand empty.
  return (
    <div ref={ref} data-testid="live-result-released" style={{ padding: `0 ${pagePadding}px 40px` }}>
      {width >= 900 && leaderboard ? (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 24, alignItems: 'start' }}>
          {summary}
          {leaderboard}
        </div>
      ) : (
        <>
          {summary}
          {leaderboard}
        </>
      )}
      <div className="live-review-heading">{t('Review and solutions', 'রিভিউ ও সমাধান')}</div>
      <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
        {filters.map(([value, label]) => (
          <Chip
            key={value}
            selected={page.filter === value}
            onClick={() => page.setFilter(value)}
            testId={`review-filter-${value}`}
          >
            {label}
          </Chip>
        ))}
      </div>
      {shown.map((question, i) => (
        <LiveReviewItem
          key={plainText(question.sort_order)}
          question={question}
          previous={shown[i - 1] ?? null}
          position={all.indexOf(question)}
          all={all}
          t={t}
        />
      ))}
    </div>
  );
}
