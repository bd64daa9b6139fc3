// The state of one profile's "Moments" tab and every action a card offers. Coins, deletions,
// likes and suspensions go through the server; the card follows its answer.
import Parse from 'parse';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { CloudErrorCode } from '../../../common/error-codes';
import { errorText, logger } from '../../core/logger';
import { MessageModel } from '../../core/models/MessageModel';
import { PostsModel } from '../../core/models/PostsModel';
import { UserModel } from '../../core/models/UserModel';
import { QuickCloudCode, type CloudAnswer } from '../../core/QuickCloudCode';
import {
  backendNotificationStore,
  createOrDeleteNotification,
  report,
} from '../../ui/components/quick-actions';
import { mergePagerPosts, pageOf, showPost, type ProfilePage } from './post-rules';

const log = logger.area('profile-posts');

export type MomentsStatus = 'loading' | 'ready';

/** Where the card's answers are shown; the screen gives the real top messages and dialogs. */
export interface MomentsUi {
  error(title: string, message?: string, user?: UserModel): void;
  success(title: string, message?: string): void;
  /** The white message with the user's avatar, for deletions and suspensions. */
  neutral(title: string, message: string, user?: UserModel): void;
  /** Shows the blocking progress dialog; the returned function closes it. */
  progress(): () => void;
  tr(key: string, args?: Record<string, unknown>): string;
}

/** What the tab asks of the backend. */
export interface MomentsBackend {
  loadFeeds(pageUser: UserModel): Promise<PostsModel[]>;
  likePost(postId: string, liked: boolean): Promise<CloudAnswer>;
  likeNotification(me: UserModel, post: PostsModel, liked: boolean): Promise<void>;
  unlockPost(postId: string): Promise<CloudAnswer>;
  /** The post as the server hands it to the session's user now. */
  refreshPost(post: PostsModel): Promise<PostsModel>;
  refreshUser(user: UserModel): Promise<unknown>;
  deletePost(postId: string): Promise<CloudAnswer>;
  suspendUser(userId: string): Promise<CloudAnswer>;
  saveUser(user: UserModel): Promise<unknown>;
  fileReport(author: UserModel, me: UserModel, reason: string, post: PostsModel): Promise<boolean>;
  sendGreeting(me: UserModel, author: UserModel, text: string): Promise<void>;
}

/** A stand-in row that names a user or post by id, so saving a row never saves an included one. */
const userRef = (id: string) => UserModel.createWithoutData(id) as UserModel;
const postRef = (id: string) => PostsModel.createWithoutData(id) as PostsModel;

const authorOf = (post: PostsModel): UserModel | undefined => post.getAuthor();

export class MomentsController {
  status: MomentsStatus = 'loading';
  /** The rows of the last completed load, in its order. */
  posts: PostsModel[] = [];
  /** Every post loaded since the page opened, each once; handed to the pager. */
  readonly pagerPosts: PostsModel[] = [];
  pagerPostIndex = 0;
  pagerPictureIndex = 0;
  /** Likes as the signed-in user last set them, by post id. */
  liked = new Map<string, { liked: boolean; count: number }>();
  /** Bumped when the signed-in user's row was fetched again (its chats and balance changed). */
  userVersion = 0;
  private loadSeq = 0;
  private busy = false;
  readonly page: ProfilePage;

  constructor(
    readonly me: UserModel,
    readonly pageUser: UserModel,
    private readonly backend: MomentsBackend,
    private readonly ui: MomentsUi,
  ) {
    this.page = pageOf(me, pageUser);
    makeObservable<MomentsController>(this, {
      status: observable,
      posts: observableRef,
      pagerPictureIndex: observable,
      liked: observableRef,
      userVersion: observable,
      userRefreshed: action,
      startLoad: action,
      finishLoad: action,
      replacePost: action,
      setLike: action,
      setPictureIndex: action,
    });
  }

