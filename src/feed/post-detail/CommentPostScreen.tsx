// A post's own page: the card, its comments with their replies, and the comment bar. Opened with
// the signed-in user and the post, as props or as the route's arguments.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, SendHorizontal, X } from 'lucide-react';
import { tr } from '../../core/i18n';
import type { CommentsModel } from '../../core/models/CommentsModel';
import type { PostsModel } from '../../core/models/PostsModel';
import type { ReplyModel } from '../../core/models/ReplyModel';
import type { UserModel } from '../../core/models/UserModel';
import { usePage } from '../../core/PageStackView';
import { withRoute } from '../../core/route-name';
import { EmptyPage } from '../../ui/components/EmptyPage';
import { registry } from '../../core/registry';
import { StateUserModelController } from '../../core/StateUserModelController';
import { QuickActions } from '../../ui/components/QuickActions';
import { KColors } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import { openRoute } from '../../ui/routes';
import { momentsUi } from '../../profile/posts/ProfileMomentsTab';
import { chooseReason } from '../../profile/posts/post-options';
import { icon } from '../../profile/posts/card-parts';
import { FeedPostCard } from '../timeline/FeedPostCard';
import { CommentsController, parseCommentsBackend } from './CommentsController';

/**
 * Both are optional because either may come as a prop or in the route's arguments;
 * `CommentPostScreen` settles them before `PostPage`, which requires both.
 */
interface PostArgs {
  currentUser?: UserModel;
  post?: PostsModel;
}

/** A comment's or reply's author: one's own opens the Me tab, another's their profile page. */
function openAuthorOf(me: UserModel, author: UserModel | undefined) {
  // A row whose author is missing or has no id still draws its avatar button, but a tap on it does
  // nothing.
  if (!author?.id) return;
  // Compared by id, not by object, because the author on a row may be another instance of the same
  // user. For someone else, `isFollowing` is worked out at the moment of the tap.
  if (author.id === me.id)
    void openRoute('/home', { initialPage: 4 });
  else
    void QuickHelp.navigator.pushNamed('/user/profile', {
      currentUser: me,
      mUser: author,
      isFollowing: me.getFollowing().includes(author.id),
    });
}

