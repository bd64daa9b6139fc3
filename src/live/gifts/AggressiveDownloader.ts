// Fetches one file as fast as the server allows: above 512 KiB from a server that takes byte
// ranges, in four ranges at once; anything else in one request.
import { clock, type TimerHandle } from '../../core/clock';
import { parentOf, type GiftStorage, type PositionalWriter } from './gift-storage';

/**
 * 'overrun' and 'short-range' concern one byte range, 'length' a whole file written to storage.
 */
export type DownloadFailure = 'status' | 'timeout' | 'overrun' | 'short-range' | 'length';

/**
 * Raised for failures this code detects itself. Network errors from fetch pass through unwrapped,
 * so callers must expect other error types too.
 */
export class DownloadError extends Error {
  constructor(
    readonly reason: DownloadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface ByteRange {
  start: number;
  /** Inclusive. */
  end: number;
}

/**
 * `length` is null when HEAD failed or gave no plain decimal Content-Length, which rules out a
 * parallel download.
 */
interface Probe {
  length: number | null;
  ranges: boolean;
}

/**
 * Hides the global type of the same name within this module, which is why `request` writes
 * `globalThis.Response` for what fetch returns.
 */
interface Response {
  headers: Headers;
  /** The body piece by piece; stopping the loop early cancels the request. */
  body: AsyncIterable<Uint8Array>;
}

/** fetch with the client's time-outs and status check. */
class HttpClient {
  /**
   * The first limit runs until the response headers arrive. The second applies to each piece of
   * the body, not to the whole download.
   */
  connectTimeoutMs = 15_000;
  receiveTimeoutMs = 120_000;
  // Lengths and ranges must count bytes of the file itself; browsers ignore this header and send
  // their own, which our servers answer uncompressed for binary files.
  readonly defaultHeaders: Record<string, string> = { 'Accept-Encoding': 'identity' };

  /**
   * Resolves as soon as the headers of a 2xx answer are in. The body is read lazily, as the caller
   * loops over it, so time-outs and network errors can still be thrown from that loop.
   */
  async request(
    method: 'GET' | 'HEAD',
    url: string,
    headers: Record<string, string> = {},
  ): Promise<Response> {
    const abort = new AbortController();
    let timer: TimerHandle | undefined = clock.setTimeout(
      () => abort.abort(new DownloadError('timeout', `Connecting to ${url} timed out`)),
      this.connectTimeoutMs,
    );
    let res: globalThis.Response;
    try {
      res = await fetch(url, {
        method,
        headers: { ...this.defaultHeaders, ...headers },
        signal: abort.signal,
      });
    } catch (error) {
      timer.cancel();
      // After a time-out the abort reason is the DownloadError made in the timer, so callers see
      // that and not a general abort error.
      throw abort.signal.aborted ? abort.signal.reason : error;
    }
    timer.cancel();
    if (res.status < 200 || res.status > 299) {
      // Lets go of the unread body. A failure to cancel is ignored so that it can't hide the
      // status error.
      await res.body?.cancel().catch(() => {});
      throw new DownloadError('status', `${method} ${url} failed with status ${res.status}`);
    }
    // Copied to a local because `body` is a plain generator function, with a `this` of its own.
    const receiveTimeoutMs = this.receiveTimeoutMs;
    async function* body(): AsyncGenerator<Uint8Array> {
      const reader = res.body?.getReader();
      if (!reader) return;
      let done = false;
      try {
        for (;;) {
          // A fresh timer for each read: a slow download may go on for as long as pieces keep
          // coming, and only 120 seconds of silence end it. It is cancelled before the piece is
          // yielded, so the time the consumer spends on a piece doesn't count.
          timer = clock.setTimeout(
            () => abort.abort(new DownloadError('timeout', `Receiving ${url} timed out`)),
            receiveTimeoutMs,
          );
          let piece: ReadableStreamReadResult<Uint8Array>;
          try {
            piece = await reader.read();
          } catch (error) {
            throw abort.signal.aborted ? abort.signal.reason : error;
          } finally {
            timer.cancel();
          }
          if (piece.done) {
            done = true;
            return;
          }
          yield piece.value;
        }
      } finally {
        // Also runs when the consumer leaves its loop early, by a throw or a return. `done` is
        // still false then, and cancelling the reader stops the transfer.
        if (!done) await reader.cancel().catch(() => {});
      }
    }
    return { headers: res.headers, body: body() };
  }
}

/**
 * Both public downloads first probe the address with HEAD, then choose between one plain GET and
 * parallel ranges. The memory and file variants follow the same rules and differ in where the
 * pieces go.
 */
export class AggressiveDownloader {
  static readonly threshold = 524_288;
  static readonly partCount = 4;
  private static client: HttpClient | undefined;

  private constructor() {}

  /** The one HTTP client, made on first use. */
  static get http(): HttpClient {
    return (this.client ??= new HttpClient());
  }

  /** The byte ranges of a parallel download of `length` bytes. */
  static split(length: number): ByteRange[] {
    // Rounding up keeps the count at four or fewer, with any shortage falling on the last part.
    const size = Math.ceil(length / this.partCount);
    const parts: ByteRange[] = [];
    for (let i = 0; i < this.partCount; i++) {
      const start = i * size;
      // Small lengths run out early: 5 bytes give parts of 2, so 0-1, 2-3 and 4-4, and the fourth
      // would start at 6.
      if (start >= length) break;
      parts.push({ start, end: Math.min((i + 1) * size - 1, length - 1) });
    }
    return parts;
  }

  static async download(url: string): Promise<Uint8Array> {
    const probe = await this.probe(url);
    if (this.takesRanges(probe)) return this.parallelDownload(url, probe.length!);
    return this.singleDownload(url);
  }

  /** Downloads to `path` through "<path>.tmp"; the destination changes only after a whole download. */
  static async downloadToFile(url: string, path: string, files: GiftStorage): Promise<void> {
    const tmp = `${path}.tmp`;
    // Outside the try because a failed probe returns a value instead of throwing, and no temporary
    // file exists yet.
    const probe = await this.probe(url);
    try {
      if (this.takesRanges(probe))
        await this.parallelDownloadToFile(url, tmp, probe.length!, files);
      else await this.streamToFile(url, tmp, probe.length, files);
    } catch (error) {
      // Clean-up errors are dropped so that the caller gets the reason the download failed.
      await files.remove(tmp).catch(() => {});
      throw error;
    }
    try {
      // By now the temporary file is complete and its writer closed, so the old file is given up
      // only for a finished one.
      await files.remove(path);
      await files.rename(tmp, path);
    } catch (error) {
      await files.remove(tmp).catch(() => {});
      throw error;
    }
  }

  private static async probe(url: string): Promise<Probe> {
    try {
      const { headers } = await this.http.request('HEAD', url);
      const text = headers.get('content-length');
      // Only digits pass. An empty header would otherwise become 0 through Number, and a malformed
      // one NaN.
      const length = text !== null && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
      return { length, ranges: headers.get('accept-ranges') === 'bytes' };
    } catch {
      // A server that refuses HEAD may still answer GET, so this leads to a single request, whose
      // own failure is the one reported.
      return { length: null, ranges: false };
    }
  }

  private static takesRanges(probe: Probe): boolean {
    if (!probe.ranges || probe.length === null || probe.length <= this.threshold) return false;
    // True when the fourth part would hold at least one byte: 524,289 gives 3 × 131,073 = 393,219,
    // which is below the length. It would be false for a tiny length such as 5, where 3 × 2 = 6.
    return 3 * Math.ceil(probe.length / this.partCount) < probe.length;
  }

  private static async singleDownload(url: string): Promise<Uint8Array> {
    const { body } = await this.http.request('GET', url);
    const pieces: Uint8Array[] = [];
    for await (const piece of body) pieces.push(piece);
    return concatBytes(pieces);
  }

  private static async parallelDownload(url: string, length: number): Promise<Uint8Array> {
    // All parts write into this one buffer, each within its own range, so nothing has to be joined
    // or ordered afterwards.
    const buffer = new Uint8Array(length);
    await allParts(
      this.split(length).map((range) => () => this.downloadChunkInto(url, range, buffer)),
    );
    return buffer;
  }

  private static async downloadChunkInto(
    url: string,
    { start, end }: ByteRange,
    buffer: Uint8Array,
  ) {
    const { body } = await this.http.request('GET', url, { Range: `bytes=${start}-${end}` });
    const n = end - start + 1;
    let position = start;
    for await (const piece of body) {
      // Checked before the copy: a server that ignores Range and sends the whole file would
      // otherwise overwrite the bytes of the neighbouring parts.
      if (position + piece.length > end + 1) throw overrun(url, start, end, n);
      buffer.set(piece, position);
      position += piece.length;
    }
    if (position !== end + 1) throw shortRange(url, start, end, position - start, n);
  }

  private static async streamToFile(
    url: string,
    tmp: string,
    length: number | null,
    files: GiftStorage,
  ) {
    await files.makeDirectory(parentOf(tmp));
    const { body } = await this.http.request('GET', url);
    // Opened only after the GET was accepted, so an error status creates no file.
    const writer = await files.openWriter(tmp);
    let count = 0;
    try {
      for await (const piece of body) {
        await writer.write(piece, count);
        count += piece.length;
      }
      // Inside the try, so that a failed close also aborts the writer.
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
    // Thrown after the writer is closed; `downloadToFile` then removes the temporary file.
    if (length !== null && count !== length) throw lengthMismatch(url, count, length);
  }

  private static async parallelDownloadToFile(
    url: string,
    tmp: string,
    length: number,
    files: GiftStorage,
  ) {
    await files.makeDirectory(parentOf(tmp));
    const writer = await files.openWriter(tmp, length);
    try {
      // Returns or throws only when every part has ended, so the writer is never closed or aborted
      // while another part is still writing to it.
      await allParts(
        this.split(length).map((range) => () => this.downloadChunkToFile(url, range, writer)),
      );
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
    // Asks the storage for the real size, since the parts count only what they handed over. A
    // missing file counts as 0 bytes.
    const written = (await files.stat(tmp))?.size ?? 0;
    if (written !== length) throw lengthMismatch(url, written, length);
  }

  private static async downloadChunkToFile(
    url: string,
    { start, end }: ByteRange,
    writer: PositionalWriter,
  ) {
    const { body } = await this.http.request('GET', url, { Range: `bytes=${start}-${end}` });
    const n = end - start + 1;
    let count = 0;
    for await (const piece of body) {
      if (count + piece.length > n) throw overrun(url, start, end, n);
      // The offset is absolute in the file, so parts can write in any order.
      await writer.write(piece, start + count);
      count += piece.length;
    }
    if (count !== n) throw shortRange(url, start, end, count, n);
  }
}

export function concatBytes(pieces: readonly Uint8Array[]): Uint8Array {
  // Sized in one go from the sum of the pieces; no pieces give an empty array.
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/** Runs every part to its end; fails with the first failure in time, once all have ended. */
async function allParts(parts: Array<() => Promise<void>>): Promise<void> {
  // The error is wrapped in an object so that even a thrown `undefined` counts as a failure.
  let first: { error: unknown } | undefined;
  await Promise.all(
    parts.map((part) =>
      part().catch((error: unknown) => {
        // Later failures are dropped: they must not replace the first, and an unhandled one would
        // end Promise.all before the other parts are done.
        first ??= { error };
      }),
    ),
  );
  if (first) throw first.error;
}

function overrun(url: string, start: number, end: number, n: number) {
  return new DownloadError(
    'overrun',
    `Range bytes=${start}-${end} for ${url} overran: server sent more than ${n} bytes`,
  );
}

function shortRange(url: string, start: number, end: number, received: number, n: number) {
  return new DownloadError(
    'short-range',
    `Range bytes=${start}-${end} for ${url} returned ${received} bytes, expected ${n}`,
  );
}

function lengthMismatch(url: string, bytes: number, length: number) {
  return new DownloadError('length', `Download of ${url} wrote ${bytes} bytes, expected ${length}`);
}
