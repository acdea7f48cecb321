import type { ReactNode } from 'react';
import type { AppLocation } from '@/core/router/location';
import type { TabIndex } from '@/core/router/route_paths';

/** Where a page opens: full screen above the shell ('root'), or inside the branch of a tab. */
export type NavigatorId = 'root' | TabIndex;

export interface RouteMatch {
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

export interface RouteDef {
  readonly path: string;
  readonly navigator: NavigatorId;
  /** The route a `go` puts below this one (a child route's parent). */
  readonly parent?: string;
  /** The system back leaves this page unchanged (a page that can only be left by what it offers). */
  readonly holdsBack?: boolean;
  readonly render: (match: RouteMatch) => ReactNode;
}

export interface MatchedRoute extends RouteMatch {
  readonly route: RouteDef;
}

// Not every engine has URLPattern yet; start-up loads the polyfill before the first match.
type Pattern = {
  exec(input: { pathname: string }): { pathname: { groups: Record<string, string | undefined> } } | null;
};
declare const URLPattern: new (init: { pathname: string }) => Pattern;

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** An ordered route table: the first route whose path matches wins, so fixed paths go before `:id`. */
export class RouteTable {
  // Compiled on first use: a cold start matches only the first few routes before it draws.
  private readonly patterns = new Map<RouteDef, Pattern>();

  constructor(readonly routes: readonly RouteDef[]) {}

  match(location: AppLocation): MatchedRoute | null {
    for (const route of this.routes) {
      const result = this.patternOf(route).exec({ pathname: location.path });
      if (!result) continue;
      const params: Record<string, string> = {};
      for (const [name, value] of Object.entries(result.pathname.groups)) {
        if (value !== undefined) params[name] = decodeSegment(value);
      }
      return { route, params, query: location.query };
    }
    return null;
  }

  private patternOf(route: RouteDef): Pattern {
    let pattern = this.patterns.get(route);
    if (!pattern) {
      pattern = new URLPattern({ pathname: route.path });
      this.patterns.set(route, pattern);
    }
    return pattern;
  }

  byPath(path: string): RouteDef | undefined {
    return this.routes.find((route) => route.path === path);
  }
}

/** A comma list of ids: empty pieces dropped, no trimming; undefined when the key is absent. */
export function queryIdList(query: URLSearchParams, key: string): string[] | undefined {
  const value = query.get(key);
  return value === null ? undefined : value.split(',').filter((piece) => piece !== '');
}

/** A raw query value, or undefined when absent. */
export function queryValue(query: URLSearchParams, key: string): string | undefined {
  return query.get(key) ?? undefined;
}
