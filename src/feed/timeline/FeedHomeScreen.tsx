// The feed tab of the home shell: the timeline of posts, virtualised and paged from the server,
// the notifications bell with its unread count, search, the Me page and the compose button.
import { startTransition, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Parse from 'parse';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Bell, LayoutDashboard, Plus } from 'lucide-react';
import { tr } from '../../core/i18n';
import { errorText, logger } from '../../core/logger';
import { NotificationsModel } from '../../core/models/NotificationsModel';
import type { UserModel } from '../../core/models/UserModel';
import { registry } from '../../core/registry';
import { StateUserModelController } from '../../core/StateUserModelController';
import { Constants } from '../../core/Constants';
import { hasPlatform, platform } from '../../platform';
import { QuickActions } from '../../ui/components/QuickActions';
import { assetUrl } from '../../ui/components/assets';
import { KColors, KNav } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import { momentsUi } from '../../profile/posts/ProfileMomentsTab';
import { PostTypeChooserScreen } from '../composer/PostTypeChooserScreen';
import { FeedController, parseFeedBackend } from './FeedController';
import { FeedPostCard } from './FeedPostCard';
import { openRoute } from '../../ui/routes';

const log = logger.area('feed');

/** Unread notifications others sent to `me`, followed live. */
function useUnreadCount(me: UserModel | null): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    // The id goes into both filters below, so without one nothing is asked and no subscription is
    // opened.
    if (!me?.id) return;
    // Set by the cleanup and checked by both answers, which may come after `me` has changed or the
    // bar is gone: a late count is dropped instead of overwriting the newer user's number.
    let closed = false;
    let subscription: { unsubscribe(): unknown } | undefined;
    // Built afresh for each use, so the count and the live subscription follow the same filter.
    // Notifications the user caused themselves are left out.
    const query = () =>
      new Parse.Query(NotificationsModel)
        .equalTo('Receiver', me.toPointer())
        .equalTo('read', false)
        .notEqualTo('AuthorId', me.id);
    // Asks the server for the whole number after each event instead of adding or taking away one,
    // so a missed or repeated event cannot make the badge drift. When a count fails, the last
    // number stays.
    const recount = () =>
      void query()
        .count()
        .then((n) => !closed && setCount(n))
        .catch((error: unknown) => log.warning('Unread count', { error: errorText(error) }));
    // Counted before the subscription answers, so the badge has its number even if live following
    // fails.
    recount();
    void query()
      .subscribe()
      .then((s) => {
        // The cleanup ran while the subscription was still being opened and found nothing to end,
        // so it is ended here. Without this it would stay open with nobody holding it.
        if (closed) return void s.unsubscribe();
        subscription = s;
        // Reading a notification makes it stop matching `read` = false, which arrives as 'leave'
        // and not as 'delete'; 'enter' is the way back.
        for (const event of ['create', 'update', 'enter', 'leave', 'delete'] as const) s.on(event, recount);
      })
      .catch((error: unknown) => log.warning('Unread not followed', { error: errorText(error) }));
    // `Promise.resolve` lets the same `catch` serve a missing subscription, a plain return value
    // and a promise.
    return () => {
      closed = true;
      void Promise.resolve(subscription?.unsubscribe()).catch(() => undefined);
    };
  }, [me]);
  return count;
}

/**
 * The count is held here and not in the screen, so a new number redraws the bar without redrawing
 * the timeline. The badge is drawn at 0 too.
 */
function TopBar({ me, onSearch }: { me: UserModel; onSearch: (me: UserModel) => void }) {
  const unread = useUnreadCount(me);
  const search = () => onSearch(me);
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '10px 12px',
        background: KColors.background,
      }}
    >
      <button
        type="button"
        className="k-button-reset"
        data-testid="feed-search"
        aria-label={tr('discovery_tabs.search_')}
        onClick={search}
      >
        <img src={assetUrl('assets/icons/appbar_search_icon.png')} alt="" width={25} height={25} />
      </button>
      <span style={{ display: 'inline-flex', gap: 14 }}>
        <button
          type="button"
          className="k-button-reset"
          data-testid="feed-notifications"
          aria-label={tr('page_title.notifications_title')}
          onClick={() => void QuickHelp.navigator.pushNamed('/home/notifications', { currentUser: me })}
          style={{ position: 'relative', color: KColors.text }}
        >
          <Bell size={24} aria-hidden />
          <span
            data-testid="feed-unread-count"
            style={{
              position: 'absolute',
              top: -4,
              insetInlineEnd: -6,
              minWidth: 14,
              height: 14,
              borderRadius: 7,
              background: '#FF3B30',
              color: '#fff',
              fontSize: 9,
              display: 'grid',
              placeItems: 'center',
              padding: '0 3px',
            }}
          >
            {QuickHelp.convertToK(unread)}
          </span>
        </button>
        <button
          type="button"
          className="k-button-reset"
          data-testid="feed-me"
          aria-label={tr('feed.go_to_me')}
          onClick={() => void openRoute('/home', { initialPage: 4 })}
          style={{ color: KColors.text }}
        >
          <LayoutDashboard size={24} aria-hidden />
        </button>
      </span>
    </header>
  );
}

