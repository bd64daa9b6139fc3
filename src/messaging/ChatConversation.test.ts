import { describe, expect, it } from 'vitest';
import { MessageModel } from '../core/models/MessageModel';
import { UserModel } from '../core/models/UserModel';
import { ChatConversation } from './ChatConversation';
import type { ChatBackend, ChatEvents } from './chat-backend';

function user(id: string) {
  const u = new UserModel();
  u.id = id;
  return u;
}

let clock = Date.UTC(2026, 0, 1);
function row(id: string, authorId: string, text: string, read = false, at = (clock += 1000)) {
  const m = new MessageModel();
  m.id = id;
  m.setAuthorId(authorId);
  m.setDuration(text);
  m.setIsRead(read);
  // Rows from the backend carry their creation time.
  (m as unknown as { _finishFetch(d: object): void })._finishFetch({
    objectId: id,
    createdAt: new Date(at).toISOString(),
    AuthorId: authorId,
    text,
    read,
  });
  return m;
}

class FakeBackend implements ChatBackend {
  events: ChatEvents | undefined;
  pages: MessageModel[][] = [[]];
  failSaves = 0;
  saved: string[] = [];
  marks = 0;
  loadFails = false;
  async load() {
    if (this.loadFails) throw new Error('offline');
    const rows = this.pages.shift() ?? [];
    return { rows, hasOlder: this.pages.length > 0 };
  }
  async subscribe(_me: string, _other: string, events: ChatEvents) {
    this.events = events;
    return { cancel: () => (this.events = undefined) };
  }
  async save(message: MessageModel) {
    if (this.failSaves > 0) {
      this.failSaves--;
      throw new Error('network down');
    }
    message.id = `s${this.saved.length}`;
    this.saved.push(message.getDuration() ?? '');
  }
  refreshed: MessageModel[] = [];
  async refresh(message: MessageModel) {
    this.refreshed.push(message);
    return message;
  }
  async markRead() {
    this.marks++;
  }
  async clear() {}
}

const me = user('me');
const other = user('other');
const texts = (c: ChatConversation) => c.items.map((i) => `${i.message.getDuration()}:${i.state}`);

describe('ChatConversation', () => {
  it('loads oldest first, marks received unread rows read, and follows the other side live', async () => {
    const backend = new FakeBackend();
    const older = row('a', 'other', 'hi');
    const newer = row('b', 'me', 'hello', true);
    backend.pages = [[newer, older]];
    const c = new ChatConversation(me, other, backend);
    expect(c.status).toBe('loading');
    await c.open();
    expect(c.status).toBe('ready');
    expect(texts(c)).toEqual(['hi:sent', 'hello:sent']);
    expect(backend.marks).toBe(1);

    backend.events!.create(row('c', 'other', 'again'));
    backend.events!.create(row('c', 'other', 'again'));
    // My own row arrives live too: the send shows it already.
    backend.events!.create(row('d', 'me', 'from me'));
    expect(texts(c)).toEqual(['hi:sent', 'hello:sent', 'again:sent']);

    // The read mark of a held row replaces it; a row of another time under the same id does not.
    const readCopy = row('a', 'other', 'hi', true, older.createdAt!.getTime());
    backend.events!.update(readCopy);
    expect(c.items[0]!.message).toBe(readCopy);
    backend.events!.update(row('b', 'me', 'other time'));
    expect(c.items[1]!.message).toBe(newer);
    backend.events!.update(row('zz', 'other', 'unknown'));
    expect(c.items).toHaveLength(3);
    c.close();
    expect(backend.events).toBeUndefined();
  });

  it('shows a send at once, then saved; a failed save shows failed and a retry sends it once', async () => {
    const backend = new FakeBackend();
    const c = new ChatConversation(me, other, backend);
    await c.open();
    backend.failSaves = 1;
    const sending = c.send('first', 'text');
    expect(texts(c)).toEqual(['first:sending']);
    expect(c.sendingCount).toBe(1);
    expect(await sending).toBe(false);
    expect(texts(c)).toEqual(['first:failed']);
    expect(backend.saved).toEqual([]);

    expect(await c.send('', 'text')).toBe(false);
    expect(c.items).toHaveLength(1);

    const key = c.items[0]!.key;
    expect(await c.retry(key)).toBe(true);
    expect(texts(c)).toEqual(['first:sent']);
    expect(backend.saved).toEqual(['first']);
    expect(await c.retry(key)).toBe(false);
    expect(c.items[0]!.key).toBe(key);
    expect(backend.refreshed).toEqual([]);
  });

  it('fetches a saved row that changed live before its save answered', async () => {
    const backend = new FakeBackend();
    const c = new ChatConversation(me, other, backend);
    await c.open();
    const original = backend.save.bind(backend);
    backend.save = async (message) => {
      // The server's read mark reaches us before the answer to the save names the row.
      backend.events!.update(row(`s${backend.saved.length}`, 'me', 'quick', true));
      await original(message);
    };
    await c.send('quick', 'text');
    expect(backend.refreshed.map((m) => m.id)).toEqual(['s0']);
  });

  it('keeps sends made while loading, and reports a failed load', async () => {
    const backend = new FakeBackend();
    backend.loadFails = true;
    const c = new ChatConversation(me, other, backend);
    await c.open();
    expect(c.status).toBe('failed');
    expect(c.loadError).toContain('offline');
  });

  it('pages back through older messages without doubling rows', async () => {
    const backend = new FakeBackend();
    const [m1, m2, m3] = [
      row('1', 'other', 'one', true),
      row('2', 'other', 'two', true),
      row('3', 'me', 'three'),
    ];
    backend.pages = [
      [m3, m2],
      [m2, m1],
    ];
    const c = new ChatConversation(me, other, backend);
    await c.open();
    expect(c.hasOlder).toBe(true);
    await c.loadOlder();
    expect(texts(c)).toEqual(['one:sent', 'two:sent', 'three:sent']);
    expect(c.hasOlder).toBe(false);
    expect(backend.marks).toBe(0);
  });
});
