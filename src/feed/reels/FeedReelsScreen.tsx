// A list of posts one per screen in a vertical pager, opened at the tapped post: a video post is
// its reel, a picture post the picture viewer, a text post its text; non-video pages carry the
// author line and the post options.
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Clock } from 'lucide-react';
import type { PostsModel } from '../../core/models/PostsModel';
import { withRoute } from '../../core/route-name';
import { UserModel } from '../../core/models/UserModel';
import { MomentsController, parseMomentsBackend } from '../../profile/posts/MomentsController';
import { openPostOptions } from '../../profile/posts/post-options';
import { momentsUi } from '../../profile/posts/ProfileMomentsTab';
import { icon } from '../../profile/posts/card-parts';
import { QuickActions } from '../../ui/components/QuickActions';
import { QuickHelp } from '../../ui/QuickHelp';
import { cssColor, defaultText, rowToColor } from '../composer/post-colors';
import { VisualizeMultiplePicturesScreen } from '../viewer/VisualizeMultiplePicturesScreen';
import { pagePosition } from './VideoNewFeedScreen';
import { ReelsHomeScreen } from './ReelsScreens';

/**
 * index is the post to open at and pictureIndex the picture within that post; both fall back to 0.
 */
export interface FeedReelsArgs {
  currentUser: UserModel;
  index?: number;
  pictureIndex?: number;
  posts: PostsModel[];
}

/** The route's arguments when they name a list of posts, else nothing. */
export function feedReelsArgs(args: unknown): FeedReelsArgs | undefined {
  // Route arguments are untyped, so the shape is tested step by step; the null test is needed
  // because typeof null is 'object'. An empty list of posts still counts as a list.
  if (!args || typeof args !== 'object' || !('posts' in args) || !Array.isArray(args.posts)) return undefined;
  const given = args as Partial<FeedReelsArgs>;
  // A plain object with the user's fields is turned down: the screen needs the model's methods.
  // The posts themselves are not checked one by one.
  return given.currentUser instanceof UserModel ? (given as FeedReelsArgs) : undefined;
}

/**
 * Pictures win over text: a post with both shows only its pictures here. With neither, nothing is
 * drawn, but the page around it stays.
 */
