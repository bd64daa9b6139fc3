// A viewer's call with the host, as one table: which event moves the call where, and what the
// room does on the way. Pure, so the whole road runs in Node.

export type CallStatus =
  /** The call button shows. */
  | 'idle'
  /** The call sheet is open. */
  | 'sheetOpen'
  /** A request went out and waits for the host. */
  | 'requested'
  /** Accepted: the server lists the viewer as a guest and the token service lets it publish. */
  | 'guest';

export type CallEvent =
  | 'openSheet'
  | 'cancel'
  | 'sent'
  | 'sendFailed'
  | 'accepted'
  | 'rejected'
  | 'seatCommand'
  | 'left'
  | 'removed';

/** What the room does for a move: join as an audio guest, leave the call, say the call was turned down. */
export type CallEffect = 'joinAsGuest' | 'leaveCall' | 'notifyRejected' | 'clearRequest' | 'withdrawRequest';

interface Move {
  to: CallStatus;
  effects: readonly CallEffect[];
}

const table: Record<CallStatus, Partial<Record<CallEvent, Move>>> = {
  idle: { openSheet: { to: 'sheetOpen', effects: [] } },
  sheetOpen: {
    cancel: { to: 'idle', effects: [] },
    sent: { to: 'requested', effects: [] },
    sendFailed: { to: 'idle', effects: [] },
    accepted: { to: 'guest', effects: ['joinAsGuest', 'clearRequest'] },
    seatCommand: { to: 'guest', effects: ['joinAsGuest'] },
  },
  requested: {
    cancel: { to: 'idle', effects: ['withdrawRequest'] },
    accepted: { to: 'guest', effects: ['joinAsGuest', 'clearRequest'] },
    seatCommand: { to: 'guest', effects: ['joinAsGuest'] },
    rejected: { to: 'idle', effects: ['notifyRejected', 'clearRequest'] },
    sendFailed: { to: 'idle', effects: [] },
  },
  guest: {
    left: { to: 'idle', effects: ['leaveCall'] },
    removed: { to: 'idle', effects: ['leaveCall'] },
  },
};

/** The move for an event, or null when the event means nothing in this status (it is ignored). */
export function callMove(status: CallStatus, event: CallEvent): Move | null {
  return table[status][event] ?? null;
}

/** Whether the call sheet shows its buttons (a request on its way shows a spinner). */
export const callSheetReady = (status: CallStatus) => status === 'sheetOpen' || status === 'requested';

export type CallRequestMap = Record<string, unknown>;

/** The key that makes one host dialog per request, however often the row repeats it. */
export function requestKey(request: CallRequestMap): string {
  return `${String(request.senderId ?? '')}@${String(request.timestamp ?? '')}`;
}
