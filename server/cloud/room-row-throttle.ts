// A busy room's tallies reach its phones at most once in a while. Each new version is a whole
// room row, and in a storm of gifts (one version a batch, and a batch is often one gift) those
// rows are most of what a watching phone has to decode.
import type { Row } from './sql';

export interface RoomChange {
  row: Row;
  before?: Row;
}

interface Waiting {
  /** The newest version not yet told, and the version its subscribers last had. */
  pending?: RoomChange;
}

export class RoomRowThrottle {
  private readonly rooms = new Map<string, Waiting>();

  constructor(
    /** Tells the room's subscribers, after the room's earlier rows. */
    private readonly tell: (roomId: string, change: RoomChange) => Promise<void>,
    /** The room as it stands now; null when it cannot be read. */
    private readonly read: (roomId: string) => Promise<Row | null>,
    private readonly gapMs = 250,
  ) {}

  /**
   * The versions to tell with the batch that wrote `change`: itself after a quiet spell, or none
   * while the gap after the last one runs. At the gap's end the room is read and told as it then
   * stands, so a held version is not told over a newer one that another write told meanwhile.
   */
  take(roomId: string, change: RoomChange): RoomChange[] {
    const waiting = this.rooms.get(roomId);
    if (waiting) {
      waiting.pending = { before: waiting.pending?.before ?? change.before, row: change.row };
      return [];
    }
    this.rooms.set(roomId, {});
    this.gapFrom(roomId);
    return [change];
  }

  private gapFrom(roomId: string) {
    setTimeout(() => void this.gapEnded(roomId), this.gapMs).unref?.();
  }

  private async gapEnded(roomId: string) {
    const pending = this.rooms.get(roomId)?.pending;
    if (!pending) {
      this.rooms.delete(roomId);
      return;
    }
    // Versions that come while this one is read wait for the next gap, which begins once this one
    // has its turn: a slow read cannot be told after a later one.
    this.rooms.set(roomId, {});
    const now = await this.read(roomId).catch(() => null);
    const told = this.tell(roomId, { before: pending.before, row: now ?? pending.row }).catch(() => {});
    this.gapFrom(roomId);
    await told;
  }
}
