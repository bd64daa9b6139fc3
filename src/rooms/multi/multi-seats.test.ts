/*
 * Checks the decisions behind the multi-guest room as plain functions, without rendering a screen
 * or opening a media session. A chair count becomes a number of seats, that number and a box size
 * become rectangles, and each seat index with a context becomes what its tile shows. The last
 * group runs the bottom bar's control tables against the flags of each role. The cases share fixed
 * guest and viewer objects and vary them by spreading, so no case changes another's input.
 */
import { describe, expect, it } from 'vitest';
import { multiBarControls, multiMenuEntries, shownOf, type BottomBarFlags } from '../video/bottom-bar';
import { seatCount, seatLayout, seatTile, type TileContext } from './multi-seats';

describe('seat layouts', () => {
  // Six seats have a layout of their own without a column count, hence null; the 0 for its rows is
  // never compared, because the row check runs for grids only.
  it.each([
    // count on the row, seats shown, layout, columns, rows
    [4, 4, 'grid', 2, 2],
    [6, 6, 'sixChairs', null, 0],
    [9, 9, 'grid', 3, 3],
    [5, 5, 'grid', 3, 2],
    [7, 7, 'grid', 3, 3],
    [8, 8, 'grid', 3, 3],
    [2, 2, 'grid', 2, 1],
    // A row without a usable count still shows the host and its guests.
    [null, 4, 'grid', 2, 2],
    [0, 4, 'grid', 2, 2],
  ] as const)('%s chairs → %s seats, %s', (chairs, seats, kind, columns, rows) => {
    const n = seatCount(chairs);
    expect(n).toBe(seats);
    const layout = seatLayout(n, 300, 500);
    expect(layout.kind).toBe(kind);
    expect(layout.columns).toBe(columns);
    expect(layout.rects).toHaveLength(seats);
    if (kind === 'grid') {
      // Tiles of one row share the same y, so the number of distinct values is the number of rows.
      // Five seats in three columns give two rows.
      expect(new Set(layout.rects.map((r) => r.y)).size).toBe(rows);
      for (const r of layout.rects) expect(r.w).toBe(r.h);
    }
    // No tile reaches outside the seat area or covers another.
    for (const [i, a] of layout.rects.entries()) {
      expect(a.x).toBeGreaterThanOrEqual(0);
      // The small tolerance absorbs floating-point rounding when fractional positions and widths
      // add up to the full 300.
      expect(a.x + a.w).toBeLessThanOrEqual(300 + 1e-9);
      // Each pair is compared once. Two tiles are apart when one ends before the other begins on
      // at least one axis; touching edges are allowed.
      for (const b of layout.rects.slice(i + 1))
        expect(a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y).toBe(true);
    }
  });

  it('six chairs: the host large on top with two seats beside it, three seats below', () => {
    // The order of the rectangles is the seat order, so the first one belongs to the host.
    const [host, s1, s2, ...bottom] = seatLayout(6, 400, 600).rects;
    expect(host).toMatchObject({ w: 240, h: 300, y: 0 });
    expect(s1!.x).toBe(s2!.x);
    expect(s1!.x).toBeGreaterThan(host!.x + host!.w);
    // The two side seats together end level with the host at 300. The bottom row starts at 310,
    // which leaves a gap of 10.
    expect(s2!.y + s2!.h).toBeCloseTo(300);
    expect(bottom.map((r) => r.y)).toEqual([310, 310, 310]);
    for (const r of bottom) expect(r.h).toBeCloseTo(168);
  });
});

