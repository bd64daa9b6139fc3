// The video room on the shared room base: a row update redraws only on a render-signature change,
// the host publishes camera and microphone, and viewers may call the host and become audio-only
// guests. The guest's publish right comes from the server's token service, never from the client.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { cloudTransport } from '../../core/cloud/transport';
import { errorText, logger } from '../../core/logger';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import { nowUtcIso, QuickCloudCode } from '../../core/QuickCloudCode';
import { GuestRoomController, mapsOf, sameOr } from '../../live/GuestRoomController';
import type { ChatAction } from '../../../common/chat-commands';
import { command, markers } from '../../../common/chat-commands';
import { roomKindRules } from '../../live/room-kinds';
import { wealthLevelNumber } from '../../ui/levels';
import {
  callMove,
  callSheetReady,
  requestKey,
  type CallEffect,
  type CallEvent,
  type CallRequestMap,
  type CallStatus,
} from './video-calls';
import { tr } from '../../core/i18n';

const log = logger.area('video-room');

type Row = Record<string, unknown>;

export class LiveVideoRoomController extends GuestRoomController {
  readonly rules = roomKindRules.video;

  audioCallParticipants: Row[] = [];
  callStatus: CallStatus = 'idle';
  isOnCall = false;
  isAudioOnlyGuest = false;
  isTyping = false;
  /** The request the host was asked about is gone (its viewer cancelled or left). */
  onCallWithdrawn: (() => void) | null = null;
  private readonly dialogsShown = new Set<string>();

  constructor(...args: ConstructorParameters<typeof GuestRoomController>) {
    super(...args);
    makeObservable<LiveVideoRoomController, 'dispatchCall'>(this, {
      audioCallParticipants: observableRef,
      callStatus: observable,
      isOnCall: observable,
      isAudioOnlyGuest: observable,
      isTyping: observable,
      dispatchCall: action,
    });
  }

  get callSheetReady(): boolean {
    return callSheetReady(this.callStatus);
  }

  // ── the room row ──

  // Heartbeats and timestamps alone do not redraw the room.
  protected override adoptsRow(row: LiveStreamingModel): boolean {
    return this.signatureChanged(row);
  }

  /** Every row event, whatever its signature: the guests and the call answer. */
  protected override takeLists(row: LiveStreamingModel) {
    runInAction(() => (this.audioCallParticipants = sameOr(this.audioCallParticipants, mapsOf(row.get('AudioCallParticipants')))));
    const request = row.get('request_call') as unknown;
    if (request && typeof request === 'object' && 'status' in request)
      this.handleCallStatus(request as CallRequestMap);
    else if (this.isHost) this.onCallWithdrawn?.();
  }

  handleCallStatus(request: CallRequestMap) {
    if (this.isHost) {
      if (request.status !== 'pending') return;
      // One dialog per request, however many row events repeat it.
      const key = requestKey(request);
      if (this.dialogsShown.has(key)) return;
      this.dialogsShown.add(key);
      this.onIncomingCall?.(request);
      return;
    }
    const me = this.user;
    if (String(request.senderId ?? '') !== String(me?.getUid() ?? 0)) return;
    if (request.status === 'accepted') this.dispatchCall('accepted');
    else if (request.status === 'rejected') this.dispatchCall('rejected');
  }

  // ── calls ──

  /** Moves the call by the table; an event that means nothing now is ignored. */
  private dispatchCall(event: CallEvent): boolean {
    const move = callMove(this.callStatus, event);
    if (!move) return false;
    log.info(`call ${this.callStatus} → ${move.to} (${event})`);
    this.callStatus = move.to;
    // In order: the guest entry needs the accepted request, which the clearing step empties.
    void move.effects.reduce((done, effect) => done.then(() => this.runCallEffect(effect)), Promise.resolve());
    return true;
  }

  openCallSheet() {
    this.dispatchCall('openSheet');
  }

  cancelCallSheet() {
    this.dispatchCall('cancel');
  }

  /** The viewer takes back a request that waits for the host. */
  withdrawCallRequest() {
    if (this.callStatus === 'requested') this.dispatchCall('cancel');
  }

  /** The viewer's request; the server writes it on the room row. */
  async sendCallRequest(callValue: 'Audio' | 'Video' = 'Audio'): Promise<boolean> {
    if (this.callStatus !== 'sheetOpen') return false;
    const answer = await this.sendVideoBoardCallRequest(callValue);
    if (!answer) return false;
    this.dispatchCall(answer.success ? 'sent' : 'sendFailed');
    if (answer.success) log.info('call response');
    return answer.success;
  }

  RemoveCallReques() {
    return this.deps.cloud(() => cloudTransport().run('clearVideoBoardCallRequest', { roomId: this.roomId }));
  }