function PostContent({ post, pictureIndex }: { post: PostsModel; pictureIndex: number }) {
  const pictures = post.getImagesList();
  const text = post.getText() ?? '';
  if (pictures.length > 0) return <VisualizeMultiplePicturesScreen remote={pictures} initialIndex={pictureIndex} />;
  if (!text) return null;
  const background = post.getBackgroundColor();
  // Without a colour of its own the text is plain white on the pager's black. The stored value
  // carries no leading '#', so the styled variant adds it, and there the text is cut after ten
  // lines.
  if (!background)
    return <p style={{ color: '#fff', textAlign: 'center', padding: 16, overflowWrap: 'anywhere' }}>{text}</p>;
  return (
    <div
      data-testid="reels-text-post"
      style={{ width: '100%', background: `#${background}`, color: cssColor(rowToColor(post.getTextColors(), defaultText)), fontSize: 'clamp(15px, 6vw, 30px)', padding: 24, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 10, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
    >
      {text}
    </div>
  );
}

function AuthorLine({ actions, post }: { actions: MomentsController; post: PostsModel }) {
  const author = post.getAuthor();
  const me = actions.me;
  if (!author) return null;
  // The user's own post leads to their own profile route, another author's to the user profile.
  // The comparison uses the author id kept on the post, not the loaded author row.
  const openAuthor = () => {
    if (post.getAuthorId() === me.id) void QuickHelp.navigator.pushNamed('/profile', { currentUser: me });
    else QuickActions.showUserProfile(me, author);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px 24px', color: '#fff' }}>
      <button type="button" className="k-button-reset" data-testid="reels-post-author" onClick={openAuthor} style={{ display: 'flex', alignItems: 'center', gap: 10, flex: 1, minWidth: 0, color: 'inherit' }}>
        {QuickActions.avatarWidget(author, { width: 44, height: 44 })}
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <strong>{author.getFullName()}</strong>
            {QuickActions.getGender(author)}
          </span>
          {post.createdAt && (
            <small style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <Clock size={12} aria-hidden />
              {QuickHelp.getTimeAgoForFeed(post.createdAt)}
            </small>
          )}
        </span>
      </button>
      <button type="button" className="k-button-reset" data-testid="reels-post-options" onClick={() => void openPostOptions(actions, post)}>
        {icon('assets/svg/ic_post_config.svg', 24)}
      </button>
    </div>
  );
}

export const FeedReelsScreen = observer(function FeedReelsScreen(props: FeedReelsArgs) {
  const { posts } = props;
  // The initializer runs once per mount, so one controller, with the state it holds, serves all
  // pages and survives re-renders.
  const [actions] = useState(() => new MomentsController(props.currentUser, new UserModel(), parseMomentsBackend, momentsUi));
  // Keeps the start within the list. With 3 posts, index 7 becomes 2 and index -1 becomes 0; with
  // no posts the upper bound is max(0, -1) = 0, so the start is 0 and not -1.
  const start = Math.min(Math.max(0, props.index ?? 0), Math.max(0, posts.length - 1));
  // The page at rest, which also decides what is drawn: at page 4 only pages 3, 4 and 5 have
  // content. The others stay as empty sections of full height, so the scroll offsets keep matching
  // the page numbers. A video learns through shown whether it is the page at rest or just a
  // neighbour.
  const [page, setPage] = useState(start);
  const [pictureIndex, setPictureIndex] = useState(props.pictureIndex ?? 0);
  const scroller = useRef<HTMLDivElement>(null);
  // The ref callback below is a new function on each render, so React calls it again each time,
  // first with null and then with the box. Without this flag every re-render would throw the user
  // back to the start page.
  const placed = useRef(false);
  return (
    <div
      ref={(box) => {
        scroller.current = box;
        if (box && !placed.current) {
          placed.current = true;
          // Pages are as high as the box, so page 2 in a box 800 high starts at 2 * 800 = 1600.
          box.scrollTop = start * box.clientHeight;
        }
      }}
      data-testid="feed-reels-screen"
      data-page={page}
      onScroll={() => {
        const box = scroller.current;
        if (!box) return;
        const p = pagePosition(box.scrollTop, box.clientHeight);
        // Only a whole number is a page at rest. A position such as 1.4 in the middle of a swipe
        // changes nothing, and neither do further scroll events on the page already set.
        if (Number.isInteger(p) && p !== page) {
          setPage(p);
          // The picture asked for by the caller belongs to the first visit only; after a page
          // change the opened post is given picture 0 like the rest.
          setPictureIndex(0);
        }
      }}
      style={{ height: '100dvh', overflowY: 'scroll', scrollSnapType: 'y mandatory', background: '#000', scrollbarWidth: 'none' }}
    >
      {posts.map((post, i) => (
        <section key={post.id ?? i} data-testid="feed-reels-page" data-post-id={post.id} style={{ height: '100dvh', scrollSnapAlign: 'start', position: 'relative', display: 'flex', flexDirection: 'column' }}>
          {Math.abs(i - page) > 1 ? null : post.getVideo() ? (
            <ReelsHomeScreen post={post} shown={i === page} back />
          ) : (
            <>
              <div style={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', position: 'relative' }}>
                <PostContent post={post} pictureIndex={i === start ? pictureIndex : 0} />
              </div>
              <AuthorLine actions={actions} post={post} />
            </>
          )}
        </section>
      ))}
    </div>
  );
});

/** The pictures route: a caller's list of posts opens the post pager, pictures alone the viewer. */
export const PicturesRoutePage = withRoute(function PicturesRoutePage({ args }: { args?: unknown }) {
  const posts = feedReelsArgs(args);
  if (posts) return <FeedReelsScreen {...posts} />;
  // Arguments that do not name a list of posts go to the viewer as they came; missing ones become
  // an empty object.
  return <VisualizeMultiplePicturesScreen args={args ?? {}} />;
}, '/show/pictures');
