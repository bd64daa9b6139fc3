/*
 * Runs the multi-guest room's controller in a fixture that records server calls, publish grants,
 * notices and media state. Tests feed it room row versions through `update` and chat rows through
 * `chat`, then compare what it did. Checks that something did not happen come after `settle`, so
 * that pending asynchronous work has had its chance. Row versions are often repeated on purpose,
 * because a request stays in the row until it is cleared.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { StreamingCommentsModel } from '../../core/models/StreamingCommentsModel';
import { initTranslations } from '../../core/i18n';
import { registerRecordClasses } from '../../core/models/subClassMap';
import { chatRow, myUid, openFixtureRoom, roomFixture } from '../../live/room-deps.testing';
import { MultiboardAgoraController } from './MultiboardAgoraController';

// The notices are compared as English text, so the translations must be loaded before a room
// opens.
beforeAll(async () => {
  registerRecordClasses();
  await initTranslations();
});

/**
 * `answers` maps a server function's name to its result and `refused` names the functions that
 * fail. With `connected: false` the room is open but its media session is not, which is the state
 * a test needs to send an answer too early.
 */
async function room({ isHost = false, answers = {} as Record<string, unknown>, refused = [] as string[], connected = true } = {}) {
  const f = roomFixture({ isHost, answers, refused });
  const c = new MultiboardAgoraController(f.deps);
  const update = await openFixtureRoom(f, c, isHost, { liveType: 'multi' });
  if (connected) await f.media.connect(false, false, 'tok', 'wss://media.test');
  const chat = (message: string, sender?: { objectId: string; uid: number }) => void chatRow(f, message, sender);
  // Turning a camera on takes a few real moments (the beauty filter's attach retries).
  const seated = () =>
    vi.waitFor(() => expect(f.named('clearVideoBoardCallRequest').length).toBeGreaterThan(0), { timeout: 5000 });
  // `seated` waits for the request's clearing because that is the last step of taking a seat;
  // waiting for the participant call would return before the grant.
  return { ...f, c, update, chat, seated };
}

/**
 * By default the request belongs to this viewer; `fields` come last, so a test can override the
 * sender or the timestamp. Anything passed here lands inside `request_call`, not beside it on the
 * row.
 */
const request = (fields: Record<string, unknown>) => ({
  request_call: { senderId: myUid, senderObject: 'me', senderName: 'Ann', timestamp: 't1', ...fields },
});

describe('guest calls', () => {
  it('the viewer asks through the server, with the kind of call', async () => {
    const r = await room();
    expect(await r.c.sendCallRequest('Video')).toBe(true);
    expect(r.named('sendVideoBoardCallRequest')[0]!.params).toMatchObject({ roomId: 'room1', callValue: 'Video', senderId: myUid, senderObject: 'me' });
  });

  it.each([
    ['Video', 'video', true],
    ['Audio', 'audio', false],
  ] as const)('an accepted %s call seats the guest once, listed before it may publish', async (callValue, type, camera) => {
    const r = await room();
    const accepted = request({ status: 'accepted', callValue });
    // The same answer comes back with every row update until the request is cleared.
    for (let n = 0; n < 3; n++) r.update({ ...accepted, room_heartBeat: n });
    await r.seated();
    // A fourth copy arrives after the clearing call, as a late row version would. It must not
    // start a second seating, so the list below still holds one call of each kind.
    r.update({ ...accepted, room_heartBeat: 9 });
    await r.settle();
    // The order matters: the guest is listed first, then granted the right to publish, and the
    // request is cleared last. Heartbeats are filtered out because they are no part of this
    // sequence.
    expect(r.names().filter((n) => n !== 'updateUserHeartbeat')).toEqual([
      'addAudioOnlyParticipant',
      'grant:true',
      'clearVideoBoardCallRequest',
    ]);
    expect(r.named('addAudioOnlyParticipant')[0]!.params).toMatchObject({ type, uid: 'me', uniqueId: myUid });
    expect(r.c.isOnSeat && r.c.isSeatGuest && r.c.isPublishing).toBe(true);
    expect(r.c.heartbeatIsCohost()).toBe(true);
    expect(r.media.micMuted).toBe(false);
    expect(r.media.cameraOn).toBe(camera);
    expect(r.c.isGuestCameraOn).toBe(camera);
  });

  it('acts on an answer only once the media session is connected', async () => {
    const r = await room({ connected: false });
    r.update(request({ status: 'accepted', callValue: 'Audio' }));
    await r.settle();
    expect(r.named('addAudioOnlyParticipant')).toHaveLength(0);
    await r.media.connect(false, false, 'tok', 'wss://media.test');
    // The same answer is sent again after connecting. The early one must not have been marked as
    // handled, or the guest would never be seated.
    r.update(request({ status: 'accepted', callValue: 'Audio' }));
    await r.settle();
    expect(r.named('addAudioOnlyParticipant')).toHaveLength(1);
  });

  it('a rejected viewer is told once and the request is cleared; answers for others do nothing', async () => {
    const r = await room();
    // Sender 999 is not this viewer, so this acceptance must add no participant; the two
    // rejections after it carry the viewer's own uid and differ only in the heartbeat value.
    r.update(request({ status: 'accepted', senderId: 999, callValue: 'Video' }));
    r.update(request({ status: 'rejected' }));
    r.update(request({ status: 'rejected', room_heartBeat: 2 }));
    await r.settle();
    expect(r.redNotices).toEqual(['Your call is rejected']);
    expect(r.named('clearVideoBoardCallRequest')).toHaveLength(1);
    expect(r.named('addAudioOnlyParticipant')).toHaveLength(0);
    expect(r.c.isOnSeat).toBe(false);
  });

  it('the host gets one dialog per pending request and answers through the server', async () => {
    const r = await room({ isHost: true });
    const seen: unknown[] = [];
    r.c.onIncomingCall = (req) => void seen.push(req.senderName);
    // Three row versions carry the same request, stamped `t1`, and open one dialog. The next one
    // has a new timestamp and name, so it counts as a new request and opens a second.
    for (let n = 0; n < 3; n++) r.update({ ...request({ status: 'pending' }), room_heartBeat: n });
    r.update(request({ status: 'pending', timestamp: 't2', senderName: 'Bo' }));
    expect(seen).toEqual(['Ann', 'Bo']);
    await r.c.acceptCallRequest();
    expect(r.named('answerVideoBoardCallRequest')[0]!.params).toEqual({ roomId: 'room1', status: 'accepted' });
  });

  it("the host's removal takes the guest off its seat: devices off, right withdrawn, entry removed", async () => {
    const r = await room();
    r.update(request({ status: 'accepted', callValue: 'Video' }));
    // The guest must be fully seated first; otherwise the refusal of the stranger's command and
    // the later removal would prove nothing.
    await r.seated();
    // Anyone but the host or a sub-admin writing the command changes nothing.
    r.chat(`COHOSTREMOVED!@#4:${myUid}`, { objectId: 'mallory', uid: 66 });
    await r.settle();
    expect(r.c.isOnSeat).toBe(true);
    r.chat(`COHOSTREMOVED!@#4:${myUid}`);
    await r.settle();
    expect(r.notices).toContain('You have been removed from Seat');
    // `true` comes from the seating and `false` from the removal, so the stranger's command in
    // between withdrew nothing.
    expect(r.grants).toEqual([true, false]);
    expect(r.c.isOnSeat || r.c.isSeatGuest || r.c.isPublishing).toBe(false);
    expect(r.media.cameraOn).toBe(false);
    expect(r.media.micMuted).toBe(true);
    expect(r.named('removeAudioOnlyParticipant')[0]!.params).toEqual({ liveStreamingId: 'room1', uniqueId: myUid });
  });

  it("the host's seat menu removes a guest through the server, then tells it", async () => {
    const r = await room({ isHost: true });
    await r.c.guestMenuAction('removeCohost', { uid: 'g1', uniqueId: 42, name: 'Bo' });
    expect(r.names()).toContain('removeAudioOnlyParticipant');
    // The server is given the numeric `uniqueId`, 42, and not the `uid` string `g1`.
    expect(r.named('removeAudioOnlyParticipant')[0]!.params).toEqual({ liveStreamingId: 'room1', uniqueId: 42 });
  });
});

