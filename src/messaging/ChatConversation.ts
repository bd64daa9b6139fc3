// One open conversation between the signed-in user and another user: its status, its messages
// (saved rows and pending sends) and the one place where they change (`dispatch`). A send shows at
// once as pending, becomes the saved row when the save answers, or shows failed with a retry; live
// events and read marks replace rows by objectId.
// Only a window of saved rows is held (a few pages around the view): a page loaded at one end
// releases the rows beyond the window at the other, and those are fetched again when the view
// comes back. While the newest rows are released, pending sends and live rows wait in `held`.
import type Parse from 'parse';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { errorText, logger } from '../core/logger';
import { MessageModel } from '../core/models/MessageModel';
import type { UserModel } from '../core/models/UserModel';
import { chatPageSize, type ChatBackend, type ChatSubscription } from './chat-backend';

const log = logger.area('chat');

export type ConversationStatus = 'loading' | 'ready' | 'failed';
export type ItemState = 'sending' | 'failed' | 'sent';
/** The page being fetched, if any: one at a time. */
export type PagingState = 'idle' | 'older' | 'newer' | 'newest';

export interface ChatItem {
  /** Stable for the item's life, pending or saved. */
  key: string;
  message: MessageModel;
  state: ItemState;
}

export type ChatEvent =
  | { type: 'loaded'; rows: MessageModel[]; hasOlder: boolean }
  | { type: 'loadFailed'; error: string }
  | { type: 'olderLoaded'; rows: MessageModel[]; hasOlder: boolean }
  | { type: 'newerLoaded'; rows: MessageModel[]; hasNewer: boolean }
  | { type: 'newestLoaded'; rows: MessageModel[]; hasOlder: boolean }
  | { type: 'paging'; paging: Exclude<PagingState, 'idle'> }
  | { type: 'pagingFailed' }
  | { type: 'sending'; item: ChatItem }
  | { type: 'saved'; key: string }
  | { type: 'saveFailed'; key: string; error: string }
  | { type: 'retrying'; key: string }
  | { type: 'received'; row: MessageModel }
  | { type: 'updated'; row: MessageModel }
  | { type: 'cleared' };

export interface SendExtras {
  pictureFile?: Parse.File;
  voiceMessage?: Parse.File;
  voiceDuration?: string;
}

let nextKey = 0;
const keyOf = (message: MessageModel) => (message.id ? `m:${message.id}` : `p:${++nextKey}`);

const time = (m: MessageModel) => m.createdAt?.getTime() ?? Number.POSITIVE_INFINITY;
const byTime = (a: ChatItem, b: ChatItem) => time(a.message) - time(b.message);
const sentItem = (message: MessageModel): ChatItem => ({
  key: keyOf(message),
  message,
  state: 'sent',
});
const unsent = (i: ChatItem) => i.state !== 'sent';

/** Saved rows held at most, in pages: the view's page and its neighbours either side. */
export const chatWindowPages = 3;

export class ChatConversation {
  status: ConversationStatus = 'loading';
  loadError = '';
  /** Oldest first; pending sends (no "createdAt" yet) last. */
  items: ChatItem[] = [];
  /** Saved rows lie before the window. */
  hasOlder = false;
  /** Saved rows lie after the window (released, or come live while it was away from the newest). */
  hasNewer = false;
  paging: PagingState = 'idle';
  /** Counts the returns to the newest rows, for the view to follow them to the end. */
  newestJumps = 0;
  /** While `hasNewer`: the pending sends and live rows that belong after the window. */
  private held: ChatItem[] = [];
  /** The latest page request: an answer to an older one (superseded by a jump) is dropped. */
  private request = 0;

  private subscription: ChatSubscription | undefined;
  private closed = false;
  private marking = false;
  /**
   * Rows changed live while unknown here: a change (a link, a read mark) can arrive before the
   * answer to our own save, which would then overwrite it; such a row is fetched once saved.
   */
  private changedUnknown = new Set<string>();
  private markAgain = false;

