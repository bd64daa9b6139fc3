/*
 * Drives a running test backend over its public calls to pin down which uploads are stored and
 * which rows may name them. The first group sends raw bytes and checks that a refusal leaves no
 * record, while an accepted file is recorded with its uploader, kinds and size. The second group
 * uploads real files for two users, then names them in profiles, chat messages and posts,
 * expecting refusal by owner or by kind. All tests share one backend, so each makes new users and
 * filters its row queries by them or by the stored file name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { pointer, rows, run, uploadAs, userRow } from './cloud-testing';

/**
 * Set only in beforeAll, after the it.each tables are built. A table entry that needs the backend
 * must therefore be a function called inside the test, as the live cover case does with withUrl.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
// The optional call covers a backend that failed to start, so the start error is not joined by a
// second one from here.
afterAll(() => backend?.stop());

/**
 * Pads a file signature with zero bytes up to length and never cuts the signature short: 'GIF89a'
 * gives 6 bytes and 58 zeros.
 */
const bytes = (head: string, length = 64) => {
  const out = Buffer.alloc(Math.max(length, head.length));
  // latin1 writes one byte per character, so '\xff' stays the single byte ff; UTF-8 would write
  // two and spoil the signature.
  out.write(head, 'latin1');
  return out;
};
/** The first bytes of each kind the app uploads, as the browser's encoders write them. */
const content = {
  jpeg: bytes('\xff\xd8\xff\xe0\x00\x10JFIF'),
  png: bytes('\x89PNG\r\n\x1a\n'),
  webp: bytes('RIFF\x24\x00\x00\x00WEBPVP8 '),
  gif: bytes('GIF89a'),
  mp4: bytes('\x00\x00\x00\x1cftypisom'),
  m4a: bytes('\x00\x00\x00\x1cftypM4A '),
  webm: bytes('\x1a\x45\xdf\xa3\x9f\x42\x86\x81'),
  ogg: bytes('OggS\x00\x02'),
  text: bytes('just some notes, not a picture'),
};

/**
 * Returns the response unchecked, so the refusal tests can read its status and code; tests that
 * need a stored file go through uploaded.
 */
const upload = (who: TestSession, name: string, body: Buffer, type: string) =>
  uploadAs(backend, who, name, body, type);

/** A stored upload of `who`, as a row names it. */
async function uploaded(who: TestSession, name: string, body: Buffer, type: string) {
  const res = await upload(who, name, body, type);
  // The server's error is passed as the assertion message, so a failed setup upload shows its
  // reason.
  expect(res.status, res.error).toBe(201);
  return { __type: 'File', name: res.name!, url: res.url! };
}

describe('uploads', () => {
  // Each case breaks the agreement of bytes, name and declared type, except the last, which is a
  // PNG signature padded to 10,485,761 bytes, one past the limit.
  it.each([
    ['a text file as notes.txt', 'notes.txt', content.text, 'text/plain'],
    ['a text file as clip.mp4', 'clip.mp4', content.text, 'video/mp4'],
    ['a text file as a picture', 'avatar.jpg', content.text, 'image/jpeg'],
    ['a picture as a video', 'clip.mp4', content.jpeg, 'video/mp4'],
    ['a recording as a picture', 'photo.jpg', content.ogg, 'image/jpeg'],
    ['a picture named as a page', 'page.svg', content.jpeg, 'image/svg+xml'],
    ['a picture without a name of its kind', 'picture', content.png, 'text/html'],
    ['a picture past 10 MB', 'big.png', bytes('\x89PNG\r\n\x1a\n', 10 * 1024 * 1024 + 1), 'image/png'],
  ])('refuses %s, storing nothing', async (_, name, body, type) => {
    const who = await backend.newUser();
    const res = await upload(who, name, body, type);
    expect([res.status, res.code]).toEqual([400, 130]);
    expect(res.error).toBeTruthy();
    expect(await rows(backend, 'UploadedFile', { uploaderId: who.id })).toEqual([]);
  });

  // The kinds come out per container: an MP4 or WebM video also counts as audio, while the M4A and
  // Ogg recordings count as audio alone. A PNG under a JPEG name passes because both are pictures.
  it.each([
    ['a JPEG', 'photo.jpg', content.jpeg, 'image/jpeg', ['picture']],
    ['a PNG named as a JPEG', 'photo.jpg', content.png, 'image/jpeg', ['picture']],
    ['a WebP', 'photo.webp', content.webp, 'image/webp', ['picture']],
    ['a GIF', 'anim.gif', content.gif, 'image/gif', ['picture']],
    ['an MP4 video', 'clip.mp4', content.mp4, 'video/mp4', ['video', 'audio']],
    ['a WebM video', 'clip.webm', content.webm, 'video/webm', ['video', 'audio']],
    ['an MP4 recording', 'voice.m4a', content.m4a, 'audio/mp4', ['audio']],
    ['an Ogg recording', 'voice.ogg', content.ogg, 'audio/ogg', ['audio']],
    ['a picture named by its type alone', 'photo', content.jpeg, 'image/jpeg', ['picture']],
  ])('takes %s and records its uploader', async (_, name, body, type, kinds) => {
    const who = await backend.newUser();
    const file = await uploaded(who, name, body, type);
    // Matching against a one-element array also requires exactly one record for the stored name.
    expect(await rows(backend, 'UploadedFile', { name: file.name })).toMatchObject([
      { uploaderId: who.id, kinds, size: body.length },
    ]);
    expect(Buffer.from(await (await fetch(file.url)).arrayBuffer())).toEqual(body);
  });
});

