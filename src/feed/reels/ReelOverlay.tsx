// Drawn over every reel: the author with their numbers and a follow toggle, the post's age and
// caption, and the like, save, comment and options controls.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Bookmark, Check, Clock, Heart, MessageCircle, MoreHorizontal, Plus, Users } from 'lucide-react';
import { followState } from '../../core/follow-state';
import { tr } from '../../core/i18n';
import { errorText, logger } from '../../core/logger';
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { QuickCloudCode } from '../../core/QuickCloudCode';
import { openPostOptions } from '../../profile/posts/post-options';
import { icon } from '../../profile/posts/card-parts';
import { QuickActions } from '../../ui/components/QuickActions';
import { TextWithTap } from '../../ui/components/TextWithTap';
import { KColors } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import type { ReelActions } from './ReelActions';

const log = logger.area('reels');

/** Follows or unfollows the author through the server; the shared follow state takes its answer. */
export async function followAuthor(me: UserModel, author: UserModel): Promise<boolean> {
  // Read once before the call: it picks the request, and its opposite is stored afterwards.
  // Reading it again after the wait could give a state that changed meanwhile.
  const following = followState.follows(me, author.id);
  const answer = following
    ? await QuickCloudCode.unFollowUser(author)
    : await QuickCloudCode.followUser(me, author);
  // A refusal leaves the shared state untouched, so the toggle keeps its look. Unlike a save,
  // which shows at once and is put back, a follow shows only after the server agreed. A call that
  // throws is not caught here; the caller does that.
  if (!answer.success) {
    log.warning('Follow not changed', { error: answer.error?.message });
    return false;
  }
  followState.set(me, author.id!, !following);
  return true;
}

/**
 * Zero is shown as no number at all. The count's span keeps a minimum height of 14, so the icon
 * does not jump when the first like arrives.
 */
const count = (n: number) => (n === 0 ? '' : QuickHelp.convertNumberToK(n));

/**
 * One icon button of the right-hand column. A control without on is a plain button: it gets
 * neither data-on nor aria-pressed, so it is not announced as a toggle. One without amount has no
 * count line, which differs from an amount of 0, whose line is there but blank.
 */
function Control(props: {
  testId: string;
  label: string;
  on?: boolean;
  amount?: number;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className="k-button-reset"
      data-testid={props.testId}
      data-on={props.on === undefined ? undefined : String(props.on)}
      aria-label={props.label}
      aria-pressed={props.on}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the overlay.
        e.stopPropagation();
        props.onTap();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, color: '#fff', textShadow: '0 1px 2px #000' }}
    >
      {props.children}
      {props.amount !== undefined && (
        <span data-testid={`${props.testId}-count`} style={{ fontSize: 12, minHeight: 14 }}>
          {count(props.amount)}
        </span>
      )}
    </button>
  );
}

/**
 * Draws from three sources: the post row, the like and save state held by actions, and the shared
 * follow state. Being an observer, it is drawn again when observable state it read changes, so the
 * taps only call the controller and do not set the look themselves. Opening the comments or the
 * author's reels is left to the parent.
 */
