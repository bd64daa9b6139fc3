/*
 * Runs the import-graph checks twice: on this project's own files, where each list of circles or
 * faults must come out empty, and on small planted trees, where the exact results are known. The
 * project half walks the files once and shares that graph among its tests, except the first-script
 * test, which builds a narrower one. The planted halves write their trees to temporary folders
 * while the suites are being collected, so the files exist before a test runs, and delete them
 * after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { directions } from './import-directions';
import {
  boundaryFaults,
  directionCircles,
  directionFaults,
  importCircles,
  importGraph,
  sourceFolders,
  type Directions,
} from './import-graph';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the import graph of this project', () => {
  const graph = importGraph(root);

  it('reads our modules', () => {
    // The other checks here expect empty lists, which an empty graph would give too. These two
    // known imports prove that files were found and their paths resolved.
    expect(graph.get('src/account/index.ts')).toContain('src/account/DispacheScreen.tsx');
    expect(graph.get('server/cloud/room-moderation.ts')).toContain('common/chat-commands.ts');
  });

  it('has no import circle, lazy imports included', () => {
    expect(importCircles(graph).map((c) => c.join(' → '))).toEqual([]);
  });

  it('imports from one feature folder into another only in the allowed directions, which close no circle', () => {
    expect(directionFaults(graph, directions)).toEqual([]);
    // The table needs its own check: it could allow both `home → live` and `live → home` while no
    // files yet form a circle.
    expect(directionCircles(directions)).toEqual([]);
  });

  it('keeps the room machinery out of the first script (it comes through the room loader)', () => {
    // With type-only and lazy imports left out, the remaining edges are the modules that load
    // together with the entry script.
    const code = importGraph(root, ['src', 'common'], { types: false, lazy: false });
    // Serves as both the visited set and the link back to the importer. The entry's empty string
    // is falsy, which is what ends the recursion in `chain`.
    const cameFrom = new Map<string, string>([['src/main.tsx', '']]);
    const queue = ['src/main.tsx'];
    for (let at = queue.shift(); at !== undefined; at = queue.shift())
      for (const to of code.get(at) ?? [])
        if (!cameFrom.has(to)) {
          cameFrom.set(to, at);
          queue.push(to);
        }
    // Walks back to the entry, so a failure shows how the file got in: if main imports A and A
    // imports B, B gives `src/main.tsx → A → B`. The search is breadth-first, so the chain is a
    // shortest one.
    const chain = (file: string): string =>
      cameFrom.get(file) ? `${chain(cameFrom.get(file)!)} → ${file}` : file;
    const machinery = [
      'src/live/LiveStreamingRouter.tsx',
      'src/live/RoomSession.ts',
      'src/live/RoomControllerBase.ts',
      'src/media/LiveKitService.ts',
      'src/rooms/index.tsx',
      'src/live/banners/BannerStack.tsx',
    ];
    // Files are matched by exact path, so an entry in the list must change when its file moves.
    expect(machinery.filter((f) => cameFrom.has(f)).map(chain)).toEqual([]);
  });

  it('keeps the server out of the client and common/ out of both', () => {
    expect(boundaryFaults(graph)).toEqual([]);
  });
});

/** Writes a small tree of modules into `dir`. */
function plant(dir: string, files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
}

