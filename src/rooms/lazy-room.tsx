// The room machinery (media session, room router and controllers, the minimized-room bubble, the
// media layers) is not part of the first screen: one loader fetches it for the first room opened,
// or once the first screen is up and the page is idle, so a tap on a card then enters at once.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { errorText, logger } from '../core/logger';
import type { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { recordClassesReady } from '../core/models/record-classes';
import type { RoomSession } from '../live/RoomSession';

export type RoomMachinery = typeof import('./room-machinery');

const log = logger.area('room');

const loaded = observable.box<RoomMachinery | null>(null, { deep: false });
let pending: Promise<RoomMachinery> | null = null;
let arrived: ((machinery: RoomMachinery) => void) | null = null;
const arrival = new Promise<RoomMachinery>((resolve) => (arrived = resolve));

/** Fetches the room machinery once; a failed fetch is tried again on the next call. */
export function loadRoom(): Promise<RoomMachinery> {
  // A room decodes rows of many classes: the whole registry comes with its code.
  return (pending ??= Promise.all([import('./room-machinery'), recordClassesReady()]).then(
    ([machinery]) => {
      runInAction(() => loaded.set(machinery));
      arrived?.(machinery);
      return machinery;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  ));
}

/** Resolves once the machinery is here, without fetching it. */
export const roomLoaded = (): Promise<RoomMachinery> => arrival;

/** The machinery if it is here already. */
export const loadedRoom = (): RoomMachinery | null => loaded.get();

/** Fetches the machinery and the room screens in the background; never fails. */
export function preloadRoom(): Promise<void> {
  return loadRoom().then(
    (machinery) => machinery.preloadRoomScreens(),
    (error: unknown) => log.warning(`room code preload failed: ${errorText(error)}`),
  );
}

/** Opens a room as the router does, fetching the machinery first when it is not here yet. */
export async function openRoom(
  live: LiveStreamingModel,
  liveId: string,
  isHost: boolean | null | undefined,
  liveType: string,
  options: { coinBagId?: string | null; isFromMinimize?: boolean } = {},
): Promise<RoomSession | null> {
  const machinery = await loadRoom();
  return machinery.roomRouter().RouteToLiveBoard(live, liveId, isHost, liveType, options);
}

/** Draws `render` once the machinery is here, nothing before (no room can exist until then). */
export const WithRoom = observer(function WithRoom({
  render,
}: {
  render: (machinery: RoomMachinery) => ReactNode;
}) {
  const machinery = loaded.get();
  return machinery ? <>{render(machinery)}</> : null;
});
