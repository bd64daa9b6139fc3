/*
 * Exercises the selection rules of the gift sheet directly on a fresh `GiftController` per test,
 * without rendering anything. Receivers are plain objects with just an `id`, since the controller
 * compares them by nothing else. The cases cover the select-all toggle, the hint that names the
 * missing choice, single gift selection, and the merging of stage and host ids into one candidate
 * list.
 */
import { describe, expect, it } from 'vitest';
import { GiftsModel } from '../../core/models/GiftsModel';
import { GiftController, recipientCandidates } from './GiftController';

const user = (id: string) => ({ id });

describe('GiftController', () => {
  it('"All" selects every available recipient, a second tap empties the selection', () => {
    const c = new GiftController();
    expect(c.allSelected).toBe(false);
    // With nobody available both lists have length 0, so the toggle takes its clearing branch and
    // the selection stays empty.
    c.toggleSelectAll();
    expect(c.selectedRecipients).toEqual([]);
    for (const id of ['a', 'b', 'c']) c.addCohostIfAbsent(user(id));
    c.addCohostIfAbsent(user('a'));
    c.toggleRecipient(user('b'));
    // Only b is selected here, 1 of 3, so the toggle fills the selection from the available list
    // and the order becomes a, b, c.
    c.toggleSelectAll();
    expect(c.selectedRecipients.map((u) => u.id)).toEqual(['a', 'b', 'c']);
    expect(c.allSelected).toBe(true);
    // A newcomer is available but not selected, 3 against 4, so the next toggle selects everybody
    // and the one after it clears.
    c.addCohostIfAbsent(user('d'));
    expect(c.allSelected).toBe(false);
    c.toggleSelectAll();
    c.toggleSelectAll();
    expect(c.selectedRecipients).toEqual([]);
  });

  it.each([
    ['nothing selected', [], false, 'gift_sheet.pick_receiver'],
    ['a gift but nobody', [], true, 'gift_sheet.pick_receiver'],
    ['somebody but no gift', ['a'], false, 'gift_sheet.pick_gift'],
    ['somebody and a gift', ['a'], true, null],
  ] as const)('hints what Send waits for with %s', (_, receivers, withGift, hint) => {
    const c = new GiftController();
    for (const id of receivers) c.toggleRecipient(user(id));
    if (withGift) c.selectGift(Object.assign(new GiftsModel(), { id: 'rose' }));
    expect(c.sendHint).toBe(hint);
    expect(c.hasValidSelection).toBe(hint === null);
  });

  it('toggles a recipient by objectId and needs a gift and a recipient to send', () => {
    const c = new GiftController();
    const rose = Object.assign(new GiftsModel(), { id: 'rose' });
    const star = Object.assign(new GiftsModel(), { id: 'star' });
    c.toggleRecipient(user('a'));
    expect(c.hasValidSelection).toBe(false);
    c.selectGift(rose);
    c.selectGift(star);
    c.selectGift(star);
    expect(c.selectedGift.map((g) => g.id)).toEqual(['star']);
    expect(c.hasValidSelection).toBe(true);
    expect(c.isRecipientSelected({ id: 'a' })).toBe(true);
    // A new object with the same id removes the receiver, because object identity plays no part.
    c.toggleRecipient({ id: 'a' });
    expect(c.hasValidSelection).toBe(false);
    c.addCohostIfAbsent(user('a'));
    c.onClose();
    expect(c.availableRecipients).toEqual([]);
    expect(c.quantity).toBe(1);
  });

  it.each([
    [['h1', 'c1'], 'h1', ['h1', 'c1']],
    [['c1', 'c1', 42], 'h1', ['c1', '42', 'h1']],
    [[], undefined, []],
  ])('candidates of %j with host %s are %j', (list, host, expected) => {
    expect(recipientCandidates(list, host)).toEqual(expected);
  });
});
