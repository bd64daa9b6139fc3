// The signed-in user's presence ("Online" while the app is in the foreground, "Offline" when it
// leaves), the route kept for the platform, and the account-ban test after each "Online" write.
// The server refuses a banned user's session too; this test only shows the banned screen early.
import Parse from 'parse';
import type { AppLifecycleState, KeyValueStore } from '../platform';
import { storedUser } from './backend';
import { clock } from './clock';
import { errorText, logger } from './logger';
import type { UserModel } from './models/UserModel';

const log = logger.area('presence');

export const currentRouteKey = 'currentRoute';

/** Keeps the route the app is on ("/home", "background") for the platform to read. */
export function saveCurrentRoute(store: KeyValueStore, route: string): Promise<void> {
  return store.setString(currentRouteKey, route).catch((error) => {
    log.error(`Saving the current route failed: ${errorText(error)}`);
  });
}

export interface PresenceDeps {
  store: KeyValueStore;
  readUser(): Promise<UserModel | null>;
  saveUser(user: UserModel): Promise<UserModel>;
  /** The user's "is_banned" as the server has it; undefined when the answer had no row. */
  fetchBanned(userId: string): Promise<boolean | undefined>;
  showBanned(): void;
  /** Runs `fn` after the next frame. */
  afterFrame(fn: () => void): void;
}

async function fetchBanned(userId: string): Promise<boolean | undefined> {
  const row = await new Parse.Query<Parse.User>('_User').equalTo('objectId', userId).first();
  if (!row) return undefined;
  const value: unknown = row.get('is_banned');
  return typeof value === 'boolean' ? value : false;
}

export function parsePresenceDeps(store: KeyValueStore, showBanned: () => void): PresenceDeps {
  return {
    store,
    readUser: storedUser,
    saveUser: (user) => user.save(),
    fetchBanned,
    showBanned,
    afterFrame: (fn) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
      else clock.setTimeout(fn, 0);
    },
  };
}

export class AppPresence {
  /** The last ban test's result; stays true once set unless a later test says otherwise. */
  isBanned = false;
  user: UserModel | null = null;

  constructor(private readonly deps: PresenceDeps) {}

  /** Marks the kept user online, then tests the ban one frame later. */
  async getCurrentUser(): Promise<void> {
    await this.markPresence('Online');
    if (this.user) this.deps.afterFrame(() => void this.checkUserBanned());
  }

  /** Reads the kept user again and saves its state and time; a failure is logged, not thrown. */
  private async markPresence(state: 'Online' | 'Offline'): Promise<void> {
    try {
      const user = await this.deps.readUser();
      this.user = user;
      if (!user) return;
      user.set('lastOnline', new Date(clock.now()));
      user.set('user_state_in_app', state);
      // The reseller defaults ("isreseller", "reseller_coins", "reseller_whatsAppnumber",
      // "reseller_history") are the server's to set; the client writes only its presence.
      await this.deps.saveUser(user);
    } catch (error) {
      log.error(`Presence "${state}" failed: ${errorText(error)}`);
    }
  }

  async checkUserBanned(): Promise<void> {
    const id = this.user?.id;
    if (!id) return;
    try {
      const banned = await this.deps.fetchBanned(id);
      if (banned !== undefined) this.isBanned = banned;
    } catch (error) {
      log.warning(`Ban test failed: ${errorText(error)}`);
    }
    console.log(`isBanned: ${this.isBanned}`);
    if (this.isBanned) this.deps.showBanned();
  }

  removeOnline(): Promise<void> {
    return this.markPresence('Offline');
  }

  onLifecycle(state: AppLifecycleState) {
    if (state === 'resumed') {
      console.log('AppState: resumed');
      void this.getCurrentUser();
      if (this.isBanned) this.deps.showBanned();
      else void saveCurrentRoute(this.deps.store, '/home');
      return;
    }
    void this.removeOnline();
    void saveCurrentRoute(this.deps.store, 'background');
    console.log('AppState: background / closed');
  }
}
