// The backend client's registry of record classes, in two steps: the signed-in user and the rooms
// of discovery as the client is set up, the whole registry once the first cards have shown (or
// sooner, when code that may decode other classes is fetched). Every screen behind a tap waits for
// the whole registry, so it never meets a row as a plain object.
import Parse from 'parse';
import { afterFirstScreen } from '../first-screen';
import { LiveStreamingModel } from './LiveStreamingModel';
import { UserModel } from './UserModel';

type RegistryModule = typeof import('./subClassMap');

let loading: Promise<RegistryModule> | null = null;
let loaded: RegistryModule | null = null;

/** Each decoding makes its own object, as in the Node build; then the first screen's classes. */
export function registerFirstRecordClasses(): void {
  Parse.Object.disableSingleInstance();
  Parse.Object.registerSubclass('Streaming', LiveStreamingModel);
  Parse.Object.registerSubclass('_User', UserModel);
}

/** Fetches and registers the whole registry once; a failed fetch is tried again on the next call. */
export function loadRecordClasses(): Promise<void> {
  loading ??= import(/* no-texts */ './subClassMap').then(
    (registry) => {
      registry.registerRecordClasses();
      loaded = registry;
      return registry;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

let setUp = false;

/**
 * Resolves once the whole registry is registered, fetching it now if need be; at once before the
 * backend client is set up (in tests without a backend: no row is decoded before the set-up).
 */
export function recordClassesReady(): Promise<void> {
  return setUp && !loaded ? loadRecordClasses() : Promise.resolve();
}

/**
 * Registers the classes as the backend client is set up: the whole registry again when it is here
 * already (a second set-up), else the first screen's classes and the rest after the first cards.
 */
export function registerRecordClassesAtSetUp(): void {
  if (loaded) {
    loaded.registerRecordClasses();
    return;
  }
  registerFirstRecordClasses();
  setUp = true;
  afterFirstScreen(() => void loadRecordClasses().catch(() => undefined));
}
