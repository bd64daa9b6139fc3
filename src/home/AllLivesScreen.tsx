// Live discovery, the first page of the home shell: six tabs, a banner carousel and the room grid.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { observable, reaction, runInAction } from 'mobx';
import { Globe, Lock, Search, Trophy, VideoOff } from 'lucide-react';
import Parse from 'parse';
import { afterFirstScreen, afterPaint, markFirstScreenShown } from '../core/first-screen';
import { tr } from '../core/i18n';
import { hasPlatform, platform } from '../platform';
import { CoinBalanceService } from '../core/CoinBalanceService';
import type { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import { Setup } from '../core/Setup';
import { StateUserModelController } from '../core/StateUserModelController';
import { LiveOverlayController } from '../live/LiveOverlayController';
import { openRoom, prepareRoom } from '../rooms/lazy-room';
import { KEmptyState } from '../ui/design/KRows';
import { KLiveDot } from '../ui/design/KLiveDot';
import { KMediaCard } from '../ui/design/KCard';
import { KPillTabs } from '../ui/design/KPillTabs';
import { KType } from '../ui/design/KType';
import { TabController } from '../ui/design/TabController';
import { KNav } from '../ui/design/KNav';
import { KColors } from '../ui/design/tokens';
import { codeLabel, compactNumber, goToScreen, saveRoute } from '../ui/quick-basics';
import { liveTagTable } from '../ui/code-tables';
import {
  AllLiveController,
  appAllLiveDeps,
  audioTab,
  discoveryTabs,
  gamesTab,
} from './AllLiveController';
import { HomeCloud } from './home-cloud';
import { lazyPage } from '../ui/components/lazy-page';
import { showAppNotification } from '../ui/snackbar/app-notification';
import { errorText, logger } from '../core/logger';
import { useLongPress } from '../ui/long-press';
import type { EntryBackend, RoomEntryController } from './RoomEntryController';
import { assetUrl } from '../ui/components/assets';
import { KPicture } from '../ui/design/KPicture';

// The games tab, the rankings page and the search dialog are not on the first screen: their code
// comes when first opened, or once the first cards have shown.
const GlobalGameScreen = lazyPage(() =>
  import('./games/GlobalGameScreen').then((m) => m.GlobalGameScreen),
);
const RankingScreen = lazyPage<{ currentUser: UserModel | null }>(() =>
  import('./rankings/RankingScreen').then((m) => m.RankingScreen),
);
const log = logger.area('discovery');
const searchCode = () => import('./search/GlobalSearch');

/** The global search, its code fetched at the first opening. */
export function openSearch(me: UserModel) {
  searchCode().then(
    (m) => m.showGlobalSearch(me),
    (error: unknown) => {
      log.warning(`search code failed to load: ${errorText(error)}`);
      showAppNotification(tr('no_internet_connection'), { isError: true });
    },
  );
}

/**
 * A card's tag line: the room name when not blank, else the title the host went live with, else the
 * label of its kind (none for the three kinds).
 */
export function tagLine(room: LiveStreamingModel): string {
  const name = room.getRoomName()?.trim();
  if (name) return room.getRoomName() ?? '';
  const title: unknown = room.get('audio_room_title');
  if (typeof title === 'string' && title.trim()) return title;
  return codeLabel(liveTagTable, room.getLiveType() ?? '');
}

const placeholderPicture = assetUrl(
  (import.meta.env.VITE_PLACEHOLDER_PICTURE_URL as string | undefined) ||
    'assets/images/default_cover.png',
);
/** A room without a picture shows the design system's placeholder unless the build names a cover. */
const fallbackCover = import.meta.env.VITE_FALLBACK_COVER_URL as string | undefined;

// The rest of the cloud catalogue is only needed once a card is tapped.
const cloud = () => import('../core/QuickCloudCode').then((m) => m.QuickCloudCode);

function entryBackend(user: StateUserModelController): EntryBackend {
  return {
    entryState: (id) => HomeCloud.roomEntryState(id),
    pay: (id) => HomeCloud.payPrivateRoom(id),
    checkPassword: async (roomId, password) => (await cloud()).checkRoomPassword({ roomId, password }),
    endRoom: (id, stop) => HomeCloud.endRoomByAdmin(id, stop),
    suspend: async (id) => (await cloud()).suspendUSer(id),
    changePicture: async (bytes, host, roomId) => (await cloud()).changePicture(bytes, host, roomId),
    placeholderPicture: async () =>
      new Uint8Array(await (await fetch(placeholderPicture)).arrayBuffer()),
    report: async (host, me, reason, room) => {
      const { QuickActions } = await import('../ui/components/QuickActions');
      return (await QuickActions.report(host, me, reason, 'LIVE', { liveStreamingModel: room }))
        .success;
    },
    refreshUser: async () => {
      await CoinBalanceService.instance.refresh();
      const me = user.currentUser;
      if (me) user.setCurrentUser((await me.fetch()) as UserModel);
    },
  };
}

// The flags' table is not on the first screen: it is fetched as discovery opens, and a card shows
// its flag once the table is here.
const flagTable = observable.box<((code: string) => string) | null>(null, { deep: false });
let flagsAsked = false;
function loadFlags() {
  if (flagsAsked) return;
  flagsAsked = true;
  import(/* no-texts */ '../ui/country-flags').then(
    (m) => runInAction(() => flagTable.set(m.countryFlagUrl)),
    (error: unknown) => {
      flagsAsked = false;
      log.warning(`flags not fetched: ${errorText(error)}`);
    },
  );
}
const flagUrl = (code: string) => flagTable.get()?.(code) ?? '';

// The entry checks and their dialogs come with the first tap on a card, or once the first cards
// have shown.
const entryCode = () =>
  Promise.all([import('./RoomEntryController'), import('./room-entry-ui')]);

interface RoomEntry {
  controller: RoomEntryController;
  openOptions: typeof import('./room-entry-ui').openRoomOptions;
}

function roomEntry(
  user: StateUserModelController,
  lives: AllLiveController,
): () => Promise<RoomEntry> {
  let made: Promise<RoomEntry> | null = null;
  return () =>
    (made ??= entryCode().then(
      ([{ RoomEntryController }, ui]) => {
        const controller: RoomEntryController = new RoomEntryController(
          () => user.currentUser,
          entryBackend(user),
          ui.entryUi(() => controller),
          (room) => openRoom(room, room.id ?? '', false, room.getLiveType() ?? ''),
          (k) => tr(k),
          (roomId) => lives.dropRoom(roomId),
          (room) => prepareRoom(room, user.currentUser),
        );
        return { controller, openOptions: ui.openRoomOptions };
      },
      (error: unknown) => {
        made = null;
        throw error;
      },
    ));
}

function withEntry(entry: () => Promise<RoomEntry>, run: (e: RoomEntry) => unknown) {
  entry().then(run, (error: unknown) => {
    log.warning(`room entry code failed to load: ${errorText(error)}`);
    showAppNotification(tr('no_internet_connection'), { isError: true });
  });
}

const RoomCard = observer(function RoomCard({
  room,
  onTap,
  onLongPress,
}: {
  room: LiveStreamingModel;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const code = room.getCountryCode();
  const line = tagLine(room);
  const longPress = useLongPress(onLongPress);
  return (
    <div
      data-testid="live-card"
      data-room-id={room.id}
      // A held finger opens the options, not the browser's text selection or picture menu.
      style={{
        height: '100%',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
      {...longPress}
    >
      <KMediaCard
        onTap={onTap}
        image={
          <KPicture
            url={room.getImage()?.url() || fallbackCover}
            kind="cover"
            glyph={36}
            style={{ width: '100%', height: '100%' }}
          />
        }
        badge={
          <span
            style={{
              display: 'inline-flex',
              gap: 6,
              alignItems: 'center',
              padding: '3px 8px',
              borderRadius: 999,
              background: 'rgba(0,0,0,0.45)',
              ...KType.labelS,
            }}
          >
            <KLiveDot size={6} />
            {/* The server's count of who is inside now, never the host. */}
            {tr('live_badge.live_')} {compactNumber(room.getViewersCount())}
          </span>
        }
        endBadge={
          room.getPrivate() ? (
            <span
              data-testid="live-card-lock"
              style={{
                width: 24,
                height: 24,
                borderRadius: '50%',
                background: 'rgba(0,0,0,0.6)',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Lock size={14} color={KColors.amber} aria-hidden />
            </span>
          ) : code && flagTable.get() ? (
            <img
              src={flagUrl(code)}
              alt=""
              width={22}
              height={16}
              style={{ borderRadius: 3 }}
              onError={(e) => (e.currentTarget.style.display = 'none')}
            />
          ) : undefined
        }
        bottom={
          <div style={{ minWidth: 0 }}>
            <div
              style={{
                ...KType.titleS,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {room.getAuthorUserName()}
            </div>
            {line && (
              <div
                style={{
                  ...KType.caption,
                  color: KColors.muted,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {line}
              </div>
            )}
          </div>
        }
      />
    </div>
  );
});

const Banners = observer(function Banners({ controller }: { controller: AllLiveController }) {
  // Only banners with a picture take a slide; with none there is no carousel, not empty slides.
  const urls = controller.banners
    .map((b) => (b.get('file') as Parse.File | undefined)?.url() ?? '')
    .filter(Boolean);
  const [index, setIndex] = useState(0);
  const count = urls.length;
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), 5000);
    return () => clearInterval(timer);
  }, [count]);
  if (count === 0) return null;
  return (
    <div
      data-testid="live-banners"
      style={{
        position: 'relative',
        height: 132,
        margin: '0 12px',
        borderRadius: 16,
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${KColors.tealDeep}, ${KColors.surfaceHigh})`,
      }}
    >
      {urls[index % count] && (
        <img
          src={urls[index % count]}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          bottom: 6,
          width: '100%',
          display: 'flex',
          gap: 4,
          justifyContent: 'center',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              background: i === index % count ? KColors.text : KColors.line,
            }}
          />
        ))}
      </div>
    </div>
  );
});

export const AllLivesScreen = observer(function AllLivesScreen({
  onGoLive,
}: {
  onGoLive?: () => void;
}) {
  const [state] = useState(() => {
    const user = registry.put(StateUserModelController);
    const controller = registry.put(
      AllLiveController,
      () => new AllLiveController(appAllLiveDeps(() => user.currentUser)),
    );
    // Registers the minimized-room controller when none is yet.
    void LiveOverlayController.instance;
    const tabs = new TabController(discoveryTabs.length, 0);
    const entry = roomEntry(user, controller);
    return { user, controller, tabs, entry };
  });
  const { user, controller, tabs, entry } = state;
  const [pull] = useState<{ start: number | null }>(() => ({ start: null }));

  useEffect(() => {
    void controller.openPage();
    loadFlags();
    // The config and the route wait until the first frame is painted: sent at the skip's tap,
    // their requests ran before the first cards were drawn.
    const cancelSide = afterPaint(() => {
      if (hasPlatform())
        void import('../core/Constants')
          .then((m) => m.Constants.queryParseConfig(platform().store))
          .catch(() => undefined);
      saveRoute('/live/all').catch(() => undefined);
    });
    const stopTabs = reaction(
      () => tabs.index,
      (index) => void controller.selectTab(index),
    );
    return () => {
      cancelSide();
      stopTabs();
      controller.closePage();
    };
  }, [controller, tabs]);

  // Once discovery has drawn its cards (or its empty state), the rest of the app may load: after
  // that frame is painted, or the live state's set-up (some 30 ms at a phone's speed) holds it up.
  const drawn = !controller.waiting;
  useEffect(() => (drawn ? afterPaint(markFirstScreenShown) : undefined), [drawn]);
  useEffect(() => {
    // The entry checks first of all: a tap on a card runs them before anything of the room's.
    const cancels = [
      afterFirstScreen(() => entry().catch(() => undefined), { soon: true }),
      afterFirstScreen(() =>
        Promise.allSettled([GlobalGameScreen.preload(), RankingScreen.preload(), searchCode()]),
      ),
    ];
    return () => cancels.forEach((cancel) => cancel());
  }, [entry]);

  const tab = controller.selectedTab;
  const audio = tab === audioTab;
  let body;
  if (tab === gamesTab) body = <GlobalGameScreen />;
  // Before the first answer the loading grid, not the empty state: the opening load starts in an
  // effect, so the empty state would be drawn and replaced before the first frame.
  else if (controller.waiting || controller.livesTab === null)
    body = (
      <div
        data-testid="live-loading"
        style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: 12 }}
      >
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} style={{ height: 180, borderRadius: 16, background: KColors.surfaceHigh }} />
        ))}
      </div>
    );
  else if (controller.lives.length)
    body = (
      <div
        data-testid="live-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: audio ? '1fr' : '1fr 1fr',
          gridAutoRows: audio ? 110 : 180,
          gap: 12,
          padding: '16px 12px',
        }}
      >
        {controller.lives.map((room) => (
          <RoomCard
            key={room.id}
            room={room}
            onTap={() => withEntry(entry, (e) => e.controller._openLive(room))}
            onLongPress={() => {
              const author = room.get('Author') as UserModel | undefined;
              if (!author || room.get('AuthorId') === user.currentUser?.id) return;
              withEntry(entry, (e) => e.openOptions(e.controller, user.currentUser, author, room));
            }}
          />
        ))}
      </div>
    );
  else
    body = (
      <div data-testid="live-empty">
        <KEmptyState
          icon={VideoOff}
          title={tr('live_streaming.no_live_title')}
          message={tr('live_streaming.no_live_explain')}
          actionLabel={tr('live_streaming.go_live_btn')}
          onAction={onGoLive}
        />
      </div>
    );

  return (
    <div
      data-testid="all-lives-screen"
      style={{
        height: '100%',
        overflowY: 'auto',
        paddingBottom: KNav.contentInsetCss,
        color: KColors.text,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 12 }}>
        <span style={{ ...KType.titleM, color: KColors.teal }}>{Setup.appName}</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          aria-label={tr('discovery_tabs.search_')}
          data-testid="discovery-search"
          className="k-button-reset k-tap"
          onClick={() => user.currentUser && openSearch(user.currentUser)}
        >
          <Search size={22} color={KColors.text} />
        </button>
        <button
          type="button"
          aria-label={tr('discovery_tabs.rankings_')}
          data-testid="discovery-rankings"
          className="k-button-reset k-tap"
          onClick={() => goToScreen(() => <RankingScreen currentUser={user.currentUser} />)}
        >
          <Trophy size={22} color={KColors.text} />
        </button>
        <Globe size={22} color={KColors.muted} aria-hidden />
      </div>
      <KPillTabs controller={tabs} labels={discoveryTabs.map((tab) => tr(`discovery_tabs.${tab.toLowerCase()}`))} scrollable />
      <Banners controller={controller} />
      <div
        onTouchStart={(e) => (pull.start = e.touches[0]?.clientY ?? null)}
        onTouchEnd={(e) => {
          // A pull down from the top of the page reloads the tab.
          const top = e.currentTarget.parentElement?.scrollTop ?? 1;
          const moved = (e.changedTouches[0]?.clientY ?? 0) - (pull.start ?? Infinity);
          pull.start = null;
          if (top === 0 && moved > 80) void controller.loadLive(controller.selectedTab);
        }}
      >
        {body}
      </div>
    </div>
  );
});
