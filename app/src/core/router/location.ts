/** A navigation target: a path with its query, as the URL shows it. */
export interface AppLocation {
  readonly path: string;
  readonly query: URLSearchParams;
  /** Path and query as one text, the form given to `go` and `push`. */
  readonly href: string;
}

export function parseLocation(href: string): AppLocation {
  const url = new URL(href, 'http://app.invalid');
  const path = url.pathname;
  const search = url.searchParams.toString();
  return { path, query: url.searchParams, href: search ? `${path}?${search}` : path };
}
