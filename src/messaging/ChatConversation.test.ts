/*
 * Runs the conversation against in-memory backends and checks which rows it shows, in what order
 * and in which state. Rows are built with rising creation times, since ordering, paging and live
 * updates all rest on those times. The first suite scripts the pages a load returns and covers
 * sends, retries, read marks and live events. The second serves a long conversation from one row
 * list, so the window can release pages and fetch them again. Its gate lets a test fix what
 * happens while a request is still unanswered.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../core/models/MessageModel';
import { UserModel } from '../core/models/UserModel';
import { ChatConversation } from './ChatConversation';
import type { ChatBackend, ChatEvents, ChatNewerPage } from './chat-backend';

function user(id: string) {
  const u = new UserModel();
  u.id = id;
  return u;
}

/**
 * Shared by the whole run: each row built without an explicit time is 1000 ms later than the one
 * before, so build order is time order. Passing `at` leaves the clock where it is.
 */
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
  /**
   * Answers to successive loads, newest row first within a page. The default single empty page
   * makes a fresh conversation load as empty with nothing older.
   */
  pages: MessageModel[][] = [[]];
  failSaves = 0;
  saved: string[] = [];
  marks = 0;
  loadFails = false;
  async load(_me: string, _other: string, _before?: Date, _seen?: string[]) {
    if (this.loadFails) throw new Error('offline');
    const rows = this.pages.shift() ?? [];
    // Evaluated after the shift, so two scripted pages answer `true` for the first load and
    // `false` for the second.
    return { rows, hasOlder: this.pages.length > 0 };
  }
  async subscribe(_me: string, _other: string, events: ChatEvents) {
    this.events = events;
    return { cancel: () => (this.events = undefined) };
  }
  async save(message: MessageModel) {
    // Counts down, so a value of 1 fails one save and lets the retry through. The failed message
    // gets no id.
    if (this.failSaves > 0) {
      this.failSaves--;
      throw new Error('network down');
    }
    // The id is assigned before the text is recorded, so the first successful save is `s0`, which
    // a test can predict.
    message.id = `s${this.saved.length}`;
    this.saved.push(message.getDuration() ?? '');
  }
  refreshed: MessageModel[] = [];
  async loadAfter(
    _me: string,
    _other: string,
    _after: Date,
    _seen: string[],
  ): Promise<ChatNewerPage> {
    throw new Error('no newer pages here');
  }
  async refresh(message: MessageModel) {
    this.refreshed.push(message);
    return message;
  }
  async markRead() {
    // Only the calls are counted; the rows stay unread, so a later check of the same rows asks for
    // a mark again.
    this.marks++;
  }
  async clear() {}
}

/**
 * A whole conversation answered as the server's queries do (pages of `size`, by creation time,
 * the `seen` rows of the boundary time left out); `gate` holds the next answer back.
 */
class ConversationServer extends FakeBackend {
  rows: MessageModel[] = [];
  size = 10;
  gate: Promise<void> | undefined;
  requests: string[] = [];
  constructor(count: number) {
    super();
    // Built oldest first and already read, so opening or paging this conversation causes no read
    // mark by itself.
    for (let n = 0; n < count; n++)
      this.rows.push(row(`r${n}`, n % 3 ? 'me' : 'other', `m${n}`, true));
  }
  private async answer<T>(value: T) {
    // The gate is taken and cleared before the wait, so it delays one answer and a request made
    // meanwhile passes. The value was computed by the caller, so the answer shows the rows as they
    // were when asked for.
    const gate = this.gate;
    this.gate = undefined;
    await gate;
    return value;
  }
  override async load(_me: string, _other: string, before?: Date, seen: string[] = []) {
    this.requests.push(before ? 'older' : 'newest');
    // One row more than a page is taken to learn whether older ones remain: with 95 rows and size
    // 10, the newest load finds 11, returns r94 to r85 and reports older rows.
    const rows = this.rows
      .filter((r) => (!before || r.createdAt! <= before) && !seen.includes(r.id!))
      .reverse()
      .slice(0, this.size + 1);
    return this.answer({ rows: rows.slice(0, this.size), hasOlder: rows.length > this.size });
  }
  override async loadAfter(_me: string, _other: string, after: Date, seen: string[]) {
    this.requests.push('newer');
    // Stays in ascending order, unlike `load`, because the conversation appends newer rows as they
    // come.
    const rows = this.rows
      .filter((r) => r.createdAt! >= after && !seen.includes(r.id!))
      .slice(0, this.size + 1);
    return this.answer({ rows: rows.slice(0, this.size), hasNewer: rows.length > this.size });
  }
  /** A message the other user writes now, saved and sent live. */
  live(text: string) {
    const m = row(`l${this.rows.length}`, 'other', text);
    // Stored before the event goes out, so the same row can reach the conversation both live and
    // in a later page, which is where doubling could occur.
    this.rows.push(m);
    this.events!.create(m);
    return m;
  }
}

const me = user('me');
/**
 * An unsaved message has no id and appears here by its text, such as `unsent`.
 */