/**
 * Makes the list's redrawing for a scroll or a measured card a transition: a card coming in is
 * then built in slices between the frames instead of inside the scroll event, so the scroll's
 * frames go on meanwhile. It is built cards ahead of the view (the overscan), so it is there in
 * time.
 */
function sliceRangeChanges(virtual: Virtualizer<HTMLDivElement, Element>) {
  // Every change the virtualizer reports (scroll, measurement) goes through its notify.
  const v = virtual as unknown as { notify(sync: boolean): void };
  // Taken before the replacement below: read inside the wrapper, `v.notify` would be the wrapper
  // itself and call itself without end.
  const notify = v.notify.bind(v);
  // This relies on `useFlushSync: false` in the options, since a flushed update would be drawn
  // inside the scroll event again.
  v.notify = (sync) => startTransition(() => notify(sync));
}

const Timeline = observer(function Timeline({ feed }: { feed: FeedController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = feed.posts;
  const virtual = useVirtualizer({
    count: rows.length,
    // A function, because the ref is empty while the loading or empty view is shown and is filled
    // only once the list is drawn.
    getScrollElement: () => scroller.current,
    // Only the height assumed for a card not measured yet: ten such cards count as 5200 px, and
    // the total is corrected as each is measured.
    estimateSize: () => 520,
    overscan: 3,
    // Keyed by post id, so a measured height stays with its post when rows shift; the index stands
    // in where there is no id.
    getItemKey: (index) => rows[index]?.id ?? index,
    // A scroll moves the cards in place; the list draws again only when a card comes or goes.
    // Placed by their top: a transform would give each card a layer of its own to composite.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    useFlushSync: false,
  });
  // The initialiser of `useState` runs on the first draw and not on later ones. Called in the
  // body, this would put another wrapper around the last one at every draw.
  useState(() => sliceRangeChanges(virtual));
  const items = virtual.getVirtualItems();
  const last = items[items.length - 1];
  // With 20 rows the next page is asked for once index 15 is built, which the overscan does up to
  // three cards before it is seen. A list of five or fewer asks at once. The effect runs again
  // whenever `last` changes, so several calls can come at one length.
  useEffect(() => {
    if (last && last.index >= rows.length - 5) void feed.loadMore();
  }, [last, rows.length, feed]);

  // These returns stand after the hooks, which React needs in the same order at every draw.
  if (feed.status === 'loading')
    return <div data-testid="feed-loading">{QuickHelp.showLoadingAnimation()}</div>;
  // A failed feed shows the empty view even if it holds posts.
  if (feed.status === 'failed' || rows.length === 0)
    return <div data-testid="feed-empty">{QuickActions.noContentFound()}</div>;
  return (
    <div
      ref={scroller}
      data-testid="feed-list"
      style={{ flex: 1, overflowY: 'auto', paddingBottom: KNav.contentInsetCss }}
    >
      <div ref={virtual.containerRef} style={{ position: 'relative' }}>
        {items.map((item) => {
          const post = rows[item.index];
          if (!post) return null;
          // `measureElement` reads the row's number from `data-index`, so the two belong on the
          // same element. No top is set here, as the virtualizer writes it itself.
          return (
            <div key={item.key} data-index={item.index} ref={virtual.measureElement} className="k-feed-row">
              <FeedPostCard actions={feed.actions} post={post} place="timeline" pagerPosts={rows} />
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** The feed tab; the home shell around it opens the search. */
export const FeedHomeScreen = observer(function FeedHomeScreen({ onSearch }: { onSearch: (me: UserModel) => void }) {
  const users = registry.put(StateUserModelController);
  const me = users.currentUser;
  const [feed, setFeed] = useState<FeedController | null>(null);
  // One controller per user, made in an effect so that the cleanup can close exactly the one it
  // opened.
  useEffect(() => {
    if (!me) return;
    // Not awaited, and its failure is ignored: the feed opens without waiting for the
    // configuration.
    if (hasPlatform()) void Constants.queryParseConfig(platform().store).catch(() => undefined);
    const next = new FeedController(me, parseFeedBackend, momentsUi);
    // Handed to the timeline before it opens, so the timeline can follow its status from the
    // start.
    setFeed(next);
    void next.open();
    return () => next.close();
  }, [me]);
  if (!me) return null;
  return (
    <div
      data-testid="feed-home-screen"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: KColors.background, color: KColors.text }}
    >
      <TopBar me={me} onSearch={onSearch} />
      {feed ? <Timeline feed={feed} /> : <div data-testid="feed-loading">{QuickHelp.showLoadingAnimation()}</div>}
      <button
        type="button"
        className="k-button-reset"
        data-testid="feed-compose"
        aria-label={tr('post_chooser_screen.create_post')}
        onClick={() => QuickHelp.goToNavigatorScreen(() => <PostTypeChooserScreen currentUser={me} />)}
        style={{
          position: 'absolute',
          insetInlineEnd: 16,
          bottom: `calc(${KNav.contentInsetCss} + 8px)`,
          width: 52,
          height: 52,
          borderRadius: 9,
          background: KColors.text,
          color: KColors.background,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Plus size={26} aria-hidden />
      </button>
    </div>
  );
});
