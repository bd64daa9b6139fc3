/*
 * Checks when and how often the manager applies the audio route, and what it reports afterwards.
 * Each test builds its own manager on a fake clock and fake routing, triggers it, and reads back
 * the reasons it logged to the diagnostics. The order of those reasons, at exact points of fake
 * time, is the main evidence; the calls recorded by the routing confirm it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { captureLogs } from '../core/logger';
import { FakeAudioRouting } from '../platform/audio-routing.fake';
import { AudioRouteDiagnostics } from './AudioRouteDiagnostics';
import { AudioRouteManager } from './AudioRouteManager';

function setup() {
  const clock = new FakeClock();
  const routing = new FakeAudioRouting();
  const diag = new AudioRouteDiagnostics(routing, clock);
  // The manager gets this test's diagnostics through the function, so its log lines land in
  // `diag.events` and not in the process-wide instance.
  const manager = new AudioRouteManager(routing, clock, () => diag);
  // Takes the text between the brackets, so 'route apply[trackStart+400]' gives 'trackStart+400'.
  // Other events give undefined and are filtered out.
  const reasons = () => diag.events.map((e) => /route apply\[([^\]]+)\]/.exec(e.text)?.[1]).filter(Boolean);
  return { clock, routing, diag, manager, reasons };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

describe('AudioRouteManager', () => {
  it('runs single-flight: three requests during one application give exactly one "coalesced" re-run', async () => {
    const t = setup();
    let release!: () => void;
    t.routing.holdSpeaker = new Promise((r) => (release = r));
    const first = t.manager.apply('a');
    void t.manager.apply('b');
    void t.manager.apply('c');
    void t.manager.apply('d');
    // Cleared before the release, so that only the first application is held and the re-run can
    // pass straight through.
    t.routing.holdSpeaker = null;
    release();
    await first;
    await t.clock.advance(0);
    expect(t.reasons()).toEqual(['a', 'coalesced']);
    expect(t.routing.calls.filter((c) => c === 'preferSpeaker')).toHaveLength(2);
  });

  it.each([
    ['a Bluetooth headset', [{ type: 'bluetoothA2dp' as const, name: 'Buds' }], false],
    ['a wired headset', [{ type: 'wiredHeadset' as const, name: '' }], false],
    ['only the built-in speaker', [{ type: 'builtinSpeaker' as const, name: '' }], true],
    ['a device list that cannot be read', new Error('denied'), true],
  ])('with %s the loudspeaker is still preferred and speakerActive is %s', async (_name, devices, speaker) => {
    const t = setup();
    // An Error in the table is not a device list but the failure the fake should raise when asked
    // for one.
    if (devices instanceof Error) t.routing.devicesError = devices;
    else t.routing.devices = devices;
    await t.manager.apply('x');
    expect(t.routing.calls).toEqual(['preferSpeaker']);
    expect(t.manager.speakerActive).toBe(speaker);
  });

  it('re-applies after a track start at once, 400 ms and 1,600 ms later; a second start within 400 ms replaces the 400-ms run', async () => {
    const t = setup();
    t.manager.applyAfterTrackStart();
    await t.clock.advance(200);
    t.manager.applyAfterTrackStart();
    await t.clock.advance(200);
    // At 400 ms the first start's delayed run would be due, but the start at 200 ms replaced it.
    // The new one comes at 200 + 400 = 600 ms, and the last at 200 + 1,600 = 1,800 ms.
    expect(t.reasons()).toEqual(['trackStart', 'trackStart']);
    await t.clock.advance(200);
    expect(t.reasons()).toEqual(['trackStart', 'trackStart', 'trackStart+400']);
    await t.clock.advance(1200);
    expect(t.reasons()).toEqual(['trackStart', 'trackStart', 'trackStart+400', 'trackStart+1600']);
    await t.clock.advance(5000);
    expect(t.reasons()).toHaveLength(4);
  });

  it('debounces device events 300 ms after the last one, then applies again 1,200 ms later; start runs once', async () => {
    const t = setup();
    await t.manager.start();
    await t.manager.start();
    expect(t.reasons()).toEqual(['start']);
    t.routing.emitDevicesChanged({ added: [{ type: 'wiredHeadset', name: '' }], removed: [] });
    await t.clock.advance(200);
    t.routing.emitBecomingNoisy();
    // The second event at 200 ms restarts the wait, so the run is due at 500 ms. This stops at 499
    // ms, and the next millisecond brings it, under the later event's reason.
    await t.clock.advance(299);
    expect(t.reasons()).toEqual(['start']);
    await t.clock.advance(1);
    expect(t.reasons()).toEqual(['start', 'becomingNoisy']);
    await t.clock.advance(1200);
    expect(t.reasons()).toEqual(['start', 'becomingNoisy', 'becomingNoisy(late)']);
    expect(t.diag.events.map((e) => e.text)).toContain('audio devices changed: +wiredHeadset -');
    // Two listeners after two starts: the second start added none.
    expect(t.routing.listenerCount).toBe(2);
  });
});
