/*
 * Drives the profile completion controller with every outside service replaced by a stub, so no
 * server, dialog or real clock takes part. `setUp` builds a user row, the stubs and a controller
 * with a nickname already typed; each test then adds a gender and an avatar, starts a submit and
 * lets the fake clock run before it awaits the result. The checks read two things: which stubs
 * were called and how often, and which keys the user row holds or still has unsaved. The last
 * group covers the start step, where the order of two saves matters.
 */
import Parse from 'parse';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from '../core/clock';
import { initTranslations } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import {
  namesFromNickname,
  ProfileCompleteEditController,
  type ProfileCompleteDeps,
} from './ProfileCompleteEditController';

let fake: FakeClock;
let restore: () => void;
beforeAll(() => initTranslations());
beforeEach(() => {
  // The controller puts a shared user controller into the registry when it is built; the reset
  // keeps one test's user out of the next.
  registry.reset();
  // The 7 seconds and 42 milliseconds matter: the avatar's file name is made from them, and a test
  // below expects "avatar7_42.jpg".
  fake = new FakeClock(Date.UTC(2025, 0, 1, 12, 0, 7, 42));
  restore = useClock(fake);
});
afterEach(() => restore());

/**
 * The save is the one service tests pass in, as its outcome decides most paths; by default it
 * returns the row unchanged. Other stubs can be swapped on `deps` afterwards, because the
 * controller holds the same object and looks each function up when it calls it.
 */
function setUp(save: ProfileCompleteDeps['save'] = async (u) => u) {
  // Gives a row with an id but no fetched data, so its gender, avatar and public id are all unset.
  const user = UserModel.createWithoutData('AbC123xyz') as UserModel;
  const deps: ProfileCompleteDeps = {
    placeholder: async () => new Blob(['png']),
    save: vi.fn(save),
    usernameTaken: vi.fn(async () => false),
    checkGenerateUid: vi.fn(async () => ({ success: true })),
    guessCountry: vi.fn(async (): Promise<string | null> => null),
    createFanClub: vi.fn(async () => {}),
    restartGate: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    error: vi.fn(),
    showAnimation: vi.fn(async () => {}),
  };
  const c = new ProfileCompleteEditController(user, deps);
  // Without a nickname submit would stop at its own check before reaching the save.
  c.nickname.setText('AbC123xyz');
  return { user, deps, c };
}

describe('names from the nickname', () => {
  // In the second row trimming leaves "Nova  Star Bright". The first blank is at index 4, so the
  // first name is "Nova"; the rest is trimmed again, which removes the second blank. The user name
  // loses all blanks.
  it.each([
    ['AbC123xyz', { name: 'AbC123xyz', first: 'AbC123xyz', last: '', username: 'abc123xyz' }],
    ['  Nova  Star Bright ', { name: 'Nova  Star Bright', first: 'Nova', last: 'Star Bright', username: 'novastarbright' }],
  ])('%j', (nickname, names) => {
    expect(namesFromNickname(nickname)).toEqual(names);
  });
});

