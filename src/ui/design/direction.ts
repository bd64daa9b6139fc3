/** Whether the app is laid out right to left (the "ar" language sets `dir` on the document). */
export function isRtl(el?: Element | null): boolean {
  if (typeof document === 'undefined') return false;
  const holder = el?.closest('[dir]') ?? document.documentElement;
  return holder.getAttribute('dir') === 'rtl';
}

/** x of a direction-aware alignment (-1 start … +1 end) as a left-based percentage. */
export function alignXPercent(x: number, rtl: boolean): number {
  const ltr = ((x + 1) / 2) * 100;
  return rtl ? 100 - ltr : ltr;
}
