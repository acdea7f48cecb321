/*
 * Serves a folder of built files over HTTP to a local browser. Each request's path is resolved to
 * a file below the root, then streamed back with a type chosen by extension and caching turned
 * off. The caller gets the address once the server listens, and ends it through `close`.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

function fileAt(root: string, urlPath: string): string | null {
  const path = normalize(join(root, decodeURIComponent(urlPath)));
  // Never serve outside the folder.
  if (path !== root && !path.startsWith(root + sep)) return null;
  // statSync throws for a missing path; that and a folder both give null, so "/" ends up at
  // index.html.
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/** Serves a built app on 127.0.0.1; paths that are no file get index.html, as a single-page app needs. */
export async function serveStatic(root: string): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    // "/exam" has no extension and gets index.html; a missing "/assets/app.js" gets a 404 rather
    // than HTML in place of a script.
    const file = fileAt(root, urlPath) ?? (extname(urlPath) === '' ? join(root, 'index.html') : null);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections would hold up `server.close`, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