describe('submit', () => {
  it('shows its progress for the whole save, from the end of the animation on, and saves without a further wait', async () => {
    const { c, deps } = setUp();
    c.setGender('female');
    c.setAvatarUrl('https://files.example/avatar.jpg');
    const done = c.submit();
    // The animation stub resolves at once, so 100 milliseconds are enough to reach the save. A
    // fixed wait put in before it would leave the save uncalled here.
    await fake.advance(100);
    expect(deps.showAnimation).toHaveBeenCalledTimes(1);
    expect(deps.showLoading).toHaveBeenCalledTimes(1);
    expect(deps.save).toHaveBeenCalledTimes(1);
    await fake.runAll();
    await done;
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(deps.restartGate).toHaveBeenCalled();
  });

  it('saves the profile once, with no country when none was known or picked, and restarts the gate', async () => {
    const { c, deps, user } = setUp();
    c.setGender('female');
    // Set by hand because this test skips the start step, and submit refuses an empty avatar url.
    c.setAvatarUrl('https://files.example/avatar.jpg');
    const first = c.submit();
    // The first call has set `submitting` before its first await, so this one returns without
    // doing anything.
    const second = c.submit();
    await fake.runAll();
    await Promise.all([first, second]);
    expect(deps.save).toHaveBeenCalledTimes(1);
    expect(deps.checkGenerateUid).toHaveBeenCalledTimes(1);
    expect(user.get('first_name')).toBe('AbC123xyz');
    expect(user.get('username')).toBe('abc123xyz');
    // No country was picked or looked up, so the empty starting values are what gets saved.
    expect(user.get('country')).toBe('');
    expect(user.get('country_code')).toBe('');
    expect(user.get('bio')).not.toBe('');
    // The public id and the balance are the server's.
    expect(user.dirtyKeys()).not.toContain('uid');
    expect(user.dirtyKeys()).not.toContain('credit');
    expect(deps.createFanClub).toHaveBeenCalledTimes(1);
    expect(deps.restartGate).toHaveBeenCalledTimes(1);
  });

  it('puts the keys back after a failed save, so a later save does not carry them', async () => {
    // Code 100 is the one the controller answers with the "not connected" text; other codes get
    // "try again later".
    const { c, deps, user } = setUp(async () => Promise.reject(new Parse.Error(100, 'offline')));
    c.setGender('male');
    c.setAvatarUrl('https://files.example/avatar.jpg');
    const done = c.submit();
    await fake.runAll();
    await done;
    expect(deps.error).toHaveBeenCalledWith(expect.any(String), expect.stringContaining('connect'));
    // Each key that submit wrote has been reverted, so the row is as it was before the attempt.
    expect(user.dirtyKeys()).toEqual([]);
    expect(deps.restartGate).not.toHaveBeenCalled();
  });

  it.each([
    ['seen before the save, with an id from the server', true, 0, 204512, 1],
    ['seen before the save, with the id the row has', true, 777, 0, 1],
    ['taken between the look and the save', false, 0, 204512, 2],
  ])('finishes with a user name already taken (%s) by putting the id after it', async (_, seen, rowUid, givenUid, saves) => {
    // Counts the saves, so that only the first can fail and the repeat goes through.
    let calls = 0;
    const { c, deps, user } = setUp(async (u) => {
      if (++calls === 1 && !seen) throw new Parse.Error(Parse.Error.USERNAME_TAKEN, 'Account already exists for this username.');
      return u;
    });
    // A public id already on the row makes the controller skip the request for one, which is why
    // the expected number of calls below is 0 in that case.
    if (rowUid) user.set('uid', rowUid);
    deps.usernameTaken = vi.fn(async () => seen);
    deps.checkGenerateUid = vi.fn(async () => ({ success: true, result: { uid: givenUid } }));
    c.setGender('female');
    c.setAvatarUrl('https://files.example/avatar.jpg');
    const done = c.submit();
    await fake.runAll();
    await done;
    expect(deps.usernameTaken).toHaveBeenCalledWith('abc123xyz', 'AbC123xyz');
    expect(deps.checkGenerateUid).toHaveBeenCalledTimes(rowUid ? 0 : 1);
    // A name seen as taken is changed before the one save. A name lost in between costs two: the
    // refused save and the repeat with the id added.
    expect(deps.save).toHaveBeenCalledTimes(saves);
    // The id follows the user name directly: "abc123xyz204512" with the server's id,
    // "abc123xyz777" with the row's own. The shown name stays as typed.
    expect(user.get('username')).toBe(`abc123xyz${rowUid || givenUid}`);
    expect(user.get('name')).toBe('AbC123xyz');
    expect(deps.error).not.toHaveBeenCalled();
    expect(deps.restartGate).toHaveBeenCalledTimes(1);
  });

  it('asks for a nickname: a new account has none to offer', async () => {
    const user = UserModel.createWithoutData('AbC123xyz') as UserModel;
    const { deps } = setUp();
    // Built afresh because `setUp` has already typed a nickname into its own controller.
    const c = new ProfileCompleteEditController(user, deps);
    expect(c.nickname.text).toBe('');
    c.setGender('female');
    c.setAvatarUrl('https://files.example/avatar.jpg');
    // Blanks alone count as empty, since submit trims before it checks.
    c.nickname.setText('   ');
    await c.submit();
    expect(deps.error).toHaveBeenCalledWith(expect.any(String), 'Please enter your nickname.', user);
    expect(deps.save).not.toHaveBeenCalled();
  });

  it.each([
    ['the look-up tells it', 'br', null, 'BR', 'Brazil'],
    ['nothing tells it', null, null, '', ''],
    ['an unknown code comes', 'zz', null, '', ''],
    ['the user picked one meanwhile', 'br', 'PT', 'PT', 'Portugal'],
  ])('starts with the user\'s own country when %s', async (_, guessed, picked, code, name) => {
    const { c, deps } = setUp();
    let answer!: (code: string | null) => void;
    // Holds the look-up open until the test calls `answer`, which leaves room to pick a country
    // first.
    deps.guessCountry = vi.fn(() => new Promise<string | null>((r) => (answer = r)));
    // Runs up to its first await at once, and the look-up is its first step, so `answer` is
    // assigned when this line returns.
    const started = c._getUser();
    if (picked) c.setCountry(picked, '+351', ['pt'], 'Portugal');
    answer(guessed);
    await started;
    await fake.runAll();
    // The page's selector is compared as well, because it has to show the same code as the
    // controller. A lower-case "br" is stored as "BR".
    expect([c.countryCode, c.countryName, c.picker.countryCode]).toEqual([code, name, code]);
  });

  it('asks for a gender first when the row holds an empty one', async () => {
    const { c, deps, user } = setUp();
    // An empty string differs from a missing gender: a missing one counts as 'male' and chosen, an
    // empty one leaves the choice open.
    user.set('gender', '');
    await c._getUser();
    await c.submit();
    expect(deps.error).toHaveBeenCalledTimes(1);
    expect(deps.save).toHaveBeenCalledTimes(1); // the first avatar only
    expect(user.getAvatar()?.name()).toMatch(/^avatar7_42\.jpg$/);
  });
});

describe('the start step', () => {
  it('saves one first avatar when the screen mounts twice, and an upload waits for it', async () => {
    let finishFirst!: () => void;
    const { c, deps, user } = setUp(
      (u) =>
        (deps.save as ReturnType<typeof vi.fn>).mock.calls.length === 1
          ? new Promise((resolve) => (finishFirst = () => resolve(u)))
          : Promise.resolve(u),
    );
    // Both calls return the same promise, so only one first avatar is made.
    const mounts = [c._getUser(), c._getUser()];
    const picked = new Blob(['mine']);
    // Shows its progress and then waits for the start step, leaving the row's avatar alone until
    // the first save is done.
    const upload = c.uploadFile(picked);
    await vi.waitFor(() => expect(deps.save).toHaveBeenCalledTimes(1));
    const first = user.getAvatar();
    finishFirst();
    await Promise.all([...mounts, upload]);
    // One save for the first avatar and one for the upload; a third would mean the second mount
    // had saved too.
    expect(deps.save).toHaveBeenCalledTimes(2);
    expect(user.getAvatar()).not.toBe(first);
  });
});
