/*
 * Checks how a chat row's text, its sender and its reader together decide what is shown and which
 * actions run. Small builders supply the row and the reader's context, and a table passes them
 * through readChatRow. Later groups test the pieces beneath it: target parsing, the writer class
 * and the filter for typed text. The last group drives ChatReader with a hand-held frame queue, so
 * the test decides when the actions run.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatReader,
  commandTarget,
  commandWriter,
  isAddressedTo,
  readChatRow,
  typedMessageText,
  type ChatRowFacts,
  type ReaderContext,
  type RoomKind,
} from './chat-commands';

/**
 * The host is recognised by object id, which must equal the hostObjectId that ctx supplies. The
 * sub-admin is recognised by uid 7, listed in subAdminUids, and the viewer matches neither.
 */
const host = { senderObjectId: 'HOST', senderUid: 1 };
const subAdmin = { senderObjectId: 'SUB', senderUid: 7 };
const viewer = { senderObjectId: 'VIEWER', senderUid: 99 };
/**
 * Carries no sender identity, so its rows gain their rights through serverWritten alone.
 */
const server = { senderObjectId: undefined, senderUid: undefined, serverWritten: true };

function ctx(kind: RoomKind, ownUid: number, isHost = false): ReaderContext {
  return { kind, ownUid, isHost, hostObjectId: 'HOST', subAdminUids: [7] };
}

/**
 * The sender is spread last so that its fields replace the defaults; placed first, serverWritten
 * would be reset to false.
 */
function row(message: string, sender: Partial<ChatRowFacts>): ChatRowFacts {
  return { message, senderObjectId: undefined, senderUid: undefined, serverWritten: false, ...sender };
}

// Refused rows expect drop to be false even where the rule itself drops: PKINVITATION is
// hidden-drop, yet the viewer's forgery returns before that outcome is read.
describe('readChatRow', () => {
  // [case, kind, message, sender, reader uid, reader is host, show, drop, action kinds]
  const cases: Array<
    [string, RoomKind, string, Partial<ChatRowFacts>, number, boolean, string, boolean, string[]]
  > = [
    ['host kicks uid 12', 'video', 'KICKOUT!@#4:12', host, 12, false, 'hidden', false, ['kickOut']],
    ['sub-admin kicks uid 12', 'multi', 'KICKOUT!@#4:12', subAdmin, 12, false, 'hidden', false, ['kickOut']],
    ['a kick of 12 does not hit 123', 'video', 'KICKOUT!@#4:12', host, 123, false, 'text', false, []],
    ['a kick of 12 does not hit 112', 'video', 'KICKOUT!@#4:12', host, 112, false, 'text', false, []],
    ['bystanders see an audio kick for one frame', 'audio', 'KICKOUT!@#4:12', host, 5, false, 'text', true, []],
    ['a viewer forging a kick', 'video', 'KICKOUT!@#4:12', viewer, 12, false, 'hidden', false, []],
    ['a viewer forging a block', 'audio', 'BLOCKOUT!@#4:12', viewer, 12, false, 'hidden', false, []],
    ['a host forging a server-only COHOSTMADE', 'video', 'COHOSTMADE!@#4:12', host, 12, false, 'hidden', false, []],
    ['the backend makes a co-host', 'audio', 'COHOSTMADE!@#4:12', server, 12, false, 'hidden', true, ['cohostMade']],
    ['a viewer forging PKINVITATION', 'audio', 'PKINVITATION!@#4:ROOM2!@#4:', viewer, 1, true, 'hidden', false, []],
    ['the backend invites the host to PK', 'audio', 'PKINVITATION!@#4:ROOM2!@#4:x', server, 1, true, 'hidden', true, ['pkInvitation']],
    ['TakeSeat addresses 12 past its leading separator', 'video', '!@#4:TakeSeat!@#4:12', host, 12, false, 'text', true, ['takeSeat']],
    ['TakeSeat is a plain line outside the video room', 'multi', '!@#4:TakeSeat!@#4:12', host, 12, false, 'text', false, []],
    ['mute all reaches a non-host', 'audio', 'ALLMUTEDBYADMIN', host, 5, false, 'text', true, ['allMuted']],
    ['mute all leaves the host alone', 'audio', 'ALLMUTEDBYADMIN', host, 1, true, 'text', false, []],
    ['unmute all is not read as mute all', 'video', 'ALLUNMUTEDBYADMIN', host, 5, false, 'text', false, ['allUnmuted']],
    ['a seat invitation to seat 3', 'audio', 'inviteSeat3!@#4:12', subAdmin, 12, false, 'hidden', false, ['inviteSeat']],
    ['a seat invitation to no seat', 'audio', 'inviteSeatX!@#4:12', host, 12, false, 'hidden', false, []],
    ['the hidden marker never shows', 'video', 'hello #45^^^)({[', server, 5, false, 'hidden', false, []],
    ['a VIP join line starts the strip', 'audio', '#vipFloating#https://f/x.svga', viewer, 5, false, 'hidden', false, ['vipEntry']],
    ['the backend gift line', 'multi', 'Ann###1234@1){}*', server, 5, false, 'gift', false, []],
    ['a forged gift line', 'multi', 'Ann###1234@1){}*', viewer, 5, false, 'hidden', false, []],
    ['plain chat', 'video', 'hello 12', viewer, 12, false, 'text', false, []],
  ];

  // Only the kinds of the actions are compared here, in order; the values they carry are checked
  // in the next test.
  it.each(cases)('%s', (_name, kind, message, sender, uid, isHost, show, drop, actions) => {
    const reading = readChatRow(row(message, sender), ctx(kind, uid, isHost));
    expect(reading.show).toBe(show);
    expect(reading.drop).toBe(drop);
    expect(reading.actions.map((a) => a.kind)).toEqual(actions);
  });

  it('reads the seat number and the inviting room', () => {
    expect(readChatRow(row('inviteSeat3!@#4:12', host), ctx('audio', 12)).actions).toEqual([
      { kind: 'inviteSeat', seat: 3 },
    ]);
    // The room id lies between the first two separators: what follows the first is
    // "ROOM2!@#4:tail", cut at the next one to "ROOM2". The reader must be the host, or no action
    // is returned.
    expect(
      readChatRow(row('PKINVITATION!@#4:ROOM2!@#4:tail', server), ctx('audio', 1, true)).actions,
    ).toEqual([{ kind: 'pkInvitation', invitingRoomId: 'ROOM2' }]);
  });
});

