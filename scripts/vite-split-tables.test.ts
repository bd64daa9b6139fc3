/*
 * Builds a small app with Vite and the split plugin, then reads the generated chunks as text to
 * see which keys landed in which table part and which `import()` calls were wrapped in
 * `withTables`. One build of the unchanged fixture is shared through `output`; tests that need
 * other code call `buildApp` with replaced files and get a build of their own. The fixture's gate
 * follows the contract the plugin relies on: `withTables` passes on the loaded module once the
 * rest parts are in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { splitTranslationTables } from './vite-split-tables';

// A small app: the entry names a key, builds others from a start, and imports a page lazily;
// the page names its own key.
const files: Record<string, string> = {
  'index.html': '<script type="module" src="/main.ts"></script>',
  'assets/translations/en.json': JSON.stringify({
    'home.title': 'Home',
    'tabs.hot': 'Hot',
    'tabs.new': 'New',
    'badge.vip': 'VIP',
    'room.leave': 'Leave',
    'other.unused': 'Unused',
  }),
  'assets/translations/fr.json': JSON.stringify({
    'home.title': 'Accueil',
    'tabs.hot': 'Populaire',
    'tabs.new': 'Nouveau',
    'badge.vip': 'VIP',
    'room.leave': 'Quitter',
    'other.unused': 'Inutile',
  }),
  'gate.ts': `
    import en from './assets/translations/en.json?first';
    export const first = en;
    export const parts = { fr: () => import('./assets/translations/fr.json?first') };
    export const rest = () => Promise.all([
      import('./assets/translations/en.json?rest'),
      import('./assets/translations/fr.json?rest'),
    ]);
    export function withTables(loading) {
      return Promise.all([loading, rest()]).then(([m]) => m);
    }`,
  'main.ts': `
    import { first, parts } from './gate';
    const tab = (name) => \`tabs.\${name}\`;
    const badge = (name) => 'badge.' + name;
    console.log(first['home.title'], first[tab('hot')], first[badge('vip')]);
    void parts.fr();
    void import('./page').then((m) => m.show());`,
  'page.ts': `export const show = () => console.log('room.leave');`,
};

const dirs: string[] = [];
let output: Rolldown.OutputChunk[];

/** The fixture built, with `changed` files in place of its own. */
async function buildApp(changed: Record<string, string> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-split-'));
  dirs.push(dir);
  // Later entries win in the spread, so a file in `changed` replaces the fixture's own of that
  // name, and a new name is added.
  for (const [name, text] of Object.entries({ ...files, ...changed })) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  // The chunks stay in memory. Without minifying, `withTables` and the `JSON.parse` calls keep the
  // form the patterns below look for, and without module preload Vite does not put its own helper
  // around the lazy imports.
  const result = (await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: splitTranslationTables(path.join(dir, 'gate.ts')),
    build: { write: false, minify: false, modulePreload: false },
  })) as Rolldown.RolldownOutput;
  return result.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
}

beforeAll(async () => {
  output = await buildApp();
}, 60_000);

// This also removes the folders of builds made inside the tests, as `buildApp` records each one
// before using it.
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

const chunk = (name: string) => output.find((o) => o.name === name)!;
/** The table part a chunk holds. */
const part = (name: string) =>
  JSON.parse(JSON.parse(/JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(chunk(name).code)![1]!)) as Record<string, string>;

describe('the translation tables split at build time', () => {
  // `home.title` is named whole in the entry. `tabs.new` is never named, but the template starting
  // with `tabs.` takes in every key with that start, and `'badge.' + name` does the same for
  // `badge.vip`. `room.leave` is named only by the lazy page, so it stays in the rest. The French
  // table is split by the same keys.
  it.each([
    ['index', { 'home.title': 'Home', 'tabs.hot': 'Hot', 'tabs.new': 'New', 'badge.vip': 'VIP' }],
    ['rest-en', { 'room.leave': 'Leave', 'other.unused': 'Unused' }],
    ['first-fr', { 'home.title': 'Accueil', 'tabs.hot': 'Populaire', 'tabs.new': 'Nouveau', 'badge.vip': 'VIP' }],
    ['rest-fr', { 'room.leave': 'Quitter', 'other.unused': 'Inutile' }],
  ])('puts in %s the keys the first screen names, or all the others', (name, expected) => {
    // English's first part comes with the entry itself.
    expect(part(name)).toEqual(expected);
  });

  it('hands lazily loaded code over only once the rest of the tables is here', () => {
    const entry = chunk('index');
    const pageFile = chunk('page').fileName.split('/').pop()!;
    // `[^;]*` keeps the match within one statement, so a `withTables(` elsewhere in the chunk
    // cannot count for the page's import.
    expect(entry.code).toMatch(new RegExp(`withTables\\([^;]*import\\([^)]*${pageFile.replace('.', '\\.')}`));
    // The tables' own loads are not held up by themselves.
    expect(entry.code).not.toMatch(/withTables\([^;]*import\([^)]*rest-/);
  });

  it('takes a first screen fetched on its own as the entry’s, and holds up no code without texts', async () => {
    const built = await buildApp({
      'main.ts': `${files['main.ts']}\nvoid import(/* first-screen */ './welcome').then((m) => m.show());\nvoid import(/* no-texts */ './pictures');`,
      'welcome.ts': `export const show = () => console.log('other.unused');`,
      'pictures.ts': `export const logo = 'room.leave';`,
    });
    const of = (name: string) => built.find((o) => o.name === name)!;
    const partOf = (name: string) =>
      JSON.parse(
        JSON.parse(/JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(of(name).code)![1]!),
      ) as Record<string, string>;
    // Only `welcome.ts` names this key, so finding it here shows that the marked chunk's strings
    // were counted with the entry's.
    expect(Object.keys(partOf('index'))).toContain('other.unused');
    // `pictures.ts` names `room.leave`, yet the key stays in the rest, because the `no-texts` mark
    // lifts the wait without making the module part of the first screen.
    expect(Object.keys(partOf('rest-en'))).toEqual(['room.leave']);
    const welcomeFile = of('welcome').fileName.split('/').pop()!;
    expect(of('index').code).not.toMatch(
      new RegExp(`withTables\\([^;]*import\\([^)]*${welcomeFile.replace('.', '\\.')}`),
    );
    // The import must still be there; otherwise the check above would pass merely because the call
    // had gone.
    expect(of('index').code).toMatch(
      new RegExp(`import\\([^)]*${welcomeFile.replace('.', '\\.')}`),
    );
    // Code that shows no text is not held up either, and its strings stay out of the first part.
    const picturesFile = of('pictures').fileName.split('/').pop()!;
    expect(of('index').code).not.toMatch(
      new RegExp(`withTables\\([^;]*import\\([^)]*${picturesFile.replace('.', '\\.')}`),
    );
  });

  it('names a part anew when a key moves in or out of it, as kept copies go by name', async () => {
    const moved = await buildApp({ 'main.ts': `${files['main.ts']}\nconsole.log('other.unused');` });
    const file = (chunks: Rolldown.OutputChunk[], name: string) => chunks.find((o) => o.name === name)!.fileName;
    // Naming `other.unused` in the entry shrinks this part from two keys to `room.leave` alone.
    // Its file name has to change with that, or a cached copy with the old keys would be taken for
    // the new one.
    expect(file(moved, 'rest-en')).not.toBe(file(output, 'rest-en'));
  });
});
