/*
 * Checks the rules that record classes share, on rows decoded from JSON without a server. The
 * record classes are registered first, then each test builds a row, reads it through typed getters
 * or changes it, and compares the values or the pending save operations. Together the tests fix
 * the defaults, the type errors, the copying of lists, the merging of atomic operations and the
 * decoding of nested rows.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import Parse from 'parse';
import { MessageModel } from './MessageModel';
import { PictureModel } from './PictureModel';
import { PostsModel } from './PostsModel';
import { InvitedUsersModel } from './InvitedUsersModel';
import { registerRecordClasses } from './subClassMap';
import { UserModel } from './UserModel';

// Must run before any row is decoded: the SDK picks the constructor by class name, and an
// unregistered class would give a bare Parse.Object that the typed pointer readers reject.
beforeAll(registerRecordClasses);

/**
 * The string id makes decodeRow mark the row as existing with no pending changes, so a later save
 * JSON holds just what the test changed.
 */
const post = (json: Record<string, unknown>) => new PostsModel().clone({ objectId: 'p1', ...json });

describe('record common shape', () => {
  it.each([
    ['absent', {}],
    ['null', { text: null, views: null, likes: null, paidAmount: null }],
  ])('gives the defaults for a key that is %s', (_, json) => {
    const row = post(json);
    // A null key must read exactly like an absent one. The defaults differ by getter: a price of
    // 50, but undefined for the text colours.
    expect([
      row.getText(),
      row.getViews(),
      row.getLikes(),
      row.getPaidAmount(),
      row.getTextColors(),
    ]).toEqual(['', 0, [], 50, undefined]);
  });

  it.each([
    ['a text read as an integer', { views: '3' }, (r: PostsModel) => r.getViews()],
    ['a fraction read as an integer', { views: 1.5 }, (r: PostsModel) => r.getViews()],
    ['a number read as a text', { text: 3 }, (r: PostsModel) => r.getText()],
    ['a text read as a list', { likes: 'u1' }, (r: PostsModel) => r.getLikes()],
    ['a text read as a flag', { exclusive: 'true' }, (r: PostsModel) => r.getExclusive()],
  ])('fails with a type error on %s', (_, json, read) => {
    // Decoding accepts these values; the error comes from the getter, so the read has to run
    // inside the function given to expect.
    expect(() => read(post(json))).toThrow(TypeError);
  });

  it('returns copies of lists: changing one never changes the row', () => {
    const empty = post({});
    empty.getLikes().push('u9');
    const liked = post({ likes: ['u1'] });
    liked.getLikes().push('u9');
    // The SDK also reports a row as dirty when a stored array was changed in place, so false here
    // shows that the push never reached the stored list.
    expect([empty.getLikes(), liked.getLikes(), liked.dirty()]).toEqual([[], ['u1'], false]);
  });

  it('shows atomic operations at once and combines them into one per key', () => {
    const row = post({ likes: ['u1'], views: 1 });
    row.setLikes('u1');
    row.setLikes('u2');
    row.addView(1);
    row.addView(1);
    expect([row.getLikes(), row.getViews()]).toEqual([['u1', 'u2'], 3]);
    // The operations carry the changes, not the results: views read 1 + 1 + 1 = 3 while the
    // increment sent is 2, and "u1" is sent although the row already lists it.
    expect(row._getSaveJSON()).toEqual({
      likes: { __op: 'AddUnique', objects: ['u1', 'u2'] },
      views: { __op: 'Increment', amount: 2 },
    });
    // A new record without the key behaves the same: 10 + 5 goes out as one increment of 15, not
    // as a plain value.
    const invited = new InvitedUsersModel();
    invited.addDiamonds(10);
    invited.addDiamonds(5);
    expect(invited._getSaveJSON()).toEqual({ diamonds: { __op: 'Increment', amount: 15 } });
  });

  it('lets a decrement go below zero', () => {
    const user = new UserModel();
    user.removeDiamonds(5);
    // The unset balance counts as 0, so 0 - 5 gives -5; nothing clamps it locally.
    expect(user.getDiamonds()).toBe(-5);
  });

  it('copies a row from its JSON into a new record of the same class, decoding its values', () => {
    const json = {
      objectId: 'p1',
      createdAt: '2024-03-05T09:07:00.000Z',
      Author: { __type: 'Pointer', className: '_User', objectId: 'u1' },
      video: { __type: 'File', name: 'v.mp4', url: 'http://files/v.mp4' },
      list_of_images: [{ __type: 'File', name: 'a.jpg', url: 'http://files/a.jpg' }],
    };
    const row = new PostsModel().clone(json);
    expect(row).toBeInstanceOf(PostsModel);
    // The string objectId sets existed(), and createdAt arrives as an ISO text but is read as a
    // Date.
    expect([row.id, row.existed(), row.dirty(), row.createdAt?.toISOString()]).toEqual([
      'p1',
      true,
      false,
      '2024-03-05T09:07:00.000Z',
    ]);
    expect(row.getAuthor()).toBeInstanceOf(UserModel);
    expect(row.getAuthor()?.id).toBe('u1');
    expect(row.getVideo()?.url()).toBe('http://files/v.mp4');
    expect(row.getImagesList()[0]).toBeInstanceOf(Parse.File);
  });

  it('decodes a nested row of an unregistered class as a plain object: typed reads fail, raw reads work', () => {
    const message = new MessageModel().clone({
      call: { __type: 'Object', className: 'NotRegistered', objectId: 'c1', duration: '01:00' },
    });
    // The nested row becomes a bare Parse.Object, which fails the instanceof check against
    // CallsModel, though its attributes are kept and get still reaches them.
    expect(() => message.getCall()).toThrow(TypeError);
    expect((message.get('call') as Parse.Object).get('duration')).toBe('01:00');
  });

  it('turns the nested author map of a picture into a user record even without pointer form', () => {
    const picture = new PictureModel().clone({
      objectId: 'x',
      author: { objectId: 'u1', name: 'Ana' },
    });
    // The author map has no "__type", so the SDK's decoding leaves it a plain map and the picture
    // record has to build the user itself.
    expect(picture.getAuthor()).toBeInstanceOf(UserModel);
    expect(picture.getAuthor()?.getFullName()).toBe('Ana');
  });

  it('builds users from user name, password and e-mail, and copies only maps', () => {
    const user = new UserModel('ana', 'secret', 'ana@example.com');
    expect([user.getUsername(), user.getEmail(), user.className]).toEqual([
      'ana',
      'ana@example.com',
      '_User',
    ]);
    expect(new UserModel().getUsername()).toBeUndefined();
    expect(new UserModel().clone({ objectId: 'u1', name: 'Bo' }).getFullName()).toBe('Bo');
    // A list is an object too, so a bare typeof check would let it through.
    expect(() => new UserModel().clone(['not', 'a', 'map'])).toThrow(TypeError);
  });
});
