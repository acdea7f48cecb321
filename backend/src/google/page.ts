/*
 * Builds the sign-in pages and the avatar picture as plain strings, without a template engine or
 * scripts. Both HTML pages pass through one layout, and request values are carried from the first
 * page to the next request as hidden inputs. Text from requests or accounts is escaped at the
 * point where it enters the markup, so the finished pieces are joined as they are.
 */
import type { GoogleAccount } from './tokens';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * One pass over the text, so the ampersands it adds are not escaped again: a<b & c becomes a&lt;b
 * &amp; c. Both quote characters are covered because the result is also placed inside attribute
 * values.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c]);

/**
 * These property names double as the form's input names, and the handler reads the same names from
 * the POST; renaming one means changing both sides.
 */
export interface AuthorizeRequest {
  client_id: string;
  redirect_uri: string;
  state: string;
  nonce: string;
}

function hiddenFields(request: AuthorizeRequest): string {
  return Object.entries<string>({ ...request })
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('');
}

const STYLE = `body{font-family:system-ui,sans-serif;background:#f0f4f9;margin:0;display:flex;justify-content:center}
main{background:#fff;border-radius:28px;margin:48px 16px;padding:36px;max-width:420px;width:100%}
h1{font-weight:400;font-size:28px;margin:8px 0}p{color:#444}form{margin:0}
button.account{display:flex;gap:12px;align-items:center;width:100%;padding:12px 8px;border:0;border-bottom:1px solid #ddd;background:none;text-align:left;cursor:pointer;font-size:15px}
button.account:hover{background:#f3f6fb}.avatar{width:32px;height:32px;border-radius:50%;background:#1a73e8;color:#fff;display:flex;align-items:center;justify-content:center}
small{display:block;color:#666}label{display:block;margin:12px 0 4px}input[type=email],input[type=text]{width:100%;box-sizing:border-box;padding:10px;font-size:15px;border:1px solid #aaa;border-radius:4px}
button.next{margin-top:16px;background:#0b57d0;color:#fff;border:0;border-radius:20px;padding:10px 24px;font-size:15px;cursor:pointer}`;

/**
 * The title is escaped here, but body is inserted as markup, so callers must escape any text they
 * put in it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/** The account choice: one button per known account, and a form for another one. */
export function accountChoicePage(
  request: AuthorizeRequest,
  accounts: GoogleAccount[],
  appName: string,
): string {
  // Each account gets a whole form of its own, so a click posts that account's email and name with
  // the request's fields. The relative action replaces the last segment of the page's path and
  // drops its query, so it works under any path prefix.
  const buttons = accounts
    .map(
      (account) => `<form method="post" action="authorize">${hiddenFields(request)}
<input type="hidden" name="email" value="${escapeHtml(account.email)}"><input type="hidden" name="name" value="${escapeHtml(account.name)}">
<button class="account" type="submit" data-testid="google-account" data-email="${escapeHtml(account.email)}">
<span class="avatar">${escapeHtml(account.name.charAt(0).toUpperCase())}</span>
<span>${escapeHtml(account.name)}<small>${escapeHtml(account.email)}</small></span></button></form>`,
    )
    .join('\n');
  return layout(
    'Sign in - Google Accounts',
    `<h1>Choose an account</h1><p>to continue to ${escapeHtml(appName)}</p>
${buttons}
<form method="post" action="authorize" data-testid="google-other-account">${hiddenFields(request)}
<h2>Use another account</h2>
<label for="email">Email</label><input id="email" name="email" type="email" required data-testid="google-other-email">
<label for="name">Name</label><input id="name" name="name" type="text" required data-testid="google-other-name">
<button class="next" type="submit" data-testid="google-other-submit">Next</button></form>`,
  );
}

/**
 * The 400 in the text is fixed and matches the status the handler sends with this page.
 */
export function errorPage(error: string, detail: string): string {
  return layout(
    'Error - Google Accounts',
    `<h1>Access blocked</h1><p>Error 400: ${escapeHtml(error)}</p><p>${escapeHtml(detail)}</p>`,
  );
}

/** A round picture with the name's initial, so the stand-in's accounts have a picture without the internet. */
export function avatarSvg(name: string): string {
  // The character is picked and upper-cased before escaping; the other way round, a name starting
  // with < would yield only &. So " ana" gives A, and a blank name gives ?.
  const initial = escapeHtml((name.trim().charAt(0) || '?').toUpperCase());
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="#1a73e8"/><text x="48" y="62" font-family="sans-serif" font-size="44" fill="#fff" text-anchor="middle">${initial}</text></svg>`;
}
