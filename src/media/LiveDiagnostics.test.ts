/*
 * Exercises the event log, the media readings and the text report against a fake room and a clock
 * moved by hand. The first group covers the ring and its stamps, the second feeds chosen track
 * statistics through refresh and compares the resulting fields, rates and faults. Rates depend on
 * the time between two readings, so the tests advance the clock between refreshes and work out the
 * expected figure from the same numbers. Log output is captured around each test, which lets the
 * failing-read case check the warning it leaves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { captureLogs } from '../core/logger';
import { DiagEvent, DiagLevel, LiveDiagnostics, type MediaSessionView } from './LiveDiagnostics';
import { FakeLocalVideoTrack, FakeRemoteParticipant, FakeRoom, type FakeRemoteTrack } from './media-room.fake';
import { noFaultText } from './media-snapshot';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

function setup(session?: MediaSessionView) {
  // Built from local date parts, so the hour in stamps and in the report is 09 whatever time zone
  // the tests run in.
  const clock = new FakeClock(new Date(2025, 0, 1, 9, 5, 7, 480).getTime());
  let current = session;
  const diag = new LiveDiagnostics({
    clock,
    session: () => current,
    permissions: async () => 'GRANTED',
    beautyStatus: async () => 'running 24fps',
    beautyEnabled: () => true,
    route: () => undefined,
  });
  return { clock, diag, setSession: (s: MediaSessionView) => (current = s) };
}

/** A joined host room: camera published with one 960x540 layer, one remote with audio. */
async function hostRoom() {
  const room = new FakeRoom();
  // The local participant is read right after this, so connecting has to come first.
  await room.connect('wss://x', 't');
  const local = room.localParticipant!;
  await local.setCameraEnabled(true, {} as never);
  await local.setMicrophoneEnabled(true);
  const track = local.getTrackPublication('camera')!.track as FakeLocalVideoTrack;
  const remote = new FakeRemoteParticipant('bob').withAudio({}, { bytesReceived: 0 });
  remote.audioLevel = 0.42;
  room.remoteParticipants = [remote];
  return { room, track, remote };
}

describe('event log', () => {
  it('keeps the newest 150, oldest first, in a copy that cannot be changed', () => {
    const { diag } = setup();
    diag.beginJoin('video ch-1 host');
    // With the JOIN entry this makes 151 events, one over the limit, so JOIN drops out and e1
    // becomes the oldest.
    for (let i = 1; i <= 150; i++) diag.ok('RTC', `e${i}`);
    const events = diag.events;
    expect(events).toHaveLength(150);
    expect(events[0]!.message).toBe('e1');
    expect(events.at(-1)!.message).toBe('e150');
    // The returned array is frozen, so push throws instead of silently changing a copy.
    expect(() => (events as DiagEvent[]).push(events[0]!)).toThrow();
    // One step for clearing, one for the JOIN entry and 150 for the loop: 152. Dropping the oldest
    // event does not count.
    expect(diag.revision).toBe(1 + 1 + 150);
  });

  it('beginJoin empties the ring before its own event; sinceJoin counts from it', async () => {
    const { diag, clock } = setup();
    expect(diag.sinceJoin).toBe(0);
    // Logged before the join, so it must be gone from the list below.
    diag.error('RTC', 'old');
    diag.beginJoin('audio ch-2 viewer');
    expect(diag.events.map((e) => [e.tag, e.message, e.level])).toEqual([['JOIN', 'audio ch-2 viewer', DiagLevel.info]]);
    await clock.advance(6500);
    expect(diag.sinceJoin).toBe(6500);
  });

  it('stamps with hours, minutes, seconds and tenths', () => {
    // 480 ms is cut down to 4 tenths, not rounded up to 5.
    expect(new DiagEvent(new Date(2025, 0, 1, 9, 5, 7, 480).getTime(), 'X', '', DiagLevel.info).stamp).toBe('09:05:07.4');
  });
});

