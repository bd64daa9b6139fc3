// Parse's own LiveQuery server, with its SDK's REST calls answered here: a session lookup that
// fails on a busy server must leave the waiting events for the subscriber, never for "nobody".
import http from 'node:http';
import { createRequire } from 'node:module';
import { MessageChannel } from 'node:worker_threads';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { subscriberAdapter } from './pubsub';
import { askSessionsAgain, type SessionAnswer, type SessionLookup } from './sessions';

const parseServerRequire = createRequire(createRequire(import.meta.url).resolve('parse-server'));
const { ParseLiveQueryServer } = parseServerRequire('./LiveQuery/ParseLiveQueryServer.js') as {
  ParseLiveQueryServer: new (
    server: http.Server,
    config: object,
    parseConfig: object,
  ) => SessionLookup;
};
const Parse = parseServerRequire('parse/node') as typeof import('parse/node');
type Rest = { request(method: string, path: string, data: unknown): Promise<unknown> };
const CoreManager = (
  Parse as unknown as { CoreManager: { get(k: string): Rest; set(k: string, v: Rest): void } }
).CoreManager;

const validToken = 'r:valid';
/** What the next session lookups do: fail (as a timed-out or reset connection) or answer. */
let failuresLeft = 0;
let lookups = 0;
let original: Rest;
const channel = new MessageChannel();

beforeAll(() => {
  original = CoreManager.get('RESTController');
  // Replaces `request` alone and keeps the controller's other members; afterAll puts the original
  // back.
  CoreManager.set('RESTController', {
    ...original,
    async request(_method, path, data) {
      if (path !== 'classes/_Session') throw new Error(`unexpected ${path}`);
      // Counted before the failure is decided, so failed lookups are included.
      lookups++;
      if (failuresLeft > 0) {
        failuresLeft--;
        throw new TypeError('fetch failed');
      }
      const token = (data as { where: { sessionToken: string } }).where.sessionToken;
      const user = { __type: 'Object', className: '_User', objectId: 'u1' };
      // An unknown token gets an empty result, not an error: that is how an invalid session
      // differs from an unreachable server.
      return {
        results: token === validToken ? [{ objectId: 's1', sessionToken: token, user }] : [],
      };
    },
  });
});
afterAll(() => {
  CoreManager.set('RESTController', original);
  channel.port1.close();
});

function liveQueryServer() {
  const server = new ParseLiveQueryServer(
    http.createServer(),
    {
      appId: 'sessions-test',
      masterKey: 'master',
      serverURL: 'http://127.0.0.1:9/parse',
      pubSubAdapter: subscriberAdapter(channel.port2),
    },
    {},
  );
  // Short delays keep the retries quick, and the 300 ms limit lets the give-up case finish well
  // within a test's time.
  askSessionsAgain(server, { firstDelayMs: 5, maxDelayMs: 20, giveUpAfterMs: 300, log: () => {} });
  return server;
}

const userOf = (answer: SessionAnswer) => (answer as { userId?: string }).userId;

it('answers every event waiting on a failed lookup with the user, in the order they asked', async () => {
  const server = liveQueryServer();
  failuresLeft = 2;
  lookups = 0;
  // Filled as the answers settle, since Promise.all returns them in call order whatever order they
  // came in.
  const order: number[] = [];
  const answers = await Promise.all(
    [0, 1, 2].map((i) =>
      server.getAuthForSessionToken(validToken).then((answer) => {
        order.push(i);
        return userOf(answer);
      }),
    ),
  );
  expect(answers).toEqual(['u1', 'u1', 'u1']);
  expect(order).toEqual([0, 1, 2]);
  // Two failures and one success, shared by the three callers. Had each caller looked up for
  // itself, three successes would be needed and the count would be 5.
  expect(lookups).toBe(3);
});

// The columns are title, failures to serve, token and the exact number of lookups expected. That
// last one is undefined where the count depends on timing; 1000 failures are enough that lookups
// are still failing when the time runs out.
it.each([
  ['an invalid session is answered at once, not asked again', 0, 'r:stale', 1],
  ['a session never reachable is given up after the time set', 1000, validToken, undefined],
])('%s', async (_, failures, token, asked) => {
  const server = liveQueryServer();
  failuresLeft = failures;
  lookups = 0;
  const answer = await server.getAuthForSessionToken(token);
  expect(userOf(answer)).toBeUndefined();
  // Without an exact count, more than 3 lookups shows that it kept asking before giving up.
  if (asked) expect(lookups).toBe(asked);
  else expect(lookups).toBeGreaterThan(3);
  // The give-up case leaves failures unspent, which would otherwise carry over to the next lookup.
  failuresLeft = 0;
});
