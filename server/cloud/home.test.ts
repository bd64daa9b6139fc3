/*
 * Runs the room functions against a real test backend: paying for entry, entry state, ending a
 * room as an administrator, reopening, and the live list. One backend is started for the whole
 * file, so its rows outlive the test that made them; each test therefore makes its own users and
 * rooms. Rooms are opened through the cloud functions, then put into the wanted state with master
 * writes. Results are checked twice, in the function's answer and in the stored rows, because a
 * refusal must also leave the data untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { create, pointer, row, rows, run, userRow } from './cloud-testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
// If startup fails, the variable is still undefined; the optional call keeps a second error from
// hiding the first.
afterAll(() => backend?.stop());

/**
 * Opens a room as the host through the cloud function named by kind and returns its id. The status
 * check makes a failed setup stop here instead of surfacing later as a puzzling refusal.
 */
async function liveRoom(host: TestSession, kind = 'startNewVideoRoom') {
  const started = await run(backend, host, kind, {
    currentUserId: host.id,
    liveTitle: 'Tonight',
    roomHeartBeat: new Date().toISOString(),
  });
  expect(started.status).toBe(200);
  return started.result.liveStreamingId as string;
}

/**
 * Writes with the master key, past the rules for clients, so a test can reach a state directly.
 * Only the named fields change; the rest of the room row stays.
 */
const setRoom = (roomId: string, body: Record<string, unknown>) =>
  backend.master('PUT', `classes/Streaming/${roomId}`, body);

/**
 * The price is not a number on the room: the room points to a Gifts row, and that row's coins are
 * what payPrivateRoom charges. Both fields are needed, since a private room without a price gift
 * cannot be paid.
 */
async function privateRoom(price = 30) {
  const host = await backend.newUser();
  const roomId = await liveRoom(host);
  const giftId = await create(backend, 'Gifts', { name: 'Ticket', coins: price });
  await setRoom(roomId, { private: true, privateLivePrice: pointer('Gifts', giftId) });
  return { host, roomId, giftId };
}

describe('paying a private room', () => {
  it('debits, credits the host, records the gift and lets the payer in, once', async () => {
    const { host, roomId, giftId } = await privateRoom(30);
    const viewer = await backend.newUser({ grants: { credit: 100 } });
    const paid = await run(backend, viewer, 'payPrivateRoom', { roomId });
    expect(paid).toMatchObject({ status: 200, result: { paid: true, credit: 70 } });
    // 100 coins less the price of 30 leaves 70, while the amount spent is counted separately in
    // creditSent.
    expect(await userRow(backend, viewer.id)).toMatchObject({ credit: 70, creditSent: 30 });
    expect((await userRow(backend, host.id)).diamonds).toBe(30);
    expect((await row(backend, 'Streaming', roomId)).privateViewers).toEqual([viewer.id]);
    // Matching against an array also compares its length, so this proves exactly one gift row, not
    // merely at least one.
    expect(await rows(backend, 'GiftsSent', { authorId: viewer.id })).toMatchObject([
      { receiverId: host.id, giftId, diamondsQuantity: 30 },
    ]);
    expect(await rows(backend, 'GiftsReceived', { receiverId: host.id })).toMatchObject([
      { quantity: 1 },
    ]);
    // The ledger holds the balance after the payment.
    expect(await rows(backend, 'CoinsTransactions', { author_id: viewer.id })).toMatchObject([
      { transacted_amount: 30, amount_after_transaction: 70, transaction_type: 'sent' },
    ]);

    // Paying again costs nothing; the viewer is already in.
    expect((await run(backend, viewer, 'payPrivateRoom', { roomId })).status).toBe(200);
    // The second call finds the viewer in privateViewers and returns before the debit. A second
    // charge would have left 40.
    expect((await userRow(backend, viewer.id)).credit).toBe(70);

    // Payment has to open the door as well as move coins: joinRoom must accept the viewer on the
    // strength of the list written above.
    const joined = await run(backend, viewer, 'joinRoom', { roomId, objectid: viewer.id });
    expect(joined.status).toBe(200);
  });

  it('grants nothing and records nothing when the balance is short', async () => {
    const { host, roomId } = await privateRoom(30);
    // One coin below the price of 30, the closest balance that must still be refused.
    const viewer = await backend.newUser({ grants: { credit: 29 } });
    const refused = await run(backend, viewer, 'payPrivateRoom', { roomId });
    expect(refused.status).not.toBe(200);
    expect((await userRow(backend, viewer.id)).credit).toBe(29);
    // The column may never have been set on a new user, so a missing value counts as 0.
    expect((await userRow(backend, host.id)).diamonds ?? 0).toBe(0);
    // The debit throws inside the transaction, before the viewer is added, so neither the list nor
    // the three record tables below may have changed.
    expect((await row(backend, 'Streaming', roomId)).privateViewers ?? []).toEqual([]);
    expect(await rows(backend, 'GiftsSent', { authorId: viewer.id })).toEqual([]);
    expect(await rows(backend, 'GiftsReceived', { receiverId: host.id })).toEqual([]);
    expect(await rows(backend, 'CoinsTransactions', { author_id: viewer.id })).toEqual([]);
    expect(
      (await run(backend, viewer, 'joinRoom', { roomId, objectid: viewer.id })).status,
    ).not.toBe(200);
  });

  it('refuses a room that is not private or has no price', async () => {
    const host = await backend.newUser();
    const roomId = await liveRoom(host);
    // A balance well above any price rules out lack of coins as the reason for the two refusals
    // that follow.
    const viewer = await backend.newUser({ grants: { credit: 100 } });
    expect((await run(backend, viewer, 'payPrivateRoom', { roomId })).status).not.toBe(200);
    // Now private but still without a price gift, so the call passes the private check and stops
    // at the missing price.
    await setRoom(roomId, { private: true });
    expect((await run(backend, viewer, 'payPrivateRoom', { roomId })).status).not.toBe(200);
    expect((await userRow(backend, viewer.id)).credit).toBe(100);
  });
});

