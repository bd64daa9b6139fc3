// Small decisions of the chat screen, kept out of React.
import { i18n, tr } from '../core/i18n';
import { formatHm } from '../ui/date-format';

const two = (n: number) => String(n).padStart(2, '0');
const hhmm = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** The month's short name in the language shown ("May" in English). */
const monthName = (d: Date) =>
  new Intl.DateTimeFormat(i18n.language || 'en', { month: 'short' }).format(d);

/** The other user's last-seen label from "lastOnline", in the language shown. */
export function getLastSeen(lastOnline: Date | undefined, now: Date): string {
  if (!lastOnline) return tr('message_screen.last_seen_unknown');
  const ago = now.getTime() - lastOnline.getTime();
  if (ago < minute) return tr('message_screen.active_now');
  if (ago < hour) return tr('message_screen.minutes_ago', { count: Math.floor(ago / minute) });
  if (ago < day && lastOnline.getDate() === now.getDate())
    return tr('message_screen.hours_ago', { count: Math.floor(ago / hour) });
  const time = hhmm(lastOnline);
  if (Math.floor(ago / day) === 1) return tr('message_screen.yesterday_at', { time });
  const date = `${monthName(lastOnline)} ${lastOnline.getDate()}, ${lastOnline.getFullYear()}`;
  return tr('message_screen.date_at', { date, time });
}

/** A message time, on this device's clock, in the language shown ("Jan 05 AT 12:07 AM" in English). */
export function formatCreatedAt(time: Date | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return tr('message_screen.invalid_date');
  const locale = i18n.language || 'en';
  const date = new Intl.DateTimeFormat(locale, { month: 'short', day: '2-digit' }).format(time);
  const clock = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hour12
    ? new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(time)
    : formatHm(time, locale);
  return tr('message_screen.created_at', { date, time: clock });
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
