/*
 * Runs the picture plugin's hooks by hand, without a Vite build, on a few files written to a
 * temporary folder. The rewritten module's record is evaluated and compared with addresses worked
 * out from the same texts through `contentHash`, and the files handed to `emitFile` are checked
 * against the same names.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compactPictures, contentHash } from './vite-pictures';

describe('the pictures named by path, as built', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vite-pictures-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    'assets/images/ic_logo.png': 'logo',
    'assets/images/bg.v2.webp': 'background',
    'assets/svg/deep/ic_x.svg': '<svg/>',
    'assets/notes.txt': 'not a picture',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  // The wording has to fit the plugin's own pattern, with `eager`, `query` and `import` in this
  // order, or `transform` finds nothing to replace and returns null.
  const source =
    "const files = import.meta.glob<string>('../../assets/**/*.{png,webp,svg}', {\n  eager: true,\n  query: '?url',\n  import: 'default',\n});\nexport default files;";

  it('gives the module the record Vite would, with each picture emitted under its hashed name', () => {
    const plugin = compactPictures();
    (plugin.configResolved as (c: { base: string }) => void)({ base: '/' });
    const emitted: { fileName: string; originalFileName: string }[] = [];
    const context = { emitFile: (f: { fileName: string; originalFileName: string }) => emitted.push(f) };
    const transform = plugin.transform as (this: unknown, code: string, id: string) => { code: string } | null;
    // The importing file need not exist: only its folder is used, so `../../assets` seen from
    // `src/ui` lands on the temporary `assets`.
    const out = transform.call(context, source, path.join(dir, 'src/ui/assets.ts'))!;
    const record = out.code.match(/^const files = (.*);\nexport default files;$/s)![1]!;
    const hash = (name: string) => contentHash(Buffer.from(files[name]!));
    // The comparison is exact, so `notes.txt` slipping in would fail it. `bg.v2.webp` has two
    // dots: the name is cut at the last one, index 5, so the hash goes between `bg.v2` and
    // `.webp`.
    expect(new Function(`return ${record}`)()).toEqual({
      '../../assets/images/bg.v2.webp': `/assets/bg.v2-${hash('assets/images/bg.v2.webp')}.webp`,
      '../../assets/images/ic_logo.png': `/assets/ic_logo-${hash('assets/images/ic_logo.png')}.png`,
      '../../assets/svg/deep/ic_x.svg': `/assets/ic_x-${hash('assets/svg/deep/ic_x.svg')}.svg`,
    });
    expect(emitted.map((f) => f.fileName).sort()).toEqual(
      [
        `assets/bg.v2-${hash('assets/images/bg.v2.webp')}.webp`,
        `assets/ic_logo-${hash('assets/images/ic_logo.png')}.png`,
        `assets/ic_x-${hash('assets/svg/deep/ic_x.svg')}.svg`,
      ].sort(),
    );
    expect(emitted.every((f) => /assets\/(images|svg\/deep)\/[\w.]+$/.test(f.originalFileName))).toBe(true);
  });
});
