// The post page's state: the post's comments and their replies, followed live, the one open reply
// field, sending through the server, and the reports that hide a comment or a reply for the
// reporter alone.
import Parse from 'parse';
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { errorText, logger } from '../../core/logger';
import { CommentsModel } from '../../core/models/CommentsModel';
import { PostsModel } from '../../core/models/PostsModel';
import { ReplyModel } from '../../core/models/ReplyModel';
import { UserModel } from '../../core/models/UserModel';
import type { CloudAnswer } from '../../core/QuickCloudCode';
import { LiveRows, type LiveRowsSource } from '../../core/LiveRows';
import {
  MomentsController,
  parseMomentsBackend,
  type MomentsBackend,
  type MomentsUi,
} from '../../profile/posts/MomentsController';
import { FeedCloud } from '../feed-cloud';

const log = logger.area('post-detail');

/** More comments than a page shows at once are not loaded. */
export const commentLimit = 500;

/**
 * Everything the page asks of the server, kept behind one interface so that the controller can run
 * on a stand-alone backend. The two query methods return unsent queries, because the same query
 * shape is used both to load rows and to watch for changes.
 */
export interface CommentsBackend {
  comments(me: UserModel, post: PostsModel): Parse.Query<CommentsModel>;
  replies(me: UserModel, commentIds: string[]): Parse.Query<ReplyModel>;
  authorPosts(post: PostsModel): Promise<PostsModel[]>;
  /** The post as the server has it now, its comment list included. */
  refreshPost(post: PostsModel): Promise<unknown>;
  commentPost(postId: string, text: string): Promise<CloudAnswer>;
  replyComment(postId: string, commentId: string, text: string): Promise<CloudAnswer>;
  saveUser(user: UserModel): Promise<unknown>;
}

/**
 * Replies hang on comments: their query is built from the ids of the comments now loaded, so a
 * change in the comment rows has to reload the replies too. open() sets up that link and close()
 * ends it. Sending and reporting do not edit the rows by hand; they wait for the server and then
 * reload the list concerned.
 */
export class CommentsController {
  /** The comment whose reply field is open: at most one. */
  replyOpenFor: string | null = null;
  /** Bumped when the post row was fetched again: its comment count may have changed. */
  revision = 0;
  readonly comments: LiveRows<CommentsModel>;
  readonly replies: LiveRows<ReplyModel>;
  readonly actions: MomentsController;
  /** The author's posts, for the picture viewer. */
  readonly authorPosts: PostsModel[] = [];
  private stopFollowing: IReactionDisposer | undefined;

  constructor(
    readonly me: UserModel,
    readonly post: PostsModel,
    private readonly backend: CommentsBackend,
    private readonly ui: MomentsUi,
    cardBackend: MomentsBackend = parseMomentsBackend,
  ) {
    this.actions = new MomentsController(me, new UserModel(), cardBackend, ui);
    // The reported ids are read each time load or watch is called, so a later call uses the
    // current list. The key spells out what the query depends on: with c1 and c4 reported it is
    // "c:c1,c4", and another report gives another key.
    const commentsSource: LiveRowsSource<CommentsModel> = {
      load: () => backend.comments(me, post).find(),
      watch: () => ({
        key: `c:${me.getReportedCommentID().join(',')}`,
        queries: [backend.comments(me, post)],
      }),
    };
    this.comments = new LiveRows(commentsSource);
    // Both the loaded comments and the reported replies shape this query, so both are in the key.
    // With comments c1 and c2 and reply r9 reported it reads "r:c1,c2:r9".
    const replySource: LiveRowsSource<ReplyModel> = {
      load: () => backend.replies(me, this.commentIds()).find(),
      watch: () => ({
        key: `r:${this.commentIds().join(',')}:${me.getReportedReplyID().join(',')}`,
        queries: [backend.replies(me, this.commentIds())],
      }),
    };
    this.replies = new LiveRows(replySource);
    makeObservable(this, {
      replyOpenFor: observable,
      revision: observable,
      openReply: action,
      closeReply: action,
      refreshed: action,
    });
  }

  /**
   * Rows without an id are dropped, since a reply can only be matched to a comment by its id.
   */
  private commentIds() {
    return this.comments.rows.map((c) => c.id!).filter(Boolean);
  }

  /**
   * The order matters: the comments must be loaded before the replies, whose query needs their
   * ids. The reaction comes last, and mobx does not run its effect on creation, so the first load
   * of the comments does not cause a second load of the replies. The author's posts are not waited
   * for; if they fail, the page still opens and the failure is only logged.
   */
  async open() {
    void this.backend
      .authorPosts(this.post)
      .then((posts) => {
        // Posts already in the list are skipped by id, so opening again does not add them twice.
        // The array is filled in place, because the field itself is readonly.
        const known = new Set(this.authorPosts.map((p) => p.id));
        for (const p of posts) if (!known.has(p.id)) this.authorPosts.push(p);
      })
      .catch((error: unknown) => log.warning('Author posts not loaded', { error: errorText(error) }));
    await this.comments.open();
    await this.replies.open();
    // Other users' new comments widen the replies' query and the post's count.
    this.stopFollowing = reaction(
      () => this.comments.rows,
      () => {
        void this.replies.reload();
        void this.refreshPost();
      },
    );
  }

  /**
   * A method of its own because it is called from a promise callback, where a mobx action has to
   * be entered anew to change observable state.
   */
  refreshed() {
    this.revision++;
  }

