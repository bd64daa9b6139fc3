// One visit of a room, outside React: the entry order and checks, the media join, the room clock
// and bonus tick, the heartbeat, minimizing, and the exit that runs once. Every change of status
// goes through `moveTo`, which refuses a transition the table does not allow.
import Parse from 'parse';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { TimerHandle } from '../core/clock';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { nowUtcIso, QuickCloudCode } from '../core/QuickCloudCode';
import type { ControllerType } from '../core/registry';
import { CloudErrorCode } from '../../common/error-codes';
import { LiveDiagnostics } from '../media/LiveDiagnostics';
import { TokenServiceError } from '../media/LivekitApiService';
import type { PublishedBefore } from '../media/MediaRejoin';
import { webPermissionReader } from '../media/media-permissions';
import { AgoraLiveTimerController, minutesOfText } from './AgoraLiveTimerController';
import { LiveOverlayController } from './LiveOverlayController';
import type { RemovalReason, RoomControllerBase } from './RoomControllerBase';
import { sendExit } from './room-deps';
import { addOrUpdateLiveViewers } from './live-viewers';
import { followState } from '../core/follow-state';

const log = logger.area('room');

export type RoomSessionStatus =
  | 'idle'
  | 'opening'
  | 'live'
  | 'minimized'
  | 'leaving'
  | 'left'
  | 'refused';

const transitions: Record<RoomSessionStatus, readonly RoomSessionStatus[]> = {
  idle: ['opening', 'leaving'],
  opening: ['live', 'refused', 'leaving'],
  live: ['minimized', 'leaving', 'refused'],
  // A kick or block found while minimized ends the visit from the bubble.
  minimized: ['leaving'],
  leaving: ['left'],
  left: [],
  refused: [],
};

/**
 * Where the visit's audio and video stand: joining, on, off (this backend has no media server),
 * unavailable (the media server did not answer; a retry may help) or lost (the media server went
 * away mid-room; the media joins again by itself when it is back).
 */
export type RoomMediaStatus = 'none' | 'joining' | 'on' | 'off' | 'unavailable' | 'lost';

/** Waits before asking again for a join token the backend could not give yet. */
export const tokenRetryMs: readonly number[] = [500, 1000, 2000, 2000, 4000];

export interface HostInfo {
  name: string;
  uid: number;
  avatar: string;
  objectId: string;
}

export interface RoomSessionOptions {
  controller: RoomControllerBase;
  isHost: boolean;
  isFromMinimize: boolean;
  coinBagId?: string | null;
}

export class RoomSession {
  status: RoomSessionStatus = 'idle';
  mediaStatus: RoomMediaStatus = 'none';
  /** The room row read "streaming" false: the end panel shows. */
  ended = false;
  host: HostInfo | null = null;
  readonly controller: RoomControllerBase;
  readonly timer: AgoraLiveTimerController;
  readonly isHost: boolean;
  readonly isFromMinimize: boolean;
  private readonly coinBagId: string | null;
  private heartbeat: TimerHandle | null = null;
  private mediaLeft = false;
  private exiting: Promise<void> | null = null;
  /** "joinRoom" let the user in: leaving from here on settles the visit on the server. */
  private joined = false;
  /** "joinRoom" on its way: whether the visit goes on. */
  private joining: Promise<boolean> | null = null;

  constructor(options: RoomSessionOptions) {
    this.controller = options.controller;
    this.isHost = options.isHost;
    this.isFromMinimize = options.isFromMinimize;
    this.coinBagId = options.coinBagId ?? null;
    const { deps } = this.controller;
    this.timer = deps.registry.put(
      AgoraLiveTimerController,
      () => new AgoraLiveTimerController(deps.clock),
    );
    makeObservable<RoomSession, 'moveTo'>(this, {
      status: observable,
      mediaStatus: observable,
      ended: observable,
      host: observableRef,
      moveTo: action,
    });
  }

  /** Read from the one follow state the user card and the profile page share. */
  get followsHost(): boolean {
    return followState.follows(this.deps.user(), this.hostId());
  }

  set followsHost(value: boolean) {
    const me = this.deps.user();
    const hostId = this.hostId();
    if (me && hostId) followState.set(me, hostId, value);
  }

