import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useColors, type AppColorsTheme } from '@/core/theme/colors';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { AdaptiveColumns, useAdaptiveContext } from '@/shared/widgets/adaptive';
import { AppIcon, AppIcons } from '@/shared/widgets/app_icon';
import { OneUiHeader } from '@/shared/widgets/one_ui_header';
import { Icon, type IconName, Spinner } from '@/shared/ui';
import { MyReport, ReportReason, ReportRepository } from './report_repository';
import { reportPreview } from './report_preview';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';

/** The question reports the student has sent, those under review first. */
export function MyReportsScreen() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const router = useRouter();
  const stillShown = useStillShown();
  const [repository] = useState(() => new ReportRepository());
  const [reports, setReports] = useState<MyReport[] | null>(null);
  const [failed, setFailed] = useState(false);

  const load = useCallback(
    () =>
      repository.myReports().then(
        (list) => {
          if (!stillShown()) return;
          setReports(list);
          setFailed(false);
        },
        () => {
          if (stillShown()) setFailed(true);
        },
      ),
    [repository, stillShown],
  );

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <div data-testid="my-reports-screen" style={{ height: '100%', background: colors.background }}>
      <PullToRefresh onRefresh={load} color={colors.accent}>
        <OneUiHeader
          title={l10n.pick('My reports', 'আমার রিপোর্ট')}
          subtitle={l10n.pick(
            'Problems you reported with questions, and what we did about them.',
            'প্রশ্নে যে সমস্যাগুলো জানিয়েছেন এবং আমরা কী করেছি।',
          )}
          showBack
          onBack={() => (router.canPop() ? router.pop() : router.go(routePaths.profile))}
          expandedTitleScale={1.3}
          actionsOffset={40}
          titleOffset={0}
        />
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          <ReportsBody reports={reports} failed={failed} colors={colors} l10n={l10n} />
        </div>
      </PullToRefresh>
    </div>
  );
}

function ReportsBody({
  reports,
  failed,
  colors,
  l10n,
}: {
  reports: MyReport[] | null;
  failed: boolean;
  colors: AppColorsTheme;
  l10n: AppLocalizations;
}) {
  const { pagePadding } = useAdaptiveContext();
  if (failed) {
    return (
      <Message
        colors={colors}
        icon={<Icon name="cloudOff" size={32} color={colors.accent} />}
        title={l10n.pick(
          "Couldn't load your reports. Pull down to try again.",
          'রিপোর্ট লোড করা যায়নি। আবার চেষ্টা করতে নিচে টানুন।',
        )}
      />
    );
  }
  if (reports === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <Spinner size={24} color="var(--accent)" />
      </div>
    );
  }
  if (reports.length === 0) {
    return (
      <Message
        colors={colors}
        icon={<AppIcon icon={AppIcons.flag} size={32} color={colors.accent} />}
        title={l10n.pick('No reports yet', 'এখনো কোনো রিপোর্ট নেই')}
        body={l10n.pick(
          'Spot a wrong answer or a missing image? Tap the flag on any question to tell us.',
          'ভুল উত্তর বা হারানো ছবি দেখলে প্রশ্নের পতাকা চিহ্নে ট্যাপ করে জানান।',
        )}
      />
    );
  }
  const open = reports.filter((r) => r.status === 'open');
  const reviewed = reports.filter((r) => r.status !== 'open');
  const section = (label: string, list: MyReport[]) => (
    <div data-testid="report-section">
      <div style={{ fontSize: 13, fontWeight: 700, color: colors.textSecondary, padding: '0 0 10px 4px' }}>
        {label}
      </div>
      <AdaptiveColumns minColumnWidth={400} spacing={16} runSpacing={0} maxColumns={3}>
        {list.map((r, i) => (
          <ReportCard key={i} report={r} colors={colors} l10n={l10n} />
        ))}
      </AdaptiveColumns>
    </div>
  );
  return (
    <div style={{ padding: `8px ${pagePadding}px 40px` }}>
      {open.length > 0 &&
        section(l10n.pick(`Under review (${open.length})`, `পর্যালোচনায় (${open.length})`), open)}
      {open.length > 0 && reviewed.length > 0 && <div style={{ height: 16 }} />}
      {reviewed.length > 0 &&
        section(l10n.pick(`Reviewed (${reviewed.length})`, `পর্যালোচিত (${reviewed.length})`), reviewed)}
    </div>
  );
}

