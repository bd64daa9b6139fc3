// A user's reels: a header with the user's numbers and actions above a live grid of their video
// posts; and the reels the signed-in user saved. A tile opens its reel alone.
import type Parse from 'parse';
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Ban, Clapperboard, Flag, MoreHorizontal, MoreVertical, Play, UserRound } from 'lucide-react';
import { followState } from '../../core/follow-state';
import { tr } from '../../core/i18n';
import { errorText, logger } from '../../core/logger';
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { usePage } from '../../core/PageStackView';
import { LiveRows } from '../../core/LiveRows';
import { chooseReason } from '../../profile/posts/post-options';
import { momentsUi } from '../../profile/posts/ProfileMomentsTab';
import { QuickActions } from '../../ui/components/QuickActions';
import { KColors, showKSheet } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import { ButtonWithIcon, ButtonWithSvg } from '../../ui/components/buttons';
import { followAuthor } from './ReelOverlay';
import { countVideos, savedReelsQuery, userReelsQuery, userRef } from './reels-data';
import { openRoute } from '../../ui/routes';

const log = logger.area('reels');

/**
 * The query is passed as a function so that the first load, any later load and the watch each get
 * a fresh Parse query. Both arguments are captured on the first render and later ones are ignored,
 * so a grid keeps the user it was mounted with.
 */
function useLiveGrid(query: () => Parse.Query<PostsModel>, key: string) {
  // The initializer form of useState builds one LiveRows for the life of the component. Built in
  // the render body instead, each redraw would make a new one and the effect below would close and
  // reopen it.
  const [rows] = useState(
    () => new LiveRows<PostsModel>({ load: () => query().find(), watch: () => ({ key, queries: [query()] }) }),
  );
  // Opening waits for the mount and closing goes with the unmount, so the watch lasts no longer
  // than the screen that shows it.
  useEffect(() => {
    void rows.open();
    return () => rows.close();
  }, [rows]);
  return rows;
}

/**
 * Shared by the user's page and the saved page. The caller owns `rows` and has it opened and
 * closed through useLiveGrid; the grid just reads its status and its posts.
 */
const ReelsGrid = observer(function ReelsGrid(props: { me: UserModel; rows: LiveRows<PostsModel> }) {
  const { rows } = props;
  // Loading is tested before emptiness, because a list still being fetched has no rows either and
  // would otherwise flash the "no content" view.
  if (rows.status === 'loading') return <div style={{ display: 'grid', placeItems: 'center', padding: 40 }}>{QuickHelp.showLoadingAnimation()}</div>;
  if (rows.rows.length === 0) return QuickActions.noContentFound();
  // Tiles are keyed by post id, so a live insert at the top moves the existing tiles instead of
  // rebuilding them. A post without a thumbnail gets an image with no source, and the tile's dark
  // background shows in its place.
  return (
    <div data-testid="reels-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
      {rows.rows.map((post) => (
        <button
          key={post.id}
          type="button"
          className="k-button-reset"
          data-testid="reels-grid-tile"
          data-post-id={post.id}
          onClick={() => void openRoute('/reels/single', { currentUser: props.me, post })}
          style={{ position: 'relative', aspectRatio: '5 / 9', overflow: 'hidden', background: '#111' }}
        >
          <span style={{ position: 'absolute', inset: 0 }}>
            <img src={post.getVideoThumbnail()?.url()} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          </span>
          <span style={{ position: 'absolute', insetInline: 0, bottom: 0, padding: '16px 6px 4px', background: 'linear-gradient(transparent, rgba(0,0,0,0.7))', display: 'flex', alignItems: 'center', gap: 4, color: '#fff', fontSize: 12 }}>
            <Play size={12} aria-hidden />
            {QuickHelp.convertNumberToK(post.getViews())}
          </span>
        </button>
      ))}
    </div>
  );
});

/**
 * The page frame both screens share. The side columns are 48px each, so the title stays centred
 * with or without an `action`, and a long name is cut with an ellipsis instead of pushing the
 * buttons out.
 */