  constructor(
    readonly me: UserModel,
    readonly other: UserModel,
    private readonly backend: ChatBackend,
    private readonly windowSize = chatWindowPages * chatPageSize,
  ) {
    makeObservable<ChatConversation>(this, {
      status: observable,
      loadError: observable,
      items: observableRef,
      hasOlder: observable,
      hasNewer: observable,
      paging: observable,
      newestJumps: observable,
      sendingCount: computed,
      dispatch: action,
    });
  }

  get sendingCount() {
    return [...this.items, ...this.held].filter((i) => i.state === 'sending').length;
  }

  /** Rows after the window: pending sends stay, saved ones are released. */
  private releaseNewest(count: number) {
    if (count <= 0) return;
    const cut = this.items.length - count;
    this.held = [...this.items.slice(cut).filter(unsent), ...this.held];
    this.items = this.items.slice(0, cut);
    this.hasNewer = true;
  }

  private releaseOldest(count: number) {
    if (count <= 0) return;
    this.items = this.items.slice(count);
    this.hasOlder = true;
  }

  /** The window reaches the newest rows again: what waited after it comes back, once. */
  private rejoinHeld(rows: ChatItem[]): ChatItem[] {
    const known = new Set(rows.map((i) => i.message.id).filter(Boolean));
    const back = this.held.filter((i) => !i.message.id || !known.has(i.message.id));
    this.held = [];
    this.hasNewer = false;
    return [...rows, ...back].sort(byTime);
  }

  private find(id: string | undefined) {
    return id ? this.items.findIndex((i) => i.message.id === id) : -1;
  }

  dispatch(event: ChatEvent): void {
    switch (event.type) {
      case 'loaded': {
        // Sends and live rows that came in while loading stay; loaded rows are not doubled.
        const known = new Set(this.items.map((i) => i.message.id).filter(Boolean));
        const loaded = event.rows.filter((r) => !known.has(r.id)).map(sentItem);
        this.items = [...loaded.reverse(), ...this.items].sort(byTime);
        this.hasOlder = event.hasOlder;
        this.status = 'ready';
        break;
      }
      case 'loadFailed':
        this.status = 'failed';
        this.loadError = event.error;
        break;
      case 'olderLoaded': {
        const known = new Set(this.items.map((i) => i.message.id));
        const older = event.rows
          .filter((r) => !known.has(r.id))
          .reverse()
          .map(sentItem);
        this.items = [...older, ...this.items];
        this.hasOlder = event.hasOlder;
        this.paging = 'idle';
        this.releaseNewest(this.items.length - this.windowSize);
        break;
      }
      case 'newerLoaded': {
        const known = new Set(this.items.map((i) => i.message.id));
        let items = [...this.items, ...event.rows.filter((r) => !known.has(r.id)).map(sentItem)];
        if (!event.hasNewer) items = this.rejoinHeld(items);
        this.items = items;
        this.paging = 'idle';
        this.releaseOldest(this.items.filter((i) => !unsent(i)).length - this.windowSize);
        break;
      }
      case 'newestLoaded':
        // Back to the newest page from far up: the window starts afresh there.
        this.items = this.rejoinHeld([...event.rows].reverse().map(sentItem));
        this.hasOlder = event.hasOlder;
        this.paging = 'idle';
        this.newestJumps++;
        break;
      case 'paging':
        this.paging = event.paging;
        break;
      case 'pagingFailed':
        this.paging = 'idle';
        break;
      case 'sending':
        if (this.hasNewer) this.held = [...this.held, event.item];
        else this.items = [...this.items, event.item];
        break;
      case 'retrying':
      case 'saved':
      case 'saveFailed': {
        const state: ItemState =
          event.type === 'saved' ? 'sent' : event.type === 'retrying' ? 'sending' : 'failed';
        const mark = (i: ChatItem) => (i.key === event.key ? { ...i, state } : i);
        this.items = this.items.map(mark);
        this.held = this.held.map(mark);
        break;
      }
      case 'received': {
        if (this.find(event.row.id) >= 0) break;
        const item = sentItem(event.row);
        if (!this.hasNewer) {
          this.items = [...this.items, item];
          break;
        }
        if (this.held.some((i) => i.message.id === event.row.id)) break;
        // Live rows beyond a page are fetched with the newer pages instead.
        const live = this.held.filter((i) => !unsent(i));
        const drop = live.length >= chatPageSize ? live[0] : undefined;
        this.held = [...this.held.filter((i) => i !== drop), item];
        break;
      }
      case 'updated': {
        const at = this.find(event.row.id);
        if (at < 0) break;
        const held = this.items[at]!;
        // A row of another message that happens to share the id cannot be: the times must agree.
        if (held.message.createdAt?.getTime() !== event.row.createdAt?.getTime()) break;
        const next = [...this.items];
        next[at] = { ...held, message: event.row };
        this.items = next;
        break;
      }
      case 'cleared':
        this.items = [];
        this.held = [];
        this.hasOlder = false;
        this.hasNewer = false;
        break;
    }
  }

