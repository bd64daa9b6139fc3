// Every picture the code names exists and is in the bundled set, so the dev server and the built
// client both serve it. Fixed paths are read from the sources; numbered families are expanded
// through the code that names their members.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { hasAsset } from './assets';
import { giftReceivedBounds, giftReceivedLevelAsset } from './quick-actions';
import { wealthLevel, wealthLevelBadge, wealthTierBounds } from '../levels';
import { readUiConfig } from '../ui-config';
import { experienceBadge, experienceBounds } from '../../home/rankings/ranking-data';
import { coverExamples } from '../../home/UploadLivePhoto';
import { filterTiles } from '../../media/BeautyControlsSheet';
import { seedGiftRows } from '../../../server/seed/gifts';
import { experienceLadder, experienceLevel } from '../../store/store-rules';

/**
 * Three folders up from this one; paths are joined to it, so the result doesn't depend on the
 * working directory.
 */
const root = path.resolve(import.meta.dirname, '../../..');
const pictureEnding = '(?:png|jpe?g|webp|gif|svg)';

/**
 * Walks the folder recursively and gives paths relative to the root. Test files are left out, so
 * picture names in their strings aren't taken for pictures the client uses.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(rel);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [rel] : [];
  });
}

const sources = new Map(
  sourceFiles('src').map((file) => [file, fs.readFileSync(path.join(root, file), 'utf8')]),
);
/**
 * The pattern needs the g flag, as matchAll throws without it. Each match keeps its file, so a
 * failure can name the place and namesInFile can search the same source.
 */
const all = (pattern: RegExp) =>
  [...sources].flatMap(([file, text]) => [...text.matchAll(pattern)].map((m) => ({ file, m })));

/** Every value the ladder code can give: at zero, on and past each bound, and off the ladder. */
function ladderInputs(bounds: readonly number[]): number[] {
  // Bounds of 10 and 20 give 0, -1, NaN, 10, 11, 20, 21 and the largest safe integer. Several
  // inputs can land on the same picture, so callers drop repeats with a Set.
  return [0, -1, Number.NaN, ...bounds.flatMap((b) => [b, b + 1]), Number.MAX_SAFE_INTEGER];
}

/** The members of each numbered or named family, keyed by the template that builds them. */
const families: Record<string, () => string[]> = {
  'assets/images/caifu_level_${': () => ladderInputs(wealthTierBounds).map(wealthLevel),
  'assets/levels/${': () =>
    Array.from({ length: 102 }, (_, level) => wealthLevelBadge(level)?.picture).filter(
      (p): p is string => p !== undefined,
    ),
  'assets/images/zhibo_level_${': () =>
    ladderInputs(giftReceivedBounds).map(giftReceivedLevelAsset),
  'assets/images/vip_badge_${': () => [...readUiConfig({}).vipBadgePictures],
  'assets/images/lv_${': () => ladderInputs(experienceBounds).map(experienceBadge),
  'assets/images/grade_big_${': () => experienceLadder.map((bound) => experienceLevel(bound).badge),
  'assets/images/${name}.png': () => coverExamples,
  'assets/luts/thumb_${': () =>
    filterTiles.filter((id) => id !== 'none').map((id) => `assets/luts/thumb_${id}.png`),
  'assets/svg/${p.svgName}.svg': () =>
    all(/svgName="([^"]+)"/g).map(({ m }) => `assets/svg/${m[1]}.svg`),
  'assets/images/${logoName}': () =>
    all(/logoName="([^"]+)"/g).map(({ m }) => `assets/images/${m[1]}`),
  // The development gift page asks the dev server for the gift files by name.
  '/assets/gifts/${name}': () =>
    all(new RegExp(`\\basset\\('([^']+\\.${pictureEnding})'\\)`, 'g'))
      .filter(({ file }) => file.startsWith('src/dev/'))
      .map(({ m }) => `assets/gifts/${m[1]}`),
};

/** Named by the helper library, never shown: flags come from the flag-icons package. */
const notShown = ['assets/countries/${'];

/**
 * A folder and a whole file name (`assets/svg/${logo}`) whose names are written out in the same
 * file: every picture file name in that file's strings, in that folder; none when there is none.
 */
function namesInFile(file: string, template: string): string[] {
  // The template must end at its placeholder: "/assets/svg/${logo}" gives the folder
  // "assets/svg/", while one with ".svg" after the brace gives no names and has to be covered by a
  // family.
  const folder = /^\/?(assets\/[\w/-]+\/)\$\{[^}]+\}$/.exec(template)?.[1];
  if (!folder) return [];
  // The file comes from a match in the same map, so the lookup can't miss. Only bare names in
  // single or double quotes count; a string with a slash in it doesn't match.
  const names = sources
    .get(file)!
    .matchAll(new RegExp(`['"]([\\w.-]+\\.${pictureEnding})['"]`, 'g'));
  return [...names].map((m) => `${folder}${m[1]}`);
}

