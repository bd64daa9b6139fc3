// What the room code uses of the rest of the app, in one place. The app uses the process-wide
// instances; a test gives each user its own (session, registry, media session, navigation), so
// several users can sit in one room inside one test process.
import Parse from 'parse';
import { clock as appClock, type Clock } from '../core/clock';
import { cloudTransport, useCloudTransport, type CloudTransport } from '../core/cloud/transport';
import { LiveQueryManager } from '../core/LiveQueryManager';
import type { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import type { UserModel } from '../core/models/UserModel';
import { QuickCloudCode } from '../core/QuickCloudCode';
import { rootNavigator } from '../core/Navigator';
import { registry as appRegistry, type Registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { LiveKitService } from '../media/LiveKitService';
import { joinToken } from '../media/early-token';
import { LivekitApiService, type TokenReply } from '../media/LivekitApiService';
import { readMediaSettings } from '../media/media-settings';
import { showAppNotification } from '../ui/snackbar/notifications';
import { showRoomRefusal } from './room-dialogs';

export interface RoomUi {
  /** The top snack bar; errors in red. */
  notify(title: string, isError: boolean): void;
  /** The white-on-red dialog that turns a user away from a room. */
  refusal(title: string, text: string): void;
  /** The whole navigation stack replaced with a new home screen. */
  goHome(): void;
}

export interface RoomDeps {
  registry: Registry;
  live: LiveQueryManager;
  clock: Clock;
  /** The signed-in user, or null. */
  user(): UserModel | null;
  media(): LiveKitService;
  /** A join token for the media channel; the server decides the publish right. */
  mediaToken(canPublish: boolean, name: string, channel: string, identity: string): Promise<TokenReply>;
  mediaUrl(): string;
  /** Asks the token service to change this user's publish right; the server checks the room row. */
  mediaGrant?(canPublish: boolean, channel: string, identity: string): Promise<unknown>;
  /** Options for backend reads and saves (the session, in tests). */
  options(): Parse.FullOptions;
  /** Runs a gateway call through this user's cloud transport. */
  cloud<T>(call: () => Promise<T>): Promise<T>;
  ui: RoomUi;
  /** Runs work after the current frame. */
  afterFrame(fn: () => void): void;
}

/** Runs `call` with `transport` in use: the gateway reads the transport as it sends, synchronously. */
export function throughTransport(transport: CloudTransport) {
  return <T>(call: () => Promise<T>): Promise<T> => {
    const restore = useCloudTransport(transport);
    try {
      return call();
    } finally {
      restore();
    }
  };
}

const afterFrame = (fn: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else appClock.setTimeout(fn, 0);
};

export interface ExitVisit {
  exitFunction: 'exitVideoRoom' | 'exitAudioRoom';
  roomId: string;
  live: LiveStreamingModel | null;
  isHost: boolean;
  isCoHost: boolean;
  /** Informative only: the server counts the visit from its own record. */
  minutes: number | null;
}

/** The room kind's exit function with the user's parameters. */
export function sendExit(deps: RoomDeps, me: UserModel, visit: ExitVisit) {
  const args = {
    roomId: visit.roomId,
    userId: me.id,
    uid: me.getUid(),
    isHost: visit.isHost,
    isCoHost: visit.isCoHost,
    agencyRole: me.getAgencyRole() ?? 'no_agency',
    agentId: me.getMyAgentId() ?? '',
    liveDiamonds: visit.live?.getDiamonds() ?? 0,
    realDurationMinutes: visit.minutes,
  };
  return deps.cloud(() =>
    visit.exitFunction === 'exitAudioRoom'
      ? QuickCloudCode.exitaudioRoom(args)
      : QuickCloudCode.exitVideoRoom(args),
  );
}

let app: RoomDeps | undefined;

/** The process-wide dependencies of the app's rooms. */
export function appRoomDeps(): RoomDeps {
  app ??= {
    registry: appRegistry,
    live: LiveQueryManager.instance,
    clock: appClock,
    user: () => appRegistry.find(StateUserModelController)?.currentUser ?? null,
    media: () => LiveKitService.obtain(),
    // The token asked for at the tap, when there is one.
    mediaToken: (canPublish, name, channel, identity) =>
      joinToken({ canPublish, name, channel, identity }),
    mediaUrl: () => readMediaSettings().defaultMediaServerUrl,
    mediaGrant: (canPublish, channel, identity) =>
      new LivekitApiService().grantPublish(canPublish, channel, identity),
    options: () => ({}),
    cloud: (call) => {
      cloudTransport();
      return call();
    },
    ui: {
      notify: (title, isError) => void showAppNotification(title, { isError }),
      refusal: showRoomRefusal,
      goHome: () => void rootNavigator.pushNamedAndRemoveUntil('/home', () => false),
    },
    afterFrame,
  };
  return app;
}
