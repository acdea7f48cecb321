/*
 * Answers GET and HEAD for image files kept in a public directory under the backend root. The path
 * is decoded, normalised and joined to that root, and its extension and location are checked
 * before the disk is touched.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { backendRoot } from './config';
import { sendJson } from './http';
import type { RouteHandler } from './service';

const PUBLIC_ROOT = join(backendRoot, 'public');
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

/** Public bucket files: /storage/v1/object/public/<bucket>/<path>, served from backend/public. */
export const storageHandler: RouteHandler = async (req, res, _url, path) => {
  const match = /^\/object\/public\/(.+)$/.exec(path);
  let relative = '';
  try {
    // Decoding comes before normalising so that encoded dot segments are resolved too; malformed
    // encoding throws and becomes the 400 below.
    relative = match ? normalize(decodeURIComponent(match[1])) : '';
  } catch {
    sendJson(res, 400, {
      statusCode: '400',
      error: 'invalid_key',
      message: 'The object path is not validly percent-encoded',
    });
    return;
  }
  const file = join(PUBLIC_ROOT, relative);
  const type = TYPES[extname(file).toLowerCase()];
  // The separator matters in the prefix test: a sibling directory such as `public-old` also starts
  // with the root's name.
  if (
    !match ||
    !type ||
    !file.startsWith(PUBLIC_ROOT + sep) ||
    (req.method !== 'GET' && req.method !== 'HEAD')
  ) {
    sendJson(res, 404, { statusCode: '404', error: 'not_found', message: 'Object not found' });
    return;
  }
  try {
    // `stat` runs before the headers are written, so a missing file can still be answered with
    // 404.
    const info = await stat(file);
    res.writeHead(200, {
      'content-type': type,
      'content-length': info.size,
      'cache-control': 'max-age=3600',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  } catch {
    sendJson(res, 404, { statusCode: '404', error: 'not_found', message: 'Object not found' });
  }
};
