// The fixed drawings a list's rows paint from bitmaps (icons, flags) look as their SVG pictures
// did in the same box, at a phone's pixel ratio: the module runs in the browser from the dev server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startDevPage, type DevPage } from './dev-page';
import { launchBrowser, newPhone } from './browser';

let browser: Browser;
let dev: DevPage;
let page: Page;

beforeAll(async () => {
  dev = await startDevPage('components');
  browser = await launchBrowser();
  page = await (await newPhone(browser)).newPage();
  // A blank page of the dev server's origin, which imports the modules it serves.
  const blank = new URL('/blank.html', dev.url).href;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body style="margin: 0; background: #0b1220"></body>' }),
  );
  await page.goto(blank);
});
afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

type Drawing = {
  /** The SVG picture the bitmap is made of. */
  url: string;
  width: number;
  height: number;
  /** How the app painted the picture: an image, a box's background, or a mask of `mask` in `color`. */
  paint: 'img' | 'background' | 'mask';
  mask?: string;
  color?: string;
};

/** Imports a module of the dev server in the page (written so that the test's own build leaves it be). */
const pageImport = `(name) => import(name)`;

/**
 * Paints the box from the SVG as the app did (#svg) and from the bitmap once it is made (#bitmap);
 * answers what was painted with at first, and then.
 */
const paintBoth = (d: Drawing) =>
  page.evaluate(
    async ([d, pageImport]) => {
      const load = (0, eval)(pageImport) as (name: string) => Promise<unknown>;
      const { bitmapOf } = (await load('/src/ui/components/bitmaps.ts')) as {
        bitmapOf: (url: string, width: number, height?: number) => string;
      };
      const first = bitmapOf(d.url, d.width, d.height);
      let bitmap = first;
      for (let i = 0; i < 100 && bitmap === d.url; i++) {
        await new Promise((r) => setTimeout(r, 20));
        bitmap = bitmapOf(d.url, d.width, d.height);
      }
      const size = `width: ${d.width}px; height: ${d.height}px; display: block`;
      const painted = (url: string, paint: Drawing['paint']) =>
        paint === 'img'
          ? `<img src="${url}" width="${d.width}" height="${d.height}" style="display: block">`
          : paint === 'mask'
            ? `<span style="${size}; background-color: ${d.color}; -webkit-mask: url(&quot;${d.mask}&quot;) center / contain no-repeat"></span>`
            : `<span style="${size}; background: url(&quot;${url}&quot;) center / 100% 100% no-repeat"></span>`;
      const box = `padding: 3px; width: ${Math.ceil(d.width)}px; height: ${Math.ceil(d.height)}px`;
      document.body.innerHTML =
        `<div id="svg" style="${box}">${painted(d.url, d.paint)}</div>` +
        `<div id="bitmap" style="${box}">${painted(bitmap, d.paint === 'img' ? 'img' : 'background')}</div>`;
      await Promise.all([...document.images].map((img) => img.decode()));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
      return { first, bitmap };
    },
    [d, pageImport] as const,
  );

/**
 * How far two screenshots of one size are apart per colour channel: on average and at most. Edge
 * smoothing may differ by a few steps, or one pixel by more; a shape moved, resized or recoloured
 * differs at many pixels by most of the range.
 */
const difference = (a: Buffer, b: Buffer) =>
  page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const pen = canvas.getContext('2d')!;
        pen.drawImage(img, 0, 0);
        return pen.getImageData(0, 0, img.width, img.height).data;
      };
      const [pa, pb] = [await pixels(a!), await pixels(b!)];
      if (pa.length !== pb.length) return { mean: 255, most: 255 };
      let sum = 0;
      let most = 0;
      for (let i = 0; i < pa.length; i++) {
        const d = Math.abs(pa[i]! - pb[i]!);
        sum += d;
        most = Math.max(most, d);
      }
      return { mean: sum / pa.length, most };
    },
    [a.toString('base64'), b.toString('base64')],
  );

/** The two boxes look alike (see `difference`). */
async function expectAlike() {
  const { mean, most } = await difference(
    await page.locator('#svg').screenshot(),
    await page.locator('#bitmap').screenshot(),
  );
  expect(mean).toBeLessThan(0.5);
  expect(most).toBeLessThanOrEqual(64);
}

const assetOf = (path: string) =>
  page.evaluate(
    async ([name, pageImport]) => ((await ((0, eval)(pageImport) as (n: string) => Promise<{ default: string }>)(name)).default),
    [`${path}?url`, pageImport] as const,
  );
const clock = (color: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='${color}' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'><circle cx='12' cy='12' r='10'/><path d='M12 6v6l4 2'/></svg>`)}`;

describe('a drawing painted from its bitmap', () => {
  it.each([
    // A 4:3 flag in a square picture: fitted whole and centred, not stretched.
    ['a flag in a square picture', '/node_modules/flag-icons/flags/4x3/np.svg', 'img', 16, 16],
    ['an icon as a box background', '/assets/svg/ic_post_config.svg', 'background', 13, 13],
    ['an icon in a wide box', '/assets/svg/uil_comment.svg', 'background', 30, 20],
  ] as const)('%s looks as its SVG did', async (_, path, paint, width, height) => {
    const url = await assetOf(path);
    const { first, bitmap } = await paintBoth({ url, width, height, paint });
    expect(first).toBe(url);
    expect(bitmap).toMatch(/^blob:/);
    await expectAlike();
  });

  it('of a glyph in its colour looks as the glyph masked in that colour did', async () => {
    const drawn = { url: clock('#17c3b2'), width: 12, height: 12 };
    const { bitmap } = await paintBoth({ ...drawn, paint: 'mask', mask: clock('black'), color: '#17c3b2' });
    expect(bitmap).toMatch(/^blob:/);
    await expectAlike();
  });

  it('keeps a picture it cannot draw as it is, and makes one bitmap per pixel size', async () => {
    const broken = 'data:image/svg+xml,not%20a%20picture';
    expect((await paintBoth({ url: broken, width: 10, height: 10, paint: 'background' })).bitmap).toBe(broken);
    const url = await assetOf('/assets/svg/ic_post_config.svg');
    const [small, big] = [
      await paintBoth({ url, width: 13, height: 13, paint: 'background' }),
      await paintBoth({ url, width: 26, height: 26, paint: 'background' }),
    ];
    expect(big.bitmap).toMatch(/^blob:/);
    expect(big.bitmap).not.toBe(small.bitmap);
  });
});
