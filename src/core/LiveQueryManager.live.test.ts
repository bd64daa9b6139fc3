// The registry against a real backend: a real WebSocket, and a server restart in the middle.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  clientSdk,
  startTestBackend,
  type TestBackend,
  type TestSession,
} from '../../server/testing';
import { LiveQueryManager } from './LiveQueryManager';

/**
 * Shared by every test below and filled once, since starting a backend is slow. Rows left by one
 * test stay for the next, which is why the tests keep to rooms r1, r2 and r3 and look only at
 * events that arrive after subscribing.
 */
let backend: TestBackend;
let Parse: Awaited<ReturnType<typeof clientSdk>>;
let viewer: TestSession;
let writer: TestSession;

beforeAll(async () => {
  backend = await startTestBackend();
  Parse = await clientSdk(backend);
  [viewer, writer] = await Promise.all([backend.newUser(), backend.newUser()]);
  // Outside a browser the SDK refuses to keep a current user until this is called; the
  // subscriptions then run with the viewer's session.
  Parse.User.enableUnsafeCurrentUser();
  await Parse.User.become(viewer.sessionToken);
});
afterAll(async () => {
  // Optional calls, so that a failed setup reports its own error and not a second one from here.
  // The client closes first, before its server goes away.
  await Parse?.LiveQuery.close();
  await backend?.stop();
});

// Chat rows must name a real room of their kind: one audio room per name used here.
const rooms = new Map<string, string>();
/**
 * Creates the room on first use and remembers its id. Calls for the same new name must not
 * overlap, because the name is stored only after the request returns.
 */
async function room(name: string) {
  if (!rooms.has(name)) {
    const made = await backend.master<{ objectId: string }>('POST', 'classes/Streaming', {
      liveType: 'audio',
      streaming: true,
    });
    rooms.set(name, made.objectId);
  }
  return rooms.get(name)!;
}

// roomQuery reads the map synchronously and cannot create a room, so all three must exist before a
// test runs.
beforeAll(async () => {
  for (const name of ['r1', 'r2', 'r3']) await room(name);
});

const roomQuery = (name: string) =>
  new Parse.Query('SteamingComments').equalTo('room_id', rooms.get(name)!);

/**
 * Saves through REST as the writer, so the row reaches the viewer's client only as a live event
 * and never as its own local save.
 */
async function comment(name: string, message: string) {
  const res = await backend.rest(
    'POST',
    'classes/SteamingComments',
    { room_id: await room(name), board_type: 'Audio_Room', message },
    writer.sessionToken,
  );
  expect(res.status).toBe(201);
}

/**
 * Gathers the messages a subscription delivers. next(count) polls every 50 ms until that many have
 * arrived in total, not since the last call, and rejects after 20 seconds with what was seen.
 */
function collector() {
  const seen: string[] = [];
  const handler = (row: Parse.Object) => void seen.push(row.get('message'));
  const next = (count: number) =>
    new Promise<void>((resolve, reject) => {
      const started = Date.now();
      const tick = () =>
        seen.length >= count
          ? resolve()
          : Date.now() - started > 20_000
            ? reject(new Error(`saw ${seen}`))
            : setTimeout(tick, 50);
      tick();
    });
  return { seen, handler, next };
}

/**
 * An event that should not come cannot be awaited, so the tests allow 600 ms for a stray one to
 * show up.
 */
const quiet = () => new Promise((r) => setTimeout(r, 600));

