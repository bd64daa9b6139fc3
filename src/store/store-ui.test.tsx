/*
 * Checks the gate in front of a spend: a held balance that covers the price passes at once, a
 * short one is read again first, and only if it is still short does the notice appear. The balance
 * service is a shared instance, so each case seeds it before asking.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations, tr } from '../core/i18n';
import { CoinBalanceService } from '../core/CoinBalanceService';
import { QuickHelp } from '../ui/QuickHelp';
import { affordable } from './store-ui';

beforeAll(() => initTranslations());
afterEach(() => vi.restoreAllMocks());

describe('the balance test before a spend', () => {
  it.each([
    [0, null, 1, false],
    [99, 99, 100, false],
    [100, null, 100, true],
    [101, null, 100, true],
    // The held balance is behind: coins landed since it was read.
    [50, 150, 100, true],
  ])('with %s coins held (%s on the server) against a price of %s passes: %s, and a short balance only says so', async (held, server, price, passes) => {
    const notice = vi.spyOn(QuickHelp, 'showAppNotificationAdvanced').mockReturnValue(0);
    const balances = CoinBalanceService.instance;
    balances.seed(held);
    // Stands in for the server read; null leaves the held balance as it was.
    const refresh = vi.spyOn(balances, 'refresh').mockImplementation(async () => {
      if (server !== null) balances.seed(server);
      return balances.balance;
    });
    await expect(affordable(price)).resolves.toBe(passes);
    // 50 held against 100 needs one refresh, 100 against 100 none.
    expect(refresh).toHaveBeenCalledTimes(held >= price ? 0 : 1);
    expect(notice.mock.calls).toEqual(passes ? [] : [[tr('error'), { message: tr('live_streaming.not_enough_coins') }]]);
  });
});
