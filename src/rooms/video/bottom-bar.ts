// Which controls the room's bottom bar and its menu show, by role, as tables. The multi-guest
// room passes its own menu table to the same reader.

export interface BottomBarFlags {
  isHost: boolean;
  chatEnabled: boolean;
  inCall: boolean;
  canLeaveCall: boolean;
  isSubAdmin: boolean;
}

export type BarControl = 'sayHi' | 'callRequests' | 'call' | 'speaker' | 'gift' | 'mic' | 'menu';
export type MenuEntry =
  | 'coinBag'
  | 'game'
  | 'music'
  | 'leave'
  | 'filter'
  | 'switchCamera'
  | 'camera'
  | 'chatToggle'
  | 'settings';

type Shown<K extends string> = ReadonlyArray<readonly [K, (f: BottomBarFlags) => boolean]>;

const always = () => true;
const host = (f: BottomBarFlags) => f.isHost;
const moderator = (f: BottomBarFlags) => f.isHost || f.isSubAdmin;

export const videoBarControls: Shown<BarControl> = [
  ['sayHi', (f) => f.chatEnabled],
  ['callRequests', host],
  ['call', (f) => !f.isHost && !f.inCall],
  ['speaker', always],
  ['gift', always],
  ['mic', (f) => f.isHost || f.inCall],
  ['menu', always],
];

export const videoMenuEntries: Shown<MenuEntry> = [
  ['coinBag', always],
  ['game', always],
  ['music', host],
  ['leave', (f) => f.canLeaveCall],
  ['filter', host],
  ['switchCamera', host],
  ['chatToggle', moderator],
  ['settings', moderator],
];

const onAir = (f: BottomBarFlags) => f.isHost || f.inCall;

// The multi-guest room: no call-request control; guests on air get the camera entries too.
export const multiBarControls: Shown<BarControl> = videoBarControls.filter(([key]) => key !== 'callRequests');

export const multiMenuEntries: Shown<MenuEntry> = [
  ['coinBag', always],
  ['music', host],
  ['leave', (f) => f.canLeaveCall],
  ['filter', onAir],
  ['switchCamera', onAir],
  ['camera', onAir],
  ['game', always],
  ['chatToggle', moderator],
  ['settings', moderator],
];

export function shownOf<K extends string>(table: Shown<K>, flags: BottomBarFlags): K[] {
  return table.filter(([, shown]) => shown(flags)).map(([key]) => key);
}
