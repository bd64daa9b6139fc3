import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { RoomRowThrottle, type RoomChange } from './room-row-throttle';

const version = (n: number) => ({ objectId: 'room', streaming_diamonds: n });
const change = (n: number): RoomChange => ({ before: version(n - 1), row: version(n) });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function throttle(read: () => Promise<Record<string, unknown> | null>) {
  const told: RoomChange[] = [];
  const rooms = new RoomRowThrottle(
    async (_, c) => {
      told.push(c);
    },
    read,
    250,
  );
  return { rooms, told };
}

it('tells the first version at once and the versions of the gap once, as the room then stands', async () => {
  const { rooms, told } = throttle(async () => version(9));
  expect(rooms.take('room', change(1))).toEqual([change(1)]);
  expect([rooms.take('room', change(2)), rooms.take('room', change(3))]).toEqual([[], []]);
  await vi.advanceTimersByTimeAsync(250);
  // What subscribers had before the held versions, and the room as read at the gap's end.
  expect(told).toEqual([{ before: version(1), row: version(9) }]);
  // The next gap has nothing held: it ends quietly, and the room is quiet again.
  await vi.advanceTimersByTimeAsync(250);
  expect(told).toHaveLength(1);
  expect(rooms.take('room', change(10))).toEqual([change(10)]);
});

it('tells the newest held version when the room cannot be read, and holds what comes meanwhile', async () => {
  let answer: (row: null) => void = () => {};
  let reads = 0;
  const { rooms, told } = throttle(() => new Promise((resolve) => ((answer = resolve), reads++)));
  rooms.take('room', change(1));
  rooms.take('room', change(2));
  rooms.take('room', change(3));
  await vi.advanceTimersByTimeAsync(250);
  // Read under way: a new version waits for the next gap, which does not begin before this read
  // is told, however long it takes.
  expect(rooms.take('room', change(4))).toEqual([]);
  await vi.advanceTimersByTimeAsync(1000);
  expect([reads, told.length]).toEqual([1, 0]);
  answer(null);
  await vi.advanceTimersByTimeAsync(0);
  expect(told).toEqual([{ before: version(1), row: version(3) }]);
  await vi.advanceTimersByTimeAsync(250);
  answer(null);
  await vi.advanceTimersByTimeAsync(0);
  expect(told[1]).toEqual(change(4));
});

it('keeps rooms apart', () => {
  const { rooms } = throttle(async () => null);
  expect(rooms.take('a', change(1))).toHaveLength(1);
  expect(rooms.take('b', change(1))).toHaveLength(1);
  expect(rooms.take('a', change(2))).toHaveLength(0);
});
