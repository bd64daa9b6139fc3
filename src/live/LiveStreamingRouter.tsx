// The way into a room of any kind: who the user is there, what becomes of a minimized room, which
// controller to register and which screen to open. The room kinds register themselves in a table.
import type { ReactNode } from 'react';
import { errorText, logger } from '../core/logger';
import type { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { rootNavigator, type Navigator } from '../core/Navigator';
import { QuickCloudCode } from '../core/QuickCloudCode';
import { LiveOverlayController } from './LiveOverlayController';
import type { RoomControllerBase } from './RoomControllerBase';
import { RoomSession } from './RoomSession';
import { appRoomDeps, sendExit, type RoomDeps } from './room-deps';
import { isRoomKind, roomKindRules, type RoomKind } from './room-kinds';

const log = logger.area('room');

export interface RoomScreenProps {
  isHost: boolean;
  live: LiveStreamingModel;
  roomId: string;
  isFromMinimize: boolean;
  coinBagId: string | null;
  session: RoomSession;
}

export interface RoomKindEntry {
  controller: new (deps: RoomDeps) => RoomControllerBase;
  screen: (props: RoomScreenProps) => ReactNode;
  /** Fetches the screen's code; the page opens once it is here, so it draws at once. */
  load?: () => Promise<void>;
}

let kinds: Partial<Record<RoomKind, RoomKindEntry>> = {};

/** Resolves in a task of its own, once every promise chain started before it has run. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class LiveStreamingRouter {
  /** The room kinds' controllers and screens (set once by the app). */
  static registerRoomKinds(table: Partial<Record<RoomKind, RoomKindEntry>>) {
    kinds = { ...kinds, ...table };
  }

  constructor(
    private readonly deps: RoomDeps = appRoomDeps(),
    private readonly navigator: Navigator = rootNavigator,
  ) {}

  /** Opens the room; returns the visit it started, or null when no screen opened. */
  async RouteToLiveBoard(
    live: LiveStreamingModel,
    liveId: string,
    isHost: boolean | null | undefined,
    liveType: string,
    options: { coinBagId?: string | null; isFromMinimize?: boolean } = {},
  ): Promise<RoomSession | null> {
    const overlay = LiveOverlayController.of(this.deps.registry);
    const me = this.deps.user();
    // A host entering its own room by any door enters as host.
    const host = isHost === true ? true : !me ? false : live.get('AuthorId') === me.id;
    const resuming =
      options.isFromMinimize === true ||
      (overlay.isShowOverLay && overlay.liveId !== '' && overlay.liveId === liveId);
    if (overlay.isShowOverLay) {
      if (resuming) overlay.hideBubble();
      else await this._leaveMinimizedRoom(overlay);
    }
    const entry = isRoomKind(liveType) ? kinds[liveType] : undefined;
    if (!entry) return null;
    await entry.load?.();
    const controller = this.deps.registry.put(
      entry.controller,
      () => new entry.controller(this.deps),
    );
    controller.setRoom(live, liveId);
    const session = new RoomSession({
      controller,
      isHost: host,
      isFromMinimize: resuming,
      coinBagId: options.coinBagId,
    });
    const props: RoomScreenProps = {
      isHost: host,
      live,
      roomId: liveId,
      isFromMinimize: resuming,
      coinBagId: options.coinBagId ?? null,
      session,
    };
    // The entry requests (token, "joinRoom", the room's live queries) go out first: drawing the
    // room screen is one long task, and requests still waiting on a promise would wait for it.
    void session.open();
    await nextTask();
    if (session.status === 'refused' || session.status === 'left') return session;
    // The visit lasts as long as its page: when the page goes, the session is disposed.
    void this.navigator
      .push({
        name: `/room/${liveType}`,
        args: { roomId: liveId },
        build: () => entry.screen(props),
      })
      .then(() => session.dispose());
    return session;
  }

  /** Leaves the minimized room for good: seat, room, media, controller, overlay. */
  async _leaveMinimizedRoom(overlay: LiveOverlayController): Promise<void> {
    // A beat between the leave calls would put the user back in the joined list.
    overlay.endMinimizedVisit();
    const live = overlay.live;
    const me = this.deps.user();
    const kind = live?.getLiveType();
    if (live?.id && me?.id) {
      try {
        const ids = { roomId: live.id, objectid: me.id };
        await this.deps.cloud(() =>
          QuickCloudCode.LeaveSeatInStreaming({ ...ids, uniqueId: me.getUid() }),
        );
        await this.deps.cloud(() => QuickCloudCode.LeaveRoom({ ...ids, uid: me.getUid() }));
        // The server settles the visit from its own record; a host's room ends here.
        await sendExit(this.deps, me, {
          exitFunction: isRoomKind(kind) ? roomKindRules[kind].exitFunction : 'exitVideoRoom',
          roomId: live.id,
          live,
          isHost: overlay.isHost,
          isCoHost: overlay.isCoHost,
          minutes: null,
        });
      } catch (error) {
        log.error(`LiveStreamingRouter: failed to leave minimized room: ${errorText(error)}`);
      }
    }
    try {
      await this.deps.media().leave();
    } catch (error) {
      log.error(`LiveStreamingRouter: LiveKit disconnect failed: ${errorText(error)}`);
    }
    if (isRoomKind(kind)) this._deleteRoomController(kind);
    overlay.resetToClosed();
  }

  /** Closes and deletes the registered controller of a room kind. */
  _deleteRoomController(kind: string) {
    const entry = isRoomKind(kind) ? kinds[kind] : undefined;
    if (entry) this.deps.registry.delete(entry.controller);
  }
}
