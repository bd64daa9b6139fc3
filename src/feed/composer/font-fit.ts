// The text post's font: 49 when the text fits, else the largest of 14, 21 … 42 at which it fits
// (scaled by the system text scale), and 14 when nothing fits, where the field scrolls.

export const fitSteps = [14, 21, 28, 35, 42, 49];

/** Binary search over the steps; `fits(size)` measures the text at that size. */
export function fitFontSize(fits: (size: number) => boolean, textScale = 1): number {
  const sizes = fitSteps.map((s) => s * textScale);
  const largest = sizes[sizes.length - 1]!;
  if (fits(largest)) return largest;
  let lo = 0;
  let hi = sizes.length - 2;
  let best = sizes[0]!;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (fits(sizes[mid]!)) {
      best = sizes[mid]!;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return best;
}
