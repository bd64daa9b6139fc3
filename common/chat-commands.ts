// Room chat rows that carry commands: the markers, who may write each, and how a receiving client
// reads a row. Pure: the server's save check and every room controller read the same tables.

export type RoomKind = 'video' | 'audio' | 'multi';

export const commandSeparator = '!@#4:';

export const markers = {
  kickOut: 'KICKOUT!@#4:',
  blockOut: 'BLOCKOUT!@#4:',
  cohostRemoved: 'COHOSTREMOVED!@#4:',
  cohostMade: 'COHOSTMADE!@#4:',
  cohostMuted: 'COHOSTMUTED!@#4:',
  allMuted: 'ALLMUTEDBYADMIN',
  allUnmuted: 'ALLUNMUTEDBYADMIN',
  takeSeat: 'TakeSeat!@#4:',
  inviteSeat: 'inviteSeat',
  pkInvitation: 'PKINVITATION',
  vipFloating: '#vipFloating#',
  entrance: 'eemessage%^%^#@#',
  hidden: '#45^^^)({[',
  gift: '###1234@1){}*',
} as const;

/** Who may save a row carrying a marker. */
export type CommandWriter = 'moderator' | 'server' | 'own-entry';

/** The row's writer class by its text; null for plain chat. Most demanding first. */
export function commandWriter(message: string): CommandWriter | null {
  if (
    [markers.cohostMade, markers.pkInvitation, markers.entrance, markers.hidden, markers.gift].some(
      (m) => message.includes(m),
    )
  )
    return 'server';
  if (
    message.includes(commandSeparator) ||
    message.includes(markers.allMuted) ||
    message.includes(markers.allUnmuted)
  )
    return 'moderator';
  if (message.includes(markers.vipFloating)) return 'own-entry';
  return null;
}

/** The target of a command: the text after the last separator (the whole text without one). */
export function commandTarget(message: string): string {
  const at = message.lastIndexOf(commandSeparator);
  return at < 0 ? message : message.slice(at + commandSeparator.length);
}

/** Whether the command addresses the user of that uid: the whole target, compared as text. */
export function isAddressedTo(message: string, uid: number | null | undefined): boolean {
  return uid !== null && uid !== undefined && commandTarget(message) === String(uid);
}

/** The command text for a target uid. */
export function command(word: string, uid: number): string {
  return `${word}${uid}`;
}

const typedForbidden = [
  commandSeparator,
  markers.allMuted,
  markers.allUnmuted,
  markers.pkInvitation,
  markers.vipFloating,
  markers.entrance,
  markers.hidden,
  markers.gift,
];

/** A typed message with every marker taken out, so typed text is never read as a command. */
export function typedMessageText(text: string): string {
  let out = text;
  for (;;) {
    let next = out;
    for (const marker of typedForbidden) next = next.split(marker).join('');
    if (next === out) return out;
    out = next;
  }
}

export type ChatAction =
  | { kind: 'entrance' }
  | { kind: 'takeSeat' }
  | { kind: 'vipEntry' }
  | { kind: 'pkInvitation'; invitingRoomId: string }
  | { kind: 'inviteSeat'; seat: number }
  | { kind: 'kickOut' }
  | { kind: 'blockOut' }
  | { kind: 'cohostRemoved' }
  | { kind: 'cohostMade' }
  | { kind: 'cohostMuted' }
  | { kind: 'allMuted' }
  | { kind: 'allUnmuted' };

export type ChatActionKind = ChatAction['kind'];

export interface ChatReading {
  show: 'hidden' | 'text' | 'gift';
  /** Taken out of the list after the frame that showed it. */
  drop: boolean;
  actions: ChatAction[];
}

/** What a reader needs of a row. */
export interface ChatRowFacts {
  message: string;
  senderObjectId: string | undefined;
  senderUid: number | undefined;
  /** The backend saved the row itself (no user may write it). */
  serverWritten: boolean;
}

export interface ReaderContext {
  kind: RoomKind;
  ownUid: number | null;
  isHost: boolean;
  hostObjectId: string | undefined;
  subAdminUids: readonly number[];
}

