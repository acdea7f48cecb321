/*
 * Draws a link-styled card, and a tap on it pushes the past papers route.
 */
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { Icon } from '@/shared/ui';
import '../past_papers.css';

/** The exam list's way into the past papers. */
export function PastPapersEntryCard() {
  const t = useT();
  const router = useRouter();
  // It is a real button, so keyboard activation comes with it, and its type keeps it from
  // submitting a surrounding form. Pushing leaves the current page in the history, so going back
  // returns to it.
  return (
    <button
      type="button"
      data-testid="past-papers-entry-card"
      className="q-link-card past-entry-card"
      onClick={() => void router.push(routePaths.pastPapers)}
    >
      <span className="past-entry-tile">
        <Icon name="paper" />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span className="past-entry-title">{t('Past papers', 'বিগত বছরের প্রশ্ন')}</span>
        <span className="past-entry-line">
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
