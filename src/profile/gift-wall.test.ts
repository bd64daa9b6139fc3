import { afterEach, describe, expect, it, vi } from 'vitest';
import { GiftsReceivedModel } from '../core/models/GiftsReceivedModel';
import { GiftWall, type GiftWallSource } from './gift-wall';

function received(giftId: string, quantity: number) {
  const row = new GiftsReceivedModel();
  row.id = `r-${giftId}`;
  row.set({ receiverId: 'ann', giftId, quantity });
  return row;
}

/** A backend whose counts the test changes, and whose gift events it fires. */
function backend(start: GiftsReceivedModel[]) {
  let rows = start;
  let fire: (() => void) | undefined;
  let stopped = 0;
  const loads: string[] = [];
  const source: GiftWallSource = {
    load: (receiverId) => {
      loads.push(receiverId);
      return Promise.resolve(rows);
    },
    follow: (_, changed) => {
      fire = changed;
      return Promise.resolve(() => void stopped++);
    },
  };
  return {
    source,
    loads,
    stopped: () => stopped,
    gift: (next: GiftsReceivedModel[]) => {
      rows = next;
      fire?.();
    },
  };
}

afterEach(() => vi.useRealTimers());

describe('gift wall', () => {
  it('shows what the user received and follows new gifts without leaving the tab', async () => {
    vi.useFakeTimers();
    const server = backend([received('rose', 3)]);
    const wall = new GiftWall('ann', server.source, 200);
    await wall.open();
    expect(wall.status).toBe('ready');
    expect(wall.rows.map((r) => [r.get('giftId'), r.getQuantity()])).toEqual([['rose', 3]]);

    // A burst of gifts reloads once, after it settles.
    server.gift([received('rose', 4)]);
    server.gift([received('rose', 4), received('car', 1)]);
    await vi.advanceTimersByTimeAsync(250);
    expect(server.loads).toEqual(['ann', 'ann']);
    expect(wall.rows.map((r) => [r.get('giftId'), r.getQuantity()])).toEqual([
      ['rose', 4],
      ['car', 1],
    ]);

    wall.close();
    expect(server.stopped()).toBe(1);
    server.gift([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(server.loads).toHaveLength(2);
  });

  it('a failed first load leaves the wall empty rather than loading for ever', async () => {
    const wall = new GiftWall('ann', {
      load: () => Promise.reject(new Error('offline')),
      follow: () => Promise.reject(new Error('offline')),
    });
    await wall.open();
    expect(wall.status).toBe('failed');
    expect(wall.rows).toEqual([]);
  });
});
