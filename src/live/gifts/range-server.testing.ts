// A file server on 127.0.0.1 for downloader tests and the benchmark: serves byte ranges and can be
// told to misbehave the ways real servers do.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RangeServerOptions {
  /** Answer HEAD with 405. */
  refuseHead?: boolean;
  /** Leave out "accept-ranges" and answer every GET whole. */
  noRanges?: boolean;
  /** Advertise ranges but answer a ranged GET with the whole file. */
  ignoreRange?: boolean;
  /** Send this many bytes fewer than asked in each ranged answer. */
  shortBy?: number;
  /** Announce this length in HEAD answers instead of the file's. */
  headLength?: number;
  /** Leave out "content-length" (chunked answers). */
  noLength?: boolean;
  /** Answer every GET with this status. */
  failStatus?: number;
  /** Hold each GET this long before answering. */
  delayMs?: number;
}

export interface ServedRequest {
  method: string;
  path: string;
  range?: string;
}

export interface RangeServer {
  url(path: string): string;
  files: Map<string, Uint8Array>;
  options: RangeServerOptions;
  requests: ServedRequest[];
  /** GETs being answered right now, and the most at once so far. */
  active: number;
  maxActive: number;
  close(): Promise<void>;
}

export async function startRangeServer(options: RangeServerOptions = {}): Promise<RangeServer> {
  const state: RangeServer = {
    url: () => '',
    files: new Map(),
    options,
    requests: [],
    active: 0,
    maxActive: 0,
    close: async () => {},
  };
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    const range = req.headers.range;
    state.requests.push({ method: req.method ?? '', path, ...(range ? { range } : {}) });
    const o = state.options;
    const body = state.files.get(path);
    if (!body) {
      res.writeHead(404).end();
      return;
    }
    if (req.method === 'HEAD') {
      if (o.refuseHead) {
        res.writeHead(405).end();
        return;
      }
      const headers: Record<string, string> = {};
      if (!o.noLength) headers['content-length'] = String(o.headLength ?? body.length);
      if (!o.noRanges) headers['accept-ranges'] = 'bytes';
      res.writeHead(200, headers).end();
      return;
    }
    state.active++;
    state.maxActive = Math.max(state.maxActive, state.active);
    res.on('close', () => state.active--);
    const answer = () => {
      if (o.failStatus) {
        res.writeHead(o.failStatus).end();
        return;
      }
      const m = /^bytes=(\d+)-(\d+)$/.exec(range ?? '');
      if (m && !o.noRanges && !o.ignoreRange) {
        const start = Number(m[1]);
        const end = Math.min(Number(m[2]), body.length - 1);
        const part = body.subarray(start, end + 1 - (o.shortBy ?? 0));
        res.writeHead(206, {
          'content-length': String(part.length),
          'content-range': `bytes ${start}-${end}/${body.length}`,
        });
        res.end(part);
        return;
      }
      res.writeHead(200, o.noLength ? {} : { 'content-length': String(body.length) });
      if (o.noLength) {
        // Two writes so the answer goes out chunked, without a length.
        res.write(body.subarray(0, body.length >> 1));
        res.end(body.subarray(body.length >> 1));
      } else res.end(body);
    };
    if (o.delayMs) setTimeout(answer, o.delayMs);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  state.url = (path) => `http://127.0.0.1:${port}${path.startsWith('/') ? path : `/${path}`}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

/** Bytes whose value depends on their position, so misplaced ranges show. */
export function patternBytes(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 31 + seed + (i >> 8)) & 0xff;
  return out;
}
