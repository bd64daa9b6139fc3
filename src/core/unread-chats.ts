// The count of chat messages from others not yet read, as the inbox holds it, for the home bar's
// Chat tab (which sits below the inbox's folder and so cannot ask it).
import { action, makeObservable, observable } from 'mobx';

export class UnreadChats {
  count = 0;

  constructor() {
    makeObservable(this, { count: observable, set: action });
  }

  set(count: number) {
    this.count = count;
  }
}

export const unreadChats = new UnreadChats();
