// What a deployed host runs (deploy/velzo-live.service): server/index.ts through tsx's loader, over
// an install without the development packages (npm ci --omit=dev).
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { importGraph, staticImports } from '../scripts/import-graph';

const root = path.resolve(import.meta.dirname, '..');
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
const packageOf = (specifier: string) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

describe('the start of a deployed host', () => {
  it('loads no development package', () => {
    const graph = importGraph(root, ['server', 'common', 'scripts'], { types: false });
    const reached = new Set(['server/index.ts']);
    // Iterating a Set also visits entries added during the loop, so this walks on to everything
    // server/index.ts reaches. A file already present isn't added again, which ends import cycles.
    for (const file of reached) for (const next of graph.get(file) ?? []) reached.add(next);
    const packages = new Set<string>();
    for (const file of reached)
      for (const specifier of staticImports(file, fs.readFileSync(path.join(root, file), 'utf8'), false))
        if (!specifier.startsWith('.') && !specifier.startsWith('node:') && !builtinModules.includes(specifier)) packages.add(packageOf(specifier));
    // An empty or broken graph would leave nothing to compare and let the next check pass, so a
    // minimum number of packages is required first.
    expect(packages.size).toBeGreaterThan(5);
    expect([...packages].filter((name) => !(name in pkg.dependencies))).toEqual([]);
    // The service runs the server through it.
    expect(pkg.dependencies).toHaveProperty('tsx');
  });
});
