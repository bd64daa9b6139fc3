/*
 * Drives the reels pager by scroll positions alone, with fake players in place of real video. The
 * helper pager() starts a controller on a made-up list, shows it, and hands out views of which
 * pages have a player and which are playing. The tests swipe, drag, tap and leave the pager, then
 * compare those views and the calls of the changed callback. Together they pin down which players
 * exist, when they play and when a view is counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { PostsModel } from '../../core/models/PostsModel';
import { UserModel } from '../../core/models/UserModel';
import { preloadWindow, ReelsPagerController, type VideoInfo } from './ReelsPagerController';
import type { VideoPlayer } from './video-player';

/**
 * Only records what the controller asked for. After a release it also counts as not playing, so a
 * released player cannot show up among the playing ones.
 */
class FakePlayer implements VideoPlayer {
  element = null;
  playing = false;
  released = false;
  constructor(readonly url: string) {}
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
    this.playing = false;
  }
}

const me = Object.assign(new UserModel(), { id: 'me' });

function reels(count: number, withUser = true): VideoInfo[] {
  return Array.from({ length: count }, (_, i) => {
    const post = Object.assign(new PostsModel(), { id: `p${i}` });
    return { url: `http://v/${i}.webm`, post, user: withUser ? me : undefined };
  });
}

/**
 * Returns a pager that is already started and shown, so the first page is playing and, with a
 * user, has been counted. Each player the controller asks for is kept in made, including those it
 * later drops from its map.
 */
async function pager(count: number, withUser = true) {
  const made: FakePlayer[] = [];
  const changed = vi.fn();
  const c = new ReelsPagerController(
    { getListVideo: async () => reels(count, withUser) },
    changed,
    (url) => {
      const player = new FakePlayer(url);
      made.push(player);
      return player;
    },
  );
  await c.start();
  c.setActive(true);
  // Map keys come in the order of insertion, and a plain sort would compare them as text and put
  // 10 before 2, hence the numeric comparison.
  const live = () => [...c.players.keys()].sort((a, b) => a - b);
  const playing = () => [...c.players].filter(([, p]) => p.playing).map(([i]) => i);
  /** A swipe from the page at rest to `to`, through the positions a drag reports. */
  const swipe = (to: number) => {
    // Taken before the first onScroll, since the controller moves its current page as it is fed
    // positions. From 0 to 1 the swipe reports 0.5, 0.8 and 1.
    const from = c.currentPageIndex;
    c.onScroll(from + (to - from) * 0.5);
    c.onScroll(from + (to - from) * 0.8);
    c.onScroll(to);
  };
  return { c, made, changed, live, playing, swipe };
}

describe('reels pager', () => {
  // Both ends are inclusive and cut to the list: page 19 of 20 would reach 24 but stops at 19. An
  // empty list gives [0, -1], a range whose end lies before its start, so it holds no page.
  it.each([
    [0, 3, [0, 2]],
    [0, 20, [0, 5]],
    [10, 20, [5, 15]],
    [19, 20, [14, 19]],
    [0, 0, [0, -1]],
  ])('keeps five pages on each side of page %i of %i', (current, count, expected) => {
    expect(preloadWindow(current, count)).toEqual(expected);
  });

  it('builds the window, plays only the page at rest and releases players beyond the window', async () => {
    const { c, made, live, playing, swipe } = await pager(30);
    expect(live()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(playing()).toEqual([0]);
    for (let page = 1; page <= 12; page++) swipe(page);
    expect(c.currentPageIndex).toBe(12);
    // Page 12 keeps 12 - 5 = 7 up to 12 + 5 = 17, which is eleven pages.
    expect(live()).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    expect(playing()).toEqual([12]);
    // Everything that left the window gave its player back; at most eleven live at a time.
    const released = made.filter((p) => p.released).map((p) => p.url);
    // Compared in the order of creation and with repeats kept, so a page whose player was built
    // and released twice would fail here too.
    expect(released).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => `http://v/${i}.webm`));
    expect(made.filter((p) => !p.released)).toHaveLength(11);
    c.close();
    // Closing must also give back the eleven players still inside the window.
    expect(made.every((p) => p.released)).toBe(true);
  });

  it('pauses every page while a drag passes the threshold and resumes the page it rests on', async () => {
    const { c, playing } = await pager(5);
    c.onScroll(0.5);
    expect(playing()).toEqual([0]); // a short drag does not pause
    c.onScroll(0.8);
    expect(c.isScrolling).toBe(true);
    expect(playing()).toEqual([]);
    // The drag falls back to where it began, so the page resumes although the current page never
    // changed.
    c.onScroll(0);
    expect(c.isScrolling).toBe(false);
    expect(playing()).toEqual([0]);
  });

  it('pauses when the pager is left and plays again when it comes back', async () => {
    const { c, playing } = await pager(3);
    c.tap(0);
    expect(playing()).toEqual([]);
    expect(c.showsPlayIcon(0)).toBe(true);
    c.tap(0);
    expect(playing()).toEqual([0]);
    c.setActive(false);
    expect(playing()).toEqual([]);
    c.setActive(true);
    expect(playing()).toEqual([0]);
  });

  it('counts a view once per page change, the first page when first seen, and never without a user', async () => {
    const { changed, swipe } = await pager(4);
    expect(changed.mock.calls.map((call) => call[0])).toEqual([0]);
    swipe(1);
    swipe(2);
    swipe(1);
    // Coming back to page 1 counts it again: views follow page changes, not distinct reels.
    expect(changed.mock.calls.map((call) => call[0])).toEqual([0, 1, 2, 1]);
    expect(changed.mock.calls[1]![2].id).toBe('p1');

    const anonymous = await pager(3, false);
    anonymous.swipe(1);
    expect(anonymous.changed).not.toHaveBeenCalled();
  });

  it('does not count the first reel before its pager is shown', async () => {
    const changed = vi.fn();
    // Built by hand because pager() would show the pager straight away, and the time between
    // start() and setActive(true) is what is tested here.
    const c = new ReelsPagerController({ getListVideo: async () => reels(2) }, changed, (url) => new FakePlayer(url));
    await c.start();
    expect(changed).not.toHaveBeenCalled();
    // The players may be ready by now, but none of them may run while the pager is not shown.
    expect([...c.players.values()].some((p) => p.playing)).toBe(false);
    c.setActive(true);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