describe('pictures the code names', () => {
  it('finds every fixed picture path in the bundled set', () => {
    // The class shuts out "$", so templates with a placeholder are left to the next test.
    const named = all(new RegExp(`['"\`](/?assets/[^'"\`$]+\\.${pictureEnding})['"\`]`, 'g'));
    // If the pattern stopped matching the sources, the list of missing pictures would be empty and
    // the test would pass having checked nothing.
    expect(named.length).toBeGreaterThan(30);
    const missing = named
      .filter(({ m }) => !hasAsset(m[1]!))
      .map(({ file, m }) => `${file}: ${m[1]}`);
    expect(missing).toEqual([]);
  });

  it('knows every family of pictures and finds each member', () => {
    const templates = all(/`([^`]*assets\/[^`]*\$\{[^`]*)`/g).map(({ file, m }) => ({
      file,
      template: m[1]!,
    }));
    // Keys are fragments: a template "assets/images/lv_${n}.png" is known because it contains
    // "assets/images/lv_${".
    const known = (template: string) =>
      Object.keys(families).some((key) => template.includes(key)) ||
      notShown.some((key) => template.includes(key));
    const local = templates.filter(({ template }) => !known(template));
    // A template without a family is still accepted when its own file spells out picture names;
    // those names are then looked up in the next check.
    const unknown = local.filter(({ file, template }) => namesInFile(file, template).length === 0);
    expect(unknown, 'a picture family the check cannot expand: add it to `families`').toEqual([]);
    expect(
      local
        .flatMap(({ file, template }) => namesInFile(file, template))
        .filter((p) => !hasAsset(p)),
    ).toEqual([]);
    for (const [key, members] of Object.entries(families)) {
      const list = members();
      // An empty family would pass the lookup below without testing a picture.
      expect(list.length, key).toBeGreaterThan(0);
      expect(
        [...new Set(list)].filter((p) => !hasAsset(p)),
        key,
      ).toEqual([]);
    }
  });

  it('expands the level families to every tier the level code can produce', () => {
    const tiers = new Set(families['assets/images/caifu_level_${']!());
    // Sizes are taken after repeats are dropped, so they count different pictures, not inputs. A
    // ladder that gains or loses a picture needs its number changed here.
    expect(tiers.size).toBe(200);
    // Levels 0 to 101 are asked for, those without a badge are dropped, and the rest share 11
    // pictures.
    expect(new Set(families['assets/levels/${']!()).size).toBe(11);
    expect(new Set(families['assets/images/zhibo_level_${']!()).size).toBe(35);
  });

  it('shows no picture past assetUrl', () => {
    // Matches only a path standing directly in src or url(); in src={assetUrl('assets/...')} the
    // call comes between the brace and the quote, so it passes.
    const raw = all(/src=["']\/?assets\/|src=\{["'`]\/?assets\/|url\(\/?assets\//g).map(
      ({ file, m }) => `${file}: ${m[0]}`,
    );
    expect(raw).toEqual([]);
    // Calls of getCountryFlag are allowed in these two files alone; one anywhere else is reported
    // by its file.
    const flagPaths = all(/getCountryFlag\(/g).filter(
      ({ file }) => !/src\/ui\/(countries|QuickHelp)\.ts$/.test(file),
    );
    expect(flagPaths.map(({ file }) => file)).toEqual([]);
  });
});

describe('pictures outside the client code', () => {
  it('gives each demo gift its own preview, and every gift file exists', () => {
    const previews = seedGiftRows.map((g) => g.preview);
    // Equal sizes mean that no two rows share a preview.
    expect(new Set(previews).size).toBe(seedGiftRows.length);
    expect(previews.filter((name) => !hasAsset(`assets/gifts/${name}`))).toEqual([]);
    const files = seedGiftRows.map((g) => g.file);
    // Previews must be in the bundled set, but the gift files themselves are only looked for on
    // disk.
    expect(files.filter((name) => !fs.existsSync(path.join(root, 'assets/gifts', name)))).toEqual(
      [],
    );
  });

  it('has the favicon and the installable app icons the page names', () => {
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    // Takes only addresses that start with a slash and captures them without it, ready to be
    // joined to the public folder.
    const linked = [...html.matchAll(/<link[^>]+href="\/([^"]+)"/g)].map((m) => m[1]!);
    expect(linked).toEqual(expect.arrayContaining(['favicon.svg', 'manifest.webmanifest']));
    const manifest = JSON.parse(
      fs.readFileSync(path.join(root, 'public/manifest.webmanifest'), 'utf8'),
    ) as { icons: Array<{ src: string; sizes: string }> };
    // The first character of each icon path is cut off unseen, so the manifest has to write them
    // with a leading slash: "/icon.png" becomes "icon.png".
    const files = [...linked, ...manifest.icons.map((i) => i.src.slice(1))];
    expect(files.filter((f) => !fs.existsSync(path.join(root, 'public', f)))).toEqual([]);
    // Both sizes must be there; further sizes are allowed.
    expect(manifest.icons.map((i) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
  });
});
