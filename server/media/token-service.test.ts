/*
 * Runs a test backend against a small HTTP server that records the requests meant for LiveKit, and
 * checks who gets a media token, with which grants, and what the backend then asks of the media
 * server. Users, bans and rooms are created once in beforeAll, and each user stands for one case
 * of the entry and publish rules, so changing a row there shifts several tests. The recorded calls
 * are shared as well: a test that reads them empties the list first.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { AccessToken, TokenVerifier } from 'livekit-server-sdk';
import { testSettings } from '../test-settings';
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
let entered: TestSession;
let stranger: TestSession;
const settings = testSettings;
let mediaUrl = '';

beforeAll(async () => {
  // Each request is recorded and answered with an empty JSON object, which the RoomService client
  // takes as success. A request without a body is recorded as an empty object.
  media = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      mediaCalls.push({
        path: req.url ?? '',
        body: JSON.parse(text || '{}'),
        auth: req.headers.authorization ?? '',
      });
      res.setHeader('Content-Type', 'application/json');
      res.end('{}');
    });
  });
  await new Promise<void>((resolve) => media.listen(0, '127.0.0.1', resolve));
  const previous = process.env.LIVEKIT_URL;
  mediaUrl = `ws://127.0.0.1:${(media.address() as AddressInfo).port}`;
  // The backend has to find this address while it starts, so the variable is set just before and
  // put back in finally, even when the start fails.
  process.env.LIVEKIT_URL = mediaUrl;
  try {
    backend = await startTestBackend();
  } finally {
    if (previous === undefined) delete process.env.LIVEKIT_URL;
    else process.env.LIVEKIT_URL = previous;
  }
  // The blocked user gets a fixed numeric uid because the room's block list holds uids, whereas
  // seats, kicks and bans name users by object id.
  [host, viewer, seated, blocked, kicked, banned, entered, stranger] = await Promise.all([
    backend.newUser(),
    backend.newUser(),
    backend.newUser(),
    backend.newUser({ grants: { uid: 990_001 } }),
    backend.newUser(),
    backend.newUser(),
    backend.newUser(),
    backend.newUser(),
  ]);
  const hour = 3_600_000;
  // Parse's JSON form of a date, offset from now: a positive ms lies ahead, a negative one is
  // past.
  const at = (ms: number) => ({ __type: 'Date', iso: new Date(Date.now() + ms).toISOString() });
  for (const [client, stop] of [
    [banned.id, at(hour)],
    // An ended ban keeps nobody out.
    [viewer.id, at(-hour)],
  ] as const)
    await backend.master('POST', 'classes/BannedUsers', {
      auther_id: host.id,
      client_id: client,
      banned_time: '1 Day',
      stop_time: stop,
    });
  // The room most tests use. One seat may publish and the other is muted by the host. The viewer
  // has a kick that ended an hour ago and must be let in, while the kicked user's lasts an hour
  // more. The stranger is missing from joined_users, which the last webhook test depends on.
  await backend.master('POST', 'classes/Streaming', {
    AuthorId: host.id,
    liveType: 'audio',
    streaming: true,
    streaming_channel: 'ch-audio-1',
    cohost_list: [
      { seatIndex: 1, objectid: seated.id, userId: 2, uniqueId: 2 },
      { seatIndex: 2, objectid: entered.id, userId: 3, uniqueId: 3, mutedByHost: true },
    ],
    joined_users: [seated, viewer, entered].map((u) => ({
      objectId: u.id,
      heartbeat: new Date().toISOString(),
    })),
    block_userId_list: [990_001],
    kickedOut_userid: [
      { objectId: kicked.id, banEnd: new Date(Date.now() + 3_600_000).toISOString() },
      { objectId: viewer.id, banEnd: new Date(Date.now() - 3_600_000).toISOString() },
    ],
  });
  // Makes a further live audio room of the same host. The extra fields come last, so they can
  // override the defaults, as streaming: false does for ch-ended.
  const room = (channel: string, extra: Record<string, unknown>) =>
    backend.master('POST', 'classes/Streaming', {
      AuthorId: host.id,
      liveType: 'audio',
      streaming: true,
      streaming_channel: channel,
      ...extra,
    });
  // The entered user is listed as having passed the password here and the private entry below; the
  // stranger is on neither list.
  await room('ch-password', { keyRoomPassword: 'sesame', password_viewers: [entered.id] });
  await room('ch-private', { private: true, privateViewers: [entered.id] });
  await room('ch-ended', { streaming: false });
});

afterAll(async () => {
  await backend?.stop();
  await new Promise((resolve) => media?.close(resolve));
});

/**
 * Without a session the token is undefined, which is how the tests send a request from nobody.
 */
