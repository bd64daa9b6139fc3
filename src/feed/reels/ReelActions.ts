// What the reel overlay does: like, save, follow and the post options. The posts' lists change
// on the server; the controls change at once and follow the server's answer.
import { action, makeObservable, observableRef } from 'mobx';
import { logger } from '../../core/logger';
import { PostsModel } from '../../core/models/PostsModel';
import { UserModel } from '../../core/models/UserModel';
import {
  MomentsController,
  parseMomentsBackend,
  type MomentsBackend,
  type MomentsUi,
} from '../../profile/posts/MomentsController';
import { backendNotificationStore, createOrDeleteNotification } from '../../ui/components/quick-actions';
import { FeedCloud } from '../feed-cloud';
import { userRef } from './reels-data';

const log = logger.area('reels');

/** A like of a reel tells its author with a "reelsLiked" note; an unlike takes that note back. */
export const reelsBackend: MomentsBackend = {
  ...parseMomentsBackend,
  async likeNotification(me, post, liked) {
    const authorId = post.getAuthorId();
    if (!authorId) return;
    const found = await backendNotificationStore.findFirst(
      me,
      userRef(authorId),
      'reelsLiked',
      PostsModel.createWithoutData(post.id!) as PostsModel,
    );
    if (!found.success || liked === !!found.result) return;
    if (found.result) await backendNotificationStore.destroy(found.result);
    else await createOrDeleteNotification(me, userRef(authorId), 'reelsLiked', { post });
  },
};

export interface SaveCloud {
  savePost(postId: string, saved: boolean): Promise<{ success: boolean }>;
}

export class ReelActions extends MomentsController {
  /** Saves as the signed-in user last set them, by post id. */
  saved = new Map<string, { saved: boolean; count: number }>();

  constructor(
    me: UserModel,
    backend: MomentsBackend = reelsBackend,
    ui: MomentsUi,
    private readonly cloud: SaveCloud = FeedCloud,
  ) {
    // A reel is shown as another user's page shows a post: report, block and suspend are offered.
    super(me, new UserModel(), backend, ui);
    makeObservable(this, { saved: observableRef, setSaved: action });
  }

  saveState(post: PostsModel) {
    const mine = this.saved.get(post.id!);
    if (mine) return mine;
    const saves = post.getSaves();
    return { saved: !!this.me.id && saves.includes(this.me.id), count: saves.length };
  }

  setSaved(post: PostsModel, saved: boolean) {
    const now = this.saveState(post);
    if (now.saved === saved) return;
    const next = new Map(this.saved);
    next.set(post.id!, { saved, count: now.count + (saved ? 1 : -1) });
    this.saved = next;
  }

  /** The control changes at once; a refused save puts it back. */
  save(post: PostsModel, saved: boolean): boolean {
    this.setSaved(post, saved);
    void this.cloud.savePost(post.id!, saved).then((answer) => {
      if (answer.success) return;
      log.warning('Save not kept');
      this.setSaved(post, !saved);
    });
    return saved;
  }
}
