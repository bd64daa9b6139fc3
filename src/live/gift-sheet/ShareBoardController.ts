// Inviting the users one follows into the current room: each picked user gets one chat message
// of the room's invitation type, which the chat shows as an invitation to that room.
import Parse from 'parse';
import { action, makeObservable, observable } from 'mobx';
import { errorText, logger } from '../../core/logger';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import { MessageModel } from '../../core/models/MessageModel';
import type { UserModel } from '../../core/models/UserModel';
import { Controller } from '../../core/registry';

const log = logger.area('share');

export type InvitationType = 'audioboard_invitation' | 'videoboard_invitation';

export class ShareBoardController extends Controller {
  readonly followedUsers = observable.array<UserModel>([], { deep: false });
  readonly pickedUsers = observable.array<UserModel>([], { deep: false });
  loaded = false;

  constructor() {
    super();
    makeObservable<ShareBoardController, 'setLoaded'>(this, {
      loaded: observable,
      setLoaded: action,
      togglePicked: action,
    });
  }

  /** Loads the users `user` follows, in the order of its "following" list. */
  async GetAllFollowerList(user: UserModel): Promise<void> {
    this.setLoaded(false);
    try {
      // The server keeps "following": a follow made a moment ago is on its row, not yet on this copy.
      const ids = (await user.fetch().catch(() => user)).getFollowing();
      // One read for the whole list; ids without a user row are left out.
      const rows = ids.length
        ? await new Parse.Query<UserModel>('_User')
            .containedIn('objectId', ids)
            .limit(ids.length)
            .find()
        : [];
      const byId = new Map(rows.map((r) => [r.id, r]));
      const ordered = ids.map((id) => byId.get(id)).filter((u): u is UserModel => u !== undefined);
      action(() => this.followedUsers.replace(ordered))();
      this.setLoaded(true);
    } catch (error) {
      log.error(`Loading the followed users failed: ${errorText(error)}`);
    }
  }

  togglePicked(user: UserModel) {
    const at = this.pickedUsers.findIndex((u) => u.id === user.id);
    if (at >= 0) this.pickedUsers.splice(at, 1);
    else this.pickedUsers.push(user);
  }

  isPicked(user: UserModel) {
    return this.pickedUsers.some((u) => u.id === user.id);
  }

  /**
   * Sends every picked user the invitation; resolves with how many were saved, so that success
   * is reported only for messages that reached the backend.
   */
  async SendMessages(
    user: UserModel,
    type: InvitationType,
    room: LiveStreamingModel,
  ): Promise<{ sent: number; failed: number }> {
    const picked = [...this.pickedUsers];
    const saved = await Promise.all(picked.map((p) => this._saveMessage(room, user, type, p)));
    try {
      // The picked users join the signed-in user's chat partners (each added once).
      for (const p of picked) if (p.id) user.setChatWithUsersIds(p.id);
      if (picked.length) await user.save();
    } catch (error) {
      log.warning(`Saving the chat partners failed: ${errorText(error)}`);
    }
    const sent = saved.filter(Boolean).length;
    return { sent, failed: picked.length - sent };
  }

  async _saveMessage(
    room: LiveStreamingModel,
    user: UserModel,
    type: InvitationType,
    picked: UserModel,
  ): Promise<boolean> {
    const message = new MessageModel();
    message.setAuthor(user);
    message.setAuthorId(user.id ?? '');
    message.setReceiver(picked);
    message.setReceiverId(picked.id ?? '');
    message.setDuration('Shared a board Link');
    message.setIsMessageFile(false);
    message.setInviteRoom(room);
    message.setMessageType(type);
    message.setIsRead(false);
    try {
      await message.save();
      console.log('Invation Send true');
      return true;
    } catch (error) {
      console.log(`Invation Send ${errorText(error)}`);
      return false;
    }
  }

  private setLoaded(value: boolean) {
    this.loaded = value;
  }
}
