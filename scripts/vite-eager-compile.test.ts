import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { SourceMapConsumer } from 'source-map-js';
import { eagerCompile, eagerCompileHint } from './vite-eager-compile';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-eager-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('puts the hint on the entry’s first line, above Vite’s own, and keeps its source map true', async () => {
  const files: Record<string, string> = {
    'index.html': '<script type="module" src="/main.ts"></script>',
    // A lazy page with a style sheet, so Vite writes its table of the page's files atop the entry.
    'main.ts': `console.log('entry-marker');\nvoid import('./page');\n`,
    'page.ts': `import './page.css';\nexport const page = 'page-marker';\n`,
    'page.css': `body { color: red; }\n`,
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  const { output } = (await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [eagerCompile()],
    build: { write: false, minify: false, sourcemap: true },
  })) as Rolldown.RolldownOutput;
  const chunks = output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry)!;
  expect(entry.code.startsWith(eagerCompileHint)).toBe(true);
  expect(entry.code).toContain('__vite__mapDeps');
  expect(chunks.filter((c) => !c.isEntry && c.code.includes(eagerCompileHint))).toEqual([]);

  const map = output.find((o) => o.fileName === `${entry.fileName}.map`) as Rolldown.OutputAsset;
  const lookup = new SourceMapConsumer(JSON.parse(String(map.source)));
  const lines = entry.code.split('\n');
  const line = lines.findIndex((l) => l.includes('entry-marker'));
  const column = lines[line]!.indexOf('entry-marker');
  expect(lookup.originalPositionFor({ line: line + 1, column })).toMatchObject({
    source: expect.stringMatching(/(^|\/)main\.ts$/),
    line: 1,
  });
}, 60_000);
