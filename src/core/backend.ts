// The backend client: set up once with the public connection values (application id, JavaScript
// key) and the user's session; every right comes from that session and the server's permissions.
import Parse from 'parse';
import type { BackendConfig } from './backendConfig';
import { registerRecordClasses } from './models/subClassMap';
import { UserModel } from './models/UserModel';

export interface BackendSettings {
  config: BackendConfig;
  locale: string;
}

let configured: string | undefined;

function fingerprint(config: BackendConfig): string {
  return [
    config.backendServerUrl,
    config.liveQueryUrl,
    config.backendApplicationId,
    config.backendClientKey,
  ].join('|');
}

/**
 * Initialises the backend client. Running it again with the same settings changes nothing, so a
 * second caller (the push-open handler) cannot drop the signed-in user or the live-query socket.
 */
export function initializeBackend(settings: BackendSettings): void {
  const { config } = settings;
  const key = fingerprint(config);
  if (configured !== key) {
    Parse.initialize(config.backendApplicationId, config.backendClientKey);
    Parse.serverURL = config.backendServerUrl;
    Parse.liveQueryServerURL = config.liveQueryUrl;
    configured = key;
  }
  // The session store keeps the signed-in user between runs; no polling of the server.
  if (!Parse.isLocalDatastoreEnabled()) Parse.enableLocalDatastore(false);
  registerRecordClasses();
  backendLocale = settings.locale;
}

let backendLocale = 'en';

/** The locale the backend client was set up with (the device's, else the runtime's). */
export function currentBackendLocale(): string {
  return backendLocale;
}

export interface BackendError {
  code: number | null;
  message: string | null;
}

/** A backend call's outcome, for callers that branch on the error code. */
export type BackendAnswer<T> =
  { success: true; result: T; error: null } | { success: false; result: null; error: BackendError };

/** The code and message of a failure; a network failure is code 100 (not connected). */
export function backendError(error: unknown): BackendError {
  if (error instanceof Parse.Error) return { code: error.code, message: error.message };
  if (error && typeof error === 'object') {
    const e = error as { code?: unknown; message?: unknown };
    return {
      code: typeof e.code === 'number' ? e.code : null,
      message: typeof e.message === 'string' ? e.message : null,
    };
  }
  return { code: null, message: error === undefined || error === null ? null : String(error) };
}

export async function ask<T>(call: () => Promise<T>): Promise<BackendAnswer<T>> {
  try {
    return { success: true, result: await call(), error: null };
  } catch (error) {
    return { success: false, result: null, error: backendError(error) };
  }
}

/** 101 and 209 are the two codes that mean the session is no longer valid. */
export function isInvalidSession(code: number | null | undefined): boolean {
  return code === 101 || code === 209;
}

/** The user the backend client keeps in its session store, as a `UserModel`. */
export async function storedUser(): Promise<UserModel | null> {
  const user = await Parse.User.currentAsync();
  if (!user) return null;
  if (user instanceof UserModel) return user;
  // Stored before the record class was registered: rebuild it from its stored form.
  return Parse.Object.fromJSON({ ...user._toFullJSON(), className: '_User' }, false) as UserModel;
}
