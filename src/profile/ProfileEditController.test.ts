/*
 * Drives ProfileEditController with a real UserModel row and mocked deps, so no picture or save
 * leaves the process. `setUp` builds the row, the deps and the controller; a test then replaces
 * one mock's next answer, calls a controller method and compares slots, notices and the row's
 * unsaved changes. Several tests fail a save first, since a change left on the row would go out
 * with the next one. The last group checks `cropArea` by itself.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations, tr } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { cropArea } from './picture-crop';
import { ProfileEditController, type ProfileEditDeps } from './ProfileEditController';

beforeAll(() => initTranslations());

/**
 * Built from JSON with a url, the file counts as already uploaded. The url matters: `slot()`
 * answers 'saved' only for a file that has one.
 */
const savedFile = (name: string) =>
  Parse.File.fromJSON({ __type: 'File', name, url: `http://files.test/${name}` }) as Parse.File;

/**
 * Applies data the way a server answer does, through a Parse method that its types do not show,
 * hence the cast. Plain `set` calls would leave the keys dirty and spoil the dirtyKeys checks.
 */
const fetched = (row: Parse.Object, data: object) =>
  (row as unknown as { _finishFetch(d: object): void })._finishFetch({ objectId: row.id, ...data });

/** A user row with `count` saved pictures; saves answer from `save` (the row itself by default). */
function setUp(count: number, save?: (user: UserModel) => Promise<UserModel>) {
  // As fetched: the pictures are on the row, nothing is dirty.
  const user = UserModel.createWithoutData('u1') as UserModel;
  fetched(user, {
    list_of_images: Array.from({ length: count }, (_, i) => savedFile(`p${i + 1}.jpg`).toJSON()),
  });
  const progress: number[] = [];
  const deps: ProfileEditDeps = {
    compress: vi.fn(async (b: Blob) => new Blob([b, 'small'], { type: 'image/jpeg' })),
    upload: vi.fn(async (name: string, _picture: Blob, report: (f: number) => void) => {
      report(0.4);
      // Notes what the controller holds just after the 0.4 report, which shows that the report
      // reached `progress`. `c` is declared further down, but this runs only once an upload
      // starts.
      progress.push(c.progress!);
      report(1);
      return savedFile(name);
    }),
    save: vi.fn(save ?? (async (u: UserModel) => u)),
    notify: vi.fn(),
    // Second 7 and millisecond 42 end up in the uploaded picture's name, and the date, with month
    // 11 for December, is the day ages are counted to.
    now: () => new Date(2026, 11, 26, 20, 0, 7, 42),
  };
  const c = new ProfileEditController(user, deps);
  return { c, user, deps, progress };
}

const kinds = (c: ProfileEditController) => [1, 2, 3, 4, 5].map((n) => c.slot(n).kind);

