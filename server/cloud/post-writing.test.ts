/*
 * Checks creating and editing posts end to end against one test backend shared by the tests.
 * Pictures are uploaded first, and the stored names that come back are what the post functions are
 * given. The tests then compare the stored row with what was sent, or a refusal with its code.
 * Refused edits are also followed by a read of the row, to show that nothing was changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { row, run, uploadAs, userRow } from './cloud-testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10];
const webm = [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81];

/** Uploads a tiny picture as `who`, the way the composer does, and gives its stored name. */
async function upload(who: TestSession, name = 'post_picture_1_2.jpg', bytes = jpeg, type = 'image/jpeg') {
  // The server may store a file under another name than the one sent, so the tests go on with the
  // name from the reply. The defaults make a picture; the video test passes its own name, bytes
  // and type.
  return (await uploadAs(backend, who, name, new Uint8Array(bytes), type)).name!;
}

/** An author who follows `friends`. */
async function author(friends: TestSession[] = []) {
  // The list is written straight to the user row with the master key, so these tests do not depend
  // on the function for following. It matters because mentioning someone outside it is refused.
  const me = await backend.newUser();
  await backend.master('PUT', `users/${me.id}`, { following: friends.map((f) => f.id) });
  return me;
}

/**
 * A missing list counts as empty, so a post without pictures fails a comparison with a readable
 * difference instead of throwing.
 */
const names = (files: { name: string }[] | undefined) => (files ?? []).map((f) => f.name);

describe('createPost', () => {
  it('publishes pictures with a caption and a mention, listed on the author and written by the author alone', async () => {
    const friend = await backend.newUser();
    const me = await author([friend]);
    // Two uploads of the same bytes. Their order in this array is the order the row must keep.
    const pictures = [await upload(me), await upload(me)];
    const reply = await run(backend, me, 'createPost', {
      text: 'hello @friend',
      pictures,
      mentions: [friend.id],
      // Keys a client may try to forge: none of them reaches the row.
      likes: [friend.id],
      views: 999,
      paidBy: [friend.id],
      exclusive: true,
    });
    expect(reply.status).toBe(200);
    const postId = reply.result.post.objectId as string;
    const post = await row(backend, 'Posts', postId);
    // `exclusive` was sent as true and must be stored as false. `toMatchObject` ignores other
    // columns, so the remaining forged keys are checked on their own below.
    expect(post).toMatchObject({
      AuthorId: me.id,
      text: 'hello @friend',
      numer_of_pictures: 2,
      target_people_ids: [friend.id],
      exclusive: false,
    });
    // Compared as whole lists, so a changed order, a missing picture or an extra one fails.
    expect(names(post.list_of_images)).toEqual(pictures);
    expect(post.target_people.map((p: { objectId: string }) => p.objectId)).toEqual([friend.id]);
    // Undefined and not zero or empty: the forged keys must leave no value on the row at all.
    expect([post.likes, post.views, post.paidBy]).toEqual([undefined, undefined, undefined]);
    expect((await userRow(backend, me.id)).post_ids_list).toEqual([postId]);
    // The stored picture is served at the address the row gives.
    expect((await fetch(post.list_of_images[0].url)).status).toBe(200);

    // The friend is mentioned in the post but did not write it. The attempt goes through the plain
    // REST route and not a cloud function, so it tests the access rights on the row itself.
    const edit = await backend.rest('PUT', `classes/Posts/${postId}`, { text: 'mine now' }, friend.sessionToken);
    expect(edit.status).not.toBe(200);
  });

  it('publishes a text post with its two colours, not listed on the author', async () => {
    const me = await author();
    // Three spaces pass as text when both colours are given, and the row must keep them untrimmed.
    const reply = await run(backend, me, 'createPost', {
      text: '   ',
      textColor: 'FFFFFF',
      backgroundColor: '656BF9',
    });
    expect(reply.status).toBe(200);
    const post = await row(backend, 'Posts', reply.result.post.objectId);
    expect(post).toMatchObject({ text: '   ', text_color: 'FFFFFF', background_color: '656BF9' });
    expect(post.list_of_images).toBeUndefined();
    // Unlike the picture post above, whose id was added to the author's list, a text post leaves
    // that list unset.
    expect((await userRow(backend, me.id)).post_ids_list).toBeUndefined();
  });

  it.each([
    ['a mention of someone not followed', (p: Params) => ({ ...p, mentions: [p.stranger] }), CloudErrorCode.forbidden],
    ['ten pictures', (p: Params) => ({ ...p, pictures: Array(10).fill(p.picture) }), CloudErrorCode.invalidParameter],
    ['a caption of 251 characters', (p: Params) => ({ ...p, text: 'x'.repeat(251) }), CloudErrorCode.failed],
    ['neither caption nor picture', (p: Params) => ({ ...p, text: '' }), CloudErrorCode.failed],
    ['a file this backend did not store', (p: Params) => ({ ...p, pictures: ['../../etc/passwd'] }), CloudErrorCode.invalidParameter],
    ['a text post with pictures', (p: Params) => ({ ...p, pictures: [p.picture], textColor: 'FFFFFF', backgroundColor: '000000' }), CloudErrorCode.failed],
    ['a text post with one colour', (p: Params) => ({ ...p, backgroundColor: '000000' }), CloudErrorCode.failed],
    ['a colour with alpha', (p: Params) => ({ ...p, textColor: 'FFFFFFFF', backgroundColor: '000000' }), CloudErrorCode.invalidParameter],
  ])('refuses %s', async (_, change, code) => {
    const [me, stranger] = await Promise.all([author(), backend.newUser()]);
    // Every case starts from valid parameters and changes what it is about, so the refusal can be
    // put down to that change. `stranger` and `picture` are material for the cases: the ten
    // pictures, for one, are this single upload repeated.
    const params = change({ text: 'caption', stranger: stranger.id, picture: await upload(me) });
    // The two helper values are taken out here, so the function sees only real parameters and
    // whatever the case added.
    const { stranger: _s, picture: _p, ...sent } = params;
    expect((await run(backend, me, 'createPost', sent)).code).toBe(code);
  });
});

