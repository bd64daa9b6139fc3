/*
 * Checks how route arguments become the viewer's own, how pages are counted, and which page a
 * swipe lands on. The pictures are stubs that only answer `url()`.
 */
import { describe, expect, it } from 'vitest';
import { pageAfterSwipe, pageCount, viewerArgs } from './viewer-args';

const picture = (url: string) => ({ url: () => url });

describe('the picture viewer', () => {
  it('shows the tapped post of a post list at the tapped picture', () => {
    const posts = [{ getImagesList: () => [picture('a')] }, { getImagesList: () => [picture('b'), picture('c')] }];
    const args = viewerArgs({ currentUser: {}, posts, index: 1, pictureIndex: 1 });
    expect(args.initialIndex).toBe(1);
    expect(args.remote?.map((p) => p.url())).toEqual(['b', 'c']);
    expect(pageCount(viewerArgs(undefined))).toBe(0);
    // Local files win over stored pictures: one blob against two remote pictures counts as 1.
    expect(pageCount({ files: [new Blob()], remote: [picture('x'), picture('y')] })).toBe(1);
  });

  it.each([
    ['a short swipe stays', 0, -50, false, 0],
    ['a swipe to the left goes on', 2, -100, false, 3],
    ['a swipe to the right goes back', 2, 100, false, 1],
    ['in right-to-left a swipe to the right goes on', 2, 100, true, 3],
    ['the last page stays', 8, -300, false, 8],
    ['the first page stays', 0, 300, false, 0],
  ])('%s', (_, page, dx, rtl, expected) => {
    // With 9 pages 400 wide, a turn needs 80 pixels and the result stays within 0 to 8.
    expect(pageAfterSwipe(page, 9, dx, 400, rtl)).toBe(expected);
  });
});
