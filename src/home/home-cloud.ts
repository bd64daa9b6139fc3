// The home screen's own cloud functions, through the app's one transport.
import { cloudTransport, type CloudAnswer } from '../core/cloud/transport';

export interface EntryPrice {
  id: string;
  coins: number;
  preview: string;
}

export interface RoomEntryState {
  /** The room row as the server holds it now (a "Streaming" row map). */
  room: Record<string, unknown>;
  paid: boolean;
  price: EntryPrice | null;
  needsPassword: boolean;
}

const run = <T>(name: string, params: Record<string, unknown>) =>
  cloudTransport().run(name, params) as Promise<CloudAnswer<T>>;

export const HomeCloud = {
  /** Reopens the host's own room row: streaming again, with the cover, title and agency name. */
  reopenLiveRoom: (roomId: string, liveTitle: string) =>
    run<{ room: Record<string, unknown> }>('reopenLiveRoom', { roomId, liveTitle }),
  roomEntryState: (roomId: string) => run<RoomEntryState>('roomEntryState', { roomId }),
  /** Pays the room's price and adds the caller to its viewers in one step on the server. */
  payPrivateRoom: (roomId: string) =>
    run<{ paid: boolean; credit: number | null }>('payPrivateRoom', { roomId }),
  endRoomByAdmin: (roomId: string, stopStreaming: boolean) =>
    run<{ ended: boolean }>('endRoomByAdmin', { roomId, stopStreaming }),
};
