// Opening a user's profile page: the own page for oneself, another user's page with the follow flag.
import { followState } from '../../core/follow-state';
import { errorText, logger } from '../../core/logger';
import type { UserModel } from '../../core/models/UserModel';
import { helperNavigator } from '../helper-navigator';

const log = logger.area('actions');

/** From the one follow state the rooms and the user card share. */
export function isFollowing(
  current: Pick<UserModel, 'getFollowing'> & { id?: string },
  shown: { id?: string },
): boolean {
  return followState.follows(current, shown.id);
}

export const userProfileRoute = '/user/profile';
export const ownProfileRoute = '/profile';

/** The own page for the signed-in user, another user's page for anyone else. */
export function profileRouteFor(current: { id?: string }, shown: { id?: string }): string {
  return shown.id && shown.id === current.id ? ownProfileRoute : userProfileRoute;
}

/** Opens the shown user's profile page with the follow flag (the own page for oneself). */
export function showUserProfile(current: UserModel, shown: UserModel): void {
  try {
    void helperNavigator().pushNamed(profileRouteFor(current, shown), {
      currentUser: current,
      mUser: shown,
      isFollowing: isFollowing(current, shown),
    });
  } catch (error) {
    log.error(`showUserProfile failed: ${errorText(error)}`);
  }
}
