/** CSS colour strings from 32-bit ARGB values (0xAARRGGBB), so token tables read like the palette. */
export type Color = string;

/**
 * Fully opaque values become #RRGGBB, others rgba(). For example, 0x80FF0000 has alpha 128, and
 * 128 / 255 rounds to 0.502, giving rgba(255, 0, 0, 0.502).
 */
export function argb(value: number): Color {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${hex(r)}${hex(g)}${hex(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${round(a / 255)})`;
}

/** The same colour with its opacity replaced (not multiplied). */
export function withOpacity(color: Color, opacity: number): Color {
  // Alpha already in the colour is dropped here. Forms that cannot be parsed, such as a CSS
  // variable, fall back to color-mix.
  const rgb = parseRgb(color);
  const o = round(Math.min(1, Math.max(0, opacity)));
  if (!rgb) return `color-mix(in srgb, ${color} ${o * 100}%, transparent)`;
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${o})`;
}

export const transparent: Color = 'rgba(0, 0, 0, 0)';

/**
 * Short hex is doubled first: #0af becomes 00aaff, then [0, 170, 255]. Five or seven digits give
 * undefined.
 */
function parseRgb(color: Color): [number, number, number] | undefined {
  const c = color.trim();
  const h = /^#([0-9a-f]{3,8})$/i.exec(c)?.[1];
  if (h) {
    const full = h.length <= 4 ? [...h].map((ch) => ch + ch).join('') : h;
    if (full.length !== 6 && full.length !== 8) return undefined;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
  }
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(c);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3])];
  return undefined;
}

function hex(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

/**
 * Keeps three decimals, so the CSS strings stay short.
 */
function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
