// A room visit while its live-query socket closes and while the backend is away, against a real
// backend: each user its own session, live-query client and registry, the media session a fake.
import Parse from 'parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientSdk, startTestBackend, type TestBackend, type TestSession } from '../../server/testing';
import { FakeClock } from '../core/clock';
import { testBackendTransport } from '../core/cloud/backend.testing';
import { initTranslations } from '../core/i18n';
import { testLiveQueries } from '../core/live-queries.testing';
import { captureLogs } from '../core/logger';
import { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { registerRecordClasses } from '../core/models/subClassMap';
import type { UserModel } from '../core/models/UserModel';
import { Registry } from '../core/registry';
import { LiveKitService } from '../media/LiveKitService';
import { fakeRoomFactory } from '../media/media-room.fake';
import { LiveVideoRoomController } from '../rooms/video/LiveVideoRoomController';
import { throughTransport, type RoomDeps } from './room-deps';
import type { RoomControllerBase } from './RoomControllerBase';
import { RoomSession } from './RoomSession';

let backend: TestBackend;
const closers: Array<() => Promise<void> | void> = [];
/** The phones' clocks: they keep time with the test's waits, as a phone's own clock would. */
const clocks: FakeClock[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  await clientSdk(backend);
  registerRecordClasses();
  await initTranslations();
});
afterAll(async () => {
  for (const close of closers) await close();
  await backend?.stop();
});

async function eventually(check: () => boolean, what: string, ms = 20_000) {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
    for (const clock of clocks) await clock.advance(50);
  }
}

/** One user's phone: its session, its own live-query socket, a fake media session. */
async function phone(session: TestSession) {
  const clock = new FakeClock(Date.now());
  clocks.push(clock);
  const { client, live } = testLiveQueries(backend, session);
  closers.push(() => client.close());
  const user = (await new Parse.Query(Parse.User).get(session.id, session.options)) as UserModel;
  const notices: string[] = [];
  const deps: RoomDeps = {
    registry: new Registry(),
    live,
    clock,
    user: () => user,
    media: () => new LiveKitService({ roomFactory: fakeRoomFactory().factory, clock }),
    mediaToken: async () => ({ token: 'tok', url: 'wss://media.test' }),
    mediaUrl: () => 'wss://media.test',
    options: () => session.options,
    cloud: throughTransport(testBackendTransport(backend, () => session.sessionToken)),
    ui: { notify: (title) => void notices.push(title), refusal: () => {}, goHome: () => {} },
    afterFrame: (fn) => void setTimeout(fn, 0),
  };
  return { deps, client, user, notices };
}
type Phone = Awaited<ReturnType<typeof phone>>;

async function startRoom(host: TestSession) {
  const res = await backend.rest('POST', 'functions/startNewVideoRoom', { currentUserId: host.id, liveTitle: 'Room' }, host.sessionToken);
  expect(res.status).toBe(200);
  return (res.body as { result: { liveStreamingId: string } }).result.liveStreamingId;
}

async function controller(p: Phone, roomId: string) {
  const live = await new Parse.Query(LiveStreamingModel).get(roomId, p.deps.options());
  const c = p.deps.registry.put(LiveVideoRoomController, () => new LiveVideoRoomController(p.deps));
  c.setRoom(live, roomId);
  return c;
}

async function enter(p: Phone, roomId: string) {
  const visit = new RoomSession({ controller: await controller(p, roomId), isHost: false, isFromMinimize: false });
  await visit.open();
  return visit;
}

/**
 * Holds the live-query client's next reconnection until the returned function is called, so what
 * happens meanwhile is surely missed by its socket.
 */
function holdReconnect(client: Parse.LiveQueryClient) {
  const open = client.open.bind(client);
  let waiting = false;
  client.open = () => void (waiting = true);
  return () => {
    client.open = open;
    if (waiting) open();
  };
}

/** The chat lines a controller lists (neither the announcement nor join lines), in order. */
const saidIn = (c: RoomControllerBase) =>
  c.chat.filter((r) => !r.announcement && r.message !== 'Joined the Room').map((r) => String(r.message));
const unsentIn = (c: RoomControllerBase) => c.chat.filter((r) => r.unsent).map((r) => String(r.message));

