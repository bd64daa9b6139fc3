/*
 * Checks the fake clock on its own and then in place of the app's clock. Time moves only through
 * advance or runAll, and both let waiting promise chains run between timers, which the expected
 * orders rely on.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, clock, useClock } from './clock';

describe('FakeClock', () => {
  it('fires timers in due order and lets promise chains between them run', async () => {
    const fake = new FakeClock(0);
    const seen: string[] = [];
    // Added in the opposite order to their due times, so the result cannot come from insertion
    // order.
    fake.setTimeout(() => seen.push('b@20'), 20);
    fake.setTimeout(() => seen.push('a@10'), 10);
    void fake.delay(15).then(async () => {
      seen.push('delay@15');
      await Promise.resolve();
      seen.push(`after delay@${fake.now()}`);
    });
    await fake.advance(20);
    expect(seen).toEqual(['a@10', 'delay@15', 'after delay@15', 'b@20']);
    expect(fake.pending).toBe(0);
  });

  it('runs a 30 s heartbeat ten times in five minutes and stops when cancelled', async () => {
    const fake = new FakeClock(0);
    let beats = 0;
    const heartbeat = fake.setInterval(() => beats++, 30_000);
    // Beats fall at 30,000, 60,000 and so on up to 300,000; the last counts because a timer due
    // exactly at the target still fires.
    await fake.advance(300_000);
    expect(beats).toBe(10);
    heartbeat.cancel();
    await fake.advance(60_000);
    expect(beats).toBe(10);
  });

  it('stands in for the app clock while in use', async () => {
    const fake = new FakeClock(1000);
    const restore = useClock(fake);
    try {
      expect(clock.now()).toBe(1000);
      let done = false;
      void clock.delay(1000).then(() => (done = true));
      await fake.runAll();
      expect(done).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake.
      restore();
    }
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(1000);
  });
});