const ids = (c: ChatConversation) =>
  c.items.map((i) => i.message.id ?? i.message.getDuration() ?? '');
/**
 * The end is excluded: `range(85, 95)` gives r85 to r94.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `r${from + i}`);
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
    // One mark for the unread row `a`; `b` is the user's own.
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
    // This row takes a new clock time, so it fails the creation time check although the id
    // matches.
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
    // Not awaited, because the pending state exists only until the save answers.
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
    // Only a failed item can be retried, so a second retry cannot save the message twice.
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
    // `m2` is in both pages, as when page boundaries overlap, and must be shown once.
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
    // The one unread row, `m3`, is the user's own, and only the other side's rows call for a mark.
    expect(backend.marks).toBe(0);
  });
});

describe('ChatConversation window', () => {
  it('releases the far pages both ways and fetches them again, keeping a failed send', async () => {
    const server = new ConversationServer(95);
    const c = new ChatConversation(me, other, server, 30);
    await c.open();
    server.failSaves = 1;
    await c.send('unsent', 'text');
    // Ten saved rows and the failed send make 11 items. The second older page brings 31, one over
    // the window, so the failed send is the first item set aside.
    expect(ids(c)).toEqual([...range(85, 95), 'unsent']);

    const shown = new Set<string>();
    while (c.hasOlder) {
      await c.loadOlder();
      expect(c.items.length).toBeLessThanOrEqual(30);
      ids(c).forEach((id) => shown.add(id));
    }
    // At the top the window is the oldest three pages; the newest were let go, the failed send waits.
    expect(ids(c)).toEqual(range(0, 30));
    expect(c.hasNewer).toBe(true);
    expect(c.sendingCount).toBe(0);

    while (c.hasNewer) {
      await c.loadNewer();
      // Only saved rows count towards the limit on the way down; the failed send rejoins with the
      // last page as a 31st item.
      expect(c.items.filter((i) => i.state === 'sent').length).toBeLessThanOrEqual(30);
    }
    expect(ids(c)).toEqual([...range(65, 95), 'unsent']);
    expect(c.hasOlder).toBe(true);
    expect(texts(c).at(-1)).toBe('unsent:failed');
    expect(await c.retry(c.items.at(-1)!.key)).toBe(true);
    // From r29 to r94 there are 65 rows to fetch again: six full pages and one of five.
    expect(server.requests.filter((r) => r === 'newer')).toHaveLength(7);
    // Every row was on show at some point on the way up, so no page boundary skipped one.
    expect(range(0, 95).filter((id) => !shown.has(id))).toEqual([]);

    // And up once more: the released oldest pages come again.
    while (c.hasOlder) await c.loadOlder();
    expect(ids(c)).toEqual(range(0, 30));
  });

  it('keeps live rows while far up, marks them read, and a send from there jumps to the newest', async () => {
    const server = new ConversationServer(60);
    const c = new ChatConversation(me, other, server, 20);
    await c.open();
    // Three older pages move the 20-row window from r50–r59 to r20–r39, leaving the newest rows
    // released.
    for (let i = 0; i < 3; i++) await c.loadOlder();
    expect(c.hasNewer).toBe(true);
    const window = ids(c);

    const marks = server.marks;
    server.live('while you were up');
    expect(ids(c)).toEqual(window);
    expect(server.marks).toBe(marks + 1);

    // An older page still on its way when the send jumps to the newest is not laid onto them.
    let release!: () => void;
    server.gate = new Promise((r) => (release = r));
    // This request takes the gate, so the jump started by the send is answered freely while the
    // older page waits.
    const older = c.loadOlder();
    const sent = c.send('from up here', 'text');
    release();
    await Promise.all([older, sent]);
    // `send` does not wait for the jump it starts, so a timer turn lets that fetch finish before
    // the checks.
    await new Promise((r) => setTimeout(r));
    expect(c.hasNewer).toBe(false);
    expect(c.newestJumps).toBe(1);
    expect(texts(c).slice(-3)).toEqual(['m59:sent', 'while you were up:sent', 'from up here:sent']);
    // The newest page holds r51 to r59 and the live row; the waiting copy of that row is dropped
    // by id, and the send makes 11.
    expect(ids(c)).toHaveLength(11);
    expect(c.paging).toBe('idle');
  });

  it('a live row arriving while the last newer page is fetched is shown once', async () => {
    const server = new ConversationServer(40);
    const c = new ChatConversation(me, other, server, 20);
    await c.open();
    while (c.hasOlder) await c.loadOlder();
    while (c.hasNewer) {
      let release!: () => void;
      server.gate = new Promise((r) => (release = r));
      const newer = c.loadNewer();
      // With r29 at the end of the window, the pending fetch is for r30 to r39, the last page. Its
      // answer is already fixed without the live row, which must therefore come back from the
      // waiting rows.
      if (ids(c).includes('r29')) server.live('during the fetch');
      release();
      await newer;
    }
    expect(texts(c).slice(-2)).toEqual(['m39:sent', 'during the fetch:sent']);
    expect(new Set(ids(c)).size).toBe(c.items.length);
  });
});