  private hostId(): string | null {
    // The host never changes: from the row as the screen draws it, so the follow button (which
    // reads it) does not redraw on every gift tally.
    const c = this.controller;
    const id: unknown = (c.screenRow ?? c.live)?.get('AuthorId');
    return typeof id === 'string' && id ? id : null;
  }

  private get deps() {
    return this.controller.deps;
  }

  private get overlay() {
    return LiveOverlayController.of(this.deps.registry);
  }

  private moveTo(next: RoomSessionStatus): boolean {
    if (!transitions[this.status].includes(next)) return false;
    log.info(`room ${this.controller.roomId}: ${this.status} → ${next}`);
    this.status = next;
    return true;
  }

  get heartbeatRunning(): boolean {
    return this.heartbeat !== null;
  }

  // ── opening ──

  async open(): Promise<void> {
    if (!this.moveTo('opening')) return;
    const c = this.controller;
    const me = this.deps.user();
    c.isHost = this.isHost;
    c.markEntered();
    c.events = {
      onRemoved: (reason) => void this.removed(reason),
      onEnded: () => void this.roomEnded(),
    };
    const media = this.joinMedia();
    // The host row, the live queries and "joinRoom" go out together; the entrance line waits
    // for the chat subscription so the user sees it arrive.
    const subscribed = c.subscribe().catch((error: unknown) => {
      log.error(`room live queries failed: ${errorText(error)}`);
    });
    const presence = this.startPresence();
    await Promise.all([this.loadHost(), subscribed]);
    if (!this.isFromMinimize && this.status === 'opening') void this.entryChecksAndEntrance();
    await presence;
    void c.loadBonusRules();
    if (this.coinBagId && me?.id)
      void this.deps.cloud(() =>
        QuickCloudCode.joinCoinBag({ userId: me.id, coinBagId: this.coinBagId }),
      );
    await media;
    this.moveTo('live');
  }

  private setMediaStatus(next: RoomMediaStatus) {
    runInAction(() => (this.mediaStatus = next));
  }

  /** Joins the media room again after it could not be reached. */
  retryMedia(): Promise<void> {
    if (this.mediaStatus === 'joining' || this.exiting || (this.status !== 'live' && this.status !== 'opening')) return Promise.resolve();
    return this.joinMedia();
  }

  /** This visit's media joins again by itself after the media server went away. */
  private keepMediaJoined() {
    this.deps.media().keepJoined({
      rejoin: (before) => this.rejoinMedia(before),
      setLost: (lost) => {
        if (lost && this.mediaStatus === 'on') this.setMediaStatus('lost');
        if (!lost && this.mediaStatus === 'lost') this.setMediaStatus('on');
      },
    });
  }

  /** One attempt to join again after an outage; true once joined or no longer wanted. */
  private async rejoinMedia(before: PublishedBefore): Promise<boolean> {
    if (this.gone() || this.ended || (this.status !== 'live' && this.status !== 'opening' && this.status !== 'minimized'))
      return true;
    await this.joinMedia(before);
    return this.mediaStatus !== 'lost';
  }

