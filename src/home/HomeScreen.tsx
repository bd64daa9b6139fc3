// The signed-in shell: five pages kept alive side by side under a floating bottom bar, and the
// arrival work each new home screen runs.
import { useEffect, useState, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Parse from 'parse';
import { Compass, Home, MessageCircle, Radio, TriangleAlert, type LucideProps } from 'lucide-react';
import { tr } from '../core/i18n';
import { rootNavigator } from '../core/Navigator';
import { overlay as appOverlay, type OverlayStack } from '../core/overlay';
import { usePage } from '../core/PageStackView';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { unreadChats } from '../core/unread-chats';
import { platform } from '../platform';
import { LiveOverlayController } from '../live/LiveOverlayController';
import { Devicebannedscreen } from '../account/ban-screens';
import { hintRoomCode, loadRoom, preloadMediaLibrary, preloadRoom, WithRoom } from '../rooms/lazy-room';
import { lazyPage } from '../ui/components/lazy-page';
import { afterFirstScreen, afterPaint } from '../core/first-screen';
import { requestPermission } from '../ui/permissions';
import { browserPermissionRead, homePermissionAsk } from './media-permission-check';
import { saveRoute } from '../ui/quick-basics';
import { KButton } from '../ui/design/KButton';
import { KType } from '../ui/design/KType';
import { KColors } from '../ui/design/tokens';
import { AllLivesScreen, openSearch } from './AllLivesScreen';
import { HomeController, type HomeDeps } from './HomeController';
import { ipGeoServiceUrl, lookUpCountryCode } from '../core/ip-country';
import { assetUrl } from '../ui/components/assets';

// One for the app's run: a prompt the person dismissed is not asked again by every home screen.
const askMediaPermissions = homePermissionAsk(browserPermissionRead, requestPermission);

function appHomeDeps(users: StateUserModelController): HomeDeps {
  return {
    user: () => users.currentUser,
    deviceId: () => platform().device.deviceId(),
    bannedDevice: (id) => new Parse.Query('BannedDevices').equalTo('device_id', id).first(),
    appSettings: () => new Parse.Query('AppSettings').first(),
    countryCode: () =>
      lookUpCountryCode({
        serviceUrl: ipGeoServiceUrl(),
        locale: () => platform().device.locale(),
      }),
    // The countries' table comes with the answer, not with the first screen.
    countryName: (code) => import('../ui/countries').then((m) => tr(m.countryNameKey(code))),
    showDeviceBanned: () =>
      void rootNavigator.reset({
        name: '/banned/device',
        build: () => <Devicebannedscreen />,
        canPop: false,
      }),
    // The update dialog is seldom shown: its code comes when it is.
    showUpdate: (version) =>
      import('../core/appupdate/AppUpdateScreen').then((m) =>
        m.AppUpdateScreen.showAppUpdateDialog(version),
      ),
    requestPermission: askMediaPermissions,
    saveRoute: (route) => saveRoute(route),
  };
}

function NavItem({
  index,
  label,
  icon: Icon,
  selected,
  onTap,
  children,
  badge = 0,
}: {
  index: number;
  label: string;
  icon?: ComponentType<LucideProps>;
  selected: boolean;
  onTap: (index: number) => void;
  children?: React.ReactNode;
  /** A count of things waiting behind the tab; none shows at 0. */
  badge?: number;
}) {
  const color = selected ? KColors.teal : KColors.muted;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={`home-tab-${index}`}
      className="k-button-reset k-tap"
      onClick={() => onTap(index)}
      style={{
        flex: 1,
        display: 'grid',
        justifyItems: 'center',
        gap: 2,
        overflow: 'visible',
        ...KType.labelS,
        color,
        fontWeight: selected ? 700 : 500,
      }}
    >
      <span style={{ position: 'relative', display: 'inline-grid' }}>
        {children ?? (Icon && <Icon size={22} color={color} aria-hidden />)}
        {badge > 0 && (
          <span
            data-testid={`home-tab-badge-${index}`}
            style={{
              position: 'absolute',
              top: -6,
              insetInlineStart: 14,
              minWidth: 18,
              height: 18,
              padding: '0 5px',
              boxSizing: 'border-box',
              borderRadius: 9,
              ...KType.labelS,
              background: KColors.danger,
              color: '#fff',
              fontWeight: 700,
              lineHeight: '18px',
              textAlign: 'center',
            }}
          >
            {badge > 99 ? '99+' : badge}
          </span>
        )}
      </span>
      <span>{label}</span>
      <span
        style={{
          width: 4,
          height: 4,
          borderRadius: 2,
          background: selected ? KColors.teal : 'transparent',
        }}
      />
    </button>
  );
}

