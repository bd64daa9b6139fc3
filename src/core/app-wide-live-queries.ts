// The three app-wide live queries ("game_banner", "gift_banner", "coin_bag_global") belong to
// controllers of the room features, which sit above this folder. They declare themselves here, so
// start-up and the current-user controller can start them without importing them.
import { registry, type Controller, type ControllerType } from './registry';

export interface AppWideLiveQuery {
  type: ControllerType<Controller>;
  /** Subscribes the controller's key when it is not held yet; must not throw. */
  setup: (controller: Controller) => Promise<void> | void;
}

let declared: AppWideLiveQuery[] = [];

/** Declares the set-ups in start-up order (game banners, gift banners, coin bags). */
export function declareAppWideLiveQueries(list: AppWideLiveQuery[]) {
  declared = [...list];
}

/**
 * Starts the set-up of each declared controller that is registered, all at once; resolves when
 * they have all settled. `reverse` runs them coin bags first, as the current-user reload does.
 */
export function startAppWideLiveQueries(options: { reverse?: boolean } = {}): Promise<void> {
  const list = options.reverse ? [...declared].reverse() : declared;
  const started: Promise<void>[] = [];
  for (const { type, setup } of list) {
    const controller = registry.find(type);
    if (!controller) continue;
    try {
      started.push(Promise.resolve(setup(controller)).catch(() => {}));
    } catch {
      // A set-up that fails is retried at the next reload; nothing here depends on it.
    }
  }
  return Promise.all(started).then(() => {});
}
