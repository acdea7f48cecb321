import { useContext } from 'react';
import { PageContext } from '@/core/router/page_context';

/** Stands in for a screen whose subsystem has not landed yet: an empty page naming its route. */
export function EmptyPage({ screen }: { screen: string }) {
  const page = useContext(PageContext);
  return (
    <div data-testid="empty-page" data-screen={screen} style={{ padding: 24, color: 'var(--textSecondary)' }}>
      <code>{page?.location.href}</code>
    </div>
  );
}

/** The toolkit's plain page for a location that no route matches. */
export function NotFoundPage() {
  const page = useContext(PageContext);
  return (
    <div data-testid="not-found-page" style={{ padding: 24 }}>
      Page not found: <code>{page?.location.path}</code>
    </div>
  );
}