  /** `rejoin`: joining again after an outage, publishing what was published then. */
  private async joinMedia(rejoin?: PublishedBefore): Promise<void> {
    const media = this.deps.media();
    // Back from the bubble, this visit takes over keeping the media joined.
    if (this.isFromMinimize) this.keepMediaJoined();
    if (this.isFromMinimize && media.isConnected) {
      this.setMediaStatus('on');
      return;
    }
    const me = this.deps.user();
    const channel = this.controller.live?.getStreamingChannel();
    if (!me?.id || !channel) return;
    const entry = this.controller.mediaChoices(this.isHost);
    // The token service gives the publish right only where the seat still allows it.
    const choice = rejoin
      ? { publishVideo: rejoin.camera, micOn: rejoin.mic, canPublish: entry.canPublish || rejoin.mic || rejoin.camera }
      : entry;
    const diag = LiveDiagnostics.instance;
    const clock = this.deps.clock;
    const began = clock.now();
    const since = () => `${Math.round(clock.now() - began)} ms`;
    const title = `${this.controller.rules.kind} room ${channel} as ${this.isHost ? 'host' : 'viewer'}`;
    if (rejoin) diag.log('JOIN', `joining again: ${title}`);
    else {
      this.setMediaStatus('joining');
      diag.beginJoin(title);
    }
    if (choice.canPublish) void this.recordPermissions(diag);
    try {
      diag.log('TOKEN', `asking the token service (publish ${choice.canPublish ? 'wanted' : 'not wanted'}) …`);
      const reply = await this.askToken(choice.canPublish, me.getFullName() ?? '', channel, me.id, !rejoin);
      if (!reply.token) throw new Error('the token service sent no token');
      diag.ok('TOKEN', `token after ${since()} (publish ${reply.can_publish === true ? 'granted' : reply.can_publish === false ? 'not granted' : 'as the token says'})`);
      if (this.gone()) return;
      const granted = reply.can_publish !== false;
      const joined = await media.connect(choice.publishVideo && granted, choice.micOn && granted, reply.token, reply.url ?? this.deps.mediaUrl(), {
        isVideoRoom: this.controller.rules.kind === 'video',
      });
      // Left while joining: the media service called the join off.
      if (this.gone()) return;
      if (joined) diag.ok('JOIN', `joined after ${since()}`);
      else diag.error('JOIN', `not joined after ${since()}`);
      if (joined) this.keepMediaJoined();
      this.setMediaStatus(joined ? 'on' : rejoin ? 'lost' : 'unavailable');
    } catch (error) {
      const off = error instanceof TokenServiceError && error.reason === 'media-off';
      // A server without media is a state the room shows, not a fault.
      if (off) log.info('live media is off on this server');
      // A rejoin asked to come back (a starting backend) tries again: a passing state, not a fault.
      else if (rejoin && error instanceof TokenServiceError && error.retryable)
        log.warning(`media join put off: ${errorText(error)}`);
      else log.error(`media join failed: ${errorText(error)}`);
      diag.error(off ? 'TOKEN' : 'JOIN', off ? 'live media is off on this server' : `join failed after ${since()}: ${errorText(error)}`);
      this.setMediaStatus(off ? 'off' : rejoin ? 'lost' : 'unavailable');
    }
  }

  /**
   * A join token; `patient`: a backend that cannot give one yet (starting, or no network) is asked
   * again a few times before the join counts as failed. A rejoin has its own retries.
   */
  private async askToken(canPublish: boolean, name: string, channel: string, identity: string, patient: boolean) {
    for (let tries = 0; ; tries++) {
      try {
        return await this.deps.mediaToken(canPublish, name, channel, identity);
      } catch (error) {
        const again = patient && error instanceof TokenServiceError && error.retryable && tries < tokenRetryMs.length && !this.gone();
        if (!again) throw error;
        LiveDiagnostics.instance.warn('TOKEN', `no token yet (${errorText(error)}): asking again`);
        await this.deps.clock.delay(tokenRetryMs[tries]!);
      }
    }
  }

  /** Left or turned away: what a join under way finds out is no longer shown. */
  private gone() {
    return this.exiting !== null || this.status === 'refused';
  }

  private async recordPermissions(diag: LiveDiagnostics) {
    const read = (kind: 'camera' | 'microphone') => webPermissionReader(kind).catch(() => 'n/a');
    const [camera, microphone] = await Promise.all([read('camera'), read('microphone')]);
    diag.log('PERM', `camera ${camera}, microphone ${microphone}`);
  }

  private async loadHost() {
    const hostId = this.controller.live?.get('AuthorId');
    if (typeof hostId !== 'string') return;
    try {
      const host = await new Parse.Query(Parse.User).get(hostId, this.deps.options());
      const avatar = host.get('avatar') as Parse.File | undefined;
      const name = host.get('name') ?? host.get('username');
      this.host = {
        name: typeof name === 'string' && name ? name : ' Host',
        uid: typeof host.get('uid') === 'number' ? host.get('uid') : 0,
        avatar: avatar?.url() ?? '',
        objectId: host.id ?? "",
      };
    } catch (error) {
      log.warning(`host row not read: ${errorText(error)}`);
    }
  }

  /** The clock, "joinRoom" and the heartbeat: on every opening, a resume included. */
  private async startPresence() {
    const c = this.controller;
    this.timer.restart((minutes) => c.onMinute(minutes));
    this.joining = this.join();
    if (!(await this.joining)) return;
    if (this.status !== 'opening') return;
    const me = this.deps.user();
    if (this.isHost && c.rules.hostWritesViewerRow && me?.id && c.live)
      void addOrUpdateLiveViewers(me, c.live, this.deps.options());
    this.heartbeat?.cancel();
    this.heartbeat = this.deps.clock.setInterval(() => void this.beat(), c.rules.heartbeatMs);
    void this.beat();
  }

