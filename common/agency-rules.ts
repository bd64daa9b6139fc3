// The agency's money rules: host salary tables, the commission tiers of an agency withdrawal, the
// payout accounts a request copies. The server computes every payout from these; the screens use
// them only to draw what the server will do.

export interface SalaryRow {
  /** Points the host must be above to withdraw this row. */
  target: number;
  diamond_share: number;
  time_bonus: number;
  total_salary: number;
}

const targets = [
  200000, 500000, 1000000, 2000000, 4000000, 6000000, 8000000, 10000000, 15000000, 20000000,
  35000000, 50000000,
];
const shares = [10, 30, 60, 120, 240, 360, 480, 600, 900, 1200, 2100, 3000];
const videoBonus = [4, 7.5, 14, 28, 56, 84, 112, 140, 225, 280, 505, 730];
const standardBonus = [2, 4, 7, 14, 28, 42, 56, 70, 112, 140, 255, 365];

const table = (bonus: number[]): SalaryRow[] =>
  targets.map((target, i) => ({
    target,
    diamond_share: shares[i]!,
    time_bonus: bonus[i]!,
    total_salary: shares[i]! + bonus[i]!,
  }));

/** For hosts above the video live-time limit. */
export const videoSalaryTable = table(videoBonus);
export const standardSalaryTable = table(standardBonus);

/** The settings row's limits, each 0 when unset. */
export interface SalaryLimits {
  videoDays: number;
  videoHours: number;
  audioDays: number;
  audioHours: number;
}

/** The member row's live-time counters, each 0 when unset. */
export interface LiveTime {
  videoDays: number;
  videoMinutes: number;
  audioDays: number;
  audioMinutes: number;
}

/** Both comparisons strict; days or whole hours suffice. */
export function timeConditions(time: LiveTime, limits: SalaryLimits) {
  return {
    video:
      time.videoDays > limits.videoDays || Math.floor(time.videoMinutes / 60) > limits.videoHours,
    audio:
      time.audioDays > limits.audioDays || Math.floor(time.audioMinutes / 60) > limits.audioHours,
  };
}

export const salaryTable = (videoQualified: boolean) =>
  videoQualified ? videoSalaryTable : standardSalaryTable;

/** Dollars of a row: the time bonus counts only for hosts above the audio limit. */
export const payableAmount = (row: SalaryRow, audioQualified: boolean) =>
  audioQualified ? row.total_salary : row.diamond_share;

/** A row can be withdrawn once the points are strictly above its target. */
export const rowAvailable = (row: SalaryRow, points: number) => points > row.target;

/** Commission percent by the number of distinct hosts who withdrew in the window. */
const tiers: [minHosts: number, percent: number][] = [
  [35, 18],
  [20, 17],
  [15, 15],
  [10, 12],
  [5, 10],
];

export function commissionPercent(distinctHosts: number): number {
  return tiers.find(([min]) => distinctHosts >= min)?.[1] ?? 0;
}

/** An agency withdrawal needs at least this many dollars. */
export const agencyMinimumDollars = 12;
/** Diamonds per dollar when the settings row names no agency rate. */
export const defaultAgencyCoinRate = 10000;

/** Local midnight one calendar month back, with the calendar's carry (31 March → 3 March). */
export function commissionWindowStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 1, now.getDate());
}

export interface AgencyQuote {
  diamonds: number;
  distinctHosts: number;
  percent: number;
  /** Diamonds added by the platform, the fraction dropped. */
  commission: number;
  coinRate: number;
  /** Dollars. */
  total: number;
}

export function agencyQuote(diamonds: number, distinctHosts: number, coinRate: number): AgencyQuote {
  const percent = commissionPercent(distinctHosts);
  const commission = Math.floor((diamonds * percent) / 100);
  return {
    diamonds,
    distinctHosts,
    percent,
    commission,
    coinRate,
    total: (diamonds + commission) / coinRate,
  };
}

/** The payout methods of the host and agency pages, and the user keys a request copies. */
export const agencyPayoutAccounts: Record<string, Record<string, string>> = {
  'BNB Smart Chain (BEP20)': { wallet_address: 'wallet_address' },
  paypal: { paypal_name: 'paypal_name', paypalEmail: 'paypalEmail' },
  USDT: { usdt_address: 'usdt_contact_address' },
  payoneer: { payoneer_name: 'payoneer_name', payoneerEmail: 'payoneerEmail' },
  // The values the wallet's binds store for the same two accounts.
  udst: { usdt_address: 'usdt_contact_address' },
  BNB_smart_chain_wallet: { wallet_address: 'wallet_address' },
};

export const agencyPayoutMethods = Object.keys(agencyPayoutAccounts);

/** The whole days, hours, minutes and seconds of a countdown, for a text in the user's language. */
export function countdownParts(seconds: number) {
  const s = Math.max(0, Math.floor(seconds));
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor((s % 86400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  };
}

/** Minutes counted as one day on the host profile's duration texts. */
export const minutesPerDay = 1440;

/** Whole days and the minutes left over, the minutes written with at least two digits. */
export function daysAndMinutes(minutes: number): { days: number; minutes: string } {
  const m = Math.max(0, Math.floor(Number.isFinite(minutes) ? minutes : 0));
  return { days: Math.floor(m / minutesPerDay), minutes: String(m % minutesPerDay).padStart(2, '0') };
}

/** A stored time as "day - month - year" in UTC, without leading zeros; "" when unset. */
export function startingDate(iso: string | null): string {
  const at = iso ? new Date(iso) : null;
  if (!at || Number.isNaN(at.getTime())) return '';
  return `${at.getUTCDate()} - ${at.getUTCMonth() + 1} - ${at.getUTCFullYear()}`;
}
