// Who the signed-in user follows, as one observable value: the room header, the user card and the
// profile page all read it, and it changes only on the server's answer.
import { observable, runInAction } from 'mobx';

interface FollowingList {
  id?: string;
  getFollowing(): string[] | undefined;
}

class FollowState {
  /** The server's answers this session, per signed-in user, over the row's "following" list. */
  private readonly known = observable.map<string, boolean>();

  follows(me: FollowingList | null | undefined, userId: string | null | undefined): boolean {
    if (!userId || !me) return false;
    const known = this.known.get(`${me.id ?? ''}/${userId}`);
    if (known !== undefined) return known;
    return (me.getFollowing() ?? []).includes(userId);
  }

  set(me: FollowingList, userId: string, following: boolean): void {
    runInAction(() => this.known.set(`${me.id ?? ''}/${userId}`, following));
  }
}

export const followState = new FollowState();
