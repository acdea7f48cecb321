/*
 * Issues the one-time tokens mailed to users and redeems them. Each kind of link is described by a
 * constant that names its columns in auth.users, its PKCE flow and the SQL assignment that opening
 * it applies. Sending stores only the hash of a fresh token and gives the raw token to the outbox;
 * redeeming hashes what comes back, finds the user by it, applies the assignment and clears the
 * hash. Both sides run on the caller's Queryable, so the caller sets the transaction's bounds.
 */
import type { Queryable } from '../db/database';
import type { AuthContext } from './context';
import { otpExpired, validationFailed } from './errors';
import type { MailKind } from './outbox';
import { createFlowState, type FlowMethod, type PkceChallenge } from './pkce';
import { randomToken, sha256 } from './sessions';
import { userByTokenHash, type UserRow } from './users';

/** How long an e-mailed link stays valid. */
const LINK_SECONDS = 3600;

/**
 * The column names and apply are spliced into SQL text, not bound as parameters, so they must stay
 * constants and never come from a request.
 */
interface LinkKind {
  mail: MailKind;
  /** The verify type the link carries. */
  type: string;
  tokenColumn: 'confirmation_token' | 'recovery_token' | 'email_change_token_new';
  sentColumn: 'confirmation_sent_at' | 'recovery_sent_at' | 'email_change_sent_at';
  flow: FlowMethod;
  /** What opening the link does to the account. */
  apply: string;
}

const CONFIRMATION: LinkKind = {
  mail: 'confirmation',
  type: 'signup',
  tokenColumn: 'confirmation_token',
  sentColumn: 'confirmation_sent_at',
  flow: 'email/signup',
  apply: 'email_confirmed_at = coalesce(email_confirmed_at, now())',
};
const RECOVERY: LinkKind = {
  mail: 'recovery',
  type: 'recovery',
  tokenColumn: 'recovery_token',
  sentColumn: 'recovery_sent_at',
  flow: 'recovery',
  // Opening the reset link proves the address too.
  apply: 'email_confirmed_at = coalesce(email_confirmed_at, now())',
};
const EMAIL_CHANGE: LinkKind = {
  mail: 'email_change',
  type: 'email_change',
  tokenColumn: 'email_change_token_new',
  sentColumn: 'email_change_sent_at',
  flow: 'email_change',
  apply: 'email = email_change, email_change = null, email_confirmed_at = now()',
};

/** The verify types the service accepts, by the link they belong to. */
const BY_TYPE: Record<string, LinkKind> = {
  signup: CONFIRMATION,
  email: CONFIRMATION,
  invite: CONFIRMATION,
  recovery: RECOVERY,
  magiclink: RECOVERY,
  email_change: EMAIL_CHANGE,
};

/**
 * A user has one token column per kind, so a newer link overwrites the hash and the earlier link
 * of that kind stops working.
 */
async function sendLink(
  tx: Queryable,
  ctx: AuthContext,
  kind: LinkKind,
  user: UserRow,
  to: string,
  redirectTo: string,
  pkce: PkceChallenge | undefined,
): Promise<void> {
  const token = randomToken();
  await tx.query(`update auth.users set ${kind.tokenColumn} = $2, ${kind.sentColumn} = now() where id = $1`, [
    user.id,
    sha256(token),
  ]);
  if (pkce) await createFlowState(tx, user.id, pkce, kind.flow);
  const query = new URLSearchParams({ token, type: kind.type, redirect_to: redirectTo });
  // The token_hash field carries the raw token, because consumeLinkToken does the hashing when it
  // comes back.
  await ctx.outbox.send({
    to,
    kind: kind.mail,
    link: `${ctx.baseUrl}/auth/v1/verify?${query.toString()}`,
    token_hash: token,
    type: kind.type,
    redirect_to: redirectTo,
  });
}

export const sendConfirmation = (
  tx: Queryable,
  ctx: AuthContext,
  user: UserRow,
  redirectTo: string,
  pkce?: PkceChallenge,
) => sendLink(tx, ctx, CONFIRMATION, user, user.email ?? '', redirectTo, pkce);

export const sendRecovery = (
  tx: Queryable,
  ctx: AuthContext,
  user: UserRow,
  redirectTo: string,
  pkce?: PkceChallenge,
) => sendLink(tx, ctx, RECOVERY, user, user.email ?? '', redirectTo, pkce);

export async function sendEmailChange(
  tx: Queryable,
  ctx: AuthContext,
  user: UserRow,
  newEmail: string,
  redirectTo: string,
  pkce?: PkceChallenge,
): Promise<void> {
  // The new address is only parked here; users.email changes when the link sent to that address is
  // opened.
  await tx.query('update auth.users set email_change = $2 where id = $1', [user.id, newEmail]);
  await sendLink(tx, ctx, EMAIL_CHANGE, user, newEmail, redirectTo, pkce);
}

/** Applies an e-mailed token (once); returns the user and the flow its PKCE code belongs to. */
export async function consumeLinkToken(
  tx: Queryable,
  type: unknown,
  token: unknown,
): Promise<{ user: UserRow; flow: FlowMethod }> {
  const kind = typeof type === 'string' ? BY_TYPE[type] : undefined;
  if (!kind) throw validationFailed('Verify requires a verification type');
  if (typeof token !== 'string' || !token) throw otpExpired();
  const user = await userByTokenHash(tx, kind.tokenColumn, sha256(token));
  const sentAt = user?.[kind.sentColumn];
  // A link sent at 10:00 works until 11:00. Unknown, undated and late tokens all get the same
  // error.
  if (!user || !sentAt || sentAt.getTime() < Date.now() - LINK_SECONDS * 1000) throw otpExpired();
  // Clearing the hash in the same update makes the link single-use. SQL assignments read the old
  // row, so email receives email_change even though that column is nulled too.
  await tx.query(
    `update auth.users set ${kind.apply}, ${kind.tokenColumn} = null, updated_at = now() where id = $1`,
    [user.id],
  );
  // This must follow the update above, since it copies the address now in users.email.
  if (kind === EMAIL_CHANGE) {
    await tx.query(
      `update auth.identities set identity_data = identity_data || jsonb_build_object('email', u.email), updated_at = now()
         from auth.users u where u.id = $1 and identities.user_id = u.id and identities.provider = 'email'`,
      [user.id],
    );
  }
  // The row was read before the updates, so callers should rely on its id, not on its older field
  // values.
  return { user, flow: kind.flow };
}