describe('LiveQueryManager with the live server', () => {
  it('delivers to the latest subscription of a key only, and to none after cancelling all', async () => {
    const registry = new LiveQueryManager();
    const first = collector();
    const second = collector();
    await registry.subscribe('room_comment', roomQuery('r1'), first.handler);
    await registry.subscribe('room_comment', roomQuery('r1'), second.handler);
    await comment('r1', 'one');
    await second.next(1);
    await quiet();
    // Both queries match the same room, so a first subscription still active would have received
    // "one" as well.
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(['one']);

    // Only room_comment is held here; the other two keys check that unknown ones are passed over.
    await registry.unsubscribeAll(['room_cohost', 'room_comment', 'room_gift']);
    await comment('r1', 'two');
    await quiet();
    expect(second.seen).toEqual(['one']);
  });

  it('hands new rows over as sent where asked, and everything else as the client makes it', async () => {
    const registry = new LiveQueryManager();
    const sent: Record<string, unknown>[] = [];
    const deleted: Parse.Object[] = [];
    const other = collector();
    await registry.subscribeAsSent('room_comment', roomQuery('r1'), (row) => void sent.push(row), {
      onDelete: (row) => void deleted.push(row),
    });
    await registry.subscribe('room_gift', roomQuery('r2'), other.handler);
    // The client builds no object of its own for a row handed over as sent.
    const built = vi.spyOn(Parse.Object, 'fromJSON');
    await comment('r1', 'plain');
    // Waits at most 100 times 50 ms, about five seconds; if nothing came, the comparison of sent
    // rows below fails.
    for (let i = 0; !sent.length && i < 100; i++) await new Promise((r) => setTimeout(r, 50));
    expect(built).not.toHaveBeenCalled();
    built.mockRestore();
    // The plain subscription shares the client with the as-sent one, and its handler still needs a
    // Parse object to call get on.
    await comment('r2', 'object');
    await other.next(1);
    expect(sent).toEqual([
      expect.objectContaining({ message: 'plain', room_id: rooms.get('r1'), objectId: expect.any(String) }),
    ]);
    const row = sent[0]!;
    expect(row).not.toBeInstanceOf(Parse.Object);
    expect(row).not.toHaveProperty('className');
    expect(Date.parse(row.createdAt as string)).toBeGreaterThan(0);
    expect(other.seen).toEqual(['object']);

    // The delete handler was bound beside an as-sent create handler; only creations are handed
    // over raw, so this row must arrive as an SDK object.
    await backend.master('DELETE', `classes/SteamingComments/${row.objectId as string}`);
    for (let i = 0; !deleted.length && i < 100; i++) await new Promise((r) => setTimeout(r, 50));
    expect(deleted[0]).toBeInstanceOf(Parse.Object);
    expect(deleted[0]!.id).toBe(row.objectId);
    await registry.unsubscribeAll(['room_comment', 'room_gift']);
  });

  it('keeps its subscriptions across a server restart and completes one asked for while the server is down', async () => {
    const registry = new LiveQueryManager();
    const held = collector();
    const late = collector();
    await registry.subscribe('room_gift', roomQuery('r2'), held.handler);

    // Not awaited yet: the subscribe below has to be issued while the server is going down or
    // still away.
    const restarting = backend.restart();
    await new Promise((r) => setTimeout(r, 100));
    let lateDone = false;
    const lateSubscribe = registry
      .subscribe('room_cohost', roomQuery('r3'), late.handler)
      .then(() => (lateDone = true));
    await restarting;
    // The subscribe resolves only after a server has confirmed it, so getting past this line shows
    // that the request outlived the outage.
    await lateSubscribe;
    expect(lateDone).toBe(true);

    // Events written after the restart reach both; writes are retried until the old subscription is back.
    await comment('r3', 'late');
    await late.next(1);
    // The old subscription comes back at a moment the test cannot observe, and rows saved before
    // then are not sent again. A new row every half second, up to 40 times, makes one land after
    // it.
    for (let i = 0; held.seen.length === 0 && i < 40; i++) {
      await comment('r2', `again ${i}`);
      await new Promise((r) => setTimeout(r, 500));
    }
    // Several of the repeated rows may have arrived, so the exact number is left open.
    expect(held.seen.length).toBeGreaterThan(0);
    expect(registry.isSubscribed('room_gift')).toBe(true);
    await registry.unsubscribeAll(['room_gift', 'room_cohost']);
    // The SDK's reconnect back-off grows with each failed attempt; a slow restart needs the time.
  }, 90_000);
});
