import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudErrorCode } from '../../common/error-codes';
import { useCloudTransport as installTransport, type CloudAnswer } from '../core/cloud/transport';
import { followState } from '../core/follow-state';
import { UserModel } from '../core/models/UserModel';

vi.mock(import('../ui/snackbar/notifications'), async (original) => ({
  ...(await original()),
  showAppNotification: () => 0,
}));

/**
 * Imported only after the mock is registered, so the screen's module picks up the silent
 * notification function.
 */
const { followOrUnfollow, toggleBlacklist } = await import('./UserProfileScreen');

function user(id: string, keys: Record<string, unknown> = {}) {
  const u = new UserModel();
  u.id = id;
  u.set(keys);
  return u;
}

let restore: () => void = () => {};
/**
 * Each answer starts as a plain failure and the case overrides single fields, so a case with only
 * an error keeps success false. The returned list fills up later, as calls are made.
 */
function serverAnswers(answer: Partial<CloudAnswer<unknown>>) {
  const calls: string[] = [];
  restore = installTransport({
    run: (name) => {
      calls.push(name);
      return Promise.resolve({
        success: false,
        statusCode: 200,
        result: null,
        error: null,
        ...answer,
      } as CloudAnswer<unknown>);
    },
    request: () => Promise.reject(new Error('not used')),
  });
  return calls;
}

afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('followOrUnfollow', () => {
  // The third case is the special one: a duplicate error on a follow means the goal is already
  // reached, so the user ends up followed although the call failed.
  it.each([
    ['a follow the server takes', 'p1', [], { success: true }, 'follow_user', true],
    [
      'a follow it refuses',
      'p2',
      [],
      { error: { code: 141, message: 'no' } },
      'follow_user',
      false,
    ],
    [
      'a follow it already has',
      'p3',
      [],
      { error: { code: CloudErrorCode.duplicate, message: 'Already following' } },
      'follow_user',
      true,
    ],
    ['an unfollow it takes', 'p4', ['p4'], { success: true }, 'unfollow_user', false],
    [
      'an unfollow it refuses',
      'p5',
      ['p5'],
      { error: { code: 141, message: 'no' } },
      'unfollow_user',
      true,
    ],
  ] as const)(
    'shows %s as the server answered',
    async (_, otherId, following, answer, call, after) => {
      // Both ids differ in each case, so a state that followState keeps for one pair cannot answer
      // for another.
      const me = user(`me-${otherId}`, { following: [...following] });
      const calls = serverAnswers(answer as Partial<CloudAnswer<unknown>>);
      await followOrUnfollow(me, user(otherId));
      expect(calls).toEqual([call]);
      expect(followState.follows(me, otherId)).toBe(after);
    },
  );
});

describe('toggleBlacklist', () => {
  it('adds on a save that succeeds', async () => {
    const me = user('me-b', { black_list: [] });
    vi.spyOn(me, 'save').mockResolvedValue(me);
    expect(await toggleBlacklist(me, user('o-b'))).toBe(true);
    expect(me.getIdFromBlackList()).toEqual(['o-b']);
  });

  it('leaves no change behind a failed save, for a later save to send', async () => {
    const me = user('me-c');
    vi.spyOn(me, 'save').mockRejectedValue(new Error('offline'));
    expect(await toggleBlacklist(me, user('o-c'))).toBe(false);
    expect(me.getIdFromBlackList()).toEqual([]);
    // Restoring the list is not enough: a key still marked as changed would go out with the next
    // save of anything else.
    expect(me.dirty('black_list')).toBe(false);
  });
});