function Message({
  colors,
  icon,
  title,
  body,
}: {
  colors: AppColorsTheme;
  icon: ReactNode;
  title: string;
  body?: string;
}) {
  return (
    <div
      data-testid="reports-message"
      style={{
        padding: 32,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 64,
          height: 64,
          borderRadius: 20,
          background: colors.accentGlow(0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </div>
      <div style={{ height: 16 }} />
      <div style={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>{title}</div>
      {body && (
        <div style={{ marginTop: 6, fontSize: 14, lineHeight: 1.4, color: colors.textSecondary }}>{body}</div>
      )}
    </div>
  );
}

interface StatusLook {
  label: [string, string];
  description: [string, string];
  fill: (c: AppColorsTheme) => string;
  ink: (c: AppColorsTheme) => string;
  icon: IconName;
}

const statusLooks: Record<'resolved' | 'dismissed' | 'open', StatusLook> = {
  resolved: {
    label: ['Fixed', 'ঠিক করা হয়েছে'],
    description: ['We checked this question and fixed it.', 'আমরা প্রশ্নটি দেখে ঠিক করেছি।'],
    fill: (c) => `color-mix(in srgb, ${c.success} 15%, transparent)`,
    ink: (c) => c.success,
    icon: 'checkCircle',
  },
  dismissed: {
    label: ['No change needed', 'পরিবর্তনের দরকার নেই'],
    description: ['We checked this question and it looks correct.', 'আমরা প্রশ্নটি দেখেছি, এটি সঠিক আছে।'],
    fill: (c) => c.surfaceVariant,
    ink: (c) => c.textSecondary,
    icon: 'cancel',
  },
  open: {
    label: ['Under review', 'পর্যালোচনায়'],
    description: ["We haven't looked at this yet.", 'আমরা এখনো এটি দেখিনি।'],
    fill: (c) => c.tintAmberBg,
    ink: (c) => c.tintAmberFg,
    icon: 'schedule',
  },
};

export function statusLook(status: string): StatusLook {
  return status === 'resolved' || status === 'dismissed' ? statusLooks[status] : statusLooks.open;
}

function formatDay(date: Date, l10n: AppLocalizations): string {
  return new Intl.DateTimeFormat(l10n.localeName, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    date,
  );
}

/** The card's date line: when it was sent and, once reviewed, when and how. */
export function reportDateLine(report: MyReport, l10n: AppLocalizations): string {
  let line = l10n.pick('Reported ', 'রিপোর্ট করা হয়েছে ') + formatDay(report.createdAt, l10n);
  if (report.resolvedAt && report.status !== 'open') {
    line += ` · ${l10n.pick(...statusLook(report.status).label)} ${formatDay(report.resolvedAt, l10n)}`;
  }
  return line;
}

function ReportCard({
  report,
  colors,
  l10n,
}: {
  report: MyReport;
  colors: AppColorsTheme;
  l10n: AppLocalizations;
}) {
  const look = statusLook(report.status);
  const title = ReportReason.fromValue(report.reason)?.label(l10n) ?? report.reason;
  const preview = reportPreview(report.body) || reportPreview(report.bodyEn);
  const paragraph = { marginTop: 10, fontSize: 13, lineHeight: 1.4 } as const;
  return (
    <div
      data-testid="report-card"
      style={{
        marginBottom: 12,
        padding: 16,
        borderRadius: 20,
        background: colors.surface,
        border: `1px solid color-mix(in srgb, ${colors.border} 80%, transparent)`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <span style={{ flex: 1, fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>{title}</span>
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '4px 10px',
            borderRadius: 20,
            background: look.fill(colors),
            color: look.ink(colors),
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          <Icon name={look.icon} size={14} color={look.ink(colors)} />
          {l10n.pick(...look.label)}
        </span>
      </div>
      <div
        style={{
          marginTop: 10,
          padding: '10px 12px',
          borderRadius: 12,
          background: colors.surfaceVariant,
          fontSize: 13,
          lineHeight: 1.4,
        }}
      >
        {preview ? (
          <span style={{ color: colors.textPrimary }}>{preview}</span>
        ) : (
          <span style={{ color: colors.textSecondary, fontStyle: 'italic' }}>
            {l10n.pick('This question is no longer available.', 'এই প্রশ্নটি আর পাওয়া যাচ্ছে না।')}
          </span>
        )}
      </div>
      {report.details && (
        <div style={paragraph}>
          <span style={{ fontWeight: 700, color: colors.textPrimary }}>
            {l10n.pick('You wrote: ', 'আপনি লিখেছেন: ')}
          </span>
          <span style={{ color: colors.textSecondary }}>{report.details}</span>
        </div>
      )}
      {report.staffNote && (
        <div
          style={{
            ...paragraph,
            padding: 12,
            borderRadius: 12,
            background: colors.accentGlow(0.1),
            border: `1px solid ${colors.accentGlow(0.25)}`,
          }}
        >
          <span style={{ fontWeight: 700, color: colors.textPrimary }}>
            {l10n.pick('Reply from Quorvia: ', 'কোরভিয়া-এর উত্তর: ')}
          </span>
          <span style={{ color: colors.textPrimary }}>{report.staffNote}</span>
        </div>
      )}
      <div style={{ marginTop: 10, fontSize: 12, color: colors.textSecondary }}>
        {reportDateLine(report, l10n)}
      </div>
      {!report.staffNote && (
        <div style={{ marginTop: 2, fontSize: 12, color: colors.textSecondary }}>
          {l10n.pick(...look.description)}
        </div>
      )}
    </div>
  );
}
