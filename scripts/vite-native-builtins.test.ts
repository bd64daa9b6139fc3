import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { nativeBuiltin } from './vite-native-builtins';

/** Runs a stand-in module as the bundle would and returns what it exports. */
function run(code: string): unknown {
  const module = { exports: undefined as unknown };
  new Function('module', code)(module);
  return module.exports;
}

/** Every core-js path the Parse SDK's browser build and its Babel helpers require. */
function requiredPaths(): string[] {
  const dirs = ['node_modules/parse/lib/browser'];
  // The Babel helpers the SDK uses, which reach core-js-pure themselves.
  const helpers = ['defineProperty', 'toPropertyKey', 'toPrimitive', 'typeof', 'interopRequireDefault'];
  const found = new Set<string>();
  const pattern =
    /require\("(?:@babel\/runtime-corejs3\/(?:core-js-stable|core-js)|core-js-pure\/(?:features|stable|actual|es))\/(.+?)(?:\/index)?(?:\.js)?"\)/g;
  for (const dir of dirs)
    for (const file of fs.readdirSync(dir, { recursive: true }) as string[])
      if (file.endsWith('.js'))
        for (const m of fs.readFileSync(path.join(dir, file), 'utf8').matchAll(pattern)) found.add(m[1]!);
  for (const helper of helpers) {
    const code = fs.readFileSync(`node_modules/@babel/runtime-corejs3/helpers/${helper}.js`, 'utf8');
    for (const m of code.matchAll(pattern)) found.add(m[1]!);
  }
  return [...found];
}

describe('native built-ins for core-js imports', () => {
  it('answers every path the Parse SDK requires with a defined built-in', () => {
    const paths = requiredPaths();
    expect(paths.length).toBeGreaterThan(30);
    // Any path left unanswered would pull core-js back into the first script.
    expect(paths.filter((p) => !nativeBuiltin(p))).toEqual([]);
    for (const p of paths) expect(run(nativeBuiltin(p)!), p).toBeDefined();
  });

  it.each([
    ['promise', Promise],
    ['object/define-property', Object.defineProperty],
    ['array/is-array', Array.isArray],
    ['json/stringify', JSON.stringify],
    ['number/is-integer', Number.isInteger],
    ['symbol/to-primitive', Symbol.toPrimitive],
    ['symbol', Symbol],
    ['weak-map', WeakMap],
    ['global-this', globalThis],
  ])('%s is the native one', (p, value) => {
    expect(run(nativeBuiltin(p)!)).toBe(value);
  });

  it('gives instance helpers the method the value itself has', () => {
    const startsWith = run(nativeBuiltin('instance/starts-with')!) as (it: unknown) => unknown;
    expect(startsWith('abc')).toBe(String.prototype.startsWith);
    const forEach = run(nativeBuiltin('instance/for-each')!) as (it: unknown) => unknown;
    const own = () => {};
    expect(forEach([])).toBe(Array.prototype.forEach);
    expect(forEach({ forEach: own })).toBe(own);
  });

  it('keeps timers working with extra arguments', async () => {
    const setTimeoutNative = run(nativeBuiltin('set-timeout')!) as typeof setTimeout;
    const got = await new Promise((resolve) => setTimeoutNative(resolve, 1, 'arg'));
    expect(got).toBe('arg');
  });

  it('leaves paths it does not list to their polyfill', () => {
    for (const p of ['symbol/metadata', 'instance/flat-map', 'object/no-such-thing', 'a/b/c'])
      expect(nativeBuiltin(p), p).toBeUndefined();
  });
});
