// What differs between the three room kinds in the shared room life, as one table.
import type { RoomKind } from '../../common/chat-commands';

export type { RoomKind } from '../../common/chat-commands';

export interface RoomKindRules {
  kind: RoomKind;
  boardType: 'Video_room' | 'Audio_Room' | 'Multi_room';
  /** Put between the display name and "Lv" in a chat row's "name". */
  nameSeparator: ' Lv' | '  Lv';
  writesChatBubble: boolean;
  showsChatBubble: boolean;
  /** A second creation event for a row already in the list is ignored. */
  ignoresRepeatedRow: boolean;
  heartbeatMs: number;
  exitFunction: 'exitVideoRoom' | 'exitAudioRoom';
  /** Leave line then exit call one after the other, else both together. */
  exitInOrder: boolean;
  bonusType: RoomKind;
  /** The media session is left before a block or ban dialog shows. */
  leavesMediaBeforeRefusal: boolean;
  /** The "live_type" of a ban written by a host's kick. */
  banLiveType: 'video' | 'party' | null;
  /** Translation key of the notice a user removed from a seat gets. */
  removedFromSeatText: string;
  /** The host keeps a "LiveViewers" row of its own, marked watching on every opening. */
  hostWritesViewerRow: boolean;
}

export const roomKindRules: Record<RoomKind, RoomKindRules> = {
  video: {
    kind: 'video',
    boardType: 'Video_room',
    nameSeparator: ' Lv',
    writesChatBubble: false,
    showsChatBubble: false,
    // A row the live query hands over again (a resubscription) is the same line: shown once.
    ignoresRepeatedRow: true,
    heartbeatMs: 30_000,
    exitFunction: 'exitVideoRoom',
    exitInOrder: true,
    bonusType: 'video',
    leavesMediaBeforeRefusal: true,
    banLiveType: 'video',
    removedFromSeatText: 'room.removed_from_cohost',
    hostWritesViewerRow: false,
  },
  audio: {
    kind: 'audio',
    boardType: 'Audio_Room',
    nameSeparator: '  Lv',
    writesChatBubble: true,
    showsChatBubble: true,
    ignoresRepeatedRow: true,
    heartbeatMs: 30_000,
    exitFunction: 'exitAudioRoom',
    exitInOrder: false,
    bonusType: 'audio',
    leavesMediaBeforeRefusal: false,
    banLiveType: 'party',
    removedFromSeatText: 'room.removed_from_cohost',
    hostWritesViewerRow: true,
  },
  multi: {
    kind: 'multi',
    boardType: 'Multi_room',
    nameSeparator: ' Lv',
    writesChatBubble: true,
    showsChatBubble: false,
    // A busy room's live query can deliver one new row twice; it shows once.
    ignoresRepeatedRow: true,
    heartbeatMs: 40_000,
    exitFunction: 'exitVideoRoom',
    exitInOrder: false,
    bonusType: 'multi',
    leavesMediaBeforeRefusal: true,
    banLiveType: null,
    removedFromSeatText: 'room.removed_from_seat',
    hostWritesViewerRow: false,
  },
};

export function isRoomKind(value: unknown): value is RoomKind {
  return value === 'video' || value === 'audio' || value === 'multi';
}