describe('the camera entry', () => {
  // The guest starts with its camera on. The `true` case therefore shows that the camera follows
  // the server's answer: a plain local toggle would have switched it off.
  it.each([
    [{ camera: false }, false],
    [{ camera: true }, true],
  ])('a guest switches its own kind through the server: %o', async (answer, on) => {
    const r = await room({ answers: { changeMultiboardCohostType: answer } });
    r.update(request({ status: 'accepted', callValue: 'Video' }));
    await r.seated();
    await r.c.toggleCamera();
    expect(r.named('changeMultiboardCohostType')[0]!.params).toEqual({ streamId: 'room1', uniqueId: myUid });
    expect(r.media.cameraOn).toBe(on);
    expect(r.c.isGuestCameraOn).toBe(on);
    // Audio only keeps the microphone on.
    expect(r.media.micMuted).toBe(false);
  });

  it('a refused switch changes no camera and no flag', async () => {
    const r = await room({ refused: ['changeMultiboardCohostType'] });
    r.update(request({ status: 'accepted', callValue: 'Video' }));
    await r.seated();
    await r.c.toggleCamera();
    // The camera was on from the video seat, and both the device and the flag must still say so
    // after the refusal.
    expect(r.media.cameraOn && r.c.isGuestCameraOn).toBe(true);
  });

  // A row without a broadcast type counts as video, so the first two cases both ask for audio.
  // Only a row saying audio asks for video, and the camera ends up matching the type asked for.
  it.each([
    [undefined, 'audio', false],
    ['video', 'audio', false],
    ['audio', 'video', true],
  ])('the host on a row saying %s asks for %s', async (current, next, camera) => {
    const r = await room({ isHost: true });
    if (current) r.update({ host_bordcastType: current });
    await r.c.toggleCamera();
    expect(r.named('changeHostBroadcastType')[0]!.params).toEqual({ roomId: 'room1', type: next });
    expect(r.media.cameraOn).toBe(camera);
  });
});

describe('chat', () => {
  it('shows a row the live query delivers twice once', async () => {
    const r = await room();
    r.chat('hello');
    const first = r.c.chat[0]!;
    // A separate object with the first row's id stands for the second delivery, so the match has
    // to be made on the id and not on object identity.
    const again = new StreamingCommentsModel();
    again.id = first.objectId;
    again.set({ message: 'hello', UserObjectId: 'host', UserUid: 1 });
    r.emit('SteamingComments', 'create', again);
    expect(r.c.visibleChat.map((row) => row.message)).toEqual(['hello']);
  });
});

describe('the room row', () => {
  it('takes the guests from every row version', async () => {
    const r = await room();
    // The string entry is dropped, leaving one guest. The empty list that follows replaces the
    // earlier one instead of being taken as no news.
    r.update({ AudioCallParticipants: [{ uid: 'g1', uniqueId: 5 }, 'junk'] });
    expect(r.c.participants).toEqual([{ uid: 'g1', uniqueId: 5 }]);
    r.update({ AudioCallParticipants: [] });
    expect(r.c.participants).toEqual([]);
  });
});