  /** Runs the posts query again; a later load replaces an earlier one still under way. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.startLoad();
    let rows: PostsModel[];
    try {
      rows = await this.backend.loadFeeds(this.pageUser);
    } catch (error) {
      log.warning('Posts not loaded', { error: errorText(error) });
      rows = [];
    }
    if (seq !== this.loadSeq) return;
    if (this.page === 'other') log.info(`Lives count: ${rows.length}`);
    this.finishLoad(rows);
  }

  startLoad() {
    this.status = 'loading';
  }

  finishLoad(rows: PostsModel[]) {
    mergePagerPosts(this.pagerPosts, rows);
    this.posts = rows;
    this.status = 'ready';
  }

  replacePost(post: PostsModel) {
    this.posts = this.posts.map((p) => (p.id === post.id ? post : p));
    const at = this.pagerPosts.findIndex((p) => p.id === post.id);
    if (at >= 0) this.pagerPosts[at] = post;
  }

  userRefreshed() {
    this.userVersion++;
  }

  private refreshMe() {
    return this.backend
      .refreshUser(this.me)
      .then(() => this.userRefreshed())
      .catch(() => undefined);
  }

  showPost(post: PostsModel) {
    return showPost(post, this.me);
  }

  likeState(post: PostsModel) {
    const mine = this.liked.get(post.id!);
    if (mine) return mine;
    const likes = post.getLikes();
    return { liked: !!this.me.id && likes.includes(this.me.id), count: likes.length };
  }

  setLike(post: PostsModel, liked: boolean) {
    const now = this.likeState(post);
    if (now.liked === liked) return;
    const next = new Map(this.liked);
    next.set(post.id!, { liked, count: now.count + (liked ? 1 : -1) });
    this.liked = next;
  }

  /** The control changes at once; the save and the notification run on without being awaited. */
  like(post: PostsModel, liked: boolean): boolean {
    log.info(`Liked: ${liked}`);
    this.setLike(post, liked);
    void this.backend.likePost(post.id!, liked).then((answer) => {
      if (!answer.success) log.warning('Like not saved', { error: answer.error?.message });
    });
    void this.backend
      .likeNotification(this.me, post, liked)
      .catch((error: unknown) => log.warning('Like notification', { error: errorText(error) }));
    return liked;
  }

  /** Runs `work` behind the progress dialog; taps meanwhile do nothing. */
  private async blocking<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    const close = this.ui.progress();
    try {
      return await work();
    } finally {
      close();
      this.busy = false;
    }
  }

  /** Pays the post's price through the server, which charges it once, and shows its media. */
  async unlock(post: PostsModel): Promise<boolean> {
    if (this.busy) return false;
    // The held balance may be behind the server's: it is read again before saying no.
    if (this.me.getCredits() < post.getPaidAmount()) await this.refreshMe();
    if (this.me.getCredits() < post.getPaidAmount()) {
      this.ui.error(this.ui.tr('video_call.no_coins'));
      return false;
    }
    const done = await this.blocking(async () => {
      const answer = await this.backend.unlockPost(post.id!);
      if (!answer.success) {
        const notEnough = answer.error?.code === CloudErrorCode.notEnoughCoins;
        this.ui.error(this.ui.tr(notEnough ? 'video_call.no_coins' : 'error'));
        return false;
      }
      // The row held here came without its media; the balance changed on the server.
      const [fresh] = await Promise.all([
        this.backend.refreshPost(post).catch(() => undefined),
        this.refreshMe(),
      ]);
      if (fresh) this.replacePost(fresh);
      return true;
    });
    return done === true;
  }

  setPictureIndex(index: number) {
    this.pagerPictureIndex = index;
  }

  /** The pager's opening post among the pager posts. */
  openPager(post: PostsModel, pictureIndex?: number) {
    if (pictureIndex !== undefined) this.setPictureIndex(pictureIndex);
    this.pagerPostIndex = Math.max(
      0,
      this.pagerPosts.findIndex((p) => p.id === post.id),
    );
    return {
      currentUser: this.me,
      index: this.pagerPostIndex,
      pictureIndex: this.pagerPictureIndex,
      posts: this.pagerPosts,
    };
  }

  /** Deletes through the server; the card leaves only on its yes. */
  async deletePost(post: PostsModel): Promise<boolean> {
    const author = authorOf(post);
    const done = await this.blocking(async () => {
      const answer = await this.backend.deletePost(post.id!);
      if (!answer.success) {
        log.warning('Post not deleted', { error: answer.error?.message });
        this.ui.error(this.ui.tr('error'), this.ui.tr('feed.post_not_deleted'), author);
        return false;
      }
      this.removePost(post);
      this.ui.neutral(this.ui.tr('deleted'), this.ui.tr('feed.post_deleted'), author);
      return true;
    });
    return done === true;
  }

  private removePost = action((post: PostsModel) => {
    this.posts = this.posts.filter((p) => p.id !== post.id);
  });

  async suspendAuthor(post: PostsModel): Promise<boolean> {
    const author = authorOf(post);
    if (!author?.id) return false;
    const done = await this.blocking(async () => {
      const answer = await this.backend.suspendUser(author.id!);
      if (!answer.success) {
        this.ui.error(this.ui.tr('error'), this.ui.tr('feed.user_not_suspended'), author);
        return false;
      }
      this.ui.neutral(this.ui.tr('suspended'), this.ui.tr('feed.user_suspended'), author);
      return true;
    });
    return done === true;
  }

  /** Adds the author to the signed-in user's blocked users; undone when the save fails. */
  async blockAuthor(post: PostsModel): Promise<boolean> {
    const author = authorOf(post);
    if (!author?.id) return false;
    const name = author.getFullName();
    const done = await this.blocking(async () => {
      this.me.setBlockedUser(userRef(author.id!));
      this.me.setBlockedUserIds(author.id!);
      try {
        await this.backend.saveUser(this.me);
      } catch (error) {
        log.error('Block not saved', { error: errorText(error) });
        this.me.revert('blockedUsers', 'blockedUsersIDs');
        this.ui.error(this.ui.tr('try_again_later'));
        return false;
      }
      this.ui.success(
        this.ui.tr('feed.post_block_success_title', { name }),
        this.ui.tr('feed.post_block_success_message'),
      );
      return true;
    });
    return done === true;
  }

  /** Keeps the report on the signed-in user's row and files a "Report" row with the reason text. */
  async reportPost(post: PostsModel, reason: string): Promise<boolean> {
    const author = authorOf(post);
    if (!author?.id) return false;
    log.info(`Message: ${reason}`);
    const done = await this.blocking(async () => {
      this.me.setReportedPostIDs(post.id!);
      this.me.setReportedPostReason(reason);
      try {
        await this.backend.saveUser(this.me);
      } catch (error) {
        // The report itself is still filed.
        log.warning('Reported post not kept on the user', { error: errorText(error) });
        this.me.revert('reportedPostsID', 'reportedPostReason');
      }
      const filed = await this.backend.fileReport(author, this.me, reason, post);
      if (!filed) {
        this.ui.error(this.ui.tr('error'), this.ui.tr('try_again_later'));
        return false;
      }
      this.ui.success(
        this.ui.tr('feed.post_report_success_title', { name: author.getFullName() }),
        this.ui.tr('feed.post_report_success_message'),
      );
      return true;
    });
    return done === true;
  }

  /** Whether the card's greeting opens an existing chat (tested again at each tap). */
  chattedWith(post: PostsModel) {
    const authorId = post.getAuthorId();
    return !!authorId && this.me.getChatWithUsersIds().includes(authorId);
  }

  /** Sends the greeting; resolves true once it is saved (the caller then opens the chat). */
  async greet(post: PostsModel): Promise<boolean> {
    const author = authorOf(post);
    if (!author?.id) return false;
    const done = await this.blocking(async () => {
      try {
        await this.backend.sendGreeting(this.me, author, this.ui.tr('tab_feed.hello_'));
      } catch (error) {
        log.warning('Greeting not sent', { error: errorText(error) });
        this.ui.error(this.ui.tr('error'), this.ui.tr('try_again_later'));
        return false;
      }
      void this.refreshMe();
      return true;
    });
    return done === true;
  }
}

