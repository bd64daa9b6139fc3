// The timeline's state: the posts shown, paged from the server newest first, kept current by a
// live query, and the card actions, which are the profile cards' own.
import Parse from 'parse';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { LiveSubscription } from '../../core/LiveQueryManager';
import { errorText, logger } from '../../core/logger';
import { PostsModel } from '../../core/models/PostsModel';
import { UserModel } from '../../core/models/UserModel';
import {
  MomentsController,
  parseMomentsBackend,
  type MomentsBackend,
  type MomentsUi,
} from '../../profile/posts/MomentsController';

const log = logger.area('feed');

/** Rows per page of the timeline. */
export const feedPageSize = 50;

export type FeedStatus = 'loading' | 'ready' | 'failed';

export interface FeedBackend {
  /** The newest posts `me` may see, created before `before` when given. */
  loadPage(me: UserModel, before: Date | null, limit: number): Promise<PostsModel[]>;
  /** Follows new, changed and deleted posts `me` may see. */
  subscribe(me: UserModel): Promise<LiveSubscription>;
  /** A live event's row comes without the users it points to. */
  fetchUsers(post: PostsModel): Promise<void>;
}

/** The card actions of the timeline: the profile card's, and the timeline follows their outcome. */
class FeedPostActions extends MomentsController {
  constructor(
    me: UserModel,
    backend: MomentsBackend,
    ui: MomentsUi,
    private readonly feed: FeedController,
  ) {
    // The timeline acts as another user's page would: report, block and suspend are offered.
    super(me, new UserModel(), backend, ui);
  }

  override async deletePost(post: PostsModel) {
    const done = await super.deletePost(post);
    if (done) this.feed.removeWhere((p) => p.id === post.id);
    return done;
  }

  override async blockAuthor(post: PostsModel) {
    const done = await super.blockAuthor(post);
    const authorId = post.getAuthorId();
    if (done && authorId) {
      this.feed.removeWhere((p) => p.getAuthorId() === authorId);
      void this.feed.renewLive();
    }
    return done;
  }

  override async reportPost(post: PostsModel, reason: string) {
    const done = await super.reportPost(post, reason);
    if (this.me.getReportedPostIDs().includes(post.id!)) this.feed.removeWhere((p) => p.id === post.id);
    return done;
  }
}

export class FeedController {
  status: FeedStatus = 'loading';
  /** The shown posts, in drawing order. */
  posts: PostsModel[] = [];
  hasMore = true;
  loadingMore = false;
  readonly actions: MomentsController;
  /** The first page is shuffled once, on its first showing. */
  private shuffle = true;
  /** The oldest post a page brought: the next page starts below it. */
  private oldest: Date | null = null;
  private subscription: LiveSubscription | null = null;
  private liveSeq = 0;
  private closed = false;

  constructor(
    readonly me: UserModel,
    private readonly backend: FeedBackend,
    ui: MomentsUi,
    cardBackend: MomentsBackend = parseMomentsBackend,
    private readonly random: () => number = Math.random,
  ) {
    this.actions = new FeedPostActions(me, cardBackend, ui, this);
    makeObservable<FeedController, 'fill'>(this, {
      status: observable,
      posts: observableRef,
      hasMore: observable,
      loadingMore: observable,
      fill: action,
      removeWhere: action,
      putFirst: action,
      replace: action,
    });
  }

  private fill(rows: PostsModel[], first: boolean) {
    const known = new Set(this.posts.map((p) => p.id));
    const fresh = rows.filter((p) => !known.has(p.id));
    if (first && this.shuffle) {
      this.shuffle = false;
      for (let i = fresh.length - 1; i > 0; i--) {
        const j = Math.floor(this.random() * (i + 1));
        [fresh[i], fresh[j]] = [fresh[j]!, fresh[i]!];
      }
    }
    this.posts = [...this.posts, ...fresh];
    for (const row of rows)
      if (row.createdAt && (!this.oldest || row.createdAt < this.oldest)) this.oldest = row.createdAt;
    this.hasMore = rows.length >= feedPageSize;
    this.status = 'ready';
  }

