// The text of a countdown: a prefix joined straight to "mm:ss", or "hh:mm:ss" from one hour on.

export function formatHHMMSS(prefix: string, totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const hours = Math.trunc(s / 3600);
  const rest = s % 3600;
  const two = (n: number) => String(n).padStart(2, '0');
  const clock = `${two(Math.trunc(rest / 60))}:${two(rest % 60)}`;
  return hours !== 0 ? `${prefix}${two(hours)}:${clock}` : `${prefix}${clock}`;
}

/** Whole seconds left when a countdown of `seconds` stands at `value` (1 at the start, 0 at the end). */
export function remainingWholeSeconds(seconds: number, value: number): number {
  // Rounded to whole microseconds first, as a duration would be, then the fraction dropped.
  const micros = Math.round(seconds * 1_000_000 * value);
  return Math.trunc(micros / 1_000_000);
}
