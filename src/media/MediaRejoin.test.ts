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

  it.each([
    // Only the signalling went and came back: the media flowed all along, so nothing is said.
    { name: 'the signalling resumed', steps: [false], lost: [] },
    { name: 'the session made again', steps: [false, true], lost: [true, false] },
  ])('says the media is lost only when it is ($name)', async ({ steps, lost: said }) => {
    const { clock, rejoin, lost } = setUp();
    for (const mediaLost of steps) rejoin.reconnecting(before, mediaLost);
    await clock.advance(1000);
    rejoin.reconnected();
    expect(lost).toEqual(said);
  });

  it('after the library gave up, joins again at once, then with growing waits until joined, with what was published', async () => {
    const { clock, rejoin, attempts, outage } = setUp([false, false, false, false, true]);
    rejoin.reconnecting(before);
    await clock.advance(1000);
    rejoin.disconnected('UNKNOWN_REASON', { mic: false, camera: false });
    await clock.advance(120_000);
    expect(attempts.map((a) => a.at)).toEqual([1000, 1500, 2500, 3500, 4500]);
    // What was published when the outage began, not after the library released the tracks.
    expect(attempts.every((a) => a.before === before)).toBe(true);
    expect(outage().at(-1)).toBe('media back after 4.5 s: joined again at attempt 5');
    expect(rejoin.lost).toBe(false);
  });

  it.each([
    // Down for 20 s, the node silent: the room stops waiting for the library at 2 s, retries every
    // second for a while, then with growing waits, and goes at once at the probe that finds the
    // server back.
    {
      name: 'a node down for 20 s',
      backAt: 20_000,
      results: [...Array<boolean>(10).fill(false), true],
      attemptsAt: [2000, 2500, 3500, 4500, 5500, 6500, 7500, 8500, 10_500, 14_500, 20_000],
    },
    // A node that answers while the library does not reconnect to it: the library gets 8 s more.
    { name: 'a node that answers', backAt: 0, results: [true], attemptsAt: [9000] },
  ])('does not wait for a library that does not reconnect ($name)', async ({ backAt, results, attemptsAt }) => {
    const { clock, rejoin, attempts, lost } = setUp(results, (ms) => ms >= backAt);
    rejoin.reconnecting(before, false);
    await clock.advance(100_000);
    expect(attempts.map((a) => a.at)).toEqual(attemptsAt);
    expect(lost).toEqual([true, false]);
  });

  it('a probe that gets no answer counts as a silent node', async () => {
    const clock = new FakeClock();
    const diag = new LiveDiagnostics({ clock, permissions: async () => 'GRANTED', route: () => undefined });
    const rejoin = new MediaRejoin(clock, () => diag, () => new Promise<boolean>(() => {}));
    const start = clock.now();
    const at: number[] = [];
    rejoin.keep({
      rejoin: async () => {
        at.push(clock.now() - start);
        return true;
      },
      setLost: () => {},
    });
    rejoin.reconnecting(before, false);
    await clock.advance(10_000);
    expect(at).toEqual([2000]);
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
    await clock.advance(200);
    rejoin.release();
    await clock.advance(60_000);
    expect(attempts).toHaveLength(1);
  });
});
