/*
 * Drives the token service client against a scripted fetch and a clock moved by hand, so no case
 * needs a network or real waiting. A case hands `service` an answer function, calls the client,
 * then looks at the recorded requests or at how the promise settled. The log capture is renewed
 * around each case, because the warm-up reports its outcome through the log alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { captureLogs } from '../core/logger';
import { LivekitApiService, TokenServiceError } from './LivekitApiService';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

type Sent = { url: string; init: RequestInit };

/**
 * A request is recorded before `answer` runs, so one that ends in a rejection is still in `sent`.
 * `answer` receives the request itself, which lets a case listen to its abort signal. `deps` is
 * handed back too, since `warmUp` is static and takes the dependencies, not an instance.
 */
function service(answer: (sent: Sent) => Promise<Response>) {
  const clock = new FakeClock();
  const sent: Sent[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    const s = { url, init };
    sent.push(s);
    return answer(s);
  }) as unknown as typeof globalThis.fetch;
  const deps = { baseUrl: 'https://app.test/media', fetch, clock, sessionToken: () => 'r:session' };
  return { api: new LivekitApiService(deps), deps, sent, clock };
}

const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('LivekitApiService', () => {
  it('asks for a join token with the session and no key or secret, keys in order', async () => {
    const { api, sent } = service(() => json({ token: 'jwt', url: 'wss://media' }));
    expect(await api.getJoinRoomToken(true, 'Ana', 'ch-1', 'u1')).toEqual({ token: 'jwt', url: 'wss://media' });
    expect(sent[0]!.url).toBe('https://app.test/media/v1/token');
    expect(sent[0]!.init.method).toBe('POST');
    // `toEqual` compares the whole object, so any further header would fail here.
    expect(sent[0]!.init.headers).toEqual({ 'Content-Type': 'application/json', 'X-Parse-Session-Token': 'r:session' });
    // Compared as text, which fixes the key order as well as the values; `early` defaults to false
    // and must then add no key.
    expect(sent[0]!.init.body).toBe('{"room":"ch-1","identity":"u1","can_publish":true,"name":"Ana"}');
  });

  it('a publish upgrade sends room, identity and the flag', async () => {
    const { api, sent } = service(() => json({ ok: true }));
    await api.grantPublish(false, 'ch-1', 'u1');
    expect(sent[0]!.url).toBe('https://app.test/media/v1/upgrade');
    expect(sent[0]!.init.body).toBe('{"room":"ch-1","identity":"u1","can_publish":false}');
  });

  // The last two columns are `reason` and `retryable`. Both 403 and the plain 503 give `status`,
  // but only a status from 500 up is retryable. The array row needs the client's explicit array
  // check, as `typeof` calls an array an object too.
  it.each([
    ['a refusal', () => json({ error: 'no publish right' }, 403), 'status', false],
    // Only the backend's own word turns media off; a 503 of a starting backend is "try again".
    ['a backend without media', () => json({ error: 'live media is off on this server', media: 'off' }, 503), 'media-off', false],
    ['a starting backend', () => json({ code: 1, error: 'The server is starting' }, 503), 'status', true],
    ['a reply that is not an object', () => json(['token']), 'bad-reply', false],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed')), 'network', true],
  ])('fails on %s with a reason', async (_name, answer, reason, retryable) => {
    const { api } = service(answer);
    await expect(api.getJoinRoomToken(false, '', 'ch', 'u')).rejects.toMatchObject({ name: 'TokenServiceError', reason, retryable });
  });

  it('a server that does not answer fails after 5 s instead of hanging', async () => {
    // This fetch settles only through the abort signal. The client's timer sets its own flag
    // before aborting, which is why the rejection is reported as `timeout` and not `network`.
    const { api, clock } = service(
      ({ init }) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    let error: unknown;
    // The handler is attached before the clock moves, so the rejection is caught when it comes and
    // `error` stays undefined until then. 4999 ms and then 1 ms more pin the limit to exactly
    // 5000.
    const done = api.getJoinRoomToken(false, '', 'ch', 'u').catch((e: unknown) => (error = e));
    await clock.advance(4999);
    expect(error).toBeUndefined();
    await clock.advance(1);
    await done;
    expect(error).toBeInstanceOf(TokenServiceError);
    expect((error as TokenServiceError).reason).toBe('timeout');
  });

  it('the warm-up never fails', async () => {
    const { deps } = service(() => Promise.reject(new TypeError('connection refused')));
    await expect(LivekitApiService.warmUp(deps)).resolves.toBeUndefined();
    expect(logs.messages('warning')).toContain('token-server warm-up failed (non-fatal): /healthz: connection refused');
    const ok = service(() => json({ ok: true }));
    await LivekitApiService.warmUp(ok.deps);
    expect(ok.sent[0]!.init.method).toBe('GET');
    expect(logs.messages('info')).toContain('🔥 token-server warm-up ok');
  });
});
