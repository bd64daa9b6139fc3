// The live events of a gift batch are built from the rows its statements returned: each must be
// the very message Parse Server puts on its channel for the same row. Parse publishes a row's
// previous state with its next save, so a master save right after the batch gives Parse's own
// message for each row the batch wrote, read from Redis as the other processes get it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient } from 'redis';
import { startTestBackend, type TestBackend } from '../testing';
import { startLocalRedis, type LocalRedis } from '../workers';
import { create, enter, run } from './cloud-testing';
import { giftBannerCoins } from './gifts';

interface Message {
  currentParseObject: Record<string, unknown> & { className: string; objectId: string };
  originalParseObject?: Record<string, unknown>;
  classLevelPermissions?: unknown;
}

let redis: LocalRedis;
let backend: TestBackend;
let listener: ReturnType<typeof createClient>;
const messages: Message[] = [];

beforeAll(async () => {
  redis = await startLocalRedis();
  backend = await startTestBackend({ redisUrl: redis.url });
  listener = createClient({ url: redis.url });
  await listener.connect();
  await listener.subscribe(`${backend.appId}afterSave`, (text) => messages.push(JSON.parse(text)));
}, 120_000);
afterAll(async () => {
  await listener?.quit();
  await backend?.stop();
  await redis?.stop();
});

async function next(className: string, objectId: string, from: number): Promise<Message> {
  const end = Date.now() + 10_000;
  for (;;) {
    const found = messages
      .slice(from)
      .find(
        (m) =>
          m.currentParseObject.className === className &&
          m.currentParseObject.objectId === objectId,
      );
    if (found) return found;
    if (Date.now() > end) throw new Error(`no event for ${className} ${objectId}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Saves the row through Parse Server and returns the message Parse publishes for it. */
async function savedByParse(className: string, objectId: string, change: Record<string, unknown>) {
  const from = messages.length;
  await backend.master('PUT', `classes/${className}/${objectId}`, change);
  return next(className, objectId, from);
}

describe('live events of a gift batch', () => {
  it("are Parse Server's own messages for the gift, banner and room rows it wrote", async () => {
    const giftId = await create(backend, 'Gifts', {
      name: 'Castle',
      coins: giftBannerCoins,
      categories: 'classic',
      file: { __type: 'File', name: 'castle.svga', url: 'http://127.0.0.1/files/castle.svga' },
    });
    const host = await backend.newUser();
    const viewer = await backend.newUser({ grants: { credit: 5 * giftBannerCoins } });
    const started = await run(backend, host, 'startNewAudioRoom', {
      currentUserId: host.id,
      liveTitle: 'Castle party',
    });
    const roomId = started.result.liveStreamingId as string;
    await next('Streaming', roomId, 0);
    // A gift comes from a user in the room; its entry's message is not the one looked at below.
    const entering = messages.length;
    await enter(backend, viewer, roomId);
    await next('Streaming', roomId, entering);
    // A file, a date and a pointer on the room, so that every encoding is in the message.
    const looks = {
      image: {
        __type: 'File',
        name: 'cover.png',
        url: `${backend.serverURL}/files/${backend.appId}/cover.png`,
      },
      room_heartBeat: { __type: 'Date', iso: '2026-12-27T01:02:03.456Z' },
      privateLivePrice: { __type: 'Pointer', className: 'Gifts', objectId: giftId },
    };
    const roomBefore = await savedByParse('Streaming', roomId, looks);

    const from = messages.length;
    const sent = await run(backend, viewer, 'sendMultipleGifts', {
      giftId,
      quantity: 1,
      cohostIds: [host.id],
      liveId: roomId,
      requestId: 'live-events-1',
    });
    expect(sent.status).toBe(200);
    const [gift] = (
      await backend.master<{ results: { objectId: string }[] }>(
        'GET',
        `classes/GiftsSent?where=${encodeURIComponent(JSON.stringify({ live_id: roomId }))}`,
      )
    ).results;
    const [banner] = (
      await backend.master<{ results: { objectId: string }[] }>(
        'GET',
        `classes/GiftBanner?where=${encodeURIComponent(JSON.stringify({ live_id: roomId }))}`,
      )
    ).results;
    const ours = {
      gift: await next('GiftsSent', gift!.objectId, from),
      banner: await next('GiftBanner', banner!.objectId, from),
      room: await next('Streaming', roomId, from),
    };
    const parse = {
      gift: await savedByParse('GiftsSent', gift!.objectId, { giftName: 'renamed' }),
      banner: await savedByParse('GiftBanner', banner!.objectId, { amount: 1 }),
      room: await savedByParse('Streaming', roomId, { announcement: 'after' }),
    };

    for (const kind of ['gift', 'banner', 'room'] as const) {
      expect(ours[kind].currentParseObject).toEqual(parse[kind].originalParseObject);
      expect(ours[kind].classLevelPermissions).toEqual(parse[kind].classLevelPermissions);
    }
    // Created rows come without a previous state; the room comes with the one it had.
    expect(ours.gift.originalParseObject).toBeUndefined();
    expect(ours.banner.originalParseObject).toBeUndefined();
    expect(ours.room.originalParseObject).toEqual(roomBefore.currentParseObject);
    // The encodings themselves, as a subscriber decodes them.
    expect(ours.gift.currentParseObject).toMatchObject({
      __type: 'Object',
      author: { __type: 'Pointer', className: '_User', objectId: viewer.id },
      ACL: { '*': { read: true } },
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      giftFileUrl: expect.stringMatching(/castle\.svga$/),
    });
    expect(ours.room.currentParseObject).toMatchObject({
      ...looks,
      streaming_diamonds: giftBannerCoins,
    });
  });
});
