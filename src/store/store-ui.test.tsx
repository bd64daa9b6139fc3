import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations, tr } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { QuickHelp } from '../ui/QuickHelp';
import { affordable } from './store-ui';

beforeAll(() => initTranslations());
afterEach(() => vi.restoreAllMocks());

describe('the balance test before a spend', () => {
  it.each([
    [undefined, 1, false],
    [99, 100, false],
    [100, 100, true],
    [101, 100, true],
  ])('with %s coins against a price of %s passes: %s, and a short balance only says so', (credit, price, passes) => {
    const notice = vi.spyOn(QuickHelp, 'showAppNotificationAdvanced').mockReturnValue(0);
    const user = new UserModel();
    if (credit !== undefined) user.set('credit', credit);
    expect(affordable(user, price)).toBe(passes);
    expect(notice.mock.calls).toEqual(passes ? [] : [[tr('error'), { message: tr('live_streaming.not_enough_coins') }]]);
  });
});
