// The Parse SDK's browser build reaches every built-in through core-js-pure
// (@babel/runtime-corejs3), some 70 kB of polyfills the browsers we build for do not need. In the
// built client each of those imports is answered with the browser's own built-in: core-js-pure
// hands out the native one wherever the browser's is sound, so behaviour stays the same.
import type { Plugin } from 'vite';

const prefix =
  /^(?:@babel\/runtime-corejs3\/(?:core-js-stable|core-js)|core-js-pure\/(?:features|stable|actual|es))\/(.+?)(?:\/index)?(?:\.js)?$/;
const virtual = '\0native-builtin:';

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/** Timers are wrapped so they are never called on a foreign `this`. */
const globals: Record<string, string> = {
  'global-this': 'globalThis',
  'set-timeout': '(...args) => setTimeout(...args)',
  'set-interval': '(...args) => setInterval(...args)',
  'parse-int': 'parseInt',
  'parse-float': 'parseFloat',
};

/**
 * The static built-ins answered natively, as core-js paths: all are in every browser we build for
 * (ES2020 and up). Anything else keeps its polyfill.
 */
const statics = new Set([
  'array/from',
  'array/is-array',
  'json/stringify',
  'map',
  'number/is-integer',
  'object/assign',
  'object/create',
  'object/define-property',
  'object/entries',
  'object/freeze',
  'object/get-own-property-descriptor',
  'object/get-prototype-of',
  'object/keys',
  'promise',
  'set',
  'symbol',
  'symbol/for',
  'symbol/iterator',
  'symbol/to-primitive',
  'weak-map',
]);

/** Array and string methods answered natively. */
const methods = new Set([
  'bind',
  'concat',
  'ends-with',
  'entries',
  'every',
  'filter',
  'find',
  'find-index',
  'for-each',
  'includes',
  'index-of',
  'keys',
  'map',
  'reduce',
  'slice',
  'some',
  'sort',
  'splice',
  'starts-with',
  'values',
]);

/** The code of the module standing for one core-js path, or undefined for one we do not know. */
export function nativeBuiltin(path: string): string | undefined {
  const parts = path.split('/');
  let value: string | undefined;
  if (parts[0] === 'instance' && parts.length === 2 && methods.has(parts[1]!)) {
    // core-js-pure's instance helpers return the method the value itself has.
    value = `(it) => it.${camel(parts[1]!)}`;
  } else if (globals[path]) {
    value = globals[path];
  } else if (statics.has(path)) {
    value =
      parts[0] === 'json' ? `JSON.${camel(parts[1]!)}` : [pascal(parts[0]!), ...parts.slice(1).map(camel)].join('.');
  }
  if (!value) return undefined;
  // Checked when the module first runs, so a missing built-in fails loudly, not as undefined.
  return [
    `const value = ${value};`,
    `if (value === undefined) throw new Error('Missing built-in: ${path}');`,
    'module.exports = value;',
  ].join('\n');
}

function pascal(name: string) {
  const c = camel(name);
  return c.charAt(0).toUpperCase() + c.slice(1);
}

export function nativeBuiltins(): Plugin {
  return {
    name: 'velzo-native-builtins',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      const match = prefix.exec(source);
      if (!match || !nativeBuiltin(match[1]!)) return null;
      return virtual + match[1];
    },
    load(id) {
      if (!id.startsWith(virtual)) return null;
      return nativeBuiltin(id.slice(virtual.length));
    },
  };
}
