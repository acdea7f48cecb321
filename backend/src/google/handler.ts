/*
 * Answers the requests of a local Google sign-in: public signing keys, avatar pictures and the
 * authorize page. A GET to /authorize checks the query and shows the account choice; the chosen
 * form posts the same parameters back with an email and name, and that POST is checked again
 * before tokens are issued and the browser is redirected with them. No request state is kept
 * between the two steps, so everything the second needs travels in the form's hidden fields.
 */
import type { ServerResponse } from 'node:http';
import { externalBaseUrl, isAllowedRedirect } from '../auth/links';
import { EMAIL_PATTERN } from '../auth/users';
import { standInsEnabled } from '../config';
import { readBody, sendJson } from '../http';
import type { RouteHandler, Service } from '../service';
import { GOOGLE_DEMO_ACCOUNTS } from './accounts';
import { googleSigningKey } from './keys';
import { accountChoicePage, avatarSvg, errorPage, type AuthorizeRequest } from './page';
import { issueGoogleTokens } from './tokens';

const APP_NAME = 'Quorvia';

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(html);
}

/** The authorize parameters, or the error page's reason when they are unusable. */
function authorizeRequest(params: URLSearchParams, service: Service): AuthorizeRequest | [string, string] {
  // A missing parameter becomes an empty string, so later code tests for emptiness: an empty nonce
  // is passed on as undefined and an empty state is left out of the redirect.
  const request: AuthorizeRequest = {
    client_id: params.get('client_id') ?? '',
    redirect_uri: params.get('redirect_uri') ?? '',
    state: params.get('state') ?? '',
    nonce: params.get('nonce') ?? '',
  };
  if (request.client_id !== service.settings.googleClientId)
    return ['invalid_client', 'The OAuth client was not found.'];
  // A failed check is shown as a page here, never sent to redirect_uri, because that address has
  // not been accepted yet.
  if (!isAllowedRedirect(request.redirect_uri, service.settings)) {
    return ['redirect_uri_mismatch', 'This app sent a redirect address that is not registered for it.'];
  }
  return request;
}

/**
 * The local stand-in of Google sign-in on the web: its signing keys, an account-choice page, and a redirect back to
 * the app with an ID token and an access token in the fragment.
 */
export function createGoogleHandler(service: Service): RouteHandler {
  return async (req, res, url, path) => {
    if (req.method === 'GET' && path === '/certs') {
      sendJson(res, 200, { keys: [googleSigningKey().jwk] }, { 'cache-control': 'public, max-age=3600' });
      return;
    }
    if (req.method === 'GET' && path === '/avatar.svg') {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' });
      res.end(avatarSvg(url.searchParams.get('name') ?? ''));
      return;
    }
    // The account choice vouches for any address, so it answers only where a developer alone can reach it.
    if (
      path !== '/authorize' ||
      (req.method !== 'GET' && req.method !== 'POST') ||
      !standInsEnabled(service.settings)
    ) {
      sendJson(res, 404, { error: 'not_found' });
      return;
    }
    const params =
      req.method === 'POST'
        ? new URLSearchParams((await readBody(req, service.settings.maxBodyBytes)).toString('utf8'))
        : url.searchParams;
    const request = authorizeRequest(params, service);
    // An array is the [error, detail] pair, spread into errorPage; a usable request is a plain
    // object.
    if (Array.isArray(request)) {
      sendHtml(res, 400, errorPage(...request));
      return;
    }
    if (req.method === 'GET') {
      sendHtml(res, 200, accountChoicePage(request, GOOGLE_DEMO_ACCOUNTS, APP_NAME));
      return;
    }
    const email = (params.get('email') ?? '').trim().toLowerCase();
    const name = (params.get('name') ?? '').replace(/\p{Cc}/gu, '').trim() || email.split('@')[0];
    if (!EMAIL_PATTERN.test(email)) {
      sendHtml(res, 400, errorPage('invalid_request', 'Enter a valid e-mail address.'));
      return;
    }
    const picture = `${externalBaseUrl(req, service.settings)}/google/avatar.svg?${new URLSearchParams({ name }).toString()}`;
    const tokens = await issueGoogleTokens(
      { email, name },
      request.client_id,
      picture,
      request.nonce || undefined,
    );
    const target = new URL(request.redirect_uri);
    // Setting hash keeps the redirect address's own query but replaces any fragment it had.
    // Browsers do not send fragments to servers, so the app's page must read the tokens itself.
    target.hash = new URLSearchParams({
      id_token: tokens.idToken,
      access_token: tokens.accessToken,
      token_type: 'Bearer',
      expires_in: String(tokens.expiresIn),
      scope: 'openid email profile',
      ...(request.state ? { state: request.state } : {}),
    }).toString();
    // 303 makes the browser follow with a GET; the posted form is not sent again to the app.
    res.writeHead(303, { location: target.toString(), 'cache-control': 'no-store' });
    res.end();
  };
}
