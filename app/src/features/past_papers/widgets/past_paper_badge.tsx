import { useT } from '@/l10n/app_localizations';

/** Marks an attempt of a past paper in the exam lists. */
export function PastPaperBadge() {
  const t = useT();
  return (
    <span
      data-testid="past-paper-badge"
      style={{
        color: 'var(--accent)',
        background: 'color-mix(in srgb, var(--accent) 12%, transparent)',
        fontSize: 10,
        fontWeight: 800,
        borderRadius: 6,
        padding: '2px 6px',
        whiteSpace: 'nowrap',
      }}
    >
      {t('PAST PAPER', 'বিগত প্রশ্ন')}
    </span>
  );
}
