// The signed-in user, held for the whole process.
import { action, makeObservable, observable } from 'mobx';
import { startAppWideLiveQueries } from './app-wide-live-queries';
import { storedUser } from './backend';
import type { UserModel } from './models/UserModel';
import { Controller } from './registry';

export class StateUserModelController extends Controller {
  currentUser: UserModel | null = null;

  /** Where `loadCurrentUser` reads the kept user; the backend client's session store by default. */
  readUser: () => Promise<UserModel | null> = storedUser;

  constructor() {
    super();
    makeObservable(this, { currentUser: observable, setCurrentUser: action });
  }

  setCurrentUser(user: UserModel | null) {
    this.currentUser = user;
  }

  /** Refreshes `currentUser` from the session store (no network), then starts the app-wide live queries. */
  async loadCurrentUser(): Promise<void> {
    const user = await this.readUser();
    this.setCurrentUser(user);
    if (user) void startAppWideLiveQueries({ reverse: true });
  }
}