  /** "joinRoom"; false when the server turned the user away (the visit is over then). */
  private async join(): Promise<boolean> {
    const me = this.deps.user();
    if (!me?.id) return true;
    const c = this.controller;
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.JoinRoom({
        roomId: c.roomId,
        uid: me.getUid(),
        objectid: me.id,
        name: me.getFullName() ?? '',
        image: me.getAvatar()?.url() ?? '',
      }),
    );
    if (answer.success) {
      this.joined = true;
      void c.refreshRow();
      return true;
    }
    log.warning(`Error While Joining Room ${answer.error?.message ?? ''}`);
    // The server refuses blocked, banned and kicked users: the visit ends here.
    if (answer.error?.code === CloudErrorCode.forbidden) {
      this.refuse(tr('room.cannot_join'), answer.error.message);
      return false;
    }
    return true;
  }

  private async beat() {
    const me = this.deps.user();
    if (!me?.id) return;
    const c = this.controller;
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.UpdateUserHeartbeat({
        streamingId: c.roomId,
        userId: me.id,
        heartbeat: nowUtcIso(),
        isAdmin: this.isHost,
        isCohost: c.heartbeatIsCohost(),
      }),
    );
    if (!answer.success) {
      const prefix = c.rules.kind === 'audio' ? 'Error updaitng heartbeat ' : 'heart Beat  updated ';
      log.warning(`${prefix}${answer.error?.message ?? ''}`);
      return;
    }
    // Silent for too long (a sleeping tab), the user was dropped from the joined list: back in.
    // One the host removed stays out; the host's command ends its visit.
    const { listed, removed } = (answer.result ?? {}) as { listed?: unknown; removed?: unknown };
    if (listed === false && removed !== true && this.heartbeat !== null) await this.join();
  }

  private async entryChecksAndEntrance() {
    const c = this.controller;
    const me = this.deps.user();
    if (!me?.id) return;
    if (!this.isHost) {
      try {
        const room = await new Parse.Query(LiveStreamingModel).get(c.roomId, this.deps.options());
        if (room.getBlockUserIdList().includes(me.getUid())) {
          this.refuse(tr('room.blocked_from_live'), tr('room.cannot_join_now'));
          return;
        }
        const bans = await new Parse.Query('BannedUsers')
          .equalTo('client_id', me.id)
          .equalTo('auther_id', room.get('AuthorId'))
          .find(this.deps.options());
        for (const ban of bans) {
          if (ban.get('banned_time') === 'Permanent') {
            this.refuse(` ${tr('room.cannot_join')}`, tr('room.banned_forever'));
            return;
          }
          const stop = ban.get('stop_time') as Date | undefined;
          if (stop instanceof Date && this.deps.clock.now() <= stop.getTime()) {
            this.refuse(
              tr('room.cannot_join'),
              tr('room.banned_for', { time: String(ban.get('banned_time') ?? '') }),
            );
            return;
          }
        }
      } catch (error) {
        log.warning(`chcek Error: ${errorText(error)}`);
      }
    }
    if (this.isOver) return;
    if (me.getCanUseEntranceEffect())
      void this.deps.cloud(() => QuickCloudCode.sendEntranceEffect(c.roomId));
    await c.sendMessage(this.joinLine());
    const host = this.host;
    c.appendAnnouncement({
      uid: host?.uid ?? c.live?.getAuthorUid() ?? 0,
      objectId: host?.objectId ?? '',
      avatar: host?.avatar ?? '',
    });
  }

  private joinLine(): string {
    const floating = this.deps.user()?.getFloating_entry();
    if (this.controller.rules.kind === 'audio' && floating) return `#vipFloating#${floating}`;
    return 'Joined the Room';
  }

  private get isOver() {
    return this.status === 'refused' || this.status === 'leaving' || this.status === 'left';
  }

  // ── leaving ──

  private stopTicking() {
    this.stopHeartbeat();
    this.timer.stopTimer();
  }

  private stopHeartbeat() {
    this.heartbeat?.cancel();
    this.heartbeat = null;
  }

  private async leaveMedia() {
    if (this.mediaLeft) return;
    this.mediaLeft = true;
    await this.deps.media().leave();
  }

  private closeController() {
    const c = this.controller;
    c.close();
    if (this.deps.registry.find(c.constructor as ControllerType<RoomControllerBase>) === c)
      this.deps.registry.delete(c.constructor as ControllerType<RoomControllerBase>);
  }

  /** A block or ban: out of the room, and the controller goes, so the next room starts clean. */
  refuse(title: string, text: string) {
    // Found once the server had let the user in (a kick landing during the entry checks): the
    // visit ends like any leave, so the server settles it, and then the refusal shows.
    if (this.joined && (this.status === 'opening' || this.status === 'live')) {
      void this.exit({ announce: false }).then(() => this.deps.ui.refusal(title, text));
      return;
    }
    if (!this.moveTo('refused')) return;
    this.stopTicking();
    void this.leaveMedia();
    this.closeController();
    this.deps.ui.goHome();
    this.deps.ui.refusal(title, text);
  }

  private async removed(reason: RemovalReason) {
    log.info(`removed from room ${this.controller.roomId}: ${reason}`);
    // Found while "joinRoom" is still on its way (a kicked user's row read first): the server's
    // refusal, when it comes, says why the user is not let in.
    if (this.status === 'opening' && !this.joined && this.joining) await this.joining;
    if (this.status === 'refused') return;
    // A removed user's lines are refused by the server: it leaves without the goodbye line.
    await this.exit({ announce: false });
  }

  private async roomEnded() {
    if (this.ended) return;
    this.ended = true;
    await this.leaveMedia();
  }

  /**
   * Minimizing: the media session, the controller and its live queries stay; the clock stops. The
   * heartbeat goes on while the bubble shows, else the user would drop out of the joined list (and
   * its seat be freed) though still listening; the bubble's end stops it.
   */
  minimize(): boolean {
    if (!this.moveTo('minimized')) return false;
    const c = this.controller;
    const live = c.live;
    this.timer.stopTimer();
    const media = this.deps.media();
    this.overlay.minimize({
      live,
      liveId: c.roomId,
      isHost: this.isHost,
      isMicMuted: c.minimizedMicMuted(media.micMuted),
      isCoHost: c.isCoHost,
      // Only the beat: the room clock is shared with the visit a resume opens.
      onBubbleGone: () => this.stopHeartbeat(),
    });
    this.deps.ui.goHome();
    return true;
  }

  /** The exit sequence; it runs once however often it is asked for. */
  exit(options: { navigate?: boolean; announce?: boolean } = {}): Promise<void> {
    this.exiting ??= this.runExit(options.navigate ?? true, options.announce ?? true);
    return this.exiting;
  }

  private async runExit(navigate: boolean, announce: boolean) {
    if (!this.moveTo('leaving')) return;
    const c = this.controller;
    const me = this.deps.user();
    this.overlay.resetToClosed();
    const minutes = minutesOfText(this.timer.timeText);
    if (me?.id) {
      const exitCall = () =>
        sendExit(this.deps, me, {
          exitFunction: c.rules.exitFunction,
          roomId: c.roomId,
          live: c.live,
          isHost: this.isHost,
          isCoHost: c.isCoHost,
          minutes,
        }).then((answer) => log.info(`Exit Room Response ${JSON.stringify(answer.result)}`));
      const goodbye = () => (announce ? c.sendMessage('Leaved the room') : Promise.resolve());
      // A host's exit ends the room, and the server takes no line in an ended room: the goodbye
      // goes first.
      if (c.rules.exitInOrder || this.isHost) {
        await goodbye();
        await exitCall();
      } else {
        await Promise.allSettled([goodbye(), exitCall()]);
      }
    }
    await this.leaveMedia();
    await c.onExitMedia();
    this.stopTicking();
    this.closeController();
    if (navigate) this.deps.ui.goHome();
    this.moveTo('left');
  }

  /** The screen went away: a minimized room stays; otherwise the visit ends without navigating. */
  async dispose(): Promise<void> {
    if (this.status === 'minimized' || this.status === 'refused') return;
    await this.exit({ navigate: false });
  }
}
