// The three room kinds as the router opens them. The controllers are light and registered at
// once; each room screen's code is fetched when a room of its kind first opens.
import type { RoomKindEntry, RoomScreenProps } from '../live/LiveStreamingRouter';
import { isRoomKind, type RoomKind } from '../live/room-kinds';
import { lazyPage } from '../ui/components/lazy-page';
import { LiveAudioRoomAgoraControler } from './audio/LiveAudioRoomAgoraControler';
import { MultiboardAgoraController } from './multi/MultiboardAgoraController';
import { LiveVideoRoomController } from './video/LiveVideoRoomController';

const VideoRoom = lazyPage<RoomScreenProps>(() =>
  import('./video/LiveStreamingScreen').then((m) => m.LiveStreamingScreen),
);
const AudioRoom = lazyPage<RoomScreenProps>(() =>
  import('./audio/LiveAudioRoomAgora').then((m) => m.LiveAudioRoomAgora),
);
const MultiRoom = lazyPage<RoomScreenProps>(() =>
  import('./multi/MultiboardStreamingScreen').then((m) => m.MultiboardStreamingScreen),
);

export const roomKindTable: Record<RoomKind, RoomKindEntry> = {
  video: {
    controller: LiveVideoRoomController,
    screen: (p) => <VideoRoom {...p} />,
    load: VideoRoom.preload,
  },
  audio: {
    controller: LiveAudioRoomAgoraControler,
    screen: (p) => <AudioRoom {...p} />,
    load: AudioRoom.preload,
  },
  multi: {
    controller: MultiboardAgoraController,
    screen: (p) => <MultiRoom {...p} />,
    load: MultiRoom.preload,
  },
};

/** Fetches the code of one kind's room screen (a tap on a card of that kind). */
export function loadRoomScreen(kind: string): Promise<void> {
  return isRoomKind(kind) ? roomKindTable[kind].load!() : Promise.resolve();
}

export { LiveAudioRoomAgoraControler, LiveVideoRoomController, MultiboardAgoraController };
