// The pages one feature folder opens in another, by route name with the arguments each takes. The
// root application joins each name to its screen, so no folder imports another's screens.
import type { ReactNode } from 'react';
import type { PostsModel } from '../core/models/PostsModel';
import type { UserModel } from '../core/models/UserModel';
import { helperNavigator } from './helper-navigator';

type Me = { currentUser: UserModel };

/** The named route of the start gate. */
export const gateRoute = '/gate';

export interface RouteArgs {
  /** The home shell, on the tab of that index (the first when absent). */
  '/home': { initialPage?: number } | undefined;
  '/home/reels': undefined;
  '/home/messages': undefined;
  '/reels/single': { currentUser: UserModel; post: PostsModel };
  '/post/comment': { currentUser: UserModel; post: PostsModel };
  '/video/player/network': { url: string };
  '/web/page': { kind: string; url?: string; title?: string };
  '/report': { currentUser?: UserModel; mUser?: UserModel } | undefined;
  '/settings': Me & { hub: 'me-tab' | 'profile-menu' };
  '/support/help': Me;
  '/support/contact': undefined;
  '/ranking': Me;
  '/store': { user: UserModel };
  '/store/obtained': { user: UserModel };
  '/store/level': { user: UserModel };
  '/store/vip': undefined;
  '/store/cp': undefined;
  '/store/cp/request': { inviter: UserModel };
  '/agency/my-agent': Me;
  '/agency/agent': Me;
  '/agency/agency': Me;
  '/agency/admin': Me;
  '/agency/host-center': Me;
  '/agency/invitation': Me & { agent: UserModel };
}

export type RouteName = keyof RouteArgs;

type ArgsOf<N extends RouteName> = undefined extends RouteArgs[N]
  ? [args?: RouteArgs[N]]
  : [args: RouteArgs[N]];

/** Opens the named page; the promise holds the value it is popped with. */
export function openRoute<N extends RouteName, R = unknown>(
  name: N,
  ...args: ArgsOf<N>
): Promise<R | undefined> {
  return helperNavigator().pushNamed<R>(name, args[0]);
}

/** The named page's content, drawn inside another page or a sheet. */
export function routeContent<N extends RouteName>(name: N, ...args: ArgsOf<N>): ReactNode {
  const page = helperNavigator().namedPage(name, args[0]);
  return page.build(page.args);
}

/**
 * The builders of these routes, each reading its arguments as the route declares them; none for a
 * page opened by its address.
 */
export type TypedRoutes = { [N in RouteName]: (args: RouteArgs[N] | undefined) => ReactNode };
