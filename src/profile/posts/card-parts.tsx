// The pieces every post card draws alike, on a profile and in the feed: the video tile, the
// picture tiles, the locked view, the mentions, the time and the like, comment and share row.
import type { ReactNode } from 'react';
import { Play } from 'lucide-react';
import { tr } from '../../core/i18n';
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { QuickActions } from '../../ui/components/QuickActions';
import { assetUrl } from '../../ui/components/assets';
import { bitmapOf, lineGlyph } from '../../ui/components/bitmaps';
import { QuickHelp } from '../../ui/QuickHelp';
import { cardTexts } from './card-texts';
import { LikeControl } from './LikeControl';
import { mentionChips } from './post-rules';
import './card-parts.css';

/**
 * Plain numbers, which React writes as pixels when a tile passes the object on as its `style`.
 */
type Size = { width: number; height: number };

/**
 * Paths ending in `.svg` go through `bitmapOf` at the drawn size; others, such as the share PNG,
 * use their address directly. The box is hidden from screen readers, so a button holding only an
 * icon needs its own label.
 */
export function icon(path: string, size: number) {
  // A painted box rather than a picture element: nothing to load or answer per card.
  const url = assetUrl(path);
  return (
    <span
      aria-hidden
      className="k-post-icon"
      style={{ width: size, height: size, backgroundImage: `url(${path.endsWith('.svg') ? bitmapOf(url, size) : url})` }}
    />
  );
}

/**
 * Only the inner shapes, for `lineGlyph` to complete: a circle of radius 10 around (12, 12), then
 * hands running from (12, 6) down to (12, 12) and on to (16, 14).
 */
const clockGlyph = "<circle cx='12' cy='12' r='10'/><path d='M12 6v6l4 2'/>";

/**
 * `onTap` is the click handler itself, so at run time it receives the event despite its empty
 * parameter list. A caller whose function takes an optional argument must wrap it.
 */
export function VideoTile({ post, size, onTap }: { post: PostsModel; size: Size; onTap: () => void }) {
  return (
    <button
      type="button"
      className="k-button-reset k-post-video"
      data-testid="post-video"
      onClick={onTap}
      style={size}
    >
      <span className="k-post-video-thumb">
        {QuickActions.photosWidget(post.getVideoThumbnail()?.url(), size)}
      </span>
      <Play size={48} color="#fff" className="k-post-play" aria-label={cardTexts().play} />
    </button>
  );
}

/**
 * The number of tiles comes from the post's picture count, not from the files present. With a
 * count of 3 and one file, tiles 1 and 2 are still drawn, with an undefined address. The
 * zero-based index given to `onTap` becomes the pager's picture index.
 */
export function PictureTiles(props: { post: PostsModel; size: Size; onTap: (index: number) => void }) {
  const { post, size } = props;
  const pictures = post.getImagesList();
  return (
    <div className="k-post-pictures" data-testid="post-pictures">
      {Array.from({ length: post.getNumberOfPictures() }, (_, i) => (
        <button
          key={i}
          type="button"
          className="k-button-reset"
          data-testid="post-picture"
          style={size}
          onClick={() => props.onTap(i)}
        >
          {QuickActions.photosWidget(pictures[i]?.url(), size)}
        </button>
      ))}
    </div>
  );
}

/** The blurred square with the price in place of a locked post's media. */
export function LockedPost(props: { post: PostsModel; onTap?: () => void }) {
  // Leaving out `onTap` disables the button, so the price still shows but can't be tapped.
  return (
    <button
      type="button"
      className="k-button-reset k-post-locked"
      data-testid="post-locked"
      disabled={!props.onTap}
      onClick={props.onTap}
      style={{ backgroundImage: `url(${assetUrl('assets/images/blurred_image.jpg')})` }}
    >
      <span className="k-post-locked-price">
        {icon('assets/svg/ic_coin_with_star.svg', 18)}
        {tr('feed.post_cost_exclusive', { coins: String(props.post.getPaidAmount()) })}
      </span>
    </button>
  );
}

