import type { Listenable, Listener } from '@/core/observable';
import { parseLocation, type AppLocation } from '@/core/router/location';
import { tabRootPaths, type TabIndex } from '@/core/router/route_paths';
import type { MatchedRoute, RouteTable } from '@/core/router/route_table';

/** One page on a stack. `key` identifies the mounted page for its whole life. */
export interface PageEntry {
  readonly key: string;
  readonly location: AppLocation;
  readonly match: MatchedRoute;
}

/** A snapshot of every stack; replaced (never changed) on each navigation. */
export interface NavigationState {
  /** The tab shell is at the bottom of the root stack. */
  readonly shellShown: boolean;
  readonly currentTab: TabIndex;
  /** One stack per tab; a tab's stack is empty until the tab is first shown. */
  readonly tabs: readonly (readonly PageEntry[])[];
  /** Full-screen pages: above the shell, or alone when the shell is not shown. */
  readonly root: readonly PageEntry[];
}

const emptyTabs: readonly (readonly PageEntry[])[] = [[], [], [], [], []];

let nextKey = 0;

const allEntries = (state: NavigationState): PageEntry[] => [...state.tabs.flat(), ...state.root];

/**
 * The root stack above the five-tab shell and one stack per tab. It applies navigations as asked;
 * the router in front of it runs the redirect guard first.
 */
export class NavigationStore implements Listenable {
  private current: NavigationState = { shellShown: false, currentTab: 0, tabs: emptyTabs, root: [] };
  private readonly listeners = new Set<Listener>();
  private readonly results = new Map<string, (value: unknown) => void>();

  constructor(private readonly table: RouteTable) {}

  get state(): NavigationState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page on top of everything, or null before the first navigation. */
  get top(): PageEntry | null {
    const { root, shellShown, tabs, currentTab } = this.current;
    if (root.length > 0) return root[root.length - 1];
    if (!shellShown) return null;
    const stack = tabs[currentTab];
    return stack[stack.length - 1] ?? null;
  }

  match(href: string): MatchedRoute | null {
    return this.table.match(parseLocation(href));
  }

  /** Replaces the stacks with the page of `href` (and the parent a child route stands on). */
  go(href: string): void {
    const target = this.entryFor(href);
    const chain = this.chainFor(target);
    const navigator = target.match.route.navigator;
    if (navigator !== 'root') {
      this.setState({ ...this.shellWith(navigator, chain), root: [] });
      return;
    }
    const parentNavigator = chain.length > 1 ? chain[0].match.route.navigator : 'root';
    if (parentNavigator !== 'root') {
      this.setState({ ...this.shellWith(parentNavigator, chain.slice(0, -1)), root: [target] });
      return;
    }
    const kept = this.reuse(this.current.root, [target]);
    this.setState({ shellShown: false, currentTab: 0, tabs: emptyTabs, root: kept });
  }

  /** Opens `href` above the current page; resolves with the page's result when it closes. */
  push<T = unknown>(href: string): Promise<T | undefined> {
    const entry = this.entryFor(href);
    const navigator = entry.match.route.navigator;
    const state = this.current;
    const result = new Promise<T | undefined>((resolve) =>
      this.results.set(entry.key, resolve as (v: unknown) => void),
    );
    if (navigator === 'root' || state.root.length > 0 || !state.shellShown) {
      this.setState({ ...state, root: [...state.root, entry] });
    } else {
      const tabs = [...state.tabs];
      const stack =
        tabs[navigator].length > 0 ? tabs[navigator] : this.chainFor(this.entryFor(tabRootPaths[navigator]));
      tabs[navigator] = [...stack, entry];
      this.setState({ ...state, currentTab: navigator, tabs });
    }
    return result;
  }

  /** Replaces the top page with the page of `href`. */
  pushReplacement<T = unknown>(href: string): Promise<T | undefined> {
    this.removeTop(undefined);
    return this.push<T>(href);
  }

  canPop(): boolean {
    const { root, shellShown, tabs, currentTab } = this.current;
    if (root.length > (shellShown ? 0 : 1)) return true;
    return root.length === 0 && shellShown && tabs[currentTab].length > 1;
  }

  /** Closes the top page, handing `result` to whoever pushed it. False when nothing can close. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.removeTop(result);
    return true;
  }

  /** Shows tab `index`; with `toRoot` its stack is cut back to the tab's root page. */
  switchTab(index: TabIndex, toRoot: boolean): void {
    const state = this.current;
    const tabs = [...state.tabs];
    const stack = tabs[index];
    const root = tabRootPaths[index];
    if (stack.length === 0 || (toRoot && stack[0].location.href !== root)) {
      // A tab reached by `go` to one of its other pages has no root page below yet.
      tabs[index] = this.chainFor(this.entryFor(root));
    } else if (toRoot) {
      tabs[index] = stack.slice(0, 1);
    }
    this.setState({ ...state, shellShown: true, currentTab: index, tabs });
  }

  private entryFor(href: string): PageEntry {
    const location = parseLocation(href);
    const match = this.table.match(location);
    if (!match) throw new Error(`No route matches ${location.path}`);
    return { key: `p${++nextKey}`, location, match };
  }

  /** The page and the parents a `go` puts below it, bottom first. */
  private chainFor(entry: PageEntry): PageEntry[] {
    const parentPath = entry.match.route.parent;
    return parentPath ? [...this.chainFor(this.entryFor(parentPath)), entry] : [entry];
  }

  private shellWith(tab: TabIndex, chain: PageEntry[]): Omit<NavigationState, 'root'> {
    const state = this.current;
    const tabs = state.shellShown ? [...state.tabs] : [...emptyTabs];
    tabs[tab] = this.reuse(state.shellShown ? state.tabs[tab] : [], chain);
    return { shellShown: true, currentTab: tab, tabs };
  }

  /** Keeps mounted the pages at the bottom of `old` that show the same locations as `next`. */
  private reuse(old: readonly PageEntry[], next: PageEntry[]): PageEntry[] {
    const kept: PageEntry[] = [];
    for (let i = 0; i < next.length; i++) {
      if (old[i]?.location.href === next[i].location.href && kept.length === i) kept.push(old[i]);
      else kept.push(next[i]);
    }
    return kept;
  }

  private removeTop(result: unknown): void {
    const state = this.current;
    if (state.root.length > 0) {
      this.setState({ ...state, root: state.root.slice(0, -1) }, result);
      return;
    }
    const tabs = [...state.tabs];
    tabs[state.currentTab] = tabs[state.currentTab].slice(0, -1);
    this.setState({ ...state, tabs }, result);
  }

  /** Installs `next`; every page it no longer holds is closed and its pusher gets `result`. */
  private setState(next: NavigationState, result?: unknown): void {
    const kept = new Set(allEntries(next).map((entry) => entry.key));
    const closed = allEntries(this.current).filter((entry) => !kept.has(entry.key));
    this.current = next;
    for (const entry of closed) {
      const resolve = this.results.get(entry.key);
      this.results.delete(entry.key);
      resolve?.(result);
    }
    for (const listener of [...this.listeners]) listener();
  }
}
