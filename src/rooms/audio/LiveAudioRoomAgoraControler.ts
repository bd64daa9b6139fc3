// The audio party room on the shared room base: everyone listens until taking a seat; seats,
// locks, mutes, invitations, moves, sub-admins and PK go through the server, which checks the
// right and keeps the room row; the publish right comes from the token service and the server
// withdraws it when a seat is left.
import Parse from 'parse';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { TimerHandle } from '../../core/clock';
import { cloudTransport } from '../../core/cloud/transport';
import { errorText, logger } from '../../core/logger';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import { UserModel } from '../../core/models/UserModel';
import { nowUtcIso, QuickCloudCode } from '../../core/QuickCloudCode';
import { RoomControllerBase, type ChatRowMap, type ModerationTarget } from '../../live/RoomControllerBase';
import { roomKindRules } from '../../live/room-kinds';
import type { GiftHost, Point } from '../../live/gifts/GiftQueues';
import { command, markers, type ChatAction } from '../../../common/chat-commands';
import type { GuestMenuEntry as CohostEntry } from '../../live/cohost-menu';
import {
  entryObjectId,
  entryUid,
  pkScore,
  seatEntries,
  seatIndexOf,
  type SeatEntry,
} from './seat-rules';
import { tr } from '../../core/i18n';

const log = logger.area('audio-room');

/** How long an emoji reaction stays on its seat. */
export const emojiReactionMs = 3000;
/** How often the VIP entry strip moves on. */
export const vipEntryMs = 3000;
/** How often the other room's PK score is read while a PK runs. */
export const pkScoreMs = 5000;

export type PkRoom = Record<string, unknown>;

export interface PkScores {
  mine: number;
  theirs: number;
  theirName: string;
}

export type TakeSeatOutcome = 'seated' | 'refused' | 'alreadySeated';

export class LiveAudioRoomAgoraControler extends RoomControllerBase {
  readonly rules = roomKindRules.audio;

  isMicMuted = false;
  /** Starts set, so the menu first offers "Unmute All". */
  allMuted = true;
  isChatOpen = false;
  isSpeakerMuted = false;
  emojis: Parse.Object[] = [];
  readonly vipEntries = observable.array<ChatRowMap>([], { deep: false });
  subAdminUsers: UserModel[] = [];
  pkRooms: PkRoom[] = [];
  multiPkOn = false;
  pkRunning = false;
  pkScores: PkScores | null = null;
  /** The host's screen shows the PK invitation dialog. */
  onPkInvitation: ((row: ChatRowMap) => void) | null = null;
  /** The invited user's screen shows the seat invitation dialog. */
  onSeatInvitation: ((seat: number) => void) | null = null;
  private vipTimer: TimerHandle | null = null;
  /** The room row last said someone else muted this user's seat. */
  private seatMuted = false;
  private pkTimer: TimerHandle | null = null;
  private subAdminsLoadedFor = '';
  private readonly seatMeasures = new Map<number, () => Point | null>();

  constructor(...args: ConstructorParameters<typeof RoomControllerBase>) {
    super(...args);
    makeObservable<LiveAudioRoomAgoraControler, 'setPkRunning'>(this, {
      isMicMuted: observable,
      allMuted: observable,
      isChatOpen: observable,
      isSpeakerMuted: observable,
      emojis: observableRef,
      subAdminUsers: observableRef,
      pkRooms: observableRef,
      multiPkOn: observable,
      pkRunning: observable,
      pkScores: observableRef,
      toggleChat: action,
      setPkRunning: action,
    });
  }

  // ── what the screen reads of the row ──

  get cohostList(): SeatEntry[] {
    return seatEntries(this.live);
  }

  get roomGiftCoins(): unknown {
    return this.live?.get('room_gift_coin_list') ?? [];
  }

  get roomName(): string {
    return this.live?.getRoomName() || String(this.live?.get('username') ?? '');
  }

  /** Media identities speaking now, as the media session reports them. */
  get activeSpeakers(): ReadonlySet<string> {
    return this.deps.media().activeSpeakers;
  }

  getSeatIndexForReceiver(objectId: string): number {
    return seatIndexOf(this.cohostList, objectId);
  }

  updateSeatPosition(seat: number, center: Point) {
    this.gifts.updateSeatPosition(seat, center);
  }

  /** A seat on screen offers to be measured; the returned function withdraws the offer. */
  measureSeat(seat: number, measure: () => Point | null): () => void {
    this.seatMeasures.set(seat, measure);
    return () => {
      if (this.seatMeasures.get(seat) === measure) this.seatMeasures.delete(seat);
    };
  }

