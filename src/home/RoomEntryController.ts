// What happens between a room card and the room: a private room's price, a room password, then
// the room router; and the long-press actions on someone else's room (reports, admin actions).
// The server decides every step: it takes the payment, checks the password and the admin role.
import type { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import type { UserModel } from '../core/models/UserModel';
import type { CloudAnswer } from '../core/QuickCloudCode';
import { CloudErrorCode } from '../../common/error-codes';
import { roomFromMap } from './AllLiveController';
import type { EntryPrice, RoomEntryState } from './home-cloud';

export type AdminAction = 'suspend' | 'terminate' | 'change' | 'changeAndTerminate' | 'chat';
export type ReportTarget = 'room' | 'host';

export interface EntryBackend {
  entryState(roomId: string): Promise<CloudAnswer<RoomEntryState>>;
  pay(roomId: string): Promise<CloudAnswer<{ paid: boolean; credit: number | null }>>;
  checkPassword(roomId: string, password: string): Promise<CloudAnswer<{ ok: boolean }>>;
  endRoom(roomId: string, stopStreaming: boolean): Promise<CloudAnswer<unknown>>;
  suspend(hostId: string): Promise<CloudAnswer<unknown>>;
  changePicture(bytes: Uint8Array, host: UserModel, roomId: string): Promise<CloudAnswer<unknown>>;
  /** The placeholder picture that replaces a room's picture. */
  placeholderPicture(): Promise<Uint8Array>;
  report(
    host: UserModel,
    me: UserModel,
    reason: string,
    room?: LiveStreamingModel,
  ): Promise<boolean>;
  /** Re-reads the signed-in user after a payment (its coins changed on the server). */
  refreshUser(): Promise<void>;
}

/** How the entry checks talk to the person; the screen gives sheets, dialogs and snack bars. */
export interface EntryUi {
  /** Shows the pay sheet; `pay` runs the payment and answers whether the sheet may close. */
  paySheet(room: LiveStreamingModel, price: EntryPrice, pay: () => Promise<boolean>): void;
  /** Shows the password dialog; `submit` answers whether the password was right. */
  passwordDialog(room: LiveStreamingModel, submit: (password: string) => Promise<boolean>): void;
  busy<T>(work: () => Promise<T>): Promise<T>;
  notify(
    kind: 'error' | 'success' | 'neutral',
    title: string,
    message?: string,
    user?: UserModel,
  ): void;
  openChat(me: UserModel, host: UserModel): void;
}

export type EnterRoom = (room: LiveStreamingModel) => Promise<unknown>;

/**
 * Starts what the room will need beside the entry checks (its code, the media token); returns
 * the end of that start, called once the checks have answered.
 */
export type PrepareRoom = (room: LiveStreamingModel) => () => void;

/** Messages of the admin actions: [title, done text, not-done text]. */
export const adminMessages: Record<Exclude<AdminAction, 'chat'>, [string, string, string]> = {
  suspend: ['suspended', 'feed.user_suspended', 'feed.user_not_suspended'],
  terminate: [
    'live_streaming.live_option_terminate',
    'live_streaming.live_option_terminated',
    'live_streaming.live_option_not_terminated',
  ],
  change: [
    'live_streaming.live_option_change',
    'live_streaming.live_option_changed_photo',
    'live_streaming.live_option_not_changed_photo',
  ],
  changeAndTerminate: [
    'live_streaming.live_option_change',
    'live_streaming.live_option_changed_photo',
    'live_streaming.live_option_not_changed_photo',
  ],
};

/** The option sheet's rows for the signed-in user: admins see only theirs, others only reports. */
export function optionRows(
  me: UserModel | null,
  room: LiveStreamingModel,
): (AdminAction | ReportTarget)[] {
  if (!me || room.get('AuthorId') === me.id) return [];
  return me.isAdmin()
    ? ['suspend', 'terminate', 'change', 'changeAndTerminate', 'chat']
    : ['room', 'host'];
}

export class RoomEntryController {
  /** The password field's text, kept for the life of the page. */
  passwordText = '';

  constructor(
    private readonly me: () => UserModel | null,
    private readonly backend: EntryBackend,
    private readonly ui: EntryUi,
    private readonly enter: EnterRoom,
    private readonly tr: (key: string) => string,
    /** A room found ended on the server, for the list to drop. */
    private readonly onEnded: (roomId: string) => void = () => {},
    private readonly prepare: PrepareRoom = () => () => {},
  ) {}

  /**
   * Whether the entry state says the room is over (ended, or gone); then the person is told, and
   * the room leaves the list, instead of an empty room opening.
   */
  private endedRoom(room: LiveStreamingModel, state: CloudAnswer<RoomEntryState>): boolean {
    const gone = !state.success && state.error?.code === CloudErrorCode.failed;
    if (!gone && !(state.success && state.result && state.result.room.streaming !== true))
      return false;
    this.ui.notify(
      'error',
      this.tr('live_streaming.live_ended_title'),
      this.tr('live_streaming.live_ended_explain'),
    );
    this.onEnded(room.id!);
    return true;
  }

  /** The tap on a card. */
  async _openLive(room: LiveStreamingModel): Promise<void> {
    const me = this.me();
    if (room.getPrivate() && !(me?.id && room.getPrivateViewersId().includes(me.id))) {
      await this.openPayPrivateLiveSheet(room);
      return;
    }
    await this.getInLiveStreamingRoom(room);
  }

  async openPayPrivateLiveSheet(room: LiveStreamingModel): Promise<void> {
    const state = await this.ui.busy(() => this.backend.entryState(room.id!));
    if (this.endedRoom(room, state)) return;
    const price = state.result?.price;
    if (!state.success || !price) {
      this.ui.notify('error', this.tr('error'), this.tr('not_connected'));
      return;
    }
    this.ui.paySheet(room, price, () => this._payForPrivateLive(room));
  }

  /** Pays on the server; on success the sheet closes and the entry goes on to the password test. */
  async _payForPrivateLive(room: LiveStreamingModel): Promise<boolean> {
    const answer = await this.ui.busy(() => this.backend.pay(room.id!));
    if (!answer.success) {
      this.ui.notify('error', this.tr('connection_failed'), this.tr('not_connected'));
      return false;
    }
    void this.backend.refreshUser();
    void this.getInLiveStreamingRoom(room);
    return true;
  }

  /**
   * Reads the room again (the list's copy when that fails), then the password, then the room;
   * what the room needs is asked for beside the read.
   */
  async getInLiveStreamingRoom(room: LiveStreamingModel): Promise<void> {
    // The read goes out first: what the room needs is many requests.
    const read = this.ui.busy(() => this.backend.entryState(room.id!));
    const prepared = this.prepare(room);
    try {
      const state = await read;
      if (this.endedRoom(room, state)) return;
      const fresh = state.success && state.result ? roomFromMap(state.result.room) : room;
      if (state.success && state.result?.needsPassword) {
        this.ui.passwordDialog(fresh, (password) => this.submitPassword(fresh, password));
        return;
      }
      await this.CheckAndGetInLiveStreamingFinal(fresh);
    } finally {
      prepared();
    }
  }

  async submitPassword(room: LiveStreamingModel, password: string): Promise<boolean> {
    this.passwordText = password;
    const answer = await this.backend.checkPassword(room.id!, password);
    if (!answer.success || answer.result?.ok !== true) {
      this.ui.notify('error', this.tr('room_password.wrong_password'));
      return false;
    }
    void this.CheckAndGetInLiveStreamingFinal(room);
    return true;
  }

  CheckAndGetInLiveStreamingFinal(room: LiveStreamingModel): Promise<unknown> {
    return this.enter(room);
  }

  /** Runs a confirmed admin action on the room; reports its outcome with the host's avatar. */
  async runAdminAction(
    action: Exclude<AdminAction, 'chat'>,
    room: LiveStreamingModel,
    host: UserModel,
  ) {
    const roomId = room.id!;
    const work = async (): Promise<CloudAnswer<unknown>> => {
      switch (action) {
        case 'terminate':
          return this.backend.endRoom(roomId, false);
        case 'suspend':
          // The server ends the host's live rooms with the suspension.
          return this.backend.suspend(host.id!);
        case 'changeAndTerminate':
        case 'change': {
          const picture = await this.backend.placeholderPicture();
          if (action === 'changeAndTerminate') await this.backend.endRoom(roomId, true);
          return this.backend.changePicture(picture, host, roomId);
        }
      }
    };
    let ok = false;
    try {
      ok = (await this.ui.busy(work)).success;
    } catch {
      ok = false;
    }
    const [title, done, notDone] = adminMessages[action];
    if (ok) this.ui.notify('neutral', this.tr(title), this.tr(done), host);
    else this.ui.notify('error', this.tr('error'), this.tr(notDone), host);
  }

  openChat(host: UserModel) {
    const me = this.me();
    if (me) this.ui.openChat(me, host);
  }

  async saveReport(reason: string, host: UserModel, room?: LiveStreamingModel) {
    const me = this.me();
    if (!me) return;
    const ok = await this.ui.busy(() => this.backend.report(host, me, reason, room));
    if (ok)
      this.ui.notify(
        'success',
        this.tr('live_streaming.report_done'),
        this.tr('live_streaming.report_done_explain'),
        me,
      );
    else this.ui.notify('error', this.tr('error'), this.tr('live_streaming.report_live_error'));
  }
}
