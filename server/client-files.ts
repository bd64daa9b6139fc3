// Serving the built client: each file in the smallest encoding the browser accepts (the build
// writes .br and .gz beside each text file), hashed assets cached for a year, index.html never
// cached, and a path that names a missing file answered 404 rather than with the page.
import fs from 'node:fs';
import path from 'node:path';
import type express from 'express';

export type ContentEncoding = 'br' | 'gzip' | 'identity';

const precompressed: { encoding: ContentEncoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** The encodings an Accept-Encoding header allows, best first among those we have. */
export function acceptedEncodings(header: string | undefined): ContentEncoding[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const allowed = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(allowed);
}

/** Built files whose name carries a content hash (`/assets/index-Bxac1eK7.js`) never change. */
export const isHashedAsset = (urlPath: string) =>
  urlPath.startsWith('/assets/') && /-[\w-]{8}\.[a-z0-9]+$/i.test(urlPath);

/** A path whose last segment has an extension names a file; anything else is a page of the app. */
export const namesFile = (urlPath: string) => /\.[^/.]+$/.test(urlPath);

export const cacheControlOf = (urlPath: string) =>
  urlPath === '/index.html'
    ? 'no-store'
    : isHashedAsset(urlPath)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';

function fileStat(file: string): fs.Stats | null {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/** The file under `root` that a URL path names, or null when it leaves the folder. */
function fileUnder(root: string, urlPath: string): string | null {
  if (urlPath.includes('\0')) return null;
  const file = path.join(root, urlPath);
  return file.startsWith(root + path.sep) ? file : null;
}

export function sendNotFound(res: express.Response) {
  res.status(404).type('text/plain').set('Cache-Control', 'no-store').send('Not found');
}

/** Middleware for GET and HEAD under the built client folder `dist`. */
export function builtClient(dist: string): express.RequestHandler {
  const root = path.resolve(dist);
  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(req.path);
    } catch {
      return sendNotFound(res);
    }
    if (!namesFile(urlPath)) urlPath = '/index.html';
    const file = fileUnder(root, urlPath);
    const stat = file && fileStat(file);
    if (!file || !stat) return sendNotFound(res);

    let body = file;
    let size = stat.size;
    let mtime = stat.mtimeMs;
    let encoding: ContentEncoding = 'identity';
    for (const wanted of acceptedEncodings(req.get('accept-encoding'))) {
      const variant = precompressed.find((p) => p.encoding === wanted)!;
      const other = fileStat(file + variant.suffix);
      if (other && other.mtimeMs >= stat.mtimeMs) {
        body = file + variant.suffix;
        size = other.size;
        mtime = other.mtimeMs;
        encoding = wanted;
        break;
      }
    }

    res.type(path.extname(file));
    res.set('Vary', 'Accept-Encoding');
    res.set('Cache-Control', cacheControlOf(urlPath));
    if (encoding !== 'identity') res.set('Content-Encoding', encoding);
    if (!isHashedAsset(urlPath) && urlPath !== '/index.html') {
      const etag = `W/"${size.toString(16)}-${Math.floor(mtime).toString(16)}-${encoding}"`;
      res.set('ETag', etag);
      if (req.get('if-none-match') === etag) return void res.status(304).end();
    }
    res.set('Content-Length', String(size));
    if (req.method === 'HEAD') return void res.end();
    const stream = fs.createReadStream(body);
    stream.on('error', (error) => (res.headersSent ? res.destroy(error) : next(error)));
    stream.pipe(res);
  };
}
