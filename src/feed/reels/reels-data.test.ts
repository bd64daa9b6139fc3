/*
 * Checks how rows become reels, how they are shuffled, when a view is sent to the server and how a
 * save is undone, all without a network. Rows are built in memory by one helper, the view call is
 * replaced by a spy, and the save call by a promise the test answers by hand.
 */
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PostsModel } from '../../core/models/PostsModel';
import { UserModel } from '../../core/models/UserModel';
import { FeedCloud } from '../feed-cloud';
import { ReelActions } from './ReelActions';
import { setViewer, shuffled, toReels } from './reels-data';

const me = Object.assign(new UserModel(), { id: 'me' });

/**
 * Without `video` the key stays unset, which is how a locked row looks to toReels.
 */
function reel(id: string, authorId: string, video?: string) {
  const post = Object.assign(new PostsModel(), { id });
  post.set('AuthorId', authorId);
  if (video) post.set('video', Parse.File.fromJSON({ __type: 'File', name: `${id}.webm`, url: video }));
  return post;
}

const ui = {
  error: vi.fn(),
  success: vi.fn(),
  neutral: vi.fn(),
  progress: () => () => undefined,
  tr: (key: string) => key,
};

// Puts the real viewPost back, so the spy of one test doesn't reach the next.
afterEach(() => vi.restoreAllMocks());

describe('reels data', () => {
  it('makes one reel per playable row, leaving out a row that came without its video', () => {
    const rows = [reel('a', 'x', 'http://f/a.webm'), reel('locked', 'x'), reel('b', 'y', 'http://f/b.webm')];
    expect(toReels(rows, me).map((r) => [r.url, r.post.id, r.user?.id])).toEqual([
      ['http://f/a.webm', 'a', 'me'],
      ['http://f/b.webm', 'b', 'me'],
    ]);
  });

  it('shuffles every order reachable, keeping the items', () => {
    const seen = new Set<string>();
    // Three items have six orders. The chance that 200 fair draws miss one of them is about 1 in
    // 10^15, so real randomness is fine here.
    for (let i = 0; i < 200; i++) seen.add(shuffled([1, 2, 3]).join(''));
    expect([...seen].sort()).toEqual(['123', '132', '213', '231', '312', '321']);
  });

  it('asks the server to count a view of another user\'s reel, never of one\'s own', async () => {
    const view = vi.spyOn(FeedCloud, 'viewPost').mockResolvedValue({ success: true, result: { counted: true }, error: null } as never);
    expect(await setViewer(me, reel('own', 'me', 'http://f/o.webm'))).toBe(false);
    // Must stand before the second setViewer call, which does reach the spy.
    expect(view).not.toHaveBeenCalled();
    expect(await setViewer(me, reel('theirs', 'x', 'http://f/t.webm'))).toBe(true);
    expect(view).toHaveBeenCalledWith('theirs');
  });

  it('turns the save control at once and back when the server refuses it', async () => {
    let answer!: (a: { success: boolean }) => void;
    // Keeps the promise's resolve function, so the test decides when the server answers and can
    // look at the state before that.
    const cloud = { savePost: vi.fn(() => new Promise<{ success: boolean }>((resolve) => (answer = resolve))) };
    const actions = new ReelActions(me, undefined, ui, cloud);
    const post = reel('p', 'x', 'http://f/p.webm');
    actions.save(post, true);
    expect(actions.saveState(post)).toEqual({ saved: true, count: 1 });
    answer({ success: false });
    // Gives the code waiting on the answer its turn before the state is read again.
    await Promise.resolve();
    expect(actions.saveState(post)).toEqual({ saved: false, count: 0 });
    expect(cloud.savePost).toHaveBeenCalledWith('p', true);
  });
});
