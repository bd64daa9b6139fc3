// Two server processes over one database with LiveQuery through Redis: what is saved through one
// reaches subscribers of the other, and a gift flood split over both keeps every account exact.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clientSdk,
  restAt,
  startTestBackend,
  type TestBackend,
  type TestSession,
} from '../../../server/testing';
import { startLocalRedis, type LocalRedis } from '../../../server/workers';
import { create, pointer, row, rows, run, userRow } from '../../../server/cloud/cloud-testing';
import { GiftQueues, giftQueueCapacity } from './GiftQueues';
import { sentForm } from '../../core/LiveQueryManager';
import { takeGiftRow } from './gift-intake';
import type { GiftAsset } from './GiftAssetCache';
import * as parseServerModule from 'parse-server';

/**
 * The cast types just what is used below: opening and closing the adapter, plus raw get and set,
 * where PX is a lifetime in milliseconds. Raw access lets the log-out test read and rewrite a
 * cached session behind the servers' backs.
 */
const { RedisCacheAdapter } = parseServerModule as unknown as {
  RedisCacheAdapter: new (options: { url: string }) => {
    connect(): Promise<void>;
    handleShutdown(): Promise<void>;
    client: {
      get(key: string): Promise<string | null>;
      set(key: string, value: string, options: { PX: number }): Promise<unknown>;
    };
  };
};

type ParseNS = Awaited<ReturnType<typeof clientSdk>>;

/**
 * One Redis, one database and one pair of processes serve all tests here, so each test makes its
 * own users and looks rows up by their ids.
 */
let redis: LocalRedis;
let backend: TestBackend;
let other: Awaited<ReturnType<TestBackend['addProcess']>>;
let Parse: ParseNS;

// The order matters: the backend needs the address of a running Redis, and the second process
// joins a backend that is already up.
beforeAll(async () => {
  redis = await startLocalRedis();
  backend = await startTestBackend({ redisUrl: redis.url });
  other = await backend.addProcess();
  Parse = await clientSdk(backend);
}, 120_000);
// The optional calls cover a start-up that failed halfway, which would leave either variable
// unset. The backend stops while its Redis is still there.
afterAll(async () => {
  await backend?.stop();
  await redis?.stop();
});

/** A phone's LiveQuery connection to the second process. */
function liveOnOther(user: TestSession) {
  const client = new Parse.LiveQueryClient({
    applicationId: backend.appId,
    serverURL: other.liveQueryURL,
    javascriptKey: backend.javascriptKey,
    sessionToken: user.sessionToken,
  });
  client.open();
  return client;
}

/**
 * Resolves once the subscription has reported 'open'. A row saved earlier could go by unannounced,
 * so callers save only after awaiting this.
 */
async function subscribed(
  client: ReturnType<typeof liveOnOther>,
  query: Parse.Query,
  token: string,
) {
  const subscription = client.subscribe(query, token);
  if (!subscription) throw new Error('no subscription');
  await new Promise<void>((resolve) => subscription.on('open', () => resolve()));
  return subscription;
}

/**
 * Looks every 50 ms and returns quietly at the deadline instead of throwing, so the expectation
 * after it reports what was actually received.
 */
async function until(check: () => boolean, ms = 10_000) {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
}

