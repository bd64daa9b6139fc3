/*
 * Runs LiveKitService against in-memory fakes of the room, the audio routing and the beauty
 * channel, on a clock that moves only when a test advances it. Setup builds a fresh set of these
 * and points the static holders at it, because LiveKitService and BeautyFilter keep process-wide
 * state. A test then usually joins, emits room events or moves the clock, and reads the outcome
 * from the service's observables, the fake's ordered call list, the diagnostics and the captured
 * logs. Where an operation waits on the clock, its promise is started first and awaited only after
 * the advance.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogLevel } from '../core/logger';
import { FakeClock } from '../core/clock';
import { FakeAudioRouting } from '../platform/audio-routing.fake';
import { FakeBeautyChannel } from '../platform/beauty-filter.fake';
import { AudioRouteDiagnostics } from './AudioRouteDiagnostics';
import { AudioRouteManager } from './AudioRouteManager';
import { BeautyFilter } from './BeautyFilter';
import { LiveDiagnostics } from './LiveDiagnostics';
import { LiveKitService } from './LiveKitService';
import { FakeRemoteParticipant, fakeRoomFactory, type FakeRemoteTrack, type FakeRoom } from './media-room.fake';

/**
 * The prepare callback shapes a room before the service connects it, and it runs for every room
 * the factory makes, so a test can treat the first and second room differently. Leaving probe out
 * hands the choice to the service's constructor.
 */
function setup(prepare: (room: FakeRoom) => void = () => {}, probe?: (url: string) => Promise<boolean>) {
  const clock = new FakeClock();
  const routing = new FakeAudioRouting();
  const routeDiag = new AudioRouteDiagnostics(routing, clock);
  const routes = new AudioRouteManager(routing, clock, () => routeDiag);
  const diag = new LiveDiagnostics({ clock, permissions: async () => 'GRANTED', route: () => undefined });
  const { factory, rooms } = fakeRoomFactory(prepare);
  const beauty = new FakeBeautyChannel();
  beauty.replies = { attachProcessorByTrackId: true, attachProcessor: true, setMinFps: true };
  // BeautyFilter is used through static calls, so without a new channel here its calls would be
  // recorded in the fake of an earlier test.
  BeautyFilter.setChannel(beauty, clock);
  BeautyFilter.restoreInitial();
  // The static operations such as warmUp read the configured clock and factory, not those given to
  // an instance, so both places get the same fakes. The memoised initialisation is dropped because
  // it would outlast the test that started it.
  LiveKitService.configure({ clock, roomFactory: factory });
  LiveKitService.resetInitialization();
  const service = new LiveKitService({ roomFactory: factory, clock, routeManager: routes, diagnostics: diag, probe });
  const connect = async (publishVideo: boolean, micOn: boolean, opts: { isVideoRoom?: boolean } = {}) => {
    // The join is started without awaiting it: a video join sleeps 500 ms on the fake clock, so
    // awaiting first would hang. Advancing by 600 passes that sleep.
    const done = service.connect(publishVideo, micOn, 'tok', 'wss://media.test', opts);
    await clock.advance(600);
    return done;
  };
  // Flattens the diagnostics to one string per event, such as "ok [RTC] reconnected", so level,
  // tag, text and order are checked together.
  const diagLines = () => diag.events.map((e) => `${e.level} [${e.tag}] ${e.message}`);
  return { clock, routing, routeDiag, routes, diag, rooms, beauty, service, connect, diagLines };
}

