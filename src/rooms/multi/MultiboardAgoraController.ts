// The multi-guest room on the shared room base: a host and up to eight guests in a grid. A viewer
// asks for a video or audio seat through the server, only a moderator answers, and the accepted
// guest lists itself and gets its publish right from the token service, which checks the row. A
// guest taken off its seat loses the right on the server's word.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { cloudTransport } from '../../core/cloud/transport';
import { errorText, logger } from '../../core/logger';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import { QuickCloudCode } from '../../core/QuickCloudCode';
import { GuestRoomController, mapsOf, sameOr } from '../../live/GuestRoomController';
import { roomKindRules } from '../../live/room-kinds';
import type { ChatAction } from '../../../common/chat-commands';
import { requestKey, type CallRequestMap } from '../video/video-calls';
import type { Row } from './multi-seats';
import { tr } from '../../core/i18n';

const log = logger.area('multi-room');

export type CallValue = 'Video' | 'Audio';

export class MultiboardAgoraController extends GuestRoomController {
  readonly rules = roomKindRules.multi;

  participants: Row[] = [];
  cohostGifts: Row[] = [];
  showChatInput = false;
  isOnSeat = false;
  isSeatGuest = false;
  isGuestCameraOn = false;
  /** The call sheet shows its buttons; a request on its way shows a spinner. */
  callSheetReady = false;
  /** The guest's own camera track changed (on or off): the screen redraws its tile. */
  onLocalVideoChanged: (() => void) | null = null;
  /** Requests already acted on: the same row comes back with every update. */
  private readonly handled = new Set<string>();

  constructor(...args: ConstructorParameters<typeof GuestRoomController>) {
    super(...args);
    makeObservable(this, {
      participants: observableRef,
      cohostGifts: observableRef,
      showChatInput: observable,
      isOnSeat: observable,
      isSeatGuest: observable,
      isGuestCameraOn: observable,
      callSheetReady: observable,
    });
  }

  // ── the room row ──

  protected override takeLists(row: LiveStreamingModel) {
    runInAction(() => {
      this.participants = sameOr(this.participants, mapsOf(row.get('AudioCallParticipants')));
      this.cohostGifts = sameOr(this.cohostGifts, mapsOf(row.get('cohost_gifts')));
    });
    const request = row.get('request_call') as unknown;
    if (request && typeof request === 'object' && 'status' in request)
      this.handleCallStatus(request as CallRequestMap);
  }

  /** The user's own guest entry, if the user sits in the grid. */
  get ownEntry(): Row | undefined {
    const uid = this.user?.getUid() ?? 0;
    return uid ? this.participants.find((p) => p.uniqueId === uid) : undefined;
  }

  /** Acts once per request and status, only while the media session is connected. */
  handleCallStatus(request: CallRequestMap) {
    log.info('got call request 2');
    const media = this.deps.media();
    if (!media.isConnected) return;
    const status = String(request.status ?? '');
    const key = `${requestKey(request)}:${status}`;
    if (this.isHost) {
      if (status !== 'pending' || this.handled.has(key)) return;
      this.handled.add(key);
      this.onIncomingCall?.(request);
      return;
    }
    if (String(request.senderId ?? '') !== String(this.user?.getUid() ?? 0)) return;
    if (status !== 'accepted' && status !== 'rejected') return;
    if (this.handled.has(key)) return;
    this.handled.add(key);
    if (status === 'rejected') {
      runInAction(() => (this.callSheetReady = false));
      this.deps.ui.notify(tr('room.call_rejected'), true);
      void this.RemoveCallReques();
      return;
    }
    void this.takeSeat(request.callValue === 'Video' ? 'video' : 'audio');
  }

  // ── calls ──

  /** The viewer's request; the server writes it on the room row as pending. */
  async sendCallRequest(callValue: CallValue): Promise<boolean> {
    runInAction(() => (this.callSheetReady = false));
    const answer = await this.sendVideoBoardCallRequest(callValue);
    if (!answer) return false;
    if (!answer.success) log.warning(`call request refused: ${answer.error?.message ?? ''}`);
    return answer.success;
  }

