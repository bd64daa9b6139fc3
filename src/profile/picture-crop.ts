// Cutting the part of a picture the cropper framed, before it is compressed and uploaded.
import { drawnPicture } from '../ui/files';

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The cropper's frames: the picture's own shape, then the fixed ones. */
export const aspectPresets = [
  { label: 'Original', ratio: null },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
] as const;

export function presetRatio(ratio: number | null, width: number, height: number): number {
  return ratio ?? (width > 0 && height > 0 ? width / height : 1);
}

/**
 * The framed area in whole pixels inside the picture: the cropper reports fractions and, at the
 * edges, a little past the picture.
 */
export function cropArea(area: Area, picture: { width: number; height: number }): Area {
  const x = Math.min(Math.max(0, Math.round(area.x)), picture.width - 1);
  const y = Math.min(Math.max(0, Math.round(area.y)), picture.height - 1);
  const width = Math.max(1, Math.min(Math.round(area.width), picture.width - x));
  const height = Math.max(1, Math.min(Math.round(area.height), picture.height - y));
  return { x, y, width, height };
}

/** The framed area as a picture of its own (lossless: the compression comes after). */
export async function cropPicture(source: Blob, area: Area): Promise<Blob> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const r = cropArea(area, bitmap);
    const blob = await drawnPicture(r.width, r.height, (pen) =>
      pen.drawImage(bitmap, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height),
    );
    if (!blob) throw new Error('The cropped picture could not be drawn');
    return blob;
  } finally {
    bitmap.close();
  }
}