/** A room with a viewer who speaks and a watcher who reads. */
async function saidAndWatched() {
  const [hostS, viewerS, watcherS] = await Promise.all([backend.newUser(), backend.newUser(), backend.newUser()]);
  const [viewer, watcher] = await Promise.all([phone(viewerS), phone(watcherS)]);
  const roomId = await startRoom(hostS);
  const visit = await enter(viewer, roomId);
  const watch = await enter(watcher, roomId);
  return { viewerS, viewer, roomId, visit, watch };
}

describe('a room under a closed socket and a restarted backend', () => {
  it('a viewer whose socket closed reads the lines it missed, in order and once, and the room row again', async () => {
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const [host, viewer] = await Promise.all([phone(hostS), phone(viewerS)]);
    const roomId = await startRoom(hostS);
    const hostRoom = await controller(host, roomId);
    hostRoom.isHost = true;
    const visit = await enter(viewer, roomId);
    const c = visit.controller;
    await hostRoom.sendMessage('before');
    await eventually(() => saidIn(c).includes('before'), 'the first line');

    const release = holdReconnect(viewer.client);
    (viewer.client as unknown as { socket: { close(): void } }).socket.close();
    for (const n of [1, 2, 3, 4, 5]) expect(await hostRoom.sendMessage(`missed ${n}`)).toBe(true);
    expect(await hostRoom.addSubadmin(viewer.user.getUid())).toBe(true);
    await new Promise((r) => setTimeout(r, 500));
    expect(saidIn(c)).toEqual(['before']);
    release();
    await eventually(() => saidIn(c).includes('missed 5'), 'the missed lines');
    await hostRoom.sendMessage('after');
    await eventually(() => saidIn(c).includes('after'), 'the next line');
    expect(saidIn(c)).toEqual(['before', 'missed 1', 'missed 2', 'missed 3', 'missed 4', 'missed 5', 'after']);
    await eventually(() => c.isSubAdmin, 'the room row read again');
    await visit.exit();
  });

  it('a viewer whose socket closed takes the gift rows saved meanwhile, each once', async () => {
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const viewer = await phone(viewerS);
    const roomId = await startRoom(hostS);
    const logs = captureLogs();
    try {
      const visit = await enter(viewer, roomId);
      // Rows without a gift are dropped with a line naming them: that line says the row was taken.
      const save = async () =>
        (await backend.master<{ objectId: string }>('POST', 'classes/GiftsSent', { live_id: roomId })).objectId;
      const takenIds = () =>
        logs.messages().flatMap((m) => /GiftsSent (\S+) has no gift pointer/.exec(m)?.[1] ?? []);
      const live = await save();
      await eventually(() => takenIds().includes(live), 'the live row');

      const release = holdReconnect(viewer.client);
      (viewer.client as unknown as { socket: { close(): void } }).socket.close();
      const missed = [await save(), await save(), await save()];
      release();
      await eventually(() => missed.every((id) => takenIds().includes(id)), 'the rows of the gap');
      const after = await save();
      await eventually(() => takenIds().includes(after), 'the next live row');
      expect(takenIds().sort()).toEqual([live, ...missed, after].sort());
      await visit.exit();
    } finally {
      logs.stop();
    }
  });

  it('a room left while its socket is down is not subscribed again when the socket returns', async () => {
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const viewer = await phone(viewerS);
    const roomId = await startRoom(hostS);
    const visit = await enter(viewer, roomId);
    const held = () => (viewer.client as unknown as { subscriptions: Map<number, unknown> }).subscriptions.size;
    expect(held()).toBe(3);
    const release = holdReconnect(viewer.client);
    (viewer.client as unknown as { socket: { close(): void } }).socket.close();
    await visit.exit();
    const reopened = new Promise((resolve) => viewer.client.on('open', resolve));
    release();
    await reopened;
    expect(held()).toBe(0);
  });

  it('the backend restarted: lines typed meanwhile show unsent, then go once; a save sent again is stored once', async () => {
    const { viewerS, viewer, roomId, visit, watch } = await saidAndWatched();
    const c = visit.controller;

    await backend.halt();
    const release = holdReconnect(viewer.client);
    expect(await c.sendTypedMessage('first while down')).toBe(false);
    expect(await c.sendTypedMessage('second while down')).toBe(false);
    expect(unsentIn(c)).toEqual(['first while down', 'second while down']);
    // A retry while the backend is still away keeps the line unsent.
    await c.resend(String(c.chat.find((r) => r.unsent)!.clientId));
    expect(unsentIn(c)).toHaveLength(2);

    await backend.launch();
    // The second line's first save had landed, its answer lost: sent again, it is not stored twice.
    const second = c.chat.find((r) => r.unsent && r.message === 'second while down')!;
    const landed = await backend.rest(
      'POST',
      'classes/SteamingComments',
      { room_id: roomId, board_type: 'Video_room', message: 'second while down', clientId: second.clientId, UserObjectId: viewerS.id },
      viewerS.sessionToken,
    );
    expect(landed.status).toBe(201);
    await c.resend(String(second.clientId));
    expect(unsentIn(c)).toEqual(['first while down']);
    // Saved, it stays listed (no longer marked) until its row comes back.
    expect(saidIn(c).filter((line) => line === 'second while down')).toHaveLength(1);
    // Back on its socket, the viewer reads the landed line and sends the other by itself.
    release();
    const both = ['first while down', 'second while down'];
    for (const listed of [c, watch.controller]) {
      await eventually(() => both.every((line) => saidIn(listed).includes(line)), 'both lines on both phones');
      expect(saidIn(listed).filter((line) => line.endsWith('while down')).sort()).toEqual(both);
    }
    expect(unsentIn(c)).toEqual([]);
    const stored = await backend.master<{ results: Array<{ message: string }> }>(
      'GET',
      `classes/SteamingComments?where=${encodeURIComponent(JSON.stringify({ room_id: roomId, message: { $regex: 'while down$' } }))}`,
    );
    expect(stored.results.map((r) => r.message).sort()).toEqual(both);
    await Promise.all([visit.exit(), watch.exit()]);
  });
});

