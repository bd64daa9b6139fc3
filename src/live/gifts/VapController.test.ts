/*
 * Runs a controller against a fake channel and a fake clock, so the test itself speaks as the
 * player and moves the time. Requests are recorded as the controller sends them, and reports
 * travel back through the handler it installed. Outcomes are read in two places: the promise of
 * `play`, which rejects only on a reported failure, and `playCompleter`, which also keeps request
 * errors and the time-out.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { VapController, VapTimeoutError } from './VapController';
import type { MethodCallHandler, VapChannel } from './vap-channel';

/**
 * Records a request before refusing it, so one named in `failOn` still shows in `calls`.
 */
class FakeChannel implements VapChannel {
  calls: Array<[string, unknown]> = [];
  handler: MethodCallHandler | null = null;
  failOn: string | null = null;
  async invokeMethod(method: string, args?: unknown) {
    this.calls.push([method, args]);
    if (method === this.failOn) throw new Error(`${method} refused`);
    return null;
  }
  setMethodCallHandler(handler: MethodCallHandler | null) {
    this.handler = handler;
  }
  /**
   * Without a handler the report is dropped, which is what the dispose test relies on.
   */
  report(method: string, args: unknown = { status: method }) {
    this.handler?.(method, args);
  }
}

function setUp() {
  const channel = new FakeChannel();
  const clock = new FakeClock();
  const events: string[] = [];
  const controller = new VapController(7, (name) => events.push(name), { channel, clock });
  return { channel, clock, events, controller };
}

describe('VapController', () => {
  it('plays through setFetchResource and playPath, ending on "onComplete"', async () => {
    const { channel, controller, events } = setUp();
    const playing = controller.play('gifts/a.mp4');
    // A turn of the real event loop lets both awaited requests go out; the fake clock stands
    // still, so the 20 s limit cannot fire.
    await new Promise((r) => setTimeout(r, 0));
    expect(channel.calls).toEqual([
      ['setFetchResource', '[]'],
      ['playPath', { path: 'gifts/a.mp4' }],
    ]);
    channel.report('onVideoStart');
    channel.report('onComplete');
    await playing;
    await expect(controller.playCompleter!.future).resolves.toBeUndefined();
    expect(events).toEqual(['onVideoStart', 'onComplete']);
  });

  it('fails the play itself when the player reports a failure', async () => {
    const { channel, controller } = setUp();
    const playing = controller.play('gifts/a.mp4');
    await new Promise((r) => setTimeout(r, 0));
    channel.report('onFailed', { status: 'failed', errorMsg: 'decode' });
    // The rejection is the report's own arguments, not an Error.
    await expect(playing).rejects.toEqual({ status: 'failed', errorMsg: 'decode' });
  });

  it('returns normally after 20 s without a report, with the time-out in playCompleter', async () => {
    const { clock, controller } = setUp();
    const playing = controller.play('gifts/a.mp4');
    // Stops 1 ms short of the limit; the next advance reaches 20 000 ms exactly.
    await clock.advance(19_999);
    expect(controller.playCompleter!.isCompleted).toBe(false);
    await clock.advance(1);
    await playing;
    await expect(controller.playCompleter!.future).rejects.toBeInstanceOf(VapTimeoutError);
    await expect(controller.playCompleter!.future).rejects.toThrow('wait play complete timeout');
  });

  it('returns normally when a request fails, with that error in playCompleter', async () => {
    const { channel, clock, controller } = setUp();
    channel.failOn = 'playPath';
    await controller.play('gifts/a.mp4');
    await expect(controller.playCompleter!.future).rejects.toThrow('playPath refused');
    // The timer is made only after both requests succeed, so a refusal leaves none behind.
    expect(clock.pending).toBe(0);
  });

  it('hands a report before any play to the listener only, and hears nothing after dispose', () => {
    const { channel, controller, events } = setUp();
    channel.report('onComplete');
    expect(controller.playCompleter).toBeNull();
    controller.dispose();
    channel.report('onFailed');
    expect(events).toEqual(['onComplete']);
  });
});
