// What the video, audio and multi-guest room controllers share: the three room live queries, the
// chat list and its commands, the room row and what it says about the user, moderation through
// the server, the gift queues and the streaming-bonus claims. Each kind adds its own through the
// hooks at the bottom.
import Parse from 'parse';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { TimerHandle } from '../core/clock';
import { cloudTransport } from '../core/cloud/transport';
import { errorText, logger } from '../core/logger';
import { sentCreatedAt, sentForm } from '../core/LiveQueryManager';
import { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { StreamingCommentsModel } from '../core/models/StreamingCommentsModel';
import type { JsonMap } from '../core/models/accessors';
import type { UserModel } from '../core/models/UserModel';
import { QuickCloudCode } from '../core/QuickCloudCode';
import { Controller } from '../core/registry';
import { wealthLevelNumber } from '../ui/levels';
import { GiftAssetCache } from './gifts/GiftAssetCache';
import { GiftQueues } from './gifts/GiftQueues';
import { GiftCatchUp } from './gifts/gift-catch-up';
import { takeGiftRow } from './gifts/gift-intake';
import {
  ChatReader,
  command,
  markers,
  type ChatAction,
  type ChatReading,
  type ReaderContext,
  typedMessageText,
} from '../../common/chat-commands';
import { appRoomDeps, type RoomDeps } from './room-deps';
import type { RoomKindRules } from './room-kinds';
import { kickFinding, rowSignatures } from './room-state';
import { tr } from '../core/i18n';

const log = logger.area('room');

/** The most chat lines a room keeps; older ones leave the list. */
export const chatListCap = 300;

/**
 * A frame that brings this many chat lines or more means the chat floods: the list then takes
 * its lines at most every `floodDrawMs`. More lines come each frame than the view holds, so every
 * draw would mount a whole new set of rows that nobody can read, and a slow phone falls behind.
 */
export const floodLines = 4;
export const floodDrawMs = 120;

export const roomLiveQueryKeys = ['room_cohost', 'room_comment', 'room_gift'] as const;

/**
 * One chat line as the list keeps it: the row's fields plus its objectId. A typed line whose save
 * failed is listed too, `unsent`, under its phone-made `clientId`, until a save lands.
 */
export type ChatRowMap = JsonMap & { objectId: string; announcement?: boolean; unsent?: boolean };

/** How a save of a chat row ended: stored, no answer from the backend, or refused by it. */
export type LineSave = 'saved' | 'offline' | 'refused';

const newClientId = () => globalThis.crypto.randomUUID();

/** Waits between sending the unsent lines again by themselves; the last one repeats. */
export const unsentRetryMs: readonly number[] = [2000, 4000, 8000, 15_000, 30_000];

/**
 * Codes of a save that may go through later: no answer (the SDK's own, or none), the backend's
 * "try again" (its 503 while it starts or its database is away, and any 5xx after the SDK's retries),
 * a timeout. Any other code is the backend refusing the line.
 */
const retryableSaveCodes: ReadonlySet<number> = new Set([
  Parse.Error.CONNECTION_FAILED,
  Parse.Error.INTERNAL_SERVER_ERROR,
  Parse.Error.TIMEOUT,
]);

/** Why the room asks its session to leave. */
export type RemovalReason = 'kickOut' | 'blockOut' | 'kickedByRow';

export interface RoomEvents {
  onRemoved(reason: RemovalReason): void;
  onEnded(): void;
}

export interface ModerationTarget {
  objectId: string;
  uid: number;
  name: string;
}

/** The fields a settings save may send; the server writes only those given. */
export interface RoomSettingsChanges {
  announcement?: string;
  numberOfChairs?: number;
  roomName?: string;
  password?: string;
  /** One of the user's own party themes, whose picture becomes the background. */
  partyThemeId?: string;
}

export interface BonusRule {
  duration: number;
  bonus: number;
}

/** A row no phone may change: nobody has write access in its ACL (or it has none). */
function serverWritten(row: JsonMap): boolean {
  const acl = row.ACL;
  if (!acl || typeof acl !== 'object') return true;
  return !Object.values(acl).some((p) => (p as { write?: boolean } | null)?.write);
}

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export abstract class RoomControllerBase extends Controller {
  abstract readonly rules: RoomKindRules;

  live: LiveStreamingModel | null = null;
  /**
   * The room row as the video and multi-guest screens draw it: a gift storm changes the row's
   * tallies many times a second, and only the diamonds pill (which reads `live`) shows them.
   */
  screenRow: LiveStreamingModel | null = null;
  /**
   * The room row whose gift tally the screen shows: it follows `live` once a frame, since a storm
   * moves the tallies many times a second and each move would redraw the tally on its own.
   */
  tallyRow: LiveStreamingModel | null = null;
  private tallyQueued = false;
  /** The announcement the announcement line shows, as last set here. */
  private announcementShown: string | null = null;
  roomId = '';
  readonly chat = observable.array<ChatRowMap>([], { deep: false });
  /** The entrance row shown for 5 s. */
  entranceRow: ChatRowMap | null = null;
  isHost = false;
  isSubAdmin = false;
  isCoHost = false;
  mutedByAdmin = false;
  subAdminUids: number[] = [];
  /** Bonus durations already claimed while this controller lives. */
  readonly claimedBonuses = new Set<number>();
  bonusRules: BonusRule[] = [];
  events: RoomEvents | null = null;
  readonly gifts: GiftQueues;
  /** The gift rows of the room, those saved while the socket was down included. */
  private readonly giftRows: GiftCatchUp;
  readonly reader: ChatReader;
  /** Chat rows that arrived up to this count came before the visit opened and no longer show. */
  chatEntryMark = 0;
  private chatArrivals = 0;
  private readonly arrivalOf = new WeakMap<ChatRowMap, number>();
  /** Whether a listed row takes space in the list, decided once as it joins. */
  private readonly drawnRows = new WeakMap<ChatRowMap, boolean>();
  /** The objectIds listed or waiting to join the list. */
  private readonly heldIds = new Set<string>();
  /** Rows received since the last frame: they join the list together, in one change. */
  private incoming: ChatRowMap[] = [];
  private chatFlushQueued = false;
  /** When the list last took lines, and how many. */
  private lastFlush = { at: 0, lines: 0 };
  /** This phone's copies of lines whose rows wait in `incoming`. */
  private replacedCopies: string[] = [];
  private readonly fetching = new Map<string, Promise<Parse.Object>>();
  private signature = '';
  private screenSig = '';
  /** The signatures of the row being taken: the kind's test and the screen's share them. */
  private signed: { row: LiveStreamingModel; screen: string; full: string } | null = null;
  private arriving: ChatRowMap | null = null;
  private closed = false;
  private removalReported = false;
  /** The newest chat row's creation time seen here (or the subscription's start): catch-up reads from it. */
  private chatSince: Date | null = null;
  /**
   * `chatSince` as the socket went down: the catch-up reads from there, since a line that arrives
   * live before the catch-up begins moves `chatSince` past the lines of the gap.
   */
  private chatGapFrom: Date | null = null;
  /** Live rows held while a catch-up read is on its way, so the list keeps creation order. */
  private caughtUpLater: JsonMap[] | null = null;
  /** The unsent lines being saved again, by client id. */
  readonly resending = observable.set<string>();
  /** The next time the unsent lines are sent again by themselves, and how many tries came before. */
  private unsentRetry: TimerHandle | null = null;
  private unsentTries = 0;
  private resendingAll: Promise<void> | null = null;
  private stopOnlineWatch: (() => void) | undefined;
  private readerKept: {
    user: UserModel | null;
    userVersion: Date | undefined;
    live: LiveStreamingModel | null;
    liveVersion: Date | undefined;
    context: ReaderContext;
  } | null = null;

  constructor(readonly deps: RoomDeps = appRoomDeps()) {
    super();
    this.gifts = new GiftQueues({
      resolveGiftAsset: (gift) => GiftAssetCache.instance.resolve(gift),
      clock: this.deps.clock,
    });
    this.giftRows = new GiftCatchUp({
      take: (row) =>
        void takeGiftRow(row, {
          queues: this.gifts,
          audioRoom: this.rules.kind === 'audio',
          fetchRow: (r) => this.fetchShared(r, this.deps.options()),
        }),
      read: (since, limit) =>
        this.giftsQuery()
          .greaterThanOrEqualTo('createdAt', since)
          .ascending('createdAt')
          .limit(limit)
          .find(this.deps.options())
          .then((rows) => rows.map(sentForm)),
      now: () => new Date(this.deps.clock.now()),
    });
    this.reader = new ChatReader(
      () => this.readerContext(),
      (rowId, actions, reading) => this.runChatActions(rowId, actions, reading),
      (fn) => this.deps.afterFrame(fn),
    );
    makeObservable<RoomControllerBase, 'takeRoomRow'>(this, {
      live: observableRef,
      screenRow: observableRef,
      tallyRow: observableRef,
      roomId: observable,
      entranceRow: observableRef,
      isHost: observable,
      isSubAdmin: observable,
      isCoHost: observable,
      mutedByAdmin: observable,
      subAdminUids: observableRef,
      chatEntryMark: observable,
      visibleChat: computed,
      setRoom: action,
      markEntered: action,
      takeRoomRow: action,
    });
  }

  get user(): UserModel | null {
    return this.deps.user();
  }

  /** The host's numeric uid as the room row holds it. */
  get hostUid(): number | null {
    return this.live?.getAuthorUid() ?? null;
  }

  /** Set by the router before the screen opens (and again on a resume). */
  setRoom(live: LiveStreamingModel, roomId: string) {
    this.live = live;
    this.tallyRow = live;
    this.followScreenRow(live);
    this.roomId = roomId;
    this.subAdminUids = live.getSubAdminsList();
    // A room admin entering has its tools from the start, not only after the row's next change.
    const uid = this.user?.getUid();
    runInAction(() => (this.isSubAdmin = !!uid && this.subAdminUids.includes(uid)));
  }

  private roomQuery() {
    return new Parse.Query(LiveStreamingModel)
      .equalTo('objectId', this.roomId)
      .include(['privateLivePrice', 'giftSenders', 'giftSenders.author', 'Author'])
      .include(['invitedPartyLive', 'invitedPartyLive.Author']);
  }

  /** The room's chat lines: the live subscription's query, and its catch-up's after a socket drop. */
  private commentsQuery() {
    return new Parse.Query(StreamingCommentsModel)
      .equalTo('room_id', this.roomId)
      .equalTo('board_type', this.rules.boardType);
  }

  /** The room's gift rows, live and read again after a socket drop. */
  private giftsQuery() {
    return new Parse.Query('GiftsSent').equalTo('live_id', this.roomId);
  }

  /**
   * The row as the server holds it now, taken as a row event: the event of the user's own join
   * can come before the room subscription is open, and the joined list would lack the user.
   */
  async refreshRow(): Promise<void> {
    if (this.closed) return;
    try {
      const row = await this.roomQuery().first(this.deps.options());
      if (row) this.takeRoomRow(row, true);
    } catch (error) {
      log.warning(`room row not read again: ${errorText(error)}`);
    }
  }

  /**
   * Asked for every new chat row. Reading a key of a row copies all its values, and the user and
   * room rows are large, so the answer is kept until one of the rows or the room's roles change.
   */
  readerContext(): ReaderContext {
    const user = this.user;
    const live = this.live;
    const kept = this.readerKept;
    if (
      kept &&
      kept.user === user &&
      kept.userVersion === user?.updatedAt &&
      kept.live === live &&
      kept.liveVersion === live?.updatedAt &&
      kept.context.kind === this.rules.kind &&
      kept.context.isHost === this.isHost &&
      kept.context.subAdminUids === this.subAdminUids
    )
      return kept.context;
    const context: ReaderContext = {
      kind: this.rules.kind,
      ownUid: user?.getUid() ?? null,
      isHost: this.isHost,
      hostObjectId: live?.get('AuthorId') as string | undefined,
      subAdminUids: this.subAdminUids,
    };
    this.readerKept = { user, userVersion: user?.updatedAt, live, liveVersion: live?.updatedAt, context };
    return context;
  }

  // ── the three live queries ──

  async subscribe(): Promise<void> {
    const { live } = this.deps;
    const room = this.roomQuery();
    const comments = this.commentsQuery();
    const gifts = this.giftsQuery();
    await Promise.all([
      live.subscribe('room_cohost', room, (row) => this.takeRoomRow(row, false), {
        onUpdate: (row) => this.takeRoomRow(row, true),
        // Kicks, seats and lists changed while the socket was down: the row as it is now.
        onReopen: () => void this.refreshRow(),
      }),
      live.subscribeAsSent('room_comment', comments, (row) => this.takeLiveComment(row), {
        onDelete: (row) => this.dropComment(row.id ?? ''),
        onClose: () => void (this.chatGapFrom ??= this.chatSince),
        onReopen: () => void this.catchUpChat(),
      }),
      live.subscribeAsSent('room_gift', gifts, (row) => this.giftRows.takeLive(row), {
        onClose: () => this.giftRows.closed(),
        onReopen: () => void this.giftRows.reopened(),
      }),
    ]);
    this.chatSince ??= new Date(this.deps.clock.now());
    this.giftRows.started();
    await this.checkStanding();
  }

  /**
   * A row's fetch, shared with the rows that ask for the same one while it is on its way: a gift
   * storm's rows point at the same few senders and one receiver.
   */
  private fetchShared<T extends Parse.Object>(row: T, options: Parse.FullOptions): Promise<T> {
    if (!row.id) return row.fetch(options);
    const key = `${row.className}:${row.id}`;
    const known = this.fetching.get(key);
    if (known) return known as Promise<T>;
    const request = row.fetch(options).finally(() => this.fetching.delete(key));
    this.fetching.set(key, request);
    return request;
  }

  /** A kick that landed before the room subscription was live sent no event: the row tells. */
  private async checkStanding() {
    const me = this.user;
    if (this.closed || this.isHost || !me?.id) return;
    try {
      const row = await new Parse.Query(LiveStreamingModel).get(this.roomId, this.deps.options());
      if (!this.closed) this.enforceKick(row, me);
    } catch (error) {
      log.warning(`room standing not read: ${errorText(error)}`);
    }
  }

  // ── the room row ──

  private takeRoomRow(row: LiveStreamingModel, isUpdate: boolean) {
    if (this.closed) return;
    const me = this.user;
    if (isUpdate && me?.id) {
      const subAdmins = row.getSubAdminsList();
      this.subAdminUids = subAdmins;
      // The server's list decides both ways: a sub-admin removed is no longer one.
      this.isSubAdmin = subAdmins.includes(me.getUid());
      this.enforceKick(row, me);
    }
    this.takeLists(row, isUpdate);
    if (this.adoptsRow(row, isUpdate)) {
      this.live = row;
      this.followScreenRow(row);
      this.followTally();
    }
    // A row object may be changed in place later (a screen's own save): read it afresh next time.
    this.signed = null;
    this.followAnnouncement(row);
    if (row.get('streaming') === false) this.events?.onEnded();
  }

  private signaturesOf(row: LiveStreamingModel) {
    if (this.signed?.row !== row) {
      // One copy of the row's values: each `get` copies them all, and a signature reads many keys.
      const values = row.attributes as Record<string, unknown>;
      this.signed = { row, ...rowSignatures((key) => values[key]) };
    }
    return this.signed;
  }

  private followScreenRow(row: LiveStreamingModel) {
    const next = this.signaturesOf(row).screen;
    if (this.screenRow && next === this.screenSig) return;
    this.screenSig = next;
    this.screenRow = row;
  }

  private followTally() {
    if (this.tallyQueued) return;
    this.tallyQueued = true;
    this.deps.afterFrame(() => {
      this.tallyQueued = false;
      if (!this.closed && this.live) runInAction(() => (this.tallyRow = this.live));
    });
  }

  private enforceKick(row: LiveStreamingModel, me: UserModel) {
    if (this.isHost) return;
    const finding = kickFinding(row.getKickedOutUserList(), me.id!, this.deps.clock.now());
    if (finding.kind === 'kicked') this.kickedOut('kickedByRow');
    if (finding.kind === 'expired')
      void this.deps.cloud(() => QuickCloudCode.removeExpiredKick(this.roomId));
  }

  /** The video room redraws only when a key that shows has changed. */
  protected adoptsRow(row: LiveStreamingModel, _isUpdate: boolean): boolean {
    this.signature = this.signaturesOf(row).full;
    return true;
  }

  protected signatureChanged(row: LiveStreamingModel): boolean {
    const next = this.signaturesOf(row).full;
    if (next === this.signature) return false;
    this.signature = next;
    return true;
  }

  /** Kicked by the command or by the room row: the user is told why before landing home. */
  private kickedOut(reason: RemovalReason) {
    if (!this.removalReported) this.deps.ui.notify(tr('room.kicked_out'), true);
    this.reportRemoval(reason);
  }

  private reportRemoval(reason: RemovalReason) {
    if (this.removalReported) return;
    this.removalReported = true;
    this.events?.onRemoved(reason);
  }

  // ── chat ──

  private takeLiveComment(row: JsonMap) {
    if (this.caughtUpLater) this.caughtUpLater.push(row);
    else this.takeComment(row);
  }

  /**
   * The chat subscription runs again after its socket was down: the lines saved meanwhile were
   * never sent, so they are read, oldest first, before the lines arriving since; repeated rows
   * are dropped as ever. Then the lines this phone could not send go out again.
   */
  private async catchUpChat() {
    if (this.closed || this.caughtUpLater) return;
    const later: JsonMap[] = [];
    this.caughtUpLater = later;
    let missed: JsonMap[] = [];
    const since = this.chatGapFrom ?? this.chatSince;
    this.chatGapFrom = null;
    try {
      const query = this.commentsQuery()
        .descending('createdAt')
        .limit(chatListCap);
      if (since) query.greaterThan('createdAt', since);
      missed = (await query.find(this.deps.options())).reverse().map(sentForm);
    } catch (error) {
      log.warning(`chat not caught up: ${errorText(error)}`);
    }
    this.caughtUpLater = null;
    if (this.closed) return;
    const known = new Set(missed.map((row) => row.objectId));
    const rows = [...missed, ...later.filter((row) => !known.has(row.objectId))];
    const time = (row: JsonMap) => sentCreatedAt(row)?.getTime() ?? Number.MAX_SAFE_INTEGER;
    rows.sort((a, b) => time(a) - time(b));
    for (const row of rows) this.takeComment(row);
    log.info(`chat caught up: ${missed.length} lines since ${since?.toISOString() ?? 'the start'}`);
    await this.resendUnsent();
  }

  /** Sends every unsent line again, one after the other, so they are stored in the order typed. */
  resendUnsent(): Promise<void> {
    this.resendingAll ??= (async () => {
      try {
        for (const clientId of this.unsentIds()) await this.resend(clientId);
      } finally {
        this.resendingAll = null;
      }
    })();
    return this.resendingAll;
  }

  /**
   * While lines stay unsent they go again by themselves: at once when the browser is online again,
   * and otherwise after growing waits (the backend answering again tells nothing to a socket that
   * stayed open).
   */
  private retryUnsentLater() {
    if (this.closed) return;
    if (!this.unsentIds().length) {
      this.unsentRetry?.cancel();
      this.unsentRetry = null;
      this.unsentTries = 0;
      return;
    }
    if (!this.stopOnlineWatch && typeof window !== 'undefined') {
      const online = () => {
        this.unsentTries = 0;
        void this.resendUnsent();
      };
      window.addEventListener('online', online);
      this.stopOnlineWatch = () => window.removeEventListener('online', online);
    }
    if (this.unsentRetry) return;
    const wait = unsentRetryMs[Math.min(this.unsentTries++, unsentRetryMs.length - 1)]!;
    this.unsentRetry = this.deps.clock.setTimeout(() => {
      this.unsentRetry = null;
      void this.resendUnsent();
    }, wait);
  }

  /** A chat row in the form the server sends it. */
  private takeComment(row: JsonMap) {
    if (this.closed || typeof row.objectId !== 'string' || !row.objectId) return;
    const map = row as ChatRowMap;
    const createdAt = sentCreatedAt(row);
    if (createdAt && (!this.chatSince || createdAt > this.chatSince)) this.chatSince = createdAt;
    const own = this.ownCopyOf(map);
    if (this.rules.ignoresRepeatedRow && this.heldIds.has(map.objectId)) {
      if (own) this.dropComment(own);
      return;
    }
    this.arriving = map;
    const reading = this.reader.read(map.objectId, {
      message: typeof map.message === 'string' ? map.message : '',
      senderObjectId: typeof map.UserObjectId === 'string' ? map.UserObjectId : undefined,
      senderUid: typeof map.UserUid === 'number' ? map.UserUid : undefined,
      serverWritten: serverWritten(map),
    });
    this.arriving = null;
    if (reading.show === 'hidden' && !reading.actions.length) {
      this.reader.forget(map.objectId);
      if (own) this.dropComment(own);
      return;
    }
    this.arrivalOf.set(map, ++this.chatArrivals);
    this.heldIds.add(map.objectId);
    this.incoming.push(map);
    // The phone's own copy of the line goes when the row joins the list, not a frame before.
    if (own) this.replacedCopies.push(own);
    // However many rows a busy room delivers, the list changes (and redraws) once a frame, and
    // while it floods less often; a line after a quiet spell shows in its frame.
    if (this.chatFlushQueued) return;
    this.chatFlushQueued = true;
    const { at, lines } = this.lastFlush;
    const wait = lines >= floodLines ? at + floodDrawMs - this.deps.clock.now() : 0;
    if (wait > 0) this.deps.clock.setTimeout(() => this.deps.afterFrame(() => this.flushChat()), wait);
    else this.deps.afterFrame(() => this.flushChat());
  }

  private flushChat() {
    this.chatFlushQueued = false;
    if (this.closed || !this.incoming.length) return;
    const rows = this.incoming;
    this.incoming = [];
    this.lastFlush = { at: this.deps.clock.now(), lines: rows.length };
    for (const row of rows) this.drawnRows.set(row, this.drawn(row));
    const copies = this.replacedCopies;
    this.replacedCopies = [];
    runInAction(() => {
      for (const copy of copies) this.dropComment(copy);
      this.chat.push(...rows);
      // A busy room keeps only its latest lines, so a long visit does not grow without end.
      const over = this.chat.length - chatListCap;
      if (over > 0) for (const gone of this.chat.splice(0, over)) this.letGo(gone);
    });
  }

  private drawn(row: ChatRowMap): boolean {
    return (
      !(row.announcement && !(typeof row.message === 'string' && row.message.trim())) &&
      this.readingOf(row).show !== 'hidden'
    );
  }

  private letGo(row: ChatRowMap) {
    this.heldIds.delete(row.objectId);
    if (!row.announcement) this.reader.forget(row.objectId);
  }

  /** How a row of the list shows; the same answer on every redraw. */
  readingOf(row: ChatRowMap): ChatReading {
    if (row.announcement) return { show: 'text', drop: false, actions: [] };
    return this.reader.read(row.objectId, {
      message: typeof row.message === 'string' ? row.message : '',
      senderObjectId: typeof row.UserObjectId === 'string' ? row.UserObjectId : undefined,
      senderUid: typeof row.UserUid === 'number' ? row.UserUid : undefined,
      serverWritten: false,
    });
  }

  private pushChat(row: ChatRowMap) {
    this.arrivalOf.set(row, ++this.chatArrivals);
    this.drawnRows.set(row, this.drawn(row));
    this.heldIds.add(row.objectId);
    this.chat.push(row);
  }

  /**
   * A visit opens (a re-entry from the bubble included): rows received before it stay in the list
   * but are no longer drawn. Counted by arrival on this device, so no clock, ours or the sender's,
   * can hide a new row.
   */
  markEntered() {
    this.chatEntryMark = this.chatArrivals;
  }

  /**
   * The rows that take space in the chat list; a room without an announcement draws no empty
   * bubble. Each row's answer was kept as it joined, so a new frame of lines reads no old row again.
   */
  get visibleChat(): ChatRowMap[] {
    return this.chat.filter(
      (row) => (this.arrivalOf.get(row) ?? 0) > this.chatEntryMark && this.drawnRows.get(row) === true,
    );
  }

  /** A listed row, one waiting for the frame, or the one arriving now (its actions may run before it is listed). */
  protected chatRow(rowId: string): ChatRowMap | null {
    const held = (r: ChatRowMap) => r.objectId === rowId;
    return this.chat.find(held) ?? this.incoming.find(held) ?? (this.arriving?.objectId === rowId ? this.arriving : null);
  }

  dropComment(objectId: string) {
    if (!this.heldIds.has(objectId)) return;
    const waiting = this.incoming.findIndex((r) => r.objectId === objectId);
    if (waiting >= 0) {
      this.heldIds.delete(objectId);
      this.incoming.splice(waiting, 1);
      return;
    }
    const row = this.chat.find((r) => r.objectId === objectId);
    if (row) runInAction(() => this.chat.remove(row));
    this.heldIds.delete(objectId);
  }

  /** The chat menu's clear: every line goes, including those on their way. */
  clearChat() {
    this.incoming = [];
    this.heldIds.clear();
    runInAction(() => this.chat.clear());
  }

  /** The announcement line says what the room row says now, so a host's new one reaches everyone inside. */
  private followAnnouncement(row: LiveStreamingModel) {
    const message = row.getAnnouncement() ?? '';
    // A gift storm brings many row versions a second with the same announcement: no search then.
    if (message === this.announcementShown) return;
    const at = this.chat.findIndex((r) => r.announcement === true);
    const line = this.chat[at];
    if (!line) return;
    this.announcementShown = message;
    if (line.message === message) return;
    this.replaceLine(at, { ...line, message });
  }

  /** A line changed in place: it keeps its arrival, and its drawing is read again. */
  private replaceLine(at: number, next: ChatRowMap) {
    this.arrivalOf.set(next, this.arrivalOf.get(this.chat[at]!) ?? ++this.chatArrivals);
    this.drawnRows.set(next, this.drawn(next));
    this.chat[at] = next;
  }

  /** The local first line: the room's announcement, flagged as such (never by its name). */
  appendAnnouncement(host: { uid: number; objectId: string; avatar: string }) {
    const row: ChatRowMap = {
      objectId: `announcement-${this.roomId}`,
      announcement: true,
      board_type: this.rules.boardType,
      room_id: this.roomId,
      message: this.live?.getAnnouncement() ?? '',
      UserUid: host.uid,
      UserObjectId: host.objectId,
      image: host.avatar,
      name: 'Announcement',
      sendAt: new Date(this.deps.clock.now()).toISOString(),
    };
    this.announcementShown = String(row.message);
    runInAction(() => this.pushChat(row));
  }

  private runChatActions(rowId: string, actions: ChatAction[], reading: ChatReading) {
    if (this.closed) return;
    for (const chatAction of actions) {
      try {
        this.onChatAction(chatAction, rowId);
      } catch (error) {
        log.error(`chat action ${chatAction.kind} failed: ${errorText(error)}`);
      }
    }
    if (reading.drop) this.dropComment(rowId);
  }

  /** The actions every kind shares; kinds extend it for seats, calls and PK. */
  protected onChatAction(chatAction: ChatAction, rowId: string) {
    switch (chatAction.kind) {
      case 'kickOut':
        if (this.rules.kind !== 'audio') void this.deleteAComment(this.roomId, rowId);
        this.kickedOut('kickOut');
        return;
      case 'blockOut':
        this.deps.ui.notify(tr('room.blocked_by_admin'), false);
        void this.deleteAComment(this.roomId, rowId);
        this.reportRemoval('blockOut');
        return;
      case 'entrance': {
        const row = this.chatRow(rowId);
        runInAction(() => (this.entranceRow = row));
        this.deps.clock.setTimeout(() => {
          if (this.entranceRow === row) runInAction(() => (this.entranceRow = null));
        }, 5000);
        return;
      }
      default:
        this.onKindChatAction(chatAction, rowId);
    }
  }

  /**
   * The seat commands addressed to this user, alike in every kind: the notice, the seat flag, the
   * row's deletion and the microphone off. Nobody switches another user's microphone on: an
   * unmute only tells the user. False for any other action.
   */
  protected obeySeatCommand(chatAction: ChatAction, rowId: string, micOff: () => void): boolean {
    const texts: Partial<Record<ChatAction['kind'], [string, boolean]>> = {
      cohostRemoved: [this.rules.removedFromSeatText, false],
      cohostMade: ['room.made_cohost', false],
      cohostMuted: ['room.cohost_muted', false],
      allMuted: ['room.muted_by_admin', true],
      allUnmuted: ['room.unmuted_by_admin', false],
    };
    const text = texts[chatAction.kind];
    if (!text) return false;
    this.deps.ui.notify(tr(text[0]), text[1]);
    if (chatAction.kind === 'cohostRemoved') runInAction(() => (this.isCoHost = false));
    if (chatAction.kind === 'cohostMade') runInAction(() => (this.isCoHost = true));
    void this.deleteAComment(this.roomId, rowId);
    if (chatAction.kind !== 'allUnmuted') micOff();
    return true;
  }

  /** Builds and saves one chat row (true once saved); the line shows when its creation event comes back. */
  async sendMessage(message: string): Promise<boolean> {
    return (await this.saveLine(message, newClientId(), new Date(this.deps.clock.now()))) === 'saved';
  }

  /** One save of a chat row; a row already stored under its client id counts as saved. */
  private async saveLine(message: string, clientId: string, sendAt: Date): Promise<LineSave> {
    const me = this.user;
    if (!me?.id) return 'refused';
    const level = wealthLevelNumber(me.getCreditsSent());
    const row = new StreamingCommentsModel();
    row.setBoardType(this.rules.boardType);
    row.setRoomID(this.roomId);
    row.setMessage(message);
    row.setUserUid(me.getUid());
    row.setName(`${me.getFullName() ?? ''}${this.rules.nameSeparator}${level}`);
    row.setUserObjectId(me.id);
    row.setUserProfileImageUrl(me.getAvatar()?.url() ?? '');
    row.setUserLevel(level);
    row.setSendAtTime(sendAt);
    row.setClientId(clientId);
    if (this.rules.writesChatBubble) row.setChatBubble(me.getChat_room_bubble() ?? null);
    try {
      const saved = await row.save(null, this.deps.options());
      log.info(`Message Send with objectid ${saved.id}`);
      return 'saved';
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === Parse.Error.DUPLICATE_VALUE) return 'saved';
      log.warning(`chat row not saved: ${errorText(error)}`);
      // Every answer of the server carries a code; a browser's failed fetch reaches here without one.
      return typeof code !== 'number' || retryableSaveCodes.has(code) ? 'offline' : 'refused';
    }
  }

  /**
   * Typed chat: markers are taken out, so what a user types is never read as a command. A line the
   * backend could not be reached for stays listed as unsent, with a retry.
   */
  async sendTypedMessage(text: string): Promise<boolean> {
    const message = typedMessageText(text);
    const clientId = newClientId();
    const sendAt = new Date(this.deps.clock.now());
    const result = await this.saveLine(message, clientId, sendAt);
    if (result === 'offline' && !this.closed) {
      this.holdUnsent(message, clientId, sendAt);
      this.retryUnsentLater();
    }
    return result === 'saved';
  }

  private holdUnsent(message: string, clientId: string, sendAt: Date) {
    const me = this.user;
    const level = wealthLevelNumber(me?.getCreditsSent() ?? 0);
    const row: ChatRowMap = {
      objectId: `unsent-${clientId}`,
      unsent: true,
      clientId,
      message,
      name: `${me?.getFullName() ?? ''}${this.rules.nameSeparator}${level}`,
      UserObjectId: me?.id ?? '',
      UserUid: me?.getUid() ?? 0,
      UserLevel: level,
      sendAt: sendAt.toISOString(),
    };
    runInAction(() => this.pushChat(row));
  }

  private unsentIds(): string[] {
    return this.chat.filter((r) => r.unsent).map((r) => String(r.clientId));
  }

  /** The id of this phone's own copy of `row`'s line (listed while unsent), if it has one. */
  private ownCopyOf(row: JsonMap): string | undefined {
    const clientId = row.clientId;
    if (typeof clientId !== 'string' || row.UserObjectId !== this.user?.id) return undefined;
    return this.chat.find((r) => r.objectId === `unsent-${clientId}`)?.objectId;
  }

  /**
   * Sends an unsent line again under its client id: the server stores it once, whether or not
   * the first save reached it. It stays unsent while the backend cannot be reached.
   */
  async resend(clientId: string): Promise<void> {
    const line = this.chat.find((r) => r.unsent && r.clientId === clientId);
    if (!line || this.resending.has(clientId) || this.closed) return;
    runInAction(() => this.resending.add(clientId));
    const sendAt = typeof line.sendAt === 'string' ? new Date(line.sendAt) : new Date(this.deps.clock.now());
    const result = await this.saveLine(String(line.message ?? ''), clientId, sendAt);
    runInAction(() => this.resending.delete(clientId));
    // Saved: the copy stays, no longer marked, until the row's creation event (or the next
    // catch-up) brings the row itself, so the line never leaves the list in between.
    if (result === 'saved') {
      const at = this.chat.indexOf(line);
      if (at >= 0) runInAction(() => this.replaceLine(at, { ...line, unsent: false }));
    } else if (result === 'refused') {
      this.dropComment(line.objectId);
      this.deps.ui.notify(tr('room.chat_refused'), true);
    }
    if (result === 'saved') this.unsentTries = 0;
    this.retryUnsentLater();
  }

  async deleteAComment(roomId: string, commentId: string): Promise<void> {
    await this.deps.cloud(() => QuickCloudCode.deleteRoomComment({ roomId, commentId }));
  }

  // ── moderation (the server checks the right and writes the row) ──

  private async moderate(call: () => Promise<{ success: boolean; error: unknown }>) {
    const answer = await this.deps.cloud(call);
    if (!answer.success) log.warning(`moderation refused: ${JSON.stringify(answer.error)}`);
    return answer.success;
  }

  addSubadmin(uid: number) {
    return this.moderate(() => QuickCloudCode.addSubadmin({ roomId: this.roomId, uid }));
  }

  removeSubadmin(uid: number) {
    return this.moderate(() => QuickCloudCode.removeSubadmin({ roomId: this.roomId, uid }));
  }

  blockUserFromRoom(uid: number) {
    return this.moderate(() => QuickCloudCode.blockUserFromRoom({ roomId: this.roomId, uid }));
  }

  UnblockUserFromRoom(uid: number) {
    return this.moderate(() => QuickCloudCode.unblockUserFromRoom({ roomId: this.roomId, uid }));
  }

  private isRoomHostUid(uid: number) {
    return uid === this.live?.getAuthorUid();
  }

  /** A kick with a one-day ban; the success message follows the server's answer. */
  async kickWithBan(target: ModerationTarget): Promise<boolean> {
    if (this.isRoomHostUid(target.uid)) return false;
    const done = await this.moderate(() =>
      QuickCloudCode.kickUserFromRoom({ roomId: this.roomId, objectId: target.objectId }),
    );
    // Red, as every room shows this notice; it waits for the server's answer.
    if (done) this.deps.ui.notify(tr('room.kicked_for_day', { name: target.name }), true);
    return done;
  }

  /**
   * A kick without a ban: the kicked user's client leaves on the command. The server may refuse
   * the command (a VIP a sub-admin cannot kick), so nothing moves before it is saved.
   */
  async kickOut(target: ModerationTarget): Promise<boolean> {
    if (this.isRoomHostUid(target.uid)) return false;
    const sent = await this.sendMessage(command(markers.kickOut, target.uid));
    if (sent) await this.removeTargetFromRoom(target);
    this.deps.ui.notify(tr(sent ? 'room.kicked_done' : 'room.kick_failed', { name: target.name }), !sent);
    return sent;
  }

  /**
   * The guest and seat menus' block: no notice to the blocker when it works (the joined-users sheet
   * tells its own). As with the kick, nothing moves before the server saved the command.
   */
  async block(target: ModerationTarget): Promise<void> {
    if (this.isRoomHostUid(target.uid)) return;
    if (!(await this.sendMessage(command(markers.blockOut, target.uid)))) {
      this.deps.ui.notify(tr('room.block_failed', { name: target.name }), true);
      return;
    }
    await this.removeTargetFromRoom(target);
    await this.blockUserFromRoom(target.uid);
    // The blocked user is silent here at once, before its client leaves on the command.
    void this.deps.media().muteRemoteAudio(target.objectId, true);
  }

  /** The settings sheet's save: the server writes only the fields given; the notice follows its answer. */
  async updateRoomSettings(changes: RoomSettingsChanges): Promise<boolean> {
    const answer = await this.deps.cloud(() =>
      cloudTransport().run('updateRoomSettings', { roomId: this.roomId, ...changes }),
    );
    if (answer.success) this.deps.ui.notify(tr('room.settings_updated'), false);
    else {
      log.warning(`room settings not saved: ${JSON.stringify(answer.error)}`);
      this.deps.ui.notify(answer.error?.message || tr('room.settings_not_saved'), true);
    }
    return answer.success;
  }

  // ── streaming bonus ──

  async loadBonusRules(): Promise<void> {
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.getStreamingBonusSettings(this.rules.bonusType),
    );
    const rows = answer.success ? (answer.result?.list ?? []) : [];
    this.bonusRules = rows.map((r) => ({
      duration: numberOr(r.duration, 0),
      bonus: numberOr(r.bonus, 0),
    }));
  }

  /** The clock's minute callback: each rule is claimed once while this controller lives. */
  onMinute(minutes: number) {
    const me = this.user;
    if (!me?.id) return;
    if (!this.isHost && me.getAgencyRole() !== 'agency_client') return;
    for (const rule of this.bonusRules) {
      if (rule.duration !== minutes || this.claimedBonuses.has(rule.duration)) continue;
      this.claimedBonuses.add(rule.duration);
      void this.deps
        .cloud(() =>
          QuickCloudCode.checkAndClaimStreamingBonus({
            userId: me.id,
            agentId: me.getMyAgentId() ?? '',
            roomType: this.live?.getLiveType() ?? '',
            realDurationMinutes: minutes,
            roomId: this.roomId,
          }),
        )
        .then((answer) => {
          const bonus = answer.success ? answer.result?.bonus : 0;
          if (typeof bonus === 'number' && bonus !== 0)
            this.deps.ui.notify(tr('room.got_bonus', { bonus }), false);
        });
    }
  }

  // ── close ──

  get isClosed(): boolean {
    return this.closed;
  }

  /** Cancels every key and timer; the room row, chat and queues go. */
  close() {
    if (this.closed) return;
    this.closed = true;
    this.unsentRetry?.cancel();
    this.unsentRetry = null;
    this.stopOnlineWatch?.();
    this.stopOnlineWatch = undefined;
    void this.deps.live.unsubscribeAll(roomLiveQueryKeys);
    this.gifts.close();
    this.giftRows.end();
    this.reader.clear();
    this.clearChat();
    runInAction(() => {
      this.live = null;
      this.screenRow = null;
      this.tallyRow = null;
      this.entranceRow = null;
    });
    this.events = null;
    this.onKindClose();
  }

  override onClose() {
    this.close();
  }

  // ── per-kind hooks ──

  /** Seat, call and PK commands of the kind. */
  protected onKindChatAction(_chatAction: ChatAction, _rowId: string): void {}

  /** The kind's lists from a new row version (guests, seats, gift coins). */
  protected takeLists(_row: LiveStreamingModel, _isUpdate: boolean): void {}

  /** Takes a moderated user out of the kind's seats or guest list before a kick or block. */
  protected async removeTargetFromRoom(_target: ModerationTarget): Promise<void> {}

  /** The heartbeat's "isCohost". */
  heartbeatIsCohost(): boolean {
    return this.isCoHost;
  }

  /** How the user joins the media channel. */
  mediaChoices(isHost: boolean): { publishVideo: boolean; micOn: boolean; canPublish: boolean } {
    return { publishVideo: false, micOn: false, canPublish: isHost };
  }

  /** The microphone state the overlay keeps on minimize (the audio room has its own flag). */
  minimizedMicMuted(mediaMicMuted: boolean): boolean {
    return mediaMicMuted;
  }

  /** What the kind does with the media when the user leaves (guest entries, publish rights). */
  async onExitMedia(): Promise<void> {}

  protected onKindClose(): void {}
}
