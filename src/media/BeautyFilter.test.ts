/*
 * Drives BeautyFilter through a recording channel and checks both the stored values and the calls
 * sent, including their order. A fake clock stands in for the retry waits, so time moves only when
 * a test advances it. As the filter's state is static, each test begins by putting in a new
 * channel and restoring the initial values, which itself sends nothing. The captured logs are
 * released after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { captureLogs } from '../core/logger';
import { FakeBeautyChannel } from '../platform/beauty-filter.fake';
import { WebMethodChannel } from '../platform/method-channel.web';
import { BeautyFilter } from './BeautyFilter';

let channel: FakeBeautyChannel;
let clock: FakeClock;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  channel = new FakeBeautyChannel();
  clock = new FakeClock();
  BeautyFilter.setChannel(channel, clock);
  BeautyFilter.restoreInitial();
});
afterEach(() => logs.stop());

/**
 * Reads the fields at the moment of the call, so it must come after the awaited change.
 */
const pick = (...keys: Array<keyof typeof BeautyFilter>) => Object.fromEntries(keys.map((k) => [k, BeautyFilter[k]]));
/**
 * The argument of the latest call to a method. Earlier calls are ignored, which lets a test apply
 * several looks and check the last one.
 */
const arg = (method: string) => channel.calls.filter((c) => c.method === method).at(-1)?.argument as Record<string, unknown>;

