import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Settings } from './config';
import type { Database } from './db/database';
import type { ApiKeys } from './keys';

/** What every protocol handler is given. */
export interface Service {
  settings: Settings;
  db: Database;
  keys: ApiKeys;
}

/** Handles a request whose path starts with the handler's prefix; `path` is the rest of it. */
export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  path: string,
) => Promise<void>;
