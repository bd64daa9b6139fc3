// One post on a profile's "Moments" tab: header, text, mentions, media or the locked view, actions.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import type { PostsModel } from '../../core/models/PostsModel';
import { QuickActions } from '../../ui/components/QuickActions';
import { KColors, KLayout } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import {
  CardPanel,
  icon,
  LockedPost,
  MentionChips,
  MentionNote,
  PictureTiles,
  PostActions,
  PostOptionsButton,
  PostTime,
  VideoTile,
} from './card-parts';
import type { MomentsController } from './MomentsController';
import { openPostOptions } from './post-options';
import { imageTileSize } from './post-rules';

/**
 * Without a window it falls back to the phone width, and a wider window is capped at it, so the
 * tile and font sizes worked out from the result stop growing there.
 */
const screenWidth = () =>
  Math.min(
    typeof window === 'undefined' ? KLayout.phoneWidth : window.innerWidth,
    KLayout.phoneWidth,
  );

/**
 * `panel` and `text` colour the whole card through CardPanel, while `faint` goes to the mention
 * note, the time and the action row.
 */
export interface CardPalette {
  panel: string;
  text: string;
  faint: string;
}

/**
 * The light colours need both the own page and dark mode off; on another user's page `dark` makes
 * no difference.
 */
export const cardPalette = (page: 'own' | 'other', dark: boolean): CardPalette =>
  page === 'other' || dark
    ? { panel: KColors.surface, text: KColors.text, faint: KColors.muted }
    : { panel: '#FFFFFF', text: '#000000', faint: '#8A8A8A' };

export const ProfilePostCard = observer(function ProfilePostCard(props: {
  controller: MomentsController;
  post: PostsModel;
  palette: CardPalette;
}) {
  const { controller: c, post, palette } = props;
  const me = c.me;
  // `me` stays the same object when its row is fetched again, so this read is what subscribes the
  // observer. Without it, `showPost` and `chattedWith` could keep showing results from before an
  // unlock or a greeting.
  void c.userVersion; // redraws once the signed-in user's row was fetched again
  const author = post.getAuthor();
  const W = screenWidth();
  // Decides three things together: media or the locked view, whether the action row is drawn, and
  // the panel's `data-locked`. After an unlock the controller swaps in the refetched post, which
  // arrives here as a new `post` prop.
  const visible = c.showPost(post);
  const own = post.getAuthorId() === me.id;
  const like = c.likeState(post);
  const count = post.getNumberOfPictures();
  const video = post.getVideo();

  // `c.openPager` runs before the navigation, since its result is the route's argument. Without an
  // index, the controller's `pagerPictureIndex` stays as it was. The video tile calls this through
  // a wrapper because its button would otherwise pass the click event as the index.
  const openPager = (pictureIndex?: number) =>
    void QuickHelp.navigator.pushNamed('/show/pictures', c.openPager(post, pictureIndex));

  const headerTap = () => {
    if (c.page !== 'own' || !author) return;
    if (author.id === me.id) void QuickHelp.navigator.pushNamed('/profile', { currentUser: me });
    else QuickActions.showUserProfile(me, author);
  };

  // An existing chat opens with nothing sent. Otherwise the chat opens only after the greeting is
  // saved; a failed save, or another blocking action under way, gives false and leaves the user on
  // the card.
  const greet = async () => {
    if (!author) return;
    if (c.chattedWith(post)) return QuickHelp.gotoChat(me, author);
    if (await c.greet(post)) QuickHelp.gotoChat(me, author);
  };

  // A video takes precedence over pictures. With W = 340 the name is 17px high and the video tile
  // 200 by 350. The like handler inverts the value it is given: false calls `c.like(post, true)`,
  // which takes a count of 4 to 5 and returns true.
  return (
    <CardPanel testId="profile-post" post={post} locked={!visible} colors={palette}>
      <MentionNote post={post} me={me} color={palette.faint} />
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
        <PostOptionsButton onTap={() => void openPostOptions(c, post)} />
      </div>
      {post.getText() && <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{post.getText()}</p>}
      <MentionChips post={post} me={me} />
      {visible ? (
        video ? (
          <VideoTile post={post} size={{ width: W / 1.7, height: 350 }} onTap={() => openPager()} />
        ) : (
          <PictureTiles post={post} size={imageTileSize(count, W)} onTap={openPager} />
        )
      ) : (
        <LockedPost post={post} onTap={() => void c.unlock(post)} />
      )}
      {c.page === 'other' && <PostTime post={post} color={palette.faint} />}
      {visible && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <PostActions
            post={post}
            like={like}
            color={palette.faint}
            onLike={(liked) => c.like(post, !liked)}
            onComments={() =>
              void QuickHelp.navigator.pushNamed('/post/comment', { currentUser: me, post })
            }
          />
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
    </CardPanel>
  );
});
