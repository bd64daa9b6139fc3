// The pages one feature folder opens in another (see ui/routes) that the root's route table does not
// draw itself: one page for all of them, fetched once, and each screen's code at its first opening.
import type { ReactNode } from 'react';
import { WelcomeScreen } from './account/WelcomeScreen';
import { tr } from './core/i18n';
import type { UserModel } from './core/models/UserModel';
import { registry } from './core/registry';
import { StateUserModelController } from './core/StateUserModelController';
import { EmptyPage } from './ui/components/EmptyPage';
import { lazyPage } from './ui/components/lazy-page';
import type { RouteArgs, RouteName, TypedRoutes } from './ui/routes';

/** The routes drawn here; the root's route table draws the others itself. */
export type FeatureRouteName = Exclude<
  RouteName,
  '/home' | '/home/reels' | '/home/messages' | '/post/comment' | '/report'
>;

/**
 * These are functions so that import() runs when a screen is first needed and not when this module
 * loads. Screens of one folder share a loader, and a repeated import() of the same module gives
 * the module already loaded, so opening a second agency screen does not fetch the folder again.
 */
const feed = () => import('./feed');
const account = () => import('./account');
const store = () => import('./store');
const agency = () => import('./agency');
/**
 * What '/video/player/network' shows when it is opened without a url. The route passes no file,
 * which is why the prop is optional.
 */
const VideoPlayerScreen = lazyPage<{ file?: Blob }>(() => feed().then((m) => m.VideoPlayerScreen));
/**
 * The route spreads its arguments into this screen only when they carry a kind; otherwise it shows
 * the empty page.
 */
const WebViewScreen = lazyPage<RouteArgs['/web/page']>(() =>
  account().then((m) => m.WebViewScreen),
);
/**
 * Imported from its own module and not through feed(), so this route does not ask for the folder's
 * index. The settings, help, contact and ranking screens below are split in the same way.
 */
const ReelsSingleScreen = lazyPage<RouteArgs['/reels/single']>(() =>
  import('./feed/reels/ReelsScreens').then((m) => m.ReelsSingleScreen),
);
const VideoPlayerNetworkScreen = lazyPage<RouteArgs['/video/player/network']>(() =>
  feed().then((m) => m.VideoPlayerNetworkScreen),
);
/**
 * When the route's arguments name no hub, the route passes 'me-tab'.
 */
const SettingsScreen = lazyPage<RouteArgs['/settings']>(() =>
  import('./account/SettingsScreen').then((m) => m.SettingsScreen),
);
const HelpScreen = lazyPage<RouteArgs['/support/help']>(() =>
  import('./account/support-screens').then((m) => m.HelpScreen),
);
const ContactUsScreen = lazyPage(() =>
  import('./account/info-screens').then((m) => m.ContactUsScreen),
);
const RankingScreen = lazyPage<RouteArgs['/ranking']>(() =>
  import('./home/rankings/RankingScreen').then((m) => m.RankingScreen),
);
const StoreScreen = lazyPage<RouteArgs['/store']>(() => store().then((m) => m.StoreScreen));
const MyObtainedItems = lazyPage<RouteArgs['/store/obtained']>(() =>
  store().then((m) => m.MyObtainedItems),
);
const LevelScreen = lazyPage<RouteArgs['/store/level']>(() => store().then((m) => m.LevelScreen));
/**
 * Takes no props, yet its route still goes through withUser with undefined, so that a visitor who
 * is not signed in gets the sign-in page. CpScreen is handled alike.
 */
const GuardianAndVipStoreScreen = lazyPage(() => store().then((m) => m.GuardianAndVipStoreScreen));
const CpScreen = lazyPage(() => store().then((m) => m.CpScreen));
/**
 * Depends on the inviter alone. Its route does not go through withUser, so a missing inviter gives
 * the empty page whether or not somebody is signed in.
 */
const CpRequestScreen = lazyPage<RouteArgs['/store/cp/request']>(() =>
  store().then((m) => m.CpRequestScreen),
);
const MyAgentScreen = lazyPage<RouteArgs['/agency/my-agent']>(() =>
  agency().then((m) => m.MyAgentScreen),
);
const AgentScreen = lazyPage<RouteArgs['/agency/agent']>(() => agency().then((m) => m.AgentScreen));
const AgencyScreen = lazyPage<RouteArgs['/agency/agency']>(() =>
  agency().then((m) => m.AgencyScreen),
);
const AdminScreen = lazyPage<RouteArgs['/agency/admin']>(() => agency().then((m) => m.AdminScreen));
const HostCenterScreen = lazyPage<RouteArgs['/agency/host-center']>(() =>
  agency().then((m) => m.HostCenterScreen),
);
/**
 * Needs both a user and an agent. The user is checked first, so the empty page for a missing agent
 * appears only to someone signed in.
 */
