/** The media debug layer over every page; empty until the diagnostics overlay exists. */
export function LiveDebugOverlay() {
  return null;
}
