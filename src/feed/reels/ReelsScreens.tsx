// The two pages that host the reels pager: all reels (or one given post), and one reel opened
// from a grid or a notification. Each counts a view when the pager reports a page.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft } from 'lucide-react';
import { tr } from '../../core/i18n';
import { errorText, logger } from '../../core/logger';
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { usePage } from '../../core/PageStackView';
import { withRoute } from '../../core/route-name';
import { SignInFirstPage } from '../../ui/components/EmptyPage';
import { registry } from '../../core/registry';
import { StateUserModelController } from '../../core/StateUserModelController';
import { momentsUi } from '../../profile/posts/ProfileMomentsTab';
import { ToolBarReels } from '../../ui/components/ToolBar';
import { QuickActions } from '../../ui/components/QuickActions';
import { QuickHelp } from '../../ui/QuickHelp';
import { ReelActions } from './ReelActions';
import { loadReels, setViewer } from './reels-data';
import { ReelsPagerController, type VideoInfo } from './ReelsPagerController';
import { VideoNewFeedScreen } from './VideoNewFeedScreen';

const log = logger.area('reels');

/** Whether the document is shown (the app is in front). */
function usePageShown(): boolean {
  const [shown, setShown] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    const update = () => setShown(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return shown;
}

/** Keeps the display on while `on`; a refused lock (no support, page hidden) is only logged. */
function useWakeLock(on: boolean) {
  useEffect(() => {
    if (!on || !('wakeLock' in navigator)) return;
    let lock: WakeLockSentinel | undefined;
    let live = true;
    navigator.wakeLock
      .request('screen')
      .then((held) => {
        if (live) lock = held;
        else void held.release();
      })
      .catch((error: unknown) => log.info(`wake lock refused: ${errorText(error)}`));
    return () => {
      live = false;
      void lock?.release().catch(() => undefined);
    };
  }, [on]);
}

interface ReelsPageProps {
  me: UserModel;
  load: () => Promise<VideoInfo[]>;
  route: string;
  wakeLock: boolean;
  back: boolean;
  /** False while the page hosting the pager is not the one shown (the post pager's neighbours). */
  shown?: boolean;
  testId: string;
}

/** A pager over `load` that counts a view at each page it reports. */
const pagerOver = (load: () => Promise<VideoInfo[]>) =>
  new ReelsPagerController({ getListVideo: load }, (index, user, post) => {
    log.info(`Page changed ${index}, ${user.id}, ${post.id}`);
    void setViewer(user, post).catch((error: unknown) =>
      log.warning('View not counted', { error: errorText(error) }),
    );
  });

const ReelsPage = observer(function ReelsPage(props: ReelsPageProps) {
  const page = usePage();
  const { me } = props;
  const [actions] = useState(() => new ReelActions(me, undefined, momentsUi));
  const [pager, setPager] = useState(() => pagerOver(props.load));
  const onTop = QuickHelp.navigator.top === page.entry;
  const visible = usePageShown();
  const active = onTop && visible && props.shown !== false;

  useEffect(() => {
    void QuickHelp.saveCurrentRoute(props.route).catch(() => undefined);
  }, [props.route]);
  useWakeLock(props.wakeLock && active);
  useEffect(() => {
    void pager.start();
    return () => pager.close();
  }, [pager]);
  useEffect(() => pager.setActive(active), [pager, active]);

  // The pager asks for its list once; a tap on the empty view builds a new pager that asks again.
  const reload = () => setPager(pagerOver(props.load));

  const openComments = (post: PostsModel) =>
    void import('./VideoReelsCommentScreen').then((m) =>
      QuickHelp.goToNavigatorScreen(() => <m.VideoReelsCommentScreen currentUser={me} post={post} />),
    );
  const openUserReels = (author: UserModel) =>
    void import('./ReelsVideosScreen').then((m) =>
      QuickHelp.goToNavigatorScreen(() => (
        <m.ReelsVideosScreen currentUser={me} mUser={author.id === me.id ? undefined : author} />
      )),
    );

  return (
    <main data-testid={props.testId} style={{ position: 'relative', height: '100dvh', background: '#000', color: '#fff' }}>
      <ToolBarReels
        leadingIcon={props.back ? ArrowLeft : undefined}
        leadingLabel={props.back ? tr('back_') : undefined}
        leadingIconColor="#fff"
        onLeadingTap={props.back ? () => page.close() : undefined}
      >
        {/* Its own layer: the reels' overlays stay under the bar and its back arrow. */}
        <div style={{ position: 'absolute', inset: 0, zIndex: 0, background: '#000' }}>
          <VideoNewFeedScreen
            c={pager}
            actions={actions}
            openComments={openComments}
            openUserReels={openUserReels}
            emptyView={
              <button type="button" className="k-button-reset" data-testid="reels-empty-retry" onClick={reload} style={{ color: '#fff' }}>
                {QuickActions.noContentFoundReels(tr('feed.no_reels_title'), tr('feed.no_reels_explain'))}
              </button>
            }
          />
        </div>
      </ToolBarReels>
    </main>
  );
});

const signedIn = () => registry.put(StateUserModelController).currentUser;

function SignedOut({ testId }: { testId: string }) {
  return <SignInFirstPage title={tr('page_title.reels_')} testId={testId} />;
}

/**
 * All reels `me` may see, shuffled; or, given a post, that post alone. `back`: with the back
 * arrow, for a page opened over another (the feed's post pager).
 */
export const ReelsHomeScreen = withRoute(
  observer(function ReelsHomeScreen(props: { post?: PostsModel; shown?: boolean; back?: boolean }) {
    const me = signedIn();
    if (!me) return <SignedOut testId="reels-home-screen" />;
    return (
      <ReelsPage
        me={me}
        load={() => loadReels(me, props.post)}
        route="/home/reels"
        wakeLock
        back={props.back ?? false}
        shown={props.shown}
        testId="reels-home-screen"
      />
    );
  }),
  '/home/reels',
);

export function ReelsSingleScreen(props: { currentUser: UserModel; post: PostsModel }) {
  return (
    <ReelsPage
      me={props.currentUser}
      load={() => loadReels(props.currentUser, props.post, false)}
      route="/home/reels/video"
      wakeLock={false}
      back
      testId="reels-single-screen"
    />
  );
}
