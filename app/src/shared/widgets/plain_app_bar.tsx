import type { ReactNode } from 'react';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { Icon } from '@/shared/ui';
import { useScreenMetrics } from './screen_metrics';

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
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minHeight: 56,
        paddingTop: padding.top,
        paddingInline: 4,
        background: 'var(--background)',
        color: 'var(--textPrimary)',
        position: 'sticky',
        top: 0,
        zIndex: 2,
      }}
    >
      <button
        type="button"
        className="q-button q-button-text"
        aria-label={t('Back', 'পেছনে')}
        data-testid="app-bar-back"
        onClick={() => router.popOrGo(parent)}
        style={{ width: 48, height: 48, padding: 0, borderRadius: 24 }}
      >
        <Icon name="arrowBack" />
      </button>
      <h1 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 700, minWidth: 0 }}>{title}</h1>
      {actions}
    </header>
  );
}
