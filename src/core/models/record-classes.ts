// The backend client's registry of record classes, registered whole as the client is set up, so
// that no row is ever met as a plain object.
import { registerRecordClasses } from './subClassMap';

/** Resolves once the whole registry is registered: it is from the set-up on. */
export function recordClassesReady(): Promise<void> {
  return Promise.resolve();
}

/** Registers the classes as the backend client is set up (again at a second set-up). */
export function registerRecordClassesAtSetUp(): void {
  registerRecordClasses();
}
