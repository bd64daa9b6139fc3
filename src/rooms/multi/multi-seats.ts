// The multi-guest room's seat area as data: how many seats, where each one sits for a seat count,
// and what each tile shows. Pure, so the layouts and tile choices are tested in Node.

export type Row = Record<string, unknown>;

/** The seat count a room shows: 4 without a row, or when the row holds no usable count. */
export function seatCount(chairs: number | null | undefined): number {
  // A row without a count would otherwise show no tile at all, not even the host's.
  return typeof chairs === 'number' && Number.isInteger(chairs) && chairs >= 1 ? chairs : 4;
}

export interface SeatRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type SeatLayoutKind = 'sixChairs' | 'grid';

export interface SeatLayout {
  kind: SeatLayoutKind;
  /** Columns of the grid (the six-chair layout has none). */
  columns: number | null;
  rects: SeatRect[];
  /** How tall the seats are together. */
  height: number;
}

const columnGap = 4;
const rowGap = 10;

/** Six seats: the host large with two beside it, three below; any other count is a grid of n. */
export function seatLayout(n: number, width: number, height: number): SeatLayout {
  if (n === 6) return sixChairs(width, height);
  const columns = n <= 4 ? 2 : 3;
  const cell = (width - (columns - 1) * columnGap) / columns;
  const rects = Array.from({ length: n }, (_, i) => ({
    x: (i % columns) * (cell + columnGap),
    y: Math.floor(i / columns) * (cell + rowGap),
    w: cell,
    h: cell,
  }));
  const rows = Math.ceil(n / columns);
  return { kind: 'grid', columns, rects, height: rows * cell + Math.max(0, rows - 1) * rowGap };
}

function sixChairs(W: number, H: number): SeatLayout {
  const topH = 0.5 * H;
  const hostW = 0.6 * W;
  const sideW = 0.35 * W;
  const left = (W - (hostW + columnGap + sideW)) / 2;
  const sideH = (topH - columnGap) / 2;
  const bottomY = topH + rowGap;
  const bottomH = 0.28 * H;
  const bottomW = (W - 2 * columnGap) / 3;
  const rects: SeatRect[] = [
    { x: left, y: 0, w: hostW, h: topH },
    { x: left + hostW + columnGap, y: 0, w: sideW, h: sideH },
    { x: left + hostW + columnGap, y: sideH + columnGap, w: sideW, h: sideH },
    ...[0, 1, 2].map((i) => ({ x: i * (bottomW + columnGap), y: bottomY, w: bottomW, h: bottomH })),
  ];
  return { kind: 'sixChairs', columns: null, rects, height: bottomY + bottomH };
}

export type TileView =
  /** The user's own camera. */
  | { kind: 'ownVideo' }
  /** A remote participant's camera, by media identity. */
  | { kind: 'remoteVideo'; identity: string }
  | { kind: 'avatar'; url: string }
  | { kind: 'waiting' }
  /** A free guest seat, numbered from 2. */
  | { kind: 'empty'; number: number };

export interface TileContext {
  isHost: boolean;
  ownUid: number;
  participants: readonly Row[];
  /** The room row's "host_bordcastType" (absent counts as video). */
  hostBroadcast: string | null;
  hostAvatar: string;
  /** The host's media identity: the row's "AuthorId". */
  hostIdentity: string;
  /** Some remote participant is in the media room. */
  anyoneJoined: boolean;
  connected: boolean;
}

export interface SeatTile {
  view: TileView;
  /** The guest entry of the seat (none for the host's seat and a free one). */
  entry: Row | null;
  own: boolean;
  name: string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What seat `index` shows: seat 0 is the host, seat i holds guest entry i-1. */
export function seatTile(index: number, ctx: TileContext, hostName: string): SeatTile {
  const hostAudio = ctx.hostBroadcast === 'audio';
  if (index === 0) {
    const avatar: TileView = { kind: 'avatar', url: ctx.hostAvatar };
    let view: TileView;
    if (ctx.isHost) view = hostAudio ? avatar : { kind: 'ownVideo' };
    else if (!ctx.anyoneJoined || !ctx.connected) view = { kind: 'waiting' };
    else view = hostAudio ? avatar : { kind: 'remoteVideo', identity: ctx.hostIdentity };
    return { view, entry: null, own: ctx.isHost, name: hostName };
  }
  const entry = ctx.participants[index - 1];
  if (!entry) return { view: { kind: 'empty', number: index + 1 }, entry: null, own: false, name: null };
  const own = ctx.ownUid !== 0 && entry.uniqueId === ctx.ownUid;
  const audio = entry.type === 'audio';
  const avatar: TileView = { kind: 'avatar', url: text(entry.profilePictureUrl) };
  const view: TileView = audio
    ? avatar
    : own
      ? { kind: 'ownVideo' }
      : { kind: 'remoteVideo', identity: text(entry.uid) };
  return { view, entry, own, name: text(entry.name) };
}
