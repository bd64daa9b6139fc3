import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { boundaryFaults, importCircles, importGraph, sourceFolders } from './import-graph';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the import graph of this project', () => {
  const graph = importGraph(root);

  it('reads our modules', () => {
    expect(graph.get('src/account/index.ts')).toContain('src/account/DispacheScreen.tsx');
    expect(graph.get('server/cloud/room-moderation.ts')).toContain('common/chat-commands.ts');
  });

  it('has no import circle', () => {
    expect(importCircles(graph).map((c) => c.join(' → '))).toEqual([]);
  });

  it('keeps the room machinery out of the first script (it comes through the room loader)', () => {
    const code = importGraph(root, ['src', 'common'], { types: false });
    const cameFrom = new Map<string, string>([['src/main.tsx', '']]);
    const queue = ['src/main.tsx'];
    for (let at = queue.shift(); at !== undefined; at = queue.shift())
      for (const to of code.get(at) ?? [])
        if (!cameFrom.has(to)) {
          cameFrom.set(to, at);
          queue.push(to);
        }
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
    expect(machinery.filter((f) => cameFrom.has(f)).map(chain)).toEqual([]);
  });

  it('keeps the server out of the client and common/ out of both', () => {
    expect(boundaryFaults(graph)).toEqual([]);
  });
});

describe('the checker', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-graph-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    // a → b → c → a, through an index file and an extension-less path
    'src/a.ts': "import { b } from './b';\nexport const a = b;",
    'src/b/index.tsx': "export { c as b } from '../c.ts';",
    'src/c.ts': "import type { a } from './a';\nexport const c = 1 as unknown as typeof a;",
    // a lazy import joins without a circle
    'src/lazy.ts': "export const open = () => import('./opened');",
    'src/opened.ts': "import { open } from './lazy';\nexport default open;",
    // a module that imports itself
    'src/self.ts': "export * from './self';",
    // crossing the boundaries, and the allowed directions
    'server/cloud.ts': "import '../src/a';\nimport '../common/pure';",
    'common/pure.ts': "import { x } from '../server/cloud';\nexport const y = x;",
    'src/client.ts': "import '../common/pure';\nimport 'parse';\nimport './style.css';",
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  const graph = importGraph(dir);

  it('finds each circle, type-only imports included, lazy imports left out', () => {
    expect(importCircles(graph).map((c) => c.join(' → ')).sort()).toEqual([
      'common/pure.ts → server/cloud.ts → common/pure.ts',
      'src/a.ts → src/b/index.tsx → src/c.ts → src/a.ts',
      'src/self.ts → src/self.ts',
    ]);
  });

  it('can leave out the imports of types only', () => {
    const code = importGraph(dir, sourceFolders, { types: false });
    expect(code.get('src/c.ts')).toEqual([]);
    expect(code.get('src/b/index.tsx')).toEqual(['src/c.ts']);
  });

  it('names the imports across a boundary', () => {
    expect(boundaryFaults(graph).sort()).toEqual([
      'common/pure.ts → server/cloud.ts',
      'server/cloud.ts → src/a.ts',
    ]);
  });
});