/**
 * Replaced before each test and stopped after it, so an assertion that no error was logged sees
 * only its own test's lines.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());
const logged = (level?: LogLevel) => logs.messages(level);

describe('joining', () => {
  it('joins as a video host: room options, callbacks before the mic, camera, beauty and route', async () => {
    const t = setup((room) => {
      room.remoteParticipants = [new FakeRemoteParticipant('guest-1'), new FakeRemoteParticipant('guest-2')];
      // Only the first guest announces a camera side, so the test can tell a copied facing from an
      // absent one.
      room.remoteParticipants[0]!.attributes = { cameraFacing: 'back' };
    });
    const joinedAt: Array<[string, boolean, string[]]> = [];
    // Records the state at the moment of the callback. The call list is copied because the fake
    // keeps appending to the same array, and a reference would later show the mic call too.
    t.service.onUserJoined = (id) => joinedAt.push([id, t.service.isConnected, [...t.rooms[0]!.calls]]);

    expect(await t.connect(true, true, { isVideoRoom: true })).toBe(true);

    const room = t.rooms[0]!;
    expect(room.options).toMatchObject({ adaptiveStream: true, dynacast: true, stopLocalTrackOnUnpublish: false });
    expect(room.options?.videoPublishDefaults).toMatchObject({ videoCodec: 'vp8', simulcast: true, videoEncoding: { maxBitrate: 800_000, maxFramerate: 24 } });
    expect(room.options?.audioPublishDefaults).toEqual({ maxBitrate: 64_000, dtx: false, red: true, preConnectBuffer: false });
    // The order matters here: the microphone goes first, then the camera, and the facing is
    // announced only after the camera request.
    expect(room.calls).toEqual(['connect(wss://media.test,tok)', 'mic(true)', 'camera(true)', 'attributes({"cameraFacing":"front"})']);
    expect(room.localParticipant?.lastCapture).toMatchObject({ resolution: { width: 960, height: 540 }, maxFrameRate: 24, facingMode: 'user', stopCaptureOnMute: false });
    // The false in each row proves the callbacks came before the microphone step, and the true
    // that isConnected was already set when they ran.
    expect(joinedAt.map(([id, connected, calls]) => [id, connected, calls.includes('mic(true)')])).toEqual([
      ['guest-1', true, false],
      ['guest-2', true, false],
    ]);
    expect(t.service.remoteCameraFacing.get('guest-1')).toBe('back');
    expect(t.service.remoteCameraFacing.has('guest-2')).toBe(false);
    expect(t.service).toMatchObject({ isConnected: true, micMuted: false, cameraOn: true, lowProfile: false, room });
    expect(t.diagLines()).toEqual([
      'info [RTC] connecting to wss://media.test …',
      'ok [RTC] socket connected, room="room-1"',
      'info [CAM] opening camera …',
      'ok [CAM] camera published',
    ]);
    // Parameters first, then the track attach (which pushes again), min fps, then attach + enable.
    const methods = t.beauty.methods();
    expect(methods.slice(0, 4)).toEqual(['setBeautyParams', 'setBeautyExtras', 'setLut', 'setMakeup']);
    expect(methods.slice(4, 10)).toEqual(['attachProcessorByTrackId', 'setBeautyParams', 'setBeautyExtras', 'setLut', 'setMakeup', 'setMinFps']);
    // These two come from the second beauty step, which the join runs only after its 500 ms wait.
    expect(methods.slice(10, 12)).toEqual(['attachProcessor', 'setEnabled']);
    expect(BeautyFilter.enabled).toBe(true);
    expect(logged('info')).toContain('✅ LiveKit connected room=room-1 id=me videoRoom=true');
  });

  // With neither publishVideo nor isVideoRoom set, the service counts the room as audio only,
  // which turns adaptive streaming off in the room options.
  it('joins an audio room as a listener: no camera, no adaptive stream, mic off', async () => {
    const t = setup();
    expect(await t.connect(false, false)).toBe(true);
    expect(t.rooms[0]!.options?.adaptiveStream).toBe(false);
    // The microphone is still set explicitly for a listener, to off. The exact list also proves
    // that no camera or attribute call was made.
    expect(t.rooms[0]!.calls).toEqual(['connect(wss://media.test,tok)', 'mic(false)']);
    expect(t.service.micMuted).toBe(true);
    // Pushing and attaching beauty belongs to the publishing branch of the join, so a listener's
    // channel stays untouched.
    expect(t.beauty.calls).toEqual([]);
  });

  it('a failed connect returns false, keeps nothing of the half-made room, and disconnect still works', async () => {
    // The error strikes before the service adopts the room, so the join's own failure path must
    // drop the listener and dispose the room; leaveRoom would not find it.
    const t = setup((room) => (room.connectError = new Error('could not establish signal connection')));
    expect(await t.connect(true, true)).toBe(false);
    const room = t.rooms[0]!;
    expect(t.service).toMatchObject({ isConnected: false, micMuted: true, cameraOn: false, room: undefined });
    expect(room.disposed).toBe(true);
    expect(room.listenerCount).toBe(0);
    expect(t.diagLines().at(-1)).toBe('error [RTC] connect FAILED: could not establish signal connection');
    expect(logged('error')).toContain('❌ LiveKit connect error: could not establish signal connection');
    // Leaving with no room must be harmless, since a screen may call it after a join that failed.
    await expect(t.service.disconnect()).resolves.toBeUndefined();
  });

  it('a camera that does not publish is reported and the join still succeeds', async () => {
    // The fake accepts the camera request without creating a publication. Nothing throws, so the
    // service can notice it only by looking for the publication afterwards.
    const t = setup((room) => (room.cameraPublishes = false));
    expect(await t.connect(true, true)).toBe(true);
    expect(t.diagLines()).toContain(
      'error [CAM] camera did NOT publish — black screen. Check camera permission, another app holding the camera, or token canPublish.',
    );
  });

  it('a second connect leaves the first room completely before joining', async () => {
    const t = setup();
    await t.connect(true, true);
    // Planted by hand so the second join has leftover state to clear.
    t.service.activeSpeakers.add('someone');
    await t.connect(false, false);
    const [first, second] = t.rooms;
    // The tracks go first while the room is still connected, then the connection, then the room
    // object. A room that is no longer connected takes another order, with disconnect in front.
    expect(first!.calls.slice(-5)).toEqual(['mic(false)', 'camera(false)', 'unpublishAll', 'disconnect', 'dispose']);
    expect(first!.listenerCount).toBe(0);
    expect(second!.calls[0]).toBe('connect(wss://media.test,tok)');
    expect(t.service.room).toBe(second);
    expect(t.service.activeSpeakers.size).toBe(0);
  });

  // The second column is both a check and a switch: its declared parameter count tells the rows
  // apart. The first function takes none, so reached.length is 0 and the connect stays held; the
  // second takes one, so the join is let through to the camera.
  it.each([
    ['while the room connects', () => {}],
    ['while the camera opens', (calls: string[]) => expect(calls).toContain('camera(true)')],
  ])('a leave %s calls the join off: nothing stays captured or joined, and it is no error', async (_when, reached) => {
    // Replaced with the gate's resolver as soon as the room is prepared, because a promise runs
    // its executor at once.
    let open: () => void = () => {};
    const t = setup((room) => (room.connectGate = new Promise((resolve) => (open = resolve))));
    // Calls the service directly instead of the connect helper, which would advance the clock and
    // carry the join past the point where the leave must land.
    const joining = t.service.connect(true, true, 'tok', 'wss://media.test', { isVideoRoom: true });
    // The join passes several awaits before it reaches the room, so the test polls for the
    // recorded call.
    await vi.waitFor(() => expect(t.rooms[0]?.calls).toContain('connect(wss://media.test,tok)'));
    if (reached.length) {
      open();
      await vi.waitFor(() => reached(t.rooms[0]!.calls));
    }
    await t.service.leave();
    // In the first row this lets the held connect finish after the leave. In the second the gate
    // is already open, and resolving it again does nothing.
    open();
    // Carries a join that sits in its 500 ms wait up to its next check, where it finds that it was
    // called off.
    await t.clock.advance(600);

    expect(await joining).toBe(false);
    const room = t.rooms[0]!;
    expect(room.disposed).toBe(true);
    expect(room.listenerCount).toBe(0);
    // A room that never connected has no local participant, hence the fallback to true.
    expect(room.localParticipant?.captured.every((c) => c.stopped) ?? true).toBe(true);
    // Nothing but the release happens in the room once it was left.
    const after = room.calls.slice(room.calls.indexOf('disconnect'));
    // Compared as sets because both the leave and the join's failure path release the room, so
    // dispose can appear twice. In the camera row that failure path also unpublishes once more
    // after the disconnect, which explains the extra entry.
    expect(new Set(after)).toEqual(new Set(['disconnect', 'dispose', ...(reached.length ? ['unpublishAll'] : [])]));
    expect(t.service).toMatchObject({ isConnected: false, room: undefined, cameraOn: false });
    // Enabling beauty follows the 500 ms wait, so seeing it here would mean that a join called off
    // had gone on.
    expect(t.beauty.methods()).not.toContain('setEnabled');
    expect(logged('error')).toEqual([]);
    expect(logged('info')).toContain('LiveKit join called off: the room was left');
    expect(logged('info').some((m) => m.startsWith('✅ LiveKit connected'))).toBe(false);
  });

  it('a second join while the first still connects calls the first off and keeps the second', async () => {
    let made = 0;
    const t = setup((room) => {
      // Only the first room gets a gate, and it never opens. The first join can therefore end only
      // because the second one disconnects the room still being joined.
      if (made++ === 0) room.connectGate = new Promise(() => {});
    });
    const first = t.service.connect(false, false, 'tok', 'wss://media.test');
    // Waits until the first room exists, so the second join really overlaps a connection under
    // way.
    await vi.waitFor(() => expect(t.rooms).toHaveLength(1));
    const second = t.connect(false, true);
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    expect(t.rooms[0]!.disposed).toBe(true);
    expect(t.service).toMatchObject({ isConnected: true, room: t.rooms[1], micMuted: false });
    // Guards the late clean-up of the first join: it must not dispose the event listener that now
    // belongs to the second room.
    expect(t.rooms[1]!.listenerCount).toBeGreaterThan(0);
  });

  it('disconnect resets everything but the callbacks; leave drops the callbacks too', async () => {
    const t = setup();
    const onUserLeft = vi.fn();
    t.service.onUserLeft = onUserLeft;
    await t.connect(true, true);
    // Makes the first step of leaving throw. The state checked below shows that the remaining
    // steps ran regardless.
    t.rooms[0]!.localParticipant!.micError = new Error('boom');
    await t.service.disconnect();
    expect(logged('warning')).toContain('Error during LiveKit disconnect (microphone off): boom');
    expect(t.service).toMatchObject({ isConnected: false, micMuted: true, cameraOn: false, room: undefined, cameraPosition: 'front' });
    // The callbacks survive a disconnect because a screen that joins again still needs them; only
    // leave and clearCallbacks drop them.
    expect(t.service.onUserLeft).toBe(onUserLeft);
    await t.service.leave();
    expect(t.service.onUserLeft).toBeUndefined();
  });

  it('initialises the media stack once, and a warm-up room is dropped 30 s later', async () => {
    const t = setup();
    const init = vi.fn(async () => {});
    LiveKitService.configure({ initializeStack: init });
    // The three callers overlap, and warmUp initialises on its own as well, so one call proves
    // that they share a single promise.
    await Promise.all([LiveKitService.ensureInitialized(), LiveKitService.ensureInitialized(), LiveKitService.warmUp('wss://a')]);
    expect(init).toHaveBeenCalledTimes(1);
    const room = t.rooms[0]!;
    expect(room.calls).toEqual(['prepare(wss://a)']);
    // A warm-up room only prepares a connection and publishes nothing, so the factory gets no
    // options for it.
    expect(room.options).toBeUndefined();
    // Checks both sides of the limit: still there at 29,999 ms, disposed at 30,000 ms.
    await t.clock.advance(29_999);
    expect(room.disposed).toBe(false);
    await t.clock.advance(1);
    expect(room.disposed).toBe(true);
  });
});

describe('room events', () => {
  it('follows participants, speakers, mutes, subscriptions and attributes', async () => {
    const t = setup();
    const seen: string[] = [];
    t.service.onUserJoined = (id) => seen.push(`joined ${id}`);
    t.service.onUserLeft = (id) => seen.push(`left ${id}`);
    t.service.onRemoteAudioMuted = (id, muted) => seen.push(`audio ${id} ${muted}`);
    t.service.onRemoteVideoSubscribed = (id) => seen.push(`video+ ${id}`);
    t.service.onRemoteVideoUnsubscribed = (id) => seen.push(`video- ${id}`);
    await t.connect(false, false);
    const room = t.rooms[0]!;
    // The builder order sets the publication order, audio first and video second, which the
    // destructuring below relies on.
    const bob = new FakeRemoteParticipant('bob').withAudio().withVideo();
    const [audioPub, videoPub] = bob.trackPublications;

    room.emit('participantConnected', bob);
    room.emit('activeSpeakersChanged', ['bob', 'carol']);
    expect([...t.service.activeSpeakers]).toEqual(['bob', 'carol']);
    // Muting a camera must not look like muting a microphone, and the final list indeed holds no
    // entry for it.
    room.emit('trackMuted', videoPub!, bob);
    // A muted speaker leaves the set at once, without waiting for the next speaker list.
    room.emit('trackMuted', audioPub!, bob);
    expect(t.service.activeSpeakers.has('bob')).toBe(false);
    room.emit('trackUnmuted', audioPub!, bob);
    bob.attributes = { cameraFacing: 'front' };
    // The facing was changed without an attributes event, so the value read next can come only
    // from the subscription handler.
    room.emit('trackSubscribed', videoPub!.track as never, videoPub!, bob);
    expect(t.service.remoteCameraFacing.get('bob')).toBe('front');
    room.emit('trackSubscribed', audioPub!.track as never, audioPub!, bob);
    room.emit('trackUnsubscribed', audioPub!.track as never, audioPub!, bob);
    room.emit('trackUnsubscribed', videoPub!.track as never, videoPub!, bob);
    bob.attributes = { cameraFacing: 'back' };
    room.emit('attributesChanged', bob);
    expect(t.service.remoteCameraFacing.get('bob')).toBe('back');
    room.emit('participantDisconnected', bob);
    expect(t.service.remoteCameraFacing.has('bob')).toBe(false);

    // Subscribing and unsubscribing audio leaves no trace here, because the service plays that
    // audio itself and calls back only for video.
    expect(seen).toEqual(['joined bob', 'audio bob true', 'audio bob false', 'video+ bob', 'video- bob', 'left bob']);
    expect(t.diagLines()).toEqual(expect.arrayContaining(['ok [SUB] subscribed to VIDEO from bob', 'ok [SUB] subscribed to AUDIO from bob']));
  });

  it('a lost connection keeps the room until disconnect; a reconnection restores the mic state', async () => {
    const t = setup();
    const onDisconnected = vi.fn();
    t.service.onDisconnected = onDisconnected;
    await t.connect(false, true);
    const room = t.rooms[0]!;
    room.emit('reconnecting', false);
    expect(t.service.isConnected).toBe(true);
    // Drops the calls made by the join, so the list below shows only what the reconnection caused.
    room.calls.length = 0;
    room.emit('reconnected');
    // The handler starts the microphone call without awaiting it. Advancing by zero lets that
    // pending work run without moving time.
    await t.clock.advance(0);
    expect(room.calls).toEqual(['mic(true)']);
    room.emit('disconnected', 'SIGNAL_CLOSE');
    expect(t.service.isConnected).toBe(false);
    // Losing the connection clears only the connected flag. The room object stays until a
    // disconnect releases it, so code must not take a set room to mean a live one.
    expect(t.service.room).toBe(room);
    expect(onDisconnected).toHaveBeenCalledOnce();
    expect(t.diagLines()).toEqual(
      expect.arrayContaining(['warn [RTC] reconnecting (ICE restart)', 'ok [RTC] reconnected', 'error [RTC] disconnected: SIGNAL_CLOSE']),
    );
  });
});

describe('a media node that stops answering', () => {
  // The backend names a node that is alive in every token; the first join went to node A.
  it.each([
    { name: 'a restarted server refuses the resume', loss: (room: FakeRoom) => (room.loseSignal(), room.failReconnect()), askedBy: 0 },
    // A killed host: its node's socket and address go silent, the library's resume hangs.
    { name: 'a killed host', loss: (room: FakeRoom) => room.loseSignal(), askedBy: 2000 },
    // A stopped node sends everyone to reconnect, and is gone when they do.
    { name: 'a stopped node', loss: (room: FakeRoom) => (room.emit('reconnecting', true), room.failReconnect()), askedBy: 0 },
    { name: 'a node that leaves its participants', loss: (room: FakeRoom) => room.emit('disconnected', 'SERVER_SHUTDOWN'), askedBy: 0 },
  ])('$name: a fresh token after the first failed reconnect, and the media joins the live node', async ({ loss, askedBy }) => {
    // The probe answers false for node A and true for other addresses, so the old node looks dead
    // throughout the test.
    const t = setup(undefined, async (url) => url !== 'wss://node-a.test');
    const asked: number[] = [];
    const lost: boolean[] = [];
    const joinNow = t.service.connect(true, true, 'tok-1', 'wss://node-a.test', { isVideoRoom: true });
    // Joins by hand instead of through the helper, because this test needs its own token and
    // address.
    await t.clock.advance(600);
    expect(await joinNow).toBe(true);
    // Plays the part of an open room screen, which fetches a new token and joins again with
    // whatever was published before the loss.
    t.service.keepJoined({
      rejoin: async (before) => {
        // lossAt is declared further down. Reading it here works because rejoin runs only after
        // the loss, when the constant has its value.
        asked.push(t.clock.now() - lossAt);
        // The current request is already in the list, so the first rejoin uses tok-2.
        const joined = t.service.connect(before.camera, before.mic, `tok-${asked.length + 1}`, 'wss://node-b.test', { isVideoRoom: true });
        // The nested join has its own 500 ms wait, so the callback must move the clock itself
        // before it can return the result.
        await t.clock.advance(600);
        return joined;
      },
      setLost: (l) => void lost.push(l),
    });
    const first = t.rooms.at(-1)!;
    const lossAt = t.clock.now();
    loss(first);
    await t.clock.advance(askedBy + 100);
    // One entry with the exact delay: the request came on time and was not repeated.
    expect(asked).toEqual([askedBy]);
    await t.clock.advance(2000);
    const joined = t.rooms.at(-1)!;
    expect(joined.calls[0]).toBe('connect(wss://node-b.test,tok-2)');
    expect(t.service.isConnected).toBe(true);
    // Camera and microphone are both back, which shows that the state before the loss was read
    // before anything reset it.
    expect(joined.localParticipant!.getTrackPublication('camera')).toBeDefined();
    expect(joined.localParticipant!.getTrackPublication('microphone')).toBeDefined();
    // The screen hears of the outage once when it starts and once when it is over.
    expect(lost).toEqual([true, false]);
  });
});

describe('microphone and remote audio', () => {
  it('without a room only the flag changes; a failure leaves the flag and is recorded', async () => {
    const t = setup();
    // With no local participant there is nothing to publish, so the call succeeds and just records
    // the wish. The join below starts from a reset flag again.
    await t.service.setMicEnabled(true);
    expect(t.service.micMuted).toBe(false);
    await t.connect(false, false);
    t.rooms[0]!.localParticipant!.micError = new Error('NotAllowedError');
    await t.service.setMicEnabled(true);
    // The failed attempt must not leave the microphone shown as live, so the flag still says
    // muted.
    expect(t.service.micMuted).toBe(true);
    expect(t.diagLines().at(-1)).toBe('error [MIC] setMicEnabled(true) threw: NotAllowedError');
  });

  it('muting a remote participant unsubscribes its audio only on this device', async () => {
    const t = setup();
    const bob = new FakeRemoteParticipant('bob').withAudio().withAudio().withVideo();
    // The first of two audio publications refuses the change, to show that the loop goes on to the
    // second.
    bob.trackPublications[0]!.subscribeError = new Error('gone');
    t.rooms.length = 0;
    await t.connect(false, false);
    t.rooms[0]!.remoteParticipants = [bob];
    t.service.activeSpeakers.add('bob');
    // An unknown identity returns quietly, with neither an error nor a change.
    await t.service.muteRemoteAudio('nobody', true);
    await t.service.muteRemoteAudio('bob', true);
    // The first stays subscribed because its call threw, the second was unsubscribed, and the
    // third is video and is left alone.
    expect(bob.trackPublications.map((p) => p.isSubscribed)).toEqual([true, false, true]);
    expect(t.service.activeSpeakers.has('bob')).toBe(false);
    expect(logged('warning')).toContain('Error muteRemoteAudio(bob,true): gone');
    await t.service.muteRemoteAudio('bob', false);
    expect(bob.trackPublications[1]!.isSubscribed).toBe(true);
    expect(t.service.remoteVideoTrack('bob')).toBe(bob.trackPublications[2]!.track);
    expect(t.service.remoteVideoTrack('nobody')).toBeUndefined();
  });
});

describe('what plays and what stays captured', () => {
  it('plays remote audio only once attached, at the set volumes, and detaches it on unsubscribe, departure and leave', async () => {
    const t = setup();
    await t.connect(false, false);
    const room = t.rooms[0]!;
    const bob = new FakeRemoteParticipant('bob').withAudio();
    const carol = new FakeRemoteParticipant('carol').withAudio();
    const [bobPub] = bob.trackPublications;
    const [carolPub] = carol.trackPublications;
    const bobTrack = bobPub!.track as FakeRemoteTrack;
    const carolTrack = carolPub!.track as FakeRemoteTrack;
    expect(bobTrack.attached).toBe(false);
    room.emit('trackSubscribed', bobTrack, bobPub!, bob);
    room.emit('trackSubscribed', carolTrack, carolPub!, carol);
    // A repeated subscription event for the same track must not attach a second element, or the
    // voice would play twice.
    room.emit('trackSubscribed', bobTrack, bobPub!, bob);
    expect([bobTrack.attachedElements, carolTrack.attachedElements]).toEqual([1, 1]);
    t.service.setRemoteVolume('bob', 0.5);
    t.service.setPlaybackVolume(0.8);
    // Both volumes multiply: 0.5 for bob times 0.8 for everyone gives 0.4, while carol has no
    // volume of her own and gets 1 times 0.8.
    expect([bobTrack.volume, carolTrack.volume]).toEqual([0.4, 0.8]);
    room.emit('trackUnsubscribed', bobTrack, bobPub!, bob);
    expect(bobTrack.attached).toBe(false);
    expect(t.service.playingAudio).toEqual(['carol']);
    // A departure alone has to stop the audio; no unsubscribe event is sent for carol.
    room.emit('participantDisconnected', carol);
    expect(carolTrack.attached).toBe(false);
    // Attaches bob's audio once more, so that the leave has something playing to detach.
    room.emit('trackSubscribed', bobTrack, bobPub!, bob);
    await t.service.leave();
    expect(bobTrack.attached).toBe(false);
    expect(t.service.playingAudio).toEqual([]);
  });

  it('says when the browser holds audio back, and a resume from a tap lets it play', async () => {
    const t = setup((room) => {
      // The two flags differ: one says whether audio plays now, the other whether a start request
      // would be allowed.
      room.canPlaybackAudio = false;
      room.audioStartAllowed = false;
    });
    await t.connect(false, false);
    const room = t.rooms[0]!;
    const bob = new FakeRemoteParticipant('bob').withAudio();
    room.emit('trackSubscribed', bob.trackPublications[0]!.track as FakeRemoteTrack, bob.trackPublications[0]!, bob);
    // The fake sent no playback event. The service noticed the block when it attached the track.
    expect(t.service.audioBlocked).toBe(true);
    await t.service.resumeAudio();
    // The start request came back without an error but changed nothing, so the service must read
    // the room's flag and not rely on the call having returned.
    expect(t.service.audioBlocked).toBe(true);
    room.audioStartAllowed = true;
    await t.service.resumeAudio();
    expect(t.service.audioBlocked).toBe(false);
    expect(room.calls.filter((c) => c === 'startAudio')).toHaveLength(2);
  });

  it('a guest publishes once the server grant reaches it, and stays muted when it never does', async () => {
    const t = setup((room) => (room.canPublish = false));
    await t.connect(false, false);
    const room = t.rooms[0]!;
    const granted = t.service.setMicEnabled(true);
    // Well inside the 10,000 ms grant limit, so the request is still waiting and the microphone
    // was not asked for.
    await t.clock.advance(1000);
    expect(room.calls).not.toContain('mic(true)');
    room.setPublishGrant(true);
    expect(await granted).toBe(true);
    expect(t.service.micMuted).toBe(false);
    expect(room.localParticipant!.getTrackPublication('microphone')).toBeDefined();

    const u = setup((r) => (r.canPublish = false));
    await u.connect(false, false);
    const never = u.service.setMicEnabled(true);
    // Exactly the wait limit, at which the pending request gives up and reports false.
    await u.clock.advance(10_000);
    expect(await never).toBe(false);
    expect(u.service.micMuted).toBe(true);
    // The service gave up before asking for the microphone, so no device was opened.
    expect(u.rooms[0]!.localParticipant!.captured).toEqual([]);
    expect(u.diagLines()).toContain('error [MIC] microphone not published: the server has not granted publishing');
  });

  it('the fake refuses a publish without the grant, as the library does, and stops what it captured', async () => {
    const t = setup((room) => (room.canPublish = false));
    await t.connect(false, false);
    const local = t.rooms[0]!.localParticipant!;
    // Calls the participant directly, past the service's wait for the grant. This ties the
    // previous test to a real refusal: without that wait, the publish would throw.
    await expect(local.setMicrophoneEnabled(true)).rejects.toThrow('insufficient permissions');
    expect(local.captured.map((c) => c.stopped)).toEqual([true]);
  });

  it('leaving stops every captured camera and microphone, also after a profile switch kept the camera', async () => {
    const t = setup();
    await t.connect(true, true, { isVideoRoom: true });
    const local = t.rooms[0]!.localParticipant!;
    const camera = t.service.localVideoTrack!;
    // Repeats by hand what a profile change does. The false keeps the camera running while it is
    // unpublished, so the same track can be published again.
    await local.unpublishTrack(camera, false);
    await local.publishTrack(camera, t.rooms[0]!.options!.videoPublishDefaults);
    expect(local.captured.every((c) => !c.stopped)).toBe(true);
    await t.service.leave();
    // Two captures, one microphone and one camera: publishing again opened no further device.
    expect(local.captured).toHaveLength(2);
    expect(local.captured.every((c) => c.stopped)).toBe(true);
  });

  it('a session the server ended releases the devices at once, and leave still ends cleanly', async () => {
    const t = setup();
    await t.connect(true, true, { isVideoRoom: true });
    const room = t.rooms[0]!;
    const local = room.localParticipant!;
    // The event handler releases the devices without anyone calling leave; advancing by zero lets
    // that release finish.
    room.emit('disconnected', 'PARTICIPANT_REMOVED');
    await t.clock.advance(0);
    expect(local.captured.every((c) => c.stopped)).toBe(true);
    // The closed room now refuses the microphone: leaving goes on past it.
    local.micError = new Error('engine closed');
    await t.service.leave();
    expect(room.calls).toEqual(expect.arrayContaining(['disconnect', 'dispose']));
  });

  it('a join that fails after capturing releases the devices and the room', async () => {
    const t = setup();
    // The camera step throws past its own guard: the whole join fails with the microphone captured.
    vi.spyOn(t.service, 'setCameraEnabled').mockRejectedValueOnce(new Error('camera gone'));
    expect(await t.connect(true, true, { isVideoRoom: true })).toBe(false);
    const room = t.rooms[0]!;
    // One capture, the microphone, since the mocked camera step never opened a device.
    expect(room.localParticipant!.captured.map((c) => c.stopped)).toEqual([true]);
    // The room was already adopted when the join failed, so it goes through the normal leaving
    // steps.
    expect(room.calls).toEqual(expect.arrayContaining(['unpublishAll', 'disconnect', 'dispose']));
    expect(t.service.room).toBeUndefined();
  });
});

describe('camera', () => {
  it('switches between front and back, re-announces the facing and re-attaches the beauty processor', async () => {
    const t = setup();
    // Without a local camera track the call returns before it changes the position.
    await t.service.switchCamera();
    expect(t.service.cameraPosition).toBe('front');
    await t.connect(true, true);
    const room = t.rooms[0]!;
    room.calls.length = 0;
    t.beauty.calls.length = 0;
    // Not awaited at once, because switching sleeps 250 ms on the fake clock before it attaches
    // beauty again.
    const done = t.service.switchCamera();
    await t.clock.advance(250);
    await done;
    expect(t.service.cameraPosition).toBe('back');
    expect(room.calls).toEqual(['restartTrack(environment)', 'attributes({"cameraFacing":"back"})']);
    // The library forgets the first constraints on a restart; the size and rate are asked again.
    expect(t.service.localVideoTrack).toMatchObject({ resolution: { width: 960, height: 540, frameRate: 24 } });
    // The processor is attached and its frame rate set again, but it is not enabled a second time.
    expect(t.beauty.methods()).toEqual(['attachProcessor', 'setMinFps']);
  });
});

describe('quality monitor', () => {
  async function host(t: ReturnType<typeof setup>) {
    // Taken before the join: the quality timer starts during the join, ahead of its 500 ms wait,
    // so ticks fall at multiples of 3 s from this moment.
    const joinedAt = t.clock.now();
    await t.connect(true, true);
    return { local: t.rooms[0]!.localParticipant!, joinedAt };
  }
  /** Plays a quality script, one entry per 3 s tick; returns when the profile changed, in ms of the clock. */
  async function play(t: ReturnType<typeof setup>, script: string[]) {
    const local = t.rooms[0]!.localParticipant!;
    const changes: Array<[number, 'low' | 'normal']> = [];
    // A MobX reaction does not fire for the starting value, so the list holds real changes only.
    const stop = reaction(
      () => t.service.lowProfile,
      (low) => changes.push([t.clock.now(), low ? 'low' : 'normal']),
    );
    for (const q of script) {
      // Set before the clock moves, so the single tick inside the next 3 s sees this value.
      local.connectionQuality = q as never;
      await t.clock.advance(3000);
    }
    stop();
    return changes;
  }
  /** Time of the next quality tick (ticks run every 3 s from the join). */
  const nextTick = (t: ReturnType<typeof setup>, joinedAt: number) => joinedAt + Math.ceil((t.clock.now() - joinedAt + 1) / 3000) * 3000;
  const times = (n: number, q: string) => Array<string>(n).fill(q);

  it('switches to low after 10 s of poor quality, at the first tick that sees it', async () => {
    const t = setup();
    const { joinedAt } = await host(t);
    const firstPoorTick = nextTick(t, joinedAt);
    const changes = await play(t, times(6, 'poor'));
    // The first poor tick only starts the count. The following ticks find 3, 6 and 9 s, which is
    // too short, and the one after finds 12 s, the first value to reach the 10 s limit.
    expect(changes).toEqual([[firstPoorTick + 12_000, 'low']]);
    // The camera is not stopped between the two calls, so it is published again as a single layer
    // without being reopened.
    expect(t.rooms[0]!.calls).toEqual(expect.arrayContaining(['unpublish(stop=false)', 'publish(single)']));
    expect(t.rooms[0]!.localParticipant!.lastPublishOptions).toMatchObject({ simulcast: false, videoEncoding: { maxBitrate: 600_000, maxFramerate: 20 }, degradationPreference: 'maintain-framerate' });
  });

  it.each([
    // [script after going low, expected change]
    // [script after going low (the first entry is seen at the tick right after the switch), seconds after the switch]
    ['excellent from 6 s after the switch: back only once a minute has passed', ['good', ...times(30, 'excellent')], [60]],
    ['one good tick clears the marks: 39 s + 39 s of excellent does not switch back', ['good', ...times(13, 'excellent'), 'good', ...times(13, 'excellent')], []],
    ['good holds the low profile', times(30, 'good'), []],
  ])('%s', async (_name, script, expected) => {
    const t = setup();
    await host(t);
    // Five poor ticks are just enough: the fifth comes 12 s after the first and makes the switch.
    const [[switchedAt]] = (await play(t, times(5, 'poor'))) as [[number, string]];
    const changes = await play(t, script);
    // In the first row excellent starts at 6 s, so 45 s of it are full at 51 s, yet the 60 s gap
    // between switches holds the change until 60 s. In the second row each run of 13 ticks spans
    // 36 s from first to last, which is short of 45.
    expect(changes.map(([at]) => (at - switchedAt) / 1000)).toEqual(expected);
  });

  it('a camera that comes back while low is republished low', async () => {
    const t = setup();
    const { local } = await host(t);
    await play(t, times(5, 'poor'));
    local.calls.length = 0;
    await t.service.setCameraEnabled(false);
    await t.service.setCameraEnabled(true);
    // Turning the camera on publishes it with the room's defaults, so the service has to swap it
    // for the single layer once more.
    expect(local.calls).toEqual(expect.arrayContaining(['camera(false)', 'camera(true)', 'unpublish(stop=false)', 'publish(single)']));
    expect(t.service.lowProfile).toBe(true);
  });

  it('does nothing while the camera is off', async () => {
    const t = setup();
    await host(t);
    await t.service.setCameraEnabled(false);
    // Ten poor ticks would be plenty with the camera on. With it off, the check returns before it
    // counts anything.
    expect(await play(t, times(10, 'poor'))).toEqual([]);
  });
});