describe('picture slots', () => {
  it('fills the first free slot, with the upload progress shown while it saves', async () => {
    const { c, deps, progress, user } = setUp(2);
    expect(kinds(c)).toEqual(['saved', 'saved', 'add', 'add', 'add']);
    let during: string[] = [];
    // Takes the slots in the middle of the save. `saved` is reloaded only after it succeeds, so
    // the third slot still shows the local picture here.
    vi.mocked(deps.save).mockImplementationOnce(async (u) => {
      during = kinds(c);
      return u;
    });
    await c.addUserPicture(new Blob(['picked']));
    expect(during).toEqual(['saved', 'saved', 'local', 'add', 'add']);
    expect(progress).toEqual([0.4]);
    expect(c.progress).toBeNull();
    expect(kinds(c)).toEqual(['saved', 'saved', 'saved', 'add', 'add']);
    // The compressed picture is the one sent, under its own name.
    const [name, sent] = vi.mocked(deps.upload).mock.calls[0]!;
    expect(name).toBe('profile_picture_7_42.jpg');
    // The mocked compress appends 'small' to its input, so this text proves that the compressed
    // bytes were sent and not the picked ones.
    expect(await sent.text()).toBe('pickedsmall');
    expect(user.get('list_of_images')).toHaveLength(3);
  });

  it('with five saved pictures offers no slot and saves nothing', async () => {
    const { c, deps } = setUp(5);
    expect(kinds(c)).toEqual(Array(5).fill('saved'));
    // Five saved pictures make the next slot 6, past slotCount, so the call returns before it
    // compresses anything.
    await c.addUserPicture(new Blob(['x']));
    expect(deps.upload).not.toHaveBeenCalled();
  });

  it('a failed add leaves nothing pending: the next add sends only its own picture', async () => {
    const { c, deps, user } = setUp(1);
    vi.mocked(deps.save).mockRejectedValueOnce(new Parse.Error(100, 'offline'));
    await c.addUserPicture(new Blob(['first']));
    expect(deps.notify).toHaveBeenCalledWith('error', tr('edit_data_screen.error_'), expect.any(String));
    // An empty list shows that the failed picture was reverted on the row and not just hidden on
    // the screen.
    expect(user.dirtyKeys()).toEqual([]);
    expect(kinds(c)).toEqual(['saved', 'add', 'add', 'add', 'add']);

    let sent: unknown;
    vi.mocked(deps.save).mockImplementationOnce(async (u) => {
      // The pending change itself is inspected: had the first picture stayed on the row, it would
      // hold two objects.
      sent = u.op('list_of_images')?.toJSON();
      return u;
    });
    await c.addUserPicture(new Blob(['second']));
    expect((sent as { objects: unknown[] }).objects).toHaveLength(1);
  });

  it('a picture that cannot be compressed says so and uploads nothing', async () => {
    const { c, deps } = setUp(0);
    vi.mocked(deps.compress).mockResolvedValueOnce(undefined);
    await c.addUserPicture(new Blob(['x']));
    // With no Blob, compress is not called at all, yet the same notice follows; the list below
    // therefore holds that title twice.
    await c.updateAvatar(undefined); // the crop itself failed
    expect(deps.upload).not.toHaveBeenCalled();
    expect(vi.mocked(deps.notify).mock.calls.map((call) => call[1])).toEqual([
      tr('crop_image_scree.cancelled_by_user'),
      tr('crop_image_scree.cancelled_by_user'),
    ]);
  });

  it('deletes by position, and a failed delete or a slot without a saved picture changes nothing', async () => {
    const { c, deps, user } = setUp(4);
    vi.mocked(deps.save).mockRejectedValueOnce(new Error('offline'));
    await c.deletePicture(1);
    expect(user.dirtyKeys()).toEqual([]);
    // Positions count from 0, so four pictures fill 0 to 3 and position 4 is empty. The save count
    // stays at 1, from the failed delete above.
    await c.deletePicture(4);
    expect(deps.save).toHaveBeenCalledTimes(1);

    vi.mocked(deps.save).mockImplementationOnce(async (u) => {
      expect(u.op('list_of_images')?.toJSON()).toMatchObject({ __op: 'Remove', objects: [{ name: 'p2.jpg' }] });
      // The mock sets the shortened list on the row itself, and the controller reads its pictures
      // back from there. The rest close up: p3 moves from slot 3 to slot 2.
      u.set('list_of_images', (u.get('list_of_images') as Parse.File[]).filter((f) => f.name() !== 'p2.jpg'));
      return u;
    });
    await c.deletePicture(1);
    expect(c.saved.map((f) => f.name())).toEqual(['p1.jpg', 'p3.jpg', 'p4.jpg']);
    expect(kinds(c)).toEqual(['saved', 'saved', 'saved', 'add', 'add']);
  });

  it('the avatar is saved as "avatar.jpg" and a failed save puts the old one back', async () => {
    const { c, deps, user } = setUp(0);
    // Gives the row a saved avatar without marking it as changed, so that the revert has an old
    // file to return to.
    fetched(user, { avatar: savedFile('old.jpg').toJSON() });
    vi.mocked(deps.save).mockRejectedValueOnce(new Error('offline'));
    await c.updateAvatar(new Blob(['a']));
    expect(user.getAvatar()?.name()).toBe('old.jpg');
    expect(user.dirtyKeys()).toEqual([]);
    await c.updateAvatar(new Blob(['b']));
    expect(c.avatarUrl).toBe('http://files.test/avatar.jpg');
    expect(deps.notify).toHaveBeenLastCalledWith('success', tr('edit_data_screen.updated_success_title'), expect.any(String));
  });
});

// The limit is counted to the day: someone born on 26 December 2010 turns 16 on the test's today
// and is accepted, while one born a day later is still 15 and is refused before any save.
describe('birthday', () => {
  // now is 26 December 2026
  it.each([
    ['16 years ago today', new Date(2010, 11, 26), true],
    ['16 years ago tomorrow', new Date(2010, 11, 27), false],
    ['long ago', new Date(1950, 0, 1), true],
  ])('%s: saved %s', async (_, day, saved) => {
    const { c, deps, user } = setUp(0);
    await c.chooseBirthday(day);
    expect(deps.save).toHaveBeenCalledTimes(saved ? 1 : 0);
    // The row carries no birthday of its own, and getBirthday then answers 1 January 1999; a
    // refused day must leave that in place.
    expect(user.getBirthday().getTime()).toBe(saved ? day.getTime() : new Date(1999, 0, 1).getTime());
    if (!saved)
      expect(deps.notify).toHaveBeenCalledWith('error', tr('personal_data.error_'), tr('profile_screen.mim_age_required', { age: '16' }), user);
  });

  it('cancel or a failed save leaves the row and the screen on the old day', async () => {
    const { c, deps, user } = setUp(0);
    await c.chooseBirthday(null);
    expect(deps.save).not.toHaveBeenCalled();
    vi.mocked(deps.save).mockRejectedValueOnce(new Error('offline'));
    // 5 May 1990 passes the date and age checks, so the call gets as far as the failing save and
    // has something to undo.
    await c.chooseBirthday(new Date(1990, 4, 5));
    expect(user.dirtyKeys()).toEqual([]);
    expect(c.birthday.getTime()).toBe(new Date(1999, 0, 1).getTime());
  });
});

describe('crop area', () => {
  // Areas are rounded to whole pixels and cut to the 640 by 480 picture: 20.6 becomes 21, a start
  // of -3 becomes 0, and from x 600 a width of 100 shrinks to 640 - 600 = 40.
  it.each([
    ['inside', { x: 10.4, y: 20.6, width: 100.2, height: 50 }, { x: 10, y: 21, width: 100, height: 50 }],
    ['past the edges', { x: -3, y: -1, width: 700, height: 500 }, { x: 0, y: 0, width: 640, height: 480 }],
    ['past the far edge', { x: 600, y: 400, width: 100, height: 100 }, { x: 600, y: 400, width: 40, height: 80 }],
  ])('%s', (_, area, expected) => {
    expect(cropArea(area, { width: 640, height: 480 })).toEqual(expected);
  });
});
