/*
 * Shows the student's own reports as cards, grouped into open and reviewed. The screen component
 * owns the data: it loads once when mounted and again on pull to refresh, both through the same
 * load function. ReportsBody then picks one view from the failed flag and the list, and ReportCard
 * turns a single report into texts. Status strings pass through statusName before any lookup,
 * which ties the chip, its wording and its CSS colours to three known names.
 */
import { useCallback, useEffect, useState } from 'react';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useAppLocalizations, useT } from '@/l10n/app_localizations';
import { Card, Icon, Spinner, type IconName } from '@/shared/ui';
import { AdaptiveColumns, useAdaptiveContext } from '@/shared/widgets/adaptive';
import { AppIcon, AppIcons } from '@/shared/widgets/app_icon';
import { EmptyState } from '@/shared/widgets/empty_state';
import { OneUiHeader } from '@/shared/widgets/one_ui_header';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { MyReport, ReportReason, ReportRepository } from '@/shared/reports/report_repository';
import { reportPreview } from './report_preview';
import './reports.css';

/**
 * The translate function that useT returns, named so that plain helpers can take it as an argument
 * instead of calling the hook.
 */
type Texts = ReturnType<typeof useT>;

/** The question reports the student has sent, those under review first. */
export function MyReportsScreen() {
  const t = useT();
  const router = useRouter();
  const stillShown = useStillShown();
  // Created once through the initialiser. A new repository per render would change load each time
  // and set off the loading effect again and again.
  const [repository] = useState(() => new ReportRepository());
  // Null means no list has arrived yet, which shows the spinner; an empty array means loaded with
  // nothing to show.
  const [reports, setReports] = useState<MyReport[] | null>(null);
  const [failed, setFailed] = useState(false);

  // Both outcomes are handled here, so a failed request still resolves the promise. The pull
  // gesture can wait on it, and the effect can ignore it without an unhandled rejection.
  const load = useCallback(
    () =>
      repository.myReports().then(
        (list) => {
          // A reply that arrives after the student has left the screen is dropped.
          if (!stillShown()) return;
          setReports(list);
          // Clears the mark of an earlier failure, or the error view would go on hiding the fresh
          // list.
          setFailed(false);
        },
        () => {
          // The old list stays in state, but the error view takes its place until a later load
          // succeeds.
          if (stillShown()) setFailed(true);
        },
      ),
    [repository, stillShown],
  );

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <div data-testid="my-reports-screen" className="my-reports">
      <PullToRefresh onRefresh={load}>
        <OneUiHeader
          title={t('My reports', 'আমার রিপোর্ট')}
          subtitle={t(
            'Problems you reported with questions, and what we did about them.',
            'প্রশ্নে যে সমস্যাগুলো জানিয়েছেন এবং আমরা কী করেছি।',
          )}
          showBack
          onBack={() => router.popOrGo(routePaths.profile)}
        />
        <div className="my-reports__body">
          <ReportsBody reports={reports} failed={failed} />
        </div>
      </PullToRefresh>
    </div>
  );
}

function ReportsBody({ reports, failed }: { reports: MyReport[] | null; failed: boolean }) {
  const t = useT();
  const { pagePadding } = useAdaptiveContext();
  // Tested before the null check: when the first load fails, reports is still null and the spinner
  // would otherwise turn forever.
  if (failed) {
    return (
      <EmptyState
        testId="reports-message"
        icon="cloudOff"
        title={t(
          "Couldn't load your reports. Pull down to try again.",
          'রিপোর্ট লোড করা যায়নি। আবার চেষ্টা করতে নিচে টানুন।',
        )}
      />
    );
  }
  if (reports === null) {
    return (
      <div className="my-reports__loading">
        <Spinner size={24} color="var(--accent)" />
      </div>
    );
  }
  // Needed as a case of its own, because with no reports both sections below are left out and the
  // page would be blank.
  if (reports.length === 0) {
    return (
      <EmptyState
        testId="reports-message"
        icon={<AppIcon icon={AppIcons.flag} size={32} color="var(--accent)" />}
        title={t('No reports yet', 'এখনো কোনো রিপোর্ট নেই')}
        subtitle={t(
          'Spot a wrong answer or a missing image? Tap the flag on any question to tell us.',
          'ভুল উত্তর বা হারানো ছবি দেখলে প্রশ্নের পতাকা চিহ্নে ট্যাপ করে জানান।',
        )}
      />
    );
  }
  // The two filters are exact opposites, so each report lands in one section only, and within a
  // section the order of the loaded list is kept.
  const open = reports.filter((r) => r.status === 'open');
  const reviewed = reports.filter((r) => r.status !== 'open');
  // Shared by both groups; the caller puts the count into the label and leaves out an empty group.
  const section = (label: string, list: MyReport[]) => (
    <div data-testid="report-section">
      <div className="my-reports__section-label">{label}</div>
      <AdaptiveColumns minColumnWidth={400} spacing={16} runSpacing={0} maxColumns={3}>
        {list.map((r, i) => (
          <ReportCard key={i} report={r} />
        ))}
      </AdaptiveColumns>
    </div>
  );
  // At least one section is present here. The 16 pixel gap appears only between two, so a lone
  // section has no stray space around it.
  return (
    <div style={{ padding: `8px ${pagePadding}px 40px` }}>
      {open.length > 0 && section(t(`Under review (${open.length})`, `পর্যালোচনায় (${open.length})`), open)}
      {open.length > 0 && reviewed.length > 0 && <div style={{ height: 16 }} />}
      {reviewed.length > 0 &&
        section(t(`Reviewed (${reviewed.length})`, `পর্যালোচিত (${reviewed.length})`), reviewed)}
    </div>
  );
}

