// The sending road against a real backend: the viewer's sends through the queue, the host's
// "room_gift" subscription, and the balances on both sides once the queue has settled.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  clientSdk,
  startTestBackend,
  type TestBackend,
  type TestSession,
} from '../../../server/testing';
import { QuickCloudCode } from '../../core/QuickCloudCode';
import { LiveQueryManager } from '../../core/LiveQueryManager';
import { creditOf } from '../../core/CoinBalanceService';
import { cloudTransport, useCloudTransport } from '../../core/cloud/transport';
import { testBackendTransport } from '../../core/cloud/backend.testing';
import { GiftsModel } from '../../core/models/GiftsModel';
import { GiftSendQueue, type GiftRequest, type GiftSendDeps } from './GiftSendQueue';

let backend: TestBackend;
let Parse: Awaited<ReturnType<typeof clientSdk>>;
/**
 * Handed to the transport through a getter, because beforeAll installs the transport before
 * viewerQueue has created a viewer. Each later viewer replaces the one before.
 */
let viewerSession: TestSession | undefined;
let restore: () => void;

beforeAll(async () => {
  backend = await startTestBackend();
  Parse = await clientSdk(backend);
  // Needed for the become call that signs the SDK in as the host.
  Parse.User.enableUnsafeCurrentUser();
  // The viewer's cloud calls; the SDK (and so the live queries) act as the host.
  restore = useCloudTransport(testBackendTransport(backend, () => viewerSession?.sessionToken));
});
// Puts the earlier transport back first, then closes the live query connection while the backend
// is still running, and stops the backend last. The optional calls let this run even when the
// setup failed halfway.
afterAll(async () => {
  restore?.();
  await Parse?.LiveQuery.close();
  await backend?.stop();
});

/**
 * Starts the room through the cloud function with the host's own session, so the room is set up by
 * the server and not written as a bare row.
 */
async function room() {
  const host = await backend.newUser();
  const started = await backend.rest(
    'POST',
    'functions/startNewVideoRoom',
    { currentUserId: host.id, liveTitle: 'Live' },
    host.sessionToken,
  );
  const roomId = (started.body.result as { liveStreamingId: string }).liveStreamingId;
  return { host, roomId };
}

/**
 * Saves a gift row and returns a local model with the same id and price. The two must agree: the
 * queue takes the cost from the local model, and the tests compare its balance with the server's.
 */
async function catalogueGift(coins: number, categories = 'classic') {
  const made = await backend.master<{ objectId: string }>('POST', 'classes/Gifts', {
    name: `Gift ${coins}`,
    coins,
    categories,
  });
  const gift = new GiftsModel();
  gift.id = made.objectId;
  gift.set({ coins, categories });
  return gift;
}

/**
 * Reads the balance straight from the user row with master rights, independent of what the queue
 * believes.
 */
const serverCredit = async (id: string) =>
  creditOf(await backend.master<Record<string, unknown>>('GET', `users/${id}`));

/**
 * Creates a viewer whose server balance equals the queue's starting balance, joins the room and
 * builds the queue around real cloud calls. Entries in deps are spread last and so replace the
 * defaults. The returned drained promise resolves when the queue first rereads the credit.
 */
async function viewerQueue(
  credit: number,
  receivers: string[],
  roomId: string,
  deps: Partial<GiftSendDeps> = {},
) {
  viewerSession = await backend.newUser({ grants: { credit } });
  // Gifts come from users in the room.
  await backend.rest('POST', 'functions/joinRoom', { roomId }, viewerSession.sessionToken);
  let n = 0;
  let settled!: () => void;
  // The executor runs at once, so settled is assigned before the queue can call it.
  const drained = new Promise<void>((resolve) => (settled = resolve));
  const queue = new GiftSendQueue(credit, {
    authorId: viewerSession.id,
    liveId: roomId,
    autherID: receivers[0] ?? null,
    // One of the gift for each receiver; with a single receiver a send costs exactly the gift's
    // coins.
    selection: () => ({ recipients: receivers, quantity: 1 }),
    level: () => 0,
    send: (request) => QuickCloudCode.sendMultipleGifts(request),
    insufficient: async () => false,
    rechargedBalance: () => 0,
    // Asks for the viewer's own row through the cloud transport, not through the SDK, which may be
    // signed in as the host. Calling settled again on a later reread has no effect, since a
    // promise resolves once.
    rereadCredit: async () => {
      const me = await cloudTransport().request('GET', 'users/me');
      const credit = creditOf(me.result as Record<string, unknown>);
      settled();
      return credit;
    },
    isShown: () => true,
    // The viewer's id keeps request ids apart between viewers and the counter keeps them apart
    // within one, so separate sends are not mistaken for repeats.
    newRequestId: () => `${viewerSession!.id}-request-${++n}`,
    ...deps,
  });
  return { queue, viewer: viewerSession, drained };
}