describe('snapshot', () => {
  it('without a media session: no room, safe flags, no faults, not healthy', async () => {
    const { diag } = setup();
    const snap = (await diag.refresh())!;
    // With no session the flags fall back to camera off and microphone muted. The missing camera
    // track counts as not muted, the missing microphone track as muted.
    expect(snap.fields).toMatchObject({
      connectionState: 'no room',
      remoteCount: 0,
      cameraOnFlag: false,
      micMutedFlag: true,
      cameraTrackMuted: false,
      micTrackMuted: true,
      audioPublications: 0,
    });
    expect(snap.fields.encodeFps).toBeUndefined();
    expect(snap.faults).toEqual([]);
    expect(snap.healthy).toBe(false);
  });

  it('rates need two readings; a counter that goes backwards gives no rate and a fresh mark', async () => {
    const { room, track, remote } = await hostRoom();
    const { diag, clock } = setup({ room, cameraOn: true, micMuted: false });
    const rx = remote.trackPublications[0]!.track as FakeRemoteTrack;
    diag.beginJoin('video ch-1 host');
    // Bytes and frame rates are summed over the layers: 1000 + 4000 + 0 = 5000 bytes and 12 + 12 =
    // 24 fps, a missing rate counting as 0. The size and encoder come from the largest layer; the
    // third has the same area as the second and does not replace it, so libvpx stays.
    track.senderStats = [
      { bytesSent: 1000, frameWidth: 320, frameHeight: 180, framesPerSecond: 12, encoderImplementation: 'low' },
      { bytesSent: 4000, frameWidth: 960, frameHeight: 540, framesPerSecond: 12, qualityLimitationReason: 'none', encoderImplementation: 'libvpx' },
      { bytesSent: 0, frameWidth: 960, frameHeight: 540, framesPerSecond: undefined, encoderImplementation: 'second-of-equal' },
    ];
    rx.stats = { bytesReceived: 10_000, concealedSamples: 0 };
    const first = (await diag.refresh())!.fields;
    expect(first).toMatchObject({ encodeWidth: 960, encodeHeight: 540, encodeFps: 24, encoderImplementation: 'libvpx', uplinkKbps: undefined, downlinkKbps: undefined, loudestLevel: 0.42 });

    await clock.advance(2000);
    track.senderStats = [{ bytesSent: 255_000, frameWidth: 960, frameHeight: 540, framesPerSecond: 24 }];
    rx.stats = { bytesReceived: 22_000, concealedSamples: 0 };
    const second = (await diag.refresh())!.fields;
    // 250,000 bytes are 2,000,000 bits; over 2000 ms that gives 1000 kbit/s.
    expect(second.uplinkKbps).toBe(((255_000 - 5000) * 8) / 2000);
    expect(second.downlinkKbps).toBe(((22_000 - 10_000) * 8) / 2000);

    await clock.advance(2000);
    // 100 is below the 255,000 seen before, as when a counter restarts. This reading gets no rate,
    // but 100 becomes the new mark.
    track.senderStats = [{ bytesSent: 100, frameWidth: 960, frameHeight: 540, framesPerSecond: 24 }];
    expect((await diag.refresh())!.fields.uplinkKbps).toBeUndefined();
    await clock.advance(2000);
    track.senderStats = [{ bytesSent: 2100, frameWidth: 960, frameHeight: 540, framesPerSecond: 24 }];
    // Measured from the fresh mark: (2100 - 100) * 8 / 2000 = 8.
    expect((await diag.refresh())!.fields.uplinkKbps).toBe(8);
  });

  it('a connected, settled, fault-free host is healthy; failed statistics leave the encode values empty', async () => {
    const { room, track, remote } = await hostRoom();
    const { diag, clock } = setup({ room, cameraOn: true, micMuted: false });
    // Failing receiver statistics must not spoil the reading; the track is simply left out of the
    // byte total.
    (remote.trackPublications[0]!.track as FakeRemoteTrack).stats = new Error('stats gone');
    track.senderStats = [{ bytesSent: 0, frameWidth: 960, frameHeight: 540, framesPerSecond: 24 }];
    // With nothing subscribed, no downlink rate is computed, so this remote brings no audio
    // figures to judge.
    remote.trackPublications[0]!.isSubscribed = false;
    remote.trackPublications[0]!.isMuted = true;
    diag.beginJoin('x');
    await diag.refresh();
    // Seven seconds after the join is past the 6000 ms settling time, so the verdict is that of a
    // settled room.
    await clock.advance(7000);
    track.senderStats = [{ bytesSent: 600_000, frameWidth: 960, frameHeight: 540, framesPerSecond: 24 }];
    const snap = (await diag.refresh())!;
    expect(snap.faults).toEqual([noFaultText]);
    expect(snap.healthy).toBe(true);
    track.senderStats = new Error('no sender');
    const after = (await diag.refresh())!;
    // The camera is still published, but its failed statistics leave the frame rate empty, which
    // the first fault reports as 0 fps.
    expect(after.fields.encodeFps).toBeUndefined();
    expect(after.faults[0]).toContain('encoder is sending 0 fps');
  });

  it('refresh is single-flight; polling reads every 2 s until stopped; a failed read keeps the last snapshot', async () => {
    const { room } = await hostRoom();
    const { diag, clock } = setup({ room, cameraOn: false, micMuted: true });
    let reads = 0;
    const real = room.localParticipant!.getTrackPublication.bind(room.localParticipant!);
    // Each reading looks up the camera and the microphone publication, so two calls stand for one
    // reading. The original is bound above because calling it detached would lose its participant.
    room.localParticipant!.getTrackPublication = (s) => {
      reads++;
      return real(s);
    };
    diag.startPolling();
    await clock.advance(6000);
    // Readings fall at 0, 2, 4 and 6 seconds: four of them, two lookups each.
    expect(reads).toBe(2 * 4);
    diag.stopPolling();
    await clock.advance(6000);
    expect(reads).toBe(8);
    const kept = diag.snapshot;
    // The lookup is outside the try blocks of the reading, so this error fails the whole reading
    // and reaches the poller.
    room.localParticipant!.getTrackPublication = () => {
      throw new Error('room torn down');
    };
    expect(await diag.refresh()).toBe(kept);
    expect(logs.messages('warning')).toContain('LiveDiagnostics.refresh failed: room torn down');
  });

  it('the report reads the ring and the snapshot as they are', async () => {
    const { diag } = setup();
    diag.beginJoin('video ch-1 host');
    diag.warn('RTC', 'reconnecting (ICE restart)');
    await diag.refresh();
    const report = diag.buildReport();
    expect(report.startsWith('── NUVRA LIVE MEDIA REPORT ──\nat: 2025-01-01T09:05:07.480\n\nPROBLEMS:\n\nstate    : no room  room=null')).toBe(true);
    expect(report.endsWith('LOG (newest last):\n  09:05:07.4  [JOIN] video ch-1 host\n  09:05:07.4  [RTC] reconnecting (ICE restart)\n')).toBe(true);
  });
});