describe('entry state', () => {
  it('tells a viewer a password is owed until it is given, without showing it', async () => {
    const host = await backend.newUser();
    const roomId = await liveRoom(host);
    await setRoom(roomId, { keyRoomPassword: 'Open Sesame', room_name: 'Club' });
    const viewer = await backend.newUser();
    const before = await run(backend, viewer, 'roomEntryState', { roomId });
    // The price is null because the room is not private; a password and an entry price are
    // independent conditions.
    expect(before.result).toMatchObject({ needsPassword: true, paid: false, price: null });
    // The room is sent to someone who has not entered yet, so the password must be stripped from
    // it while ordinary fields such as the name remain.
    expect(before.result.room.keyRoomPassword).toBeUndefined();
    expect(before.result.room.room_name).toBe('Club');
    // The host is never asked for the password of their own room.
    expect((await run(backend, host, 'roomEntryState', { roomId })).result.needsPassword).toBe(
      false,
    );

    // The comparison is case sensitive, and a wrong password is a normal answer with ok false, not
    // an error.
    expect(
      (await run(backend, viewer, 'checkRoomPassword', { roomId, password: 'open sesame' })).result,
    ).toEqual({ ok: false });
    expect(
      (await run(backend, viewer, 'checkRoomPassword', { roomId, password: 'Open Sesame' })).result,
    ).toEqual({ ok: true });
    // The right answer is remembered on the server for this viewer, so a fresh request no longer
    // reports a password as owed.
    expect((await run(backend, viewer, 'roomEntryState', { roomId })).result.needsPassword).toBe(
      false,
    );
  });

  it('gives the price gift of a private room', async () => {
    const { roomId, giftId } = await privateRoom(45);
    const viewer = await backend.newUser();
    const state = await run(backend, viewer, 'roomEntryState', { roomId });
    expect(state.result.price).toMatchObject({ id: giftId, coins: 45 });
  });
});