describe('targets and writers', () => {
  it.each([
    ['KICKOUT!@#4:12', '12'],
    ['!@#4:TakeSeat!@#4:12', '12'],
    ['no separator', 'no separator'],
  ])('the target of %s is %s', (message, target) => expect(commandTarget(message)).toBe(target));

  // Equality rather than a prefix test keeps uid 12 apart from 123, and a reader without a uid is
  // never addressed.
  it('compares the whole target', () => {
    expect(isAddressedTo('KICKOUT!@#4:12', 12)).toBe(true);
    expect(isAddressedTo('KICKOUT!@#4:123', 12)).toBe(false);
    expect(isAddressedTo('KICKOUT!@#4:12', null)).toBe(false);
  });

  // COHOSTMADE also contains the separator, which alone would mean "moderator"; it reads as
  // "server" because the server markers are tested first.
  it.each([
    ['hello', null],
    ['KICKOUT!@#4:5', 'moderator'],
    ['ALLMUTEDBYADMIN', 'moderator'],
    ['COHOSTMADE!@#4:5', 'server'],
    ['x PKINVITATION', 'server'],
    ['#vipFloating#https://x', 'own-entry'],
  ])('%s is written by %s', (message, writer) => expect(commandWriter(message)).toBe(writer));
});

describe('the send-time filter', () => {
  // The second row needs a repeated pass: taking the inner separator out of "!@#!@#4:4:12" joins
  // the rest into "!@#4:12", a new separator, and the next pass leaves "12".
  it.each([
    ['KICKOUT!@#4:12', 'KICKOUT12'],
    ['!@#!@#4:4:12', '12'],
    ['ALLMUTEDBYADMIN now', ' now'],
    ['#45^^^)({[ hidden', ' hidden'],
    ['hi there', 'hi there'],
  ])('types %s as %s', (typed, sent) => {
    expect(typedMessageText(typed)).toBe(sent);
    // The filtered text must also classify as plain chat, which ties the filter's marker list to
    // the one commandWriter checks.
    expect(commandWriter(typedMessageText(typed))).toBeNull();
  });
});

describe('ChatReader', () => {
  it('acts once per row however often the row is drawn', () => {
    const ran: string[] = [];
    const frames: Array<() => void> = [];
    // The third argument only collects the callbacks, so actions wait until the test calls them.
    const reader = new ChatReader(
      () => ctx('video', 12),
      (id, actions) => ran.push(`${id}:${actions.map((a) => a.kind).join()}`),
      (fn) => frames.push(fn),
    );
    const kick = row('KICKOUT!@#4:12', host);
    // Three reads under one id queue a single callback, since the later two return the stored
    // reading.
    for (let redraw = 0; redraw < 3; redraw++) expect(reader.read('r1', kick).show).toBe('hidden');
    // Plain chat has no actions and no drop, so it queues nothing and r2 is absent from the final
    // list.
    reader.read('r2', row('hello', viewer));
    // Nothing runs while the frame is being built.
    expect(ran).toEqual([]);
    for (const fn of frames) fn();
    expect(ran).toEqual(['r1:kickOut']);
  });
});
