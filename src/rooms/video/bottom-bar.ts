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
export type MenuEntry = 'coinBag' | 'game' | 'music' | 'leave' | 'filter' | 'switchCamera' | 'chatToggle' | 'settings';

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

export function shownOf<K extends string>(table: Shown<K>, flags: BottomBarFlags): K[] {
  return table.filter(([, shown]) => shown(flags)).map(([key]) => key);
}