const BottomNavBar = observer(function BottomNavBar({
  home,
  users,
}: {
  home: HomeController;
  users: StateUserModelController;
}) {
  const selected = home.selectedIndex;
  const tap = (i: number) => {
    home.onItemTapped(i);
    navigator.vibrate?.(10);
  };
  const avatar = users.currentUser?.getAvatar()?.url();
  return (
    <nav
      role="tablist"
      data-testid="home-bottom-bar"
      style={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
        height: 72,
        borderRadius: 24,
        background: KColors.surface,
        boxShadow: '0 8px 24px rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <NavItem index={0} label={tr('bottom_bar.home_')} icon={Home} selected={selected === 0} onTap={tap} />
      <NavItem index={1} label={tr('bottom_bar.explore_')} icon={Compass} selected={selected === 1} onTap={tap} />
      <NavItem index={2} label={tr('bottom_bar.live_')} selected={selected === 2} onTap={tap}>
        <span
          style={{
            marginTop: -28,
            width: 52,
            height: 52,
            borderRadius: '50%',
            background: KColors.teal,
            display: 'grid',
            placeItems: 'center',
            boxShadow: '0 8px 24px rgba(23,195,178,0.35)',
          }}
        >
          <Radio size={26} color={KColors.background} aria-hidden />
        </span>
      </NavItem>
      <NavItem index={3} label={tr('bottom_bar.chat_')} icon={MessageCircle} selected={selected === 3} onTap={tap} badge={unreadChats.count} />
      <NavItem index={4} label={tr('bottom_bar.profile_')} selected={selected === 4} onTap={tap}>
        {avatar ? (
          <img
            src={avatar}
            alt=""
            data-testid="home-tab-avatar"
            style={{
              width: 24,
              height: 24,
              borderRadius: '50%',
              objectFit: 'cover',
              outline: selected === 4 ? `2px solid ${KColors.teal}` : 'none',
            }}
          />
        ) : (
          <img
            src={assetUrl('assets/images/ic_logo.png')}
            alt=""
            style={{ width: 24, height: 24, opacity: selected === 4 ? 1 : 0.6 }}
          />
        )}
      </NavItem>
    </nav>
  );
});

/** The back key's question on the shell: true for "Exit"; a tap outside counts as "Keep". */
export function askToExitApp(overlay: OverlayStack = appOverlay): Promise<boolean> {
  const dialog = overlay.showDialog<boolean>(
    (h) => (
      <>
        <div
          aria-hidden
          style={{
            position: 'fixed',
            inset: 0,
            backdropFilter: 'blur(6px)',
            pointerEvents: 'none',
          }}
        />
        <div
          role="alertdialog"
          aria-labelledby="exit-app-title"
          data-testid="exit-app-dialog"
          style={{
            position: 'relative',
            width: 280,
            padding: 20,
            borderRadius: 20,
            background: KColors.surface,
            color: KColors.text,
            display: 'grid',
            justifyItems: 'center',
            gap: 10,
            textAlign: 'center',
          }}
        >
          <TriangleAlert size={40} color={KColors.amber} aria-hidden />
          <h2 id="exit-app-title" style={{ ...KType.titleM, margin: 0 }}>
            {tr('exit_app.title_')}
          </h2>
          <p style={{ ...KType.bodyM, margin: 0, color: KColors.muted }}>
            {tr('exit_app.question_')}
          </p>
          {/* Two equal columns: two full-width buttons in a flex row would push the second off the screen. */}
          <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 12, width: '100%', marginTop: 8 }}>
            <KButton kind="secondary" expand label={tr('exit_app.keep_')} onPressed={() => h.close(false)} />
            <KButton kind="primary" expand label={tr('exit_app.exit_')} onPressed={() => h.close(true)} />
          </div>
        </div>
      </>
    ),
    { testId: 'exit-app' },
  );
  return dialog.result.then((exit) => exit === true);
}

// The other tabs' code is not part of the first screen: each loads when its tab is first chosen,
// or once discovery has shown its cards and the page is idle.
const FeedHomeScreen = lazyPage(() => import('../feed').then((m) => m.FeedHomeScreen));
const MessagesListScreen = lazyPage(() => import('../messaging').then((m) => m.MessagesListScreen));
const TabProfileScreen = lazyPage(() => import('../profile').then((m) => m.TabProfileScreen));
export const LivePreviewScreen = Object.assign(
  lazyPage(() => import('./LivePreviewScreen').then((m) => m.LivePreviewScreen)),
  { route: '/live/preview' },
);
// One function for every render: discovery is then not drawn again when the shell is, as when the
// start's splash uncovers it.
const openGoLive = () =>
  void rootNavigator.push({ name: LivePreviewScreen.route, build: () => <LivePreviewScreen /> });

