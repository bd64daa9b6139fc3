/*
 * Checks how a gift's playback ends and where a lucky gift flies, without a browser or real
 * waiting. setUp puts one fake clock under both the queues and the playback, so advancing it moves
 * their timers together, and the host notes each end report in a list before the queues act on it.
 * Tests finish a playback, await the clock and then read that list or the queue. The flight tests
 * are plain arithmetic, with luckyFlightAt as the exact curve that the keyframes are measured
 * against.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { GiftPlayback, giftKind } from './GiftPlayback';
import { GiftBundle, GiftQueues } from './GiftQueues';
import type { GiftRow } from './gift-file';
import { fallbackTarget, luckyFlightAt, luckyFlightKeyframes, luckyFlightStart } from './lucky-flight';

/**
 * Builds a row whose fields are read through get(), with the id doubling as the name. A null file
 * stands for a gift without any animation.
 */
function gift(
  id: string,
  file: { name: string; url: string } | null,
  categories?: string,
): GiftRow {
  const keys: Record<string, unknown> = { file, categories, name: id };
  return { id, get: (k) => keys[k] };
}

/**
 * With withLucky false the host lacks onLuckyGiftRemoved altogether, as in a room that has no
 * lucky queue.
 */
function setUp(g: GiftRow, luckyId: string | null = null, withLucky = true) {
  const clock = new FakeClock();
  const queues = new GiftQueues({
    clock,
    resolveGiftAsset: async () => null,
    // Runs the callback at once, so no test has to wait for a frame.
    afterFrame: (fn) => fn(),
  });
  const removed: string[] = [];
  const host = {
    giftQueue: queues.giftQueue,
    resolveGiftAsset: queues.resolveGiftAsset.bind(queues),
    // Noted first and then passed on, so a test can check both the report and its effect on the
    // real queue.
    onGiftRemoved: () => {
      removed.push('gift');
      queues.onGiftRemoved();
    },
    ...(withLucky ? { onLuckyGiftRemoved: (id: string) => removed.push(`lucky:${id}`) } : {}),
  };
  const playback = new GiftPlayback({ gift: g, host, luckyId, clock });
  return { clock, queues, removed, playback };
}

describe('giftKind', () => {
  // The rows pin down that the extension's case doesn't matter, that a picture without a url is
  // not an image, and that the lucky category, trimmed and in any case, wins over a .png name.
  it.each([
    [gift('a', { name: 'a.PNG', url: 'http://f/a.PNG' }), 'image'],
    [gift('a', { name: 'a.webp', url: '' }), 'asset'],
    [gift('a', { name: 'a.svga', url: 'http://f/a.svga' }), 'asset'],
    [gift('a', { name: 'a.png', url: 'http://f/a.png' }, ' Lucky '), 'lucky'],
    [gift('a', null), 'asset'],
  ])('%#: %s', (g, kind) => {
    expect(giftKind(g)).toBe(kind);
  });
});

describe('GiftPlayback', () => {
  it('reports once, 200 ms after the fade starts, removing every bundle of the gift', async () => {
    const rose = gift('rose', { name: 'rose.png', url: 'http://f/rose.png' });
    const { clock, queues, removed, playback } = setUp(rose);
    // Two bundles of the rose stand around the car, so a single report has to take out both and
    // leave the car.
    for (const g of [rose, gift('car', null), rose]) queues.queueGift(new GiftBundle(g));
    playback.scheduleImageFinish();
    playback.scheduleImageFinish();
    // One millisecond short of the picture's 3 s, so the scheduled end is still pending when
    // finish() is called by hand.
    await clock.advance(2_999);
    expect(playback.fading).toBe(false);
    playback.finish(); // a failed picture ends it early; the 3 s end must not report again
    expect(playback.fading).toBe(true);
    await clock.advance(199);
    expect(removed).toEqual([]);
    // Runs past both the 200 ms report and the 3 s end scheduled earlier; a second report would
    // show up in the list.
    await clock.advance(10_000);
    expect(removed).toEqual(['gift']);
    expect(queues.giftQueue.map((b) => b.gift.id)).toEqual(['car']);
  });

  it('never reports once disposed', async () => {
    const { clock, removed, playback } = setUp(gift('rose', null));
    playback.finish();
    playback.dispose();
    // Runs whatever timers are left, so a report that outlived dispose() would be caught.
    await clock.runAll();
    expect(removed).toEqual([]);
  });

  it('reports a lucky gift of the lucky queue by its lucky id, without fading', async () => {
    const clover = gift('clover', { name: 'c.png', url: 'http://f/c.png' }, 'lucky');
    // The lucky id makes the report go to onLuckyGiftRemoved with "s9", not to onGiftRemoved.
    const audio = setUp(clover, 's9');
    audio.playback.finish();
    expect(audio.playback.fading).toBe(false);
    await audio.clock.advance(200);
    expect(audio.removed).toEqual(['lucky:s9']);
  });

  // The video room hands its queues themselves to the view, lucky queue and all.
  it.each([
    ['a room without a lucky queue', false],
    ['the room queues themselves', true],
  ])('takes a lucky gift played at the head of the regular queue off that queue at its end (%s)', async (_host, ownQueues) => {
    const clover = gift('clover', { name: 'c.png', url: 'http://f/c.png' }, 'lucky');
    const { clock, queues, playback: other } = setUp(clover, null, false);
    for (const g of [clover, gift('car', null)]) queues.queueGift(new GiftBundle(g));
    // In the second case the queues object itself is the host, so its own handling of the end is
    // tested instead of the wrapper's.
    const playback = ownQueues ? new GiftPlayback({ gift: clover, host: queues, clock }) : other;
    await clock.advance(2_000);
    playback.finish();
    await clock.advance(200);
    expect(queues.giftQueue.map((b) => b.gift.id)).toEqual(['car']);
    // The car has its own 30 s from now, not what was left of the clover's.
    await clock.advance(29_000);
    expect(queues.giftQueue.map((b) => b.gift.id)).toEqual(['car']);
  });
});