function Frame(props: { title: string; testId: string; action?: React.ReactNode; children: React.ReactNode }) {
  // The back button closes the page this frame is rendered in, so Frame has to sit inside a page
  // that usePage can find.
  const page = usePage();
  return (
    <main data-testid={props.testId} style={{ minHeight: '100dvh', background: KColors.background, color: KColors.text, position: 'relative' }}>
      <header style={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', padding: '8px 4px' }}>
        <button type="button" className="k-button-reset" aria-label={tr('back_')} data-testid="reels-page-back" onClick={() => page.close()} style={{ padding: 12, color: KColors.text }}>
          <ArrowLeft size={22} className="k-flip-rtl" aria-hidden />
        </button>
        <h1 style={{ textAlign: 'center', fontSize: 18, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{props.title}</h1>
        {props.action ?? <span />}
      </header>
      {props.children}
    </main>
  );
}

/**
 * The value a row closes the sheet with; the same word is the row's React key and the end of its
 * test id.
 */
type UserOption = 'report' | 'block' | 'profile';

/** Report, block or open the shown user: the sheet of another user's reels page. */
async function userOptions(me: UserModel, shown: UserModel) {
  const name = shown.getFullName();
  // The sheet's result carries just the chosen option, so the report reason travels beside it in
  // this variable, set by the click handler and read after the sheet has closed.
  let reason: string | undefined;
  // Each entry holds the option, its text and its icon, in that order; the sheet lists them in the
  // order given here.
  const rows: [UserOption, string, React.ReactNode][] = [
    ['report', tr('feed.reels_user_report', { name }), <Flag key="i" size={18} aria-hidden />],
    ['block', tr('feed.block_user', { name }), <Ban key="i" size={18} aria-hidden />],
    ['profile', tr('feed.reels_goto_profile'), <UserRound key="i" size={18} aria-hidden />],
  ];
  // Waits until the sheet closes. A result that is none of the three options passes every branch
  // below, and nothing happens.
  const chosen = await showKSheet<UserOption>(
    (close) => (
      <div data-testid="reels-user-options" style={{ paddingBottom: 8 }}>
        {rows.map(([option, text, glyph]) => (
          <button
            key={option}
            type="button"
            className="k-button-reset"
            data-testid={`reels-user-option-${option}`}
            onClick={async () => {
              // Block and profile close the sheet at once. Report first asks for a reason while
              // the sheet stays open beneath.
              if (option !== 'report') return close(option);
              reason = await chooseReason();
              // Backing out of the reason list gives undefined and leaves the sheet open, so the
              // user can still pick another option. Setting `reason` has to come before `close`,
              // since the code after the sheet reads it.
              if (reason !== undefined) close(option);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '14px 16px', borderBottom: `1px solid ${KColors.hairline}`, color: 'inherit' }}
          >
            {glyph}
            {text}
          </button>
        ))}
      </div>
    ),
    { testId: 'reels-user-options-sheet' },
  );
  if (chosen === 'profile') QuickActions.showUserProfile(me, shown);
  // The test on `reason` also narrows its type from `string | undefined` to the string that the
  // report call takes.
  if (chosen === 'report' && reason !== undefined) {
    log.info(`Message: ${reason}`);
    const close = momentsUi.progress();
    // `finally` takes the progress view down whether the call answers or throws, and does so
    // before either message below is shown. The id assertion relies on `shown` being a user
    // already stored.
    const answer = await QuickActions.report(userRef(shown.id!), me, reason, 'PROFILE').finally(close);
    if (answer.success)
      momentsUi.success(tr('feed.post_report_success_title', { name }), tr('feed.post_report_success_message'));
    else momentsUi.error(tr('error'), tr('try_again_later'));
  }
  // Blocking takes a second confirmation, unlike reporting, where picking a reason already serves
  // as one.
  if (chosen === 'block') {
    const confirmed = await QuickHelp.showDialogWithButtonCustom({
      title: tr('feed.post_block_title'),
      message: tr('feed.post_block_message', { name }),
      cancelButtonText: tr('cancel'),
      confirmButtonText: tr('feed.post_block_confirm'),
      // Confirming closes the dialog with true, which becomes the awaited result tested below.
      onPressed: (h) => h.close(true),
    }).result;
    // Anything other than an explicit true counts as a refusal, so a dialog closed some other way
    // blocks nobody.
    if (confirmed !== true) return;
    const close = momentsUi.progress();
    // The block is recorded twice, as a user reference and as a plain id. Both are set in memory
    // before the save and must change together, or code reading one would disagree with code
    // reading the other.
    me.setBlockedUser(userRef(shown.id!));
    me.setBlockedUserIds(shown.id!);
    try {
      await me.save();
      // The progress view is closed on both paths, here before the success message and again in
      // the catch, so it cannot outlive the save.
      close();
      momentsUi.success(tr('feed.post_block_success_title', { name }), tr('feed.post_block_success_message'));
    } catch (error) {
      log.warning('Block not saved', { error: errorText(error) });
      // Undoes the unsaved change to these two fields, so the user does not look blocked locally
      // after a failed save. Naming the keys matters: a bare revert would also drop other pending
      // edits on `me`.
      me.revert('blockedUsers', 'blockedUsersIDs');
      close();
    }
  }
}

/**
 * One screen for two cases. With `mUser` it shows that user with follow, message and the options
 * sheet; without it, the signed-in user's own reels with saved videos, profile and the new-video
 * button.
 */
export const ReelsVideosScreen = observer(function ReelsVideosScreen(props: { currentUser: UserModel; mUser?: UserModel }) {
  const me = props.currentUser;
  const shown = props.mUser ?? me;
  // Decided by whether the prop was given, not by comparing ids. The reels pager therefore passes
  // undefined when the author is the signed-in user.
  const other = !!props.mUser;
  // Shows 0 until the count arrives. It is asked for separately from the grid, so it does not
  // follow rows that are added or removed live.
  const [videos, setVideos] = useState(0);
  // The prefix keeps this key apart from the saved grid's for the same person: for id "a1" it is
  // "reels:a1" here and "saved:a1" there.
  const rows = useLiveGrid(() => userReelsQuery(shown.id!), `reels:${shown.id}`);
  useEffect(() => {
    let live = true;
    // `live` drops an answer that arrives after the screen has gone or after the user changed, so
    // a slow count for one user cannot overwrite the next one's.
    void countVideos(shown.id!).then((n) => live && setVideos(n));
    return () => {
      live = false;
    };
  }, [shown.id]);
  const following = followState.follows(me, shown.id);
  const name = shown.getFullName();
  // The message button has an id check of its own, because `mUser` may still be the signed-in
  // user, and then `other` is true although there is nobody else to write to.
  return (
    <Frame
      title={tr('page_title.reels_videos_title', { name })}
      testId="reels-videos-screen"
      action={
        other ? (
          <button type="button" className="k-button-reset" data-testid="reels-user-more" aria-label={tr('feed.reels_options')} onClick={() => void userOptions(me, shown)} style={{ padding: 12, color: KColors.text }}>
            <MoreVertical size={22} aria-hidden />
          </button>
        ) : undefined
      }
    >
      <section style={{ padding: '8px 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          {QuickActions.avatarWidget(shown, { width: 64, height: 64 })}
          <div>
            <strong>{name}</strong>
            <div data-testid="reels-user-numbers" style={{ color: KColors.muted, fontSize: 13 }}>
              {tr('feed.reels_profile_video_followers', {
                video_count: QuickHelp.convertNumberToK(videos),
                followers_count: QuickHelp.convertNumberToK(shown.getFollowers().length),
              })}
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          {other ? (
            <>
              <span data-testid="reels-user-follow" data-on={String(following)}>
                <ButtonWithSvg
                  svgName="ic_menu_followers"
                  svgWidth={18}
                  svgHeight={18}
                  text={tr(following ? 'feed.reels_unfollow_user' : 'feed.reels_follow_user')}
                  color={following ? KColors.teal : KColors.surfaceHigh}
                  onTap={() => void followAuthor(me, shown)}
                />
              </span>
              {shown.id !== me.id && (
                <span data-testid="reels-user-message">
                  <ButtonWithSvg
                    svgName="ic_tab_chat_default"
                    svgWidth={18}
                    svgHeight={18}
                    text={tr('feed.reels_send_message')}
                    color={KColors.surfaceHigh}
                    onTap={() => QuickHelp.gotoChat(me, shown)}
                  />
                </span>
              )}
            </>
          ) : (
            <>
              <span data-testid="reels-saved-open">
                <ButtonWithIcon
                  text={tr('feed.reels_saved_videos')}
                  fontSize={16}
                  fontWeight={700}
                  textColor={KColors.text}
                  onTap={() => void QuickHelp.goToNavigatorScreen(() => <ReelsSavedVideosScreen currentUser={me} />)}
                />
              </span>
              <button type="button" className="k-button-reset" data-testid="reels-own-profile" aria-label={tr('feed.reels_goto_profile')} onClick={() => void QuickHelp.navigator.pushNamed('/profile', { currentUser: me })} style={{ color: KColors.text }}>
                <MoreHorizontal size={22} aria-hidden />
              </button>
            </>
          )}
        </div>
      </section>
      <ReelsGrid me={me} rows={rows} />
      {!other && (
        <button
          type="button"
          className="k-button-reset"
          data-testid="reels-new-video"
          onClick={() => void import('../video-editor/VideoPostScreens').then((m) => QuickHelp.goToNavigatorScreen(() => <m.CreateVideoPostScreen currentUser={me} />))}
          style={{ position: 'fixed', bottom: 24, left: '50%', transform: 'translateX(-50%)', display: 'flex', alignItems: 'center', gap: 8, padding: '12px 20px', borderRadius: 999, background: KColors.teal, color: '#fff' }}
        >
          <Clapperboard size={18} aria-hidden />
          {tr('feed.reels_new_video')}
        </button>
      )}
    </Frame>
  );
});

/**
 * The same frame and grid over the saved query, without the header of numbers and actions. It is
 * opened from the user's own reels page.
 */
export const ReelsSavedVideosScreen = observer(function ReelsSavedVideosScreen(props: { currentUser: UserModel }) {
  const me = props.currentUser;
  const rows = useLiveGrid(() => savedReelsQuery(me), `saved:${me.id}`);
  return (
    <Frame title={tr('page_title.reels_saved_videos_title')} testId="reels-saved-screen">
      <ReelsGrid me={me} rows={rows} />
    </Frame>
  );
});
