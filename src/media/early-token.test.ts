/*
 * Drives the early join token through the real LivekitApiService, with a scripted fetch and a fake
 * clock in place of the network and real time. The cases ask early, then join, and judge the
 * result by the token returned and the request bodies recorded. Held tokens live in one
 * module-level map that the cases share, so teardown empties it as well as putting the clock back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../core/clock';
import { askJoinTokenEarly, dropEarlyTokens, earlyTokenKeepMs, joinToken } from './early-token';
import { LivekitApiService, TokenServiceError } from './LivekitApiService';

let clock: FakeClock;
let restore: () => void;
// The fake clock goes in before the first ask, because the expiry timer is set on the shared clock
// at that moment.
beforeEach(() => {
  clock = new FakeClock();
  restore = useClock(clock);
});
afterEach(() => {
  restore();
  dropEarlyTokens();
});

/** A token service whose answers are written by `answer`, keeping the bodies it was sent. */
function service(answer: (body: Record<string, unknown>) => Response) {
  const sent: Record<string, unknown>[] = [];
  const fetch = (async (_url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    sent.push(body);
    return answer(body);
  }) as unknown as typeof globalThis.fetch;
  const api = new LivekitApiService({
    baseUrl: 'https://app.test/media',
    fetch,
    clock,
    sessionToken: () => 'r:s',
  });
  return { api, sent };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const ask = { canPublish: false, name: 'Ana', channel: 'ch-1', identity: 'u1' };

describe('the join token asked at the tap', () => {
  it('is taken once by the join that asks the same; another ask gets a fresh one', async () => {
    let n = 0;
    const { api, sent } = service(() => json({ token: `jwt-${++n}` }));
    askJoinTokenEarly(ask, api);
    askJoinTokenEarly(ask, api);
    // Two equal asks leave one request. There is no await before this check, so the request must
    // go out within the call itself.
    expect(sent).toEqual([
      { room: 'ch-1', identity: 'u1', can_publish: false, name: 'Ana', early: true },
    ]);
    expect((await joinToken(ask, api)).token).toBe('jwt-1');
    expect((await joinToken(ask, api)).token).toBe('jwt-2');
    expect((await joinToken({ ...ask, canPublish: true }, api)).token).toBe('jwt-3');
    // Only the tap's ask is early; a join's refusal stays an error.
    expect(sent.map((b) => b.early ?? false)).toEqual([true, false, false]);
  });

  it('refused early (a password still to give), the join asks again once the entry is done', async () => {
    // The refusal is a normal 200 reply with no token, so joinToken falls through to a second
    // request.
    const { api, sent } = service((body) =>
      body.early ? json({ refused: 'Enter the room password first' }) : json({ token: 'jwt' }),
    );
    askJoinTokenEarly(ask, api);
    expect((await joinToken(ask, api)).token).toBe('jwt');
    expect(sent).toHaveLength(2);
  });

  it("hands on the early ask's failure, so a backend without media is asked once", async () => {
    const { api, sent } = service(() =>
      json({ error: 'live media is off on this server', media: 'off' }, 503),
    );
    askJoinTokenEarly(ask, api);
    await expect(joinToken(ask, api)).rejects.toMatchObject({
      reason: 'media-off',
    } satisfies Partial<TokenServiceError>);
    expect(sent).toHaveLength(1);
  });

  it('is dropped when no join takes it in time', async () => {
    let n = 0;
    const { api } = service(() => json({ token: `jwt-${++n}` }));
    askJoinTokenEarly(ask, api);
    // Advancing by exactly the keep time fires the expiry, so jwt-1 is gone and the join fetches
    // jwt-2.
    await clock.advance(earlyTokenKeepMs);
    expect((await joinToken(ask, api)).token).toBe('jwt-2');
  });
});