/**
 * The record part lets a case add keys such as `mentions` or `textColor` without listing them
 * here.
 */
type Params = { text: string; stranger: string; picture: string } & Record<string, unknown>;

describe('editPost', () => {
  // Uploads run side by side, but `Promise.all` keeps their positions, so `pictures[1]` is the
  // second picture of the post as well. The caption is fixed to "before", which later checks rely
  // on to see whether an edit went through.
  async function picturesPost(me: TestSession, count: number, mentions: string[] = []) {
    const pictures = await Promise.all(Array.from({ length: count }, () => upload(me)));
    const reply = await run(backend, me, 'createPost', { text: 'before', pictures, mentions });
    return { postId: reply.result.post.objectId as string, pictures };
  }

  it('takes one picture off and adds one, the count following; a mention given again is kept once', async () => {
    const friend = await backend.newUser();
    const me = await author([friend]);
    const { postId, pictures } = await picturesPost(me, 3, [friend.id]);
    const added = await upload(me);
    // Removes and adds in one call: from pictures 0, 1 and 2 the middle one goes and the new one
    // comes, so the count is 3 − 1 + 1 = 3.
    const reply = await run(backend, me, 'editPost', {
      postId,
      text: 'after',
      removePictures: [pictures[1]],
      pictures: [added],
      mentions: [friend.id],
    });
    expect(reply.status).toBe(200);
    const post = await row(backend, 'Posts', postId);
    // The kept pictures stay in their old order and the new one goes to the end.
    expect(names(post.list_of_images)).toEqual([pictures[0], pictures[2], added]);
    expect(post).toMatchObject({ text: 'after', numer_of_pictures: 3, target_people_ids: [friend.id] });
    // The friend was mentioned at creation and again in the edit, and must still appear once.
    expect(post.target_people).toHaveLength(1);
  });

  it('changes a text post\'s text and colours', async () => {
    const me = await author();
    const created = await run(backend, me, 'createPost', { text: 'a', textColor: 'FFFFFF', backgroundColor: '656BF9' });
    const postId = created.result.post.objectId;
    expect((await run(backend, me, 'editPost', { postId, text: 'b', textColor: '000000', backgroundColor: 'FF0000' })).status).toBe(200);
    expect(await row(backend, 'Posts', postId)).toMatchObject({ text: 'b', text_color: '000000', background_color: 'FF0000' });
    // It stays a text post.
    const pictures = [await upload(me)];
    // Both colours are valid here, so it is the picture that gets the edit refused.
    expect((await run(backend, me, 'editPost', { postId, text: 'c', pictures, textColor: '000000', backgroundColor: 'FF0000' })).code).toBe(CloudErrorCode.failed);
  });

  it('changes a video post\'s caption and mentions and keeps its video; it takes no pictures', async () => {
    const friend = await backend.newUser();
    const me = await author([friend]);
    const video = await upload(me, 'video_1_2.webm', webm, 'video/webm');
    // Written as a row with the master key and not through `createPost`. It therefore has to carry
    // both the `Author` pointer and the `AuthorId` string, and the video as a file value with the
    // stored name and its address.
    const created = (await backend.master('POST', 'classes/Posts', {
      Author: { __type: 'Pointer', className: '_User', objectId: me.id },
      AuthorId: me.id,
      text: 'before',
      video: { __type: 'File', name: video, url: `${backend.serverURL}/files/${backend.appId}/${video}` },
    })) as { objectId: string };
    const postId = created.objectId;
    const edited = await run(backend, me, 'editPost', { postId, text: 'after', mentions: [friend.id] });
    expect(edited.status).toBe(200);
    const post = await row(backend, 'Posts', postId);
    // The edit said nothing about the video, and the row must still name the same file.
    expect(post).toMatchObject({ text: 'after', target_people_ids: [friend.id], video: { name: video } });
    const pictures = [await upload(me)];
    expect((await run(backend, me, 'editPost', { postId, text: 'again', pictures })).code).toBe(CloudErrorCode.failed);
    // The text is still that of the first edit and not "again", so a refused edit saves none of
    // its parts, not even the valid caption.
    expect((await row(backend, 'Posts', postId)).text).toBe('after');
  });

  it.each([
    ['by another user', 'stranger', {}, CloudErrorCode.forbidden],
    ['past nine pictures', 'author', { pictures: 7 }, CloudErrorCode.failed],
    ['down to nothing', 'author', { text: '', removeAll: true }, CloudErrorCode.failed],
  ] as const)('refuses an edit %s', async (_, who, change, code) => {
    // Both users are made for every case; the `who` column decides whose session sends the edit.
    const me = await author();
    const stranger = await backend.newUser();
    const { postId, pictures } = await picturesPost(me, 3);
    // Seven new pictures on top of the three stored make ten, one past the limit of nine. Seven
    // alone would be within it, so the limit has to count the pictures already on the post. The
    // other cases upload nothing here.
    const added = await Promise.all(Array.from({ length: 'pictures' in change ? change.pictures : 0 }, () => upload(me)));
    // For the case that empties the post, the text is blank and all three pictures are removed,
    // which leaves nothing to show. The other cases send a valid caption and remove none.
    const reply = await run(backend, who === 'author' ? me : stranger, 'editPost', {
      postId,
      text: 'text' in change ? change.text : 'edited',
      pictures: added,
      removePictures: 'removeAll' in change ? pictures : [],
    });
    expect(reply.code).toBe(code);
    // The old caption and the count of three show that the refusal came before anything was saved.
    expect(await row(backend, 'Posts', postId)).toMatchObject({ text: 'before', numer_of_pictures: 3 });
  });
});
