import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseStandIn, parseStandInNames, parseUnused } from './vite-parse-unused';

const sdk = 'node_modules/parse/lib/browser';

/** Runs a stand-in module as the bundle would and returns what it exports. */
function run(code: string): Record<string, unknown> {
  const module = { exports: {} as Record<string, unknown> };
  new Function('module', code)(module);
  return module.exports;
}

/** The SDK files that require `./name`. */
function requirers(name: string): string[] {
  return fs
    .readdirSync(sdk)
    .filter((file) => file.endsWith('.js') && fs.readFileSync(path.join(sdk, file), 'utf8').includes(`require("./${name}")`))
    .sort();
}

/** Every source file of the client. */
function clientSources(dir = 'src'): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return clientSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('Parse SDK modules the client build leaves out', () => {
  it('stands in only for modules the SDK requires where we expect, so an SDK update that reaches them elsewhere fails here', () => {
    const expected: Record<string, string[]> = {
      'LocalDatastoreController.react-native': ['LocalDatastoreController.js'],
      'StorageController.react-native': ['LocalDatastoreController.react-native.js', 'StorageController.js'],
      'StorageController.weapp': ['StorageController.js'],
      'StorageController.default': ['StorageController.js'],
      'Xhr.weapp': ['RESTController.js'],
      ParseHooks: ['Parse.js'],
      ParseSchema: ['Parse.js'],
      ParseCLP: ['Parse.js', 'ParseSchema.js'],
      Push: ['Parse.js'],
      FacebookUtils: ['Parse.js'],
      EventuallyQueue: ['Parse.js'],
      OfflineQuery: ['ParseQuery.js'],
    };
    expect(Object.fromEntries(parseStandInNames.map((name) => [name, requirers(name)]))).toEqual(expected);
    // The browser build picks its own storage; the other platforms' are only read, never used.
    const storage = fs.readFileSync(path.join(sdk, 'StorageController.js'), 'utf8');
    expect(storage).toMatch(/StorageController = _StorageController2\.default;\s*var _default/);
    expect(fs.readFileSync(path.join(sdk, 'RESTController.js'), 'utf8').match(/_Xhr\b/g)).toHaveLength(1);
  });

  it('the app never calls what is left out', () => {
    const used = /\bParse\.(?:Schema|CLP|Push|Hooks|FacebookUtils|EventuallyQueue)\b|\b(?:fromLocalDatastore|fromPin|fromPinWithName|saveEventually|destroyEventually)\(/;
    const callers = clientSources().filter((file) => used.test(fs.readFileSync(file, 'utf8')));
    expect(callers).toEqual([]);
  });

  it('refuses loudly when called, asynchronously where the SDK answers with a promise', async () => {
    const Schema = run(parseStandIn('ParseSchema')!).default as (new () => unknown) & { all(): Promise<unknown> };
    expect(() => new Schema()).toThrow('needs the master key');
    await expect(Schema.all()).rejects.toThrow('needs the master key');
    const push = run(parseStandIn('Push')!) as { send(): Promise<unknown> };
    await expect(push.send()).rejects.toThrow('needs the master key');
    const offline = run(parseStandIn('OfflineQuery')!).default as { matchesQuery(): boolean };
    expect(() => offline.matchesQuery()).toThrow('Querying the local datastore is not part of this client');
    const queue = run(parseStandIn('EventuallyQueue')!).default as Record<string, () => unknown>;
    for (const method of ['poll', 'save', 'destroy']) expect(queue[method]).toThrow('Saving eventually');
    expect(run(parseStandIn('Xhr.weapp')!)).toEqual({});
  });

  it('answers only the SDK\'s own requires', () => {
    const plugin = parseUnused() as unknown as { resolveId: (source: string, importer?: string) => string | null };
    const importer = `/app/${sdk}/ParseQuery.js`;
    expect(plugin.resolveId('./OfflineQuery', importer)).toBe('\0parse-unused:OfflineQuery');
    expect(plugin.resolveId('./OfflineQuery.js', importer)).toBe('\0parse-unused:OfflineQuery');
    expect(plugin.resolveId('./ParseQuery', importer)).toBeNull();
    expect(plugin.resolveId('./OfflineQuery', '/app/src/core/backend.ts')).toBeNull();
  });
});
