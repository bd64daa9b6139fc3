// Time labels, durations, ages and the birth-date check. Dates are local date-times; `now` is
// passed in so that callers read it from the app's clock.
import type { Translate } from './translate';

const dayMs = 86_400_000;
const hourMs = 3_600_000;

const weekdayKeys = [
  'date_time.sunday_',
  'date_time.monday_',
  'date_time.tuesday_',
  'date_time.wednesday_',
  'date_time.thursday_',
  'date_time.friday_',
  'date_time.saturday_',
] as const;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whole days between the calendar days of `now` and `date` (date's day minus today). */
export function calendarDayDifference(date: Date, now: Date): number {
  // Calendar arithmetic, so a daylight-saving change (a 23- or 25-hour day) counts as one day.
  const a = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const b = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.trunc((a - b) / dayMs);
}

/** Whole 24-hour periods from `date` to `now`, counted towards zero. */
export function elapsedWholeDays(date: Date, now: Date): number {
  return Math.trunc((now.getTime() - date.getTime()) / dayMs);
}

export function formatPattern(
  date: Date,
  pattern: 'HH:mm' | 'HH:mm:ss' | 'dd/MM/yy' | 'dd/MM/yyyy',
): string {
  const hm = `${two(date.getHours())}:${two(date.getMinutes())}`;
  switch (pattern) {
    case 'HH:mm':
      return hm;
    case 'HH:mm:ss':
      return `${hm}:${two(date.getSeconds())}`;
    case 'dd/MM/yy':
      return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`;
    case 'dd/MM/yyyy':
      return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
  }
}

/** Formatters by options and locale: making one costs far more than formatting with it. */
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (!made) formatters.set(key, (made = new Intl.DateTimeFormat(locale, options)));
  return made;
}

/** The locale's 24-hour hour-minute form. */
export function formatHm(date: Date, locale: string): string {
  return formatter(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
}

/** The locale's abbreviated weekday, month and day form. */
export function formatMMMEd(date: Date, locale: string): string {
  return formatter(locale, { weekday: 'short', month: 'short', day: 'numeric' }).format(date);
}

export function getDaysOfWeek(date: Date, t: Translate): string {
  return t(weekdayKeys[date.getDay()]!);
}

export function getTimeAgoForFeed(date: Date, now: Date, t: Translate, locale: string): string {
  const diff = calendarDayDifference(date, now);
  if (diff === -1) return t('date_time.yesterday_');
  if (diff === 0) return formatHm(date, locale);
  return `${formatMMMEd(date, locale)} ${formatHm(date, locale)}`;
}

export function getMessageTime(
  date: Date,
  now: Date,
  t: Translate,
  locale: string,
  options: { time?: boolean } = {},
): string {
  if (options.time) return formatPattern(date, 'HH:mm');
  const diff = calendarDayDifference(date, now);
  if (diff === -1) return t('date_time.yesterday_');
  if (diff === 0) return t('date_time.today_');
  const elapsed = elapsedWholeDays(date, now);
  if (elapsed >= 1 && elapsed <= 5) return getDaysOfWeek(date, t);
  return formatMMMEd(date, locale);
}

export function getMessageListTime(date: Date, now: Date, t: Translate): string {
  const diff = calendarDayDifference(date, now);
  if (diff === -1) return t('date_time.yesterday_');
  if (diff === 0) return formatPattern(date, 'HH:mm');
  const elapsed = elapsedWholeDays(date, now);
  if (elapsed >= 1 && elapsed <= 5) return getDaysOfWeek(date, t);
  return formatPattern(date, 'dd/MM/yy');
}

/** Time since `date` as a clock time "HH:mm:ss": hours wrap at 24, a future date counts back from midnight. */
export function getTimeByDate(date: Date, now: Date): string {
  const seconds = Math.trunc((now.getTime() - date.getTime()) / 1000);
  const s = ((seconds % 86_400) + 86_400) % 86_400;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** A duration in milliseconds as "Y y - M m - D d" (365-day years, 30-day months). */
export function toYearsMonthsDaysString(durationMs: number): string {
  const days = Math.trunc(durationMs / dayMs);
  const years = Math.trunc(days / 365);
  const rest = ((days % 365) + 365) % 365;
  return `${years} y - ${Math.floor(rest / 30)} m - ${rest % 30} d`;
}

export function getTimeAndDate(date: Date, now: Date): string {
  return toYearsMonthsDaysString(date.getTime() - now.getTime());
}

export function getRemainingTime(date: Date, now: Date): string {
  const left = date.getTime() - now.getTime();
  if (left < 0) return '0D-0h';
  const days = Math.floor(left / dayMs);
  const hours = Math.floor(left / hourMs);
  if (days === 0) return `${hours}h`;
  return `${days}D - ${hours - days * 24}h`;
}

export function getUntilDateFromDays(days: number, now: Date): Date {
  return new Date(now.getTime() + days * dayMs);
}

/** Seconds as "mm:ss", or "h:mm:ss" from one hour on (hours padded below 10). */
export function formatTime(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  if (hours === 0) return `${two(minutes)}:${two(seconds)}`;
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

/** A duration in milliseconds as "mm:ss" or "hh:mm:ss"; nothing gives "00:00". */
export function getDurationInMinutes(durationMs: number | null | undefined): string {
  if (durationMs === null || durationMs === undefined || !Number.isFinite(durationMs))
    return '00:00';
  const total = Math.trunc(Math.abs(durationMs) / 1000);
  const sign = durationMs < 0 && total > 0 ? '-' : '';
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (hours === 0) return `${sign}${two(minutes)}:${two(seconds)}`;
  return `${sign}${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

export function getAgeFromDate(birth: Date, now: Date): number {
  let age = now.getFullYear() - birth.getFullYear();
  const month = now.getMonth();
  if (month < birth.getMonth() || (month === birth.getMonth() && now.getDate() < birth.getDate()))
    age -= 1;
  return age;
}

export function getBirthdayFromDate(date: Date): string {
  return formatPattern(new Date(date.getTime() + dayMs), 'dd/MM/yyyy');
}

export class DateFormatError extends Error {
  constructor(readonly text: string) {
    super(`Trying to read dd/MM/yyyy from "${text}"`);
    this.name = 'DateFormatError';
  }
}

/** Reads "dd/MM/yyyy" (one-digit day and month accepted) as a local date. */
export function parseDayMonthYear(text: string): Date {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{1,4})\s*$/.exec(text);
  if (!m) throw new DateFormatError(text);
  const date = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  // Two-digit years must not be moved into the 1900s.
  date.setFullYear(Number(m[3]));
  return date;
}

export const minimumAge = 16;

/** Whether the birth date in the text ("dd/MM/yyyy") is at least 16 years before now. */
export function minimumAgeAllowed(text: string, now: Date): boolean {
  const birth = parseDayMonthYear(text);
  const limit = new Date(birth.getFullYear() + minimumAge, birth.getMonth(), birth.getDate());
  return limit.getTime() < now.getTime();
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(month: number, year: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12)
    throw new RangeError(`No month ${month}`);
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return 28 + ((month + Math.floor(month / 8)) % 2) + (2 % month) + 2 * Math.floor(1 / month);
}

const integerText = /^[+-]?\d+$/;

/** A plausible birth date "d/m/yyyy" (also with "-" or "."); see the profile editor. */
export function isValidDateBirth(text: string, now: Date): boolean {
  const separator = /[-/.]/.exec(text)?.[0];
  if (!separator) return false;
  const parts = text.split(separator);
  if (parts.length < 3) return false;
  const numbers = parts.slice(0, 3).map((p) => p.trim());
  if (!numbers.every((p) => integerText.test(p))) return false;
  const [day, month, year] = numbers.map(Number) as [number, number, number];
  if (month < 1 || month > 12) return false;
  if (day < 1 || day > daysInMonth(month, year)) return false;
  if (year < 1810) return false;
  const future = year > now.getFullYear() && month > now.getMonth() + 1 && day > now.getDate();
  return !future;
}