const post = (path: string, body: unknown, session?: TestSession) =>
  backend.rest('POST', `../media${path}`, body, session?.sessionToken);

/**
 * Verifies the signature with the test key and secret before giving the claims, so a token signed
 * with other credentials fails the test here.
 */
async function claims(token: unknown) {
  return new TokenVerifier(settings.livekitApiKey, settings.livekitApiSecret).verify(
    token as string,
  );
}

describe('token service', () => {
  it('answers the health check', async () => {
    const res = await fetch(`${backend.url}/media/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true, media: 'on' });
  });

  it('refuses a request without a valid session', async () => {
    expect((await post('/v1/token', { room: 'ch-audio-1' })).status).toBe(401);
    const forged = await backend.rest(
      'POST',
      '../media/v1/token',
      { room: 'ch-audio-1' },
      'r:00000000000000000000000000000000',
    );
    expect(forged.status).toBe(401);
    expect((await post('/v1/upgrade', { room: 'ch-audio-1', can_publish: true })).status).toBe(401);
  });

  it('gives a viewer no publish grant even when asked, the host and a seated user one', async () => {
    const cases: Array<[TestSession, boolean]> = [
      [viewer, false],
      [host, true],
      [seated, true],
    ];
    // The request sends the name "anything", yet the token must carry the account's own username:
    // the name a client sends is not used.
    for (const [user, publishes] of cases) {
      const res = await post(
        '/v1/token',
        { room: 'ch-audio-1', identity: user.id, can_publish: true, name: 'anything' },
        user,
      );
      expect(res.status).toBe(200);
      expect(res.body.url).toBe(mediaUrl);
      const grant = await claims(res.body.token);
      expect(grant.sub).toBe(user.id);
      expect(grant.name).toBe(user.username);
      expect(grant.video).toMatchObject({
        roomJoin: true,
        room: 'ch-audio-1',
        canPublish: publishes,
        canSubscribe: true,
        canUpdateOwnMetadata: true,
      });
    }
  });

  it('a host who asks for no publish right gets none', async () => {
    const res = await post('/v1/token', { room: 'ch-audio-1', can_publish: false }, host);
    // The host's role would allow publishing, so this shows that the request can narrow the grant
    // as well as ask for it.
    expect((await claims(res.body.token)).video?.canPublish).toBe(false);
  });

  it('never issues a token for another identity, an unknown room, or a blocked, kicked or banned user', async () => {
    // The viewer may enter this room, so the 403 can only come from naming the host as identity.
    // The upgrade route is held to the same rule.
    expect(
      (
        await post(
          '/v1/token',
          { room: 'ch-audio-1', identity: host.id, can_publish: true },
          viewer,
        )
      ).status,
    ).toBe(403);
    expect(
      (
        await post(
          '/v1/upgrade',
          { room: 'ch-audio-1', identity: host.id, can_publish: true },
          viewer,
        )
      ).status,
    ).toBe(403);
    expect((await post('/v1/token', { room: 'no-such-channel' }, viewer)).status).toBe(404);
    // Three separate records keep these users out: the room's block list, a running kick, and a
    // row in BannedUsers.
    for (const user of [blocked, kicked, banned])
      expect((await post('/v1/token', { room: 'ch-audio-1' }, user)).status, user.username).toBe(
        403,
      );
    // A room that is not a string is a malformed request and gets 400, unlike an unknown channel
    // name, which gets 404.
    expect((await post('/v1/token', { room: 42 }, viewer)).status).toBe(400);
  });

  it('lives minutes, not hours', async () => {
    const res = await post('/v1/token', { room: 'ch-audio-1' }, viewer);
    const grant = await claims(res.body.token);
    // Both claims are in seconds, so the limit is 900.
    expect(grant.exp! - grant.nbf!).toBeLessThanOrEqual(15 * 60);
  });

  it("holds the room's entry rule: password given, private room paid, room live", async () => {
    // [user, room, status]
    const cases: Array<[TestSession, string, number]> = [
      [stranger, 'ch-password', 403],
      [entered, 'ch-password', 200],
      [host, 'ch-password', 200],
      [stranger, 'ch-private', 403],
      [entered, 'ch-private', 200],
      [entered, 'ch-ended', 404],
      [host, 'ch-ended', 404],
    ];
    // The host enters the password room without being on its list, but an ended room is a 404 even
    // for the host.
    for (const [user, room, status] of cases)
      expect((await post('/v1/token', { room }, user)).status, `${room} for ${user.username}`).toBe(
        status,
      );
  });

  it('asked early, says the same refusals as an answer, and gives no token for them', async () => {
    // [user, room, what it says]
    const cases: Array<[TestSession, string, string | null]> = [
      [viewer, 'ch-audio-1', null],
      [stranger, 'ch-password', 'Enter the room password first'],
      [stranger, 'ch-private', 'Pay the entry of this private room first'],
      [banned, 'ch-audio-1', 'You are banned from this live'],
      [kicked, 'ch-audio-1', 'You were removed from this room'],
      [entered, 'ch-ended', 'The room has ended'],
      [viewer, 'no-such-channel', 'no room has this media channel'],
    ];
    // With early set, a refusal is an ordinary 200 answer that carries its reason in "refused" and
    // has no token. For null the field has to be absent, hence the comparison with undefined.
    for (const [user, room, refusal] of cases) {
      const res = await post('/v1/token', { room, early: true }, user);
      expect(res.status, `${room} for ${user.username}`).toBe(200);
      expect(res.body.refused, `${room} for ${user.username}`).toBe(refusal ?? undefined);
      if (refusal) expect(res.body.token).toBeUndefined();
      else expect((await claims(res.body.token)).sub).toBe(user.id);
    }
    // A token, early or not, counts nobody in the room: only "joinRoom" does.
    const { results } = (await backend.master(
      'GET',
      `classes/Streaming?where=${encodeURIComponent(JSON.stringify({ streaming_channel: 'ch-audio-1' }))}`,
    )) as { results: { joined_users: { objectId: string }[] }[] };
    // This is the seeded list in its seeded order. The host has taken tokens for this room by now
    // and still does not appear in it.
    expect(results[0]!.joined_users.map((e) => e.objectId)).toEqual([
      seated.id,
      viewer.id,
      entered.id,
    ]);
    // Early or not, no session and no token for another identity stay errors.
    expect((await post('/v1/token', { room: 'ch-audio-1', early: true })).status).toBe(401);
    expect(
      (await post('/v1/token', { room: 'ch-audio-1', identity: host.id, early: true }, viewer))
        .status,
    ).toBe(403);
  });

  it('a publish upgrade reaches the media server for the session user only when the room row allows it', async () => {
    // Earlier tests may have left calls behind. The array is a constant the recording server
    // pushes to, so it is emptied in place.
    mediaCalls.length = 0;
    expect(
      (
        await post(
          '/v1/upgrade',
          { room: 'ch-audio-1', identity: viewer.id, can_publish: true },
          viewer,
        )
      ).status,
    ).toBe(403);
    // A seat the host muted, and a seat of a user who never entered, publish nothing.
    expect(
      (await post('/v1/upgrade', { room: 'ch-audio-1', can_publish: true }, entered)).status,
    ).toBe(403);
    // A muted seat does not stop the user from entering: the token route still answers, with the
    // right turned down, where the upgrade route above refuses outright.
    expect(
      (await post('/v1/token', { room: 'ch-audio-1', can_publish: true }, entered)).body
        .can_publish,
    ).toBe(false);
    // The refused upgrades must end in the backend, without a single request to the media server.
    expect(mediaCalls).toEqual([]);
    const res = await post(
      '/v1/upgrade',
      { room: 'ch-audio-1', identity: seated.id, can_publish: true },
      seated,
    );
    expect(res.status).toBe(200);
    // Withdrawing a right is allowed to anyone in the room.
    expect(
      (await post('/v1/upgrade', { room: 'ch-audio-1', can_publish: false }, viewer)).status,
    ).toBe(200);
    // Protobuf's JSON form leaves out fields at their default value, so a canPublish of false may
    // be missing from the body and is read as false. The order matters too: the seated user's
    // grant comes before the viewer's withdrawal.
    expect(
      mediaCalls.map((c) => [
        c.path,
        c.body.identity,
        (c.body.permission as Record<string, unknown>)?.canPublish ?? false,
      ]),
    ).toEqual([
      ['/twirp/livekit.RoomService/UpdateParticipant', seated.id, true],
      ['/twirp/livekit.RoomService/UpdateParticipant', viewer.id, false],
    ]);
    expect(mediaCalls[0]!.auth).toMatch(/^Bearer /);
  });
});

describe('media server webhook', () => {
  // canPublish stands for the right the participant joined with, which may differ from what the
  // room row allows.
  const event = (name: string, identity: string, canPublish: boolean, room = 'ch-audio-1') =>
    JSON.stringify({
      id: `EV_${Math.random()}`,
      event: name,
      room: { name: room },
      participant: { identity, permission: { canPublish } },
    });
  // Signs as LiveKit does: the token carries the SHA-256 of the exact body in base64, so the text
  // that is hashed must be the text that is sent. With signed off, the Authorization header is
  // left out.
  async function deliver(body: string, signed = true) {
    const token = new AccessToken(settings.livekitApiKey, settings.livekitApiSecret);
    token.sha256 = createHash('sha256').update(body).digest('base64');
    const res = await fetch(`${backend.url}/media/v1/webhook`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/webhook+json',
        ...(signed ? { Authorization: await token.toJwt() } : {}),
      },
      body,
    });
    return res.status;
  }
  // Reduces the recorded calls of one user to pairs of RoomService method and publish right. The
  // right is null when the request carries no permission, as with RemoveParticipant, and false
  // when the permission leaves canPublish out.
  const callsFor = (identity: string) =>
    mediaCalls
      .filter((c) => c.body.identity === identity)
      .map((c) => [
        c.path.split('/').pop(),
        c.body.permission
          ? ((c.body.permission as Record<string, unknown>).canPublish ?? false)
          : null,
      ]);
  // Polls every 50 ms and returns quietly when the time is up; the expectation after it is what
  // fails, and it shows the calls that did arrive.
  const until = async (check: () => boolean, ms: number) => {
    for (const end = Date.now() + ms; Date.now() < end && !check();)
      await new Promise((r) => setTimeout(r, 50));
  };

  it('refuses an event the media server did not sign', async () => {
    expect(await deliver(event('participant_joined', kicked.id, false), false)).toBe(401);
  });

  // The viewer has no seat and the entered user's seat is muted, so both lose a right their tokens
  // gave them but stay in the room. The seated user and the host keep theirs, and nothing is asked
  // for them.
  it('removes whom the entry rule refuses and takes a publish right the seat no longer gives', async () => {
    mediaCalls.length = 0;
    // [identity, publish right in its token, what the media server is asked]
    const cases: Array<[TestSession, boolean, unknown[]]> = [
      [kicked, false, [['RemoveParticipant', null]]],
      [banned, false, [['RemoveParticipant', null]]],
      [viewer, true, [['UpdateParticipant', false]]],
      [entered, true, [['UpdateParticipant', false]]],
      [seated, true, []],
      [host, true, []],
    ];
    for (const [user, canPublish] of cases)
      expect(await deliver(event('participant_joined', user.id, canPublish))).toBe(200);
    // A webhook's 200 does not mean that the calls to the media server are done, so they are
    // waited for.
    await until(
      () => cases.every(([user, , calls]) => callsFor(user.id).length >= calls.length),
      3000,
    );
    // Users who expect no call meet the condition above at once. This extra wait gives a wrong or
    // repeated call time to show up.
    await new Promise((r) => setTimeout(r, 300));
    for (const [user, , calls] of cases) expect(callsFor(user.id), user.username).toEqual(calls);
  });

  it('gives a join that comes before "joinRoom" its grace, then removes a user who never entered', async () => {
    mediaCalls.length = 0;
    expect(await deliver(event('participant_joined', stranger.id, false))).toBe(200);
    // After one second the stranger must still be connected, since a real client may join the
    // media room shortly before its "joinRoom" arrives. The removal then has up to six more
    // seconds, which is why this test has a longer limit than Vitest's default of five.
    await new Promise((r) => setTimeout(r, 1000));
    expect(callsFor(stranger.id)).toEqual([]);
    await until(() => callsFor(stranger.id).length > 0, 6000);
    expect(callsFor(stranger.id)).toEqual([['RemoveParticipant', null]]);
  }, 15_000);
});
