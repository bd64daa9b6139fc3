// What the root application draws on from the folders above core: the named routes, the first
// screens, the banner and media layers, the room router and the profile opener.
import type { AppParts } from './core/App';
import type { RouteBuilder } from './core/Navigator';
import type { UserModel } from './core/models/UserModel';
import { registry } from './core/registry';
import { PlaceholderScreen } from './core/PlaceholderScreen';
import { lazyPage } from './ui/components/lazy-page';
import { declareAppWideLiveQueries } from './core/app-wide-live-queries';
import {
  Bannedscreen,
  BlockedUsersScreen,
  DispacheScreen,
  ForgotScreen,
  gateRoute,
  ReportScreen,
  settingsRoutes,
  StatisticsScreen,
  WebViewScreen,
  WelcomeScreen,
  type GateScreens,
} from './account';
import {
  CommentPostScreen,
  CreatePicturesPostScreen,
  CreateVideoPostScreen,
  ReelsHomeScreen,
  VideoPlayerScreen,
  VisualizeMultiplePicturesScreen,
} from './feed';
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
import { LiveDebugOverlay, RemoteAudioHint } from './media';
import { LiveKitService } from './media/LiveKitService';
import { LivekitApiService } from './media/LivekitApiService';
import {
  MessageScreen,
  MessagesListScreen,
  NotificationsScreen,
  OfficialAnnouncementScreen,
} from './messaging';
import {
  ProfileCompleteEdit,
  ProfileEdit,
  ProfileMenuScreen,
  ProfileScreen,
  UserProfileScreen,
} from './profile';
import {
  GetMoneyScreen,
  MyWalletScreen,
  ReferralScreen,
  WithdrawHistoryScreen,
  walletArgs,
} from './wallet';
import { QuickHelp } from './ui/QuickHelp';
import { showUserProfile } from './ui/components/quick-actions';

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
  import('./messaging').then((m) => m.NewMessageNotificationScreen),
);
const settingsPages: Record<string, RouteBuilder> = {
  [settingsRoutes.blacklist]: () => <PlaceholderScreen title="Blacklist" testId="blacklist-screen" />,
  [settingsRoutes.privilege]: () => <PlaceholderScreen title="Privilege" testId="privilege-setting-screen" />,
  [settingsRoutes.messageNotifications]: (args) => {
    const { currentUser } = userArgs(args);
    return currentUser ? <NewMessageNotificationScreen currentUser={currentUser} /> : null;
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
    [ReelsHomeScreen.route]: () => <ReelsHomeScreen />,
    [ProfileMenuScreen.route]: () => <ProfileMenuScreen />,
    [ProfileScreen.route]: () => <ProfileScreen />,
    [ProfileEdit.route]: () => <ProfileEdit />,
    [UserProfileScreen.route]: (args) => <UserProfileScreen {...userArgs(args)} />,
    '/home/messages': () => <MessagesListScreen />,
    [MessageScreen.route]: (args) => <MessageScreen {...userArgs(args)} />,
    [CommentPostScreen.route]: () => <CommentPostScreen />,
    [VisualizeMultiplePicturesScreen.route]: () => <VisualizeMultiplePicturesScreen />,
    [CreateVideoPostScreen.route]: () => <CreateVideoPostScreen />,
    [CreatePicturesPostScreen.route]: () => <CreatePicturesPostScreen />,
    [VideoPlayerScreen.route]: () => <VideoPlayerScreen />,
    [LivePreviewScreen.route]: () => <LivePreviewScreen />,
    [LeadersPage.route]: () => <LeadersPage />,
    [SelectCountryScreen.route]: () => <SelectCountryScreen />,
    [ReportScreen.route]: (args) => <ReportScreen {...userArgs(args)} />,
    [StatisticsScreen.route]: () => <StatisticsScreen />,
    [ReferralScreen.route]: () => <ReferralScreen />,
    '/users/blocked': (args) => <BlockedUsersScreen currentUser={userArgs(args).currentUser} />,
    ...settingsPages,
    [GetMoneyScreen.route]: () => <GetMoneyScreen />,
    [WithdrawHistoryScreen.route]: () => <WithdrawHistoryScreen />,
    [MyWalletScreen.route]: (args) => <MyWalletScreen {...walletArgs(args)} />,
    [OfficialAnnouncementScreen.route]: () => <OfficialAnnouncementScreen />,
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