  /** Where a seat is now: measured when it is on screen (the layout may have moved), else last reported. */
  getSeatCenter(seat: number): Point | null {
    const now = this.seatMeasures.get(seat)?.();
    if (now) {
      this.gifts.updateSeatPosition(seat, now);
      return now;
    }
    return this.gifts.getSeatCenter(seat);
  }

  /** What the full-screen gift view needs of the room: the queues, with seats measured live. */
  readonly giftHost: GiftHost = {
    giftQueue: this.gifts.giftQueue,
    resolveGiftAsset: (gift) => this.gifts.resolveGiftAsset(gift),
    onGiftRemoved: () => this.gifts.onGiftRemoved(),
    onLuckyGiftRemoved: (sentId) => this.gifts.onLuckyGiftRemoved(sentId),
    getSeatCenter: (seat) => this.getSeatCenter(seat),
  };

  toggleChat(open: boolean) {
    this.isChatOpen = open;
  }

  /** The host's or a sub-admin's switch of the room's chat; every bar follows the row. */
  async ToggleIscChatOpen(): Promise<void> {
    const answer = await this.deps.cloud(() => QuickCloudCode.toggleIsChatOpen(this.roomId));
    log.info(`toggleIsChatOpen ${answer.success ? 'done' : (answer.error?.message ?? '')}`);
  }

  protected override takeLists(row: LiveStreamingModel) {
    this.setPkRunning(row.get('pkBattleStatus') === 'pk_status_Occupied', row);
    this.followSeatMute(row);
  }

  /**
   * A mute of this user's seat by someone else (the host, a sub-admin or a VIP) is written by the
   * server on the seat row: the microphone goes off when the row says so, whoever gave it.
   */
  private followSeatMute(row: LiveStreamingModel) {
    const me = this.user?.id;
    const muted = !!me && seatEntries(row).some((e) => entryObjectId(e) === me && e.mutedByHost === true);
    if (muted === this.seatMuted) return;
    this.seatMuted = muted;
    if (!muted || this.isMicMuted) return;
    this.deps.ui.notify(tr('room.cohost_muted'), false);
    this.micOff();
  }

  // ── microphone ──

  /** The seated user's microphone button: the media first, then the seat's flag on the server. */
  async toggleMicButton(): Promise<void> {
    const muted = !this.isMicMuted;
    runInAction(() => (this.isMicMuted = muted));
    const done = await this.deps.media().setMicEnabled(!muted);
    // Turning on can fail (no publish right): the button shows what holds.
    if (!done && !muted) runInAction(() => (this.isMicMuted = true));
    void this.toggleMic(this.user?.getUid() ?? 0);
  }

