/*
 * Downloads files from a range server, into memory and into a MemoryGiftStorage, and checks the
 * bytes, the Range headers sent and what is left in storage after a failure. Each test shapes the
 * server's behaviour through `server.options`, and the recorded requests show which road the
 * downloader took. The server is shared by all tests: options and requests are reset after each
 * one, while served files stay.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AggressiveDownloader, DownloadError } from './AggressiveDownloader';
import { MemoryGiftStorage } from './gift-storage.memory';
import { patternBytes, startRangeServer, type RangeServer } from './range-server.testing';

let server: RangeServer;
beforeAll(async () => {
  server = await startRangeServer();
});
afterAll(() => server.close());
afterEach(() => {
  server.options = {};
  server.requests.length = 0;
});

function serve(name: string, length: number) {
  const bytes = patternBytes(length);
  server.files.set(`/${name}`, bytes);
  return { url: server.url(name), bytes };
}

/**
 * Leaves out the HEAD probe that comes before each download.
 */
const gets = () => server.requests.filter((r) => r.method === 'GET');

describe('AggressiveDownloader', () => {
  it('splits into four ranges, the last one shorter and ending at the last byte', () => {
    // 524,289 / 4 rounds up to parts of 131,073 bytes, which leaves 131,070 for the last.
    expect(AggressiveDownloader.split(524_289)).toEqual([
      { start: 0, end: 131_072 },
      { start: 131_073, end: 262_145 },
      { start: 262_146, end: 393_218 },
      { start: 393_219, end: 524_288 },
    ]);
  });

  // The two lengths sit on either side of the threshold: 524,288 bytes still go in one plain GET,
  // one byte more is split.
  it.each([
    { length: 524_288, ranges: [] as string[] },
    {
      length: 524_289,
      ranges: [
        'bytes=0-131072',
        'bytes=131073-262145',
        'bytes=262146-393218',
        'bytes=393219-524288',
      ],
    },
  ])('downloads $length bytes with ranges $ranges', async ({ length, ranges }) => {
    const { url, bytes } = serve(`f${length}.bin`, length);
    // The same expectations hold for the download to memory and the one to a file. The file run
    // also shows that no ".tmp" name remains beside the result.
    for (const run of [
      () => AggressiveDownloader.download(url),
      async () => {
        const files = new MemoryGiftStorage();
        await AggressiveDownloader.downloadToFile(url, 'gifts/f.bin', files);
        expect([...files.files.keys()]).toEqual(['gifts/f.bin']);
        return files.read('gifts/f.bin');
      },
    ]) {
      server.requests.length = 0;
      expect(Buffer.from(await run()).equals(Buffer.from(bytes))).toBe(true);
      // Parallel requests may arrive in any order, so both sides are sorted. A GET without a Range
      // header counts as an empty string.
      expect(
        gets()
          .map((r) => r.range ?? '')
          .sort(),
      ).toEqual(ranges.length ? [...ranges].sort() : ['']);
    }
  });

  it.each([{ refuseHead: true }, { noRanges: true }, { noLength: true }])(
    'takes one GET when the server gives %o',
    async (options) => {
      server.options = options;
      // 700,000 bytes is above the threshold, so it is the server's answer to the probe, not the
      // size, that rules out ranges.
      const { url, bytes } = serve('big.bin', 700_000);
      expect((await AggressiveDownloader.download(url)).length).toBe(bytes.length);
      const files = new MemoryGiftStorage();
      await AggressiveDownloader.downloadToFile(url, 'gifts/big.bin', files);
      expect((await files.stat('gifts/big.bin'))?.size).toBe(bytes.length);
      // One GET without a Range header for each of the two downloads.
      expect(gets().map((r) => r.range)).toEqual([undefined, undefined]);
    },
  );

  it('fails a range answered with the whole file as an overrun, leaving no file behind', async () => {
    server.options = { ignoreRange: true };
    const { url } = serve('whole.bin', 600_000);
    // 600,000 bytes make four parts of 150,000, so the first range ends at 149,999.
    const overran = `Range bytes=0-149999 for ${url} overran: server sent more than 150000 bytes`;
    await expect(AggressiveDownloader.download(url)).rejects.toThrow(overran);
    const files = new MemoryGiftStorage();
    // An older file at the destination shows that a failed download neither replaces it nor leaves
    // its temporary file behind.
    files.put('gifts/whole.bin', new Uint8Array([1, 2, 3]));
    await expect(
      AggressiveDownloader.downloadToFile(url, 'gifts/whole.bin', files),
    ).rejects.toMatchObject({
      reason: 'overrun',
    });
    expect([...files.files.keys()]).toEqual(['gifts/whole.bin']);
    expect([...(await files.read('gifts/whole.bin'))]).toEqual([1, 2, 3]);
  });

  it('fails a short range with the short-range message', async () => {
    server.options = { shortBy: 10 };
    const { url } = serve('short.bin', 600_000);
    const error = await AggressiveDownloader.download(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadError);
    expect((error as DownloadError).message).toBe(
      `Range bytes=0-149999 for ${url} returned 149990 bytes, expected 150000`,
    );
    const files = new MemoryGiftStorage();
    await expect(
      AggressiveDownloader.downloadToFile(url, 'gifts/short.bin', files),
    ).rejects.toThrow('returned 149990 bytes');
    expect(files.files.size).toBe(0);
  });

  it('checks the length of a single stream to a file only when the length was known', async () => {
    const { url } = serve('small.bin', 800);
    const files = new MemoryGiftStorage();
    // The file is small enough for a single stream. HEAD announces 900 bytes and the body brings
    // 800, so the count check after the last piece fails.
    server.options = { headLength: 900 };
    await expect(
      AggressiveDownloader.downloadToFile(url, 'gifts/small.bin', files),
    ).rejects.toThrow(`Download of ${url} wrote 800 bytes, expected 900`);
    expect(files.files.size).toBe(0);
    // Without an announced length there is nothing to compare with, and the same 800 bytes are
    // accepted.
    server.options = { noLength: true };
    await AggressiveDownloader.downloadToFile(url, 'gifts/small.bin', files);
    expect((await files.stat('gifts/small.bin'))?.size).toBe(800);
  });

  it('fails on an error status and leaves an existing destination untouched', async () => {
    server.options = { failStatus: 500 };
    const { url } = serve('err.bin', 100);
    // A failing HEAD is swallowed by the probe, so the error seen here is the one of the GET.
    await expect(AggressiveDownloader.download(url)).rejects.toMatchObject({ reason: 'status' });
    const files = new MemoryGiftStorage();
    files.put('gifts/err.bin', new Uint8Array([9]));
    await expect(AggressiveDownloader.downloadToFile(url, 'gifts/err.bin', files)).rejects.toThrow(
      'status 500',
    );
    expect([...files.files.keys()]).toEqual(['gifts/err.bin']);
  });
});
