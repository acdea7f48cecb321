import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { Icon } from '@/shared/ui';

/** The exam list's way into the past papers. */
export function PastPapersEntryCard() {
  const t = useT();
  const router = useRouter();
  return (
    <button
      type="button"
      data-testid="past-papers-entry-card"
      onClick={() => void router.push(routePaths.pastPapers)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 14,
        marginBottom: 16,
        borderRadius: 18,
        border: '1px solid var(--border)',
        background: 'var(--surface)',
        color: 'var(--textPrimary)',
        textAlign: 'start',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span
        style={{
          width: 42,
          height: 42,
          borderRadius: 12,
          background: 'color-mix(in srgb, var(--accent) 12%, transparent)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon name="paper" color="var(--accent)" />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 700 }}>{t('Past papers', 'বিগত বছরের প্রশ্ন')}</span>
        <span style={{ display: 'block', fontSize: 12, color: 'var(--textSecondary)' }}>
          {t(
            'BUET, DU, Medical, HSC boards and more, as they came in the exam.',
            'বুয়েট, ঢাবি, মেডিকেল, এইচএসসি বোর্ডসহ আরও অনেক, পরীক্ষায় যেভাবে এসেছিল।',
          )}
        </span>
      </span>
      <Icon name="chevronRight" color="var(--textSecondary)" />
    </button>
  );
}
