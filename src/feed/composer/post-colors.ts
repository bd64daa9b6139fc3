// The colours of a text post: kept on the row as six upper-case hexadecimal digits (red, green,
// blue, no alpha) and read back opaque; and the named swatches the colour dialog names colours by.
import { stringToColor } from '../../ui/validators';

export const defaultBackground = 0xff656bf9;
export const defaultText = 0xffffffff;

/** The row's text of a 32-bit ARGB colour: the alpha is dropped. */
export function colorToRow(argb: number): string {
  return ((argb >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** The opaque colour of a row's text; `fallback` when the row has none or an unreadable one. */
export function rowToColor(text: string | null | undefined, fallback: number): number {
  if (!text || !/^[0-9A-Fa-f]{6}$/.test(text)) return fallback;
  return stringToColor(text) >>> 0;
}

export const cssColor = (argb: number) => `#${colorToRow(argb)}`;

/** The colour of a CSS "#RRGGBB", opaque. */
export function hexToColor(hex: string): number {
  return (0xff000000 | parseInt(hex.replace('#', '').slice(0, 6), 16)) >>> 0;
}

type Swatch = { base: number; kind: 'primary' | 'accent'; name: string };

export const namedSwatches: Swatch[] = [
  { base: 0xff6200ee, kind: 'primary', name: 'Guide Purple' },
  { base: 0xff3700b3, kind: 'primary', name: 'Guide Purple Variant' },
  { base: 0xff03dac6, kind: 'accent', name: 'Guide Teal' },
  { base: 0xff018786, kind: 'accent', name: 'Guide Teal Variant' },
  { base: 0xffb00020, kind: 'primary', name: 'Guide Error' },
  { base: 0xffcf6679, kind: 'primary', name: 'Guide Error Dark' },
  { base: 0xff174378, kind: 'primary', name: 'Blue blues' },
];

const channels = (c: number) => [(c >>> 16) & 255, (c >>> 8) & 255, c & 255] as const;

/** `c` moved toward white (amount > 0) or black (amount < 0). */
function mix(c: number, amount: number): number {
  const target = amount > 0 ? 255 : 0;
  const t = Math.abs(amount);
  const [r, g, b] = channels(c).map((v) => Math.round(v + (target - v) * t));
  return (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0;
}

// Material shade steps: 50 to 900 around 500 for a primary swatch, 100 to 700 around 200 for an accent.
const primarySteps: [number, number][] = [
  [50, 0.9], [100, 0.8], [200, 0.6], [300, 0.4], [400, 0.2],
  [500, 0], [600, -0.12], [700, -0.24], [800, -0.36], [900, -0.48],
];
const accentSteps: [number, number][] = [[100, 0.4], [200, 0], [400, -0.2], [700, -0.4]];

/** The shades of a colour, lightest first, with their material numbers. */
export function shadesOf(argb: number, kind: 'primary' | 'accent' = 'primary'): { shade: number; color: number }[] {
  return (kind === 'primary' ? primarySteps : accentSteps).map(([shade, amount]) => ({
    shade,
    color: amount === 0 ? argb >>> 0 : mix(argb, amount),
  }));
}

/** "Guide Teal [200]" when the colour is a shade of a named swatch, else null. */
export function swatchName(argb: number): string | null {
  const opaque = (argb | 0xff000000) >>> 0;
  for (const swatch of namedSwatches) {
    const hit = shadesOf(swatch.base, swatch.kind).find((s) => s.color === opaque);
    if (hit) return `${swatch.name} [${hit.shade}]`;
  }
  return null;
}
