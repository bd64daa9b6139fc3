/*
 * Renders the owned items with two frames from a stubbed query, one worn and one spare, and reads
 * the pills on each card. The user's worn id equals the first frame's item id, which turns that
 * card's second pill from use into take off.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations, tr } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { MyObtainedItems } from './MyObtainedItems';

/**
 * The item and its row get different ids, because the card compares the item's id with the worn
 * one.
 */
function owned(itemId: string, name: string) {
  const item = new Parse.Object('Gifts');
  item.id = itemId;
  item.set({ name, categories: 'avatar_frame', coins: 100, period: 30 });
  const row = new Parse.Object('ObtainedItems');
  row.id = `row-${itemId}`;
  row.set({ item, category: 'avatar_frame' });
  return row;
}

// The expected labels come from tr, so the translations load first.
beforeAll(() => initTranslations());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('owned items', () => {
  it('offers the amber renew pill and a teal use or take-off pill on every store item, worn or not', async () => {
    const me = new UserModel();
    me.id = 'me1';
    me.set({ using_avatar_frame_id: 'worn' });
    // Answers whatever is asked, so the query's filters are not tested here.
    vi.spyOn(Parse.Query.prototype, 'find').mockResolvedValue([owned('worn', 'Gold'), owned('spare', 'Silver')] as never);
    render(<MyObtainedItems user={me} />);
    const cards = await screen.findAllByTestId('owned-card');
    const pills = cards.map((card) =>
      within(card)
        .getAllByRole('button')
        .filter((b) => b.hasAttribute('data-look'))
        .map((b) => [b.textContent, b.getAttribute('data-look')]),
    );
    expect(pills).toEqual([
      [
        [tr('renew_'), 'money'],
        [tr('my_obtained_items_screen.take_off'), 'primary'],
      ],
      [
        [tr('renew_'), 'money'],
        [tr('use_'), 'primary'],
      ],
    ]);
  });
});
