// One post on a profile's "Moments" tab: header, text, mentions, media or the locked view, actions.
import { observer } from 'mobx-react-lite';
import { Clock, Play } from 'lucide-react';
import { tr } from '../../core/i18n';
import type { PostsModel } from '../../core/models/PostsModel';
import { QuickActions } from '../../ui/components/QuickActions';
import { assetUrl } from '../../ui/components/assets';
import { KColors, KLayout } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import { LikeControl } from './LikeControl';
import type { MomentsController } from './MomentsController';
import { openPostOptions } from './post-options';
import { imageTileSize, mentionChips } from './post-rules';

const screenWidth = () =>
  Math.min(
    typeof window === 'undefined' ? KLayout.phoneWidth : window.innerWidth,
    KLayout.phoneWidth,
  );

export interface CardPalette {
  panel: string;
  text: string;
  faint: string;
}

export const cardPalette = (page: 'own' | 'other', dark: boolean): CardPalette =>
  page === 'other' || dark
    ? { panel: KColors.surface, text: KColors.text, faint: KColors.muted }
    : { panel: '#FFFFFF', text: '#000000', faint: '#8A8A8A' };

function icon(path: string, size: number) {
  return (
    <img src={assetUrl(path)} alt="" width={size} height={size} style={{ display: 'block' }} />
  );
}

export const ProfilePostCard = observer(function ProfilePostCard(props: {
  controller: MomentsController;
  post: PostsModel;
  palette: CardPalette;
}) {
  const { controller: c, post, palette } = props;
  const me = c.me;
  void c.userVersion; // redraws once the signed-in user's row was fetched again
  const author = post.getAuthor();
  const W = screenWidth();
  const visible = c.showPost(post);
  const own = post.getAuthorId() === me.id;
  const like = c.likeState(post);
  const count = post.getNumberOfPictures();
  const pictures = post.getImagesList();
  const video = post.getVideo();

  const openPager = (pictureIndex?: number) =>
    void QuickHelp.navigator.pushNamed('/show/pictures', c.openPager(post, pictureIndex));

  const headerTap = () => {
    if (c.page !== 'own' || !author) return;
    if (author.id === me.id) void QuickHelp.navigator.pushNamed('/profile', { currentUser: me });
    else QuickActions.showUserProfile(me, author);
  };

  const greet = async () => {
    if (!author) return;
    if (c.chattedWith(post)) return QuickHelp.gotoChat(me, author);
    if (await c.greet(post)) QuickHelp.gotoChat(me, author);
  };

  return (
    <article
      data-testid="profile-post"
      data-post-id={post.id}
      data-locked={!visible}
      style={{
        background: palette.panel,
        color: palette.text,
        borderRadius: 16,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      {!!me.id && post.getTargetPeopleID().includes(me.id) && (
        <small style={{ color: palette.faint }}>
          {tr('feed.you_was_mentioned', { author_name: author?.getFullName() ?? '' })}
        </small>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div
          onClick={headerTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            flex: 1,
            cursor: c.page === 'own' ? 'pointer' : undefined,
          }}
        >
          {author && QuickActions.avatarWidget(author, { width: 50, height: 50 })}
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <strong style={{ fontSize: W / 20 }}>{author?.getFullName()}</strong>
            {author && QuickActions.getGender(author)}
          </div>
        </div>
        <button
          type="button"
          className="k-button-reset"
          data-testid="post-options-button"
          aria-label={tr('options_')}
          onClick={() => void openPostOptions(c, post)}
          style={{ padding: 8 }}
        >
          {icon('assets/svg/ic_post_config.svg', 13)}
        </button>
      </div>
      {post.getText() && <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{post.getText()}</p>}
      {mentionChips(post).length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {mentionChips(post).map(({ id, user }) => (
            <button
              key={id}
              type="button"
              className="k-button-reset"
              style={{ color: '#2F80ED' }}
              onClick={() => {
                if (id === me.id)
                  void QuickHelp.navigator.pushNamed('/profile', { currentUser: me });
                else
                  void QuickHelp.navigator.pushNamed('/user/profile', {
                    currentUser: me,
                    mUser: user,
                    isFollowing: me.getFollowing().includes(id),
                  });
              }}
            >
              @{user.getFullName() ?? ''}
            </button>
          ))}
        </div>
      )}
      {visible ? (
        video ? (
          <button
            type="button"
            className="k-button-reset"
            data-testid="post-video"
            onClick={() => openPager()}
            style={{
              position: 'relative',
              width: W / 1.7,
              height: 350,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <span style={{ position: 'absolute', inset: 0 }}>
              {QuickActions.photosWidget(post.getVideoThumbnail()?.url(), {
                width: W / 1.7,
                height: 350,
              })}
            </span>
            <Play size={48} color="#fff" style={{ position: 'relative' }} aria-label={tr('feed.play_')} />
          </button>
        ) : (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }} data-testid="post-pictures">
            {Array.from({ length: count }, (_, i) => {
              const size = imageTileSize(count, W);
              return (
                <button
                  key={i}
                  type="button"
                  className="k-button-reset"
                  data-testid="post-picture"
                  style={{ width: size.width, height: size.height }}
                  onClick={() => openPager(i)}
                >
                  {QuickActions.photosWidget(pictures[i]?.url(), size)}
                </button>
              );
            })}
          </div>
        )
      ) : (
        <button
          type="button"
          className="k-button-reset"
          data-testid="post-locked"
          onClick={() => void c.unlock(post)}
          style={{
            position: 'relative',
            width: '100%',
            aspectRatio: '1',
            backgroundImage: `url(${assetUrl('assets/images/blurred_image.jpg')})`,
            backgroundSize: 'cover',
            borderRadius: 12,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '6px 14px',
              borderRadius: 999,
              background: 'rgba(0,0,0,0.45)',
              color: '#fff',
              fontWeight: 700,
              fontSize: 14,
            }}
          >
            {icon('assets/svg/ic_coin_with_star.svg', 18)}
            {tr('feed.post_cost_exclusive', { coins: String(post.getPaidAmount()) })}
          </span>
        </button>
      )}
      {c.page === 'other' && post.createdAt && (
        <small style={{ display: 'flex', alignItems: 'center', gap: 4, color: palette.faint }}>
          <Clock size={12} aria-hidden />
          {QuickHelp.getTimeAgoForFeed(post.createdAt)}
        </small>
      )}
      {visible && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
            <LikeControl
              liked={like.liked}
              count={like.count}
              color={palette.faint}
              onTap={(liked) => c.like(post, !liked)}
            />
            <button
              type="button"
              className="k-button-reset"
              data-testid="post-comments"
              onClick={() =>
                void QuickHelp.navigator.pushNamed('/post/comment', { currentUser: me, post })
              }
              style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: palette.faint }}
            >
              {icon('assets/svg/uil_comment.svg', 20)}
              <span>{post.getComments().length}</span>
            </button>
            <span aria-hidden>{icon('assets/images/feed_icon_details_share_new.png', 20)}</span>
          </div>
          {!own && (
            <button
              type="button"
              className="k-button-reset"
              data-testid="post-greet"
              onClick={() => void greet()}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                padding: '6px 12px',
                borderRadius: 999,
                background: KColors.surfaceHigh,
                color: KColors.text,
              }}
            >
              {icon(
                c.chattedWith(post) ? 'assets/svg/ic_go_chat.svg' : 'assets/svg/msg_hi.svg',
                18,
              )}
              {tr(c.chattedWith(post) ? 'tab_feed.go_chat' : 'tab_feed.say_hello')}
            </button>
          )}
        </div>
      )}
    </article>
  );
});
