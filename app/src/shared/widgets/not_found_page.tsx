import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { Button } from '@/shared/ui';

/** The plain page for a location that no route matches, with the way back Home. */
export function NotFoundPage() {
  const t = useT();
  const router = useRouter();
  return (
    <div
      data-testid="not-found-page"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        padding: 24,
        textAlign: 'center',
        background: 'var(--background)',
        color: 'var(--textPrimary)',
      }}
    >
      <p style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>
        {t('This page does not exist.', 'এই পাতাটি নেই।')}
      </p>
      <Button icon="arrowBack" onClick={() => router.go(routePaths.home)}>
        {t('Back to Home', 'হোমে ফিরে যান')}
      </Button>
    </div>
  );
}
