import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenVerifier } from 'livekit-server-sdk';
import { readSettings } from '../settings';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';

// Stands in for the LiveKit server's RoomService: records what the token service asks of it.
const mediaCalls: Array<{ path: string; body: Record<string, unknown>; auth: string }> = [];
let media: http.Server;
let backend: TestBackend;
let host: TestSession;
let viewer: TestSession;
let seated: TestSession;
let blocked: TestSession;
let kicked: TestSession;
let banned: TestSession;
const settings = readSettings({});
let mediaUrl = '';

beforeAll(async () => {
  media = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      mediaCalls.push({ path: req.url ?? '', body: JSON.parse(text || '{}'), auth: req.headers.authorization ?? '' });
      res.setHeader('Content-Type', 'application/json');
      res.end('{}');
    });
  });
  await new Promise<void>((resolve) => media.listen(0, '127.0.0.1', resolve));
  const previous = process.env.LIVEKIT_URL;
  mediaUrl = `ws://127.0.0.1:${(media.address() as AddressInfo).port}`;
  process.env.LIVEKIT_URL = mediaUrl;
  try {
    backend = await startTestBackend();
  } finally {
    if (previous === undefined) delete process.env.LIVEKIT_URL;
    else process.env.LIVEKIT_URL = previous;
  }
  [host, viewer, seated, blocked, kicked, banned] = await Promise.all([
    backend.newUser(),
    backend.newUser(),
    backend.newUser(),
    backend.newUser({ grants: { uid: 990_001 } }),
    backend.newUser(),
    backend.newUser(),
  ]);
  const hour = 3_600_000;
  const at = (ms: number) => ({ __type: 'Date', iso: new Date(Date.now() + ms).toISOString() });
  for (const [client, stop] of [
    [banned.id, at(hour)],
    // An ended ban keeps nobody out.
    [viewer.id, at(-hour)],
  ] as const)
    await backend.master('POST', 'classes/BannedUsers', { auther_id: host.id, client_id: client, banned_time: '1 Day', stop_time: stop });
  await backend.master('POST', 'classes/Streaming', {
    AuthorId: host.id,
    liveType: 'audio',
    streaming: true,
    streaming_channel: 'ch-audio-1',
    cohost_list: [{ seatIndex: 1, objectid: seated.id, userId: 2, uniqueId: 2 }],
    block_userId_list: [990_001],
    kickedOut_userid: [
      { objectId: kicked.id, banEnd: new Date(Date.now() + 3_600_000).toISOString() },
      { objectId: viewer.id, banEnd: new Date(Date.now() - 3_600_000).toISOString() },
    ],
  });
});

afterAll(async () => {
  await backend?.stop();
  await new Promise((resolve) => media?.close(resolve));
});

const post = (path: string, body: unknown, session?: TestSession) => backend.rest('POST', `../media${path}`, body, session?.sessionToken);

async function claims(token: unknown) {
  return new TokenVerifier(settings.livekitApiKey, settings.livekitApiSecret).verify(token as string);
}

describe('token service', () => {
  it('answers the health check', async () => {
    const res = await fetch(`${backend.url}/media/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true, media: 'on' });
  });

  it('refuses a request without a valid session', async () => {
    expect((await post('/v1/token', { room: 'ch-audio-1' })).status).toBe(401);
    const forged = await backend.rest('POST', '../media/v1/token', { room: 'ch-audio-1' }, 'r:00000000000000000000000000000000');
    expect(forged.status).toBe(401);
    expect((await post('/v1/upgrade', { room: 'ch-audio-1', can_publish: true })).status).toBe(401);
  });

  it('gives a viewer no publish grant even when asked, the host and a seated user one', async () => {
    const cases: Array<[TestSession, boolean]> = [
      [viewer, false],
      [host, true],
      [seated, true],
    ];
    for (const [user, publishes] of cases) {
      const res = await post('/v1/token', { room: 'ch-audio-1', identity: user.id, can_publish: true, name: 'anything' }, user);
      expect(res.status).toBe(200);
      expect(res.body.url).toBe(mediaUrl);
      const grant = await claims(res.body.token);
      expect(grant.sub).toBe(user.id);
      expect(grant.name).toBe(user.username);
      expect(grant.video).toMatchObject({ roomJoin: true, room: 'ch-audio-1', canPublish: publishes, canSubscribe: true, canUpdateOwnMetadata: true });
    }
  });

  it('a host who asks for no publish right gets none', async () => {
    const res = await post('/v1/token', { room: 'ch-audio-1', can_publish: false }, host);
    expect((await claims(res.body.token)).video?.canPublish).toBe(false);
  });

  it('never issues a token for another identity, an unknown room, or a blocked, kicked or banned user', async () => {
    expect((await post('/v1/token', { room: 'ch-audio-1', identity: host.id, can_publish: true }, viewer)).status).toBe(403);
    expect((await post('/v1/upgrade', { room: 'ch-audio-1', identity: host.id, can_publish: true }, viewer)).status).toBe(403);
    expect((await post('/v1/token', { room: 'no-such-channel' }, viewer)).status).toBe(404);
    for (const user of [blocked, kicked, banned])
      expect((await post('/v1/token', { room: 'ch-audio-1' }, user)).status).toBe(403);
    expect((await post('/v1/token', { room: 42 }, viewer)).status).toBe(400);
  });

  it('a publish upgrade reaches the media server for the session user only when the room row allows it', async () => {
    mediaCalls.length = 0;
    expect((await post('/v1/upgrade', { room: 'ch-audio-1', identity: viewer.id, can_publish: true }, viewer)).status).toBe(403);
    expect(mediaCalls).toEqual([]);
    const res = await post('/v1/upgrade', { room: 'ch-audio-1', identity: seated.id, can_publish: true }, seated);
    expect(res.status).toBe(200);
    // Withdrawing a right is allowed to anyone in the room.
    expect((await post('/v1/upgrade', { room: 'ch-audio-1', can_publish: false }, viewer)).status).toBe(200);
    expect(mediaCalls.map((c) => [c.path, c.body.identity, (c.body.permission as Record<string, unknown>)?.canPublish ?? false])).toEqual([
      ['/twirp/livekit.RoomService/UpdateParticipant', seated.id, true],
      ['/twirp/livekit.RoomService/UpdateParticipant', viewer.id, false],
    ]);
    expect(mediaCalls[0]!.auth).toMatch(/^Bearer /);
  });
});
