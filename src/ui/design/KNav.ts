import { bottomSystemInset } from './viewport';

// The home screen's floating bar: 72 high with 28 above and 12 below; 16 more is breathing space.
const navBarHeight = 112;
const breathing = 16;

export const KNav = {
  /** Bottom padding for scrolling content under the floating navigation bar. */
  contentInset(bottomInset: number = bottomSystemInset()): number {
    return bottomInset + navBarHeight + breathing;
  },
  /** The same inset as a CSS length that follows the device's safe area. */
  contentInsetCss: `calc(env(safe-area-inset-bottom, 0px) + ${navBarHeight + breathing}px)`,
} as const;
