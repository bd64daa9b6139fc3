// The end of a PK battle, apart from the PK functions: the room functions that end a live call it,
// and the PK functions need those room functions.
import { battleCredits, pkScore } from '../../common/pk-rules';
import { streamingClass } from '../schema/classes/rooms';
import { lockRow, publishSaved, transaction, updateRow, type Row, type Sql } from './sql';

const roomClass = streamingClass.className;
export const occupied = 'pk_status_Occupied';

const noBattle: Row = { pkBattleStatus: null, invitedPartyLive: null, pk_start_diamonds: null };

const opponentOf = (room: Row | null) =>
  room?.pkBattleStatus === occupied && typeof room.invitedPartyLive === 'string'
    ? room.invitedPartyLive
    : null;

const scoreOf = (room: Row) => pkScore(room.streaming_diamonds, room.pk_start_diamonds);

/**
 * The hosts of a battle that ended get what it gave them: each its score as PK points, the higher
 * score a win. Returns the hosts whose rows changed.
 */
async function creditHosts(t: Sql, rooms: [Row, Row]): Promise<string[]> {
  const credits = battleCredits(scoreOf(rooms[0]), scoreOf(rooms[1]));
  const changed: { host: string; points: number; victories: number }[] = [];
  rooms.forEach((room, i) => {
    const { points, victories } = credits[i]!;
    if (typeof room.AuthorId === 'string' && (points > 0 || victories > 0))
      changed.push({ host: room.AuthorId, points, victories });
  });
  // Users in a fixed order, as every write that takes two of them.
  changed.sort((a, b) => (a.host < b.host ? -1 : 1));
  for (const { host, points, victories } of changed)
    await t.none(
      `UPDATE "_User" SET "battle_points" = COALESCE("battle_points", 0) + $2,
         "battle_victories" = COALESCE("battle_victories", 0) + $3, "updatedAt" = now()
       WHERE "objectId" = $1`,
      [host, points, victories],
    );
  return changed.map((c) => c.host);
}

/**
 * A room whose live ended leaves its battle: both rooms are free for another one, the other room's
 * score bar goes with the change of its row, and both hosts are credited, once, with the battle's
 * outcome.
 */
export async function endBattleOf(roomId: string): Promise<void> {
  const opponent = opponentOf(await transaction((t) => lockRow(t, roomClass, roomId)));
  if (!opponent) return;
  // Locked in the order "startAudioPk" uses.
  const ids = [roomId, opponent].sort();
  const { freed, credited } = await transaction(async (t) => {
    const rows = new Map<string, Row | null>();
    for (const each of ids) rows.set(each, await lockRow(t, roomClass, each));
    const room = rows.get(roomId)!;
    if (opponentOf(room) !== opponent) return { freed: [], credited: [] };
    // The opponent may be in a newer battle already; then only this room lets go.
    const other = rows.get(opponent)!;
    const both = opponentOf(other) === roomId ? [roomId, opponent] : [roomId];
    for (const each of both) await updateRow(t, roomClass, each, noBattle);
    // The battle ends here and nowhere else: whoever frees both rooms credits its hosts.
    const credited = both.length === 2 ? await creditHosts(t, [room, other!]) : [];
    return { freed: both.map((each) => ({ each, before: rows.get(each)! })), credited };
  });
  for (const { each, before } of freed) await publishSaved(roomClass, each, before, noBattle);
  // The hosts' own rows follow on their phones.
  for (const host of credited) await publishSaved('_User', host);
}
