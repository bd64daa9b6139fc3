/*
 * Checks how a link's text becomes a target and what handleLink then opens. The lookups and the
 * screens are passed in as stubs, so each case sets what is found and reads the outcome from which
 * spy was called. A null result means the link was dealt with, the broken-link page included; a
 * text is an error to show.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from './logger';
import { LiveStreamingModel } from './models/LiveStreamingModel';
import { UserModel } from './models/UserModel';
import { handleLink, linkTarget, type DeepLinkDeps } from './deep-links';

describe('linkTarget', () => {
  // Words are searched in the whole text, Audio and Video before Profile, so the link with both
  // Video=r3 and Profile=u1 is a room. A word in the path alone still names the kind, but leaves
  // the id null.
  it.each([
    ['https://velzo.live/link?Audio=r1', { kind: 'room', word: 'Audio', id: 'r1' }],
    ['https://velzo.live/link?Video=r2', { kind: 'room', word: 'Video', id: 'r2' }],
    ['https://velzo.live/link?Profile=u1', { kind: 'profile', id: 'u1' }],
    ['https://velzo.live/link?Video=r3&Profile=u1', { kind: 'room', word: 'Video', id: 'r3' }],
    ['https://velzo.live/Audio/share', { kind: 'room', word: 'Audio', id: null }],
    ['https://velzo.live/link?post=p1', { kind: 'broken' }],
    ['not a url at all', { kind: 'broken' }],
  ])('%s', (link, target) => {
    expect(linkTarget(link)).toEqual(target);
  });
});

function room(type: string | undefined) {
  const r = new LiveStreamingModel();
  r.id = 'r1';
  if (type) r.set('liveType', type);
  return r;
}

/**
 * By default nothing is found and no user is kept, so a case overrides just the lookup it needs.
 */
function deps(over: Partial<DeepLinkDeps> = {}): DeepLinkDeps {
  return {
    loadCurrentUser: async () => null,
    findRoom: async () => undefined,
    findUser: async () => undefined,
    openRoom: vi.fn(async () => {}),
    openProfile: vi.fn(),
    showBroken: vi.fn(),
    ...over,
  };
}

const me = new UserModel();

describe('handleLink', () => {
  it.each(['audio', 'video', 'multi'])(
    'opens a %s room whatever word the link used',
    async (type) => {
      const d = deps({ findRoom: async () => room(type) });
      // The link says Audio for each type; the row's liveType decides whether the room opens.
      await expect(handleLink('https://x/?Audio=r1', me, d)).resolves.toBeNull();
      expect(d.openRoom).toHaveBeenCalledTimes(1);
      expect(d.showBroken).not.toHaveBeenCalled();
    },
  );

  // Each row builds its own deps, so the call counts below belong to that row alone.
  it.each([
    ['a missing room', 'https://x/?Video=gone', deps()],
    [
      'a room of no known type',
      'https://x/?Video=r1',
      deps({ findRoom: async () => room(undefined) }),
    ],
    [
      'a failed room query',
      'https://x/?Video=r1',
      deps({ findRoom: () => Promise.reject(new Error('down')) }),
    ],
    ['a missing user', 'https://x/?Profile=gone', deps()],
    ['an unknown kind', 'https://x/?post=1', deps()],
    [
      'a room link without its parameter',
      'https://x/Audio',
      deps({ findRoom: async () => room('audio') }),
    ],
  ])('shows the broken-link page for %s', async (_name, link, d) => {
    const logs = captureLogs();
    try {
      await expect(handleLink(link, me, d)).resolves.toBeNull();
    } finally {
      // Stopped in finally, so a failed expectation does not leave the capture running for later
      // tests.
      logs.stop();
    }
    expect(d.showBroken).toHaveBeenCalledTimes(1);
    expect(d.openRoom).not.toHaveBeenCalled();
  });

  it('opens a profile for the reloaded user, or for the link user when none is kept', async () => {
    const kept = new UserModel();
    const shown = new UserModel();
    const withKept = deps({ loadCurrentUser: async () => kept, findUser: async () => shown });
    const logs = captureLogs();
    try {
      await handleLink('https://x/?Profile=u9', me, withKept);
      expect(withKept.openProfile).toHaveBeenCalledWith(kept, shown);
      expect(logs.messages('info')).toEqual(['Getting user u9']);
    } finally {
      logs.stop();
    }
    const without = deps({ findUser: async () => shown });
    // The default loadCurrentUser resolves to null, so the user passed with the link is used.
    await handleLink('https://x/?Profile=u9', me, without);
    expect(without.openProfile).toHaveBeenCalledWith(me, shown);
  });

  it('returns the text of any other failure and opens nothing', async () => {
    // Only the room and user lookups turn a rejection into "not found". A failure to load the
    // current user reaches the outer catch and comes back as text.
    const d = deps({ loadCurrentUser: () => Promise.reject(new Error('store broken')) });
    await expect(handleLink('https://x/?Video=r1', me, d)).resolves.toBe('store broken');
    expect(d.showBroken).not.toHaveBeenCalled();
  });
});
