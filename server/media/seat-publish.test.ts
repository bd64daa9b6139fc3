// A publish right follows the seat, on the real LiveKit server: a token taken on a seat and used
// after the seat was left loses the right to publish, even when the join's webhook never reaches
// the backend (it was restarting, or the media server posts elsewhere).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { dispose } from '@livekit/rtc-node';
import { RoomServiceClient } from 'livekit-server-sdk';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enter, run } from '../cloud/cloud-testing';
import { seat } from '../cloud/entry-testing';
import { testSecretEnv } from '../test-settings';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { MediaListener } from './media-probe';
import { mediaServerBuilt } from './media-server';
import { httpUrlOf } from './participant-permission';
import { startThrowawayMediaServer, type ThrowawayMediaServer } from './throwaway-media';

if (!mediaServerBuilt())
  console.warn(
    'seat-publish.test.ts skipped: .media/bin/server is missing, run "npm run media:install"',
  );

describe.skipIf(!mediaServerBuilt())('the publish right at the media server', () => {
  let media: ThrowawayMediaServer;
  let backend: TestBackend;
  // The media server is told where its webhook goes before the backend's port is known; the
  // relay passes events on while `relaying` says so.
  let hooks: http.Server;
  // The relay reads this flag on every delivery, so a case that flips it changes what the relay,
  // already running, does with the next event.
  let relaying = true;
  const listeners: MediaListener[] = [];

  beforeAll(async () => {
    // The body is collected as raw buffers and passed on byte for byte. The Authorization token
    // carries a hash of the body, so decoding and encoding it again could make the signature fail
    // at the backend.
    hooks = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        if (!relaying) return void res.writeHead(503).end();
        // backend is assigned only after this server listens. Its url is therefore read when an
        // event arrives, not when the relay is built.
        void fetch(`${backend.url}/media/v1/webhook`, {
          method: 'POST',
          headers: {
            'Content-Type': req.headers['content-type'] ?? 'application/webhook+json',
            Authorization: req.headers.authorization ?? '',
          },
          body: Buffer.concat(chunks),
        })
          .then((answer) => res.writeHead(answer.status).end())
          .catch(() => res.writeHead(502).end());
      });
    });
    await new Promise<void>((resolve) => hooks.listen(0, '127.0.0.1', resolve));
    // The start order is fixed by the addresses: the media server needs the relay's port for its
    // webhook, and the backend needs the media server's url in LIVEKIT_URL.
    media = await startThrowawayMediaServer(8, {
      webhookUrl: `http://127.0.0.1:${(hooks.address() as AddressInfo).port}/media/v1/webhook`,
      apiKey: testSecretEnv.LIVEKIT_API_KEY,
      apiSecret: testSecretEnv.LIVEKIT_API_SECRET,
    });
    const previous = process.env.LIVEKIT_URL;
    process.env.LIVEKIT_URL = media.url;
    process.env.ROOM_PRESENCE_SWEEP_MS = '500';
    try {
      backend = await startTestBackend();
    } finally {
      // An unset variable has to be deleted, because assigning undefined to process.env would
      // store the text "undefined".
      if (previous === undefined) delete process.env.LIVEKIT_URL;
      else process.env.LIVEKIT_URL = previous;
      delete process.env.ROOM_PRESENCE_SWEEP_MS;
    }
  }, 60_000);

  // Clients leave before the servers they are connected to stop, and a failed leave does not keep
  // the rest from being closed. The optional calls cover a beforeAll that failed halfway.
  afterAll(async () => {
    for (const listener of listeners) await listener.leave().catch(() => {});
    await dispose();
    await backend?.stop();
    await media?.stop();
    hooks?.close();
  });

  // Asks for the publish right. The can_publish in the answer is what the backend granted, which
  // may be less than was asked.
  const token = async (user: TestSession, channel: string) => {
    const answer = await backend.rest(
      'POST',
      '../media/v1/token',
      { room: channel, can_publish: true },
      user.sessionToken,
    );
    expect(answer.status).toBe(200);
    return answer.body as { token: string; url: string; can_publish: boolean };
  };

  it.each([
    ['its webhook reaches the backend', true],
    ['its webhook is lost', false],
  ])(
    'takes the right from a token taken on a seat and used after the seat was left: %s',
    async (_, relayed) => {
      relaying = relayed;
      const host = await backend.newUser();
      const started = await run(backend, host, 'startNewAudioRoom', { currentUserId: host.id });
      const roomId = String(started.result.liveStreamingId);
      const channel = String(
        (await backend.master<{ streaming_channel: string }>('GET', `classes/Streaming/${roomId}`))
          .streaming_channel,
      );
      // The user who stays on a seat is the control: a change that took the right from everybody
      // would fail on that user.
      const [left, staying] = await Promise.all([backend.newUser(), backend.newUser()]);
      await seat(backend, left, roomId, 1);
      await seat(backend, staying, roomId, 2);
      // Both tokens are taken while the seats are held, so both carry the publish grant. The one
      // of the user who then leaves is out of date by the time it is used to join.
      const [leftToken, stayingToken] = await Promise.all([
        token(left, channel),
        token(staying, channel),
      ]);
      expect([leftToken.can_publish, stayingToken.can_publish]).toEqual([true, true]);
      expect((await run(backend, left, 'leaveSeatInStreaming', { roomId })).status).toBe(200);
      await enter(backend, left, roomId);

      for (const { url, token: jwt } of [leftToken, stayingToken])
        listeners.push(await new MediaListener().join(url, jwt));
      const service = new RoomServiceClient(httpUrlOf(media.url), media.apiKey, media.apiSecret);
      // Asks the media server itself, since the right in force there can differ from the one in
      // the token. A participant without permission data counts as unable to publish.
      const rights = async () =>
        Object.fromEntries(
          (await service.listParticipants(channel)).map((p) => [
            p.identity,
            p.permission?.canPublish ?? false,
          ]),
        );
      // The join itself succeeds with the old grant and the right is withdrawn afterwards, so the
      // state is polled. Comparing the whole object also proves that nobody else is in the room.
      await expect
        .poll(rights, { timeout: 10_000 })
        .toEqual({ [left.id]: false, [staying.id]: true });
      // It stays so: nothing gives the right back.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(await rights()).toEqual({ [left.id]: false, [staying.id]: true });
    },
    60_000,
  );
});
