// The three room kinds as the router opens them.
import type { RoomKindEntry } from '../live/LiveStreamingRouter';
import type { RoomKind } from '../live/room-kinds';
import { LiveAudioRoomAgora } from './audio/LiveAudioRoomAgora';
import { LiveAudioRoomAgoraControler } from './audio/LiveAudioRoomAgoraControler';
import { MultiboardAgoraController } from './multi/MultiboardAgoraController';
import { MultiboardStreamingScreen } from './multi/MultiboardStreamingScreen';
import { LiveStreamingScreen } from './video/LiveStreamingScreen';
import { LiveVideoRoomController } from './video/LiveVideoRoomController';

export const roomKindTable: Record<RoomKind, RoomKindEntry> = {
  video: { controller: LiveVideoRoomController, screen: (p) => <LiveStreamingScreen {...p} /> },
  audio: { controller: LiveAudioRoomAgoraControler, screen: (p) => <LiveAudioRoomAgora {...p} /> },
  multi: { controller: MultiboardAgoraController, screen: (p) => <MultiboardStreamingScreen {...p} /> },
};

export {
  LiveAudioRoomAgora,
  LiveAudioRoomAgoraControler,
  LiveStreamingScreen,
  LiveVideoRoomController,
  MultiboardAgoraController,
  MultiboardStreamingScreen,
};
