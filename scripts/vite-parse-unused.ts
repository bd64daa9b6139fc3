// Parts of the Parse SDK's browser build that this client can never use, some 27 kB of the first
// script: the other platforms' storage and request modules (the browser build picks its own), the
// APIs that need the master key, which the client never holds (schemas and their permissions,
// push, hooks), Facebook sign-in, the offline save queue and queries of the local datastore (the
// datastore only keeps the signed-in user). In the built client each is answered with a module
// that refuses loudly when called, as the server would refuse the master-key calls.
import type { Plugin } from 'vite';

const virtual = '\0parse-unused:';

/** A function of the stand-in that throws what `what` is. */
const refuse = (what: string) => `() => { throw new Error(${JSON.stringify(what)}); }`;
/** The same for a call the SDK answers with a promise: it is rejected. */
const reject = (what: string) => `() => Promise.reject(new Error(${JSON.stringify(what)}))`;
const masterKey = (api: string) => `${api} needs the master key, which this client never holds`;
const notHere = (api: string) => `${api} is not part of this client`;

/** Parse SDK module (by its file name) → the CommonJS code standing for it. */
const standIns: Record<string, string> = {
  // Never reached in the browser build: it chose the browser's own storage and requests.
  'LocalDatastoreController.react-native': 'module.exports = {};',
  'StorageController.react-native': 'module.exports = {};',
  'StorageController.weapp': 'module.exports = {};',
  'StorageController.default': 'module.exports = {};',
  'Xhr.weapp': 'module.exports = {};',
  // Parse.Hooks is left undefined in the browser build.
  ParseHooks: 'module.exports = {};',
  ParseSchema: classRefusing(masterKey('Parse.Schema'), ['all']),
  ParseCLP: classRefusing(masterKey('Parse.CLP (class permissions)'), []),
  Push: `const refuse = ${reject(masterKey('Parse.Push'))};\nmodule.exports = { send: refuse, getPushStatus: refuse };`,
  FacebookUtils: defaultRefusing(notHere('Facebook sign-in'), ['init', 'isLinked', 'logIn', 'link', 'unlink', '_getAuthProvider']),
  EventuallyQueue: defaultRefusing(notHere('Saving eventually'), ['save', 'destroy', 'poll', 'stopPoll', 'clear', 'getQueue', 'sendQueue']),
  OfflineQuery: defaultRefusing(notHere('Querying the local datastore'), ['matchesQuery', 'validateQuery']),
};

function classRefusing(what: string, statics: string[]) {
  return [
    `const refuse = ${refuse(what)};`,
    `const reject = ${reject(what)};`,
    `class Refused { constructor() { refuse(); } ${statics.map((s) => `static ${s}() { return reject(); }`).join(' ')} }`,
    'module.exports = { __esModule: true, default: Refused };',
  ].join('\n');
}

function defaultRefusing(what: string, names: string[]) {
  return [
    `const refuse = ${refuse(what)};`,
    `module.exports = { __esModule: true, default: { ${names.map((n) => `${n}: refuse`).join(', ')} } };`,
  ].join('\n');
}

/** The stand-in for a module the SDK requires as `./name`, or undefined for one it keeps. */
export function parseStandIn(name: string): string | undefined {
  return Object.hasOwn(standIns, name) ? standIns[name] : undefined;
}

export const parseStandInNames = Object.keys(standIns);

export function parseUnused(): Plugin {
  return {
    name: 'velzo-parse-unused',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.replace(/\\/g, '/').includes('/node_modules/parse/lib/browser/')) return null;
      const name = /^\.\/(.+?)(?:\.js)?$/.exec(source)?.[1];
      return name && parseStandIn(name) ? virtual + name : null;
    },
    load(id) {
      return id.startsWith(virtual) ? parseStandIn(id.slice(virtual.length)) : null;
    },
  };
}