/** A text cut to `lines` lines, with a link to show the rest and to fold it again. */
function Folded({ text, lines }: { text: string; lines: number }) {
  // Kept per text, so unfolding one comment leaves the others folded.
  const [open, setOpen] = useState(false);
  // An estimate from the text alone, at 40 characters a line; the layout is not measured. With
  // `lines` at 2, the link shows from 81 characters or from three typed lines. The visible cut is
  // made separately by the CSS line clamp.
  const long = text.length > lines * 40 || text.split('\n').length > lines;
  return (
    <span style={{ display: 'block' }}>
      <span
        style={{
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: open ? 'unset' : lines,
          overflow: 'hidden',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </span>
      {long && (
        <button
          type="button"
          className="k-button-reset"
          onClick={() => setOpen(!open)}
          style={{ color: KColors.teal, fontSize: 12 }}
        >
          {(open ? tr('show_less') : tr('show_more')).toLowerCase()}
        </button>
      )}
    </span>
  );
}

/**
 * Draws comments and replies alike, since both rows offer the same author, text and date. Without
 * an author the picture, flag and extra details are left out, but the text still shows. `testId`
 * also prefixes the avatar's own id, as in `comment-avatar`.
 */
function Bubble(props: {
  me: UserModel;
  row: CommentsModel | ReplyModel;
  avatar: number;
  lines: number;
  testId: string;
}) {
  const { me, row, avatar } = props;
  const author = row.getAuthor();
  // The frame shows only when the author may use one and has one; otherwise this is undefined and
  // no image is drawn.
  const frame = author?.getCanUseAvatarFrame() ? author.getAvatarFrame()?.url() : undefined;
  // The frame is 1.3 times the avatar: 52 for a comment's 40, and 46 for a reply's 35, rounded
  // from 45.5. The button takes this size even without a frame, so bubbles line up whether or not
  // their authors have one.
  const frameSize = Math.round(avatar * 1.3);
  return (
    <div data-testid={props.testId} data-row-id={row.id} style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
      <button
        type="button"
        className="k-button-reset"
        data-testid={`${props.testId}-avatar`}
        onClick={() => openAuthorOf(me, author)}
        style={{ position: 'relative', width: frameSize, height: frameSize, display: 'grid', placeItems: 'center', flex: 'none' }}
      >
        {author && QuickActions.avatarWidget(author, { width: avatar, height: avatar })}
        {frame && (
          <img src={frame} alt="" width={frameSize} height={frameSize} style={{ position: 'absolute', inset: 0 }} />
        )}
      </button>
      <div style={{ flex: 1, minWidth: 0, background: KColors.surfaceHigh, borderRadius: 14, padding: '8px 12px' }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <strong>{author?.getFullName()}</strong>
          {author && <img src={QuickHelp.getCountryFlagUrl(author.getCountryCode())} alt="" width={14} height={14} />}
        </span>
        {author && new QuickHelp().usersMoreInfo(author)}
        <Folded text={row.getText() ?? ''} lines={props.lines} />
        {row.createdAt && (
          <small style={{ color: KColors.muted }}>{QuickHelp.getTimeAgoForFeed(row.createdAt)}</small>
        )}
      </div>
    </div>
  );
}

/**
 * The button holds only an icon, so `aria-label` is what gives screen readers its name.
 */
function ReportButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="k-button-reset"
      data-testid={testId}
      aria-label={tr('feed.report_')}
      onClick={onTap}
    >
      {icon('assets/svg/ic_report.svg', 16)}
    </button>
  );
}

/** A field's text and its send: an empty field sends nothing, a sent one is cleared at once. */
function useSendField(send: (text: string) => void) {
  // The draft lives in the component that calls the hook, not in the controller, so it goes when
  // that component is unmounted.
  const [text, setText] = useState('');
  return {
    text,
    setText,
    send: () => {
      // Only a truly empty string is stopped here; nothing is trimmed.
      if (!text) return;
      // The callback gets the text as it was at this render. Both callers start their request
      // without waiting for it, so the clearing below does not depend on the answer.
      send(text);
      setText('');
    },
  };
}

/**
 * Mounted only while its comment is the one open for a reply. Closing it, or opening the field of
 * another comment, therefore drops a half-typed reply.
 */
const ReplyField = observer(function ReplyField({ c, comment }: { c: CommentsController; comment: CommentsModel }) {
  // The comment row goes along with the text, so the controller knows which comment the reply
  // belongs to.
  const { text, setText, send } = useSendField((typed) => void c.sendReply(comment, typed));
  return (
    <div data-testid="reply-field" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <button
        type="button"
        className="k-button-reset"
        data-testid="reply-close"
        aria-label={tr('close_')}
        onClick={() => c.closeReply()}
        style={{ color: KColors.danger }}
      >
        <X size={18} aria-hidden />
      </button>
      <textarea
        data-testid="reply-input"
        rows={1}
        value={text}
        placeholder={tr('reply_')}
        onChange={(e) => setText(e.target.value)}
        style={{ flex: 1, font: 'inherit', resize: 'none', maxHeight: 48, borderRadius: 12, padding: '6px 10px', background: KColors.surfaceHigh, color: KColors.text, border: 0 }}
      />
      <button
        type="button"
        className="k-button-reset"
        data-testid="reply-send"
        aria-label={tr('comment_post.send_')}
        onClick={send}
      >
        {icon('assets/svg/ic_sent_message.svg', 24)}
      </button>
    </div>
  );
});

/**
 * Reads `replyOpenFor` and `repliesOf` from the shared controller while rendering, so opening the
 * field or receiving a reply redraws the tile without state of its own. The `id!` marks rely on
 * the rows having been saved already.
 */
const CommentTile = observer(function CommentTile({ c, comment }: { c: CommentsController; comment: CommentsModel }) {
  // Padding at the inline start mirrors by itself in right-to-left languages. The percentage
  // refers to the containing block, so the second use, inside a reply, indents its report button
  // by an eighth of the reply's narrower width.
  const indent = { paddingInlineStart: '12.5%' };
  const report = async (kind: 'comment' | 'reply', id: string) => {
    // `undefined` from the reason sheet ends it here, and nothing is sent. The check is against
    // `undefined` exactly, so a reason that happens to be falsy would still count as a choice.
    if ((await chooseReason()) !== undefined) await c.report(kind, id);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Bubble me={c.me} row={comment} avatar={40} lines={2} testId="comment" />
      <div style={{ ...indent, display: 'flex', gap: 16, alignItems: 'center' }}>
        <button
          type="button"
          className="k-button-reset"
          data-testid="comment-reply"
          onClick={() => c.openReply(comment.id!)}
          style={{ color: KColors.muted, fontSize: 13 }}
        >
          {tr('reply_')}
        </button>
        <ReportButton testId="comment-report" onTap={() => void report('comment', comment.id!)} />
      </div>
      {c.replyOpenFor === comment.id && (
        <div style={indent}>
          <ReplyField c={c} comment={comment} />
        </div>
      )}
      {c.repliesOf(comment.id!).map((reply) => (
        <div key={reply.id} style={{ ...indent, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <Bubble me={c.me} row={reply} avatar={35} lines={4} testId="reply" />
          <div style={indent}>
            <ReportButton testId="reply-report" onTap={() => void report('reply', reply.id!)} />
          </div>
        </div>
      ))}
    </div>
  );
});

/**
 * The amount comes from the post row and the list from the controller, so the heading can already
 * show a number while the rows are loading. Loading is tested before emptiness; the other way
 * round, a list still on its way would be announced as having no content.
 */
export const Comments = observer(function Comments({ c }: { c: CommentsController }) {
  const list = c.comments;
  // The read itself matters: MobX redraws an observer for the values it read during render.
  // Removing this line as unused would end that subscription, and the amount would no longer
  // follow `revision`.
  void c.revision; // the count is the post row's, fetched again on changes
  return (
    <section data-testid="comments" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 12px' }}>
      <strong data-testid="comment-amount">
        {tr('comment_post.comment_amount', { amount: String(c.post.getComments().length) })}
      </strong>
      {list.status === 'loading' ? (
        QuickHelp.appLoading()
      ) : list.rows.length === 0 ? (
        QuickActions.noContentFound()
      ) : (
        list.rows.map((comment) => <CommentTile key={comment.id} c={c} comment={comment} />)
      )}
    </section>
  );
});

/**
 * Sits outside the scrolling area of `PostPage`, so it stays in view while the comments scroll. It
 * shares the controller with the list, and a sent comment reaches the list through that, not
 * through this component.
 */
export const CommentBar = observer(function CommentBar({ c }: { c: CommentsController }) {
  const { text, setText, send } = useSendField((typed) => {
    void c.sendComment(typed);
    // Takes the focus from whatever element holds it, which on phones also puts the on-screen
    // keyboard away. This runs only after a real send, as an empty field returns earlier.
    (document.activeElement as HTMLElement | null)?.blur();
  });
  return (
    <div style={{ display: 'flex', gap: 8, padding: 10, borderTop: `1px solid ${KColors.hairline}`, background: KColors.background }}>
      <textarea
        data-testid="comment-input"
        rows={1}
        value={text}
        placeholder={tr('comment_post.leave_comment')}
        onChange={(e) => setText(e.target.value)}
        style={{ flex: 1, font: 'inherit', resize: 'none', borderRadius: 999, padding: '10px 14px', background: KColors.surfaceHigh, color: KColors.text, border: 0 }}
      />
      <button
        type="button"
        className="k-button-reset"
        data-testid="comment-send"
        onClick={send}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '0 14px', borderRadius: 999, background: KColors.teal, color: '#fff' }}
      >
        <SendHorizontal size={16} aria-hidden />
        {tr('comment_post.send_')}
      </button>
    </div>
  );
});

/**
 * Joins the three parts of the page through one controller: the card takes its actions, the
 * author's posts and `revision` from it, while the list and the bar get the controller itself.
 */
const PostPage = observer(function PostPage({ me, post }: { me: UserModel; post: PostsModel }) {
  const page = usePage();
  // The initialiser function runs on the first render only, so one controller lasts as long as the
  // page is mounted. Building it directly in the body would make a new one on each redraw and lose
  // the loaded comments and the open reply.
  const [c] = useState(() => new CommentsController(me, post, parseCommentsBackend, momentsUi));
  // Opening is left to an effect so that rendering starts no requests, and the cleanup closes the
  // controller when the page goes. Since `c` stays the same, this runs once per mount; React's
  // Strict Mode in development runs open, close and open again on the same controller.
  useEffect(() => {
    QuickHelp.setWebPageTitle(tr('comment_post.post_comments'));
    void c.open();
    return () => c.close();
  }, [c]);
  return (
    <main
      data-testid="comment-post-screen"
      style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: KColors.background, color: KColors.text }}
    >
      <header style={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', padding: '8px 4px' }}>
        <button
          type="button"
          className="k-button-reset"
          data-testid="comment-post-back"
          aria-label={tr('back_')}
          onClick={() => page.close()}
          style={{ padding: 12, color: KColors.text }}
        >
          <ArrowLeft size={22} className="k-flip-rtl" aria-hidden />
        </button>
        <h1 style={{ textAlign: 'center', fontSize: 18, margin: 0 }}>{tr('comment_post.post_comments')}</h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 16 }}>
        <div style={{ padding: '0 8px' }}>
          <FeedPostCard
            actions={c.actions}
            post={post}
            place="detail"
            pagerPosts={c.authorPosts}
            revision={c.revision}
          />
        </div>
        <Comments c={c} />
      </div>
      <CommentBar c={c} />
    </main>
  );
});

/**
 * Settles who is looking and at which post, then leaves the work to `PostPage`. Keeping the two
 * apart lets the page's hooks run without conditions, and the controller is not built until both
 * values exist.
 */
export const CommentPostScreen = withRoute(function CommentPostScreen(props: PostArgs) {
  const { args } = usePage();
  const given = (args ?? {}) as PostArgs;
  // Props win over the route's arguments, and the signed-in user held by the registry comes last.
  // Because `??` stops at the first value found, the registry is touched only when the other two
  // are missing.
  const me = props.currentUser ?? given.currentUser ?? registry.put(StateUserModelController).currentUser;
  const post = props.post ?? given.post;
  // There is no fallback for the post, so a page opened without its arguments ends here. When both
  // are missing, the sign-in message is shown, because the user is checked first.
  if (!me || !post)
    return (
      <EmptyPage
        title={tr('comment_post.post_comments')}
        testId="comment-post-screen"
        message={tr(me ? 'empty_page.no_post' : 'empty_page.sign_in')}
      />
    );
  return <PostPage me={me} post={post} />;
}, '/post/comment');
