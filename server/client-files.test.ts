/*
 * Writes a miniature client folder to a temporary directory, runs the build's own precompression
 * over it and serves it through `builtClient` on a loopback port, then checks the raw bytes and
 * headers that come back. The folder, the server and its address are set up once and shared by the
 * HTTP tests, which only read them. The header parser and the staleness check are called directly,
 * the latter on a folder of its own whose modification times are set by hand.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import express from 'express';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, builtClient } from './client-files';
import { buildReason } from './client-build';
import { precompressFolder } from '../scripts/vite-precompress';

/**
 * Repetitive on purpose: 2400 characters of text plus the call around them make 2417, which
 * shrinks to far less than a tenth.
 */
const script = `console.log(${JSON.stringify('velzo '.repeat(400))});\n`;
let dist: string;
let server: http.Server;
let base: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-dist-'));
  fs.mkdirSync(path.join(dist, 'assets/images'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  // The eight characters after the dash make `isHashedAsset` match, so this file gets the
  // year-long cache; the logo below has no such part and takes the ETag path.
  fs.writeFileSync(path.join(dist, 'assets/index-Bxac1eK7.js'), script);
  fs.writeFileSync(path.join(dist, 'assets/images/logo.svg'), `<svg>${' '.repeat(2000)}</svg>`);
  fs.writeFileSync(path.join(dist, 'manifest.json'), '{}');
  // Has to run after the files are written, since `builtClient` ignores a compressed copy older
  // than its source.
  await precompressFolder(dist);
  const app = express();
  app.use(builtClient(dist));
  server = http.createServer(app);
  // Port 0 lets the system pick a free one, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server?.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** A raw request (fetch would decode the body and hide what was sent). */
function get(urlPath: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(`${base}${urlPath}`, { headers }, (res) => {
          // Chunks stay Buffers because the body may be compressed, and joining it as text would
          // corrupt it.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('the built client as served', () => {
  // `br;q=0` rules Brotli out although the server prefers it, while `*` allows both and so gets
  // Brotli.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends a script to Accept-Encoding "%s" as %s', async (accept, encoding) => {
    const res = await get('/assets/index-Bxac1eK7.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed answers too, so that a shared cache keeps the variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(res.body)
        : encoding === 'gzip'
          ? gunzipSync(res.body)
          : res.body;
    expect(decoded.toString()).toBe(script);
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 10);
  });

  it('caches hashed assets for a year, never the page, and revalidates other files', async () => {
    const asset = await get('/assets/index-Bxac1eK7.js');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // `/home/room/abc` has no extension, so it counts as a page of the app and gets index.html.
    for (const page of ['/', '/index.html', '/home/room/abc']) {
      const res = await get(page, { 'accept-encoding': 'gzip' });
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-type']).toMatch(/text\/html/);
    }
    const logo = await get('/assets/images/logo.svg', { 'accept-encoding': 'br' });
    expect(logo.headers['cache-control']).toBe('no-cache');
    expect(logo.headers['content-encoding']).toBe('br');
    // The ETag includes the encoding, so the repeat must ask for `br` again to match.
    const again = await get('/assets/images/logo.svg', {
      'accept-encoding': 'br',
      'if-none-match': String(logo.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  // The third path decodes to `/../../etc/passwd.txt`, which leaves the folder; the fourth is
  // malformed percent-encoding, on which `decodeURIComponent` throws.
  it.each([
    '/assets/images/missing.png',
    '/assets/index-AAAAAAAA.js',
    '/..%2f..%2fetc%2fpasswd.txt',
    '/%E0%A4%A.png',
  ])('answers %s with 404, not the page', async (missing) => {
    const res = await get(missing, { accept: 'image/avif,image/webp,*/*' });
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('<div id="root">');
  });

  it('leaves out compressed copies of tiny files', () => {
    expect(fs.existsSync(path.join(dist, 'manifest.json.br'))).toBe(false);
    expect(fs.existsSync(path.join(dist, 'assets/index-Bxac1eK7.js.br'))).toBe(true);
  });
});

describe('acceptedEncodings', () => {
  // Weights only allow or exclude: `br` stays first at 0.5 against 0.8 for gzip. In the third row
  // `br` is not named, so it takes the wildcard's 0.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['br;q=0.5, gzip;q=0.8', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    [undefined, []],
  ] as const)('%s → %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('buildReason', () => {
  it('asks for a build when dist is missing or older than a source, not otherwise', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-root-'));
    try {
      fs.mkdirSync(path.join(root, 'src/home'), { recursive: true });
      fs.writeFileSync(path.join(root, 'src/home/HomeScreen.tsx'), 'x');
      expect(buildReason(root)).toMatch(/no built client/);
      fs.mkdirSync(path.join(root, 'dist'));
      fs.writeFileSync(path.join(root, 'dist/index.html'), '');
      // Times are set a minute to either side of the build, so the result does not depend on how
      // finely the file system records them; equal times would count as up to date.
      const past = new Date(Date.now() - 60_000);
      fs.utimesSync(path.join(root, 'src/home/HomeScreen.tsx'), past, past);
      expect(buildReason(root)).toBeNull();
      // A changed test does not change the build.
      fs.writeFileSync(path.join(root, 'src/home/HomeScreen.test.tsx'), 'x');
      expect(buildReason(root)).toBeNull();
      fs.writeFileSync(path.join(root, 'src/home/HomeScreen.tsx'), 'y');
      const future = new Date(Date.now() + 60_000);
      fs.utimesSync(path.join(root, 'src/home/HomeScreen.tsx'), future, future);
      expect(buildReason(root)).toMatch(/sources changed/);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
