/*
 * Renders the wall against a source made by hand, so the rows come from the test and no later
 * updates follow. Each case waits with a `find` query because the rows arrive through a promise,
 * after the first render.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tr } from '../core/i18n';
import { GiftsModel } from '../core/models/GiftsModel';
import { GiftsReceivedModel } from '../core/models/GiftsReceivedModel';
import { GiftWallView } from './GiftWallView';
import type { GiftWallSource } from './gift-wall';

afterEach(cleanup);

function received(id: string, quantity: number, gift?: { name: string }) {
  const row = new GiftsReceivedModel();
  row.id = id;
  row.set({ receiverId: 'ann', quantity });
  // Without `gift` the row carries just its receiver and quantity, which stands for a gift gone
  // from the catalogue.
  if (gift) {
    const g = new GiftsModel();
    g.id = `g-${id}`;
    g.set({ name: gift.name });
    row.set({ gift: g });
  }
  return row;
}

const source = (rows: GiftsReceivedModel[]): GiftWallSource => ({
  load: () => Promise.resolve(rows),
  // Resolves to an unsubscribe function that does nothing.
  follow: () => Promise.resolve(() => {}),
});

describe('gift wall view', () => {
  it('says so when nothing was received', async () => {
    render(<GiftWallView receiverId="ann" look="light" source={source([])} />);
    expect((await screen.findByTestId('gift-wall-empty')).textContent).toBe(
      tr('profile_page.no_gift_found'),
    );
  });

  it('shows one tile per gift with its count; a gift gone from the catalogue keeps its count alone', async () => {
    render(
      <GiftWallView
        receiverId="ann"
        look="dark"
        source={source([received('a', 3, { name: 'Rose' }), received('b', 2)])}
      />,
    );
    const tiles = await screen.findAllByTestId('gift-wall-tile');
    // `textContent` joins the count and the name without a space, so 3 and Rose read as "x3Rose".
    expect(tiles.map((t) => t.textContent)).toEqual(['x3Rose', 'x2']);
  });
});
