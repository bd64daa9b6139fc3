/*
 * Pins down how UserModel reads unset, empty and stored keys, and which changes its setters
 * record. Rows are built in memory by decoding JSON through clone, so no test needs a backend. The
 * tables pair a row or a change with the expected value, and the single tests cover time, the
 * level ladder, coin moves and photo lists.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import Parse from 'parse';
import i18next from 'i18next';
import { installUserLevelLadder, UserModel } from './UserModel';

/**
 * Decoding gives a row with an id and no changes waiting, so a later save holds just what the test
 * itself changed. The id can be overridden, as json is spread last.
 */
const user = (json: Record<string, unknown> = {}) =>
  new UserModel().clone({ objectId: 'u1', ...json });
const day = 24 * 3600 * 1000;
/**
 * The form in which Parse writes a date in JSON, which decoding turns back into a Date.
 */
const dateJson = (ms: number) => ({ __type: 'Date', iso: new Date(ms).toISOString() });

// With keySeparator off, "edit_data_screen.country_" is looked up as one flat key; otherwise
// i18next would split it at the dot and look for nested objects.
beforeAll(() =>
  i18next.init({
    lng: 'en',
    keySeparator: false,
    resources: { en: { translation: { 'edit_data_screen.country_': 'Country' } } },
  }),
);
// Undoes the fixed clock of the VIP test even when that test fails, so that later tests see the
// real time.
afterEach(() => vi.useRealTimers());

