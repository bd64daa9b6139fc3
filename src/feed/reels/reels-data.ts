// Where reels come from and how a view is counted: the queries of the reels pages, a user's reels
// grid and the saved reels. Views go through the server, which never counts an author's own.
import Parse from 'parse';
import { errorText, logger } from '../../core/logger';
import { PostsModel } from '../../core/models/PostsModel';
import { UserModel } from '../../core/models/UserModel';
import { FeedCloud } from '../feed-cloud';
import type { VideoInfo } from './ReelsPagerController';

const log = logger.area('reels');

export const reelIncludes = ['Author', 'Author.name', 'LastLikeAuthor', 'LastDiamondAuthor'];

/** The reels of all users `me` may see, or the one given post alone. */
export function reelsQuery(me: UserModel, only?: PostsModel): Parse.Query<PostsModel> {
  const query = new Parse.Query(PostsModel).exists('video').descending('createdAt').include(reelIncludes);
  if (only) return query.equalTo('objectId', only.id);
  const suspended = new Parse.Query(Parse.User).equalTo('activationStatus', true);
  return query
    .notContainedIn('AuthorId', me.getBlockedUsersIDs())
    .notContainedIn('objectId', me.getReportedPostIDs())
    .doesNotMatchQuery('Author', suspended);
}

/** One reel per row with a playable video; a locked row comes without it and is left out. */
export function toReels(rows: PostsModel[], me: UserModel): VideoInfo[] {
  const reels: VideoInfo[] = [];
  for (const post of rows) {
    const url = post.getVideo()?.url();
    if (url) reels.push({ url, post, user: me });
  }
  return reels;
}

/** A uniform random order (Fisher–Yates), in place. */
export function shuffled<T>(items: T[], random: () => number = Math.random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

/** The reels page's list: all reels shuffled, or the one post; a failed query gives none. */
export async function loadReels(me: UserModel, only?: PostsModel, shuffle = !only): Promise<VideoInfo[]> {
  try {
    const reels = toReels(await reelsQuery(me, only).find(), me);
    return shuffle ? shuffled(reels) : reels;
  } catch (error) {
    log.warning('Reels query failed', { error: errorText(error) });
    return [];
  }
}

/** Counts one view of another user's reel; the server keeps each viewer once in "viewers". */
export async function setViewer(me: UserModel, post: PostsModel): Promise<boolean> {
  log.info(`Page changed ${post.id}, ${me.id}`);
  if (!me.id || post.getAuthorId() === me.id) return false;
  const answer = await FeedCloud.viewPost(post.id!);
  if (!answer.success) log.warning('View not counted', { error: answer.error?.message });
  return answer.success && answer.result?.counted === true;
}

/** A user's video posts, newest first. */
export const userReelsQuery = (userId: string) =>
  new Parse.Query(PostsModel).equalTo('AuthorId', userId).exists('video').descending('createdAt');

/** The video posts `me` saved, newest first (an array key matches by containing, on every database). */
export const savedReelsQuery = (me: UserModel) =>
  new Parse.Query(PostsModel).containsAll('saves', [me.id]).exists('video').descending('createdAt');

export async function countVideos(userId: string): Promise<number> {
  try {
    return await userReelsQuery(userId).count();
  } catch (error) {
    log.warning('Video count failed', { error: errorText(error) });
    return 0;
  }
}

/** A pointer to `id`, so saving a row never saves the user it points to. */
export const userRef = (id: string) => UserModel.createWithoutData(id) as UserModel;
