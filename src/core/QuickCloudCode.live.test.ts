// The gateway and the balance service over real HTTP against a real backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../../server/testing';
import { QuickCloudCode } from './QuickCloudCode';
import { CoinBalanceService, serverBalanceSource } from './CoinBalanceService';
import { useCloudTransport } from './cloud/transport';
import { testBackendTransport } from './cloud/backend.testing';
import { CloudErrorCode } from '../../common/error-codes';

let backend: TestBackend;
let session: TestSession | null;
let restore: () => void;

beforeAll(async () => {
  backend = await startTestBackend();
  // The token is read through a closure at request time, so a test switches users just by
  // assigning session, without installing the transport again.
  restore = useCloudTransport(testBackendTransport(backend, () => session?.sessionToken));
});
afterAll(async () => {
  // If the backend fails to start, both variables are still unset; the optional calls keep the
  // teardown from adding an error of its own.
  restore?.();
  await backend?.stop();
});

describe('QuickCloudCode against the backend', () => {
  it('answers with the raw result, and with the code and message of a refusal', async () => {
    const [me, star] = await Promise.all([backend.newUser(), backend.newUser()]);
    session = me;
    const ok = await QuickCloudCode.followUser({ id: me.id }, { id: star.id });
    expect(ok).toEqual({
      success: true,
      statusCode: 200,
      result: { following: true },
      error: null,
    });
    // The session still belongs to me while the author is star, so the server refuses. The refusal
    // arrives as a resolved answer, not as a rejection.
    const forged = await QuickCloudCode.followUser({ id: star.id }, { id: me.id });
    expect(forged.success).toBe(false);
    expect(forged.error).toEqual({
      code: CloudErrorCode.forbidden,
      message: '"authorId" must be the signed-in user',
    });
    // From here requests carry no session token.
    session = null;
    expect((await QuickCloudCode.getSalaryCountdown()).error?.code).toBe(CloudErrorCode.forbidden);
  });

  it("refreshes the coin balance from the signed-in user's row", async () => {
    // The granted credit is the figure refresh must return, which ties the result to this new
    // user's row.
    session = await backend.newUser({ grants: { credit: 4321 } });
    // The SDK's own signed-in user is not set up in this test; the server read is the real one.
    const service = new CoinBalanceService({ ...serverBalanceSource, signedIn: () => true });
    await expect(service.refresh()).resolves.toBe(4321);
  });
});
