// What a room does about a media outage: waits while the library reconnects by itself, joins again
// after the library gave up (growing waits, until joined or left), and never after a final
// disconnection.
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { LiveDiagnostics } from './LiveDiagnostics';
import { MediaRejoin, type PublishedBefore } from './MediaRejoin';

/** `answers`: whether the media server answers, from the outage's start on. */
function setUp(results: boolean[] = [], answers?: (msIntoOutage: number) => boolean) {
  const clock = new FakeClock();
  const diag = new LiveDiagnostics({ clock, permissions: async () => 'GRANTED', route: () => undefined });
  const rejoin = new MediaRejoin(clock, () => diag, answers && (async () => answers(clock.now() - start)));
  const attempts: Array<{ at: number; before: PublishedBefore }> = [];
  const lost: boolean[] = [];
  rejoin.keep({
    rejoin: async (before) => {
      attempts.push({ at: clock.now() - start, before });
      return results.shift() ?? true;
    },
    setLost: (l) => void lost.push(l),
  });
  const start = clock.now();
  const outage = () => diag.events.filter((e) => e.tag === 'OUTAGE').map((e) => e.message);
  return { clock, rejoin, attempts, lost, outage };
}

const before = { mic: true, camera: false };

describe('joining the media again after an outage', () => {
  it('leaves a short outage to the library, and names it with its length', async () => {
    const { clock, rejoin, attempts, lost, outage } = setUp();
    rejoin.reconnecting(before);
    await clock.advance(10_000);
    rejoin.reconnected();
    await clock.advance(60_000);
    expect(attempts).toEqual([]);
    expect(lost).toEqual([true, false]);
    expect(outage()).toEqual(['media server lost: the library reconnects', 'media back after 10.0 s: the library reconnected']);
  });

  it('after the library gave up, retries with growing waits until joined, with what was published', async () => {
    const { clock, rejoin, attempts, outage } = setUp([false, false, false, true]);
    rejoin.reconnecting(before);
    await clock.advance(45_000);
    rejoin.disconnected('UNKNOWN_REASON', { mic: false, camera: false });
    await clock.advance(120_000);
    expect(attempts.map((a) => a.at)).toEqual([46_000, 48_000, 52_000, 60_000]);
    // What was published when the outage began, not after the library released the tracks.
    expect(attempts.every((a) => a.before === before)).toBe(true);
    expect(outage().at(-1)).toBe('media back after 60.0 s: joined again at attempt 4');
    expect(rejoin.lost).toBe(false);
  });

  it.each([
    // The library gave up at 45 s; the server is back at 65 s: attempted at the 66 s probe, not at 70 s.
    { gaveUpAt: 45_000, backAt: 65_000, results: [false, false, false, false, true], attemptsAt: [46_000, 48_000, 52_000, 60_000, 66_000] },
    // The server is back at 9 s while the library sits between its retries: seen at the 10 s
    // probe, the library gets 3 s more, and the room joins at the next probe.
    { gaveUpAt: undefined, backAt: 9000, results: [true], attemptsAt: [14_000] },
  ])('joins at once when the server answers again (library gave up at $gaveUpAt)', async ({ gaveUpAt, backAt, results, attemptsAt }) => {
    const { clock, rejoin, attempts } = setUp(results, (ms) => ms >= backAt);
    rejoin.reconnecting(before);
    if (gaveUpAt) {
      await clock.advance(gaveUpAt);
      rejoin.disconnected('UNKNOWN_REASON', before);
    }
    await clock.advance(100_000);
    expect(attempts.map((a) => a.at)).toEqual(attemptsAt);
  });

  it.each(['PARTICIPANT_REMOVED', 'ROOM_DELETED', 'DUPLICATE_IDENTITY', 'CLIENT_INITIATED'])('does not join again after %s', async (reason) => {
    const { clock, rejoin, attempts } = setUp();
    rejoin.disconnected(reason, before);
    await clock.advance(60_000);
    expect(attempts).toEqual([]);
  });

  it('stops once the room is left, even between attempts', async () => {
    const { clock, rejoin, attempts } = setUp([false, false]);
    rejoin.disconnected('SIGNAL_CLOSE', before);
    await clock.advance(1000);
    rejoin.release();
    await clock.advance(60_000);
    expect(attempts).toHaveLength(1);
  });
});