describe('sending gifts to a room', () => {
  it("reaches the host's room_gift subscription as a GiftsSent row, and the balances agree", async () => {
    const { host, roomId } = await room();
    // Signs in before subscribing, so the subscription is made as the host.
    await Parse.User.become(host.sessionToken);
    const rows: Parse.Object[] = [];
    const registry = new LiveQueryManager();
    // Awaited before the first send: a live query reports changes made after it was opened, so an
    // earlier row would be missed.
    await registry.subscribe(
      'room_gift',
      new Parse.Query('GiftsSent').equalTo('live_id', roomId),
      (row) => void rows.push(row),
    );
    const rose = await catalogueGift(100);
    // Quick taps: three sends, and only one request ever in flight.
    const send = vi.fn((r: GiftRequest) => QuickCloudCode.sendMultipleGifts(r));
    let inFlight = 0;
    let most = 0;
    const { queue, viewer, drained } = await viewerQueue(350, [host.id], roomId, {
      send: async (r) => {
        // The counter rises before the first await, so two overlapping sends would leave most at
        // 2.
        most = Math.max(most, ++inFlight);
        try {
          return await send(r);
        } finally {
          // In finally, so a send that throws does not stay counted as running.
          inFlight--;
        }
      },
    });
    await Promise.all([queue.doSendGift(rose), queue.doSendGift(rose), queue.doSendGift(rose)]);
    // 350 - 3 * 100 = 50 is already taken off locally, before the test waits for the queue to
    // drain.
    expect(queue.localBalance).toBe(50);
    await drained;
    // The rows arrive over the live query connection, separately from the replies to the sends, so
    // they are polled for.
    await expect.poll(() => rows.length, { timeout: 15_000 }).toBe(3);

    expect(most).toBe(1);
    expect(send).toHaveBeenCalledTimes(3);
    expect(rows[0]!.get('authorId')).toBe(viewer.id);
    expect(rows[0]!.get('receiverId')).toBe(host.id);
    expect(rows[0]!.get('giftObjectId')).toBe(rose.id);
    expect(queue.localBalance).toBe(50);
    expect(await serverCredit(viewer.id)).toBe(queue.localBalance);
    await registry.unsubscribe('room_gift');
  });

  it('changes nothing and opens the recharge path when the coins are short', async () => {
    const { host, roomId } = await room();
    const rose = await catalogueGift(100);
    const insufficient = vi.fn(async () => false);
    const NotEnoughCoin = vi.fn();
    const { queue, viewer } = await viewerQueue(99, [host.id], roomId, {
      insufficient,
      NotEnoughCoin,
    });
    await queue.doSendGift(rose);
    // 99 is one coin below the price; the callback gets the balance first and the cost second.
    expect(insufficient).toHaveBeenCalledWith(99, 100);
    expect(NotEnoughCoin).toHaveBeenCalled();
    expect(queue.localBalance).toBe(99);
    expect(await serverCredit(viewer.id)).toBe(99);
    expect(
      await backend.master<{ results: unknown[] }>(
        'GET',
        `classes/GiftsSent?where=${encodeURIComponent(JSON.stringify({ authorId: viewer.id }))}`,
      ),
    ).toEqual({ results: [] });
  });

  it('gives the cost back when the server refuses, and settles on the server balance', async () => {
    const { host, roomId } = await room();
    const rose = await catalogueGift(100);
    const { queue, viewer, drained } = await viewerQueue(500, [host.id], roomId);
    // The room ends between the tap and the request.
    await backend.master('PUT', `classes/Streaming/${roomId}`, { streaming: false });
    await queue.doSendGift(rose);
    // The cost comes off at the tap, 500 - 100 = 400, and the refusal brings it back to 500 later.
    expect(queue.localBalance).toBe(400);
    await drained;
    expect(queue.localBalance).toBe(500);
    expect(await serverCredit(viewer.id)).toBe(500);
  });

  it('applies a send once when its request reaches the server twice', async () => {
    const { host, roomId } = await room();
    const rose = await catalogueGift(100);
    const sent: GiftRequest[] = [];
    const { queue, viewer, drained } = await viewerQueue(1000, [host.id], roomId, {
      // A reply lost on the way: the same request goes out again.
      send: async (request) => {
        // Records calls made by the queue, not trips to the server, so it holds one entry although
        // the request goes out twice.
        sent.push(request);
        await QuickCloudCode.sendMultipleGifts(request);
        return QuickCloudCode.sendMultipleGifts(request);
      },
    });
    await queue.doSendGift(rose);
    await drained;
    expect(sent).toHaveLength(1);
    // 1000 - 100 = 900; a second charge would have left 800.
    expect(await serverCredit(viewer.id)).toBe(900);
    expect(queue.localBalance).toBe(900);
  });
});