  /**
   * A failed fetch is swallowed and leaves revision as it was, so the page keeps the numbers it
   * had. The promise does not reject, which lets the reaction drop it.
   */
  private refreshPost() {
    return this.backend
      .refreshPost(this.post)
      .then(() => this.refreshed())
      .catch(() => undefined);
  }

  /** The replies of one comment, oldest first. */
  repliesOf(commentId: string): ReplyModel[] {
    // filter keeps the order of the rows, so the order comes from the query's ascending createdAt.
    return this.replies.rows.filter((r) => r.get('commentID') === commentId);
  }

  openReply(commentId: string) {
    this.replyOpenFor = commentId;
  }

  closeReply() {
    this.replyOpenFor = null;
  }

  /** Sends a comment; false when there is nothing to send or the server refused it. */
  async sendComment(text: string): Promise<boolean> {
    // The text is not trimmed: only a length of zero stops here, and spaces alone are sent. A
    // rejected call, unlike a refused one, passes on to the caller.
    if (text.length === 0) return false;
    const answer = await this.backend.commentPost(this.post.id!, text);
    if (!answer.success) {
      log.warning('Comment not saved', { error: answer.error?.message });
      this.ui.error(this.ui.tr('error'), this.ui.tr('try_again_later'));
      return false;
    }
    await this.comments.reload();
    return true;
  }

  async sendReply(comment: CommentsModel, text: string): Promise<boolean> {
    if (text.length === 0) return false;
    // The field closes before the server answers, so it is closed after a refusal as well.
    this.closeReply();
    const answer = await this.backend.replyComment(this.post.id!, comment.id!, text);
    if (!answer.success) {
      log.warning('Reply not saved', { error: answer.error?.message });
      this.ui.error(this.ui.tr('error'), this.ui.tr('try_again_later'));
      return false;
    }
    await this.replies.reload();
    return true;
  }

  /** Hides a comment (with its replies) or a reply for the signed-in user. */
  async report(kind: 'comment' | 'reply', id: string): Promise<boolean> {
    // Must name the same field that the setter below writes, because revert() undoes exactly this
    // key.
    const key = kind === 'comment' ? 'reported_comments' : 'reported_replies';
    const close = this.ui.progress();
    try {
      if (kind === 'comment') this.me.setReportedCommentID(id);
      else this.me.setReportedReplyID(id);
      await this.backend.saveUser(this.me);
    } catch (error) {
      log.warning('Report not kept', { error: errorText(error) });
      // Drops the unsaved change of this one field and leaves other pending changes of the user
      // alone. Without it the id would stay dirty and go out with the next successful save, though
      // the user was told the report failed.
      this.me.revert(key);
      close();
      this.ui.error(
        this.ui.tr('post_comment_screen.reported_failed_title'),
        this.ui.tr('post_comment_screen.reported_failed_explain'),
      );
      return false;
    }
    close();
    this.ui.success(
      this.ui.tr('post_comment_screen.reported_succeed_title'),
      this.ui.tr('post_comment_screen.reported_succeed_explain'),
    );
    // The reload comes after the save, when the user's list holds the new id and the query leaves
    // it out. For a comment, the changed rows then set off the reaction from open(), which loads
    // the replies without those of the hidden comment. A reply field open on that comment is
    // closed first, as its comment is about to go.
    if (kind === 'comment') {
      if (this.replyOpenFor === id) this.closeReply();
      await this.comments.reload();
    } else await this.replies.reload();
    return true;
  }

  /**
   * The reaction is stopped first, so a change of the rows while the lists close starts no reload.
   * It is undefined until open() has got that far, hence the optional call.
   */
  close() {
    this.stopFollowing?.();
    this.comments.close();
    this.replies.close();
  }
}

export const parseCommentsBackend: CommentsBackend = {
  // The post is matched by a pointer made from its id alone, which needs no fetch. Reported
  // comments are left out by the query itself, so they do not use up places within the limit.
  comments(me, post) {
    return new Parse.Query(CommentsModel)
      .equalTo('post', PostsModel.createWithoutData(post.id!))
      .notContainedIn('objectId', me.getReportedCommentID())
      .ascending('createdAt')
      .include(['author'])
      .limit(commentLimit);
  },
  // One query serves all the comments together, with a shared limit of 500 * 4 = 2000 replies.
  // With no comments the id list is empty and nothing matches.
  replies(me, commentIds) {
    return new Parse.Query(ReplyModel)
      .containedIn('commentID', commentIds)
      .notContainedIn('objectId', me.getReportedReplyID())
      .ascending('createdAt')
      .include(['author'])
      .limit(commentLimit * 4);
  },
  async authorPosts(post) {
    const authorId = post.getAuthorId();
    if (!authorId) return [];
    return new Parse.Query(PostsModel)
      .equalTo('AuthorId', authorId)
      .descending('createdAt')
      .include(['Author', 'LastLikeAuthor', 'LastDiamondAuthor', 'target_people'])
      .find();
  },
  // The fetch updates this same post object in place. Mobx does not see changes inside a Parse
  // row, which is why the controller bumps revision afterwards.
  refreshPost: (post) => post.fetchWithInclude(['Author', 'target_people']),
  commentPost: (postId, text) => FeedCloud.commentPost(postId, text),
  replyComment: (postId, commentId, text) => FeedCloud.replyComment(postId, commentId, text),
  saveUser: (user) => user.save(),
};
