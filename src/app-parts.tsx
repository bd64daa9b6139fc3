// What the root application draws on from the folders above core: the named routes, the first
// screens, the banner and media layers, the room router and the profile opener.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { errorText, logger } from './core/logger';
import type { AppParts } from './core/App';
import type { RouteBuilder } from './core/Navigator';
import type { UserModel } from './core/models/UserModel';
import { registry } from './core/registry';
import { StateUserModelController } from './core/StateUserModelController';
import { lazyPage } from './ui/components/lazy-page';
import { declareAppWideLiveQueries } from './core/app-wide-live-queries';
// Single files of the account folder: only the start gate's screens are on the first screen.
import { Bannedscreen } from './account/ban-screens';
import { DispacheScreen, gateRoute, type GateScreens } from './account/DispacheScreen';
import { settingsRoutes } from './account/settings-routes';
import { WelcomePage } from './account/welcome-page';
// Single files of the home folder: its index also names pages that are not on the first screen.
import { HomeScreen, LivePreviewScreen } from './home/HomeScreen';
import {
  AllCoinBagController,
  AllGameBannerController,
  AllGiftbannercontroller,
} from './live/banners/banner-feeders';
import { BannerQueueController } from './live/banners/BannerQueueController';
import { afterFirstScreen } from './core/first-screen';
import { openRoom, roomLoaded, WithRoom } from './rooms/lazy-room';
import { AppLoadingLogo } from './ui/loading';
import { showUserProfile } from './ui/components/profile-route';
import { walletPageRoutes, type WalletPageRoute } from './wallet/routes';
import type { FeatureRouteName } from './feature-routes';
import type { RouteName, TypedRoutes } from './ui/routes';

// The screens of the feed, messaging, profile and wallet folders are not part of the first
// screen: each folder's code is fetched when one of its pages first opens.
const feed = () => import('./feed');
const messaging = () => import('./messaging');
const profile = () => import('./profile');
const wallet = () => import('./wallet');
const account = () => import('./account');
const ReelsHomeScreen = lazyPage(() => feed().then((m) => m.ReelsHomeScreen));
const CommentPostScreen = lazyPage(() => feed().then((m) => m.CommentPostScreen));
// A caller's list of posts opens the post pager; pictures alone open the viewer.
const VisualizeMultiplePicturesScreen = lazyPage<{ args?: unknown }>(() =>
  feed().then((m) => m.PicturesRoutePage),
);
const CreateVideoPostScreen = lazyPage<{ currentUser?: UserModel }>(() =>
  feed().then((m) => m.CreateVideoPostScreen),
);
const CreatePicturesPostScreen = lazyPage<{ currentUser?: UserModel }>(() =>
  feed().then((m) => m.CreatePicturesPostScreen),
);
const VideoPlayerScreen = lazyPage<{ file?: Blob }>(() => feed().then((m) => m.VideoPlayerScreen));
const MessagesListScreen = lazyPage(() => messaging().then((m) => m.MessagesListScreen));
const MessageScreen = lazyPage<UserArgs>(() => messaging().then((m) => m.MessageScreen));
const NotificationsScreen = lazyPage(() => messaging().then((m) => m.NotificationsScreen));
const OfficialAnnouncementScreen = lazyPage(() =>
  messaging().then((m) => m.OfficialAnnouncementScreen),
);
const ProfileCompleteEdit = lazyPage<{ currentUser: UserModel }>(() =>
  profile().then((m) => m.ProfileCompleteEdit),
);
const ProfileMenuScreen = lazyPage(() => profile().then((m) => m.ProfileMenuScreen));
const ProfileScreen = lazyPage(() => profile().then((m) => m.ProfileScreen));
const ProfileEdit = lazyPage<{ currentUser?: UserModel }>(() => profile().then((m) => m.ProfileEdit));
const UserProfileScreen = lazyPage<UserArgs>(() => profile().then((m) => m.UserProfileScreen));
const ReferralScreen = lazyPage(() => wallet().then((m) => m.ReferralScreen));
const GetMoneyScreen = lazyPage(() => wallet().then((m) => m.GetMoneyScreen));
const WithdrawHistoryScreen = lazyPage(() => wallet().then((m) => m.WithdrawHistoryScreen));
const ReportScreen = lazyPage<UserArgs>(() => account().then((m) => m.ReportScreen));
const BlockedUsersScreen = lazyPage<{ currentUser?: UserModel }>(() =>
  account().then((m) => m.BlockedUsersScreen),
);
const BlacklistScreen = lazyPage<{ owner?: UserModel }>(() => profile().then((m) => m.BlacklistScreen));
const WebViewScreen = lazyPage<{ kind: string }>(() => account().then((m) => m.WebViewScreen));
const StatisticsScreen = lazyPage(() => account().then((m) => m.StatisticsScreen));
const LocationScreen = lazyPage(() =>
  import('./home/LocationScreen').then((m) => m.LocationScreen),
);
const ForgotScreen = lazyPage(() => import('./account/ForgotScreen').then((m) => m.ForgotScreen));
const LeadersPage = lazyPage(() => import('./home/leaders/LeadersPage').then((m) => m.LeadersPage));
const SelectCountryScreen = lazyPage(() =>
  import('./home/leaders/SelectCountryScreen').then((m) => m.SelectCountryScreen),
);
const WalletRoutePage = lazyPage<{ route: WalletPageRoute; args: unknown }>(() =>
  wallet().then((m) => m.WalletRoutePage),
);
const MyWalletScreen = lazyPage<{ args: unknown }>(() =>
  wallet().then((m) => (props: { args: unknown }) => <m.MyWalletScreen {...m.walletArgs(props.args)} />),
);

