/*
 * Runs role flags through shownOf with the video bar and menu tables and compares the keys that
 * come back. Order counts as well as membership, because shownOf keeps the table's order.
 */
import { describe, expect, it } from 'vitest';
import { shownOf, videoBarControls, videoMenuEntries, type BottomBarFlags } from './bottom-bar';

const viewer: BottomBarFlags = { isHost: false, chatEnabled: true, inCall: false, canLeaveCall: false, isSubAdmin: false };

describe('bottom bar by role', () => {
  // The two guest cases differ only in canLeaveCall, which alone adds the leave entry; inCall is
  // what swaps call for mic. Sub-admins keep call because they aren't the host.
  it.each([
    ['host', { ...viewer, isHost: true }, ['sayHi', 'callRequests', 'speaker', 'gift', 'mic', 'menu'], ['coinBag', 'game', 'music', 'filter', 'switchCamera', 'chatToggle', 'settings']],
    ['guest publishing', { ...viewer, inCall: true, canLeaveCall: true }, ['sayHi', 'speaker', 'gift', 'mic', 'menu'], ['coinBag', 'game', 'leave']],
    ['guest not yet granted', { ...viewer, inCall: true }, ['sayHi', 'speaker', 'gift', 'mic', 'menu'], ['coinBag', 'game']],
    ['sub-admin', { ...viewer, isSubAdmin: true }, ['sayHi', 'call', 'speaker', 'gift', 'menu'], ['coinBag', 'game', 'chatToggle', 'settings']],
    ['viewer, chat closed', { ...viewer, chatEnabled: false }, ['call', 'speaker', 'gift', 'menu'], ['coinBag', 'game']],
  ])('%s', (_role, flags, bar, menu) => {
    expect(shownOf(videoBarControls, flags)).toEqual(bar);
    expect(shownOf(videoMenuEntries, flags)).toEqual(menu);
  });
});
