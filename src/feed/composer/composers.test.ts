/*
 * Drives the pictures and text post controllers against an in-memory writer, so no test reaches a
 * backend. Each test builds a controller on that writer, acts on it as the screens would, then
 * checks both the controller's state and the calls the writer recorded. A null post makes a
 * controller that creates, and a stored post makes one that edits. The writer's fixed clock makes
 * upload names predictable, and its overrides stage a hanging upload and a refused save.
 */
import Parse from 'parse';
import { describe, expect, it, vi } from 'vitest';
import { PostsModel } from '../../core/models/PostsModel';
import { UserModel } from '../../core/models/UserModel';
import type { PostContent } from '../../core/QuickCloudCode';
import { PicturesPostController, type PostWriter } from './PicturesPostController';
import { TextPostController } from './TextPostController';

/**
 * Title and message handed to each controller; after a failed save they reach `notify` behind its
 * kind, as `('error', 'error', 'try_again_later')`.
 */
const failure: [string, string] = ['error', 'try_again_later'];
const picture = (n: number) => new File([new Uint8Array(100)], `p${n}.jpg`, { type: 'image/jpeg' });
/**
 * `fromJSON` gives a file that already has a name and URL, so it counts as saved without an
 * upload. The saves are compared by that name.
 */
const stored = (name: string) => Parse.File.fromJSON({ __type: 'File', name, url: `http://x/${name}` }) as Parse.File;
const user = (id: string) => Object.assign(new UserModel(), { id });

/**
 * Builds a fresh recorder for each call, so tests share no state. `over` is spread last and
 * replaces whole functions: an overridden `upload` or `createPost` no longer records into `calls`.
 */
function writer(over: Partial<PostWriter> = {}) {
  const calls: { create: PostContent[]; edit: [string, PostContent & { removePictures?: string[] }][]; names: string[] } = {
    create: [],
    edit: [],
    names: [],
  };
  const w: PostWriter = {
    upload: async (name, _p, progress) => {
      // Pushed before the length is read, so the first upload is stored with the prefix `1_` and
      // the second with `2_`. That keeps files apart although both ask for the same name.
      calls.names.push(name);
      progress(0.5);
      return stored(`${calls.names.length}_${name}`);
    },
    createPost: async (c) => {
      calls.create.push(c);
      return { success: true, statusCode: 200, result: { post: { objectId: 'new1' } }, error: null };
    },
    editPost: async (id, c) => {
      calls.edit.push([id, c]);
      return { success: true, statusCode: 200, result: { post: { objectId: id } }, error: null };
    },
    fetchPost: async (id) => Object.assign(new PostsModel(), { id }),
    notify: vi.fn(),
    // Second 33 and millisecond 456 are the parts that show up in `post_picture_33_456.jpg`.
    now: () => new Date(2026, 0, 1, 10, 20, 33, 456),
    ...over,
  };
  return { w, calls };
}

