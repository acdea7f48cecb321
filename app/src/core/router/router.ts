import { GlobalKey, type Listenable, type Listener } from '@/core/observable';
import { parseLocation } from '@/core/router/location';
import { NavigationStore, type NavigationState, type PageEntry } from '@/core/router/navigation_store';
import { redirectGuard, type GuardInput } from '@/core/router/redirect_guard';
import { tabRootPaths, type TabIndex } from '@/core/router/route_paths';
import type { RouteTable } from '@/core/router/route_table';
import type { RootOverlay } from '@/core/router/root_overlay';

/** The root navigator: hosts the dialogs and sheets that belong to no screen; empty before the first frame. */
export const rootNavigatorKey = new GlobalKey<RootOverlay>();

/** What the guard reads besides the location: the mirrored session, the tour flag and the profile flags. */
export type GuardState = () => Omit<GuardInput, 'path'>;

/** Where the router mirrors the top page's location (the address bar on the web). */
export interface LocationMirror {
  replace(href: string): void;
}

export const browserLocationMirror: LocationMirror = {
  replace(href) {
    if (`${location.pathname}${location.search}` !== href) history.replaceState(history.state, '', href);
  },
};

/**
 * Closes the topmost open dialog or sheet of a screen (the dialog primitives close on Escape), so that the
 * system back closes it before the page below. False when none is open.
 */
function dismissOpenDialog(): boolean {
  const open = document.querySelectorAll(
    '[role="dialog"][data-state="open"], [role="alertdialog"][data-state="open"]',
  );
  if (open.length === 0) return false;
  open[open.length - 1].dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
  );
  return true;
}

// More redirects than this in one navigation is a loop in the guard's rules.
const redirectLimit = 5;

/**
 * The app's one router: navigation store, redirect guard on every navigation and refresh,
 * the back dispatcher and the URL mirror.
 */
export class AppRouter implements Listenable {
  readonly store: NavigationStore;
  private shellBack: (() => boolean) | null = null;

  constructor(
    table: RouteTable,
    private readonly guardState: GuardState,
    private readonly mirror: LocationMirror | null,
  ) {
    this.store = new NavigationStore(table);
    this.store.subscribe(() => {
      const top = this.store.top;
      if (top && this.mirror) this.mirror.replace(top.location.href);
    });
  }

  get state(): NavigationState {
    return this.store.state;
  }

  get top(): PageEntry | null {
    return this.store.top;
  }

  subscribe(listener: Listener): () => void {
    return this.store.subscribe(listener);
  }

  /** Installs the tab shell's back rule (true when it handled the back) while the shell is mounted. */
  setShellBack(rule: () => boolean): () => void {
    this.shellBack = rule;
    return () => {
      if (this.shellBack === rule) this.shellBack = null;
    };
  }

  /** Listens to `refresh` and runs the guard again at every notification. */
  refreshOn(refresh: Listenable): () => void {
    return refresh.subscribe(() => this.refresh());
  }

  /** Replaces the current stack with the page of `href` (switching tab when it belongs to another). */
  go(href: string): void {
    this.store.go(this.redirected(href));
  }

  /** Opens `href` above the current page and resolves with its result once it closes. */
  push<T = unknown>(href: string): Promise<T | undefined> {
    return this.open(href, (target) => this.store.push<T>(target));
  }

  pushReplacement<T = unknown>(href: string): Promise<T | undefined> {
    return this.open(href, (target) => this.store.pushReplacement<T>(target));
  }

  /** Opens `href` the given way, unless the guard sends it elsewhere: then that page replaces the stack. */
  private open<T>(href: string, show: (target: string) => Promise<T | undefined>): Promise<T | undefined> {
    const target = this.redirected(href);
    if (target !== parseLocation(href).href) {
      this.store.go(target);
      return Promise.resolve(undefined);
    }
    return show(target);
  }

  canPop(): boolean {
    return this.store.canPop();
  }

  pop(result?: unknown): boolean {
    return this.store.pop(result);
  }

  /**
   * "Leave this page": closes the top page, handing `result` to its pusher; a page opened directly (a link, a
   * notification, a reload) has nothing below it and goes to `parent`, its natural parent, instead.
   */
  popOrGo(parent: string, result?: unknown): void {
    if (!this.pop(result)) this.go(parent);
  }

  /** Shows tab `index`, cut back to its root page when `toRoot`. */
  switchTab(index: TabIndex, toRoot: boolean): void {
    const stack = this.state.tabs[index];
    const href = toRoot || stack.length === 0 ? tabRootPaths[index] : stack[stack.length - 1].location.href;
    const target = this.redirected(href);
    if (target !== href) {
      this.store.go(target);
      return;
    }
    this.store.switchTab(index, toRoot);
  }

  /** Runs the guard for the page on top; a redirect replaces the stacks. */
  refresh(): void {
    const top = this.top;
    if (!top) return;
    const target = this.redirected(top.location.href);
    if (target !== top.location.href) this.store.go(target);
  }

  /**
   * The system back: the topmost dialog or sheet first, then the full-screen page on top, then the shell's
   * rule (tab stack, question-bank hub); false when nothing is left to close and the app should leave.
   */
  handleBack(): boolean {
    const overlay = rootNavigatorKey.current;
    if (overlay?.handleBack()) return true;
    if (dismissOpenDialog()) return true;
    if (this.top?.match.route.holdsBack) return true;
    const { root, shellShown } = this.state;
    if (root.length > 0 && (shellShown || root.length > 1)) return this.pop();
    if (shellShown && this.shellBack) return this.shellBack();
    return false;
  }

  private redirected(href: string): string {
    let target = parseLocation(href).href;
    for (let i = 0; i < redirectLimit; i++) {
      const next = redirectGuard({ ...this.guardState(), path: parseLocation(target).path });
      if (next === null) return target;
      target = next;
    }
    throw new Error(`Redirect loop at ${href}`);
  }
}
