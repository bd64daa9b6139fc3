// The gift batches' live-query events: told once each, in order, even when telling fails.
import { afterEach, expect, it, vi } from 'vitest';
import { publishInTurn, type Publication, type PublishRetry } from './gifts';

const rowsOf = (className: string, ids: string[]): Publication => [
  className,
  ids.map((objectId) => ({ row: { objectId } })),
];

/**
 * Tells rows into `told`, failing the calls named in `failAt` (by their number) after the rows
 * they had told, as a publish cut short does.
 */
function publisher(failAt: (call: number) => number | null) {
  const told: string[] = [];
  let calls = 0;
  const publish: PublishRetry['publish'] = async (className, changes, progress = { told: 0 }) => {
    const stopAfter = failAt(calls++);
    for (; progress.told < changes.length; progress.told++) {
      if (stopAfter !== null && progress.told >= stopAfter) throw new Error('publish failed');
      told.push(`${className}/${changes[progress.told]!.row.objectId as string}`);
      await Promise.resolve();
    }
  };
  return { told, publish };
}

const quick = { firstDelayMs: 1, maxDelayMs: 5, giveUpAfterMs: 200 };

afterEach(() => vi.restoreAllMocks());

it('tells every row of a failed publish once, in order, before the next batch of the key', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The first call fails after one row, the next two fail before any.
  const { told, publish } = publisher((call) => [1, 0, 0][call] ?? null);
  const retry = { ...quick, publish };
  const first = publishInTurn(
    'room-a',
    [rowsOf('GiftsSent', ['g1', 'g2', 'g3']), rowsOf('SteamingComments', ['l1'])],
    retry,
  );
  const second = publishInTurn('room-a', [rowsOf('GiftsSent', ['g4'])], retry);
  await Promise.all([first, second, publishInTurn('room-a', [], retry)]);
  expect(told).toEqual([
    'GiftsSent/g1',
    'GiftsSent/g2',
    'GiftsSent/g3',
    'SteamingComments/l1',
    'GiftsSent/g4',
  ]);
});

it('gives a publish that keeps failing up after the time set, says so, and tells the next batch', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { told, publish } = publisher((call) => (call < 1000 ? 0 : null));
  const broken = { ...quick, publish };
  void publishInTurn('room-b', [rowsOf('GiftsSent', ['g1'])], broken);
  const healthy = publisher(() => null);
  const working = { ...quick, publish: healthy.publish };
  await publishInTurn('room-b', [rowsOf('GiftsSent', ['g2'])], working);
  await publishInTurn('room-b', [], working);
  expect(told).toEqual([]);
  expect(healthy.told).toEqual(['GiftsSent/g2']);
  expect(String(logged.mock.calls[0]?.[0])).toContain('1 "GiftsSent" rows of room-b not published');
});
