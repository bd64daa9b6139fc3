// What a profile's post card shows and offers: pure decisions, kept apart from the screens.
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';

/** The profile page a card sits on: the signed-in user's own, or another user's. */
export type ProfilePage = 'own' | 'other';

export const pageOf = (signedIn: UserModel, shown: UserModel): ProfilePage =>
  signedIn.id === shown.id ? 'own' : 'other';

/** Whether the post's media and actions are shown to `me`, or the locked view in their place. */
export function showPost(post: PostsModel, me: UserModel): boolean {
  return (
    !post.getExclusive() ||
    post.getAuthorId() === me.id ||
    (!!me.id && post.getPaidBy().includes(me.id)) ||
    me.isAdmin()
  );
}

/** The size of one picture tile for a post of `count` pictures on a screen `screenWidth` wide. */
export function imageTileSize(
  count: number,
  screenWidth: number,
): { width: number; height: number } {
  if (count === 1) return { width: screenWidth / 1.7, height: 350 };
  if (count === 2 || count === 4) return { width: screenWidth / 2.2, height: 170 };
  return { width: screenWidth / 3.4, height: screenWidth / 3.4 };
}

/** Coins enough to unlock: a balance equal to the price is enough. */
export const canAfford = (me: UserModel, post: PostsModel) =>
  me.getCredits() >= post.getPaidAmount();

/**
 * Every post loaded since the page opened, each once, in the order first loaded: the pager's
 * list. It grows in place, since an open pager holds the same list.
 */
export function mergePagerPosts(pager: PostsModel[], loaded: PostsModel[]): PostsModel[] {
  const known = new Set(pager.map((p) => p.id));
  for (const post of loaded) {
    if (known.has(post.id)) continue;
    known.add(post.id);
    pager.push(post);
  }
  return pager;
}

export type PostOption = 'report' | 'block' | 'delete' | 'suspend';

/**
 * The rows of a post's options sheet, top to bottom; `divider` rows stand where a line is drawn.
 * The own page offers only deletion.
 */
export function postOptionRows(
  page: ProfilePage,
  ownPost: boolean,
  admin: boolean,
): (PostOption | 'divider')[] {
  const rows: (PostOption | 'divider')[] = [];
  const canDelete = ownPost || admin;
  if (page === 'other' && !ownPost) rows.push('report', 'divider', 'block');
  if (admin) rows.push('divider');
  if (canDelete) rows.push('delete', 'divider');
  if (page === 'other' && admin) rows.push('suspend', 'divider');
  return rows;
}

/** Tagged users paired with their names, for as many as both lists hold. */
export function mentionChips(post: PostsModel): { id: string; user: UserModel }[] {
  const ids = post.getTargetPeopleID();
  const users = post.getTargetPeople();
  const chips: { id: string; user: UserModel }[] = [];
  for (let i = 0; i < Math.min(ids.length, users.length); i++)
    chips.push({ id: ids[i]!, user: users[i]! });
  return chips;
}
