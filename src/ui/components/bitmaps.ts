// Fixed drawings that every row of a list shows (icons, flags), painted as bitmaps. The browser
// draws an SVG picture anew at each paint of its box, running the picture's own document each
// time; a bitmap is decoded once and kept. Each drawing is drawn once into a canvas at the
// screen's pixel size; its SVG stands in until that is done, and for good where it cannot be.
import { drawnPicture } from '../files';

/** The bitmap's address by drawing and pixel size; null while it is drawn or where it failed. */
const bitmaps = new Map<string, string | null>();

/**
 * The address to paint the SVG picture at `url` with in a box `width` by `height` CSS pixels: its
 * bitmap once made, the picture itself until then (the first call starts making it). The bitmap
 * shows what the picture shows in that box: the drawing fitted whole and centred.
 */
export function bitmapOf(url: string, width: number, height = width): string {
  if (!url || typeof window === 'undefined') return url;
  const ratio = window.devicePixelRatio || 1;
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  const key = `${w}x${h} ${url}`;
  const bitmap = bitmaps.get(key);
  if (bitmap) return bitmap;
  if (bitmap === undefined) {
    bitmaps.set(key, null);
    draw(url, w, h).then(
      (made) => bitmaps.set(key, made),
      () => {},
    );
  }
  return url;
}

async function draw(url: string, w: number, h: number): Promise<string> {
  const picture = new Image();
  picture.src = url;
  await picture.decode();
  const { naturalWidth: nw, naturalHeight: nh } = picture;
  const scale = nw > 0 && nh > 0 ? Math.min(w / nw, h / nh) : 0;
  const [dw, dh] = scale ? [nw * scale, nh * scale] : [w, h];
  const blob = await drawnPicture(w, h, (pen) => pen.drawImage(picture, (w - dw) / 2, (h - dh) / 2, dw, dh));
  if (!blob) throw new Error('no bitmap');
  return URL.createObjectURL(blob);
}

/** A line glyph of the app's icon set (24 units, stroke 2) drawn in `color`, as a picture address. */
export const lineGlyph = (shapes: string, color: string, fill = 'none') =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='${fill}' stroke='${color}' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'>${shapes}</svg>`,
  )}`;