  async toggleMic(uid: number): Promise<void> {
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.ToggleMic({ streamId: this.roomId, uid, isMicMuted: this.isMicMuted }),
    );
    if (!answer.success) log.warning(`Error toggling mic: ${answer.error?.message ?? ''}`);
  }

  private micOff() {
    runInAction(() => (this.isMicMuted = true));
    void this.deps.media().setMicEnabled(false);
  }

  // ── seats ──

  private async grantPublish(canPublish: boolean): Promise<boolean> {
    const me = this.user;
    const channel = this.live?.getStreamingChannel();
    if (!me?.id || !channel || !this.deps.mediaGrant) return false;
    try {
      await this.deps.mediaGrant(canPublish, channel, me.id);
      return true;
    } catch (error) {
      log.error(`grantPublish error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Takes a free seat: the server seats the user, the token service (which reads the seat on the
   * row) lets it publish, then the microphone goes on. A step that fails undoes the seat, so no
   * seat shows a user who cannot be heard.
   */
  async takeSeat(seat: number): Promise<TakeSeatOutcome> {
    const me = this.user;
    if (!me?.id) return 'refused';
    runInAction(() => {
      this.isMicMuted = false;
      this.isCoHost = true;
    });
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.MakeCohost({ RoomId: this.roomId, UserId: me.getUid(), seatIndex: seat, heartbeat: nowUtcIso() }),
    );
    if (!answer.success) {
      log.warning(`Error Make cohost ${answer.error?.message ?? ''}`);
      this.seatLost();
      this.deps.ui.notify(answer.error?.message || tr('room.seat_not_taken'), true);
      return 'refused';
    }
    const media = this.deps.media();
    // Without a media connection the seat stands; there is nothing to publish into.
    if (!media.isConnected) return 'seated';
    const heard = (await this.grantPublish(true)) && (await media.setMicEnabled(true));
    if (heard) return 'seated';
    log.warning('taking seat problem: no publish right; the seat is given back');
    await this.leaveCoHostSeat(me.getUid());
    this.seatLost();
    this.deps.ui.notify(tr('room.seat_not_taken'), true);
    return 'refused';
  }

  private seatLost() {
    runInAction(() => {
      this.isMicMuted = true;
      this.isCoHost = false;
    });
  }

  async acceptSeatInvitation(seat: number): Promise<TakeSeatOutcome> {
    if (this.isCoHost) {
      this.deps.ui.notify(tr('room.already_seated'), true);
      return 'alreadySeated';
    }
    log.info('taking set ');
    return this.takeSeat(seat);
  }

  async moveSeat(seat: number): Promise<boolean> {
    const me = this.user;
    if (!me?.id) return false;
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.ChangeSeatInStreaming({
        roomId: this.roomId,
        userId: me.getUid(),
        index: seat,
        heartbeat: nowUtcIso(),
        isMuted: this.isMicMuted,
      }),
    );
    if (!answer.success) {
      log.warning(`Getting Problem in change seat ${answer.error?.message ?? ''}`);
      return false;
    }
    runInAction(() => (this.isCoHost = true));
    return true;
  }

  async toggleSeatLock(seat: number): Promise<void> {
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.ToggleSeatLock({ streamId: this.roomId, seatIndex: seat }),
    );
    if (!answer.success)
      log.warning(`Error toggling seat lock for seatIndex: ${seat} - ${answer.error?.message ?? ''}`);
  }

  /** Frees the seat of `uid` (one's own, or another's for a moderator); the server withdraws publishing. */
  async leaveCoHostSeat(uid: number): Promise<boolean> {
    const me = this.user;
    if (!me?.id) return false;
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.LeaveSeatInStreaming({ roomId: this.roomId, uniqueId: uid, objectid: me.id }),
    );
    if (!answer.success) log.warning(`❌ Error: Failed to leave co-host seat. ${answer.error?.message ?? ''}`);
    return answer.success;
  }

  /** The own seat's "Leave Seat": the seat goes whatever the media does. */
  async leaveSeat(): Promise<void> {
    const me = this.user;
    if (!me) return;
    runInAction(() => (this.isCoHost = false));
    try {
      await this.leaveCoHostSeat(me.getUid());
    } finally {
      this.micOff();
    }
  }

  // ── the host's and sub-admins' seat menus ──

  /** Runs one entry of the host's or a sub-admin's menu on a seated user. */
  async seatMenuAction(entry: CohostEntry, seatEntry: SeatEntry): Promise<void> {
    const uid = entryUid(seatEntry);
    if (uid === null) return;
    const target: ModerationTarget = { objectId: entryObjectId(seatEntry), uid, name: String(seatEntry.name ?? '') };
    const onHost = uid === this.hostUid;
    switch (entry) {
      case 'makeAdmin':
        await this.addSubadmin(uid);
        return;
      case 'removeAdmin':
        await this.removeSubadmin(uid);
        return;
      case 'mute':
        if (onHost) return;
        // A VIP's mute is the seat row alone: command rows are the host's and the sub-admins'.
        if (!this.isHost && !this.isSubAdmin) await this.vipMute(uid, true);
        else await Promise.all([this.sendMessage(command(markers.cohostMuted, uid)), this.muteUserByUid(uid)]);
        return;
      case 'unmute':
        await this.vipMute(uid, false);
        return;
      case 'removeCohost':
        if (onHost) return;
        await Promise.all([this.leaveCoHostSeat(uid), this.sendMessage(command(markers.cohostRemoved, uid))]);
        return;
      case 'block':
        if (onHost) return;
        await this.block(target);
        return;
      case 'kickOut':
        if (onHost) return;
        if (this.isHost) await this.kickWithBan(target);
        else if (await this.kickOut(target)) void this.deps.media().muteRemoteAudio(target.objectId, true);
        return;
      default:
        return;
    }
  }

  async muteUserByUid(uid: number): Promise<void> {
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.ToggleMic({ streamId: this.roomId, uid, isMicMuted: true }),
    );
    if (!answer.success) log.warning(`Error toggling mic: ${answer.error?.message ?? ''}`);
  }

  /** A VIP's mute of a listener's seat, or the lifting of its own; the server checks the VIP level. */
  async vipMute(uid: number, muted: boolean): Promise<boolean> {
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.ToggleMic({ streamId: this.roomId, uid, isMicMuted: muted }),
    );
    if (!answer.success) {
      log.warning(`VIP mute refused: ${answer.error?.message ?? ''}`);
      this.deps.ui.notify(tr('audio_room.mute_refused'), true);
    }
    return answer.success;
  }

  protected override async removeTargetFromRoom(target: ModerationTarget) {
    await this.leaveCoHostSeat(target.uid);
  }

  /** The menu's Mute All: the command row, then the room's switch; the label follows. */
  async muteAll(): Promise<void> {
    const muted = !this.allMuted;
    await this.sendMessage(muted ? markers.allMuted : markers.allUnmuted);
    const answer = await this.deps.cloud(() =>
      cloudTransport().run('setMuteAll', { roomId: this.roomId, muted }),
    );
    if (!answer.success) log.warning(`Mute All not saved: ${answer.error?.message ?? ''}`);
    runInAction(() => (this.allMuted = muted));
  }

  // ── commands addressed to this user ──

  protected override onKindChatAction(chatAction: ChatAction, rowId: string) {
    // The seat row brought this mute already, and told the user.
    if (chatAction.kind === 'cohostMuted' && this.seatMuted) {
      void this.deleteAComment(this.roomId, rowId);
      return;
    }
    // "Cohost Muted" leaves the publish right: the user may speak again with the microphone button.
    if (this.obeySeatCommand(chatAction, rowId, () => this.micOff())) return;
    const row = () => this.chatRow(rowId);
    switch (chatAction.kind) {
      case 'vipEntry': {
        const entry = row();
        if (entry && !this.vipEntries.some((r) => r.objectId === rowId)) {
          runInAction(() => this.vipEntries.push(entry));
          this.startRemovingVipEntry();
        }
        this.dropComment(rowId);
        return;
      }
      case 'pkInvitation': {
        log.info('Got invitation pk');
        const entry = row();
        if (entry) this.onPkInvitation?.(entry);
        return;
      }
      case 'inviteSeat':
        this.onSeatInvitation?.(chatAction.seat);
        void this.deleteAComment(this.roomId, rowId);
        this.dropComment(rowId);
        return;
      default:
        return;
    }
  }

  // ── VIP entries: one timer moves the strip on every 3 s until none is left ──

  startRemovingVipEntry() {
    if (this.vipTimer) return;
    this.vipTimer = this.deps.clock.setInterval(() => {
      if (this.vipEntries.length) runInAction(() => this.vipEntries.shift());
      if (!this.vipEntries.length) {
        this.vipTimer?.cancel();
        this.vipTimer = null;
      }
    }, vipEntryMs);
  }

  // ── emoji reactions ──

  async getEmojis(): Promise<void> {
    if (this.emojis.length) return;
    try {
      const rows = await new Parse.Query('emoji').notEqualTo('privet', true).find(this.deps.options());
      runInAction(() => (this.emojis = rows));
    } catch (error) {
      log.warning(`emojis not loaded: ${errorText(error)}`);
    }
  }

  /** Shows the emoji on the user's seat; it is cleared 3 s later even when showing it failed. */
  async addAndDeleteEmoji(uid: number, path: string): Promise<void> {
    const liveId = this.roomId;
    try {
      const answer = await this.deps.cloud(() => QuickCloudCode.AddEmojiReaction({ userId: uid, path, liveId }));
      if (!answer.success) log.warning(`Add Emoji Error ${answer.error?.message ?? ''}`);
    } catch (error) {
      log.warning(`Add Emoji Error ${errorText(error)}`);
    } finally {
      this.deps.clock.setTimeout(() => {
        void this.deps.cloud(() => QuickCloudCode.ClearEmojiReaction({ userId: uid, liveId }));
      }, emojiReactionMs);
    }
  }

  // ── sub-admins for the audience sheet ──

  /** Loads the sub-admins' user rows; again only when the set of uids changed. */
  async fetchSubAdmins(): Promise<void> {
    const uids = this.live?.getSubAdminsList() ?? [];
    const key = [...uids].sort((a, b) => a - b).join(',');
    if (!uids.length) {
      runInAction(() => (this.subAdminUsers = []));
      this.subAdminsLoadedFor = '';
      return;
    }
    if (key === this.subAdminsLoadedFor) return;
    this.subAdminsLoadedFor = key;
    try {
      const users = await new Parse.Query(UserModel).containedIn('uid', uids).find(this.deps.options());
      runInAction(() => (this.subAdminUsers = users));
    } catch (error) {
      this.subAdminsLoadedFor = '';
      log.warning(`Error fetching sub-admins: ${errorText(error)}`);
    }
  }

  // ── PK ──

  async toggleMultipk(on: boolean): Promise<boolean> {
    runInAction(() => (this.multiPkOn = on));
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.ToggleMultiPk({
        streamid: this.roomId,
        pkBattleStatus: on ? 'pk_status_waiting' : null,
        pkType: on ? 'pk_audio' : null,
      }),
    );
    if (answer.success) return true;
    log.warning(`toggleMultiPk refused: ${answer.error?.message ?? ''}`);
    runInAction(() => (this.multiPkOn = !on));
    return false;
  }

  async GetAvailablePks(): Promise<void> {
    const answer = await this.deps.cloud(() => QuickCloudCode.GetPkLiveList());
    if (answer.success && Array.isArray(answer.result)) runInAction(() => (this.pkRooms = answer.result ?? []));
  }

  /** Invites another room; the notice tells what the server answered. */
  async SendPkInvations(roomId: string): Promise<boolean> {
    const me = this.user;
    if (!me?.id) return false;
    log.info('Sending Invitiation');
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.sendPkInvations({
        liveId: roomId,
        invitorId: me.id,
        invitorUId: me.getUid(),
        invitorName: me.getFullName() ?? '',
        invitorProfile: me.getAvatar()?.url() ?? '',
        invitorRoomid: this.roomId,
      }),
    );
    if (answer.success) this.deps.ui.notify(tr('room.pk_invite_sent'), false);
    else this.deps.ui.notify(tr('room.pk_invite_failed'), true);
    return answer.success;
  }

  async AcceptPKInvitation(row: ChatRowMap): Promise<boolean> {
    const me = this.user;
    if (!me?.id) return false;
    const message = String(row.message ?? '');
    const invitorRoomId = message.split('!@#4:')[1] ?? '';
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.startAudioPk({
        invitorId: String(row.UserObjectId ?? ''),
        invitorUId: typeof row.UserUid === 'number' ? row.UserUid : null,
        invitorName: pkInvitorName(row),
        invitorProfile: String(row.image ?? ''),
        invitorRoomId,
        receiverId: me.id,
        receiverUId: me.getUid(),
        receiverName: me.getFullName() ?? '',
        receiverProfile: me.getAvatar()?.url() ?? '',
        receiverRoomId: this.roomId,
      }),
    );
    if (answer.success) this.deps.ui.notify(tr('room.pk_accepted'), false);
    else {
      log.warning(`startAudioPk refused: ${answer.error?.message ?? ''}`);
      this.deps.ui.notify(tr('room.already_occupied'), true);
    }
    return answer.success;
  }

  private setPkRunning(running: boolean, row: LiveStreamingModel) {
    this.pkRunning = running;
    if (!running) {
      this.pkScores = null;
      this.pkTimer?.cancel();
      this.pkTimer = null;
      return;
    }
    this.pkScores = { mine: pkScore(row), theirs: this.pkScores?.theirs ?? 0, theirName: this.pkScores?.theirName ?? '' };
    void this.readOpponent();
    this.pkTimer ??= this.deps.clock.setInterval(() => void this.readOpponent(), pkScoreMs);
  }

  /** The other room's score, read from its own row. */
  private async readOpponent() {
    const other = this.live?.get('invitedPartyLive') as Parse.Object | string | undefined;
    const otherId = typeof other === 'string' ? other : other?.id;
    if (!otherId) return;
    try {
      const room = await new Parse.Query('Streaming').get(otherId, this.deps.options());
      runInAction(() => {
        if (!this.pkRunning) return;
        this.pkScores = {
          mine: pkScore(this.live),
          theirs: pkScore(room),
          theirName: String(room.get('room_name') || room.get('username') || ''),
        };
      });
    } catch (error) {
      log.warning(`PK score not read: ${errorText(error)}`);
    }
  }

  // ── what the shared visit asks of the kind ──

  /** Everyone joins as a listener; a seat brings the publish right. */
  override mediaChoices() {
    return { publishVideo: false, micOn: false, canPublish: false };
  }

  override minimizedMicMuted(): boolean {
    return this.isMicMuted;
  }

  protected override onKindClose() {
    this.vipTimer?.cancel();
    this.vipTimer = null;
    this.pkTimer?.cancel();
    this.pkTimer = null;
    runInAction(() => {
      this.vipEntries.clear();
      this.pkRunning = false;
      this.multiPkOn = false;
      this.pkScores = null;
    });
    this.onPkInvitation = null;
    this.onSeatInvitation = null;
  }
}

/** The inviting host's name on a PK invitation: what comes before the level. */
export function pkInvitorName(row: Record<string, unknown>): string {
  const name = String(row.name ?? '');
  const at = name.indexOf('Lv');
  return at < 0 ? name : name.slice(0, at);
}
