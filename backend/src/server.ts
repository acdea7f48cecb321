/*
 * Runs the backend as one HTTP server: requests are dispatched by path prefix to the REST, auth,
 * storage, Google and push handlers, and realtime is attached to the same server. Start-up goes in
 * a fixed order: listen, open the database, derive the keys, attach realtime, then fill the route
 * table, which switches requests from 503 to real handling. Handlers report failure by rejecting,
 * and one catch turns that into a response. Started directly as a program, the module also closes
 * the backend on SIGINT and SIGTERM.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { createAuthHandler } from './auth/handler';
import { loadSettings, type Settings } from './config';
import { databaseUnavailable, type Database } from './db/database';
import { openDatabase } from './db/open';
import { createGoogleHandler } from './google/handler';
import { applyCors, HttpError, sendJson } from './http';
import { deriveKeys } from './keys';
import { attachRealtime } from './realtime/server';
import { createPushHandler } from './push/handler';
import { createRestHandler } from './rest/handler';
import type { RouteHandler, Service } from './service';
import { storageHandler } from './storage';

const UNAVAILABLE_BODY = {
  code: 'PGRST001',
  message: 'The database is not reachable at the moment; try again in a few seconds.',
  details: null,
  hint: null,
};

export interface RunningBackend {
  url: string;
  service: Service;
  server: Server;
  close(): Promise<void>;
}

export async function startBackend(overrides: Partial<Settings> = {}): Promise<RunningBackend> {
  const settings = { ...loadSettings(), ...overrides };
  // The request callback reads this variable anew for each request, so an empty table means set-up
  // is still going on.
  let routes: [string, RouteHandler][] = [];

  // Long query strings are normal (an `in` list of hundreds of ids), so the header limit is well above Node's 16 KB.
  const server = createServer({ maxHeaderSize: 256 * 1024 }, (req, res) => {
    applyCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(200).end();
      return;
    }
    if (!routes.length) {
      sendJson(res, 503, { message: 'starting' });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The added slash keeps a longer name from matching: `/rest/v10` is not taken by `/rest/v1`.
    const route = routes.find(([prefix]) => url.pathname === prefix || url.pathname.startsWith(prefix + '/'));
    if (!route) {
      sendJson(res, 404, { message: 'no route matched' });
      return;
    }
    // The handler gets the path without its prefix: `/rest/v1/profiles` becomes `/profiles`, and
    // the bare prefix an empty string.
    route[1](req, res, url, url.pathname.slice(route[0].length)).catch((error: unknown) => {
      if (error instanceof HttpError) {
        // The rest of a body too large is never read, so the connection cannot carry another request.
        if (error.status === 413) res.setHeader('connection', 'close');
        // Once headers are out the status cannot change, so a failure in mid-response can only end
        // it.
        if (!res.headersSent) sendJson(res, error.status, error.body);
        else res.end();
        return;
      }
      if (databaseUnavailable(error)) {
        if (!res.headersSent) {
          sendJson(res, 503, UNAVAILABLE_BODY, { 'retry-after': '1' });
        } else res.end();
        return;
      }
      console.error('Request failed: ', error);
      if (!res.headersSent)
        sendJson(res, 500, { code: 'XX000', message: 'Internal server error', details: null, hint: null });
      else res.end();
    });
  });
  // Listening first gives the seed the address its image links must carry (the port may be chosen by the system).
  await new Promise<void>((resolve) => server.listen(settings.port, settings.host, resolve));
  // Read back from the server because with port 0 the system picks the number.
  const { port } = server.address() as AddressInfo;
  const url = `http://${settings.host}:${port}`;
  let db: Database;
  try {
    db = await openDatabase(settings, settings.apiExternalUrl ?? url);
  } catch (error) {
    // The server is already listening here; left open, it would hold the port and keep the process
    // alive.
    server.close();
    throw error;
  }
  const service: Service = { settings, db, keys: await deriveKeys(settings.jwtSecret) };
  const realtime = attachRealtime(server, service);
  routes = [
    ['/rest/v1', await createRestHandler(service)],
    ['/auth/v1', createAuthHandler(service)],
    ['/storage/v1', storageHandler],
    ['/google', createGoogleHandler(service)],
    [
      '/push/v1',
      createPushHandler(service, (name, event, payload) => realtime.broadcast(name, event, payload)),
    ],
  ];

  return {
    url,
    service,
    server,
    // Kept-alive connections are cut first because `server.close` would wait for them; the
    // database goes last since requests use it.
    async close() {
      await realtime.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const backend = await startBackend();
  console.log(`Local backend on ${backend.url}`);
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
