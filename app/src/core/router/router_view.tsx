import { memo, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import type { PageEntry } from '@/core/router/navigation_store';
import { PageContext } from '@/core/router/page_context';
import type { TabIndex } from '@/core/router/route_paths';
import type { AppRouter } from '@/core/router/router';

/** What the router hands the tab shell: the branch shown, a switch between branches, and their view. */
export interface NavigationShell {
  readonly currentIndex: TabIndex;
  /** Shows branch `index`; with `initialLocation` its stack is cut back to the tab's root page. */
  goBranch(index: TabIndex, options?: { initialLocation?: boolean }): void;
  /** The five branches in an indexed stack: only the current one shows; the others keep their pages. */
  readonly branches: ReactNode;
}

/** One page; pages below the top stay mounted (state, scroll position) but hidden and inert. */
const PageView = memo(function PageView({ entry, hidden }: { entry: PageEntry; hidden: boolean }) {
  return (
    <div className="q-page" data-hidden={hidden} data-location={entry.location.href} inert={hidden}>
      <PageContext.Provider value={entry}>
        <Suspense fallback={null}>{entry.match.route.render(entry.match)}</Suspense>
      </PageContext.Provider>
    </div>
  );
});

function StackView({ entries, hidden }: { entries: readonly PageEntry[]; hidden: boolean }) {
  return entries.map((entry, i) => (
    <PageView key={entry.key} entry={entry} hidden={hidden || i < entries.length - 1} />
  ));
}

/** Renders the router's stacks: the shell (built by `shell`) with its branches, and the full-screen pages above. */
export function RouterView({
  router,
  shell,
}: {
  router: AppRouter;
  shell: (navigation: NavigationShell) => ReactNode;
}) {
  const state = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.state,
  );
  const { root, shellShown, tabs, currentTab } = state;
  const coveredByRoot = root.length > 0;
  const branches = tabs.map((stack, index) =>
    stack.length === 0 ? null : (
      <div key={index} className="q-stack" data-tab={index} data-hidden={index !== currentTab}>
        <StackView entries={stack} hidden={index !== currentTab || coveredByRoot} />
      </div>
    ),
  );
  const navigation: NavigationShell = {
    currentIndex: currentTab,
    goBranch: (index, options) => router.switchTab(index, options?.initialLocation ?? false),
    branches,
  };
  return (
    <>
      {shellShown && (
        <div className="q-stack" data-testid="shell-layer" data-hidden={coveredByRoot} inert={coveredByRoot}>
          {shell(navigation)}
        </div>
      )}
      <StackView entries={root} hidden={false} />
    </>
  );
}