describe('BeautyFilter', () => {
  // The same kind of overshoot ends differently by range: temp is held to -1..1, so -2 becomes -1,
  // while smoothness is held to 0..1, so -0.3 becomes 0.
  it.each([
    ['setTemp', -2, 'temp', -1],
    ['setTemp', 0.4, 'temp', 0.4],
    ['setSharpen', 1.5, 'sharpen', 1],
    ['setSmoothness', -0.3, 'smoothness', 0],
  ] as const)('%s(%s) stores %s = %s and sends the parameters', async (setter, value, field, stored) => {
    await BeautyFilter[setter](value);
    expect(BeautyFilter[field]).toBe(stored);
    expect(channel.methods()).toEqual(['setBeautyParams', 'setBeautyExtras']);
    // Compares the key list in order, so adding or moving a field in setBeautyExtras has to be
    // repeated here.
    expect(Object.keys(arg('setBeautyExtras'))).toEqual(['whiten', 'vibrance', 'temp', 'tint', 'sharpen', 'temporal', 'lutIntensity', 'globalTone', 'blemish']);
  });

  it('a filter takes its strength from the table (0.5 when unknown) and still sends its name', async () => {
    await BeautyFilter.setLut('sepia');
    expect(BeautyFilter.lutIntensity).toBe(0.85);
    await BeautyFilter.setLut('moonlight');
    expect(BeautyFilter.lutIntensity).toBe(0.5);
    expect(arg('setLut')).toEqual({ lutName: 'moonlight' });
    // The strength travels with the extras, not with setLut, which carries only the name.
    expect(arg('setBeautyExtras').lutIntensity).toBe(0.5);
  });

  it('looks: "glow" sends "bright" at 0.2, any other id is the default look; reset keeps the preset', async () => {
    await BeautyFilter.applyPreset('glow');
    expect(channel.methods()).toEqual(['setBeautyParams', 'setBeautyExtras', 'setLut', 'setMakeup']);
    expect(arg('setLut')).toEqual({ lutName: 'bright' });
    expect(arg('setBeautyExtras')).toMatchObject({ lutIntensity: 0.2, whiten: 0.26, temporal: 0 });
    await BeautyFilter.applyPreset('smooth');
    // "smooth" has no row of its own, so these are the default row's values, stored under the
    // requested id.
    expect(pick('smoothness', 'brightness', 'lut', 'lutIntensity', 'preset')).toEqual({ smoothness: 0.56, brightness: 0.1, lut: 'none', lutIntensity: 0.35, preset: 'smooth' });
    await BeautyFilter.applyPreset('fresh');
    await BeautyFilter.reset();
    // "fresh" had set tint to -0.02 and temp to -0.04; both are back at the defaults while the
    // preset id remains.
    expect(pick('smoothness', 'tint', 'temp', 'preset')).toEqual({ smoothness: 0.56, tint: 0, temp: 0.03, preset: 'fresh' });
  });

  it('makeup: "none" sends zero intensities with the previous colours; setMakeup clamps and keeps the look id', async () => {
    await BeautyFilter.applyMakeupPreset('berry');
    await BeautyFilter.applyMakeupPreset('none');
    // These are berry's colours: "none" has no preset entry, so only the intensities change, to 0.
    expect(arg('setMakeup')).toEqual({ lipColor: [0.55, 0.1, 0.28], lipIntensity: 0, blushColor: [0.85, 0.4, 0.5], blushIntensity: 0, browIntensity: 0 });
    await BeautyFilter.setMakeup({ lip: [0.8, 0.1, 0.16], lipInt: 1.7 });
    expect(arg('setMakeup')).toMatchObject({ lipColor: [0.8, 0.1, 0.16], lipIntensity: 1 });
    expect(BeautyFilter.makeup).toBe('none');
  });

  it('attaching by track id retries every 200 ms and pushes everything once on success', async () => {
    // Makes the third attempt the first to succeed.
    channel.replies.attachProcessorByTrackId = (n: number) => n >= 3;
    const done = BeautyFilter.attachToTrackId('cam-1');
    // Attempts fall at 0, 200 and 400 ms, so at 399 ms two have been made and one more millisecond
    // brings the third.
    await clock.advance(399);
    expect(channel.methods().filter((m) => m === 'attachProcessorByTrackId')).toHaveLength(2);
    await clock.advance(1);
    expect(await done).toBe(true);
    expect(channel.methods()).toEqual([
      'attachProcessorByTrackId',
      'attachProcessorByTrackId',
      'attachProcessorByTrackId',
      'setBeautyParams',
      'setBeautyExtras',
      'setLut',
      'setMakeup',
    ]);
    expect(logs.messages('info')).toContain('✅ BeautyFilter attached to track (attempt 3)');
  });

  it('gives up after five attempts', async () => {
    channel.failing.add('attachProcessorByTrackId');
    const done = BeautyFilter.attachToTrackId('cam-1');
    // Four waits of 200 ms separate the five attempts, so 2,000 ms is more than enough for all of
    // them.
    await clock.advance(2000);
    expect(await done).toBe(false);
    // Five calls in total also shows that no parameters are pushed without a successful attach.
    expect(channel.calls).toHaveLength(5);
    expect(logs.messages('warning')).toContain('⚠️ BeautyFilter attachToTrackId FAILED after 5 attempts');
  });

  it('with no native side: status "off", attach false, setMinFps false, setters fail to the caller', async () => {
    BeautyFilter.setChannel(new WebMethodChannel('com.duruzerod.beauty_filter'), clock);
    await expect(BeautyFilter.getStatus()).resolves.toBe('off');
    await expect(BeautyFilter.attach()).resolves.toBe(false);
    await expect(BeautyFilter.setMinFps('t')).resolves.toBe(false);
    await expect(BeautyFilter.setSharpen(0.9)).rejects.toThrow(/no native side/);
    // The setter stores before it sends, so the value stays although the call failed.
    expect(BeautyFilter.sharpen).toBe(0.9);
    await expect(BeautyFilter.setEnabled(true)).rejects.toThrow();
    // setEnabled works the other way round and sets its flag last, so a failed call leaves it
    // false.
    expect(BeautyFilter.enabled).toBe(false);
  });

  it('enabling pushes the parameters after "setEnabled"; disabling does not', async () => {
    await BeautyFilter.setEnabled(true);
    expect(channel.methods()).toEqual(['setEnabled', 'setBeautyParams', 'setBeautyExtras', 'setLut', 'setMakeup']);
    // Empties the channel's own array in place, so that the next check sees only the calls made by
    // disabling.
    channel.calls.length = 0;
    await BeautyFilter.setEnabled(false);
    expect(channel.methods()).toEqual(['setEnabled']);
    expect(BeautyFilter.enabled).toBe(false);
  });
});
