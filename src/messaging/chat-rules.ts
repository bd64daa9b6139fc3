// Small decisions of the chat screen, kept out of React.
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');
const hhmm = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** The other user's last-seen label from "lastOnline". */
export function getLastSeen(lastOnline: Date | undefined, now: Date): string {
  if (!lastOnline) return 'N/A';
  const ago = now.getTime() - lastOnline.getTime();
  if (ago < minute) return 'Active now';
  if (ago < hour) return `${Math.floor(ago / minute)} minutes ago`;
  if (ago < day && lastOnline.getDate() === now.getDate())
    return `${Math.floor(ago / hour)} hours ago`;
  if (Math.floor(ago / day) === 1) return `Yesterday at ${hhmm(lastOnline)}`;
  return `${months[lastOnline.getMonth()]} ${lastOnline.getDate()}, ${lastOnline.getFullYear()} at ${hhmm(lastOnline)}`;
}

/** "MMM dd 'AT' h:mm a" of a message time, on this device's clock. */
export function formatCreatedAt(time: Date | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return 'Invalid date';
  const h = time.getHours() % 12 || 12;
  const ampm = time.getHours() < 12 ? 'AM' : 'PM';
  return `${months[time.getMonth()]} ${two(time.getDate())} AT ${h}:${two(time.getMinutes())} ${ampm}`;
}

export const callPrices = { voice: 60, video: 120 } as const;
export type CallKind = keyof typeof callPrices;

/** Whether the signed-in user's coins reach the call's price. */
export const canAffordCall = (credit: number | undefined, kind: CallKind) =>
  (credit ?? 0) >= callPrices[kind];

/** The conversation is closed when either member has the other on their blacklist. */
export function blockedState(
  meId: string,
  otherId: string,
  myBlackList: readonly string[],
  theirBlackList: readonly string[],
) {
  const byMe = myBlackList.includes(otherId);
  const byThem = theirBlackList.includes(meId);
  return { byMe, byThem, blocked: byMe || byThem };
}
