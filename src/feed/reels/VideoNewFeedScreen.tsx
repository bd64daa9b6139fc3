// The vertical reels pager: snapping full-screen pages, built only inside the preload window, each
// showing its player's video under the overlay. The controller decides what plays.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Play } from 'lucide-react';
import { tr } from '../../core/i18n';
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { QuickActions } from '../../ui/components/QuickActions';
import { QuickHelp } from '../../ui/QuickHelp';
import { DefaultVideoInfoWidget } from './ReelOverlay';
import type { ReelActions } from './ReelActions';
import { preloadWindow, type ReelsPagerController } from './ReelsPagerController';

/** The scroll position in pages; a position within a hair of a page counts as resting on it. */
export function pagePosition(scrollTop: number, pageHeight: number): number {
  // A box not yet laid out has height 0; dividing by it would give NaN or Infinity, so it counts
  // as page 0.
  if (pageHeight <= 0) return 0;
  // An elastic overscroll can make scrollTop negative; the absolute value keeps the position at
  // zero or above.
  const p = Math.abs(scrollTop) / pageHeight;
  const whole = Math.round(p);
  // The controller ends a scroll only on an integer position, and scrollTop may stop a pixel or so
  // off. With 800px pages, 1603 gives 2.004 and becomes 2, while 1640 gives 2.05 and stays a
  // position in between.
  return Math.abs(p - whole) < 0.01 ? whole : p;
}

function seek(video: HTMLVideoElement, seconds: number) {
  // The element fires timeupdate after a seek, which redraws the bar at the new time.
  video.currentTime = seconds;
}

/** A video's progress with scrubbing. */
function ProgressBar({ video }: { video: HTMLVideoElement }) {
  // The counter's value is unused; raising it forces a redraw, because React cannot see changes to
  // the element's currentTime or duration.
  const [, redraw] = useState(0);
  useEffect(() => {
    const tick = () => redraw((n) => n + 1);
    video.addEventListener('timeupdate', tick);
    video.addEventListener('progress', tick);
    return () => {
      video.removeEventListener('timeupdate', tick);
      video.removeEventListener('progress', tick);
    };
  }, [video]);
  // The duration is NaN until the metadata loads and Infinity for an endless stream. Both become
  // 0, and the slider's maximum then falls back to 1, so its range is never empty.
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  // Clicks stop at the bar; without that, scrubbing would also reach the page's click handler and
  // pause the video.
  return (
    <input
      type="range"
      data-testid="reel-progress"
      aria-label={tr('page_title.video_')}
      min={0}
      max={duration || 1}
      step={0.05}
      value={video.currentTime}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => seek(video, Number(e.target.value))}
      style={{ position: 'absolute', insetInline: 0, bottom: 0, width: '100%', margin: '5px 0 0', accentColor: '#fff', opacity: 0.8 }}
    />
  );
}

/** Mounts the player's own element in this page; the page never makes or frees it. */
function VideoSurface({ video, landscape }: { video: HTMLVideoElement; landscape: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect puts the element in place before the browser paints, so the page does not show
  // an empty frame first. A change of `landscape` runs it again with the new fit.
  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return;
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: landscape ? 'contain' : 'cover',
      display: 'block',
    });
    box.appendChild(video);
    return () => {
      // appendChild moves an element, so another box may have taken the video by now. Removing it
      // without this check would throw, since it is no longer a child of this box.
      if (video.parentElement === box) box.removeChild(video);
    };
  }, [video, landscape]);
  return <div ref={host} style={{ position: 'absolute', inset: 0 }} />;
}

/** Page `index` of `count` inside the pager's content, which is `count` screens high. */
const pageBox = (index: number, count: number) =>
  ({
    position: 'absolute',
    insetInline: 0,
    top: `calc(${index} * 100% / ${count})`,
    height: `calc(100% / ${count})`,
    scrollSnapAlign: 'start',
  }) as const;

/**
 * Drawn for pages inside the preload window only, so `index` must be a valid place in `c.videos`.
 */
