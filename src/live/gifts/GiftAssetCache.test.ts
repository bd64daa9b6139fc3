import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/logger';
import { GiftAssetCache, diskCap } from './GiftAssetCache';
import { diskName, sha1Hex, type GiftRow } from './gift-file';
import { MemoryGiftStorage } from './gift-storage.memory';
import { startRangeServer, type RangeServer } from './range-server.testing';
import type { SvgaDecoder, SvgaMovie } from './svga-decoder';

// Stands in for the SVGA parser: a file "SVGA:<name>" decodes to a movie carrying that name.
const decoder: SvgaDecoder = {
  async decode(bytes) {
    const text = new TextDecoder().decode(bytes);
    // Bytes without the prefix are refused, which gives the tests a way to reach the decode
    // failure.
    if (!text.startsWith('SVGA:')) throw new Error('not an SVGA file');
    return { sprites: [], name: text.slice(5) } as unknown as SvgaMovie;
  },
};

/**
 * A row that knows the keys `file` and `name` only; any other key reads as undefined.
 */
function gift(
  id: string | undefined,
  file: { name: string; url?: string } | null,
  name?: string,
): GiftRow {
  const keys: Record<string, unknown> = { file, name };
  return { id, get: (k) => keys[k] };
}

let server: RangeServer;
let storage: MemoryGiftStorage;
let cache: GiftAssetCache;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  server = await startRangeServer();
});
afterAll(() => server.close());
beforeEach(() => {
  storage = new MemoryGiftStorage();
  cache = new GiftAssetCache({ storage, decoder });
  // Capturing starts anew for each test and has to be stopped in afterEach, so one test's lines
  // can't reach the next.
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  server.options = {};
  server.requests.length = 0;
  server.maxActive = 0;
});

/**
 * Puts a decodable file on the server and returns the gift row that points to it.
 */
function serveSvga(name: string) {
  server.files.set(`/${name}.svga`, new TextEncoder().encode(`SVGA:${name}`));
  return gift(`id-${name}`, { name: `${name}.svga`, url: server.url(`${name}.svga`) }, name);
}

const lines = () => logs.messages().map((m) => m.replace('🎁 GiftAssetCache ', ''));
const gets = () => server.requests.filter((r) => r.method === 'GET').length;
/**
 * Temporary files would be listed too, so an empty result also proves that none was left behind.
 */
const giftFiles = () => [...storage.files.keys()].filter((k) => k.startsWith('gifts/'));