function authorised(writer: CommandWriter, row: ChatRowFacts, ctx: ReaderContext): boolean {
  if (row.serverWritten) return true;
  if (writer === 'server') return false;
  if (writer === 'own-entry') return true;
  return (
    (!!row.senderObjectId && row.senderObjectId === ctx.hostObjectId) ||
    (row.senderUid !== undefined && ctx.subAdminUids.includes(row.senderUid))
  );
}

type Outcome = 'hidden' | 'hidden-drop' | 'shown' | 'shown-drop' | 'continue' | 'continue-drop';

/** One reading rule: tested in table order; the first whose outcome is not "continue" decides. */
interface ReadingRule {
  marker: string;
  kinds: readonly RoomKind[];
  writer: CommandWriter;
  /** Who acts: the addressed user, every non-host, the host, or every reader. */
  actor: 'addressed' | 'non-host' | 'host' | 'everyone' | 'nobody';
  action?: (message: string) => ChatAction | null;
  /** Outcome for the acting user, by room kind when they differ. */
  forActor: Outcome | Partial<Record<RoomKind, Outcome>>;
  forOthers: Outcome | Partial<Record<RoomKind, Outcome>>;
}

const all: readonly RoomKind[] = ['video', 'audio', 'multi'];

function inviteSeat(message: string): ChatAction | null {
  const start = message.indexOf(markers.inviteSeat) + markers.inviteSeat.length;
  const end = message.indexOf(commandSeparator, start);
  const seatText = message.slice(start, end < 0 ? undefined : end);
  return /^\d+$/.test(seatText) ? { kind: 'inviteSeat', seat: Number(seatText) } : null;
}

function pkInvitation(message: string): ChatAction {
  const first = message.indexOf(commandSeparator);
  const rest = first < 0 ? '' : message.slice(first + commandSeparator.length);
  const second = rest.indexOf(commandSeparator);
  return { kind: 'pkInvitation', invitingRoomId: second < 0 ? rest : rest.slice(0, second) };
}

export const readingRules: readonly ReadingRule[] = [
  {
    marker: markers.entrance,
    kinds: all,
    writer: 'server',
    actor: 'everyone',
    action: () => ({ kind: 'entrance' }),
    forActor: 'hidden',
    forOthers: 'hidden',
  },
  {
    marker: markers.takeSeat,
    kinds: ['video'],
    writer: 'moderator',
    actor: 'addressed',
    action: () => ({ kind: 'takeSeat' }),
    forActor: 'continue-drop',
    forOthers: 'continue-drop',
  },
  {
    marker: markers.hidden,
    kinds: all,
    writer: 'server',
    actor: 'nobody',
    forActor: 'hidden',
    forOthers: 'hidden',
  },
  {
    marker: markers.vipFloating,
    kinds: ['audio'],
    writer: 'own-entry',
    actor: 'everyone',
    action: () => ({ kind: 'vipEntry' }),
    forActor: 'hidden',
    forOthers: 'hidden',
  },
  {
    marker: markers.pkInvitation,
    kinds: ['audio'],
    writer: 'server',
    actor: 'host',
    action: pkInvitation,
    forActor: 'hidden-drop',
    forOthers: 'hidden-drop',
  },
  {
    marker: markers.inviteSeat,
    kinds: ['audio'],
    writer: 'moderator',
    actor: 'addressed',
    action: inviteSeat,
    forActor: 'hidden',
    forOthers: 'continue',
  },
  {
    marker: markers.kickOut,
    kinds: all,
    writer: 'moderator',
    actor: 'addressed',
    action: () => ({ kind: 'kickOut' }),
    forActor: 'hidden',
    forOthers: { audio: 'shown-drop', video: 'continue', multi: 'continue' },
  },
  {
    marker: markers.blockOut,
    kinds: all,
    writer: 'moderator',
    actor: 'addressed',
    action: () => ({ kind: 'blockOut' }),
    forActor: 'hidden',
    forOthers: 'continue',
  },
  ...(
    [
      [markers.cohostRemoved, 'cohostRemoved', 'moderator'],
      [markers.cohostMade, 'cohostMade', 'server'],
      [markers.cohostMuted, 'cohostMuted', 'moderator'],
    ] as const
  ).map(
    ([marker, kind, writer]): ReadingRule => ({
      marker,
      kinds: all,
      writer,
      actor: 'addressed',
      action: () => ({ kind }),
      forActor: { audio: 'hidden-drop', video: 'hidden', multi: 'hidden' },
      forOthers: { audio: 'hidden-drop', video: 'hidden', multi: 'hidden' },
    }),
  ),
  ...(
    [
      [markers.allUnmuted, 'allUnmuted'],
      [markers.allMuted, 'allMuted'],
    ] as const
  ).map(
    ([marker, kind]): ReadingRule => ({
      marker,
      kinds: all,
      writer: 'moderator',
      actor: 'non-host',
      action: () => ({ kind }),
      forActor: { audio: 'continue-drop', video: 'continue', multi: 'continue' },
      forOthers: 'continue',
    }),
  ),
];

