import { useT } from '@/l10n/app_localizations';
import '../past_papers.css';

/** Marks an attempt of a past paper in the exam lists. */
export function PastPaperBadge() {
  const t = useT();
  return (
    <span data-testid="past-paper-badge" className="past-badge">
      {t('PAST PAPER', 'বিগত প্রশ্ন')}
    </span>
  );
}
