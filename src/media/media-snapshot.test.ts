/*
 * These tests pin down which faults a reading of the media state produces, when a snapshot counts
 * as healthy, and the exact text of the report. Nearly all of them start from one fault-free
 * reading and spread a small change over it, so a failure points at the field that was changed.
 * Audio routes come from the real classifier rather than from hand-written results, which ties the
 * route rules and the report's route section to its output. The rule texts are matched by a
 * fragment, the report line by line.
 */
import { describe, expect, it } from 'vitest';
import { AudioOutput, classifyAudioRoute } from './AudioRouteDiagnostics';
import { buildMediaReport, diagnose, MediaSnapshot, noFaultText, type MediaSnapshotFields } from './media-snapshot';

// A connected host with nothing wrong: camera and mic published, audio and video arriving.
const healthy: MediaSnapshotFields = {
  cameraPermission: 'GRANTED',
  micPermission: 'GRANTED',
  connectionState: 'connected',
  roomName: 'ch-1',
  identity: 'u1',
  canPublish: true,
  canSubscribe: true,
  remoteCount: 2,
  cameraOnFlag: true,
  micMutedFlag: false,
  cameraPublished: true,
  cameraHasTrack: true,
  cameraTrackMuted: false,
  encodeWidth: 960,
  encodeHeight: 540,
  encodeFps: 24,
  uplinkKbps: 700,
  qualityLimitationReason: 'none',
  encoderImplementation: 'libvpx',
  beautyStatus: 'running 24fps',
  beautyEnabled: true,
  micPublished: true,
  micTrackMuted: false,
  audioPublications: 1,
  audioSubscribed: 1,
  audioMuted: 0,
  audioPaused: 0,
  videoPublications: 1,
  videoSubscribed: 1,
  downlinkKbps: 48.4,
  concealedSamples: 0,
  loudestLevel: 0.3,
  videoWidth: 640,
  videoHeight: 360,
  videoFps: 20,
};

/**
 * Builds a classified route from quiet defaults, with media volume 5 of 15 and no outputs, so a
 * test names just the input it cares about. The fields of `change` are spread last and therefore
 * win.
 */
const route = (change: Partial<Parameters<typeof classifyAudioRoute>[0]> = {}) =>
  classifyAudioRoute({
    mode: 0,
    speakerphoneOn: false,
    bluetoothScoOn: false,
    musicActive: true,
    musicVolume: 5,
    musicMaxVolume: 15,
    callVolume: 3,
    callMaxVolume: 7,
    outputs: [],
    ...change,
  });

describe('diagnose', () => {
  // Each row holds a number for the test title, the change to the healthy reading, a fragment of
  // the expected text and, where needed, extra context. A change must trip one rule alone, so some
  // rows adjust further fields to keep neighbouring rules quiet.
  const rows: Array<[number, Partial<MediaSnapshotFields>, string, { settled?: boolean; route?: ReturnType<typeof route> }?]> = [
    [1, { cameraPermission: 'PERMANENTLY DENIED' }, 'CAMERA permission is permanently denied.'],
    [2, { cameraPermission: 'DENIED' }, 'CAMERA permission is NOT granted but the app tried to publish a camera anyway'],
    [3, { micPermission: 'PERMANENTLY DENIED' }, 'MICROPHONE permission is permanently denied'],
    [4, { micPermission: 'DENIED' }, 'MICROPHONE permission is NOT granted but the app believes the mic is live'],
    [5, { canPublish: false }, 'The LiveKit token has canPublish=FALSE while this user is trying to publish.'],
    [6, { canSubscribe: false }, 'The LiveKit token has canSubscribe=FALSE'],
    [7, { cameraPublished: false, cameraHasTrack: false }, 'The app thinks the camera is enabled but there is NO camera publication'],
    [8, { cameraHasTrack: false }, 'A camera publication exists with no local track behind it.'],
    [9, { encodeFps: 0 }, 'The camera track is published but the encoder is sending 0 fps'],
    [10, { uplinkKbps: 0 }, 'Frames are being captured but nothing is being sent'],
    [11, { beautyStatus: 'failed-init' }, 'Beauty GL pipeline failed to initialize on this GPU.'],
    [12, { beautyStatus: 'off' }, 'The beauty processor is attached but has processed ZERO frames'],
    [13, { qualityLimitationReason: 'cpu' }, 'The encoder is CPU-limited on this device'],
    [14, { audioPublications: 0, audioSubscribed: 0, downlinkKbps: undefined, remoteCount: 3 }, '3 people are in the room but NOBODY is publishing audio — there is nothing to hear. Check the host side, not this device.'],
    [15, { audioSubscribed: 0, downlinkKbps: undefined }, 'Remote audio exists but this device subscribed to NONE of it.'],
    [16, { audioPaused: 2 }, '2 remote audio track(s) are PAUSED by the SFU (dynacast).'],
    [17, { downlinkKbps: 0 }, 'Subscribed to 1 remote audio track(s) but ZERO bytes are arriving.'],
    [18, {}, 'Audio IS arriving (48 kbps) but the MEDIA volume is 0', { route: route({ musicVolume: 0 }) }],
    [19, {}, 'Audio IS arriving but playout is on the EARPIECE', { route: route({ communicationDevice: 'builtinEarpiece' }) }],
    [20, { concealedSamples: 120 }, 'Packet loss concealment is active on the incoming audio'],
    [21, { videoSubscribed: 0, videoWidth: undefined, videoFps: undefined }, 'Remote video is published but not subscribed on this device.'],
    [22, { videoFps: 0 }, 'Subscribed to remote video but decoding 0 fps'],
    [23, {}, noFaultText],
  ];

  it.each(rows)('rule %i', (_n, change, text, context) => {
    // Rows without a context still run as settled, because spreading undefined adds nothing.
    const faults = diagnose({ ...healthy, ...change }, { settled: true, ...context });
    // The length check matters as much as the text: it proves that the change set off no second
    // rule.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(text);
  });

  it('settling gates the timing-dependent rules, and a fault-free reading off the air lists nothing', () => {
    // Three faulty values at once: the two encoder readings wait for settling, while paused audio
    // is reported straight away.
    const early = { ...healthy, encodeFps: 0, uplinkKbps: 0, audioPaused: 1 };
    expect(diagnose(early, { settled: false })).toEqual([expect.stringContaining('PAUSED by the SFU')]);
    // Off the air the permissions are undefined rather than false, and the flags match the absent
    // publications, so no rule holds. As the state is not connected, the no-fault text is left out
    // too.
    const idle: MediaSnapshotFields = { ...healthy, connectionState: 'no room', canPublish: undefined, canSubscribe: undefined, cameraOnFlag: false, micMutedFlag: true, cameraPublished: false, cameraHasTrack: false, remoteCount: 0, audioPublications: 0, audioSubscribed: 0, videoPublications: 0, videoSubscribed: 0 };
    expect(diagnose(idle, { settled: true })).toEqual([]);
    // A refused subscribe right is reported without waiting for settling or for a connection.
    expect(diagnose({ ...idle, canSubscribe: false }, { settled: false })).toHaveLength(1);
  });

  it('beauty switched off by the user is not a zero-frames fault', () => {
    expect(diagnose({ ...healthy, beautyStatus: 'off', beautyEnabled: false }, { settled: true })).toEqual([noFaultText]);
  });

  it('healthy means exactly the one no-fault text', () => {
    const one = new MediaSnapshot(healthy);
    // The constructor does not diagnose anything, so the test fills the list by hand.
    one.faults.push(noFaultText);
    expect(one.healthy).toBe(true);
    const none = new MediaSnapshot(healthy);
    expect(none.healthy).toBe(false);
    none.faults.push(noFaultText, 'another');
    expect(none.healthy).toBe(false);
  });
});

