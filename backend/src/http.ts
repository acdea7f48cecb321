/*
 * Supplies the plumbing for HTTP handlers: an error carrying a status and JSON body, a
 * size-limited body reader, a JSON writer and the CORS headers. applyCors only sets headers on the
 * response, so it has to run before sendJson, which sends them and ends the reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    // Bodies name their text either message or msg; with neither, a 404 reads "HTTP 404".
    const message = body.message ?? body.msg;
    super(typeof message === 'string' ? message : `HTTP ${status}`);
  }
}

/** Reads the whole body, refusing more than limit bytes with 413. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Tested before the chunk is kept, so an oversized body is never buffered whole; exactly limit
    // bytes still passes.
    if (size > limit) {
      throw new HttpError(413, { code: 'PGRST413', message: 'Payload Too Large', details: null, hint: null });
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // undefined sends an empty body, whereas null is sent as the JSON text null.
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

const ALLOWED_HEADERS =
  'authorization, x-client-info, apikey, content-type, accept, accept-profile, content-profile, prefer, range, x-supabase-api-version, x-upsert';

export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
  res.setHeader('vary', 'Origin');
  res.setHeader('access-control-allow-methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'access-control-allow-headers',
    req.headers['access-control-request-headers'] ?? ALLOWED_HEADERS,
  );
  res.setHeader('access-control-expose-headers', 'content-range, content-location, x-supabase-api-version');
  res.setHeader('access-control-max-age', '86400');
}
