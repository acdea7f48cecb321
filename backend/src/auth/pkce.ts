/*
 * Ties a code from an e-mail link to the client that asked for the link, through a row in
 * auth.flow_state. A request body yields a challenge, which is saved with a random code; opening
 * the link stamps that code as issued; the exchange matches the client's verifier against the
 * challenge and deletes the row. The steps have to run in that order, because the exchange ignores
 * a code without a stamp.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { Queryable } from '../db/database';
import { authError, validationFailed } from './errors';

/** A code is exchangeable for this long after the link that carries it was opened. */
const FLOW_STATE_SECONDS = 300;

export type FlowMethod = 'email/signup' | 'recovery' | 'email_change';

export interface PkceChallenge {
  challenge: string;
  method: 's256' | 'plain';
}

/** The PKCE challenge of a request body, or undefined for the implicit flow. */
export function pkceChallenge(body: Record<string, unknown>): PkceChallenge | undefined {
  const challenge = body.code_challenge;
  const method =
    typeof body.code_challenge_method === 'string' ? body.code_challenge_method.toLowerCase() : undefined;
  // Leaving out both fields selects the implicit flow, but one without the other is an error, not
  // a silent fallback. A method that is not a string counts as missing, and 'S256' passes because
  // it was lowercased above.
  if (!challenge && !method) return undefined;
  if (typeof challenge !== 'string' || !challenge || !method) {
    throw validationFailed('PKCE flow requires code_challenge_method and code_challenge');
  }
  if (method !== 's256' && method !== 'plain')
    throw validationFailed('Unsupported PKCE code challenge method');
  return { challenge, method };
}

export async function createFlowState(
  tx: Queryable,
  userId: string,
  pkce: PkceChallenge,
  method: FlowMethod,
): Promise<void> {
  await tx.query(
    `insert into auth.flow_state (user_id, auth_code, code_challenge_method, code_challenge, provider_type, authentication_method)
     values ($1, $2, $3, $4, 'email', $5)`,
    [userId, randomUUID(), pkce.method, pkce.challenge, method],
  );
}

/** After a verified link: the code of the user's latest flow of this kind, now exchangeable; none without PKCE. */
export async function issueAuthCode(
  tx: Queryable,
  userId: string,
  method: FlowMethod,
): Promise<string | undefined> {
  // The code itself was made in createFlowState; this only stamps it. Opening the link again
  // restarts the time window for the same code.
  const { rows } = await tx.query<{ auth_code: string }>(
    `update auth.flow_state set auth_code_issued_at = now(), updated_at = now()
      where id = (select id from auth.flow_state where user_id = $1 and authentication_method = $2
                   order by created_at desc limit 1)
      returning auth_code`,
    [userId, method],
  );
  return rows[0]?.auth_code;
}

function challengeOf(verifier: string, method: string): string {
  // For s256 the client sent the unpadded base64url SHA-256 of its verifier, so the same encoding
  // is needed here; for plain the challenge is the verifier itself.
  return method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
}

/** The pkce grant: checks the verifier against the saved challenge and consumes the flow. */
export async function exchangeAuthCode(
  tx: Queryable,
  authCode: unknown,
  verifier: unknown,
): Promise<{ userId: string; method: string }> {
  if (typeof authCode !== 'string' || !authCode || typeof verifier !== 'string' || !verifier) {
    throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
  }
  // The row lock makes a second exchange of the same code wait until the first transaction ends,
  // and then find the row gone. With 300 seconds, a code stamped at 12:00:00 still passes at
  // 12:05:00 and is expired at 12:05:01.
  const { rows } = await tx.query<{
    id: string;
    user_id: string;
    code_challenge: string;
    code_challenge_method: string;
    authentication_method: string;
    expired: boolean;
  }>(
    `select id, user_id, code_challenge, code_challenge_method, authentication_method,
            auth_code_issued_at < now() - make_interval(secs => $2) as expired
       from auth.flow_state where auth_code = $1 and auth_code_issued_at is not null for update`,
    [authCode, FLOW_STATE_SECONDS],
  );
  const flow = rows[0];
  if (!flow) throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  if (flow.expired) throw authError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
  if (challengeOf(verifier, flow.code_challenge_method) !== flow.code_challenge) {
    throw authError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  // Deleting makes the code single-use. The refusals above throw before this point, so they leave
  // the row in place.
  await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
  return { userId: flow.user_id, method: flow.authentication_method };
}
