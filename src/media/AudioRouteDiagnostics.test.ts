/*
 * Checks the route classification and the diagnostics object that feeds it. The first group passes
 * hand-made Android states straight to the classifier and compares the output and part of its
 * sentence. The second drives the object with a fake clock and a fake routing source, so delays
 * pass only when a test advances the clock. Log output is captured around each test, which lets a
 * failed reading be checked by its warning.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { captureLogs } from '../core/logger';
import type { AndroidAudioState } from '../platform/audio-routing';
import { FakeAudioRouting } from '../platform/audio-routing.fake';
import { AudioOutput, AudioRouteDiagnostics, classifyAudioRoute } from './AudioRouteDiagnostics';

/**
 * A phone in normal mode playing music through its own speaker, which classifies as loudspeaker.
 * The cases below spread their changes over it, so each row shows only what differs.
 */
const base: AndroidAudioState = {
  mode: 0,
  speakerphoneOn: false,
  bluetoothScoOn: false,
  musicActive: true,
  musicVolume: 7,
  musicMaxVolume: 15,
  callVolume: 4,
  callMaxVolume: 7,
  outputs: [{ type: 'builtinSpeaker', name: '' }],
};

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

describe('classifyAudioRoute', () => {
  // The rows follow the order of the classifier's rules. The first connects a wired and a
  // Bluetooth device at once, with the wired one listed first, to show that the rule order decides
  // and not the device order. Texts are compared as fragments, so the rest of a sentence may
  // change.
  it.each<[string, Partial<AndroidAudioState>, AudioOutput, string]>([
    ['Bluetooth and wired together', { outputs: [{ type: 'wiredHeadset', name: '' }, { type: 'bluetoothA2dp', name: 'Buds' }] }, AudioOutput.bluetooth, 'A Bluetooth sink is connected.'],
    ['a USB headset', { outputs: [{ type: 'usbHeadset', name: '' }] }, AudioOutput.wired, 'A wired/USB headset is connected.'],
    ['comm device pinned to the earpiece', { communicationDevice: 'builtinEarpiece' }, AudioOutput.earpiece, 'communicationDevice is pinned to the EARPIECE'],
    ['in a call with the speakerphone off', { mode: 3 }, AudioOutput.earpiece, 'AudioManager is in MODE_IN_COMMUNICATION with speakerphone OFF.'],
    [
      'in communication with the speakerphone on and music active',
      { mode: 3, speakerphoneOn: true, communicationDevice: 'builtinSpeaker' },
      AudioOutput.loudspeaker,
      'Loudspeaker, but via the COMMUNICATION route (MODE_IN_COMMUNICATION, speakerphone ON, commDevice=SPEAKER).',
    ],
    ['normal mode with music', {}, AudioOutput.loudspeaker, 'MODE_NORMAL, no headset, and playout confirmed on STREAM_MUSIC.'],
    ['normal mode, silent, no comm device', { musicActive: false }, AudioOutput.unknown, 'routes by communicationDevice (unset)'],
  ])('%s', (_name, change, output, text) => {
    const snap = classifyAudioRoute({ ...base, ...change });
    expect(snap.output).toBe(output);
    expect(snap.explanation).toContain(text);
  });

  it('names modes and devices, with product names and upper-case fallbacks', () => {
    // Mode 7 has no name in the table and prints as a number; as it is neither 2 nor 3, it still
    // counts as a media mode. The analog line has no short name and falls back to the upper-case
    // one.
    const snap = classifyAudioRoute({
      ...base,
      mode: 7,
      outputs: [
        { type: 'builtinSpeaker', name: '' },
        { type: 'bluetoothSco', name: 'Car kit' },
        { type: 'analogLine', name: '' },
      ],
    });
    expect(snap.mode).toBe('MODE(7)');
    expect(snap.mediaMode).toBe(true);
    expect(snap.outputs).toEqual(['SPEAKER', 'BT_SCO (Car kit)', 'LINE_ANALOG']);
    expect(classifyAudioRoute({ ...base, mode: 2 }).mediaMode).toBe(false);
  });
});

describe('AudioRouteDiagnostics', () => {
  it('keeps the newest 60 events, counts every event, and refreshes 250 ms after each', async () => {
    const clock = new FakeClock();
    const routing = new FakeAudioRouting();
    routing.androidState = base;
    const diag = new AudioRouteDiagnostics(routing, clock);
    // One more than the limit: event 1 is pushed out and event 2 becomes the oldest, while the
    // revision still counts all 61.
    for (let i = 1; i <= 61; i++) diag.log(`event ${i}`);
    expect(diag.events).toHaveLength(60);
    expect(diag.events[0]!.text).toBe('event 2');
    expect(diag.revision).toBe(61);
    // Logging only schedules a reading, so there is none before the clock moves.
    expect(diag.snapshot).toBeUndefined();
    await clock.advance(250);
    expect(diag.snapshot?.output).toBe(AudioOutput.loudspeaker);
  });

  it('refresh is single-flight, a failure keeps the previous reading, and the web has none', async () => {
    const clock = new FakeClock();
    const routing = new FakeAudioRouting();
    const diag = new AudioRouteDiagnostics(routing, clock);
    let release!: (s: AndroidAudioState) => void;
    // The reading stays open until `release` is called, which keeps the first refresh in flight
    // while the second is made. The second resolves at once with the current snapshot, still
    // undefined.
    routing.readAndroidState = () => new Promise((r) => (release = r));
    const first = diag.refresh();
    await expect(diag.refresh()).resolves.toBeUndefined();
    release(base);
    expect((await first)?.output).toBe(AudioOutput.loudspeaker);
    routing.readAndroidState = async () => {
      throw new Error('no audio manager');
    };
    // The failed reading doesn't reject: the caller gets the earlier loudspeaker result, and the
    // error goes to the log.
    expect((await diag.refresh())?.output).toBe(AudioOutput.loudspeaker);
    expect(logs.messages('warning')).toContain('AudioRouteDiagnostics.refresh failed: no audio manager');
    // Null stands for a platform without this reading; unlike a failure, it yields undefined and
    // not the earlier result.
    routing.readAndroidState = async () => null;
    await expect(diag.refresh()).resolves.toBeUndefined();
    diag.startPolling();
    expect(diag.polling).toBe(true);
    diag.stopPolling();
    // No timer may be left after the stop, or polling would go on unseen.
    expect(clock.pending).toBe(0);
  });
});