describe('administrators on a room card', () => {
  // In both cases the room is marked endByAdmin; stopStreaming decides only whether the row also
  // stops being live.
  it.each([
    [false, true],
    [true, false],
  ])('ending with stopStreaming %s leaves streaming %s', async (stop, streaming) => {
    const host = await backend.newUser();
    const roomId = await liveRoom(host);
    const admin = await backend.newUser({ grants: { role: 'admin' } });
    const ended = await run(backend, admin, 'endRoomByAdmin', { roomId, stopStreaming: stop });
    expect(ended.status).toBe(200);
    expect(await row(backend, 'Streaming', roomId)).toMatchObject({ endByAdmin: true, streaming });
  });

  it('refuses the admin actions to everyone else', async () => {
    const host = await backend.newUser();
    const roomId = await liveRoom(host);
    const someone = await backend.newUser();
    expect((await run(backend, someone, 'endRoomByAdmin', { roomId })).status).not.toBe(200);
    expect((await run(backend, someone, 'suspend_user', { objectId: host.id })).status).not.toBe(
      200,
    );
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];
    expect(
      (await run(backend, someone, 'change_picture', { file: png, user: host.id, roomId })).status,
    ).not.toBe(200);
    // Refusal alone is not enough: the mark must be absent, which shows that the rejected call
    // wrote nothing.
    expect((await row(backend, 'Streaming', roomId)).endByAdmin).toBeUndefined();
  });
});

describe('reopening a room', () => {
  it("reopens the host's row as a new live: its cover, its title as its name, its agent's agency name, no diamonds or battle of the last live", async () => {
    const agent = await backend.newUser({ grants: { agency_name: 'Star Agency' } });
    // The host carries only the agent's id. The agency name asserted below exists on the agent's
    // row alone, so reopening has to follow this link.
    const host = await backend.newUser({ grants: { my_agent_id: agent.id } });
    const roomId = await liveRoom(host);
    // What the last live left on the row: its name, its diamonds, a battle never ended.
    await setRoom(roomId, {
      streaming: false,
      request_call: { uid: 1 },
      room_name: 'Last week',
      streaming_diamonds: 900,
      pkBattleStatus: 'pk_status_Occupied',
      pk_start_diamonds: 100,
    });
    const reopened = await run(backend, host, 'reopenLiveRoom', { roomId, liveTitle: 'Again' });
    expect(reopened.status).toBe(200);
    const saved = await row(backend, 'Streaming', roomId);
    expect(saved).toMatchObject({
      streaming: true,
      audio_room_title: 'Again',
      room_name: 'Again',
      streaming_diamonds: 0,
      agency_name: 'Star Agency',
      request_call_list: [],
    });
    // The image is gone because this host has no live_cover, and reopening then clears the room's
    // picture. The second argument to expect names the field in a failure message.
    for (const gone of ['request_call', 'image', 'pkBattleStatus', 'pk_start_diamonds'])
      expect(saved[gone], gone).toBeUndefined();

    // Another signed-in user fails because the room's AuthorId is not theirs.
    const other = await backend.newUser();
    expect(
      (await run(backend, other, 'reopenLiveRoom', { roomId, liveTitle: 'Mine' })).status,
    ).not.toBe(200);
  });
});

describe('discovery', () => {
  it("leaves out the rooms of hosts on the caller's own blocked list, whatever the client sends", async () => {
    const [host, other, viewer] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    const blockedRoom = await liveRoom(host);
    const openRoom = await liveRoom(other);
    // The block is stored on the viewer's row, while the request below sends an empty
    // blockedUsers. The room can only be left out if the server reads its own copy.
    await backend.master('PUT', `users/${viewer.id}`, {
      blockedUsers: [pointer('_User', host.id)],
    });
    const answer = await run(backend, viewer, 'loadLive', {
      generalTabsIndex: 0,
      blockedUsers: [],
      following: [],
      CountryCode: null,
    });
    const ids = (answer.result as { objectId: string }[]).map((r) => r.objectId);
    // Without this check an empty answer would pass the next line too.
    expect(ids).toContain(openRoom);
    expect(ids).not.toContain(blockedRoom);
  });

  it('filters the audio tab by country in either case', async () => {
    // Stored in upper case and asked for in lower case, so the match has to ignore case.
    const host = await backend.newUser({ grants: { country_code: 'PT' } });
    const roomId = await liveRoom(host, 'startNewAudioRoom');
    const viewer = await backend.newUser();
    const load = (CountryCode: string) =>
      run(backend, viewer, 'loadLive', { generalTabsIndex: 2, CountryCode });
    const ids = async (code: string) =>
      ((await load(code)).result as { objectId: string }[]).map((r) => r.objectId);
    expect(await ids('pt')).toContain(roomId);
    // A different country must hide the room; otherwise a filter that did nothing would pass.
    expect(await ids('fr')).not.toContain(roomId);
  });
});