describe('rows naming files', () => {
  /** A writer, another user and files of each: `mine` and `theirs` by kind. */
  async function files() {
    const [me, other] = await Promise.all([backend.newUser(), backend.newUser()]);
    const of = async (who: TestSession) => ({
      picture: await uploaded(who, 'photo.jpg', content.jpeg, 'image/jpeg'),
      video: await uploaded(who, 'clip.mp4', content.mp4, 'video/mp4'),
      voice: await uploaded(who, 'voice.m4a', content.m4a, 'audio/mp4'),
    });
    return { me, other, mine: await of(me), theirs: await of(other) };
  }
  type Files = Awaited<ReturnType<typeof files>>;
  // Shaped like a stored name, but no test uploads it; withUrl adds an address where a row needs
  // one.
  const never = { __type: 'File', name: `${'0'.repeat(32)}_photo.jpg`, url: '' };

  // Posts under the writer's own session, not the master key, so the checks on client writes
  // apply.
  const message = (f: Files, extra: Record<string, unknown>) =>
    backend.rest(
      'POST',
      'classes/Message',
      {
        Author: pointer('_User', f.me.id),
        AuthorId: f.me.id,
        Receiver: pointer('_User', f.other.id),
        ReceiverId: f.other.id,
        text: 'x',
        ...extra,
      },
      f.me.sessionToken,
    );
  const withUrl = (file: { name: string }) => ({ ...file, url: `${backend.serverURL}/files/${backend.appId}/${file.name}` });

  // Another user's file gives 119; a wrong kind or a file never stored gives 162. The last case
  // puts a valid picture beside the recording, so one bad entry must refuse the whole list.
  it.each([
    ['an avatar another user uploaded', (f: Files) => ({ avatar: f.theirs.picture }), 119],
    ['a video as the avatar', (f: Files) => ({ avatar: f.mine.video }), 162],
    ['a file never uploaded as the live cover', () => ({ live_cover: withUrl(never) }), 162],
    ['a recording among the profile pictures', (f: Files) => ({ list_of_images: [f.mine.picture, f.mine.voice] }), 162],
  ])('refuses a profile with %s', async (_, change, code) => {
    const f = await files();
    const res = await backend.rest('PUT', `users/${f.me.id}`, change(f), f.me.sessionToken);
    expect([res.status, res.body.code]).toEqual([400, code]);
    const me = await userRow(backend, f.me.id);
    expect([me.avatar, me.live_cover, me.list_of_images]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['a picture another user uploaded', { messageType: 'picture' }, (f: Files) => ({ pictureMessage: f.theirs.picture }), 119],
    ['a recording as the picture', { messageType: 'picture' }, (f: Files) => ({ pictureMessage: f.mine.voice }), 162],
    ['a picture as the voice note', { messageType: 'voice' }, (f: Files) => ({ voiceMessage: f.mine.picture }), 162],
    ['a voice note another user uploaded', { messageType: 'voice' }, (f: Files) => ({ voiceMessage: f.theirs.voice }), 119],
  ])('refuses a chat message with %s', async (_, kind, change, code) => {
    const f = await files();
    const res = await message(f, { ...kind, ...change(f) });
    expect([res.status, res.body.code]).toEqual([400, code]);
    expect(await rows(backend, 'Message', { AuthorId: f.me.id })).toEqual([]);
  });

  // Posts name their pictures by stored name alone, and the refusal arrives as a cloud function
  // code.
  it.each([
    ['a picture never stored', (f: Files) => [never.name, f.mine.picture.name], CloudErrorCode.failed],
    ['a picture another user uploaded', (f: Files) => [f.theirs.picture.name], CloudErrorCode.forbidden],
    ['a video as a picture', (f: Files) => [f.mine.video.name], CloudErrorCode.failed],
  ])('refuses a post with %s', async (_, pictures, code) => {
    const f = await files();
    expect((await run(backend, f.me, 'createPost', { text: 'hi', pictures: pictures(f) })).code).toBe(code);
    expect(await rows(backend, 'Posts', { AuthorId: f.me.id })).toEqual([]);
  });

  it('takes each file its writer uploaded, of its kind, and a picture the row already held', async () => {
    const f = await files();
    const profile = { avatar: f.mine.picture, list_of_images: [f.mine.picture] };
    expect((await backend.rest('PUT', `users/${f.me.id}`, profile, f.me.sessionToken)).status).toBe(200);
    expect((await message(f, { messageType: 'picture', pictureMessage: f.mine.picture })).status).toBe(201);
    expect((await message(f, { messageType: 'voice', voiceMessage: f.mine.voice })).status).toBe(201);
    expect((await run(backend, f.me, 'createPost', { text: 'hi', pictures: [f.mine.picture.name] })).status).toBe(200);

    // A picture stored before uploads were recorded stays when the list changes around it.
    const older = withUrl(never);
    // Written with the master key to seed a picture that has no upload record. The user's own save
    // below must then keep it, although the same file is refused as a new live cover above.
    await backend.master('PUT', `users/${f.me.id}`, { list_of_images: [older] });
    const kept = { list_of_images: [older, f.mine.picture] };
    expect((await backend.rest('PUT', `users/${f.me.id}`, kept, f.me.sessionToken)).status).toBe(200);
  });
});
