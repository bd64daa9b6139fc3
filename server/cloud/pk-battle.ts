// The end of a PK battle, apart from the PK functions: the room functions that end a live call it,
// and the PK functions need those room functions.
import { streamingClass } from '../schema/classes/rooms';
import { lockRow, publishSaved, transaction, updateRow, type Row } from './sql';

const roomClass = streamingClass.className;
export const occupied = 'pk_status_Occupied';

const noBattle: Row = { pkBattleStatus: null, invitedPartyLive: null, pk_start_diamonds: null };

const opponentOf = (room: Row | null) =>
  room?.pkBattleStatus === occupied && typeof room.invitedPartyLive === 'string'
    ? room.invitedPartyLive
    : null;

/**
 * A room whose live ended leaves its battle: both rooms are free for another one, and the other
 * room's score bar goes with the change of its row.
 */
export async function endBattleOf(roomId: string): Promise<void> {
  const opponent = opponentOf(await transaction((t) => lockRow(t, roomClass, roomId)));
  if (!opponent) return;
  // Locked in the order "startAudioPk" uses.
  const ids = [roomId, opponent].sort();
  const freed = await transaction(async (t) => {
    const rows = new Map<string, Row | null>();
    for (const each of ids) rows.set(each, await lockRow(t, roomClass, each));
    const room = rows.get(roomId)!;
    if (opponentOf(room) !== opponent) return [];
    // The opponent may be in a newer battle already; then only this room lets go.
    const other = rows.get(opponent)!;
    const both = opponentOf(other) === roomId ? [roomId, opponent] : [roomId];
    for (const each of both) await updateRow(t, roomClass, each, noBattle);
    return both.map((each) => ({ each, before: rows.get(each)! }));
  });
  for (const { each, before } of freed) await publishSaved(roomClass, each, before, noBattle);
}

