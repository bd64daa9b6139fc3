// Entering the room another user is live in, from the badge on their profile. The server says
// whether the room asks a password and checks it; the password itself never reaches the phone.
import { tr } from '../core/i18n';
import type { CloudAnswer } from '../core/cloud/transport';
import { errorText, logger } from '../core/logger';
import { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { modelFromMap } from '../core/models/model-from-map';
import { QuickCloudCode } from '../core/QuickCloudCode';
import { roomEntryState, type RoomEntryState } from '../core/cloud/room-entry';

const log = logger.area('user-profile');

export interface LiveEntryBackend {
  /** The room row without its password, and whether this user still has to give it. */
  entryState(roomId: string): Promise<CloudAnswer<Pick<RoomEntryState, 'room' | 'needsPassword'>>>;
  checkPassword(roomId: string, password: string): Promise<CloudAnswer<{ ok: boolean }>>;
  enter(room: LiveStreamingModel): Promise<unknown>;
}

export interface LiveEntryUi {
  busy<T>(work: () => Promise<T>): Promise<T>;
  /** Asks the password; `submit` answers whether it was right. */
  askPassword(room: LiveStreamingModel, submit: (password: string) => Promise<boolean>): void;
  error(title: string): void;
}

export const liveEntryBackend = (enter: LiveEntryBackend['enter']): LiveEntryBackend => ({
  entryState: roomEntryState,
  checkPassword: (roomId, password) => QuickCloudCode.checkRoomPassword({ roomId, password }),
  enter,
});

export class ProfileLiveEntry {
  /** Kept between attempts, as the field keeps its text. */
  passwordText = '';

  constructor(
    private readonly backend: LiveEntryBackend,
    private readonly ui: LiveEntryUi,
  ) {}

  /** The badge's tap: finds the room, then the password when it has one, then the room. */
  async GetTheLiveBoard(roomId: string): Promise<void> {
    const state = await this.ui.busy(() =>
      roomId ? this.backend.entryState(roomId) : Promise.resolve(undefined),
    );
    if (!state?.success || !state.result?.room) {
      if (state) log.warning(`room ${roomId} not found: ${state.error?.message ?? ''}`);
      this.ui.error(tr('room_password.join_failed'));
      return;
    }
    const room = modelFromMap('Streaming', LiveStreamingModel, state.result.room);
    if (state.result.needsPassword) {
      this.ui.askPassword(room, (password) => this.submitPassword(room, password));
      return;
    }
    await this.CheckAndGetInLiveStreamingFinal(room);
  }

  async submitPassword(room: LiveStreamingModel, password: string): Promise<boolean> {
    this.passwordText = password;
    const answer = await this.backend.checkPassword(room.id!, password);
    if (!answer.success || answer.result?.ok !== true) {
      this.ui.error(tr('room_password.wrong_password'));
      return false;
    }
    void this.CheckAndGetInLiveStreamingFinal(room);
    return true;
  }

  async CheckAndGetInLiveStreamingFinal(room: LiveStreamingModel): Promise<void> {
    try {
      await this.backend.enter(room);
    } catch (error) {
      log.error(`room entry failed: ${errorText(error)}`);
    }
  }
}