const VideoItemWidget = observer(function VideoItemWidget(props: {
  c: ReelsPagerController;
  index: number;
  overlay: ReactNode;
}) {
  const { c, index } = props;
  const count = c.videos.length;
  const item = c.videos[index]!;
  // playerOf reads the observable `generation`, and that read is what redraws this page when its
  // player is made or released; the map of players is not observable itself. A reel without a url
  // has no player, so its placeholder stays.
  const player = c.playerOf(index);
  const video = player?.element ?? null;
  // Until the element reports otherwise, the placeholder is up and the video counts as buffering.
  const [shown, setShown] = useState({ ready: false, landscape: false, buffering: true });
  useEffect(() => {
    if (!video) return;
    // readyState 2 means a frame can be shown, 3 that playback can go on. At exactly 2 the picture
    // replaces the placeholder while the spinner still turns above it. An ended video needs no
    // more data, so it does not count as buffering.
    const update = () =>
      setShown({
        ready: video.readyState >= 2,
        landscape: video.videoWidth > video.videoHeight,
        buffering: video.readyState < 3 && !video.ended,
      });
    const events = ['loadeddata', 'canplay', 'playing', 'waiting', 'loadedmetadata'];
    for (const e of events) video.addEventListener(e, update);
    // Players are built ahead, so their events may have fired before this page listened; reading
    // the state once catches up.
    update();
    return () => {
      for (const e of events) video.removeEventListener(e, update);
    };
  }, [video]);
  // Up to eleven pages are built at once; the spinner is kept to the one at rest.
  const current = index === c.currentPageIndex;
  return (
    <div
      data-testid="reel-page"
      data-index={index}
      data-post-id={item.post.id}
      data-author-id={item.post.getAuthorId()}
      data-current={String(current)}
      onClick={() => c.tap(index)}
      style={{ ...pageBox(index, count), overflow: 'hidden', background: '#000' }}
    >
      {!shown.ready && (
        <div style={{ position: 'absolute', inset: 0 }}>
          {QuickActions.getVideoPlaceHolder(item.post.getVideoThumbnail()?.url())}
        </div>
      )}
      {video && <VideoSurface video={video} landscape={shown.landscape} />}
      {props.overlay}
      {video && <ProgressBar video={video} />}
      {current && shown.buffering && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
          {QuickHelp.showLoadingAnimation()}
        </div>
      )}
      {c.showsPlayIcon(index) && (
        <div data-testid="reel-play-icon" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
          <Play size={80} color="rgba(255,255,255,0.5)" fill="rgba(255,255,255,0.5)" aria-label={tr('feed.play_')} />
        </div>
      )}
    </div>
  );
});

/**
 * The host owns the controller: it starts, activates and closes `c`, while this view reads it and
 * passes on scrolls and taps.
 */
export interface PagerViewProps {
  c: ReelsPagerController;
  actions: ReelActions;
  emptyView?: ReactNode;
  openComments: (post: PostsModel) => void;
  openUserReels: (author: UserModel) => void;
}

export const VideoNewFeedScreen = observer(function VideoNewFeedScreen(props: PagerViewProps) {
  const { c } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const report = () => {
    const box = scroller.current;
    if (box) c.onScroll(pagePosition(box.scrollTop, box.clientHeight));
  };
  // A jump may report one position only: the position at rest is reported once more, so the
  // page it rests on becomes current.
  const onScroll = () => {
    report();
    clearTimeout(settle.current);
    // Each scroll event restarts the 120 ms wait. On a jump from page 0 to 3, the first report
    // sees a distance above 0.7 and marks scrolling; the settled one, again 3, makes page 3
    // current.
    settle.current = setTimeout(report, 120);
  };
  // Drops a pending report on unmount. Like all hooks here it must stand above the early returns,
  // so that each render calls the same hooks.
  useEffect(() => () => clearTimeout(settle.current), []);
  // The list is empty while loading too, so this test comes before the empty one. After a failed
  // load the status stays here.
  if (c.status === 'loading')
    return (
      <div data-testid="reels-loading" style={{ height: '100%', display: 'grid', placeItems: 'center', background: '#000' }}>
        {QuickHelp.showLoadingAnimation()}
      </div>
    );
  if (c.videos.length === 0)
    return (
      <div data-testid="reels-empty" style={{ height: '100%', display: 'grid', placeItems: 'center', background: '#000', color: '#fff' }}>
        {props.emptyView ?? <span>No result.</span>}
      </div>
    );
  // The same window the controller builds players for, so pages and players match: at page 7 of 20
  // it is 2 to 12.
  const [first, last] = preloadWindow(c.currentPageIndex, c.videos.length);
  const single = c.videos.length === 1;
  const pages: ReactNode[] = [];
  for (let index = 0; index < c.videos.length; index++) {
    // Pages outside the window are bare snap points, so a fling still lands on whole pages.
    if (index < first || index > last) {
      // The "snap:" key differs from a built page's key, so crossing the window's edge mounts or
      // unmounts the whole page, its video surface included.
      pages.push(<div key={`snap:${index}`} aria-hidden style={pageBox(index, c.videos.length)} />);
      continue;
    }
    const post = c.videos[index]!.post;
    pages.push(
      <VideoItemWidget
        key={`${index}:${post.id}`}
        c={c}
        index={index}
        overlay={
          c.videos[index]!.user && (
            <DefaultVideoInfoWidget
              post={post}
              actions={props.actions}
              openComments={props.openComments}
              openUserReels={props.openUserReels}
            />
          )
        }
      />,
    );
  }
  // With 4 reels the content is 400% high and each page a quarter of it, exactly one scroller
  // height, which is the height pagePosition divides by.
  return (
    <div
      ref={scroller}
      data-testid="reels-pager"
      data-current={c.currentPageIndex}
      data-scrolling={String(c.isScrolling)}
      onScroll={onScroll}
      onScrollEnd={report}
      // One clip has nowhere to go: its swipes belong to the pager around it (the feed's posts).
      style={{ height: '100%', ...(single ? { overflowY: 'hidden' } : { overflowY: 'scroll', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain' }), background: '#000', position: 'relative', scrollbarWidth: 'none' }}
    >
      <div style={{ position: 'relative', height: `${c.videos.length * 100}%` }}>
        {pages}
      </div>
    </div>
  );
});
