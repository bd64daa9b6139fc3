// What the picture viewer is opened with: local pictures not yet uploaded, or stored ones; and the
// post pager's arguments (a list of posts, the post and the picture tapped), which it shows as the
// tapped post's pictures.

/** A stored picture: anything with an address, such as a backend file. */
export interface RemotePicture {
  url(): string | undefined;
}

export interface ViewerArgs {
  initialIndex?: number;
  files?: Blob[];
  remote?: RemotePicture[];
}

interface PagerArgs {
  posts: { getImagesList(): RemotePicture[] }[];
  index?: number;
  pictureIndex?: number;
}

const isPager = (args: object): args is PagerArgs => 'posts' in args && Array.isArray(args.posts);

/** The viewer's own arguments from a route's; nothing to show when there is none. */
export function viewerArgs(args: unknown): ViewerArgs {
  if (!args || typeof args !== 'object') return {};
  if (isPager(args)) {
    const post = args.posts[args.index ?? 0];
    return { initialIndex: args.pictureIndex ?? 0, remote: post?.getImagesList() ?? [] };
  }
  return args as ViewerArgs;
}

/** How many pages: the local list when given, else the stored one. */
export function pageCount(args: ViewerArgs): number {
  return args.files ? args.files.length : (args.remote?.length ?? 0);
}

/** The page a swipe of `dx` pixels over a page `width` wide leads to; a fifth of the width turns it. */
export function pageAfterSwipe(page: number, count: number, dx: number, width: number, rtl: boolean): number {
  if (width <= 0 || Math.abs(dx) < width / 5) return page;
  const forward = rtl ? dx > 0 : dx < 0;
  return Math.min(count - 1, Math.max(0, page + (forward ? 1 : -1)));
}
