/*
 * Runs room music end to end against one started backend that both tests share, with each test
 * making its own users and rooms. A track goes the way a client sends it: ask for a signed
 * address, PUT the bytes there, then start the returned fileUrl on a room's channel. The first
 * test follows one track from upload to stop and checks who may control it; the second collects
 * the refusals, each with otherwise acceptable input so that the intended check answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { enter, row, run, userRow } from './cloud-testing';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

/**
 * Returns both names of the room: entering and adding a sub-admin take the row's id, while the
 * music functions look the room up by its streaming channel.
 */
async function audioRoom() {
  const host = await backend.newUser();
  const started = await run(backend, host, 'startNewAudioRoom', {
    currentUserId: host.id,
    selectedAudioRoomSeatNumber: [0],
  });
  expect(started.status).toBe(200);
  const room = await row(backend, 'Streaming', String(started.result.liveStreamingId));
  return { host, roomId: String(started.result.liveStreamingId), channel: String(room.streaming_channel) };
}

/**
 * The Content-Type of the PUT must equal the one asked for, because it is part of the signature.
 * The PUT's status is returned, not asserted, so the caller decides what to expect.
 */
async function upload(user: TestSession, body: BodyInit = new Uint8Array(2048), ext = 'wav') {
  const contentType = `audio/${ext}`;
  const urls = await run(backend, user, 'getMusicUploadUrl', { ext, contentType });
  expect(urls.status).toBe(200);
  const put = await fetch(urls.result.uploadUrl, {
    method: 'PUT',
    headers: { 'Content-Type': contentType, 'x-amz-acl': 'public-read' },
    body,
  });
  return { ...(urls.result as { uploadUrl: string; fileUrl: string }), status: put.status };
}

describe('room music on the server', () => {
  it('stores an upload privately and lets only the host or a sub-admin run the room music', async () => {
    const { host, roomId, channel } = await audioRoom();
    const { fileUrl, status } = await upload(host);
    expect(status).toBe(200);
    // The object is not readable without a signed address, whatever the upload's header asked.
    expect((await fetch(fileUrl)).status).toBe(403);

    const listener = await backend.newUser();
    // The room check runs before the file is looked at, so this refusal is about the listener's
    // standing, not about whose file it is.
    expect((await run(backend, listener, 'startMusic', { roomId: channel, fileUrl })).code).toBe(CloudErrorCode.forbidden);
    const started = await run(backend, host, 'startMusic', { roomId: channel, fileUrl });
    expect(started.status).toBe(200);
    const stream = await fetch(started.result.streamUrl);
    expect(stream.status).toBe(200);
    expect((await stream.arrayBuffer()).byteLength).toBe(2048);

    const helper = await backend.newUser();
    // Both enter, so the sub-admin right is the only difference between them in the cases below.
    for (const who of [listener, helper]) await enter(backend, who, roomId);
    await run(backend, host, 'addSubadmin', { roomId, uid: (await userRow(backend, helper.id)).uid });
    // [actor, function, params, allowed]
    const cases: Array<[TestSession, string, Record<string, unknown>, boolean]> = [
      [listener, 'pauseMusic', {}, false],
      [helper, 'pauseMusic', {}, true],
      [host, 'resumeMusic', {}, true],
      [listener, 'setMusicVolume', { gain: 0.5 }, false],
      [host, 'setMusicVolume', { gain: 1.5 }, true],
      [listener, 'stopMusic', {}, false],
      [host, 'stopMusic', {}, true],
    ];
    // The order matters, since the cases share one stored state: a refused call leaves it in
    // place, and the host's stopMusic comes last because it removes it.
    for (const [who, name, params, allowed] of cases) {
      const answer = await run(backend, who, name, { roomId: channel, ...params });
      expect(answer.status === 200, `${name} by ${who.id}`).toBe(allowed);
      if (!allowed) expect(answer.code).toBe(CloudErrorCode.forbidden);
    }
    // Nothing plays any more.
    expect((await run(backend, host, 'pauseMusic', { roomId: channel })).error).toBe('No music is playing in this room');
    // A gain of 2 is above the schema's 1.5 and fails before the handler, so the stopped music
    // plays no part.
    expect((await run(backend, host, 'setMusicVolume', { roomId: channel, gain: 2 })).code).toBe(CloudErrorCode.invalidParameter);
  });

  it('refuses bad types, forged or stale addresses, big files and other users’ files', async () => {
    const { host, channel } = await audioRoom();
    const ask = (ext: string, contentType: string) => run(backend, host, 'getMusicUploadUrl', { ext, contentType });
    expect((await ask('exe', 'audio/exe')).status).not.toBe(200);
    expect((await ask('../../x', 'audio/mpeg')).code).toBe(CloudErrorCode.invalidParameter);
    expect((await ask('mp3', 'text/html')).status).not.toBe(200);
    expect((await ask('MP3', 'audio/MP3')).status).toBe(200);

    const urls = (await ask('mp3', 'audio/mpeg')).result;
    const put = (url: string, type = 'audio/mpeg', body: BodyInit = new Uint8Array(16)) =>
      fetch(url, { method: 'PUT', headers: { 'Content-Type': type }, body }).then((r) => r.status);
    expect(await put(urls.uploadUrl.replace(/sig=[^&]+/, 'sig=forged'))).toBe(403);
    expect(await put(urls.uploadUrl, 'text/html')).toBe(403);
    // One byte over the limit, at 20,971,521 bytes, through an address whose signature still
    // holds.
    expect(await put(urls.uploadUrl, 'audio/mpeg', new Uint8Array(20 * 1024 * 1024 + 1))).toBe(413);
    // Never uploaded: nothing to start.
    expect((await run(backend, host, 'startMusic', { roomId: channel, fileUrl: urls.fileUrl })).status).not.toBe(200);

    const other = await audioRoom();
    const theirs = await upload(other.host);
    // The host may run music on its own channel, so what refuses here is the owner's id at the
    // front of the file's key.
    expect((await run(backend, host, 'startMusic', { roomId: channel, fileUrl: theirs.fileUrl })).code).toBe(CloudErrorCode.forbidden);
    expect((await run(backend, host, 'startMusic', { roomId: 'no_such_room', fileUrl: theirs.fileUrl })).status).not.toBe(200);
  });
});