  /** The first page, then the live query. */
  async open(): Promise<void> {
    let rows: PostsModel[];
    try {
      rows = await this.backend.loadPage(this.me, null, feedPageSize);
    } catch (error) {
      log.warning('Feed not loaded', { error: errorText(error) });
      if (!this.closed) action(() => (this.status = this.posts.length ? 'ready' : 'failed'))();
      return;
    }
    if (this.closed) return;
    this.fill(rows, true);
    await this.renewLive();
  }

  /** The next older page; one at a time. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore || this.status !== 'ready') return;
    action(() => (this.loadingMore = true))();
    try {
      const rows = await this.backend.loadPage(this.me, this.oldest, feedPageSize);
      if (!this.closed) this.fill(rows, false);
    } catch (error) {
      log.warning('Feed page not loaded', { error: errorText(error) });
    } finally {
      action(() => (this.loadingMore = false))();
    }
  }

  removeWhere(test: (post: PostsModel) => boolean) {
    this.posts = this.posts.filter((p) => !test(p));
  }

  /** A post created while the page is open comes first: it is the newest. */
  putFirst(post: PostsModel) {
    if (this.posts.some((p) => p.id === post.id)) return this.replace(post);
    this.posts = [post, ...this.posts];
  }

  replace(post: PostsModel) {
    if (!this.posts.some((p) => p.id === post.id)) return;
    this.posts = this.posts.map((p) => (p.id === post.id ? post : p));
  }

  /** Subscribes again, with the signed-in user's block and report lists as they are now. */
  async renewLive(): Promise<void> {
    const seq = ++this.liveSeq;
    this.dropLive();
    let subscription: LiveSubscription;
    try {
      subscription = await this.backend.subscribe(this.me);
    } catch (error) {
      log.warning('Feed not followed', { error: errorText(error) });
      return;
    }
    if (this.closed || seq !== this.liveSeq) return void subscription.unsubscribe();
    this.subscription = subscription;
    // Each event's row is drawn once its users are fetched, unless the page has gone meanwhile.
    const withUsers = (apply: (post: PostsModel) => void) => (row: Parse.Object) => {
      const post = row as PostsModel;
      void this.backend
        .fetchUsers(post)
        .catch(() => undefined)
        .then(() => {
          if (!this.closed) apply(post);
        });
    };
    subscription.on('create', withUsers((post) => this.putFirst(post)));
    subscription.on('enter', withUsers((post) => this.putFirst(post)));
    subscription.on('update', withUsers((post) => this.replace(post)));
    const gone = (row: Parse.Object) => {
      if (!this.closed) this.removeWhere((p) => p.id === row.id);
    };
    subscription.on('delete', gone);
    subscription.on('leave', gone);
  }

  private dropLive() {
    const held = this.subscription;
    this.subscription = null;
    if (held) void Promise.resolve(held.unsubscribe()).catch(() => undefined);
  }

  close() {
    this.closed = true;
    this.dropLive();
  }
}

const include = ['Author', 'LastLikeAuthor', 'LastDiamondAuthor', 'target_people'];

/** The posts `me` may see: not of a blocked author, not reported by `me`. */
function visiblePosts(me: UserModel) {
  const query = new Parse.Query(PostsModel);
  query.notContainedIn('AuthorId', me.getBlockedUsersIDs());
  query.notContainedIn('objectId', me.getReportedPostIDs());
  return query;
}

export const parseFeedBackend: FeedBackend = {
  async loadPage(me, before, limit) {
    const suspended = new Parse.Query(Parse.User).equalTo('activationStatus', true);
    const query = visiblePosts(me);
    query.doesNotMatchQuery('Author', suspended);
    if (before) query.lessThan('createdAt', before);
    query.descending('createdAt');
    query.include(include);
    query.limit(limit);
    return query.find();
  },
  subscribe(me) {
    // "exclusive" unset is not false to a query; locked posts never come live.
    const query = visiblePosts(me).notEqualTo('exclusive', true);
    return query.subscribe() as unknown as Promise<LiveSubscription>;
  },
  async fetchUsers(post) {
    const users = [post.getAuthor(), post.getLastLikeAuthor()].filter(
      (u): u is UserModel => !!u?.id,
    );
    await Promise.all(users.map((u) => u.fetch()));
  },
};
