/*
 * Checks the decisions behind the Me tab and the cash-out line of the profile menu without drawing
 * a page. Each case builds a user row from plain fields, hands it to one rule function and
 * compares the answer. The VIP cases use dates one day either side of the moment the module loads,
 * so a VIP counts only while its date lies ahead. Translations load first because the cash-out
 * line is matched against English words.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { cashOutText, diamondsLeftToRedeem } from './ProfileMenuScreen';
import { agencyPage, showsAdminCard, vipLevel } from './tab-profile-rules';

beforeAll(() => initTranslations());

const user = (data: Record<string, unknown>) => {
  const row = UserModel.createWithoutData('u') as UserModel;
  // Goes through the Parse SDK's internal fetch hook, so the fields read as data from the server
  // and not as unsaved changes.
  (row as unknown as { _finishFetch(d: object): void })._finishFetch({ objectId: 'u', ...data });
  return row;
};
const future = new Date(Date.now() + 86_400_000);
const past = new Date(Date.now() - 86_400_000);

describe('Me tab', () => {
  it.each([
    [{ diamond_vip: future, normal_vip: future }, 3],
    [{ super_vip: future, normal_vip: past }, 2],
    [{ normal_vip: future }, 1],
    [{ diamond_vip: past, super_vip: past, normal_vip: past }, 0],
    [{}, 0],
  ])('VIP icon of %o is level %i', (data, level) => {
    expect(vipLevel(user(data))).toBe(level);
  });

  it.each([
    [{}, 'AgencyScreen'],
    [{ agency_role: 'no_agency' }, 'AgencyScreen'],
    [{ agency_role: 'agency_client' }, 'MyAgentScreen'],
    [{ agency_role: 'agent' }, 'AgentScreen'],
  ])('"My Agency" for %o opens %s', (data, page) => {
    expect(agencyPage(user(data))).toBe(page);
  });

  it.each([
    ['admin', true],
    ['Admin', false],
    [undefined, false],
  ])('admin_role %s shows the admin card: %s', (role, shown) => {
    expect(showsAdminCard(user({ admin_role: role }))).toBe(shown);
  });
});

describe('profile menu cash-out line', () => {
  it.each([
    [0, '10000'],
    [9999, '1'],
    [10000, '0'],
    [25000, '0'],
  ])('%i diamonds leave %s', (diamonds, left) => {
    expect(diamondsLeftToRedeem(diamonds)).toBe(left);
  });

  it('speaks of the first cash-out until there has been one', () => {
    // 10000 - 400 leaves 9600 to go; with no payouts on the row the text says "first", and 2
    // payouts turn it into "next".
    expect(cashOutText(user({ diamonds: 400 }))).toMatch(/^9600 .*first/);
    expect(cashOutText(user({ diamonds: 400, payouts: 2 }))).toMatch(/^9600 .*next/);
  });
});
