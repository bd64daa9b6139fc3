/*
 * Checks which layer an entry strip follows, which addresses may be fetched, and how animation
 * bytes are loaded, kept and capped. The first group works on hand-built movies without a network.
 * The second shares one local file server, while storage is created anew in each test that uses
 * it. Files put on that server stay for later tests, so each test has its own paths, and the
 * options set in the last test would carry over to any test added after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeAppFiles } from '../../platform/files.fake';
import { diskName } from './gift-file';
import { MemoryGiftStorage } from './gift-storage.memory';
import { startRangeServer, type RangeServer } from './range-server.testing';
import type { SvgaDecoder, SvgaMovie } from './svga-decoder';
import {
  detectSpriteKey,
  fetchCapped,
  isAllowedAnimationUrl,
  loadShowingSvga,
  spritePosition,
  vipEntryUrl,
} from './svga-sources';

/**
 * Frame i is moved by (10i, i), so an expected position tells which frame was read: (20, 2) is
 * frame 2.
 */
const sprite = (imageKey: string, frames: number) => ({
  imageKey,
  frames: Array.from({ length: frames }, (_, i) => ({
    transform: { a: 1, b: 0, c: 0, d: 1, tx: i * 10, ty: i },
  })),
});
const movie = (...sprites: ReturnType<typeof sprite>[]) => ({ sprites }) as unknown as SvgaMovie;

describe('entry strip layer', () => {
  // A preferred key wins over frame count ('name' with 5 frames against 'bg' with 10), and among
  // preferred keys their list order decides, so 'o' beats 'label'. With none present the layer
  // with most frames is taken, the first one on a tie.
  it.each([
    [movie(), null],
    [movie(sprite('bg', 10), sprite('name', 5)), 'name'],
    [movie(sprite('label', 3), sprite('o', 1)), 'o'],
    [movie(sprite('bg', 10), sprite('fx', 40)), 'fx'],
    [movie(sprite('a', 40), sprite('b', 40)), 'a'],
  ])('%#: tracks %s', (m, key) => {
    expect(detectSpriteKey(m)).toBe(key);
  });

  it('follows the layer frame by frame, holding its last frame', () => {
    const m = movie(sprite('name', 3), sprite('empty', 0));
    expect(spritePosition(m, 'name', 1)).toEqual({ x: 10, y: 1 });
    // Frame 9 is clamped to index 2, the last of three.
    expect(spritePosition(m, 'name', 9)).toEqual({ x: 20, y: 2 });
    expect(spritePosition(m, 'empty', 0)).toBeNull();
  });

  it('takes the address out of the row and fetches only from our own hosts', () => {
    expect(vipEntryUrl({ message: '#vipFloating#https://files.velzo.test/e.svga' })).toBe(
      'https://files.velzo.test/e.svga',
    );
    expect(vipEntryUrl({})).toBe('');
    const own = ['https://files.velzo.test'];
    // The whole origin is compared, so scheme, host and port must all match; a file address is
    // already refused for its protocol.
    expect(isAllowedAnimationUrl('https://files.velzo.test/e.svga', own)).toBe(true);
    expect(isAllowedAnimationUrl('https://evil.test/e.svga', own)).toBe(false);
    expect(isAllowedAnimationUrl('file:///etc/passwd', own)).toBe(false);
    expect(isAllowedAnimationUrl('', own)).toBe(false);
  });
});

describe('headwear files', () => {
  let server: RangeServer;
  beforeAll(async () => {
    server = await startRangeServer();
  });
  afterAll(() => server.close());

  // Hands the bytes back as text, so an expectation can tell whose content was loaded.
  const decoder: SvgaDecoder = {
    decode: async (bytes) =>
      ({ sprites: [], text: new TextDecoder().decode(bytes) }) as unknown as SvgaMovie,
  };

  it('keeps a download under the digest of its address and reads it from there afterwards', async () => {
    // Both addresses end in crown.svga but differ in content: a name made from the last segment
    // alone would serve crown A for both.
    server.files.set('/a/crown.svga', new TextEncoder().encode('crown A'));
    server.files.set('/b/crown.svga', new TextEncoder().encode('crown B'));
    const storage = new MemoryGiftStorage();
    const sources = { storage, decoder, assets: new FakeAppFiles() };
    const a = server.url('a/crown.svga?v=2');
    expect(await loadShowingSvga(a, sources)).toMatchObject({ text: 'crown A' });
    expect(await loadShowingSvga(server.url('b/crown.svga'), sources)).toMatchObject({
      text: 'crown B',
    });
    // The exact list of names also shows that no temporary file is left behind.
    expect([...storage.files.keys()].sort()).toEqual(
      [
        await diskName(a, 'crown.svga'),
        await diskName(server.url('b/crown.svga'), 'crown.svga'),
      ].sort(),
    );
    // A new download would now get a 404 and throw, so the next load can succeed only from
    // storage.
    server.files.delete('/a/crown.svga');
    expect(await loadShowingSvga(a, sources)).toMatchObject({ text: 'crown A' });
    await expect(loadShowingSvga(server.url('missing.svga'), sources)).rejects.toThrow(
      'Failed to download SVGA',
    );
  });

  it('downloads once for pages that show one file in several places at the same time', async () => {
    server.files.set('/shared/entry.svga', new TextEncoder().encode('entry'));
    // A device's file system takes its time: the loads' steps interleave.
    const storage = new (class extends MemoryGiftStorage {
      /**
       * The delay falls between writing the temporary file and renaming it. Unshared loads would
       * overlap there and compete for the same two names.
       */
      override async remove(path: string) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        return super.remove(path);
      }
    })();
    const sources = { storage, decoder, assets: new FakeAppFiles() };
    const url = server.url('shared/entry.svga');
    const shown = await Promise.all([1, 2, 3].map(() => loadShowingSvga(url, sources)));
    expect(shown).toMatchObject([{ text: 'entry' }, { text: 'entry' }, { text: 'entry' }]);
    expect([...storage.files.keys()]).toEqual([await diskName(url, 'entry.svga')]);
  });

  it('decodes a bundled asset path', async () => {
    const assets = new FakeAppFiles();
    assets.assets.set('assets/gifts/crown.svga', new TextEncoder().encode('bundled'));
    expect(
      await loadShowingSvga('assets/gifts/crown.svga', {
        storage: new MemoryGiftStorage(),
        decoder,
        assets,
      }),
    ).toMatchObject({ text: 'bundled' });
  });

  it('refuses a body past the cap', async () => {
    server.files.set('/big.svga', new Uint8Array(2000));
    // With no content-length the declared size counts as 0 and passes the early check, so the
    // refusal has to come from the running total while reading.
    server.options = { noLength: true };
    await expect(fetchCapped(server.url('big.svga'), 1500)).rejects.toThrow(
      'larger than 1500 bytes',
    );
    // The cap is inclusive: 2000 bytes pass a limit of 2000.
    expect((await fetchCapped(server.url('big.svga'), 2000)).length).toBe(2000);
  });
});
