/*
 * Checks the profile rules on real user models that hold only the keys a case needs. The level
 * cards and role tags are compared case by case with known results. The picture download gets its
 * own fetch and its own maker of local copies, so it runs without a network or object URLs.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../core/models/UserModel';
import { charmFigures, downloadPictures, roleTags, uidText, wealthFigures } from './profile-rules';

const user = (keys: Record<string, unknown>) => {
  const u = new UserModel();
  u.set(keys);
  return u;
};

describe('role tags', () => {
  it.each([
    ['none of the conditions', {}, []],
    [
      'a reseller who is also the CEO, reseller first',
      { tag: 'CEO_Tag', isreseller: true },
      ['assets/tags/coin_seller_tag.png', 'assets/tags/CEO_tag.png'],
    ],
    [
      'an agent and an admin',
      { agency_role: 'agent', admin_role: 'admin' },
      ['assets/tags/agency_tag.png', 'assets/tags/bd_tag.png'],
    ],
    ['a host of an agency', { agency_role: 'agency_client' }, ['assets/tags/host_tag.png']],
    ['an unknown tag', { tag: 'Someone_Tag' }, []],
  ])('%s', (_, keys, tags) => {
    // The order comes from the rule table, not from the user's keys: the CEO case sets the tag
    // first, yet the seller picture leads.
    expect(roleTags(user(keys))).toEqual(tags);
  });
});

describe('level cards', () => {
  // The percentage is the value over its tier's upper bound: 2,500 of 3,000 gives 83.33. A bound
  // belongs to its own tier, so 10,000 fills level 1 completely, and one diamond more starts level
  // 2 at 10,001 of 70,000, or 14.29.
  it.each([
    ['wealth of 2,500 coins spent', wealthFigures(2_500), 1, 3_000, '83.33'],
    ['wealth with nothing spent', wealthFigures(undefined), 0, 0, '0.00'],
    ['charm at the first bound', charmFigures(10_000), 1, 10_000, '100.00'],
    ['charm just past it', charmFigures(10_001), 2, 70_000, '14.29'],
    ['charm of 20 billion', charmFigures(20_000_000_000), 20, 25_280_100_000, '79.11'],
    ['charm of 250 billion', charmFigures(250_000_000_000), 27, 300_000_000_000, '83.33'],
    ['charm above the ladder', charmFigures(5_000_000_000_000), 0, 0, '0.00'],
  ])('%s', (_, figures, level, bound, percent) => {
    expect(figures).toMatchObject({ level, bound, percent });
    expect(figures.fraction).toBeGreaterThanOrEqual(0);
    expect(figures.fraction).toBeLessThanOrEqual(1);
  });

  it('shows and copies 0 for an unset id', () => {
    expect(uidText(user({}))).toBe('0');
    expect(uidText(user({ uid: 204513 }))).toBe('204513');
  });
});

describe('picture download', () => {
  // Mirrors how fetch behaves: a refused request still resolves, with a status of 404, and only a
  // transport failure rejects. The download has to handle both paths.
  const answers = (table: Record<string, 'ok' | 'refused' | 'offline'>) => (url: string) => {
    const answer = table[url];
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(new Response(url, { status: answer === 'ok' ? 200 : 404 }));
  };

  it.each([
    ['all arrive, in order', { a: 'ok', b: 'ok', c: 'ok' }, ['a', 'b', 'c']],
    [
      'a transport error ends the run, keeping the earlier ones',
      { a: 'ok', b: 'offline', c: 'ok' },
      ['a'],
    ],
    ['a refused answer is no picture and ends the run', { a: 'ok', b: 'refused', c: 'ok' }, ['a']],
  ] as const)('%s', async (_, table, kept) => {
    const local: string[] = [];
    await downloadPictures(Object.keys(table), (copy) => local.push(copy), {
      fetch: answers(table),
      // The number is taken before the copy is pushed, so the first one is local-0. A run that
      // keeps only "a" is therefore expected to give a single local-0.
      toLocal: () => `local-${local.length}`,
    });
    expect(local).toEqual(kept.map((_, i) => `local-${i}`));
  });

  it('stops once the page has closed', async () => {
    const local: string[] = [];
    let closed = false;
    await downloadPictures(
      ['a', 'b'],
      (copy) => {
        local.push(copy);
        // Closing while the first copy is handed over makes the check at the top of the next round
        // end the loop, before "b" is fetched.
        closed = true;
      },
      { fetch: answers({ a: 'ok', b: 'ok' }), toLocal: () => 'x', cancelled: () => closed },
    );
    expect(local).toEqual(['x']);
  });
});
