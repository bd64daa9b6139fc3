import { argb, type Color } from './color';

/** The fixed dark palette of the design system; the same under the light and the dark setting. */
export const KColors = {
  background: argb(0xff070b14),
  surface: argb(0xff0f1626),
  surfaceHigh: argb(0xff162033),
  text: argb(0xffe8edf5),
  muted: argb(0xff8a95a8),
  disabled: argb(0xff5a6478),
  teal: argb(0xff17c3b2),
  tealDeep: argb(0xff0fa69a),
  amber: argb(0xffffb020),
  amberDeep: argb(0xfff08a00),
  danger: argb(0xffff5a5f),
  success: argb(0xff3ed598),
  hairline: argb(0x14ffffff),
  line: argb(0x24ffffff),
} as const satisfies Record<string, Color>;

/** Token colours with a fixed alpha, used as written. */
export const KDerived = {
  tealTint: argb(0x1f17c3b2),
  amberTint: argb(0x1fffb020),
  tealGlow: argb(0x5917c3b2),
  amberGlow: argb(0x59ffb020),
  raisedShadow: argb(0x40000000),
  barrier: argb(0xb3070b14),
  shadeTop: argb(0x00070b14),
  shadeBottom: argb(0xd9070b14),
} as const satisfies Record<string, Color>;

/** Both gradients run from the top-left corner to the bottom-right corner. */
export const KGradients = {
  primary: `linear-gradient(to bottom right, ${KColors.teal}, ${KColors.tealDeep})`,
  money: `linear-gradient(to bottom right, ${KColors.amber}, ${KColors.amberDeep})`,
  diamonds: `linear-gradient(to bottom right, ${argb(0xff17c3b2)}, ${argb(0xff0e8f86)})`,
} as const;

export const KRadius = { pill: 999, sheet: 28, card: 20, field: 16, chip: 8 } as const;

export interface KMotionSpec {
  durationMs: number;
  /** CSS easing. */
  easing: string;
  repeat: boolean;
}

export const KMotion = {
  select: { durationMs: 240, easing: 'cubic-bezier(0, 0, 0.58, 1)', repeat: false },
  pulse: { durationMs: 1400, easing: 'linear', repeat: true },
} as const satisfies Record<string, KMotionSpec>;

/** Measures the components share. */
export const KLayout = {
  sideMargin: 20,
  hairline: 1,
  buttonHeight: 52,
  tabStripHeight: 52,
  segmentedHeight: 44,
  tabPillHeight: 36,
  pillButtonHeight: 32,
  /** Width of the centred phone column on a desktop browser. */
  phoneWidth: 430,
} as const;

/** Fallbacks for characters the typefaces lack, Arabic above all. */
export const kFontFallbacks = ['Noto Sans Arabic', 'Geeza Pro', 'Noto Naskh Arabic'] as const;

/** The family, its fallbacks, and a sans-serif last so no text falls to the browser's serif. */
export function fontStack(family: string): string {
  return `${[family, ...kFontFallbacks].map((f) => `"${f}"`).join(', ')}, sans-serif`;
}

export const KFonts = {
  ui: fontStack('Plus Jakarta Sans'),
  number: fontStack('Space Grotesk'),
} as const;

function cssName(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The tokens as CSS custom properties (`--k-teal`, `--k-radius-card` …) for plain style sheets. */
export function designTokenVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [k, v] of Object.entries(KColors)) vars[`--k-${cssName(k)}`] = v;
  for (const [k, v] of Object.entries(KDerived)) vars[`--k-${cssName(k)}`] = v;
  for (const [k, v] of Object.entries(KGradients)) vars[`--k-gradient-${cssName(k)}`] = v;
  for (const [k, v] of Object.entries(KRadius)) vars[`--k-radius-${cssName(k)}`] = `${v}px`;
  for (const [k, v] of Object.entries(KMotion)) {
    vars[`--k-motion-${cssName(k)}-duration`] = `${v.durationMs}ms`;
    vars[`--k-motion-${cssName(k)}-easing`] = v.easing;
  }
  vars['--k-font-ui'] = KFonts.ui;
  vars['--k-font-number'] = KFonts.number;
  vars['--k-phone-width'] = `${KLayout.phoneWidth}px`;
  return vars;
}

export function applyCssVariables(
  vars: Record<string, string>,
  el: HTMLElement = document.documentElement,
): void {
  for (const [k, v] of Object.entries(vars)) el.style.setProperty(k, v);
}
