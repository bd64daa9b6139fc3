// Writes our own drawings into the tree: vector pictures as their SVG text, raster ones as
// screenshots of the SVG in headless Chromium (PNG with a clear background, or JPEG).
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser';

const root = path.resolve(import.meta.dirname, '..');

export const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Pictures by their path below the repository, each as SVG markup. */
export interface Pictures {
  vector?: Record<string, string>;
  png?: Record<string, string>;
  jpeg?: Record<string, string>;
}

function write(file: string, data: string | Buffer) {
  const target = path.join(root, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, data);
}

export async function writePictures({ vector = {}, png = {}, jpeg = {} }: Pictures) {
  for (const [file, text] of Object.entries(vector)) write(file, `${text}\n`);

  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent(
      '<html><body style="margin:0;background:transparent"><div id="stage" style="display:inline-block"></div></body></html>',
    );
    const draw = async (text: string) => {
      await page.evaluate((markup) => {
        document.getElementById('stage')!.innerHTML = markup;
      }, text);
      return page.locator('#stage svg');
    };
    for (const [file, text] of Object.entries(png))
      write(file, await (await draw(text)).screenshot({ type: 'png', omitBackground: true }));
    for (const [file, text] of Object.entries(jpeg))
      write(file, await (await draw(text)).screenshot({ type: 'jpeg', quality: 85 }));
  } finally {
    await browser.close();
  }
  const count = [vector, png, jpeg].reduce((n, set) => n + Object.keys(set).length, 0);
  console.log(`${count} pictures written`);
}