/** The tab's backend over the backend client and the cloud functions. */
export const parseMomentsBackend: MomentsBackend = {
  async loadFeeds(pageUser) {
    const query = new Parse.Query(PostsModel);
    query.include(['Author', 'LastLikeAuthor', 'LastDiamondAuthor']);
    query.equalTo('Author', userRef(pageUser.id!));
    query.descending('createdAt');
    return query.find();
  },
  likePost: (postId, liked) => QuickCloudCode.likePost(postId, liked),
  async likeNotification(me, post, liked) {
    const author = post.getAuthor();
    if (!author?.id) return;
    const store = backendNotificationStore;
    const found = await store.findFirst(me, author, 'postLiked', postRef(post.id!));
    if (!found.success) return;
    if (!liked) {
      if (found.result) await store.destroy(found.result);
      return;
    }
    if (found.result) return;
    await createOrDeleteNotification(me, userRef(author.id), 'postLiked', { post });
  },
  unlockPost: (postId) => QuickCloudCode.unlockPost(postId),
  async refreshPost(post) {
    const query = new Parse.Query(PostsModel);
    query.include(['Author', 'LastLikeAuthor', 'LastDiamondAuthor']);
    return query.get(post.id!);
  },
  refreshUser: (user) => user.fetch(),
  deletePost: (postId) => QuickCloudCode.deletePost(postId),
  suspendUser: (userId) => QuickCloudCode.suspendUSer(userId),
  saveUser: (user) => user.save(),
  async fileReport(author, me, reason, post) {
    const answer = await report(userRef(author.id!), me, reason, 'POST', {
      postsModel: postRef(post.id!),
    });
    return answer.success;
  },
  async sendGreeting(me, author, text) {
    const message = new MessageModel();
    message.setAuthor(userRef(me.id!));
    message.setAuthorId(me.id!);
    message.setReceiver(userRef(author.id!));
    message.setReceiverId(author.id!);
    message.setDuration(text);
    message.setIsMessageFile(false);
    message.setMessageType('text');
    message.setIsRead(false);
    await message.save();
  },
};