describe('audio session', () => {
  it('is configured once per process and retried after a failure', async () => {
    const t = setup();
    // Makes the session set-up fail on the first join, which goes on without it.
    t.routing.configureError = new Error('no session');
    await t.connect(false, false);
    expect(logged('warning')).toContain('audio session config failed (retry next connect): no session');
    t.routing.configureError = null;
    await t.connect(false, false);
    await t.connect(false, false);
    // Three joins and two configurations: the first failed, the second tried again, and the third
    // found the session ready.
    expect(t.routing.calls.filter((c) => c === 'configure')).toHaveLength(3 - 1);
    expect(t.routing.configuration).toMatchObject({ androidUsage: 'media', androidContentType: 'music', androidFocusGain: 'gain' });
  });

  it('a duck changes nothing; an ended interruption restores the mic as it was', async () => {
    const t = setup();
    await t.connect(false, true);
    const room = t.rooms[0]!;
    room.calls.length = 0;
    t.routing.emitInterruption({ begin: true, type: 'duck' });
    t.routing.emitInterruption({ begin: false, type: 'duck' });
    // Longer than the 250 ms a recovery takes, so a wrongly started one would show up in the list.
    await t.clock.advance(1000);
    expect(room.calls).toEqual([]);
    t.routing.emitInterruption({ begin: true, type: 'pause' });
    t.routing.emitInterruption({ begin: false, type: 'pause' });
    await t.clock.advance(300);
    // Recovery turns the microphone off and, 250 ms later, back to what it was when the
    // interruption began; the 300 ms above cover that pause.
    expect(room.calls).toEqual(['mic(false)', 'mic(true)']);
    expect(t.service.micMuted).toBe(false);
  });

  it('an interruption that ends while not joined restores nothing', async () => {
    const t = setup();
    await t.connect(false, true);
    await t.service.disconnect();
    // Gives the join and the leave time to finish their routing work, so the list cleared next
    // stays free of it.
    await t.clock.advance(2000);
    t.routing.calls.length = 0;
    // The interruption subscription outlives a disconnect, so the event still reaches the service,
    // which must ignore it.
    t.routing.emitInterruption({ begin: true, type: 'pause' });
    t.routing.emitInterruption({ begin: false, type: 'pause' });
    await t.clock.advance(1000);
    expect(t.routing.calls).toEqual([]);
  });

  it.each([
    ['never granted: five attempts 3 s apart, then it stops', () => false, 5, false],
    ['granted at the third attempt: the mic comes back', (n: number) => n >= 3, 3, true],
  ])('a permanent focus loss while joined, %s', async (_name, grant, attempts, restored) => {
    const t = setup();
    await t.connect(false, true);
    const room = t.rooms[0]!;
    let asked = 0;
    // Replaced only after the join, so that the join's own activation is not counted.
    t.routing.setActive = async (active: boolean) => {
      if (!active) return true;
      asked++;
      return grant(asked);
    };
    // The type unknown stands for a permanent loss here. No end event follows, so only the
    // service's own repeated requests can bring the sound back.
    t.routing.emitInterruption({ begin: true, type: 'unknown' });
    room.calls.length = 0;
    // Requests go out at 3, 6, 9, 12 and 15 s. The time left over proves that there is no sixth.
    await t.clock.advance(30_000);
    // The recovery itself activates once more before it touches the mic.
    expect(asked).toBe(restored ? attempts + 1 : attempts);
    expect(room.calls.includes('mic(true)')).toBe(restored);
  });
});