describe('the checker', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-graph-'));
  // Must wait for the last test, because some tests call `importGraph(dir)` again and read the
  // disk.
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    // a → b → c → a, through an index file and an extension-less path
    'src/a.ts': "import { b } from './b';\nexport const a = b;",
    'src/b/index.tsx': "export { c as b } from '../c.ts';",
    'src/c.ts': "import type { a } from './a';\nexport const c = 1 as unknown as typeof a;",
    // a circle closed by a lazy import
    'src/lazy.ts': "export const open = () => import('./opened').then((m) => m.default);",
    'src/opened.ts': "import { open } from './lazy';\nexport default open;",
    // a lazy import of types only
    'src/typed.ts': "export type T = typeof import('./opened');",
    // a module that imports itself
    'src/self.ts': "export * from './self';",
    // crossing the boundaries, and the allowed directions
    'server/cloud.ts': "import '../src/a';\nimport '../common/pure';",
    'common/pure.ts': "import { x } from '../server/cloud';\nexport const y = x;",
    'src/client.ts': "import '../common/pure';\nimport 'parse';\nimport './style.css';",
  };
  plant(dir, files);
  const graph = importGraph(dir);

  it('finds each circle, type-only and lazy imports included', () => {
    // Each circle starts at its first module by name, but the order of the circles follows the
    // walk, hence the sort. `src/self.ts` counts although it is a group of one, because it has an
    // edge to itself.
    expect(
      importCircles(graph)
        .map((c) => c.join(' → '))
        .sort(),
    ).toEqual([
      'common/pure.ts → server/cloud.ts → common/pure.ts',
      'src/a.ts → src/b/index.tsx → src/c.ts → src/a.ts',
      'src/lazy.ts → src/opened.ts → src/lazy.ts',
      'src/self.ts → src/self.ts',
    ]);
  });

  it('can leave out the imports of types only, and the lazy ones', () => {
    const code = importGraph(dir, sourceFolders, { types: false });
    // A module whose imports are all dropped keeps its key with an empty list.
    expect(code.get('src/c.ts')).toEqual([]);
    expect(code.get('src/b/index.tsx')).toEqual(['src/c.ts']);
    expect(code.get('src/typed.ts')).toEqual([]);
    expect(importGraph(dir).get('src/typed.ts')).toEqual(['src/opened.ts']);
    expect(code.get('src/lazy.ts')).toEqual(['src/opened.ts']);
    expect(importGraph(dir, sourceFolders, { lazy: false }).get('src/lazy.ts')).toEqual([]);
  });

  it('names the imports across a boundary', () => {
    // `src/client.ts` adds nothing: client to common is permitted, and `parse` and `./style.css`
    // resolve to no module of ours.
    expect(boundaryFaults(graph).sort()).toEqual([
      'common/pure.ts → server/cloud.ts',
      'server/cloud.ts → src/a.ts',
    ]);
  });
});

describe('the directions between feature folders', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-directions-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    'src/core/log.ts': 'export const log = 1;',
    'src/rooms/room.ts': "import { log } from '../core/log';\nexport const room = log;",
    // allowed: down the table, into a shared folder, within a folder
    'src/home/shell.tsx':
      "import { room } from '../rooms/room';\nexport const tab = () => import('../feed/tab');",
    'src/feed/tab.ts': "import { log } from '../core/log';\nimport './card';\nexport default log;",
    'src/feed/card.ts': 'export {};',
    // outside the table: up the table lazily, across statically, and from a shared folder up
    'src/rooms/open-feed.ts': "export const open = () => import('../feed/tab');",
    'src/feed/room-card.ts':
      "import type { room } from '../rooms/room';\nexport type R = typeof room;",
    'src/core/shell.ts': "import '../home/shell';",
    // a root file, a root folder and a test reach anywhere
    'src/app.tsx': "import './rooms/open-feed';\nimport './feed/room-card';",
    'src/dev/page.tsx': "import '../feed/tab';",
    'src/feed/tab.test.ts': "import '../rooms/room';",
  };
  plant(dir, files);
  // A table of its own keeps these results independent of the project's real directions.
  const table: Directions = {
    shared: ['core'],
    roots: ['dev'],
    allowed: [
      ['home', 'rooms', 'opens rooms'],
      ['home', 'feed', 'its tab'],
    ],
  };

  it('names each import outside the table', () => {
    // Lazy and type-only imports count as well. `core` is free to be imported, yet its own import
    // of `home` is reported, since being shared exempts only the target.
    expect(directionFaults(importGraph(dir), table).sort()).toEqual([
      'src/core/shell.ts → src/home/shell.tsx',
      'src/feed/room-card.ts → src/rooms/room.ts',
      'src/rooms/open-feed.ts → src/feed/tab.ts',
    ]);
  });

  it('finds a circle in the table itself', () => {
    const circular = {
      ...table,
      allowed: [...table.allowed, ['rooms', 'feed', ''], ['feed', 'home', '']],
    } as Directions;
    expect(directionCircles(table)).toEqual([]);
    // The additions put all three folders in one group, which yields one circle. The search from
    // `feed`, first by name, closes through `home` before it tries the longer way by `rooms`.
    expect(directionCircles(circular).map((c) => c.join(' → '))).toEqual(['feed → home → feed']);
  });
});
