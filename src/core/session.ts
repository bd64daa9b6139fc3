// Session restore at start and on each incoming link: the kept user (or the stored session
// token), checked against the backend; a rejected session is tried once more a second later and
// then signed out locally. The restore never fails: the worst outcome is "nobody signed in".
import Parse from 'parse';
import type { KeyValueStore } from '../platform';
import { platform } from '../platform';
import { backendError, isInvalidSession, storedUser, type BackendError } from './backend';
import { clock } from './clock';
import { errorText, logger } from './logger';
import { UserModel } from './models/UserModel';
import { registry } from './registry';
import { StateUserModelController } from './StateUserModelController';

const log = logger.area('session');

export const sessionTokenKey = 'session_token';

export type SessionOutcome = { user: UserModel; error: null } | { user: null; error: BackendError };

/** What the restore needs from the backend client. */
export interface SessionBackend {
  /** The user kept in the session store, or null. */
  storedUser(): Promise<UserModel | null>;
  /** The user of a session token (the backend's current-user request). */
  become(sessionToken: string): Promise<SessionOutcome>;
  /** The user's current row, read with the user's session. */
  refresh(user: UserModel): Promise<SessionOutcome>;
  /** The backend's log-out request; the client also forgets the user locally. */
  logOut(): Promise<void>;
}

async function outcome(call: () => Promise<UserModel | null | undefined>): Promise<SessionOutcome> {
  try {
    const user = await call();
    return user ? { user, error: null } : { user: null, error: { code: null, message: null } };
  } catch (error) {
    return { user: null, error: backendError(error) };
  }
}

export const parseSessionBackend: SessionBackend = {
  storedUser,
  become: (token) => outcome(() => UserModel.become(token)),
  refresh: (user) => outcome(async () => (await user.fetch()) as UserModel),
  logOut: async () => {
    await Parse.User.logOut();
  },
};

export interface SessionDeps {
  backend: SessionBackend;
  store: KeyValueStore;
  controller: StateUserModelController;
}

function defaultDeps(): SessionDeps {
  return {
    backend: parseSessionBackend,
    store: platform().store,
    controller: registry.put(StateUserModelController),
  };
}

const codeText = (e: BackendError | null) => String(e?.code ?? 'null');
const messageText = (e: BackendError | null) => String(e?.message ?? 'null');

/** Completes with the signed-in user, or null when nobody is signed in or the session was rejected. */
export async function getUserAwait(deps: SessionDeps = defaultDeps()): Promise<UserModel | null> {
  const { backend, store, controller } = deps;
  let found: UserModel | null = null;
  try {
    log.info('Fetching current user...');
    let user = await backend.storedUser();
    if (!user) {
      log.warning('No current user in the Parse store, checking SharedPreferences...');
      const token = store.getString(sessionTokenKey);
      if (!token) {
        log.warning('No session token available — user is signed out');
        return null;
      }
      log.info('Restoring session from stored token');
      const restored = await backend.become(token);
      if (!restored.user) {
        log.error(
          `Failed to restore session: code=${codeText(restored.error)}, message=${messageText(restored.error)}`,
        );
        if (isInvalidSession(restored.error.code)) await store.remove(sessionTokenKey);
        return null;
      }
      user = restored.user;
    }
    found = user;
    controller.setCurrentUser(user);
    log.info(`User found: ${user.getUsername() ?? 'null'}`);

    const first = await backend.refresh(user);
    if (first.user) {
      controller.setCurrentUser(first.user);
      log.info(`User updated: ${first.user.getUsername() ?? 'null'}`);
      return first.user;
    }
    log.warning(
      `Could not refresh user: code=${codeText(first.error)}, message=${messageText(first.error)}`,
    );
    if (!isInvalidSession(first.error.code)) return user;

    await clock.delay(1000);
    const second = await backend.refresh(user);
    if (second.user) {
      controller.setCurrentUser(second.user);
      return second.user;
    }
    if (isInvalidSession(second.error.code)) {
      log.error(`Session rejected twice (code=${codeText(second.error)}) — signing out`);
      await clearLocalSession(user, deps);
      return null;
    }
    log.warning(
      `Retry failed with a transient error (code=${codeText(second.error)}) — keeping the session`,
    );
    return user;
  } catch (error) {
    log.error(`Error fetching user: ${errorText(error)}`);
    return found;
  }
}

/** Signs `user` out on this device; a failed log-out request does not stop the local sign-out. */
export async function clearLocalSession(
  _user: UserModel,
  deps: SessionDeps = defaultDeps(),
): Promise<void> {
  try {
    await deps.backend.logOut();
  } catch (error) {
    // A session the server already ended (a cancelled account, a password change) is signed out.
    if ((error as { code?: unknown }).code === 209) log.info(`Logout: the session had already ended`);
    else log.error(`Logout call failed: ${errorText(error)}`);
  }
  try {
    await deps.store.remove(sessionTokenKey);
  } catch (error) {
    log.error(`Removing the stored session failed: ${errorText(error)}`);
  }
  deps.controller.setCurrentUser(null);
}