  /** The host takes a request from the list: the server lists the guest, the seat command tells it. */
  async acceptFromList(entry: Row): Promise<void> {
    const me = this.user;
    const senderId = Number(entry.senderId);
    if (!me?.id || !Number.isInteger(senderId)) return;
    if (this.audioCallParticipants.some((g) => g.uniqueId === senderId)) {
      this.deps.ui.notify(tr('room.already_on_call'), true);
      await this.removeCallRequest(senderId);
      return;
    }
    try {
      const guest = typeof entry.senderObject === 'string' ? entry.senderObject : '';
      await Promise.all([
        guest
          ? this.deps.cloud(() =>
              QuickCloudCode.AddAudioOnlyParticipant({
                frame: '',
                heartbeat: nowUtcIso(),
                name: String(entry.senderName ?? ''),
                profilePictureUrl: String(entry.callerImage ?? ''),
                streamId: this.roomId,
                uid: guest,
                uniqueId: senderId,
              }),
            )
          : Promise.resolve(),
        this.sendMessage(command(`!@#4:${markers.takeSeat}`, senderId)),
        this.removeCallRequest(senderId),
      ]);
      this.deps.ui.notify(tr('room.seat_request_accepted'), false);
    } catch (error) {
      log.error(`Accept seat error: ${errorText(error)}`);
    }
  }

  async rejectFromList(entry: Row): Promise<void> {
    const senderId = Number(entry.senderId);
    if (!Number.isInteger(senderId)) return;
    if (await this.removeCallRequest(senderId))
      this.deps.ui.notify(tr('room.request_removed'), false);
  }

  private async removeCallRequest(senderId: number): Promise<boolean> {
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.RemoveVideoBoardCallRequest({ roomId: this.roomId, senderId }),
    );
    return answer.success;
  }

  /** The guest leaves the call from the menu. */
  leaveCall() {
    this.dispatchCall('left');
  }

  private async runCallEffect(effect: CallEffect) {
    try {
      switch (effect) {
        case 'joinAsGuest':
          return await this.joinAsGuest();
        case 'leaveCall':
          return await this.leaveAsGuest();
        case 'notifyRejected':
          return this.deps.ui.notify(tr('room.call_rejected'), true);
        case 'clearRequest':
          await this.RemoveCallReques();
          return;
        case 'withdrawRequest': {
          const answer = await this.deps.cloud(() =>
            cloudTransport().run('cancelVideoBoardCallRequest', { roomId: this.roomId }),
          );
          if (!answer.success) this.deps.ui.notify(answer.error?.message ?? 'Error', true);
          return;
        }
      }
    } catch (error) {
      log.error(`call step ${effect} failed: ${errorText(error)}`);
    }
  }

  private async joinAsGuest() {
    runInAction(() => {
      this.isAudioOnlyGuest = true;
      this.isOnCall = true;
    });
    await this.addAudioOnlyParticipant();
    const media = this.deps.media();
    if (!media.isConnected) return;
    if (!(await this.grantPublish(true))) return;
    const [micOn] = await Promise.all([media.setMicEnabled(true), media.setCameraEnabled(false)]);
    // The true state: a microphone the server never let publish is shown off.
    runInAction(() => (this.isMicMuted = !micOn));
    log.info('Calling request accept');
  }

  private async leaveAsGuest() {
    await this.stopGuestMedia();
    runInAction(() => {
      this.isPublishing = false;
      this.isOnCall = false;
      this.isAudioOnlyGuest = false;
      this.isMicMuted = true;
    });
    await this.removeAudioOnlyParticipant();
  }

  // ── microphone and speaker ──

  /** Flips the local microphone; nothing in the video room reads the guest entry's mic state. */
  async toggleMic(): Promise<void> {
    runInAction(() => (this.isMicMuted = !this.isMicMuted));
    const media = this.deps.media();
    await media.muteLocalAudio(this.isMicMuted);
    runInAction(() => (this.isMicMuted = media.micMuted));
  }

  private muteMic() {
    runInAction(() => (this.isMicMuted = true));
    void this.deps.media().setMicEnabled(false);
  }

  // ── commands addressed to this user ──

  protected override onKindChatAction(chatAction: ChatAction, rowId: string) {
    const notify = (text: string, isError = false) => this.deps.ui.notify(text, isError);
    switch (chatAction.kind) {
      case 'takeSeat':
        log.info(`I am here ${this.user?.getUid() ?? 0}`);
        this.dispatchCall('seatCommand');
        return;
      case 'cohostRemoved':
        notify(tr(this.rules.removedFromSeatText));
        runInAction(() => (this.isCoHost = false));
        void this.deleteAComment(this.roomId, rowId);
        this.muteMic();
        if (!this.dispatchCall('removed')) void this.leaveAsGuest();
        return;
      case 'cohostMade':
        notify(tr('room.made_cohost'));
        runInAction(() => (this.isCoHost = true));
        void this.deleteAComment(this.roomId, rowId);
        this.muteMic();
        return;
      case 'cohostMuted':
        notify(tr('room.cohost_muted'));
        void this.deleteAComment(this.roomId, rowId);
        this.muteMic();
        return;
      case 'allMuted':
        notify(tr('room.muted_by_admin'), true);
        void this.deleteAComment(this.roomId, rowId);
        this.muteMic();
        return;
      case 'allUnmuted':
        // Nobody turns another user's microphone on: the user is told and unmutes when ready.
        notify(tr('room.unmuted_by_admin'));
        void this.deleteAComment(this.roomId, rowId);
        return;
      default:
        return;
    }
  }

  override heartbeatIsCohost(): boolean {
    return this.isAudioOnlyGuest;
  }

  protected override onKindClose() {
    this.onIncomingCall = null;
    this.onCallWithdrawn = null;
    this.dialogsShown.clear();
  }

  /** The level shown next to the user's name in this room's chat. */
  get ownLevel(): number {
    return wealthLevelNumber(this.user?.getCreditsSent() ?? 0);
  }
}