describe('UserModel defaults of unset keys', () => {
  // One row shared by the whole table, which works because the table calls readers alone and
  // changes nothing.
  const empty = user();
  it.each<[string, () => unknown, unknown]>([
    ['uid', () => empty.getUid(), 0],
    ['bio', () => empty.getBio(), ''],
    ['aboutMe', () => empty.getAboutYou(), ''],
    ['gender', () => empty.getGender(), 'male'],
    ['country_code', () => empty.getCountryCode(), 'PK'],
    ['profile_language', () => empty.getLanguage(), ''],
    ['app_language', () => empty.getAppLanguage(), ''],
    ['phone_number', () => empty.getPhoneNumber(), ''],
    ['user_state_in_app', () => empty.getUserStateInApp(), 'Offline'],
    ['fan_club_id', () => empty.getMyFanClubId(), ''],
    ['following', () => empty.getFollowing(), []],
    ['my_obtained_items', () => empty.getMyObtainedItems(), []],
    ['credit', () => empty.getCredits(), 0],
    ['diamondsTotal', () => empty.getDiamondsTotal(), 0],
    ['p_coins', () => empty.getPCoins(), 0],
    ['vip_level', () => empty.getVipLevel(), 0],
    ['agency_role', () => empty.getAgencyRole(), 'no_agency'],
    ['reseller_coins (none, not 0)', () => empty.getResellerCoin(), undefined],
    ['isreseller', () => empty.getIsReller(), false],
    ['cp_partner_id', () => empty.getCpPartnerid(), undefined],
    ['admin_role', () => empty.getAdminRole(), undefined],
    ['can_use_using_avatar_frame', () => empty.getCanUseAvatarFrame(), false],
    [
      'privacy switches',
      () => [empty.getMysteryMan(), empty.getInvisibleVisitor(), empty.getProfileCoverFrame()],
      [false, false, false],
    ],
    [
      'personal switches',
      () => [
        empty.getVibrate(),
        empty.getSound(),
        empty.getAcceptCalls(),
        empty.getMessageNotificationSwitch(),
        empty.getLiveOpeningAlert(),
        empty.getLiveNotification(),
      ],
      [true, true, true, true, true, true],
    ],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('UserModel derived readers', () => {
  it.each<[string, Record<string, unknown>, (u: UserModel) => unknown, unknown]>([
    [
      'the user name stands in for an unset name',
      { username: 'ana' },
      (u) => u.getFullName(),
      'ana',
    ],
    ['an empty name stays empty', { username: 'ana', name: '' }, (u) => u.getFullName(), ''],
    ['an empty country code reads "PK"', { country_code: '' }, (u) => u.getCountryCode(), 'PK'],
    ['an empty country reads the placeholder', { country: '' }, (u) => u.getCountry(), 'Country'],
    ['the first app language', { app_language: ['fr', 'en'] }, (u) => u.getAppLanguage(), 'fr'],
    ['an empty app language list', { app_language: [] }, (u) => u.getAppLanguage(), ''],
    ['role "admin" is admin', { role: 'admin' }, (u) => u.isAdmin(), true],
    ['role "Admin" is not', { role: 'Admin' }, (u) => u.isAdmin(), false],
    ['an empty role is not', { role: '' }, (u) => u.isAdmin(), false],
    ['no credit is not VIP', {}, (u) => u.getIsUserVip(), false],
    ['credit 0 is not VIP', { credit: 0 }, (u) => u.getIsUserVip(), false],
    ['credit 1 is VIP', { credit: 1 }, (u) => u.getIsUserVip(), true],
  ])('%s', (_, json, read, expected) => {
    expect(read(user(json))).toEqual(expected);
  });

  // A shared default Date could be altered by one caller and then be wrong for the next, so the
  // two results must be equal but not the same object.
  it('reads an unset birthday as a new 1 January 1999 local midnight on each call', () => {
    const u = user();
    const [a, b] = [u.getBirthday(), u.getBirthday()];
    expect([a.getFullYear(), a.getMonth(), a.getDate(), a.getHours()]).toEqual([1999, 0, 1, 0]);
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
  });

  it('tests VIP tiers against the current time, an expiry equal to now having passed', () => {
    // The clock is held still so that the expiry built from now is exactly equal to the time the
    // reader sees.
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
    const now = Date.now();
    const u = user({
      normal_vip: dateJson(now + day),
      super_vip: dateJson(now - day),
      diamond_vip: dateJson(now),
    });
    // One day ahead counts as VIP, one day past does not, exactly now does not, and neither does
    // an unset date.
    expect([u.isNormalVip(), u.isSuperVip(), u.isDiamondVip(), user().isNormalVip()]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('reads level 0 without creditSent, without asking the ladder; otherwise asks the ladder', () => {
    const ladder = vi.fn((coins: number) => (coins >= 100_000 ? 1 : 0));
    // Replaces the ladder for the whole module and is not put back; no other test here reads a
    // level.
    installUserLevelLadder(ladder);
    expect(user().getLevelUserVip()).toBe(0);
    expect(ladder).not.toHaveBeenCalled();
    expect(user({ creditSent: 100_000 }).getLevelUserVip()).toBe(1);
  });
});

describe('UserModel changes', () => {
  it('moves coins from the balance to the spent total in one save', () => {
    const u = user({ credit: 100, creditSent: 5 });
    u.removeCredit(30);
    expect([u.getCredits(), u.getCreditsSent()]).toEqual([70, 35]);
    // Checks the operations and not just the results: increments of -30 and 30 are sent, not the
    // totals 70 and 35, so coins added elsewhere in the meantime are not overwritten.
    expect(u._getSaveJSON()).toEqual({
      credit: { __op: 'Increment', amount: -30 },
      creditSent: { __op: 'Increment', amount: 30 },
    });
  });

  it.each<[string, (u: UserModel) => void, string, unknown]>([
    ['follows once', (u) => (u.setFollowing('a'), u.setFollowing('a')), 'following', ['a']],
    ['unfollows an id not followed', (u) => u.removeFollowing('zz'), 'following', ['a']],
    [
      'adds country languages once each',
      (u) => u.setCountryLanguages(['fr', 'fr', 'en']),
      'country_languages',
      ['fr', 'en'],
    ],
    ['ends a partnership with none', (u) => u.setCpPartnerid(null), 'cp_partner_id', undefined],
    ['unequips a VIP item with none', (u) => u.setMic(undefined), 'mic', undefined],
  ])('%s', (_, change, key, expected) => {
    // Each case starts from a row that already follows "a" and has a partner and a mic, so adding
    // "a" again must change nothing and clearing must really remove a value.
    const u = user({ following: ['a'], cp_partner_id: 'p1', mic: 'http://mic' });
    change(u);
    // Treats null and undefined alike, so clearing may leave either of them behind.
    expect(u.get(key) ?? undefined).toEqual(expected);
  });

  it('adds album photos with duplicates and removes every copy of one', () => {
    const stored = { __type: 'File', name: 'a.jpg', url: 'http://files/a.jpg' };
    const u = user({ list_of_images: [stored, { ...stored, name: 'b.jpg' }] });
    // Has the name of the stored photo but is another object without its address, so removal must
    // work without either of those matching.
    const again = new Parse.File('a.jpg', { base64: 'aGk=' });
    u.setImagesList([u.getImagesList()[0]!]);
    expect(u.getImagesList().map((f) => f.name())).toEqual(['a.jpg', 'b.jpg', 'a.jpg']);
    // A new row holding a.jpg, b.jpg and a.jpg, with no additions waiting; removing a.jpg must
    // take out both copies and leave b.jpg.
    const fresh = user({ list_of_images: [stored, { ...stored, name: 'b.jpg' }, stored] });
    fresh.removeImageFromList(again);
    expect(fresh.getImagesList().map((f) => f.name())).toEqual(['b.jpg']);
  });
});
