import type { ReactNode } from 'react';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { Icon } from '@/shared/ui';
import { useScreenMetrics } from './screen_metrics';
import './plain_pages.css';

/**
 * A plain app bar on the page background, without shadow: the back button, a bold title and optional
 * actions. Back closes the page, or goes to `parent` when the page was opened directly.
 */
export function PlainAppBar({
  title,
  parent = routePaths.home,
  actions,
}: {
  title?: ReactNode;
  parent?: string;
  actions?: ReactNode;
}) {
  const router = useRouter();
  const t = useT();
  const { padding } = useScreenMetrics();
  return (
    <header className="plain-app-bar" style={{ paddingTop: padding.top }}>
      <button
        type="button"
        className="q-button q-button-text plain-app-bar__back"
        aria-label={t('Back', 'পেছনে')}
        data-testid="app-bar-back"
        onClick={() => router.popOrGo(parent)}
      >
        <Icon name="arrowBack" />
      </button>
      <h1 className="plain-app-bar__title">{title}</h1>
      {actions}
    </header>
  );
}