  /** Loads the newest page and follows the conversation live. */
  async open(): Promise<void> {
    const meId = this.me.id!;
    const otherId = this.other.id!;
    try {
      this.subscription = await this.backend.subscribe(meId, otherId, {
        create: (row) => {
          // My own rows are shown by the send already; only the other side's are new here.
          if (row.getAuthorId() === otherId) {
            this.dispatch({ type: 'received', row });
            this.markRead();
          }
        },
        update: (row) => {
          if (row.id && this.find(row.id) < 0) {
            this.changedUnknown.add(row.id);
            if (this.changedUnknown.size > 200) this.changedUnknown.clear();
          }
          this.dispatch({ type: 'updated', row });
        },
      });
      if (this.closed) this.subscription.cancel();
    } catch (error) {
      log.warning('Live chat not followed', { error: errorText(error) });
    }
    try {
      const page = await this.backend.load(meId, otherId);
      this.dispatch({ type: 'loaded', rows: page.rows, hasOlder: page.hasOlder });
      this.markRead();
    } catch (error) {
      log.error('Chat not loaded', { error: errorText(error) });
      this.dispatch({ type: 'loadFailed', error: errorText(error) });
    }
  }

  /** Ids of the held rows created at exactly `at` (rows can share a creation time). */
  private seenAt(at: Date) {
    return this.items
      .filter((i) => i.message.createdAt?.getTime() === at.getTime())
      .map((i) => i.message.id!);
  }

  /** One page request at a time; the answer is applied unless a later request superseded it. */
  private async fetchPage<T>(
    paging: Exclude<PagingState, 'idle'>,
    fetch: () => Promise<T>,
    apply: (page: T) => void,
  ): Promise<void> {
    this.dispatch({ type: 'paging', paging });
    const request = ++this.request;
    try {
      const page = await fetch();
      if (request !== this.request) return;
      apply(page);
      this.markRead();
    } catch (error) {
      log.warning('Messages not loaded', { paging, error: errorText(error) });
      if (request === this.request) this.dispatch({ type: 'pagingFailed' });
    }
  }

  async loadOlder(): Promise<void> {
    if (!this.hasOlder || this.paging !== 'idle' || this.status !== 'ready') return;
    const oldest = this.items.find((i) => i.message.createdAt)?.message.createdAt;
    if (!oldest) return;
    await this.fetchPage(
      'older',
      () => this.backend.load(this.me.id!, this.other.id!, oldest, this.seenAt(oldest)),
      (page) => this.dispatch({ type: 'olderLoaded', rows: page.rows, hasOlder: page.hasOlder }),
    );
  }

