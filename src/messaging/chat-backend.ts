// What a conversation asks of the backend, and its implementation over the backend client. The
// server decides who reads a message, files the pair's summary and sends the push; the client
// saves its own messages and asks the server for read marks and clearing.
import Parse from 'parse';
import { ChatClearedModel } from '../core/models/ChatClearedModel';
import { MessageModel } from '../core/models/MessageModel';
import { cloudTransport } from '../core/cloud/transport';

export interface ChatSubscription {
  cancel(): void;
}

export interface ChatEvents {
  create(row: MessageModel): void;
  update(row: MessageModel): void;
}

export interface ChatPage {
  rows: MessageModel[];
  /** More messages lie before the oldest row. */
  hasOlder: boolean;
}

export interface ChatNewerPage {
  /** Oldest first. */
  rows: MessageModel[];
  /** More messages lie after the newest row. */
  hasNewer: boolean;
}

export interface ChatBackend {
  /**
   * Newest first; `before` asks for the page older than that time, `seen` the rows of exactly
   * that time already held (rows can share a creation time).
   */
  load(meId: string, otherId: string, before?: Date, seen?: string[]): Promise<ChatPage>;
  /** The page after `after` (the rows of exactly that time in `seen` left out). */
  loadAfter(meId: string, otherId: string, after: Date, seen: string[]): Promise<ChatNewerPage>;
  subscribe(meId: string, otherId: string, events: ChatEvents): Promise<ChatSubscription>;
  save(message: MessageModel): Promise<void>;
  /** The row as the server holds it now. */
  refresh(message: MessageModel): Promise<MessageModel>;
  markRead(otherId: string): Promise<void>;
  clear(otherId: string): Promise<void>;
}

export const chatPageSize = 100;

async function run(name: string, params: Record<string, unknown>) {
  const answer = await cloudTransport().run(name, params);
  if (!answer.success) throw new Error(answer.error?.message ?? `${name} failed`);
  return answer.result;
}

export class ParseChatBackend implements ChatBackend {
  private clearedAt = new Map<string, Date | undefined>();

  private async since(meId: string, otherId: string): Promise<Date | undefined> {
    if (!this.clearedAt.has(otherId)) {
      const row = await new Parse.Query(ChatClearedModel)
        .equalTo('ownerId', meId)
        .equalTo('otherId', otherId)
        .first();
      this.clearedAt.set(otherId, row?.getClearedAt());
    }
    return this.clearedAt.get(otherId);
  }

  private async pair(meId: string, otherId: string) {
    const mine = new Parse.Query(MessageModel)
      .equalTo('AuthorId', meId)
      .equalTo('ReceiverId', otherId);
    const theirs = new Parse.Query(MessageModel)
      .equalTo('AuthorId', otherId)
      .equalTo('ReceiverId', meId);
    const query = Parse.Query.or(mine, theirs);
    const since = await this.since(meId, otherId);
    if (since) query.greaterThan('createdAt', since);
    return query;
  }

  async load(meId: string, otherId: string, before?: Date, seen: string[] = []): Promise<ChatPage> {
    const query = await this.pair(meId, otherId);
    if (before) query.lessThanOrEqualTo('createdAt', before);
    if (seen.length) query.notContainedIn('objectId', seen);
    query.descending('createdAt').limit(chatPageSize + 1);
    query.include(['invite_room', 'call', 'Author', 'Receiver']);
    const rows = (await query.find()) as MessageModel[];
    return { rows: rows.slice(0, chatPageSize), hasOlder: rows.length > chatPageSize };
  }

  async loadAfter(
    meId: string,
    otherId: string,
    after: Date,
    seen: string[],
  ): Promise<ChatNewerPage> {
    const query = await this.pair(meId, otherId);
    query.greaterThanOrEqualTo('createdAt', after);
    if (seen.length) query.notContainedIn('objectId', seen);
    query.ascending('createdAt').limit(chatPageSize + 1);
    query.include(['invite_room', 'call', 'Author', 'Receiver']);
    const rows = (await query.find()) as MessageModel[];
    return { rows: rows.slice(0, chatPageSize), hasNewer: rows.length > chatPageSize };
  }

  async subscribe(meId: string, otherId: string, events: ChatEvents): Promise<ChatSubscription> {
    const query = await this.pair(meId, otherId);
    const subscription = await query.subscribe();
    subscription.on('create', (row: Parse.Object) => events.create(row as MessageModel));
    subscription.on('update', (row: Parse.Object) => events.update(row as MessageModel));
    return { cancel: () => void subscription.unsubscribe() };
  }

  async save(message: MessageModel): Promise<void> {
    await message.save();
  }

  async refresh(message: MessageModel): Promise<MessageModel> {
    return message.fetch();
  }

  async markRead(otherId: string): Promise<void> {
    await run('markChatRead', { otherUserId: otherId });
  }

  async clear(otherId: string): Promise<void> {
    const result = (await run('clearChatHistory', { otherUserId: otherId })) as {
      clearedAt?: string;
    };
    this.clearedAt.set(otherId, result?.clearedAt ? new Date(result.clearedAt) : new Date());
  }
}
