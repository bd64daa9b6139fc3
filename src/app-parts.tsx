// What the root application draws on from the folders above core: the named routes, the first
// screens, the banner and media layers, the room router and the profile opener.
import type { AppParts } from './core/App';
import type { RouteBuilder } from './core/Navigator';
import type { UserModel } from './core/models/UserModel';
import { registry } from './core/registry';
import { StateUserModelController } from './core/StateUserModelController';
import { PlaceholderScreen } from './core/PlaceholderScreen';
import { lazyPage } from './ui/components/lazy-page';
import { declareAppWideLiveQueries } from './core/app-wide-live-queries';
// Single files of the account folder: only the start gate's screens are on the first screen.
import { Bannedscreen } from './account/ban-screens';
import { DispacheScreen, gateRoute, type GateScreens } from './account/DispacheScreen';
import { ForgotScreen } from './account/ForgotScreen';
import { StatisticsScreen } from './account/placeholder-screens';
import { settingsRoutes } from './account/settings-routes';
import { WelcomeScreen } from './account/WelcomeScreen';
import {
  HomeScreen,
  LeadersPage,
  LivePreviewScreen,
  LocationScreen,
  ResponsiveHomeScreen,
  SelectCountryScreen,
} from './home';
import {
  AllCoinBagController,
  AllGameBannerController,
  AllGiftbannercontroller,
  BannerQueueController,
  BannerStack,
} from './live/banners';
import { LiveStreamingRouter } from './live/LiveStreamingRouter';
import { roomKindTable } from './rooms';
import { LiveDebugOverlay } from './media/LiveDebugOverlay';
import { RemoteAudioHint } from './media/RemoteAudioHint';
import { LiveKitService } from './media/LiveKitService';
import { LivekitApiService } from './media/LivekitApiService';
import { QuickHelp } from './ui/QuickHelp';
import { showUserProfile } from './ui/components/quick-actions';

// The screens of the feed, messaging, profile and wallet folders are not part of the first
// screen: each folder's code is fetched when one of its pages first opens.
const feed = () => import('./feed');
const messaging = () => import('./messaging');
const profile = () => import('./profile');
const wallet = () => import('./wallet');
const account = () => import('./account');
const ReelsHomeScreen = lazyPage(() => feed().then((m) => m.ReelsHomeScreen));
const CommentPostScreen = lazyPage(() => feed().then((m) => m.CommentPostScreen));
const VisualizeMultiplePicturesScreen = lazyPage(() =>
  feed().then((m) => m.VisualizeMultiplePicturesScreen),
);
const CreateVideoPostScreen = lazyPage(() => feed().then((m) => m.CreateVideoPostScreen));
const CreatePicturesPostScreen = lazyPage(() => feed().then((m) => m.CreatePicturesPostScreen));
const VideoPlayerScreen = lazyPage(() => feed().then((m) => m.VideoPlayerScreen));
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
const ProfileEdit = lazyPage(() => profile().then((m) => m.ProfileEdit));
const UserProfileScreen = lazyPage<UserArgs>(() => profile().then((m) => m.UserProfileScreen));
const ReferralScreen = lazyPage(() => wallet().then((m) => m.ReferralScreen));
const GetMoneyScreen = lazyPage(() => wallet().then((m) => m.GetMoneyScreen));
const WithdrawHistoryScreen = lazyPage(() => wallet().then((m) => m.WithdrawHistoryScreen));
const ReportScreen = lazyPage<UserArgs>(() => account().then((m) => m.ReportScreen));
const BlockedUsersScreen = lazyPage<{ currentUser?: UserModel }>(() =>
  account().then((m) => m.BlockedUsersScreen),
);
const WebViewScreen = lazyPage<{ kind: string }>(() => account().then((m) => m.WebViewScreen));
const MyWalletScreen = lazyPage<{ args: unknown }>(() =>
  wallet().then((m) => (props: { args: unknown }) => <m.MyWalletScreen {...m.walletArgs(props.args)} />),
);

const lazyPages = [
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
  ReportScreen,
  BlockedUsersScreen,
  WebViewScreen,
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
  home: () => <HomeScreen />,
  completeProfile: (user) => <ProfileCompleteEdit currentUser={user} />,
};

