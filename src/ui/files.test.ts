/*
 * Checks downloads and picture compression with a fake fetch and fake encoders, so neither a
 * network nor a canvas is needed. Overlapping calls must keep their bytes and names apart.
 */
import { describe, expect, it } from 'vitest';
import {
  compressedSize,
  compressImage,
  downloadFile,
  DownloadError,
  type JpegEncoder,
} from './files';

/**
 * Ignores the address and builds a new `Response` per call, since a body can be read only once.
 */
const fakeFetch = (status: number, body: string) =>
  (async () => new Response(body, { status })) as typeof fetch;

describe('downloadFile', () => {
  it('keeps the body of a successful answer, each call in a file of its own', async () => {
    const [a, b] = await Promise.all([
      downloadFile('u1', fakeFetch(200, 'one')),
      downloadFile('u2', fakeFetch(200, 'two')),
    ]);
    expect([await a.text(), await b.text()]).toEqual(['one', 'two']);
    // Both calls may fall in the same millisecond; the running number in the name still separates
    // them.
    expect(a.name).not.toBe(b.name);
    expect(a.name).toMatch(/^avatar-.*\.jpeg$/);
  });

  it.each([404, 500])('refuses an answer with status %d', async (status) => {
    await expect(
      downloadFile('https://x/a.jpg', fakeFetch(status, '<html>error</html>')),
    ).rejects.toEqual(new DownloadError('https://x/a.jpg', status));
  });
});

describe('compressImage', () => {
  it('asks for JPEG quality 40 within 1920 by 1080 and names every result apart', async () => {
    const seen: unknown[] = [];
    const encode: JpegEncoder = async (source, options) => {
      seen.push(options);
      return new Blob([await source.text()], { type: 'image/jpeg' });
    };
    const [a, b] = await Promise.all([
      compressImage(new Blob(['p1']), encode),
      compressImage(new Blob(['p2']), encode),
    ]);
    expect(seen[0]).toEqual({ quality: 40, minWidth: 1920, minHeight: 1080 });
    expect([await a!.text(), await b!.text()]).toEqual(['p1', 'p2']);
    expect(a!.name).not.toBe(b!.name);
  });

  it('gives nothing when the encoder gives nothing', async () => {
    expect(await compressImage(new Blob(['x']), async () => null)).toBeUndefined();
  });

  // The smaller of the two ratios sets the scale, so one side may stay above its minimum:
  // 4000/1920 is about 2.08 and 3000/1080 about 2.78, and dividing by 2.08 gives 1920x1440. For
  // 1080x1920 the smaller ratio is 0.56, which is raised to 1, so the size stays.
  it.each([
    [4000, 3000, 1920, 1440],
    [3840, 2160, 1920, 1080],
    [1080, 1920, 1080, 1920],
    [800, 600, 800, 600],
  ])('scales %dx%d to %dx%d', (w, h, ew, eh) => {
    expect(compressedSize(w, h, 1920, 1080)).toEqual({ width: ew, height: eh });
  });
});
