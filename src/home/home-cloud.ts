// The home screen's own cloud functions, through the app's one transport.
import { cloudTransport, type CloudAnswer } from '../core/cloud/transport';
import { roomEntryState } from '../core/cloud/room-entry';

export type { EntryPrice, RoomEntryState } from '../core/cloud/room-entry';

const run = <T>(name: string, params: Record<string, unknown>) =>
  cloudTransport().run(name, params) as Promise<CloudAnswer<T>>;

export const HomeCloud = {
  /** Reopens the host's own room row: streaming again, with the cover, title and agency name. */
  reopenLiveRoom: (roomId: string, liveTitle: string) =>
    run<{ room: Record<string, unknown> }>('reopenLiveRoom', { roomId, liveTitle }),
  roomEntryState,
  /** Pays the room's price and adds the caller to its viewers in one step on the server. */
  payPrivateRoom: (roomId: string) =>
    run<{ paid: boolean; credit: number | null }>('payPrivateRoom', { roomId }),
  endRoomByAdmin: (roomId: string, stopStreaming: boolean) =>
    run<{ ended: boolean }>('endRoomByAdmin', { roomId, stopStreaming }),
};