describe('buildMediaReport', () => {
  // Month 4 is May, as months count from 0. The date is built from local parts and the report
  // reads local parts back, so the expected text does not depend on the machine's time zone.
  const at = new Date(2025, 4, 6, 9, 5, 7, 42).getTime();
  const events = [{ stamp: '09:05:01.2', tag: 'JOIN', message: 'video ch-1 host' }];

  it('without readings: heading, time, and the log', () => {
    expect(buildMediaReport({ now: at, events })).toBe(
      '── NUVRA LIVE MEDIA REPORT ──\nat: 2025-05-06T09:05:07.042\n\nLOG (newest last):\n  09:05:01.2  [JOIN] video ch-1 host\n',
    );
  });

  it('with a snapshot and a route: every line, missing values as null', () => {
    // The two undefined values must print as "null", and 19.96 must round to "20.0" at one
    // decimal.
    const snap = new MediaSnapshot({ ...healthy, uplinkKbps: undefined, encoderImplementation: undefined, videoFps: 19.96 });
    snap.faults.push(noFaultText);
    const text = buildMediaReport({ now: at, snapshot: snap, route: route({ outputs: [{ type: 'builtinSpeaker', name: '' }] }), events: [] });
    // Every report line ends in a newline, so the split leaves one empty string at the end. With
    // no events, the log heading is the last line with text.
    expect(text.split('\n')).toEqual([
      '── NUVRA LIVE MEDIA REPORT ──',
      'at: 2025-05-06T09:05:07.042',
      '',
      'PROBLEMS:',
      `  • ${noFaultText}`,
      '',
      'state    : connected  room=ch-1 id=u1 remotes=2',
      'token    : canPublish=true canSubscribe=true',
      'perms    : camera=GRANTED mic=GRANTED',
      'camera   : pub=true track=true muted=false flag=true',
      'encode   : 960x540 @24.0fps nullkbps limit=none enc=null',
      'beauty   : running 24fps',
      'mic      : pub=true muted=false flagMuted=false',
      'rx audio : pubs=1 sub=1 muted=0 paused=0 48kbps loudest=0.30',
      'rx video : pubs=1 sub=1 640x360 @20.0fps',
      '',
      `ROUTE    : ${AudioOutput.loudspeaker} — ${route().explanation}`,
      'android  : mode=MODE_NORMAL spk=false sco=false comm=null',
      'volumes  : music=5/15 call=3/7 musicActive=true',
      'outputs  : SPEAKER',
      '',
      'LOG (newest last):',
      '',
    ]);
  });
});
