import { describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { CoinBalanceService, type BalanceSource } from './CoinBalanceService';

function source(
  over: Partial<BalanceSource> = {},
): BalanceSource & { fetchCredit: ReturnType<typeof vi.fn> } {
  return { signedIn: () => true, fetchCredit: vi.fn(async () => 250), ...over } as never;
}

describe('CoinBalanceService', () => {
  it('refreshes from the server and keeps the held balance when the server does not answer', async () => {
    const src = source();
    const service = new CoinBalanceService(src);
    await expect(service.refresh()).resolves.toBe(250);
    src.fetchCredit.mockResolvedValueOnce(null);
    await expect(service.refresh()).resolves.toBe(250);
    expect(service.balance).toBe(250);
  });

  it('asks nothing and clears the balance when nobody is signed in', async () => {
    const src = source({ signedIn: () => false });
    const service = new CoinBalanceService(src);
    service.seed(900);
    await expect(service.refresh()).resolves.toBe(0);
    expect(src.fetchCredit).not.toHaveBeenCalled();
  });

  it('fails when the local session cannot be used', async () => {
    const service = new CoinBalanceService(
      source({
        signedIn: () => {
          throw new Error('no session token');
        },
      }),
    );
    await expect(service.refresh()).rejects.toThrow('no session token');
  });

  it('tells listeners of changes only', () => {
    const service = new CoinBalanceService(source());
    const seen: number[] = [];
    const stop = reaction(
      () => service.balance,
      (v) => seen.push(v),
    );
    service.seed(10);
    service.seed(10);
    service.seed(12);
    service.reset();
    stop();
    expect(seen).toEqual([10, 12, 0]);
  });
});