const AgentInvitationScreen = lazyPage<RouteArgs['/agency/invitation']>(() =>
  agency().then((m) => m.AgentInvitationScreen),
);

/** The page for the given user; opened by its address, for the signed-in one, or the sign-in page. */
function withUser(given: UserModel | undefined, page: (user: UserModel) => ReactNode) {
  // A user passed by the opening page wins over the signed-in one. The page callback runs only
  // when one of the two exists, so the builders below can use the user without checking it. The
  // signed-in user is looked up each time a route is drawn, not once when the module loads.
  const user = given ?? registry.put(StateUserModelController).currentUser;
  return user ? page(user) : <WelcomeScreen />;
}

/** A page opened by its address without what it shows: its title, and what is missing. */
const missingPage = (testId: string, title: string, missing: string) => (
  <EmptyPage testId={testId} title={tr(title)} message={tr(missing)} />
);

/**
 * The mapped type demands a builder for every name in FeatureRouteName, so a new route name does
 * not compile until it is either drawn here or added to the excluded names above. Arguments may be
 * undefined when a page is opened by its address, which is why the builders read them with
 * "args?." and choose a fallback. For example, '/reels/single' without a post shows the sign-in
 * page when there is no user, and the 'empty_page.no_post' message when there is one. Titles and
 * messages given to missingPage are translation keys, not finished text.
 */
export const featureRoutes: { [N in FeatureRouteName]: TypedRoutes[N] } = {
  '/reels/single': (args) =>
    withUser(args?.currentUser, (user) =>
      args?.post ? (
        <ReelsSingleScreen currentUser={user} post={args.post} />
      ) : (
        missingPage('reels-single-screen', 'page_title.reels_', 'empty_page.no_post')
      ),
    ),
  '/video/player/network': (args) =>
    args?.url ? <VideoPlayerNetworkScreen url={args.url} /> : <VideoPlayerScreen />,
  '/web/page': (args) =>
    args?.kind ? (
      <WebViewScreen {...args} />
    ) : (
      missingPage('web-page-empty', 'page_title.web_page', 'empty_page.no_page')
    ),
  '/settings': (args) =>
    withUser(args?.currentUser, (user) => (
      <SettingsScreen currentUser={user} hub={args?.hub ?? 'me-tab'} />
    )),
  '/support/help': (args) =>
    withUser(args?.currentUser, (user) => <HelpScreen currentUser={user} />),
  '/support/contact': () => <ContactUsScreen />,
  '/ranking': (args) => withUser(args?.currentUser, (user) => <RankingScreen currentUser={user} />),
  '/store': (args) => withUser(args?.user, (user) => <StoreScreen user={user} />),
  '/store/obtained': (args) => withUser(args?.user, (user) => <MyObtainedItems user={user} />),
  '/store/level': (args) => withUser(args?.user, (user) => <LevelScreen user={user} />),
  '/store/vip': () => withUser(undefined, () => <GuardianAndVipStoreScreen />),
  '/store/cp': () => withUser(undefined, () => <CpScreen />),
  '/store/cp/request': (args) =>
    args?.inviter ? (
      <CpRequestScreen inviter={args.inviter} />
    ) : (
      missingPage('cp-request-empty', 'tab_profile.cp_', 'empty_page.no_user')
    ),
  '/agency/my-agent': (args) =>
    withUser(args?.currentUser, (user) => <MyAgentScreen currentUser={user} />),
  '/agency/agent': (args) =>
    withUser(args?.currentUser, (user) => <AgentScreen currentUser={user} />),
  '/agency/agency': (args) =>
    withUser(args?.currentUser, (user) => <AgencyScreen currentUser={user} />),
  '/agency/admin': (args) =>
    withUser(args?.currentUser, (user) => <AdminScreen currentUser={user} />),
  '/agency/host-center': (args) =>
    withUser(args?.currentUser, (user) => <HostCenterScreen currentUser={user} />),
  '/agency/invitation': (args) =>
    withUser(args?.currentUser, (user) =>
      args?.agent ? (
        <AgentInvitationScreen currentUser={user} agent={args.agent} />
      ) : (
        missingPage(
          'agent-invitation-empty',
          'agent_invitation_screen.agent_invitation',
          'empty_page.no_user',
        )
      ),
    ),
};

/**
 * Draws whichever route it is given by calling its builder as a plain function.
 */
export function FeatureRoutePage({ route, args }: { route: FeatureRouteName; args: unknown }) {
  // The cast is needed because TypeScript cannot tie the argument type to a route known only at
  // run time. Nothing checks the arguments here, so the caller must pass those that belong to the
  // route.
  return (featureRoutes[route] as (args: unknown) => ReactNode)(args);
}
