// Room visits of several users, each in its own session, registry and media session, against a
// real backend with live queries over a real WebSocket.
import Parse from 'parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientSdk, startTestBackend, type TestBackend, type TestSession } from '../../server/testing';
import { FakeClock } from '../core/clock';
import type { CloudParams } from '../core/cloud/transport';
import { testBackendTransport } from '../core/cloud/backend.testing';
import { testLiveQueries } from '../core/live-queries.testing';
import { initTranslations } from '../core/i18n';
import { registerRecordClasses } from '../core/models/subClassMap';
import { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { UserModel } from '../core/models/UserModel';
import { Registry } from '../core/registry';
import { AudioRouteDiagnostics } from '../media/AudioRouteDiagnostics';
import { AudioRouteManager } from '../media/AudioRouteManager';
import { LiveDiagnostics } from '../media/LiveDiagnostics';
import { LiveKitService } from '../media/LiveKitService';
import { TokenServiceError } from '../media/LivekitApiService';
import { fakeRoomFactory, type FakeRoom } from '../media/media-room.fake';
import { FakeAudioRouting } from '../platform/audio-routing.fake';
import { LiveAudioRoomAgoraControler } from '../rooms/audio/LiveAudioRoomAgoraControler';
import { MultiboardAgoraController } from '../rooms/multi/MultiboardAgoraController';
import { LiveVideoRoomController } from '../rooms/video/LiveVideoRoomController';
import { LiveOverlayController } from './LiveOverlayController';
import { LiveStreamingRouter } from './LiveStreamingRouter';
import { RoomSession } from './RoomSession';
import { throughTransport, type RoomDeps } from './room-deps';
import type { RoomControllerBase } from './RoomControllerBase';
import { roomKindTable } from '../rooms';

/**
 * One backend serves every test here. Each test makes its own users and its own room, so rows left
 * behind by one test do not show up in another's counts.
 */
let backend: TestBackend;
/**
 * Cleanup steps gathered while the tests run: `side` adds one per user, closing that user's live
 * query client.
 */
const closers: Array<() => Promise<void> | void> = [];

// The record classes must be registered before the first query. Parse builds query results from
// the registered classes, and the casts to `UserModel` and the calls on `LiveStreamingModel` rely
// on that. The router gets its room kinds here because the bubble test leaves a room through it.
beforeAll(async () => {
  backend = await startTestBackend();
  await clientSdk(backend);
  registerRecordClasses();
  await initTranslations();
  LiveStreamingRouter.registerRoomKinds(roomKindTable);
});
// The clients close one after another, and the backend stops last, so no socket is still open
// towards a stopped server. The `?.` covers a start that failed and left `backend` unset.
afterAll(async () => {
  for (const close of closers) await close();
  await backend?.stop();
});

/**
 * Polls in real time, about every 50 ms, whatever a test does to its fake clock. The check runs
 * before the deadline is looked at, so a condition that already holds returns at once, and one
 * that turns true in a late round still passes. A check that throws is not retried: its error ends
 * the wait.
 */
async function eventually(check: () => boolean | Promise<boolean>, what: string, ms = 15_000) {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
/**
 * A fixed real-time pause for expectations that something does not happen. There is no condition
 * to poll for there, so the wait only gives an unwanted effect time to show.
 */
const settle = (ms = 700) => new Promise((r) => setTimeout(r, ms));

/**
 * One user's side of the app: session, registry, live queries, media session, recorded UI.
 * `beforeSubscribe` holds each subscription back until it resolves (a slow socket).
 */
async function side(session: TestSession, beforeSubscribe?: () => Promise<void>, prepareRoom?: (room: FakeRoom) => void) {
  // The fake clock starts at the real time, so it begins in step with the dates the backend
  // writes, such as a kick's end. From there the tests move it with `advance`, while sockets and
  // cloud calls go on in real time.
  const clock = new FakeClock(Date.now());
  const registry = new Registry();
  // Every cloud call of this user in the order it set off, including calls that later fail. A
  // count taken from it says that a call went out, not that the server has finished it.
  const calls: Array<{ name: string; params: CloudParams }> = [];
  /** Runs as each cloud call sets off, before it reaches the server. */
  const hooks = { beforeCall: async (_name: string) => {} };
  // The session token is read through a function for each call, so this side acts as its own user
  // and not through the Parse SDK's shared current user.
  const inner = testBackendTransport(backend, () => session.sessionToken);
  const transport = {
    // The order matters: the call is recorded, then the hook is awaited, then the server is asked.
    // A test can therefore hold a call back, or look at the stored state just before the server
    // acts on it, and the call is already counted meanwhile. A hook that throws keeps the call
    // from the server.
    run: async (name: string, params: CloudParams) => {
      calls.push({ name, params });
      await hooks.beforeCall(name);
      return inner.run(name, params);
    },
    request: inner.request,
  };
  const { client, live } = testLiveQueries(backend, session, beforeSubscribe);
  closers.push(() => client.close());
  const routing = new FakeAudioRouting();
  const routeDiag = new AudioRouteDiagnostics(routing, clock);
  const routes = new AudioRouteManager(routing, clock, () => routeDiag);
  const diagnostics = new LiveDiagnostics({ clock, permissions: async () => 'GRANTED', route: () => undefined });
  // `rooms` collects the fake media rooms in the order the service makes them: index 0 is the
  // first join, and later entries are rejoins. `prepareRoom` lets a test alter a room as it is
  // made.
  const { factory, rooms } = fakeRoomFactory(prepareRoom);
  const media = new LiveKitService({ roomFactory: factory, clock, routeManager: routes, diagnostics });
  const user = (await new Parse.Query(Parse.User).get(session.id, session.options)) as UserModel;
  // What the user would have been shown. Notices keep the title alone and drop the error flag; a
  // refusal is kept as title and text joined by "|", so one string checks both.
  const ui = { notices: [] as string[], refusals: [] as string[], homes: 0 };
  const deps: RoomDeps = {
    registry,
    live,
    clock,
    user: () => user,
    media: () => media,
    // The token names the user, so two sides never join with the same one. Tests that need
    // refusals or counted tokens replace this function on `deps` before they enter the room.
    mediaToken: async () => ({ token: `tok-${session.id}`, url: 'wss://media.test' }),
    mediaUrl: () => 'wss://media.test',
    options: () => session.options,
    cloud: throughTransport(transport),
    ui: {
      notify: (title) => void ui.notices.push(title),
      refusal: (title, text) => void ui.refusals.push(`${title}|${text}`),
      goHome: () => void ui.homes++,
    },
    // Stands in for the next frame with a real zero-delay timer: the callback runs after the
    // current code has finished, and advancing the fake clock does not trigger it.
    afterFrame: (fn) => void setTimeout(fn, 0),
  };
  const named = (name: string) => calls.filter((c) => c.name === name);
  return { session, deps, clock, calls, hooks, named, media, rooms, ui, user, registry, diagnostics };
}
type Side = Awaited<ReturnType<typeof side>>;

/**
 * Reads the stored row with the master key. It shows what the server holds, independent of the
 * copy a controller keeps from its live query and of any user's read rights.
 */
async function roomRow(roomId: string) {
  return backend.master<Record<string, unknown>>('GET', `classes/Streaming/${roomId}`);
}

/**
 * Has the server create the room on the host's behalf and returns the row's id. The host's own
 * side is not opened by this: a test that needs it calls `enter` or `control` afterwards.
 */
async function startRoom(host: TestSession, kind: 'Video' | 'Audio' | 'Multi') {
  const res = await backend.rest(
    'POST',
    `functions/startNew${kind}Room`,
    { currentUserId: host.id, liveTitle: 'Room' },
    host.sessionToken,
  );
  expect(res.status).toBe(200);
  return (res.body as { result: { liveStreamingId: string } }).result.liveStreamingId;
}

type ControllerClass = new (deps: RoomDeps) => RoomControllerBase;

/**
 * A whole visit as the app makes it: the row is read with the user's own rights, a controller is
 * registered, and the session opens on it. It returns once `open` settles, and a refused visit
 * comes back too, so callers check `status`. A test that must act during the opening leaves the
 * promise unawaited.
 */
async function enter(s: Side, roomId: string, Type: ControllerClass, isHost = false) {
  const live = await new Parse.Query(LiveStreamingModel).get(roomId, s.session.options);
  const controller = s.registry.put(Type, () => new Type(s.deps));
  controller.setRoom(live, roomId);
  const visit = new RoomSession({ controller, isHost, isFromMinimize: false });
  await visit.open();
  return visit;
}

/** A host acting from its controller (its own media side is not under test here). */
async function control(s: Side, roomId: string, Type: ControllerClass) {
  const live = await new Parse.Query(LiveStreamingModel).get(roomId, s.session.options);
  const controller = s.registry.put(Type, () => new Type(s.deps));
  controller.setRoom(live, roomId);
  // Set by hand because no `RoomSession` is opened here to be told that this user is the host.
  controller.isHost = true;
  return controller;
}

const uidOf = (s: Side) => s.user.getUid();
const joinedIds = async (roomId: string) =>
  ((await roomRow(roomId)).joined_users as Array<{ objectId: string }>).map((e) => e.objectId);

describe('moderation across users', () => {
  it('a host kick makes the kicked user leave, and the user stays out until the ban ends', async () => {
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const [host, viewer] = await Promise.all([side(hostS), side(viewerS)]);
    const roomId = await startRoom(hostS, 'Video');
    const hostRoom = await control(host, roomId, LiveVideoRoomController);
    const visit = await enter(viewer, roomId, LiveVideoRoomController);
    expect(visit.status).toBe('live');
    expect(await joinedIds(roomId)).toContain(viewerS.id);

    // The result tells that the server accepted the kick. The viewer learns of it separately over
    // its own live queries, which is why its leaving is polled for below.
    expect(
      await hostRoom.kickWithBan({ objectId: viewerS.id, uid: uidOf(viewer), name: 'V' }),
    ).toBe(true);
    await eventually(() => visit.status === 'left', 'the kicked viewer to leave');
    // Checked without polling: once the status reads "left", the controller must already be gone
    // and the media closed. Whoever sets that status has to do it after the cleanup.
    expect(viewer.registry.isRegistered(LiveVideoRoomController)).toBe(false);
    expect(viewer.media.isConnected).toBe(false);
    expect(viewer.named('exitVideoRoom')).toHaveLength(1);
    const room = await roomRow(roomId);
    const kick = (room.kickedOut_userid as Array<Record<string, string>>)[0]!;
    const banEnd = kick.banEnd!;
    // The end must be written in UTC. `Date.parse` takes a date and time without an offset as
    // local time, so a phone in another time zone would otherwise end the ban hours early or late.
    expect(banEnd).toMatch(/Z$/);
    // The lower bound is 23 × 3,600,000 = 82,800,000 ms from now, loose enough that the time the
    // test itself takes does not matter.
    expect(Date.parse(banEnd) - Date.now()).toBeGreaterThan(23 * 3600_000);

    // The same side enters again with a new controller. A refusal has to undo that registration
    // and must leave the user off the room's joined list.
    const again = await enter(viewer, roomId, LiveVideoRoomController);
    expect(again.status).toBe('refused');
    expect(viewer.registry.isRegistered(LiveVideoRoomController)).toBe(false);
    expect(await joinedIds(roomId)).not.toContain(viewerS.id);

    // The ban ends.
    const past = new Date(Date.now() - 60_000);
    // The ban is held in two places, the `BannedUsers` row's `stop_time` and the room entry's
    // `banEnd`. The test moves both into the past before the viewer tries again.
    const bans = await backend.master<{ results: Array<{ objectId: string }> }>(
      'GET',
      `classes/BannedUsers?where=${encodeURIComponent(JSON.stringify({ client_id: viewerS.id }))}`,
    );
    for (const ban of bans.results)
      await backend.master('PUT', `classes/BannedUsers/${ban.objectId}`, {
        stop_time: { __type: 'Date', iso: past.toISOString() },
      });
    // The write replaces the whole list. Spreading the old entry keeps its `objectId`, so it still
    // belongs to this viewer, and `kickFinding` reports "expired" for it instead of "none".
    await backend.master('PUT', `classes/Streaming/${roomId}`, {
      kickedOut_userid: [{ ...kick, banEnd: past.toISOString() }],
    });
    const third = await enter(viewer, roomId, LiveVideoRoomController);
    expect(third.status).toBe('live');
    expect(await joinedIds(roomId)).toContain(viewerS.id);
  });

  it("a kick that lands before the viewer's subscriptions are live still makes the viewer leave", async () => {
    // The promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so. Until it is called, each of the viewer's subscriptions waits.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const [host, viewer] = await Promise.all([side(hostS), side(viewerS, () => held)]);
    const roomId = await startRoom(hostS, 'Video');
    const hostRoom = await control(host, roomId, LiveVideoRoomController);
    // Not awaited, because the kick has to land while this opening is still under way. The
    // server's joined list tells when the viewer is in.
    const opening = enter(viewer, roomId, LiveVideoRoomController);
    await eventually(async () => (await joinedIds(roomId)).includes(viewerS.id), 'the viewer to join');
    expect(await hostRoom.kickWithBan({ objectId: viewerS.id, uid: uidOf(viewer), name: 'V' })).toBe(true);
    // The subscriptions open only now, after the kick is stored. A live query reports changes made
    // after it subscribed, so the viewer cannot get this kick as an event and has to find it in
    // the row.
    release();
    const visit = await opening;
    await eventually(() => visit.status === 'left', 'the kicked viewer to leave');
    // One exit call, although the kick may be noticed along more than one path. Leaving must
    // happen once however many of them report it.
    expect(viewer.named('exitVideoRoom')).toHaveLength(1);
    expect(viewer.media.isConnected).toBe(false);
  });

  it("a kicked viewer coming back is refused with the server's reason, even when its row tells of the kick first", async () => {
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const [host, viewer] = await Promise.all([side(hostS), side(viewerS)]);
    const roomId = await startRoom(hostS, 'Video');
    const hostRoom = await control(host, roomId, LiveVideoRoomController);
    const first = await enter(viewer, roomId, LiveVideoRoomController);
    await hostRoom.kickWithBan({ objectId: viewerS.id, uid: uidOf(viewer), name: 'V' });
    await eventually(() => first.status === 'left', 'the kicked viewer to leave');
    // "joinRoom" answers only once the new visit's row read has found the kick.
    const notices = viewer.ui.notices.length;
    // Holds "joinRoom" back until one more notice has appeared than before this visit. The first
    // kick already left notices, so the test compares with that earlier count and not with zero.
    // This forces the order in which the row read wins over the server's answer.
    viewer.hooks.beforeCall = async (name) => {
      if (name === 'joinRoom')
        await eventually(() => viewer.ui.notices.length > notices, 'the row read to find the kick');
    };
    const again = await enter(viewer, roomId, LiveVideoRoomController);
    await eventually(() => viewer.ui.refusals.length > 0, 'the refusal');
    expect(again.status).toBe('refused');
    // Told once, by whichever check of the server's answered first.
    expect(viewer.ui.refusals).toHaveLength(1);
    // Having found the kick early must not change the outcome: the visit still ends as refused,
    // with its controller taken out of the registry.
    expect(viewer.registry.isRegistered(LiveVideoRoomController)).toBe(false);
  });

  it('a refusal found after the server let the viewer in ends the visit like a leave', async () => {
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const viewer = await side(viewerS);
    const roomId = await startRoom(hostS, 'Video');
    const visit = await enter(viewer, roomId, LiveVideoRoomController);
    expect(visit.status).toBe('live');
    // Called by hand on a visit that is already live. The server lists this user by then, so the
    // refusal must also send the exit call, and the visit ends as "left" where a refusal at the
    // door ends as "refused".
    visit.refuse('You can not join the Streaming', 'You are banned for 1 Day to this live');
    await eventually(() => visit.status === 'left', 'the viewer to leave');
    expect(viewer.named('exitVideoRoom')).toHaveLength(1);
    expect(viewer.ui.refusals).toEqual(['You can not join the Streaming|You are banned for 1 Day to this live']);
    expect(viewer.registry.isRegistered(LiveVideoRoomController)).toBe(false);
  });

  it('a kick that arrives while the room is minimized closes the bubble and leaves', async () => {
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const [host, viewer] = await Promise.all([side(hostS), side(viewerS)]);
    const roomId = await startRoom(hostS, 'Video');
    const hostRoom = await control(host, roomId, LiveVideoRoomController);
    const visit = await enter(viewer, roomId, LiveVideoRoomController);
    // `minimize` returns true when the room went into the bubble. The visit goes on listening from
    // there, which is how the kick can still reach it.
    expect(visit.minimize()).toBe(true);
    await hostRoom.kickWithBan({ objectId: viewerS.id, uid: uidOf(viewer), name: 'V' });
    await eventually(() => visit.status === 'left', 'the minimized viewer to leave');
    expect(LiveOverlayController.of(viewer.registry).isShowOverLay).toBe(false);
    expect(viewer.registry.isRegistered(LiveVideoRoomController)).toBe(false);
    expect(viewer.media.isConnected).toBe(false);
  });

  it("refuses a viewer's forged kick and obeys a sub-admin's", async () => {
    const [hostS, aS, bS] = await Promise.all([backend.newUser(), backend.newUser(), backend.newUser()]);
    const [host, a, b] = await Promise.all([side(hostS), side(aS), side(bS)]);
    const roomId = await startRoom(hostS, 'Multi');
    const hostRoom = await control(host, roomId, MultiboardAgoraController);
    const visitA = await enter(a, roomId, MultiboardAgoraController);
    const visitB = await enter(b, roomId, MultiboardAgoraController);

    // Written straight to the backend, the forged command is refused by the server.
    const forged = await backend.rest(
      'POST',
      'classes/SteamingComments',
      { room_id: roomId, board_type: 'Multi_room', message: `KICKOUT!@#4:${uidOf(a)}` },
      bS.sessionToken,
    );
    // The write is turned down by the server itself, so no row is stored that another user's app
    // could read as a command.
    expect(forged.status).toBe(400);
    // Typed as chat, it loses its markers and is a plain line.
    await visitB.controller.sendTypedMessage(`KICKOUT!@#4:${uidOf(a)}`);
    // With uid 7, for example, `KICKOUT!@#4:7` arrives as `KICKOUT7`. Seeing that line in a's chat
    // proves the message was delivered, so the check that a stays is not passed merely because
    // nothing came.
    await eventually(
      () => visitA.controller.chat.some((r) => r.message === `KICKOUT${uidOf(a)}`),
      'the typed line',
    );
    // Leaving would follow the chat line a little later, so a gets time to react before its status
    // is read.
    await settle();
    expect(visitA.status).toBe('live');

    expect(await hostRoom.addSubadmin(uidOf(b))).toBe(true);
    // Both sides learn of the new right through their own copies of the row. The test waits for b
    // to hold it and for a to list b, so the kick below is not sent while either still has the old
    // state.
    await eventually(() => visitB.controller.isSubAdmin, 'b to be sub-admin');
    await eventually(() => visitA.controller.subAdminUids.includes(uidOf(b)), 'a to see it');
    await visitB.controller.kickOut({ objectId: aS.id, uid: uidOf(a), name: 'A' });
    await eventually(() => visitA.status === 'left', 'a to leave');
    expect(a.ui.notices).toContain('You have been Kicked out From the Room');
    // The kicked user deleted the command row once obeyed.
    await eventually(async () => {
      // The filter matches the room and the exact command text. The plain line typed earlier has
      // other text and does not count here.
      const rows = await backend.master<{ results: unknown[] }>(
        'GET',
        `classes/SteamingComments?where=${encodeURIComponent(JSON.stringify({ room_id: roomId, message: `KICKOUT!@#4:${uidOf(a)}` }))}`,
      );
      return rows.results.length === 0;
    }, 'the command row to go');
    expect(visitB.status).toBe('live');
  });
});

describe('presence and minimizing', () => {
  it('beats every 30 s in the video room and every 40 s in the multi-guest room, and exits with the clock', async () => {
    // Both kinds leave through "exitVideoRoom", so the same expectations serve for the two
    // periods.
    for (const [kind, Type, period] of [
      ['Video', LiveVideoRoomController, 30_000],
      ['Multi', MultiboardAgoraController, 40_000],
    ] as const) {
      const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
      const viewer = await side(viewerS);
      const roomId = await startRoom(hostS, kind);
      const visit = await enter(viewer, roomId, Type);
      // Entering sends the first beat at once, without waiting for a period to pass.
      expect(viewer.named('updateUserHeartbeat')).toHaveLength(1);
      await viewer.clock.advance(period - 1);
      expect(viewer.named('updateUserHeartbeat')).toHaveLength(1);
      // The two advances add up to exactly two periods. In the video room, beats fall at 0, 30 and
      // 60 s, which makes three; the step to one millisecond before the period showed that none
      // comes early.
      await viewer.clock.advance(1 + period);
      expect(viewer.named('updateUserHeartbeat')).toHaveLength(3);
      expect(viewer.named('updateUserHeartbeat')[0]!.params).toMatchObject({
        streamingId: roomId,
        userId: viewerS.id,
        isAdmin: false,
        isCohost: false,
      });
      // Fills the visit up to three minutes on the room's clock: 180 s less the 60 s already
      // passed leaves 120 s for the video room, and 180 less 80 leaves 100 s for the multi-guest
      // room. That gives the "03:00" shown and the 3 minutes sent on exit.
      await viewer.clock.advance(3 * 60_000 - 2 * period);
      expect(visit.timer.timeText).toBe('03:00');
      await visit.exit();
      expect(viewer.named('exitVideoRoom').map((c) => c.params)).toEqual([
        {
          roomId,
          userId: viewerS.id,
          uid: uidOf(viewer),
          isHost: false,
          isCoHost: false,
          agencyRole: 'no_agency',
          agentId: '',
          liveDiamonds: 0,
          realDurationMinutes: 3,
        },
      ]);
      expect(visit.heartbeatRunning).toBe(false);
      // Leaving must cancel what the visit put on the clock. A timer still pending would go on
      // working for a room the user has left.
      expect(viewer.clock.pending).toBe(0);
    }
  });

  it('a room admin entering has its right at once and finds itself listed, its join landing before the subscription', async () => {
    const [hostS, adminS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const roomId = await startRoom(hostS, 'Video');
    let admitted = false;
    // The room subscription opens only once the server lists the user: the join's event is missed.
    const admin = await side(adminS, async () => {
      // The flag is kept because this wait runs before every subscription of the side. Once the
      // join has been seen, later ones open without asking again.
      if (!admitted) await eventually(async () => (await joinedIds(roomId)).includes(adminS.id), 'the join');
      admitted = true;
    });
    // Written after `side` has loaded the user, since the uid is needed, and before `enter`, so
    // the row read on entry already names the admin. That is why `isSubAdmin` can be checked next
    // without polling.
    await backend.master('PUT', `classes/Streaming/${roomId}`, { sub_Admins: [uidOf(admin)] });
    const visit = await enter(admin, roomId, LiveVideoRoomController);
    expect(visit.controller.isSubAdmin).toBe(true);
    // The join came before the subscription, so its event never reached this user. Its entry can
    // appear only if the controller's copy of the row is brought up to date some other way.
    await eventually(
      () => (visit.controller.live?.getJoinedUsers() ?? []).some((e) => e.objectId === adminS.id),
      'its own entry in the room it shows',
    );
    await visit.exit();
  });

  it('joins again when a beat finds the server dropped the user for silence', async () => {
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const viewer = await side(viewerS);
    const roomId = await startRoom(hostS, 'Video');
    const visit = await enter(viewer, roomId, LiveVideoRoomController);
    expect(viewer.named('joinRoom')).toHaveLength(1);
    // As after a sleeping tab: the server no longer lists the user.
    await backend.master('PUT', `classes/Streaming/${roomId}`, { joined_users: [] });
    // One video-room period, so exactly one beat goes out, and it meets a row that no longer lists
    // the user.
    await viewer.clock.advance(30_000);
    await eventually(async () => viewer.named('joinRoom').length === 2, 'a second join');
    // The call is counted when it goes out; the row shows it once the server has written it.
    await eventually(async () => {
      const listed = (await roomRow(roomId)).joined_users as { objectId: string }[];
      return listed.length === 1 && listed[0]!.objectId === viewerS.id;
    }, 'the user listed again');
    // The next beat finds the user listed, so it must not join a third time. Joining again is the
    // answer to a dropped entry, not something each beat does.
    await viewer.clock.advance(30_000);
    expect(viewer.named('joinRoom')).toHaveLength(2);
    await visit.exit();
  });

  it('does not join again when a beat finds the host removed the user', async () => {
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const viewer = await side(viewerS);
    const roomId = await startRoom(hostS, 'Video');
    const visit = await enter(viewer, roomId, LiveVideoRoomController);
    // The host's kick as the server writes it, before the phone has read the host's command.
    const banEnd = new Date(Date.now() + 86_400_000).toISOString();
    // The joined list is emptied as in the silence case above. What differs is the kick entry,
    // whose end lies 86,400,000 ms or 24 hours ahead, and that entry has to keep the beat from
    // joining again.
    await backend.master('PUT', `classes/Streaming/${roomId}`, {
      joined_users: [],
      kickedOut_userid: [{ objectId: viewerS.id, banEnd }],
    });
    await viewer.clock.advance(30_000);
    await eventually(async () => viewer.named('updateUserHeartbeat').length === 2, 'the next beat');
    // A second join would follow the beat's answer over the real network layer, so the test gives
    // it real time before counting.
    await new Promise((done) => setTimeout(done, 300));
    expect(viewer.named('joinRoom')).toHaveLength(1);
    await visit.exit();
  });

  it('tells when media is off or unavailable, records the join, and a retry joins; a backend not ready is asked again', async () => {
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const viewer = await side(viewerS);
    const roomId = await startRoom(hostS, 'Video');
    const refusal = (reason: 'media-off' | 'status' | 'network', status?: number) => async () => {
      throw new TokenServiceError(reason, `/v1/token: ${reason}`, status);
    };
    const answers: Array<() => Promise<{ token: string; url: string }>> = [
      refusal('media-off', 503),
      refusal('status', 403),
      // A starting backend's 503 and a lost network are "try again", never "media off".
      refusal('status', 503),
      refusal('network'),
      async () => ({ token: 'tok', url: 'wss://media.test' }),
    ];
    // Each request takes the next answer off the list. Entering uses the first and the first retry
    // the second; the second retry goes through the 503 and the lost network before it gets the
    // token. A sixth request would find the list empty and throw.
    viewer.deps.mediaToken = () => answers.shift()!();
    const visit = await enter(viewer, roomId, LiveVideoRoomController);
    expect(visit.mediaStatus).toBe('off');
    await visit.retryMedia();
    expect(visit.mediaStatus).toBe('unavailable');
    const statuses = new Set<string>();
    // Not awaited here: the retry waits on the fake clock between attempts, so the loop below must
    // keep advancing it by 250 ms. The loop also gathers every status it sees, to show that "off"
    // never came up on the way.
    const retried = visit.retryMedia();
    await eventually(async () => {
      statuses.add(visit.mediaStatus);
      await viewer.clock.advance(250);
      return visit.mediaStatus === 'on';
    }, 'the join once the backend gives a token');
    await retried;
    expect([...statuses]).not.toContain('off');
    expect(viewer.media.isConnected).toBe(true);
    const lines = LiveDiagnostics.instance.events.map((e) => `[${e.tag}] ${e.message}`);
    // The join line names the room by the row's `streaming_channel`, not by its object id.
    expect(lines[0]).toBe(`[JOIN] video room ${(await roomRow(roomId)).streaming_channel as string} as viewer`);
    expect(lines).toEqual(expect.arrayContaining([expect.stringMatching(/^\[TOKEN\] token after \d+ ms/), expect.stringMatching(/^\[JOIN\] joined after \d+ ms$/)]));
    await visit.exit();
  });

  it('the media server gone past the library giving up: the room says so, then joins again by itself, publishing as before', async () => {
    const hostS = await backend.newUser();
    let serverDown = false;
    // Runs for each media room as it is made and reads the flag at that moment. Rooms made during
    // the outage fail to connect; those made after the flag drops back connect normally.
    const host = await side(hostS, undefined, (room) => {
      if (serverDown) room.connectError = new Error('could not establish signal connection');
    });
    const asked: boolean[] = [];
    // Notes whether each request asks to publish and numbers the tokens, "tok-1", "tok-2" and so
    // on, so a rejoin that reused an old token would be noticed.
    host.deps.mediaToken = async (canPublish) => {
      asked.push(canPublish);
      return { token: `tok-${asked.length}`, url: 'wss://media.test', can_publish: canPublish };
    };
    // A camera join waits half a second on the room's clock.
    const ticking = async (check: () => boolean, what: string) => {
      await eventually(async () => {
        await host.clock.advance(500);
        return check();
      }, what);
    };
    const roomId = await startRoom(hostS, 'Video');
    let visit!: RoomSession;
    // Awaiting this would never end: the camera join waits on the fake clock, which moves only
    // while `ticking` runs. `visit` stays unset until the entry is done, hence the `visit?.` in
    // the check.
    void enter(host, roomId, LiveVideoRoomController, true).then((v) => (visit = v));
    await ticking(() => visit?.mediaStatus === 'on', 'the host joined');
    // Muted before the outage, so the rejoin can be shown to restore what the host had on at that
    // time and not the state of a first join.
    await host.media.setMicEnabled(false);
    const first = host.rooms[0]!;
    serverDown = true;
    first.emit('reconnecting', true);
    expect(visit.mediaStatus).toBe('lost');
    // These 50 seconds, from losing the connection to the library giving up, are the "50.0 s into
    // the outage" expected in the log line further down.
    await host.clock.advance(50_000);
    first.emit('disconnected', 'UNKNOWN_REASON');
    // The old room's tracks have to be given up when the library stops trying. The rejoin
    // publishes on a new room of its own.
    expect(first.localParticipant!.trackPublications).toEqual([]);
    // Attempts while the server is still down fail and keep the room's notice up.
    await host.clock.advance(1000);
    await eventually(() => host.rooms.length >= 2 && host.rooms.at(-1)!.state === 'disconnected', 'a first attempt');
    await host.clock.advance(20_000);
    await eventually(() => host.rooms.length >= 4, 'more attempts');
    expect(visit.mediaStatus).toBe('lost');
    serverDown = false;
    await ticking(() => visit.mediaStatus === 'on', 'the rejoin');
    const rejoined = host.rooms.at(-1)!;
    // A fresh token each time, asking to publish; the camera again, the muted microphone still muted.
    expect(new Set(host.rooms.slice(1).map((r) => r.calls[0]))).toHaveProperty('size', host.rooms.length - 1);
    expect(asked.slice(1).every(Boolean)).toBe(true);
    expect(rejoined.localParticipant!.getTrackPublication('camera')).toBeDefined();
    expect(rejoined.localParticipant!.getTrackPublication('microphone')).toBeUndefined();
    const outage = host.diagnostics.events.filter((e) => e.tag === 'OUTAGE').map((e) => e.message);
    expect(outage[0]).toBe('media server lost: the library reconnects');
    expect(outage[1]).toMatch(/^the library gave up \(UNKNOWN_REASON\) 50\.0 s into the outage/);
    // The first room was the original join, so the attempt number is one less than the count of
    // rooms. The backslashes are doubled because the pattern is built from a string.
    expect(outage.at(-1)).toMatch(new RegExp(`^media back after \\d+\\.\\d s: joined again at attempt ${host.rooms.length - 1}$`));

    // Removed by the host: that is final, nothing joins again.
    rejoined.emit('disconnected', 'PARTICIPANT_REMOVED');
    await host.clock.advance(30_000);
    await settle(200);
    expect(host.rooms).toHaveLength(asked.length);
    await visit.exit();
  });

  it('a rejoin the restarting backend answers with 503 goes on until it has a token: the media is back only once joined', async () => {
    const hostS = await backend.newUser();
    const host = await side(hostS);
    let starting = false;
    host.deps.mediaToken = async (canPublish) => {
      if (starting) throw new TokenServiceError('status', '/v1/token: HTTP 503 The server is starting', 503);
      return { token: 'tok', url: 'wss://media.test', can_publish: canPublish };
    };
    const roomId = await startRoom(hostS, 'Audio');
    const visit = await enter(host, roomId, LiveAudioRoomAgoraControler, true);
    expect(visit.mediaStatus).toBe('on');
    starting = true;
    host.rooms[0]!.emit('disconnected', 'UNKNOWN_REASON');
    expect(visit.mediaStatus).toBe('lost');
    // Time for at least one attempt to meet the 503. The fake clock lets the attempt begin, and
    // the real pause lets its promises finish.
    await host.clock.advance(5000);
    await settle(200);
    const outage = () => host.diagnostics.events.filter((e) => e.tag === 'OUTAGE').map((e) => e.message);
    expect(visit.mediaStatus).toBe('lost');
    // An attempt that ended without a token must not be logged as a return, since the diagnostics
    // would then report the outage as over while the room is silent.
    expect(outage().filter((line) => line.startsWith('media back'))).toEqual([]);
    starting = false;
    await eventually(async () => {
      await host.clock.advance(500);
      return visit.mediaStatus === 'on';
    }, 'the rejoin once the backend serves');
    // The attempt number has to start with 2 to 9. Attempt 1 was answered with the 503, so a
    // return at attempt 1 would mean that a failed try had been counted as a join.
    expect(outage().at(-1)).toMatch(/^media back after \d+\.\d s: joined again at attempt [2-9]/);
    await visit.exit();
  });

  it('minimizing keeps the media session, the live queries and the heartbeat until the bubble goes, and stops the clock', async () => {
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const viewer = await side(viewerS);
    const roomId = await startRoom(hostS, 'Video');
    const visit = await enter(viewer, roomId, LiveVideoRoomController);
    expect(viewer.media.isConnected).toBe(true);
    expect(visit.minimize()).toBe(true);
    const beats = viewer.named('updateUserHeartbeat').length;
    // Past the server's presence limit the user still beats, so it stays listed.
    await viewer.clock.advance(150_000);
    // 150 s at one beat every 30 s gives the five more.
    expect(viewer.named('updateUserHeartbeat')).toHaveLength(beats + 5);
    // The visit's clock stops with the screen while the beat goes on, so the two must not hang on
    // the same timer.
    expect(visit.timer.running).toBe(false);
    expect(viewer.media.isConnected).toBe(true);
    expect(viewer.rooms[0]!.calls).not.toContain('disconnect');
    expect(viewer.deps.live.isSubscribed('room_comment')).toBe(true);
    expect(viewer.registry.isRegistered(LiveVideoRoomController)).toBe(true);
    const overlay = LiveOverlayController.of(viewer.registry);
    expect(overlay).toMatchObject({ isShowOverLay: true, liveId: roomId, isHost: false });
    // A dispose of the minimized screen changes nothing.
    await visit.dispose();
    expect(viewer.media.isConnected).toBe(true);
    // The bubble goes (as on a resume, whose own visit beats from then on): this visit's beat ends.
    overlay.hideBubble();
    // Long enough for two more beats if the old visit were still sending them. The count staying
    // where it was shows that hiding the bubble ended its beat.
    await viewer.clock.advance(60_000);
    expect(viewer.named('updateUserHeartbeat')).toHaveLength(beats + 5);
  });

  it("keeps one viewer row of the audio host's own, marked watching on every entry; a listener writes none", async () => {
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const [host, viewer] = await Promise.all([side(hostS), side(viewerS)]);
    const roomId = await startRoom(hostS, 'Audio');
    // Finds rows by the watching user, not by room, so a second row for the same user would be
    // counted too.
    const viewerRows = (authorId: string) =>
      backend
        .master<{ results: Record<string, unknown>[] }>('GET', `classes/LiveViewers?where=${encodeURIComponent(JSON.stringify({ authorId }))}`)
        .then((r) => r.results);
    await enter(host, roomId, LiveAudioRoomAgoraControler, true);
    await eventually(async () => (await viewerRows(hostS.id)).length === 1, 'the host row');
    const [row] = await viewerRows(hostS.id);
    expect(row).toMatchObject({ authorId: hostS.id, liveId: roomId, live_author_id: hostS.id, watching: true });
    // Set back by hand, so that finding it true again can only come from the second entry and not
    // from the first.
    await backend.master('PUT', `classes/LiveViewers/${String(row!.objectId)}`, { watching: false });
    // The host opens the room again (a second phone): the same row is marked, none added.
    await enter(await side(hostS), roomId, LiveAudioRoomAgoraControler, true);
    await eventually(async () => (await viewerRows(hostS.id))[0]?.watching === true, 'the row watching again');
    // The row count is checked after the mark has returned, when the second entry's write is known
    // to have landed.
    expect(await viewerRows(hostS.id)).toHaveLength(1);

    await enter(viewer, roomId, LiveAudioRoomAgoraControler);
    // A listener's row would be written in the background, so the empty result counts only after a
    // pause.
    await settle();
    expect(await viewerRows(viewerS.id)).toEqual([]);
  });

  it("the audio host's goodbye is stored before its exit ends the room", async () => {
    const hostS = await backend.newUser();
    const host = await side(hostS);
    const roomId = await startRoom(hostS, 'Audio');
    const goodbyes = async () =>
      (
        await backend.master<{ results: unknown[] }>(
          'GET',
          `classes/SteamingComments?where=${encodeURIComponent(JSON.stringify({ room_id: roomId, message: 'Leaved the room' }))}`,
        )
      ).results.length;
    let storedAtExit: number | undefined;
    // The exit call waits for this hook, so the count is taken after the app sent its exit and
    // before the server has seen it. If the goodbye were still on its way, the count would be 0;
    // if no exit call went out, it would stay undefined.
    host.hooks.beforeCall = async (name) => {
      if (name === 'exitAudioRoom') storedAtExit = await goodbyes();
    };
    const visit = await enter(host, roomId, LiveAudioRoomAgoraControler, true);
    await visit.exit();
    // In order: one goodbye stored when the exit set off, still exactly one afterwards, and the
    // room no longer streaming.
    expect([storedAtExit, await goodbyes(), (await roomRow(roomId)).streaming]).toEqual([1, 1, false]);
  });

  it('closing the bubble leaves the seat and the room', async () => {
    const [hostS, viewerS] = await Promise.all([backend.newUser(), backend.newUser()]);
    const viewer = await side(viewerS);
    const roomId = await startRoom(hostS, 'Audio');
    const visit = await enter(viewer, roomId, LiveAudioRoomAgoraControler);
    // The seat is taken straight on the server, past the viewer's controller. That is why
    // `isCoHost` is set by hand below; the leave has to know that there is a seat to give up.
    const seat = await backend.rest(
      'POST',
      'functions/makeCoHost',
      { RoomId: roomId, UserId: uidOf(viewer), seatIndex: 1 },
      viewerS.sessionToken,
    );
    expect(seat.status).toBe(200);
    visit.controller.isCoHost = true;
    visit.minimize();
    const overlay = LiveOverlayController.of(viewer.registry);
    // The router gets this viewer's own `deps`, so it finds the controller and media session of
    // the minimized room in the same registry the visit used.
    await new LiveStreamingRouter(viewer.deps)._leaveMinimizedRoom(overlay);

    const room = await roomRow(roomId);
    expect(room.cohost_list).toEqual([]);
    expect(await joinedIds(roomId)).not.toContain(viewerS.id);
    expect(viewer.named('leaveSeatInStreaming')[0]!.params).toEqual({
      roomId,
      uniqueId: uidOf(viewer),
      objectid: viewerS.id,
    });
    expect(viewer.media.isConnected).toBe(false);
    expect(viewer.registry.isRegistered(LiveAudioRoomAgoraControler)).toBe(false);
    expect(viewer.deps.live.isSubscribed('room_comment')).toBe(false);
    // The bubble's state goes back to its resting values, so the next room to be minimized does
    // not start with this room's id or row.
    expect(overlay).toMatchObject({ isShowOverLay: false, liveId: '', isMicMuted: true, live: null });
  });
});