  /** Clears the answered request while it is still this user's (a newer caller's stays). */
  async RemoveCallReques() {
    const current = this.live?.get('request_call') as CallRequestMap | undefined;
    if (current?.senderObject !== undefined && current.senderObject !== this.user?.id) return;
    const answer = await this.deps.cloud(() =>
      cloudTransport().run('clearVideoBoardCallRequest', { roomId: this.roomId }),
    );
    log.info(`call request cleared: ${String(answer.success)}`);
  }

  /**
   * The accepted guest: lists itself with its kind, asks for the publish right, turns its devices
   * on, then clears the request (the server's listing needs the accepted request).
   */
  private async takeSeat(type: 'video' | 'audio') {
    runInAction(() => {
      this.callSheetReady = false;
      this.isSeatGuest = true;
      this.isOnSeat = true;
    });
    try {
      await this.addAudioOnlyParticipant(type);
      const media = this.deps.media();
      if (await this.grantPublish(true)) {
        const micOn = await media.setMicEnabled(true);
        await media.setCameraEnabled(type === 'video');
        runInAction(() => {
          this.isMicMuted = !micOn;
          this.isGuestCameraOn = type === 'video' && media.cameraOn;
        });
        this.onLocalVideoChanged?.();
      }
      log.info('Calling request accpect');
    } catch (error) {
      log.error(`taking the seat failed: ${errorText(error)}`);
    }
    await this.RemoveCallReques();
  }

  /** Leaves the guest seat: devices off, the right withdrawn, the entry removed. */
  async removeMeFromSeat(): Promise<void> {
    await this.stopGuestMedia();
    runInAction(() => {
      this.isPublishing = false;
      this.isOnSeat = false;
      this.isSeatGuest = false;
      this.isGuestCameraOn = false;
      this.callSheetReady = false;
      this.isMicMuted = true;
    });
    this.onLocalVideoChanged?.();
    void this.removeAudioOnlyParticipant();
  }

  removeAudioOnlyParticipantByKicked(uid: number) {
    return this.removeAudioOnlyParticipant(uid);
  }

  // ── camera, microphone and chat switch ──

  /**
   * The menu's camera entry. The host turns the room between video and audio-only broadcasting
   * (the server writes the row); a guest switches its own entry's kind through the server.
   */
  async toggleCamera(): Promise<void> {
    const media = this.deps.media();
    if (this.isHost) {
      const next = this.live?.getHostBoardcastType() === 'audio' ? 'video' : 'audio';
      const answer = await this.deps.cloud(() =>
        cloudTransport().run('changeHostBroadcastType', { roomId: this.roomId, type: next }),
      );
      if (!answer.success) log.warning(`broadcast type not changed: ${answer.error?.message ?? ''}`);
      await media.setCameraEnabled(next === 'video');
      this.onLocalVideoChanged?.();
      return;
    }
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.changeMultiboardCohostType({ streamId: this.roomId, uniqueId: this.user?.getUid() ?? 0 }),
    );
    if (!answer.success) return;
    const camera = answer.result?.camera === true;
    await media.setCameraEnabled(camera);
    runInAction(() => (this.isGuestCameraOn = camera && media.cameraOn));
    this.onLocalVideoChanged?.();
  }

  /** Flips the microphone; nothing else in the room reads the entry's microphone state. */
  async toggleMic(): Promise<void> {
    runInAction(() => (this.isMicMuted = !this.isMicMuted));
    const media = this.deps.media();
    const on = await media.muteLocalAudio(this.isMicMuted);
    // A microphone the server never let publish shows off.
    if (!this.isMicMuted && !on) runInAction(() => (this.isMicMuted = true));
  }

  // ── commands addressed to this user ──

  protected override onKindChatAction(chatAction: ChatAction, rowId: string) {
    const micOff = () => {
      runInAction(() => (this.isMicMuted = true));
      void this.deps.media().setMicEnabled(false);
    };
    if (chatAction.kind === 'cohostRemoved') {
      this.obeySeatCommand(chatAction, rowId, () => runInAction(() => (this.isMicMuted = true)));
      void this.removeMeFromSeat();
      return;
    }
    this.obeySeatCommand(chatAction, rowId, micOff);
  }

  override heartbeatIsCohost(): boolean {
    return this.isSeatGuest;
  }

  protected override onKindClose() {
    this.onIncomingCall = null;
    this.onLocalVideoChanged = null;
    this.handled.clear();
  }
}