// Screens of other folders the settings hub opens by route; the blacklist and the privilege
// settings are not built yet.
const NewMessageNotificationScreen = lazyPage<{ currentUser: UserModel }>(() =>
  messaging().then((m) => m.NewMessageNotificationScreen),
);
const settingsPages: Record<string, RouteBuilder> = {
  [settingsRoutes.blacklist]: () => <PlaceholderScreen title="Blacklist" testId="blacklist-screen" />,
  [settingsRoutes.privilege]: () => <PlaceholderScreen title="Privilege" testId="privilege-setting-screen" />,
  [settingsRoutes.messageNotifications]: (args) => {
    const currentUser = userArgs(args).currentUser ?? registry.put(StateUserModelController).currentUser;
    return currentUser ? (
      <NewMessageNotificationScreen currentUser={currentUser} />
    ) : (
      <PlaceholderScreen title="Message Notifications" testId="message-notifications-signed-out" />
    );
  },
};

/** The named routes, in their order. */
export function appRoutes(): Record<string, RouteBuilder> {
  const routes: Record<string, RouteBuilder> = {
    '/welcome': () => <WelcomeScreen />,
    [gateRoute]: () => <DispacheScreen screens={gateScreens} />,
    '/forgot': () => <ForgotScreen />,
    '/home': () => <HomeScreen />,
    '/responsive/home': () => <ResponsiveHomeScreen />,
    '/home/notifications': () => <NotificationsScreen />,
    '/location': () => <LocationScreen />,
    [lazyRoutes.reels]: () => <ReelsHomeScreen />,
    [lazyRoutes.profileMenu]: () => <ProfileMenuScreen />,
    [lazyRoutes.profile]: () => <ProfileScreen />,
    [lazyRoutes.profileEdit]: () => <ProfileEdit />,
    [lazyRoutes.userProfile]: (args) => <UserProfileScreen {...userArgs(args)} />,
    '/home/messages': () => <MessagesListScreen />,
    [lazyRoutes.message]: (args) => <MessageScreen {...userArgs(args)} />,
    [lazyRoutes.commentPost]: () => <CommentPostScreen />,
    [lazyRoutes.pictures]: () => <VisualizeMultiplePicturesScreen />,
    [lazyRoutes.createVideoPost]: () => <CreateVideoPostScreen />,
    [lazyRoutes.createPicturesPost]: () => <CreatePicturesPostScreen />,
    [lazyRoutes.videoPlayer]: () => <VideoPlayerScreen />,
    [LivePreviewScreen.route]: () => <LivePreviewScreen />,
    [LeadersPage.route]: () => <LeadersPage />,
    [SelectCountryScreen.route]: () => <SelectCountryScreen />,
    [lazyRoutes.report]: (args) => <ReportScreen {...userArgs(args)} />,
    [StatisticsScreen.route]: () => <StatisticsScreen />,
    [lazyRoutes.referral]: () => <ReferralScreen />,
    '/users/blocked': (args) => <BlockedUsersScreen currentUser={userArgs(args).currentUser} />,
    ...settingsPages,
    [lazyRoutes.getMoney]: () => <GetMoneyScreen />,
    [lazyRoutes.withdrawHistory]: () => <WithdrawHistoryScreen />,
    [lazyRoutes.wallet]: (args) => <MyWalletScreen args={args} />,
    [lazyRoutes.officialAnnouncement]: () => <OfficialAnnouncementScreen />,
  };
  for (const kind of webPageKinds) routes[kind] = () => <WebViewScreen kind={kind} />;
  return routes;
}

LiveStreamingRouter.registerRoomKinds(roomKindTable);
const router = new LiveStreamingRouter();

export function appParts(): AppParts {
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
    loadingLogo: () => <div data-testid="loading-logo">{QuickHelp.appLoadingLogo()}</div>,
    welcome: () => <WelcomeScreen />,
    gate: () => <DispacheScreen screens={gateScreens} />,
    banned: () => <Bannedscreen />,
    home: () => <HomeScreen />,
    registerControllers: () => {
      registry.put(BannerQueueController);
      registry.put(AllGameBannerController);
      registry.put(AllGiftbannercontroller);
      registry.put(AllCoinBagController);
    },
    bannerOverlay: () => <BannerStack controller={registry.put(BannerQueueController)} />,
    debugOverlay: () => (
      <>
        <LiveDebugOverlay />
        <RemoteAudioHint />
      </>
    ),
    media: {
      ensureInitialized: () => LiveKitService.ensureInitialized(),
      warmUpTokenService: () => LivekitApiService.warmUp(),
    },
    openRoom: async (room) => {
      await router.RouteToLiveBoard(room, room.id ?? '', false, room.getLiveType() ?? '');
    },
    openProfile: (me, user) => showUserProfile(me, user),
  };
}