describe('what a tile shows', () => {
  const guests = [
    { uid: 'g1', uniqueId: 11, name: 'Ann', profilePictureUrl: 'a.png', type: 'video' },
    { uid: 'g2', uniqueId: 12, name: 'Bob', profilePictureUrl: 'b.png', type: 'audio' },
  ];
  // The base case: a connected viewer who matches neither guest, as 50 is not among their numeric
  // ids. A null broadcast type counts as video, as the first case below shows.
  const viewer: TileContext = {
    isHost: false,
    ownUid: 50,
    participants: guests,
    hostBroadcast: null,
    hostAvatar: 'h.png',
    hostIdentity: 'host',
    anyoneJoined: true,
    connected: true,
  };
  // The own seat is found by the numeric id, while a remote video is looked up by the text id: 11
  // makes seat 1 the user's own, and for others it is "g1". Waiting applies to viewers only, so
  // the host sees its own camera even with nobody joined.
  it.each([
    ['a viewer: the host camera', 0, viewer, { kind: 'remoteVideo', identity: 'host' }],
    ['a viewer before anyone joined', 0, { ...viewer, anyoneJoined: false }, { kind: 'waiting' }],
    ['a viewer while not connected', 0, { ...viewer, connected: false }, { kind: 'waiting' }],
    ['a viewer of an audio-only host', 0, { ...viewer, hostBroadcast: 'audio' }, { kind: 'avatar', url: 'h.png' }],
    ['the host: its own camera', 0, { ...viewer, isHost: true, anyoneJoined: false }, { kind: 'ownVideo' }],
    ['the audio-only host: its picture', 0, { ...viewer, isHost: true, hostBroadcast: 'audio' }, { kind: 'avatar', url: 'h.png' }],
    ['a video guest', 1, viewer, { kind: 'remoteVideo', identity: 'g1' }],
    ['an audio-only guest: its picture', 2, viewer, { kind: 'avatar', url: 'b.png' }],
    ['a free seat, numbered from 2', 3, viewer, { kind: 'empty', number: 4 }],
    ['the own video seat', 1, { ...viewer, ownUid: 11 }, { kind: 'ownVideo' }],
    ['the own audio-only seat', 2, { ...viewer, ownUid: 12 }, { kind: 'avatar', url: 'b.png' }],
  ] as const)('%s', (_what, index, ctx, view) => {
    expect(seatTile(index, ctx, 'Host').view).toEqual(view);
  });

  it('shows no more guests than seats: entries past the last seat have no tile', () => {
    const many = Array.from({ length: 6 }, (_, i) => ({ uid: `g${i}`, uniqueId: i + 1, type: 'video' }));
    const n = seatCount(4);
    const shown = Array.from({ length: n }, (_, i) => seatTile(i, { ...viewer, participants: many }, 'Host'));
    // The host's tile has no entry and drops out, so seats 1 to 3 leave exactly the first three
    // guests.
    expect(shown.flatMap((t) => (t.entry ? [t.entry.uid] : []))).toEqual(['g0', 'g1', 'g2']);
  });
});

describe('multi-guest bottom bar by role', () => {
  const viewer: BottomBarFlags = { isHost: false, chatEnabled: true, inCall: false, canLeaveCall: false, isSubAdmin: false };
  // The lists are compared in order, so moving a control fails a case just as removing one does.
  // Being in a call swaps the call button for the microphone, but the leave entry also needs its
  // own flag.
  it.each([
    ['host', { ...viewer, isHost: true }, ['sayHi', 'speaker', 'gift', 'mic', 'menu'], ['coinBag', 'music', 'filter', 'switchCamera', 'camera', 'game', 'chatToggle', 'settings']],
    ['guest granted', { ...viewer, inCall: true, canLeaveCall: true }, ['sayHi', 'speaker', 'gift', 'mic', 'menu'], ['coinBag', 'leave', 'filter', 'switchCamera', 'camera', 'game']],
    ['guest before the grant', { ...viewer, inCall: true }, ['sayHi', 'speaker', 'gift', 'mic', 'menu'], ['coinBag', 'filter', 'switchCamera', 'camera', 'game']],
    ['sub-admin viewer', { ...viewer, isSubAdmin: true }, ['sayHi', 'call', 'speaker', 'gift', 'menu'], ['coinBag', 'game', 'chatToggle', 'settings']],
    ['viewer, chat closed', { ...viewer, chatEnabled: false }, ['call', 'speaker', 'gift', 'menu'], ['coinBag', 'game']],
  ])('%s', (_role, flags, bar, menu) => {
    expect(shownOf(multiBarControls, flags)).toEqual(bar);
    expect(shownOf(multiMenuEntries, flags)).toEqual(menu);
  });
});
