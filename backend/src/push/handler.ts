/*
 * Handles a push send request: it checks the caller's token, validates the JSON body, records the
 * notification through a SQL function and broadcasts one message per push token the function
 * returns. The role check comes before the body is read, and the broadcast comes after the
 * database call, so a refused or failed request reaches no device. Errors are thrown rather than
 * written to the response, which leaves the reply to whoever calls the handler.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { asClaims } from '../db/claims';
import { HttpError, readBody, sendJson } from '../http';
import { fromDatabaseError } from '../rest/errors';
import { bearerToken, TokenVerifier } from '../rest/jwt';
import type { RouteHandler, Service } from '../service';

/** Delivers a message to every subscriber of a realtime channel. */
export type Broadcaster = (channel: string, event: string, payload: Record<string, unknown>) => void;

/** The realtime channel a device's push messages arrive on. */
export const pushChannel = (token: string): string => `push:${token}`;

/**
 * The request body once parseSend has filled in the defaults. All fields except channel_id go to
 * the SQL function; channel_id is only used in the broadcast.
 */
interface SendRequest {
  user_id: string;
  category: string;
  title: string;
  body: string;
  route: string | null;
  style: string;
  accent: string;
  actions: unknown[];
  image_url: string | null;
  type: string;
  send_at: string | null;
  channel_id: string;
}

const fail = (status: number, message: string) =>
  new HttpError(status, {
    code: status === 401 ? 'PGRST301' : 'PGRST100',
    message,
    details: null,
    hint: null,
  });

/**
 * A missing key and an explicit null both give the fallback, while an empty string is kept. With a
 * non-null fallback the result is therefore never null, which is what the "!" marks in parseSend
 * rely on.
 */
function text(body: Record<string, unknown>, key: string, fallback: string | null): string | null {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw fail(400, `"${key}" must be text`);
  return value;
}

function parseSend(raw: Buffer): SendRequest {
  let body: unknown;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    throw fail(400, 'The body must be JSON');
  }
  // JSON.parse also accepts null, arrays and bare values such as 5, none of which has fields to
  // read.
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw fail(400, 'The body must be a JSON object');
  const fields = body as Record<string, unknown>;
  const required = (key: string) => {
    const value = text(fields, key, null);
    // This refuses an empty string as well as a missing or null value.
    if (!value) throw fail(400, `"${key}" is required`);
    return value;
  };
  // Only the outer array is checked; its elements pass through unchanged.
  const actions = fields.actions ?? [];
  if (!Array.isArray(actions)) throw fail(400, '"actions" must be an array');
  return {
    user_id: required('user_id'),
    category: required('category'),
    title: text(fields, 'title', '')!,
    body: text(fields, 'body', '')!,
    route: text(fields, 'route', null),
    style: text(fields, 'style', 'default')!,
    accent: text(fields, 'accent', 'accent')!,
    actions,
    image_url: text(fields, 'image_url', null),
    type: text(fields, 'type', 'custom')!,
    send_at: text(fields, 'send_at', null),
    channel_id: text(fields, 'channel_id', 'general')!,
  };
}

/**
 * The local stand-in of the push service: `POST /push/v1/send` (service role only) records a notification through
 * the sender procedure, which applies the student's preferences, and pushes it to his devices over realtime.
 */
export function createPushHandler(service: Service, broadcast: Broadcaster): RouteHandler {
  const verifier = new TokenVerifier(service.settings.jwtSecret);
  return async (req: IncomingMessage, res: ServerResponse, _url: URL, path: string) => {
    if (path !== '/send' || req.method !== 'POST') throw new HttpError(404, { message: 'no route matched' });
    // A token that fails verification gets the same 401 as a valid token with another role, so the
    // reply does not tell the two apart.
    const claims = await verifier.claims(bearerToken(req)).catch(() => {
      throw fail(401, 'A valid service-role key is required');
    });
    if (claims.role !== 'service_role') throw fail(401, 'A valid service-role key is required');
    const message = parseSend(await readBody(req, service.settings.maxBodyBytes));
    // The array order must match $1 to $11. The actions are serialised because $8 is cast to
    // jsonb, and a null send_at becomes the database's current time through coalesce.
    const sent = await asClaims(service.db, claims, (tx) =>
      tx.query<{ notification_id: string; push_tokens: string[] }>(
        `select notification_id, push_tokens from public.send_notification(
           $1::uuid, $2, $3, $4, $5, $6, $7, $8::jsonb, $9, $10, coalesce($11::timestamptz, now()))`,
        [
          message.user_id,
          message.category,
          message.title,
          message.body,
          message.route,
          message.style,
          message.accent,
          JSON.stringify(message.actions),
          message.image_url,
          message.type,
          message.send_at,
        ],
      ),
    ).catch((error: unknown) => {
      // When the error has no mapping, the original is rethrown so that it is not lost.
      throw fromDatabaseError(error, 'service_role') ?? error;
    });
    // If no row comes back, the token list is empty, the loop is skipped and the reply is a null
    // id with delivered 0.
    const row = sent.rows[0];
    const tokens = row?.push_tokens ?? [];
    for (const token of tokens) {
      broadcast(pushChannel(token), 'push', {
        notification: {
          title: message.title,
          body: message.body,
          android: { channelId: message.channel_id },
        },
        data: { id: row.notification_id, route: message.route },
      });
    }
    // Counts the tokens broadcast to, not devices reached: two tokens give 2 even when nobody is
    // subscribed to their channels.
    sendJson(res, 200, { id: row?.notification_id ?? null, delivered: tokens.length });
  };
}

/** The push project values an app built against this stand-in carries: any non-empty values turn push on. */
export const localPushProject = {
  FIREBASE_API_KEY: 'local-push',
  FIREBASE_APP_ID: 'local-push',
  FIREBASE_MESSAGING_SENDER_ID: 'local-push',
  FIREBASE_PROJECT_ID: 'local-push',
} as const;