describe('the pictures composer', () => {
  it('takes pictures up to nine and mentions up to ten', () => {
    const c = new PicturesPostController(writer().w, null, failure);
    c.addPictures([1, 2, 3, 4, 5, 6, 7].map(picture));
    expect(c.room).toBe(2);
    // Seven are in and nine is the limit, so p8 and p9 are taken and p10 is dropped; the batch is
    // not refused as a whole.
    c.addPictures([8, 9, 10].map(picture));
    expect(c.added.map((f) => f.name)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `p${n}.jpg`));
    c.removeAdded(0);
    expect(c.room).toBe(1);

    // Eleven users are toggled, and the last, u10, finds ten already chosen and is left out.
    for (let i = 0; i < 11; i++) c.toggleMention(user(`u${i}`));
    expect(c.mentionIds).toHaveLength(10);
    // A second toggle takes u3 off, which frees the place u10 then gets at the end; the others
    // keep their order.
    c.toggleMention(user('u3'));
    c.toggleMention(user('u10'));
    expect(c.mentionIds).toEqual(['u0', 'u1', 'u2', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'u10']);
  });

  it('publishes every picture under one name, with its caption and mentions, then empties itself', async () => {
    const { w, calls } = writer();
    const c = new PicturesPostController(w, null, failure);
    expect(c.canPublish).toBe(false);
    c.setCaption('x'.repeat(300));
    expect(c.caption).toHaveLength(250);
    c.addPictures([picture(1), picture(2)]);
    c.toggleMention(user('friend'));
    const outcome = await c.publish();
    expect(outcome).toMatchObject({ post: { id: 'new1' } });
    expect(calls.names).toEqual(['post_picture_33_456.jpg', 'post_picture_33_456.jpg']);
    expect(calls.create).toEqual([
      { text: 'x'.repeat(250), pictures: ['1_post_picture_33_456.jpg', '2_post_picture_33_456.jpg'], mentions: ['friend'] },
    ]);
    // Only a successful publish empties the draft; the failure and cancel test below checks the
    // opposite.
    expect([c.caption, c.added, c.mentions]).toEqual(['', [], []]);
  });

  it('edits: the stored pictures taken off and the new ones go in one save', async () => {
    const { w, calls } = writer();
    const post = Object.assign(new PostsModel(), { id: 'p1' });
    post.set('list_of_images', [stored('a'), stored('b'), stored('c')]);
    post.set('text', 'before');
    const c = new PicturesPostController(w, post, failure);
    // Stored pictures use up room as well: nine less three leaves six.
    expect(c.room).toBe(6);
    // Index 1 of the shown pictures is `b`. The removal is held until publish, where it travels as
    // a file name in `removePictures` beside the new upload.
    c.removeShown(1);
    c.addPictures([picture(1)]);
    c.setCaption('after');
    await c.publish();
    expect(calls.edit).toEqual([
      ['p1', { text: 'after', pictures: ['1_post_picture_33_456.jpg'], mentions: [], removePictures: ['b'] }],
    ]);
  });

  it('keeps everything after a failure or a cancel, and a cancel writes no post', async () => {
    // Assigned inside the promise executor, which runs only once `upload` is called; the `!` tells
    // TypeScript it will be set before use.
    let release!: () => void;
    const { w, calls } = writer({
      upload: (_n, _p, _progress, signal) =>
        new Promise((resolve, reject) => {
          release = () => resolve(stored('late'));
          // The fake has to honour the signal itself: without this rejection the upload would stay
          // pending and `await saving` would hang.
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    });
    const c = new PicturesPostController(w, null, failure);
    c.addPictures([picture(1)]);
    c.setCaption('hi');
    // Not awaited yet, so that `busy` can be read and the cancel sent while the upload is still
    // pending.
    const saving = c.publish();
    expect(c.save.busy).toBe(true);
    c.save.cancel();
    expect(await saving).toBe('cancelled');
    expect(calls.create).toEqual([]);
    expect(w.notify).not.toHaveBeenCalled();
    expect([c.caption, c.added.length, c.save.progress]).toEqual(['hi', 1, null]);
    // The promise was already rejected by the abort, and a promise settles once, so this late
    // success changes nothing.
    release();

    // The refusal comes as a resolved answer with `success: false`, not as a thrown error, and
    // must still end in `'failed'`.
    const failing = writer({
      createPost: async () => ({ success: false, statusCode: 400, result: null, error: { code: 141, message: 'no' } }),
    });
    const d = new PicturesPostController(failing.w, null, failure);
    d.setCaption('kept');
    expect(await d.publish()).toBe('failed');
    expect(failing.w.notify).toHaveBeenCalledWith('error', 'error', 'try_again_later');
    expect(d.caption).toBe('kept');
  });
});

describe('the text composer and editor', () => {
  it('shows the send button once the text is typed and not empty', () => {
    const post = Object.assign(new PostsModel(), { id: 'p1' });
    post.set({ text: 'stored', background_color: '000000', text_color: 'FF0000' });
    const edit = new TextPostController(writer().w, post, failure);
    // Stored text alone does not show the send button; it takes an edit. The six stored digits
    // come back opaque, `FF0000` as 0xffff0000.
    expect([edit.text, edit.sendVisible, edit.backgroundColor, edit.textColor]).toEqual([
      'stored', false, 0xff000000, 0xffff0000,
    ]);
    edit.setText('stored!');
    expect(edit.sendVisible).toBe(true);
    edit.setText('');
    expect(edit.sendVisible).toBe(false);
    // Text is not trimmed for this check, so one space counts as not empty.
    edit.setText(' ');
    expect(edit.sendVisible).toBe(true);
  });

  it('puts a colour back unless its dialog ends with OK, and writes six digits', async () => {
    const { w, calls } = writer();
    const c = new TextPostController(w, null, failure);
    const dialog = (target: 'background' | 'text', ok: boolean, picked: number) => async (_current: number, onPick: (c: number) => void) => {
      onPick(picked);
      expect(c.colorOf(target)).toBe(picked); // live behind the dialog
      return ok;
    };
    // Closed without OK, so the green just shown gives way to the default 0xff656bf9 again.
    await c.pickColor('background', dialog('background', false, 0xff00ff00));
    expect(c.backgroundColor).toBe(0xff656bf9);
    // Accepted with alpha 0x80, yet saved as `123456`, since the row keeps no alpha.
    await c.pickColor('text', dialog('text', true, 0x80123456));
    c.setText('hello');
    await c.publish();
    expect(calls.create).toEqual([{ text: 'hello', textColor: '123456', backgroundColor: '656BF9' }]);
  });
});