// The pages one feature opens in another that the route table does not draw itself (see
// typedRoutes) are drawn by one page, whose code comes with the first of them opened, or once the
// first screen is up.
const FeatureRoutePage = lazyPage<{ route: FeatureRouteName; args: unknown }>(() =>
  import('./feature-routes').then((m) => m.FeatureRoutePage),
);

// The banners' drawing comes with the first banner, or once the first screen is up; the queue
// and its feeders are here from the start, so no banner is missed meanwhile.
const bannerLog = logger.area('banners');

type BannerStackView = typeof import('./live/banners/BannerStack').BannerStack;
let bannerStack: BannerStackView | null = null;
const loadBannerStack = () =>
  import('./live/banners/BannerStack').then((m) => (bannerStack = m.BannerStack));

const BannerLayer = observer(function BannerLayer({ queue }: { queue: BannerQueueController }) {
  const [Stack, setStack] = useState(() => bannerStack);
  const wanted = queue.visibleBanners.length > 0;
  useEffect(() => {
    if (!wanted || Stack) return;
    let live = true;
    // A failed fetch is tried again with the next banner.
    loadBannerStack().then(
      (loaded) => live && setStack(() => loaded),
      (error: unknown) => bannerLog.warning(`banner code failed to load: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [wanted, Stack, queue.visibleBanners]);
  return wanted && Stack ? <Stack controller={queue} enterRoom={openRoom} /> : null;
});

const lazyPages = [
  FeatureRoutePage,
  ReelsHomeScreen,
  CommentPostScreen,
  VisualizeMultiplePicturesScreen,
  CreateVideoPostScreen,
  CreatePicturesPostScreen,
  VideoPlayerScreen,
  MessagesListScreen,
  MessageScreen,
  NotificationsScreen,
  OfficialAnnouncementScreen,
  ProfileCompleteEdit,
  ProfileMenuScreen,
  ProfileScreen,
  ProfileEdit,
  UserProfileScreen,
  ReferralScreen,
  GetMoneyScreen,
  WithdrawHistoryScreen,
  MyWalletScreen,
  WalletRoutePage,
  ReportScreen,
  BlockedUsersScreen,
  BlacklistScreen,
  WebViewScreen,
  StatisticsScreen,
  LeadersPage,
  SelectCountryScreen,
  ForgotScreen,
  LocationScreen,
];

/** Fetches the code of every lazily loaded page. */
export async function preloadLazyPages(): Promise<void> {
  await Promise.all([...lazyPages, LivePreviewScreen].map((page) => page.preload()));
}

/** The names of the lazily loaded pages (each screen's own `route`, checked by a test). */
export const lazyRoutes = {
  reels: '/home/reels',
  profileMenu: '/profile/menu',
  profile: '/profile',
  profileEdit: '/ProfileEdit',
  userProfile: '/user/profile',
  message: '/messages/chat',
  commentPost: '/post/comment',
  pictures: '/show/pictures',
  createVideoPost: '/create/video/post',
  createPicturesPost: '/create/pictures/post',
  videoPlayer: '/video/player',
  referral: '/menu/referral',
  getMoney: '/menu/payout',
  withdrawHistory: '/money/withdraw',
  wallet: '/wallet',
  officialAnnouncement: '/official/announcement',
  report: '/report',
  leaders: '/Leaders',
  selectCountry: '/CountriesSelector',
  statistics: '/menu/statistics',
} as const;

type UserArgs = { currentUser?: UserModel; mUser?: UserModel; isFollowing?: boolean };
const userArgs = (args: unknown): UserArgs =>
  args && typeof args === 'object' ? (args as UserArgs) : {};

export const webPageKinds = [
  '/terms',
  '/privacy',
  '/help',
  '/opensource',
  '/safety',
  '/community',
  '/instructions',
  '/support',
  '/cashOut',
];

// The start gate leads to screens of folders above it; they are joined here.
const gateScreens: GateScreens = {
  home: (covered) => <HomeScreen covered={covered} />,
  completeProfile: (user) => <ProfileCompleteEdit currentUser={user} />,
};

// Screens of other folders the settings hub opens by route, each with the signed-in user; signed
// out, they lead to the sign-in page.
const NewMessageNotificationScreen = lazyPage<{ currentUser: UserModel }>(() =>
  messaging().then((m) => m.NewMessageNotificationScreen),
);
const PrivilegeSettingScreen = lazyPage<{ user: UserModel }>(() =>
  import('./store').then((m) => m.PrivilegeSettingScreen),
);
const settingsPages: Record<string, RouteBuilder> = {
  [settingsRoutes.blacklist]: (args) =>
    withUser(userArgs(args).currentUser, (user) => <BlacklistScreen owner={user} />),
  [settingsRoutes.privilege]: (args) =>
    withUser(userArgs(args).currentUser, (user) => <PrivilegeSettingScreen user={user} />),
  [settingsRoutes.messageNotifications]: (args) =>
    withUser(userArgs(args).currentUser, (user) => (
      <NewMessageNotificationScreen currentUser={user} />
    )),
};

/** The page for the given user; opened by its address, for the signed-in one, or the sign-in page. */
function withUser(given: UserModel | undefined, page: (user: UserModel) => ReactNode) {
  const user = given ?? registry.put(StateUserModelController).currentUser;
  return user ? page(user) : <WelcomePage />;
}

/** The pages the feature folders open in each other (see ui/routes) drawn here; the others below. */
const typedRoutes: Pick<TypedRoutes, Exclude<RouteName, FeatureRouteName>> = {
  '/home': (args) => <HomeScreen initialPage={args?.initialPage} />,
  '/home/reels': () => <ReelsHomeScreen />,
  '/home/messages': () => <MessagesListScreen />,
  '/post/comment': () => <CommentPostScreen />,
  '/report': (args) => <ReportScreen {...userArgs(args)} />,
};

const featureRouteNames = Object.keys({
  '/reels/single': 1,
  '/video/player/network': 1,
  '/web/page': 1,
  '/settings': 1,
  '/support/help': 1,
  '/support/contact': 1,
  '/ranking': 1,
  '/store': 1,
  '/store/obtained': 1,
  '/store/level': 1,
  '/store/vip': 1,
  '/store/cp': 1,
  '/store/cp/request': 1,
  '/agency/my-agent': 1,
  '/agency/agent': 1,
  '/agency/agency': 1,
  '/agency/admin': 1,
  '/agency/host-center': 1,
  '/agency/invitation': 1,
} satisfies Record<FeatureRouteName, 1>) as FeatureRouteName[];

/** The named routes, in their order. */
export function appRoutes(): Record<string, RouteBuilder> {
  const routes: Record<string, RouteBuilder> = {
    '/welcome': () => <WelcomePage />,
    [gateRoute]: () => <DispacheScreen screens={gateScreens} />,
    '/forgot': () => <ForgotScreen />,
    // The second home page no screen leads to is the one home page.
    '/responsive/home': () => <HomeScreen />,
    '/home/notifications': () => <NotificationsScreen />,
    '/location': () => <LocationScreen />,
    [lazyRoutes.profileMenu]: () => <ProfileMenuScreen />,
    [lazyRoutes.profile]: () => <ProfileScreen />,
    [lazyRoutes.profileEdit]: (args) => <ProfileEdit currentUser={userArgs(args).currentUser} />,
    [lazyRoutes.userProfile]: (args) => <UserProfileScreen {...userArgs(args)} />,
    [lazyRoutes.message]: (args) => <MessageScreen {...userArgs(args)} />,
    [lazyRoutes.pictures]: (args) => <VisualizeMultiplePicturesScreen args={args ?? {}} />,
    [lazyRoutes.createVideoPost]: (args) => <CreateVideoPostScreen currentUser={userArgs(args).currentUser} />,
    [lazyRoutes.createPicturesPost]: (args) => (
      <CreatePicturesPostScreen currentUser={userArgs(args).currentUser} />
    ),
    [lazyRoutes.videoPlayer]: (args) => (
      <VideoPlayerScreen file={args && typeof args === 'object' && 'file' in args && args.file instanceof Blob ? args.file : undefined} />
    ),
    [LivePreviewScreen.route]: () => <LivePreviewScreen />,
    [lazyRoutes.leaders]: () => <LeadersPage />,
    [lazyRoutes.selectCountry]: () => <SelectCountryScreen />,
    [lazyRoutes.statistics]: () => <StatisticsScreen />,
    [lazyRoutes.referral]: () => <ReferralScreen />,
    '/users/blocked': (args) => <BlockedUsersScreen currentUser={userArgs(args).currentUser} />,
    ...settingsPages,
    [lazyRoutes.getMoney]: () => <GetMoneyScreen />,
    [lazyRoutes.withdrawHistory]: () => <WithdrawHistoryScreen />,
    [lazyRoutes.wallet]: (args) => <MyWalletScreen args={args} />,
    [lazyRoutes.officialAnnouncement]: () => <OfficialAnnouncementScreen />,
    ...(typedRoutes as Record<string, RouteBuilder>),
  };
  for (const route of featureRouteNames)
    routes[route] = (args) => <FeatureRoutePage route={route} args={args} />;
  for (const kind of webPageKinds) routes[kind] = () => <WebViewScreen kind={kind} />;
  for (const route of walletPageRoutes)
    routes[route] = (args) => <WalletRoutePage route={route} args={args} />;
  return routes;
}

export function appParts(): AppParts {
  afterFirstScreen(() => loadBannerStack().catch(() => undefined), { live: true });
  afterFirstScreen(() => FeatureRoutePage.preload());
  declareAppWideLiveQueries([
    {
      type: AllGameBannerController,
      setup: (c) => (c as AllGameBannerController).setupGameBannerLiveQuery(),
    },
    {
      type: AllGiftbannercontroller,
      setup: (c) => (c as AllGiftbannercontroller).setupAllGiftBannerLiveQuery(),
    },
    {
      type: AllCoinBagController,
      setup: (c) => (c as AllCoinBagController).setupAllCoinBagLiveQuery(),
    },
  ]);
  return {
    routes: appRoutes(),
    loadingLogo: () => (
      <div data-testid="loading-logo">
        <AppLoadingLogo />
      </div>
    ),
    welcome: () => <WelcomePage />,
    gate: () => <DispacheScreen screens={gateScreens} />,
    banned: () => <Bannedscreen />,
    home: () => <HomeScreen />,
    registerControllers: () => {
      registry.put(BannerQueueController);
      registry.put(AllGameBannerController);
      registry.put(AllGiftbannercontroller);
      registry.put(AllCoinBagController);
    },
    bannerOverlay: () => <BannerLayer queue={registry.put(BannerQueueController)} />,
    // Both layers show only what a room gives them, so they come with the room code.
    debugOverlay: () => (
      <WithRoom
        render={(m) => (
          <>
            <m.LiveDebugOverlay />
            <m.RemoteAudioHint />
          </>
        )}
      />
    ),
    // The media stack is set up and the token service woken once the room code is here: after
    // the first cards, or with the first room opened.
    media: {
      ensureInitialized: () => roomLoaded().then((m) => m.LiveKitService.ensureInitialized()),
      warmUpTokenService: () => roomLoaded().then((m) => m.LivekitApiService.warmUp()),
    },
    openRoom: async (room) => {
      await openRoom(room, room.id ?? '', false, room.getLiveType() ?? '');
    },
    openProfile: (me, user) => showUserProfile(me, user),
  };
}
