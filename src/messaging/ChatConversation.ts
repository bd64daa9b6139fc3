// One open conversation between the signed-in user and another user: its status, its messages
// (saved rows and pending sends) and the one place where they change (`dispatch`). A send shows at
// once as pending, becomes the saved row when the save answers, or shows failed with a retry; live
// events and read marks replace rows by objectId.
import type Parse from 'parse';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { errorText, logger } from '../core/logger';
import { MessageModel } from '../core/models/MessageModel';
import type { UserModel } from '../core/models/UserModel';
import type { ChatBackend, ChatSubscription } from './chat-backend';

const log = logger.area('chat');

export type ConversationStatus = 'loading' | 'ready' | 'failed';
export type ItemState = 'sending' | 'failed' | 'sent';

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
  | { type: 'olderLoading' }
  | { type: 'olderFailed' }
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

export class ChatConversation {
  status: ConversationStatus = 'loading';
  loadError = '';
  /** Oldest first; pending sends (no "createdAt" yet) last. */
  items: ChatItem[] = [];
  hasOlder = false;
  loadingOlder = false;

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
  ) {
    makeObservable<ChatConversation>(this, {
      status: observable,
      loadError: observable,
      items: observableRef,
      hasOlder: observable,
      loadingOlder: observable,
      sendingCount: computed,
      dispatch: action,
    });
  }

  get sendingCount() {
    return this.items.filter((i) => i.state === 'sending').length;
  }

  private find(id: string | undefined) {
    return id ? this.items.findIndex((i) => i.message.id === id) : -1;
  }

  dispatch(event: ChatEvent): void {
    switch (event.type) {
      case 'loaded': {
        // Sends and live rows that came in while loading stay; loaded rows are not doubled.
        const known = new Set(this.items.map((i) => i.message.id).filter(Boolean));
        const loaded = event.rows
          .filter((r) => !known.has(r.id))
          .map((message) => ({ key: keyOf(message), message, state: 'sent' as const }));
        this.items = [...loaded.reverse(), ...this.items].sort(
          (a, b) => time(a.message) - time(b.message),
        );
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
          .map((message) => ({ key: keyOf(message), message, state: 'sent' as const }));
        this.items = [...older, ...this.items];
        this.hasOlder = event.hasOlder;
        this.loadingOlder = false;
        break;
      }
      case 'olderLoading':
        this.loadingOlder = true;
        break;
      case 'olderFailed':
        this.loadingOlder = false;
        break;
      case 'sending':
        this.items = [...this.items, event.item];
        break;
      case 'retrying':
      case 'saved':
      case 'saveFailed': {
        const state: ItemState =
          event.type === 'saved' ? 'sent' : event.type === 'retrying' ? 'sending' : 'failed';
        this.items = this.items.map((i) => (i.key === event.key ? { ...i, state } : i));
        break;
      }
      case 'received': {
        if (this.find(event.row.id) >= 0) break;
        this.items = [...this.items, { key: keyOf(event.row), message: event.row, state: 'sent' }];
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
        this.hasOlder = false;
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

  async loadOlder(): Promise<void> {
    if (!this.hasOlder || this.loadingOlder || this.status !== 'ready') return;
    const oldest = this.items.find((i) => i.message.createdAt)?.message.createdAt;
    if (!oldest) return;
    this.dispatch({ type: 'olderLoading' });
    try {
      const seen = this.items
        .filter((i) => i.message.createdAt?.getTime() === oldest.getTime())
        .map((i) => i.message.id!);
      const page = await this.backend.load(this.me.id!, this.other.id!, oldest, seen);
      this.dispatch({ type: 'olderLoaded', rows: page.rows, hasOlder: page.hasOlder });
    } catch (error) {
      log.warning('Older messages not loaded', { error: errorText(error) });
      this.dispatch({ type: 'olderFailed' });
    }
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
    return this.save(item.key, message);
  }

  async retry(key: string): Promise<boolean> {
    const item = this.items.find((i) => i.key === key);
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
    const unread = this.items.some(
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
