// What a user must do before entering a room, as the server says: asked by every road into a room
// from outside it (the discovery cards, a profile's live badge).
import { cloudTransport, type CloudAnswer } from './transport';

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

export const roomEntryState = (roomId: string) =>
  cloudTransport().run('roomEntryState', { roomId }) as Promise<CloudAnswer<RoomEntryState>>;