/** The mentioned users, each opening its profile page (one's own for oneself). */
export function MentionChips({ post, me }: { post: PostsModel; me: UserModel }) {
  // No chips means no element at all, so the card's layout gets no empty row.
  const chips = mentionChips(post);
  if (chips.length === 0) return null;
  return (
    <div data-latin-ok className="k-post-mentions">
      {chips.map(({ id, user }) => (
        <button
          key={id}
          type="button"
          className="k-button-reset k-post-mention"
          data-testid="post-mention"
          onClick={() => {
            // One's own chip needs only the current user. For anyone else, `isFollowing` is read
            // at the tap, so it reflects the following list of that moment rather than of the last
            // draw.
            if (id === me.id) void QuickHelp.navigator.pushNamed('/profile', { currentUser: me });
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
  );
}

/**
 * The colour is given twice because a background image can't inherit the text colour: once in the
 * style for the words, once drawn into the glyph.
 */
export function PostTime({ post, color }: { post: PostsModel; color: string }) {
  // Parse sets `createdAt` on saving, so an unsaved post shows no time.
  if (!post.createdAt) return null;
  return (
    <small className="k-post-time" style={{ color }}>
      <span
        aria-hidden
        className="k-icon k-icon-clock"
        style={{ backgroundImage: `url("${bitmapOf(lineGlyph(clockGlyph, color), 12)}")` }}
      />
      {QuickHelp.getTimeAgoForFeed(post.createdAt)}
    </small>
  );
}

/** Like, comment count and share, left to right. */
export function PostActions(props: {
  post: PostsModel;
  like: { liked: boolean; count: number };
  color: string;
  /**
   * Passed unchanged to LikeControl. The profile card's handler returns the new liked state, not
   * whether the save succeeded, as the save is still running then.
   */
  onLike: (liked: boolean) => boolean;
  onComments?: () => void;
}) {
  return (
    <div className="k-post-actions">
      <LikeControl liked={props.like.liked} count={props.like.count} color={props.color} onTap={props.onLike} />
      <button
        type="button"
        className="k-button-reset k-post-comments"
        data-testid="post-comments"
        onClick={props.onComments}
        style={{ color: props.color }}
      >
        {icon('assets/svg/uil_comment.svg', 20)}
        <span data-testid="post-comment-count">{props.post.getComments().length}</span>
      </button>
      <span aria-hidden>{icon('assets/images/feed_icon_details_share_new.png', 20)}</span>
    </div>
  );
}

/** The rounded panel of a card. */
export function CardPanel(props: {
  testId: string;
  post: PostsModel;
  /**
   * Only written out as `data-locked`; it hides nothing. The caller picks children that suit a
   * locked post.
   */
  locked: boolean;
  /**
   * Asks for just the two colours used here, so a full CardPalette can be passed as it is.
   */
  colors: { panel: string; text: string };
  children: ReactNode;
}) {
  return (
    <article
      data-testid={props.testId}
      data-post-id={props.post.id}
      data-locked={props.locked}
      className="k-post-panel"
      style={{ background: props.colors.panel, color: props.colors.text }}
    >
      {props.children}
    </article>
  );
}

/** The small line over a post that mentions the signed-in user. */
export function MentionNote({ post, me, color }: { post: PostsModel; me: UserModel; color: string }) {
  // The id check comes first so that a user without an id is never looked up among the mentioned
  // ids. Further down, a missing author name becomes an empty string in the translated line.
  if (!me.id || !post.getTargetPeopleID().includes(me.id)) return null;
  return (
    <small data-testid="post-mention-note" className="k-post-mention-note" style={{ color }}>
      {tr('feed.you_was_mentioned', { author_name: post.getAuthor()?.getFullName() ?? '' })}
    </small>
  );
}

/** The button that opens a post's options sheet. */
export function PostOptionsButton({ onTap }: { onTap: () => void }) {
  // The icon inside is hidden from assistive technology, which makes `aria-label` the button's
  // only name.
  return (
    <button
      type="button"
      className="k-button-reset k-post-options"
      data-testid="post-options-button"
      aria-label={cardTexts().options}
      onClick={onTap}
    >
      {icon('assets/svg/ic_post_config.svg', 13)}
    </button>
  );
}