describe('lines said while the backend cannot store them', () => {
  /** Chat saves as the phone's fetch meets them: the database away, no network, a refusal. */
  let answer: 'pass' | '503' | 'offline' | '400' = 'pass';
  const realFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (answer === 'pass' || !url.includes('/classes/SteamingComments') || (init?.method ?? 'GET') !== 'POST') return realFetch(input, init);
      if (answer === 'offline') throw new TypeError('fetch failed');
      if (answer === '503')
        return new Response(JSON.stringify({ code: Parse.Error.INTERNAL_SERVER_ERROR, error: 'The server cannot reach its database' }), {
          status: 503,
          headers: { 'Content-Type': 'application/json', 'Retry-After': '1' },
        });
      return new Response(JSON.stringify({ code: Parse.Error.VALIDATION_ERROR, error: 'refused' }), { status: 400, headers: { 'Content-Type': 'application/json' } });
    }) as typeof fetch;
  });
  afterAll(() => void (globalThis.fetch = realFetch));

  it('keeps a line said under a 503 or without network unsent and sends it by itself, once, when the backend serves; drops a refused one', async () => {
    const { roomId, visit, watch } = await saidAndWatched();
    const c = visit.controller;
    const cases = [
      { answer: '503', line: 'said while the database is away', kept: true },
      { answer: 'offline', line: 'said while offline', kept: true },
      { answer: '400', line: 'said and refused', kept: false },
    ] as const;
    for (const step of cases) {
      answer = step.answer;
      expect(await c.sendTypedMessage(step.line)).toBe(false);
      expect(unsentIn(c).includes(step.line)).toBe(step.kept);
    }
    // Nothing tapped, the socket open all along: the backend serving again is found by itself.
    answer = 'pass';
    const kept = cases.filter((s) => s.kept).map((s) => s.line);
    for (const listed of [c, watch.controller]) await eventually(() => kept.every((line) => saidIn(listed).includes(line)), 'the kept lines on both phones');
    expect(unsentIn(c)).toEqual([]);
    const stored = await backend.master<{ results: Array<{ message: string }> }>(
      'GET',
      `classes/SteamingComments?where=${encodeURIComponent(JSON.stringify({ room_id: roomId, message: { $regex: '^said' } }))}`,
    );
    expect(stored.results.map((r) => r.message).sort()).toEqual([...kept].sort());
    await Promise.all([visit.exit(), watch.exit()]);
  });
});