  /** The page after the window, fetched again once the view comes back down to it. */
  async loadNewer(): Promise<void> {
    if (!this.hasNewer || this.paging !== 'idle' || this.status !== 'ready') return;
    const newest = this.items.findLast((i) => i.message.createdAt)?.message.createdAt;
    if (!newest) return this.jumpToNewest();
    await this.fetchPage(
      'newer',
      () => this.backend.loadAfter(this.me.id!, this.other.id!, newest, this.seenAt(newest)),
      (page) => this.dispatch({ type: 'newerLoaded', rows: page.rows, hasNewer: page.hasNewer }),
    );
  }

  /** Brings the window back to the newest page at once (a send from far up shows there). */
  async jumpToNewest(): Promise<void> {
    if (!this.hasNewer || this.status !== 'ready' || this.paging === 'newest') return;
    await this.fetchPage(
      'newest',
      () => this.backend.load(this.me.id!, this.other.id!),
      (page) => this.dispatch({ type: 'newestLoaded', rows: page.rows, hasOlder: page.hasOlder }),
    );
  }

  close(): void {
    this.closed = true;
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** Builds a message of the chat's own kinds; the server fills the read mark and the links. */
  buildMessage(text: string, kind: string, extras: SendExtras = {}): MessageModel {
    const message = new MessageModel();
    message.setAuthor(this.me);
    message.setAuthorId(this.me.id!);
    if (extras.pictureFile) message.setPictureMessage(extras.pictureFile);
    if (extras.voiceMessage) message.setVoiceMessage(extras.voiceMessage);
    if (extras.voiceDuration) message.setVoiceDuration(extras.voiceDuration);
    message.setReceiver(this.other);
    message.setReceiverId(this.other.id!);
    message.setDuration(text);
    message.setIsMessageFile(false);
    message.setMessageType(kind);
    message.setIsRead(false);
    return message;
  }

  /** Shows the message at once and saves it; resolves true once saved, false when it failed. */
  async send(text: string, kind: string, extras: SendExtras = {}): Promise<boolean> {
    if (!text) return false;
    const message = this.buildMessage(text, kind, extras);
    const item: ChatItem = { key: keyOf(message), message, state: 'sending' };
    this.dispatch({ type: 'sending', item });
    void this.jumpToNewest();
    return this.save(item.key, message);
  }

  async retry(key: string): Promise<boolean> {
    const item = [...this.items, ...this.held].find((i) => i.key === key);
    if (!item || item.state !== 'failed') return false;
    this.dispatch({ type: 'retrying', key });
    return this.save(key, item.message);
  }

  private async save(key: string, message: MessageModel): Promise<boolean> {
    try {
      await this.backend.save(message);
      this.dispatch({ type: 'saved', key });
      if (message.id && this.changedUnknown.delete(message.id)) {
        const row = await this.backend.refresh(message).catch(() => undefined);
        if (row) this.dispatch({ type: 'updated', row });
      }
      return true;
    } catch (error) {
      log.warning('Message not sent', { kind: message.getMessageType(), error: errorText(error) });
      this.dispatch({ type: 'saveFailed', key, error: errorText(error) });
      return false;
    }
  }

  /** Unread messages from the other user, shown here: the server marks them read (one call at a time). */
  markRead(): void {
    const otherId = this.other.id!;
    const unread = [...this.items, ...this.held].some(
      (i) => i.message.getAuthorId() === otherId && i.message.isRead() !== true,
    );
    if (!unread || this.closed) return;
    if (this.marking) {
      this.markAgain = true;
      return;
    }
    this.marking = true;
    void this.backend
      .markRead(otherId)
      .catch((error: unknown) => log.warning('Read mark not saved', { error: errorText(error) }))
      .finally(() => {
        this.marking = false;
        if (this.markAgain) {
          this.markAgain = false;
          this.markRead();
        }
      });
  }

  /** Hides the history from the signed-in user; the other member keeps theirs. */
  async clearHistory(): Promise<boolean> {
    try {
      await this.backend.clear(this.other.id!);
      this.dispatch({ type: 'cleared' });
      return true;
    } catch (error) {
      log.error('Chat history not cleared', { error: errorText(error) });
      return false;
    }
  }
}
