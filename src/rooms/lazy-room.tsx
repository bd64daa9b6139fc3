// The room machinery (media session, room router and controllers, the minimized-room bubble, the
// media layers) is not part of the first screen: one loader fetches it for the first room opened,
// or once the first screen is up and the page is idle, so a tap on a card then enters at once.
import { observable, runInAction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { setAsideDeferredWork } from '../core/first-screen';
import { errorText, logger } from '../core/logger';
import type { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import type { UserModel } from '../core/models/UserModel';
import type { RoomKind } from '../live/room-kinds';
import type { RoomSession } from '../live/RoomSession';
// Small, and first on a tap's road: in the entry, so the token is asked in the tap's own task.
import { askJoinTokenEarly } from '../media/early-token';

export type RoomMachinery = typeof import('./room-machinery');

const log = logger.area('room');

const loaded = observable.box<RoomMachinery | null>(null, { deep: false });
let pending: Promise<RoomMachinery> | null = null;
let arrived: ((machinery: RoomMachinery) => void) | null = null;
const arrival = new Promise<RoomMachinery>((resolve) => (arrived = resolve));

/** Fetches the room machinery once; a failed fetch is tried again on the next call. */
export function loadRoom(): Promise<RoomMachinery> {
  return (pending ??= import('./room-machinery').then(
    (machinery) => {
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

/** The media library's code, fetched on its own: the biggest part of a room's. */
const loadMediaLibrary = () => import('../media/livekit-room');

/** Fetches the machinery, and the screen of `kind` when given, in the background; never fails. */
export function preloadRoom(kind?: RoomKind): Promise<void> {
  return loadRoom()
    .then((machinery) => kind && machinery.loadRoomScreen(kind))
    .then(
      () => {},
      (error: unknown) => log.warning(`room code preload failed: ${errorText(error)}`),
    );
}

/**
 * Has the browser fetch the files of the room code a card's tap needs first (the build names them
 * in the page), without running them: they come while the user looks at the first cards, and a
 * tap then only runs them.
 */
export function hintRoomCode() {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="velzo-room-code"]');
  for (const name of meta?.content.split(' ') ?? []) {
    if (!name) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = `${import.meta.env.BASE_URL}${name}`;
    document.head.appendChild(link);
  }
}

/** Fetches the media library's code in the background; never fails. */
export function preloadMediaLibrary(): Promise<void> {
  return loadMediaLibrary().then(
    () => {},
    (error: unknown) => log.warning(`media library preload failed: ${errorText(error)}`),
  );
}

/**
 * The tap on a room's card, before the entry checks answer: the room's code and the user's media
 * token are asked for now, beside them, and deferred start-up work waits. Returns the end of the
 * wait (the room's opening, if it comes, holds it on by itself).
 */
export function prepareRoom(live: LiveStreamingModel, me: UserModel | null): () => void {
  const release = setAsideDeferredWork();
  const channel = live.getStreamingChannel();
  const identity = me?.id;
  // A viewer's token (the host's own room asks with its publish right, at the opening).
  if (identity && channel && live.get('AuthorId') !== identity)
    askJoinTokenEarly({ canPublish: false, name: me.getFullName() ?? '', channel, identity });
  // The room's code is many files: asked for after the token and the entry checks' read, which
  // would otherwise wait for free connections behind them.
  const kind = live.getLiveType() ?? '';
  void Promise.all([
    loadRoom().then((machinery) => machinery.loadRoomScreen(kind)),
    loadMediaLibrary(),
  ]).catch((error: unknown) =>
    log.warning(`room code not fetched at the tap: ${errorText(error)}`),
  );
  return release;
}

/**
 * Opens a room as the router does, fetching the machinery first when it is not here yet. Deferred
 * start-up work waits until the room has opened (its media joined or given up on).
 */
export async function openRoom(
  live: LiveStreamingModel,
  liveId: string,
  isHost: boolean | null | undefined,
  liveType: string,
  options: { coinBagId?: string | null; isFromMinimize?: boolean } = {},
): Promise<RoomSession | null> {
  const release = setAsideDeferredWork();
  try {
    const machinery = await loadRoom();
    const session = await machinery
      .roomRouter()
      .RouteToLiveBoard(live, liveId, isHost, liveType, options);
    if (session) when(() => session.status !== 'idle' && session.status !== 'opening', release);
    else release();
    return session;
  } catch (error) {
    release();
    throw error;
  }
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