describe('luckyFlightAt', () => {
  const center = { x: 200, y: 400 };
  const target = { x: 300, y: 700 };
  it('starts small and invisible at the top left, passes the middle at 45 %, ends tiny on the seat', () => {
    expect(luckyFlightAt(0, center, target)).toMatchObject({
      ...luckyFlightStart,
      scale: 0.25,
      opacity: 0,
    });
    const mid = luckyFlightAt(0.45, center, target);
    expect([mid.x, mid.y, mid.opacity]).toEqual([200, 400, 1]);
    expect(mid.scale).toBeCloseTo(1.1);
    const end = luckyFlightAt(1, center, target);
    expect([end.x, end.y, end.opacity]).toEqual([300, 700, 0]);
    expect(end.scale).toBeCloseTo(0.08);
    // The scale rises above its value at the middle before settling there.
    expect(luckyFlightAt(0.3, center, target).scale).toBeGreaterThan(1.1); // the overshoot
    expect(luckyFlightAt(0.5, center, target).opacity).toBe(1);
  });

  it('as keyframes for the compositor, follows the flight within a pixel and a hundredth of scale', () => {
    // The last argument is the box size. A transform moves the box's top left corner, so 80, half
    // of 160, is added back below to get the centre: the middle (200, 400) is written as
    // translate(120px, 320px).
    const frames = luckyFlightKeyframes(center, target, 160);
    const parsed = frames.map((k) => {
      const [, x, y, scale] = /translate\((.+)px, (.+)px\) scale\((.+)\)/.exec(String(k.transform))!.map(Number);
      return { t: k.offset!, x: x! + 80, y: y! + 80, scale: scale!, opacity: Number(k.opacity) };
    });
    expect([parsed[0]!.t, parsed.at(-1)!.t]).toEqual([0, 1]);
    expect(parsed[0]).toMatchObject({ ...luckyFlightStart, opacity: 0 });
    expect(parsed.at(-1)).toMatchObject({ ...target, opacity: 0 });
    // The browser draws straight lines between keyframes: between any two, the true curve stays close.
    for (let i = 1; i < parsed.length; i++) {
      const [a, b] = [parsed[i - 1]!, parsed[i]!];
      // Halfway between two keyframes, the average of their values is what a straight line shows;
      // it is compared with the exact curve at that same time.
      const t = (a.t + b.t) / 2;
      const exact = luckyFlightAt(t, center, target);
      expect(Math.hypot((a.x + b.x) / 2 - exact.x, (a.y + b.y) / 2 - exact.y)).toBeLessThan(1);
      expect(Math.abs((a.scale + b.scale) / 2 - exact.scale)).toBeLessThan(0.01);
    }
  });

  it('lands at half the width, 120 above the bottom, without a seat', () => {
    // 390 / 2 = 195 and 844 - 120 = 724.
    expect(fallbackTarget(390, 844)).toEqual({ x: 195, y: 724 });
  });
});
