import type { IncomingMessage } from 'node:http';
import type { Settings } from '../config';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The address e-mail links and token issuers name. The Host header is trusted only when it is a loopback address,
 * so a forged header cannot point links elsewhere.
 */
export function externalBaseUrl(req: IncomingMessage, settings: Settings): string {
  if (settings.apiExternalUrl) return settings.apiExternalUrl.replace(/\/+$/, '');
  const host = parseUrl(`http://${req.headers.host ?? ''}`);
  if (host && LOOPBACK_HOSTS.has(host.hostname)) return `http://${host.host}`;
  return `http://${settings.host}:${settings.port}`;
}

function globToRegExp(glob: string): RegExp {
  const pattern = glob
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  return new RegExp(`^${pattern}$`);
}

/**
 * Whether a redirect address is on the site's origin (its port included) or on the configured list: another port of
 * the same machine may be another program, which must not receive the tokens.
 */
export function isAllowedRedirect(address: string, settings: Settings): boolean {
  const url = parseUrl(address);
  if (!url) return false;
  if (url.origin !== 'null' && url.origin === parseUrl(settings.siteUrl)?.origin) return true;
  return settings.additionalRedirectUrls.some((glob) => globToRegExp(glob).test(address));
}

/** The redirect address to use: the one asked for when allowed, otherwise the site. */
export function redirectOrSite(requested: string | null | undefined, settings: Settings): string {
  return requested && isAllowedRedirect(requested, settings) ? requested : settings.siteUrl;
}

/** Adds parameters to an address's query or fragment, keeping what it already has. */
export function withParams(
  address: string,
  params: Record<string, string>,
  where: 'query' | 'fragment',
): string {
  const url = new URL(address);
  if (where === 'query') {
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    return url.toString();
  }
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  for (const [key, value] of Object.entries(params)) fragment.set(key, value);
  url.hash = fragment.toString();
  return url.toString();
}