type StatusName = 'resolved' | 'dismissed' | 'open';

/**
 * Texts are English and Bengali pairs in that order, so they can be spread straight into t().
 */
interface StatusLook {
  label: readonly [en: string, bn: string];
  description: readonly [en: string, bn: string];
  icon: IconName;
}

/** The chip of each status; its colours are in reports.css under the same name. */
const statusLooks = {
  resolved: {
    label: ['Fixed', 'ঠিক করা হয়েছে'],
    description: ['We checked this question and fixed it.', 'আমরা প্রশ্নটি দেখে ঠিক করেছি।'],
    icon: 'checkCircle',
  },
  dismissed: {
    label: ['No change needed', 'পরিবর্তনের দরকার নেই'],
    description: ['We checked this question and it looks correct.', 'আমরা প্রশ্নটি দেখেছি, এটি সঠিক আছে।'],
    icon: 'cancel',
  },
  open: {
    label: ['Under review', 'পর্যালোচনায়'],
    description: ["We haven't looked at this yet.", 'আমরা এখনো এটি দেখিনি।'],
    icon: 'schedule',
  },
} satisfies Record<StatusName, StatusLook>;

/**
 * Narrows a free string to a key of statusLooks. A value outside the known ones, say "queued",
 * becomes "open", so the lookup can't come back undefined.
 */
function statusName(status: string): StatusName {
  return status === 'resolved' || status === 'dismissed' ? status : 'open';
}

/**
 * The day is taken in the device's time zone, since no zone is passed.
 */
function formatDay(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

/** The card's date line: when it was sent and, once reviewed, when and how. */
function reportDateLine(report: MyReport, t: Texts, locale: string): string {
  let line = t('Reported ', 'রিপোর্ট করা হয়েছে ') + formatDay(report.createdAt, locale);
  // Both conditions must hold: an open report shows no second date even if it carries one, and a
  // reviewed one without a date shows just the first. A full line reads as "Reported", a day, a
  // dot, "Fixed" and another day.
  if (report.resolvedAt && report.status !== 'open') {
    line += ` · ${t(...statusLooks[statusName(report.status)].label)} ${formatDay(report.resolvedAt, locale)}`;
  }
  return line;
}

function ReportCard({ report }: { report: MyReport }) {
  const t = useT();
  const { localeName } = useAppLocalizations();
  // Also written to data-status, which is what the stylesheet matches on; renaming a status means
  // changing both places.
  const status = statusName(report.status);
  const look = statusLooks[status];
  const reason = ReportReason.fromValue(report.reason);
  // A reason the app doesn't recognise is shown as its raw value, so the card still has a title.
  const title = reason ? t(...reason.label) : report.reason;
  // The main body is tried first, then the English one. The || works because reportPreview gives
  // an empty string for missing text and for text that is only markup; if both come out empty, the
  // card says the question is gone.
  const preview = reportPreview(report.body) || reportPreview(report.bodyEn);
  // The standard status description appears only without a staff note, so a personal reply isn't
  // followed by a stock sentence.
  return (
    <Card data-testid="report-card" className="report-card">
      <div className="report-card__top">
        <span className="report-card__title">{title}</span>
        <span className="report-status" data-status={status}>
          <Icon name={look.icon} size={14} />
          {t(...look.label)}
        </span>
      </div>
      <div className="report-card__question">
        {preview ? (
          <span>{preview}</span>
        ) : (
          <span className="report-card__gone">
            {t('This question is no longer available.', 'এই প্রশ্নটি আর পাওয়া যাচ্ছে না।')}
          </span>
        )}
      </div>
      {report.details && (
        <div className="report-card__paragraph">
          <strong>{t('You wrote: ', 'আপনি লিখেছেন: ')}</strong>
          <span className="report-card__details">{report.details}</span>
        </div>
      )}
      {report.staffNote && (
        <div className="report-card__paragraph report-card__reply">
          <strong>{t('Reply from Quorvia: ', 'কোরভিয়া-এর উত্তর: ')}</strong>
          <span>{report.staffNote}</span>
        </div>
      )}
      <div className="report-card__dates">{reportDateLine(report, t, localeName)}</div>
      {!report.staffNote && <div className="report-card__description">{t(...look.description)}</div>}
    </Card>
  );
}
