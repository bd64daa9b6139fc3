// The first tab's rooms are asked for as soon as the backend client is set up, with the session
// kept on this phone, while the session check is still on its way: the home screen's first load
// then finds its answer here instead of starting the request. The answer is handed out once, only
// for the same session and while fresh; a failed one is asked again, so a session the check
// rejects never shows anything of it (the gate shows the welcome screen instead).
import { clock } from '../core/clock';
import { answerFromFailure } from '../core/cloud/transport';
import { errorText, logger } from '../core/logger';
import type { UserModel } from '../core/models/UserModel';
import { loadLiveQuery, type LoadLiveArgs } from '../core/cloud/load-live';
import type { CloudAnswer } from '../core/QuickCloudCode';
import { storedUser } from '../core/backend';

const log = logger.area('discovery');

/** How long a prefetched answer may wait for the home screen (the splash lasts 4 seconds). */
export const prefetchFreshMs = 15_000;

export interface DiscoveryPrefetchDeps {
  storedUser: () => Promise<UserModel | null>;
  loadLive: typeof loadLiveQuery;
}

const appDeps: DiscoveryPrefetchDeps = {
  storedUser,
  loadLive: (params) => loadLiveQuery(params),
};

/** The parameters of a tab's "loadLive" for `user`. */
export function discoveryParams(
  user: UserModel | null,
  tab: number,
  countryCode: string | null,
): LoadLiveArgs {
  return {
    generalTabsIndex: tab,
    blockedUsers: user?.getBlockedUsers() ?? [],
    following: user?.getFollowing() ?? [],
    CountryCode: countryCode,
  };
}

let kept: { token: string; at: number; answer: Promise<CloudAnswer<unknown[]>> } | null = null;

/** Sends the first tab's load for the kept user; nothing when nobody is kept on this phone. */
export async function prefetchDiscovery(deps: DiscoveryPrefetchDeps = appDeps): Promise<void> {
  try {
    const user = await deps.storedUser();
    const token = user?.getSessionToken();
    if (!user || !token) return;
    const answer = deps.loadLive(discoveryParams(user, 0, null)).catch(answerFromFailure<unknown[]>);
    kept = { token, at: clock.now(), answer };
  } catch (error) {
    log.warning(`discovery prefetch failed: ${errorText(error)}`);
  }
}

/** The prefetched first-tab answer for the session `token`, once; null when there is none to use. */
export function takePrefetchedDiscovery(
  token: string | null | undefined,
): Promise<CloudAnswer<unknown[]>> | null {
  const found = kept;
  kept = null;
  if (!found || !token || found.token !== token) return null;
  return clock.now() - found.at <= prefetchFreshMs ? found.answer : null;
}