export const DefaultVideoInfoWidget = observer(function DefaultVideoInfoWidget(props: {
  post: PostsModel;
  actions: ReelActions;
  openComments: (post: PostsModel) => void;
  openUserReels: (author: UserModel) => void;
}) {
  const { post, actions } = props;
  const me = actions.me;
  const author = post.getAuthor();
  // An author without an id is not taken for the user: without the first test, two missing ids
  // would compare as equal. For the user's own reel both the follow toggle and the save control
  // are left out.
  const own = !!author?.id && author.id === me.id;
  const following = followState.follows(me, author?.id);
  // Disables the follow toggle until the request has settled. As the follow state changes only
  // after the answer, a second tap in between would still read the old state and send the same
  // request again.
  const [followBusy, setFollowBusy] = useState(false);
  const like = actions.likeState(post);
  // The user's last setting wins over the post's own list. With 7 saves and none by the user, a
  // tap gives saved with a count of 8 at once; if the server refuses, the count goes back to 7.
  // Each tap asks for the opposite of what is drawn here.
  const save = actions.saveState(post);
  const text = post.getText();
  const accent = KColors.teal;
  // The value is not used. Reading it during the render is what ties this observer to it, so
  // removing the line would end that tie.
  void actions.userVersion;

  // The overlay covers the whole reel but takes no pointer events itself; only its two columns
  // switch them back on. Taps on the empty area therefore reach what lies underneath.
  return (
    <div
      data-testid="reel-overlay"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end', gap: 12, padding: '0 12px 28px', pointerEvents: 'none', color: '#fff' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, pointerEvents: 'auto', textShadow: '0 1px 2px #000' }}>
        {author && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <button
              type="button"
              className="k-button-reset"
              data-testid="reel-author"
              onClick={(e) => {
                // The author button lies within the reel as well, so its tap is stopped here in
                // the same way as in Control.
                e.stopPropagation();
                props.openUserReels(author);
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 8, color: 'inherit', minWidth: 0 }}
            >
              {QuickActions.avatarWidget(author, { width: 44, height: 44 })}
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
                <strong style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: '100%' }}>
                  {author.getFullName()}
                </strong>
                <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}>
                  {icon('assets/svg/ic_diamond.svg', 14)}
                  {author.getDiamondsTotal() ?? 0}
                  <span aria-hidden style={{ width: 1, height: 12, background: 'rgba(255,255,255,0.6)', margin: '0 4px' }} />
                  <Users size={14} aria-hidden />
                  {author.getFollowers().length}
                </span>
              </span>
            </button>
            {!own && (
              <button
                type="button"
                className="k-button-reset"
                data-testid="reel-follow"
                data-on={String(following)}
                aria-label={tr(following ? 'feed.reels_unfollow_user' : 'feed.reels_follow_user')}
                disabled={followBusy}
                onClick={(e) => {
                  e.stopPropagation();
                  setFollowBusy(true);
                  // A refusal is already logged in followAuthor and arrives here as false; catch
                  // is for calls that threw. finally follows catch, so the toggle is enabled again
                  // in either case, and the result itself is not needed.
                  void followAuthor(me, author)
                    .catch((error: unknown) => log.warning('Follow failed', { error: errorText(error) }))
                    .finally(() => setFollowBusy(false));
                }}
                style={{ width: 28, height: 28, borderRadius: 14, display: 'grid', placeItems: 'center', background: following ? 'rgba(255,255,255,0.3)' : accent, color: '#fff' }}
              >
                {following ? <Check size={16} aria-hidden /> : <Plus size={16} aria-hidden />}
              </button>
            )}
          </div>
        )}
        {post.createdAt && (
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}>
            <Clock size={12} aria-hidden />
            {QuickHelp.getTimeAgoForFeed(post.createdAt)}
          </span>
        )}
        {text && (
          <div
            data-testid="reel-caption"
            style={{ maxHeight: 60, overflow: 'hidden', maskImage: 'linear-gradient(#000 70%, transparent)' }}
          >
            <TextWithTap text={text} urlDetectable />
          </div>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, pointerEvents: 'auto' }}>
        <Control
          testId="reel-like"
          label={tr('feed.like_')}
          on={like.liked}
          amount={like.count}
          onTap={() => actions.like(post, !like.liked)}
        >
          <Heart size={30} aria-hidden fill={like.liked ? accent : 'none'} color={like.liked ? accent : '#fff'} />
        </Control>
        {!own && (
          <Control
            testId="reel-save"
            label={tr('feed.reels_save')}
            on={save.saved}
            amount={save.count}
            onTap={() => actions.save(post, !save.saved)}
          >
            <Bookmark size={30} aria-hidden fill={save.saved ? accent : 'none'} color={save.saved ? accent : '#fff'} />
          </Control>
        )}
        <Control
          testId="reel-comments"
          label={tr('feed.reels_video_comments')}
          amount={post.getComments().length}
          onTap={() => props.openComments(post)}
        >
          <MessageCircle size={30} aria-hidden />
        </Control>
        <Control testId="reel-options" label={tr('feed.reels_options')} onTap={() => void openPostOptions(actions, post)}>
          <MoreHorizontal size={30} aria-hidden />
        </Control>
      </div>
    </div>
  );
});