/** The tabs after the first, in their order. */
const laterTabs = [FeedHomeScreen, LivePreviewScreen, MessagesListScreen, TabProfileScreen];

/**
 * The home shell; `initialPage` picks the first tab (the first when absent). `covered`: drawn
 * behind the start's splash, where its arrival work waits until it shows.
 */
export const HomeScreen = observer(function HomeScreen({
  initialPage,
  covered = false,
}: {
  initialPage?: number;
  covered?: boolean;
}) {
  const [state] = useState(() => {
    const users = registry.put(StateUserModelController);
    const overlay = LiveOverlayController.instance;
    const home = new HomeController(appHomeDeps(users), initialPage);
    // The bubble shows only for a room minimized before this home screen was made.
    return { users, home, bubble: overlay.isShowOverLay, overlay };
  });
  const { users, home } = state;
  const page = usePage();
  const [restMounted, setRestMounted] = useState(0);
  const [visited] = useState(() => new Set<number>());
  visited.add(home.selectedIndex);
  // The back key asks first; "Exit" lets the back action go on: the shell leaves when a page
  // lies below it, and as the first page the app leaves. Behind the splash it is not asked.
  useEffect(
    () =>
      covered
        ? undefined
        : page.onBack(() => {
            void askToExitApp().then((exit) => {
              if (!exit) return;
              if (rootNavigator.stack.indexOf(page.entry) > 0) page.close();
              else platform().back.leaveApp();
            });
          }),
    [page, covered],
  );
  useEffect(() => {
    if (covered) return;
    // The arrival work starts once the first frame is painted (see afterPaint); a minimized room's
    // bubble comes in that frame, as the room code is here already.
    const frame = requestAnimationFrame(() => {
      if (state.bubble) void loadRoom().then((m) => m.showOverLay(state.overlay));
    });
    const cancelArrival = afterPaint(() => {
      void home.arrive();
      void home.CheckAppUpdate();
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelArrival();
    };
  }, [home, state, covered]);
  useEffect(() => {
    // The room screens and the other tabs come once the first screen is up, so that a room or a
    // tab then opens at once; each tab's code, then its mounting, is a piece of deferred work of
    // its own, so a tap or a room opening meanwhile is not held up.
    // A tab is mounted once its code is here: mounted before, it suspends, and React's retries of
    // it at the lowest priority are thrown away by every list update meanwhile.
    // The room's code first: a card is what the first screen offers to tap. A kind's screen is
    // many files, so each kind is a piece of its own: a tap meanwhile waits behind one at most.
    // The media library, big, comes after the most common kind's screen: the join needs it.
    const roomCode = [
      () => preloadRoom(),
      () => preloadRoom('video'),
      preloadMediaLibrary,
      () => preloadRoom('audio'),
      () => preloadRoom('multi'),
    ];
    const cancels = roomCode.map((load) => afterFirstScreen(load, { soon: true }));
    cancels.push(afterFirstScreen(hintRoomCode, { live: true }));
    laterTabs.forEach((tab, i) => {
      let loaded = false;
      cancels.push(
        afterFirstScreen(() => tab.preload().then(() => void (loaded = true))),
        // In order: a tab whose code failed keeps the ones after it unmounted.
        afterFirstScreen(() => loaded && setRestMounted((n) => (n === i ? i + 1 : n))),
      );
    });
    return () => cancels.forEach((cancel) => cancel());
  }, []);

  const pages = [
    <AllLivesScreen key="0" onGoLive={openGoLive} />,
    <FeedHomeScreen key="1" onSearch={openSearch} />,
    <LivePreviewScreen key="2" />,
    <MessagesListScreen key="3" shown={home.selectedIndex === 3} />,
    <TabProfileScreen key="4" />,
  ];
  return (
    <div
      data-testid="home-screen"
      style={{
        ...KType.bodyM,
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        background: KColors.background,
      }}
    >
      {pages.map((page, i) => (
        <div
          key={i}
          data-testid={`home-page-${i}`}
          hidden={home.selectedIndex !== i}
          style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
        >
          {(i <= restMounted || visited.has(i)) && page}
        </div>
      ))}
      <BottomNavBar home={home} users={users} />
      <WithRoom render={(m) => <m.MinimizedRoomBubble overlay={state.overlay} />} />
    </div>
  );
});
