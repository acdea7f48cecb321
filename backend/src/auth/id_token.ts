/*
 * Signs a user in with a Google ID token. The token and the values sent with it are checked first,
 * then the claims are matched to an account, which is created or linked when needed, and a session
 * is started for it. The work runs on the caller's transaction, so a failure in a later step
 * leaves no half-linked account.
 */
import { createHash } from 'node:crypto';
import type { Queryable } from '../db/database';
import { accessTokenHash, verifyGoogleIdToken, type GoogleIdClaims } from '../google/tokens';
import type { AuthContext } from './context';
import { authError, validationFailed } from './errors';
import { startSession, type SessionResponse } from './sessions';
import { addIdentity, insertUser, userByEmail } from './users';

async function verifiedClaims(ctx: AuthContext, body: Record<string, unknown>): Promise<GoogleIdClaims> {
  if (body.provider !== 'google')
    throw validationFailed(`Provider "${String(body.provider)}" is not supported`);
  if (typeof body.id_token !== 'string' || !body.id_token)
    throw validationFailed('id_token must be non-empty');
  let claims: GoogleIdClaims;
  // Whatever makes the verification fail, the client gets one plain validation error.
  try {
    claims = await verifyGoogleIdToken(body.id_token, ctx.service.settings.googleClientId);
  } catch {
    throw validationFailed('Bad ID token');
  }
  // The nonce may be passed raw while the token carries its SHA-256 (as native sign-in libraries do).
  const nonce = typeof body.nonce === 'string' && body.nonce ? body.nonce : undefined;
  // A nonce on one side only is refused, so a client cannot skip the comparison by leaving its
  // nonce out.
  if (Boolean(nonce) !== Boolean(claims.nonce)) {
    throw validationFailed('Passed nonce and nonce in id_token should either both exist or not.');
  }
  if (nonce && claims.nonce !== nonce && claims.nonce !== createHash('sha256').update(nonce).digest('hex')) {
    throw validationFailed('Nonces mismatch');
  }
  // at_hash ties the ID token to an access token, so it makes access_token mandatory. Without that
  // claim, access_token is not looked at.
  if (claims.at_hash) {
    if (typeof body.access_token !== 'string' || accessTokenHash(body.access_token) !== claims.at_hash) {
      throw validationFailed('Unable to verify access_token');
    }
  }
  return claims;
}

/**
 * Name, picture and sub are each stored under two keys, so a change to one must be made to its
 * twin.
 */
function identityData(claims: GoogleIdClaims): Record<string, unknown> {
  return {
    iss: claims.iss,
    sub: claims.sub,
    name: claims.name,
    email: claims.email.toLowerCase(),
    picture: claims.picture,
    full_name: claims.name,
    avatar_url: claims.picture,
    provider_id: claims.sub,
    email_verified: claims.email_verified === true,
    phone_verified: false,
  };
}

async function userForClaims(tx: Queryable, claims: GoogleIdClaims): Promise<string> {
  const data = identityData(claims);
  // The update doubles as the lookup: a returned row means the identity is known. Matching on sub
  // comes before the address, so someone who changes their Google e-mail keeps the same account.
  const { rows } = await tx.query<{ user_id: string }>(
    `update auth.identities set identity_data = $2::jsonb, last_sign_in_at = now(), updated_at = now()
      where provider = 'google' and provider_id = $1 returning user_id`,
    [claims.sub, JSON.stringify(data)],
  );
  if (rows[0]) return rows[0].user_id;

  const existing = await userByEmail(tx, claims.email);
  if (!existing) {
    // The account starts without a password, and counts as confirmed only if Google has verified
    // the address.
    const user = await insertUser(tx, {
      email: claims.email.toLowerCase(),
      passwordHash: null,
      confirmed: claims.email_verified === true,
      provider: 'google',
      userMetadata: data,
    });
    await addIdentity(tx, user.id, 'google', claims.sub, data);
    return user.id;
  }
  // Only an address Google vouches for may be joined to an existing account.
  if (claims.email_verified !== true) {
    throw authError(422, 'email_exists', 'A user with this email address has already been registered');
  }
  // The update after this tests email_confirmed_at as it was before the statement, although the
  // same statement fills it in. A confirmed account therefore keeps its password.
  await addIdentity(tx, existing.id, 'google', claims.sub, data);
  // An unconfirmed account's password was never proven to belong to the address's owner, so it is dropped.
  await tx.query(
    `update auth.users
        set raw_user_meta_data = raw_user_meta_data || $2::jsonb,
            encrypted_password = case when email_confirmed_at is null then null else encrypted_password end,
            confirmation_token = case when email_confirmed_at is null then null else confirmation_token end,
            email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
      where id = $1`,
    [existing.id, JSON.stringify(data)],
  );
  return existing.id;
}

/** The id_token grant: signs in (creating or linking the account) with an ID token of the Google stand-in. */
export async function idTokenSignIn(
  tx: Queryable,
  ctx: AuthContext,
  body: Record<string, unknown>,
): Promise<SessionResponse> {
  // No row is touched until the claims have passed every check.
  const claims = await verifiedClaims(ctx, body);
  const userId = await userForClaims(tx, claims);
  return startSession(tx, ctx, userId, 'oauth');
}
