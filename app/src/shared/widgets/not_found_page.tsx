import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { Button } from '@/shared/ui';
import './plain_pages.css';

/** The plain page for a location that no route matches, with the way back Home. */
export function NotFoundPage() {
  const t = useT();
  const router = useRouter();
  return (
    <div data-testid="not-found-page" className="not-found-page">
      <p className="not-found-page__text">{t('This page does not exist.', 'এই পাতাটি নেই।')}</p>
      <Button icon="arrowBack" onClick={() => router.go(routePaths.home)}>
        {t('Back to Home', 'হোমে ফিরে যান')}
      </Button>
    </div>
  );
}