describe('disk names', () => {
  it('digests the address with SHA-1', async () => {
    expect(await sha1Hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
  });

  it.each([
    ['x.mp4', '.mp4'],
    ['x.svga', '.svga'],
    ['x.longext', ''],
    ['.svga', ''],
    ['noext', ''],
  ])('%s keeps the extension "%s"', async (fileName, ext) => {
    // The digest comes from the address alone; the file name adds only its extension. A name that
    // is nothing but ".svga" counts as having none, and so does one with an overlong ending.
    const name = await diskName('https://files.test/a', fileName);
    expect(name).toBe(`${await sha1Hex('https://files.test/a')}${ext}`);
    expect(name).toMatch(/^[0-9a-f]{40}/);
  });
});

describe('GiftAssetCache', () => {
  it.each([
    { row: gift('g1', null, 'Rose'), line: 'no file: "Rose"' },
    { row: gift('g1', { name: 'rose.svga' }, 'Rose'), line: 'empty fileName/url: "Rose"' },
    {
      row: gift('g1', { name: '', url: 'http://x/rose.svga' }, 'Rose'),
      line: 'empty fileName/url: "Rose"',
    },
  ])('yields nothing and logs "$line"', async ({ row, line }) => {
    expect(await cache.resolve(row)).toBeNull();
    expect(lines()).toEqual([line]);
  });

  it('takes the SVGA road for an upper-case .MP4 and fails its decode', async () => {
    // These four bytes lack the decoder's prefix. The decode error therefore proves that ".MP4"
    // was not taken for a video, as the extension's case matters.
    server.files.set('/car.MP4', new Uint8Array([0, 0, 0, 24]));
    expect(
      await cache.resolve(gift('c', { name: 'car.MP4', url: server.url('car.MP4') }, 'Car')),
    ).toBeNull();
    expect(lines()).toEqual(['[NETWORK] Car', 'resolve error "Car": not an SVGA file']);
  });

  it('shares one download between callers of the same gift', async () => {
    // The delay keeps the first download running while the second caller arrives.
    server.options = { delayMs: 50 };
    const rose = serveSvga('rose');
    const [a, b] = await Promise.all([cache.resolve(rose), cache.resolve(rose)]);
    expect(a).toMatchObject({ name: 'rose' });
    expect(b).toMatchObject({ name: 'rose' });
    expect(gets()).toBe(1);
    // The second caller waits from the first moment, before the first has looked on disk.
    expect(lines()).toEqual(['[WAIT→decode] rose', '[NETWORK] rose']);
    // Bytes reach memory and disk; the next resolve decodes from memory.
    expect(giftFiles()).toEqual([`gifts/${await diskName(server.url('rose.svga'), 'rose.svga')}`]);
    await cache.resolve(rose);
    expect(lines().at(-1)).toBe('[HOT→decode] rose');
  });

  it('runs at most three downloads at once', async () => {
    // Answers slow enough for the five downloads to overlap; without the limit more than three
    // would be active together.
    server.options = { delayMs: 60 };
    const gifts = ['a', 'b', 'c', 'd', 'e'].map(serveSvga);
    const movies = await Promise.all(gifts.map((g) => cache.resolve(g)));
    expect(movies.map((m) => (m as unknown as { name: string }).name)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
    expect(server.maxActive).toBe(3);
    // Each file is fetched once; which of the five waits depends on when its disk check ends.
    expect(gets()).toBe(5);
  });

  it('keeps 50 SVGA files in memory, evicting the first inserted', async () => {
    // One more than memory holds, so storing g50 pushes out g0.
    const gifts = Array.from({ length: 51 }, (_, i) => serveSvga(`g${i}`));
    for (const g of gifts) await cache.resolve(g);
    expect(cache.memoryCount).toBe(50);
    // g1 is still in memory. g0 has to come from disk, and going back into memory it takes the
    // place of the oldest entry.
    await cache.resolve(gifts[1]!);
    await cache.resolve(gifts[0]!);
    expect(lines().slice(-2)).toEqual(['[HOT→decode] g1', '[DISK→decode] g0']);
    // Reading g1 did not move it: putting g0 back evicted g1, the oldest inserted.
    await cache.resolve(gifts[1]!);
    expect(lines().at(-1)).toBe('[DISK→decode] g1');
    // Eviction touches memory only: the files on disk served every later read, so nothing was
    // fetched twice.
    expect(gets()).toBe(51);
  });

  it('downloads again after a failure and leaves no file behind', async () => {
    const rose = serveSvga('rose');
    // One gift of each kind, because SVGA and MP4 files take different roads through the cache.
    const car = gift('car', { name: 'car.mp4', url: server.url('car.mp4') }, 'Car');
    server.files.set('/car.mp4', new Uint8Array(2000).fill(7));
    server.options = { failStatus: 503 };
    expect(await cache.resolve(rose)).toBeNull();
    expect(await cache.resolve(car)).toBeNull();
    expect(giftFiles()).toEqual([]);
    expect(lines().filter((l) => l.startsWith('resolve error'))).toHaveLength(2);
    server.options = {};
    expect(await cache.resolve(rose)).toMatchObject({ name: 'rose' });
    expect(await cache.resolve(car)).toMatch(/^gifts\/[0-9a-f]{40}\.mp4$/);
    // Two failed GETs and two successful ones: a failure is not remembered, so the next resolve
    // asks the server again.
    expect(gets()).toBe(4);
  });

  it('hands out MP4 paths, from disk once there, and downloads an empty file again', async () => {
    server.files.set('/car.mp4', new Uint8Array(3000).fill(1));
    const car = gift('car', { name: 'car.mp4', url: server.url('car.mp4') }, 'Car');
    const [path, again] = await Promise.all([cache.resolve(car), cache.resolve(car)]);
    expect(path).toBe(again);
    expect((await storage.stat(path as string))?.size).toBe(3000);
    expect(await cache.resolve(car)).toBe(path);
    // Empties the stored file behind the cache's back. A file of 0 bytes counts as missing, so the
    // same path is filled again from the network.
    await storage.write(path as string, new Uint8Array(0));
    expect(await cache.resolve(car)).toBe(path);
    // The first two lines come from the pair of parallel calls, the third from the repeat, and the
    // last two from the call after the file was emptied.
    expect(lines()).toEqual([
      '[MP4-WAIT] car.mp4',
      '[MP4-NETWORK] car.mp4',
      '[MP4-DISK] car.mp4',
      '[MP4-EVICT] car.mp4 was empty, re-downloading',
      '[MP4-NETWORK] car.mp4',
    ]);
    // MP4 files are handed out as paths and take no place in memory.
    expect(cache.memoryCount).toBe(0);
  });

  it('resolves a bare file under its name with the caller’s label', async () => {
    server.files.set('/frame.svga', new TextEncoder().encode('SVGA:frame'));
    expect(
      await cache.resolveFile({ name: 'frame.svga', url: server.url('frame.svga') }, 'VIP frame'),
    ).toMatchObject({ name: 'frame' });
    // This name was never put on the server, so the download ends in a 404, which yields null
    // instead of a rejection.
    expect(
      await cache.resolveFile({ name: 'bad.svga', url: server.url('missing.svga') }, 'VIP bad'),
    ).toBeNull();
    // The log shows the caller's label, not the file name.
    expect(lines()).toEqual([
      '[NETWORK] VIP frame',
      '[NETWORK] VIP bad',
      'resolveFile error "VIP bad": GET ' + server.url('missing.svga') + ' failed with status 404',
    ]);
  });

  it('keeps serving waiters when the folder is cleared mid-download; the disk write then fails', async () => {
    server.options = { delayMs: 50 };
    const rose = serveSvga('rose');
    const resolving = cache.resolve(rose);
    // 10 ms are enough for the download to begin and too few for its 50 ms answer, so the clearing
    // falls in between.
    await new Promise((r) => setTimeout(r, 10));
    await cache.clearAll();
    expect(await resolving).toMatchObject({ name: 'rose' });
    // The movie is decoded from the downloaded bytes and handed out without waiting for the disk
    // write, so the test gives that write time to fail.
    await new Promise((r) => setTimeout(r, 10));
    expect(lines().at(-1)).toMatch(/^disk write failed gifts\/[0-9a-f]{40}\.svga: /);
    expect(giftFiles()).toEqual([]);
    // The next use makes the folder again.
    const car = serveSvga('car');
    await cache.resolve(car);
    // The same wait, this time for a write that succeeds.
    await new Promise((r) => setTimeout(r, 10));
    expect(giftFiles()).toHaveLength(1);
  });
});

describe('trimDiskCache', () => {
  const day = 86_400_000;
  it.each([
    {
      extra: 0,
      kept: ['gifts/a', 'gifts/b', 'gifts/c'],
      line: '[DISK-TRIM] 400.0MB used, under 400.0MB cap',
    },
    { extra: 1, kept: ['gifts/b', 'gifts/c'], line: '[DISK-TRIM] freed 100.0MB, now 300.0MB' },
  ])('a folder of the cap plus $extra bytes keeps $kept', async ({ extra, kept, line }) => {
    // The cap is 400 MB, so a and b take 100 MB each and c takes 200 MB plus the extra bytes. With
    // 0 extra the folder is exactly at the cap and nothing goes; with 1 it is over, and dropping a
    // leaves 300 MB.
    const quarter = diskCap / 4;
    // Oldest-modified first: a, then b, then c, whatever the listing order.
    storage.putSparse('gifts/c', quarter * 2 + extra, 3 * day);
    storage.putSparse('gifts/a', quarter, 1 * day);
    storage.putSparse('gifts/b', quarter, 2 * day);
    // Removed in both cases although it is the newest, and its 10 bytes don't count: otherwise the
    // first case would be over the cap.
    storage.putSparse('gifts/half.svga.tmp', 10, 4 * day);
    // Lies in a subfolder, so trimming neither deletes it nor adds its 5 bytes to the total.
    storage.put('gifts/sub/inner', new Uint8Array(5));
    await cache.trimDiskCache();
    expect(giftFiles().sort()).toEqual([...kept, 'gifts/sub/inner'].sort());
    expect(lines()).toEqual([line]);
  });
});