function outcomeFor(value: ReadingRule['forActor'], kind: RoomKind): Outcome {
  return typeof value === 'string' ? value : (value[kind] ?? 'continue');
}

function acts(rule: ReadingRule, row: ChatRowFacts, ctx: ReaderContext): boolean {
  switch (rule.actor) {
    case 'addressed':
      return isAddressedTo(row.message, ctx.ownUid);
    case 'non-host':
      return !ctx.isHost;
    case 'host':
      return ctx.isHost;
    case 'everyone':
      return true;
    case 'nobody':
      return false;
  }
}

/** How one row shows and which actions it asks of this reader. */
export function readChatRow(row: ChatRowFacts, ctx: ReaderContext): ChatReading {
  const actions: ChatAction[] = [];
  let drop = false;
  for (const rule of readingRules) {
    if (!rule.kinds.includes(ctx.kind) || !row.message.includes(rule.marker)) continue;
    // A command its sender had no right to give is neither obeyed nor shown.
    if (!authorised(rule.writer, row, ctx)) return { show: 'hidden', drop: false, actions: [] };
    const actor = acts(rule, row, ctx);
    const action = actor && rule.action ? rule.action(row.message) : null;
    if (action) actions.push(action);
    let outcome = outcomeFor(actor ? rule.forActor : rule.forOthers, ctx.kind);
    // An invitation to a seat that is not a number is nothing at all.
    if (rule.marker === markers.inviteSeat && actor && !action) outcome = 'hidden';
    if (outcome.endsWith('-drop')) drop = true;
    if (outcome.startsWith('hidden')) return { show: 'hidden', drop, actions };
    if (outcome.startsWith('shown')) break;
  }
  if (!row.message.includes(markers.gift)) return { show: 'text', drop, actions };
  return authorised('server', row, ctx)
    ? { show: 'gift', drop, actions }
    : { show: 'hidden', drop: false, actions: [] };
}

/**
 * Reads each row once: a row drawn again (a redraw, a repeated event) gets its first reading back
 * and never runs its actions a second time. Actions run after the current frame.
 */
export class ChatReader {
  private readonly readings = new Map<string, ChatReading>();

  constructor(
    private readonly context: () => ReaderContext,
    private readonly runActions: (rowId: string, actions: ChatAction[], reading: ChatReading) => void,
    private readonly afterFrame: (fn: () => void) => void,
  ) {}

  read(rowId: string, facts: ChatRowFacts): ChatReading {
    const known = this.readings.get(rowId);
    if (known) return known;
    const reading = readChatRow(facts, this.context());
    this.readings.set(rowId, reading);
    if (reading.actions.length || reading.drop)
      this.afterFrame(() => this.runActions(rowId, reading.actions, reading));
    return reading;
  }

  has(rowId: string): boolean {
    return this.readings.has(rowId);
  }

  /** A row that left the list: a long visit keeps no reading of every row it ever saw. */
  forget(rowId: string) {
    this.readings.delete(rowId);
  }

  clear() {
    this.readings.clear();
  }
}