describe('two server processes', () => {
  it('a chat message saved through one process reaches a subscriber of the other', async () => {
    const alice = await backend.newUser();
    const bob = await backend.newUser();
    const client = liveOnOther(bob);
    const texts: string[] = [];
    const subscription = await subscribed(
      client,
      new Parse.Query('Message').equalTo('ReceiverId', bob.id),
      bob.sessionToken,
    );
    // Attached after 'open' but before the save below, so the event finds its handler in place.
    subscription.on('create', (message: Parse.Object) => texts.push(message.get('text')));

    const saved = await backend.rest(
      'POST',
      'classes/Message',
      {
        Author: pointer('_User', alice.id),
        AuthorId: alice.id,
        Receiver: pointer('_User', bob.id),
        ReceiverId: bob.id,
        text: 'across processes',
        messageType: 'text',
        messageFile: false,
        read: false,
      },
      alice.sessionToken,
    );
    expect(saved.status).toBe(201);
    await until(() => texts.length > 0);
    expect(texts).toEqual(['across processes']);
    client.close();
  });

  // The call with empty parameters fails either way, and its code tells the cases apart: 142 while
  // the session is accepted, 209 once it is refused.
  it('a log-out through one process ends the session in the other at once', async () => {
    const user = await backend.newUser();
    // A function call authenticates through Parse Server's session cache.
    const me = async () =>
      JSON.parse(
        (await restAt(other.serverURL, 'functions/sendMultipleGifts', {}, user.sessionToken)).text,
      ).code as number;
    // The other process has the session in its cache now.
    expect(await me()).toBe(142);
    const cache = new RedisCacheAdapter({ url: redis.url });
    await cache.connect();
    // Closed even when an expectation fails, so no client is left reconnecting to a stopped Redis.
    try {
      // Must match the key the servers cache a session under; with any other key the loop below
      // finds nothing and the test stops at the truthy check.
      const key = `${backend.appId}:user:${user.sessionToken}`;
      let cached: string | null = null;
      // The entry may show up a little after the call has answered, so it is polled every 20 ms
      // for up to 5 s.
      for (const end = Date.now() + 5000; !cached && Date.now() < end;) {
        cached = await cache.client.get(key);
        if (!cached) await new Promise((r) => setTimeout(r, 20));
      }
      expect(cached).toBeTruthy();
      // The log-out goes to the first process while `me` asks the second, which held the session
      // in its cache a moment ago.
      expect((await restAt(backend.serverURL, 'logout', {}, user.sessionToken)).status).toBe(200);
      expect(await me()).toBe(209);
      // A process that looked the session up just before may write it back after the log-out.
      await cache.client.set(key, cached!, { PX: 30_000 });
      // The entry put back lives for 30 s, so it is still there during this call: a cached session
      // alone must not let a logged-out token in again.
      expect(await me()).toBe(209);
    } finally {
      await cache.handleShutdown();
    }
  });

  it('a gift flood split over both keeps coins, diamonds and ledger exact, and a watcher gets every gift', async () => {
    const price = 10;
    const giftId = await create(backend, 'Gifts', {
      name: 'Rose',
      coins: price,
      categories: 'classic',
      file: { __type: 'File', name: 'rose.svga', url: 'http://127.0.0.1/files/rose.svga' },
    });
    const host = await backend.newUser();
    const started = await run(backend, host, 'startNewAudioRoom', {
      currentUserId: host.id,
      liveTitle: 'Popular room',
    });
    const roomId = started.result.liveStreamingId as string;
    // The last viewer can pay for three gifts only: its other sends must fail and cost nothing.
    const credits = [1000, 1000, 1000, 1000, 1000, 30];
    const viewers: TestSession[] = [];
    // Made one after another so that viewers[v] holds credits[v]; the balance check below pairs
    // them by index.
    for (const credit of credits) viewers.push(await backend.newUser({ grants: { credit } }));
    for (const viewer of viewers) await run(backend, viewer, 'joinRoom', { roomId });

    const watcher = viewers[0]!;
    const client = liveOnOther(watcher);
    // The asset is an empty object because only the length of the queue is examined.
    const queues = new GiftQueues({ resolveGiftAsset: async () => ({}) as GiftAsset });
    let seen = 0;
    let overCap = false;
    // The watcher is also the first viewer, so the gifts it sends itself are among those it must
    // receive.
    const subscription = await subscribed(
      client,
      new Parse.Query('GiftsSent').equalTo('live_id', roomId),
      watcher.sessionToken,
    );
    subscription.on('create', (sent: Parse.Object) => {
      seen++;
      // Intake is not awaited by the handler, so the length is checked as each one finishes.
      // `overCap` is never reset: even a passing overshoot fails the test.
      void takeGiftRow(sentForm(sent), { queues, audioRoom: true, fetchRow: async (r) => r }).then(() => {
        if (queues.giftQueue.length > giftQueueCapacity + 1) overCap = true;
      });
    });

    const perViewer = 8;
    const bases = [backend.serverURL, other.serverURL];
    // All 48 sends start together. A refused one still resolves, with a status other than 200, so
    // Promise.all gathers every outcome.
    const outcomes = await Promise.all(
      viewers.flatMap((viewer, v) =>
        Array.from({ length: perViewer }, async (_, i) => {
          // Viewer 0 sends its even gifts to the first process and its odd ones to the second,
          // viewer 1 the other way round. Each account is thus debited through both processes at
          // once, four sends on each.
          const res = await restAt(
            bases[(v + i) % 2]!,
            'functions/sendMultipleGifts',
            {
              giftId,
              quantity: 1,
              cohostIds: [host.id],
              liveId: roomId,
              requestId: `flood_${v}_${i}_${roomId}`,
            },
            viewer.sessionToken,
          );
          return { v, ok: res.status === 200 };
        }),
      ),
    );
    const okBy = viewers.map((_, v) => outcomes.filter((o) => o.v === v && o.ok).length);
    const ok = okBy.reduce((a, b) => a + b, 0);
    // Eight gifts cost 80, which five viewers can pay; 30 coins pay for exactly three. Which three
    // succeed depends on timing, so only the counts are compared, 43 in total.
    expect(okBy).toEqual([8, 8, 8, 8, 8, 3]);

    // A lost update between the processes would show here: the balances must end at 920 for the
    // first five viewers and 0 for the last.
    for (const [v, viewer] of viewers.entries())
      expect((await userRow(backend, viewer.id)).credit).toBe(credits[v]! - okBy[v]! * price);
    expect((await userRow(backend, host.id)).diamonds).toBe(ok * price);
    expect(await rows(backend, 'CoinsTransactions', { receiver_id: host.id })).toHaveLength(ok);
    expect(await rows(backend, 'GiftsSent', { live_id: roomId })).toHaveLength(ok);
    const room = await row(backend, 'Streaming', roomId);
    expect(room.streaming_diamonds).toBe(ok * price);
    // A single entry with the full 430 coins is expected; a second entry for the same receiver
    // would fail the comparison.
    expect(room.room_gift_coin_list).toEqual([{ receiverId: host.id, coins: ok * price }]);
    const received = await rows(backend, 'GiftsReceived', { receiverId: host.id });
    // Sums the quantities rather than counting rows, so the check holds however the gifts are
    // spread over rows.
    expect(received.reduce((sum, r) => sum + r.quantity, 0)).toBe(ok);

    await until(() => seen >= ok);
    // The wait ends at `ok` or more, so this equality also catches an event delivered twice by
    // then.
    expect(seen).toBe(ok);
    // Nothing plays the queue here, so it fills to its cap and stays there.
    await until(() => queues.giftQueue.length > giftQueueCapacity);
    expect(queues.giftQueue.length).toBe(giftQueueCapacity + 1);
    expect(overCap).toBe(false);
    client.close();
  }, 60_000);
});
