// Downloads and picture compression before uploads. Each call produces its own file, so
// overlapping calls never hand one another's bytes on.

export class DownloadError extends Error {
  constructor(
    readonly address: string,
    readonly status: number,
  ) {
    super(`Download of ${address} failed with HTTP ${status}`);
    this.name = 'DownloadError';
  }
}

let sequence = 0;

/** A file name of its own for every call: `prefix-<time>-<n><extension>`. */
export function uniqueFileName(prefix: string, extension: string): string {
  sequence += 1;
  return `${prefix}-${Date.now().toString(36)}-${sequence}${extension}`;
}

/** Fetches the address and keeps the body as a file; an HTTP error status is a failure. */
export async function downloadFile(
  address: string,
  fetchImpl: typeof fetch = fetch,
): Promise<File> {
  const response = await fetchImpl(address);
  if (!response.ok) throw new DownloadError(address, response.status);
  const body = await response.blob();
  return new File([body], uniqueFileName('avatar', '.jpeg'), { type: body.type || 'image/jpeg' });
}

export interface JpegOptions {
  quality: number;
  minWidth: number;
  minHeight: number;
}

/** Re-encodes a picture as JPEG; null when the encoder gives nothing. */
export type JpegEncoder = (source: Blob, options: JpegOptions) => Promise<Blob | null>;

export const uploadJpeg: JpegOptions = { quality: 40, minWidth: 1920, minHeight: 1080 };

/**
 * Size of the compressed picture: scaled down (never up, ratio kept) until one side reaches its
 * minimum, as the compressor of the phone app does.
 */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number) {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * A picture drawn by `draw` on a canvas of `width` by `height` pixels, encoded as `type` (PNG when
 * absent); null when the browser gives no canvas or cannot encode it.
 */
export async function drawnPicture(
  width: number,
  height: number,
  draw: (pen: CanvasRenderingContext2D) => void,
  type?: string,
  quality?: number,
): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const pen = canvas.getContext('2d');
  if (!pen) return null;
  draw(pen);
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
}

/** Browser encoder: orientation applied from the picture's metadata; the canvas keeps no metadata. */
export const canvasJpegEncoder: JpegEncoder = async (source, options) => {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const size = compressedSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    return await drawnPicture(
      size.width,
      size.height,
      (pen) => pen.drawImage(bitmap, 0, 0, size.width, size.height),
      'image/jpeg',
      options.quality / 100,
    );
  } finally {
    bitmap.close();
  }
};

/** The picture re-encoded for upload (JPEG, quality 40), or undefined when the encoder gives nothing. */
export async function compressImage(
  source: Blob,
  encode: JpegEncoder = canvasJpegEncoder,
): Promise<File | undefined> {
  const blob = await encode(source, uploadJpeg);
  if (!blob) return undefined;
  return new File([blob], uniqueFileName('file', '.jpg'), { type: 'image/jpeg' });
}
