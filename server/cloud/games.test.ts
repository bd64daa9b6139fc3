/*
 * Checks whose id ends up in a game token, and when one is refused, both through the cloud
 * function and by posting straight to the token route. One backend serves the whole suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSettings } from '../test-settings';
import { startTestBackend, type TestBackend } from '../testing';
import { CloudErrorCode } from './function';
import { run } from './cloud-testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
// If startup failed, `backend` is still unset here, hence the `?.`.
afterAll(() => backend?.stop());

/**
 * A token is base64url("uid.time") + "." + signature, so the first split drops the signature and
 * the second, after decoding, the time: "u1.abc" gives "u1".
 */
const uidOfToken = (token: string) =>
  Buffer.from(token.split('.')[0]!, 'base64url').toString().split('.')[0];

describe('getGameToken', () => {
  it('refuses a call without a session', async () => {
    expect((await run(backend, null, 'getGameToken')).code).toBe(CloudErrorCode.forbidden);
  });

  it("gives the caller a token made for the caller's own id", async () => {
    const [me, other] = await Promise.all([backend.newUser(), backend.newUser()]);
    // The function's empty zod object strips the foreign `uid`, so the call succeeds for the
    // session's user instead of being refused.
    const reply = await run(backend, me, 'getGameToken', { uid: other.id });
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.result)).toEqual(['token']);
    expect(uidOfToken(reply.result.token)).toBe(me.id);
  });

  it('the stand-in endpoint answers only to the shared secret', async () => {
    const post = (body: unknown) =>
      fetch(`${backend.url}/generate_token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ uid: 'u1', secret: 'guess' })).status).toBe(403);
    // A missing secret fails the body's shape check before any comparison, hence 400, not 403.
    expect((await post({ uid: 'u1' })).status).toBe(400);
    const ok = await post({ uid: 'u1', secret: testSettings.gameSecret });
    expect(uidOfToken(((await ok.json()) as { data: { token: string } }).data.token)).toBe('u1');
  });
});
