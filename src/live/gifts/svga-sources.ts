// Where the room's small SVGA animations come from: seat headwear (an asset or an address, kept
// on the device) and the VIP entry strip (an address carried in a chat row).
import type { AppFiles } from '../../platform/files';
import { concatBytes } from './AggressiveDownloader';
import { diskName } from './gift-file';
import type { GiftStorage } from './gift-storage';
import type { SvgaDecoder, SvgaMovie } from './svga-decoder';

const remote = /^https?:\/\//;

export interface HeadwearSources {
  storage: GiftStorage;
  decoder: SvgaDecoder;
  assets: AppFiles;
}

/**
 * The movie of a headwear source. A downloaded file is kept in the documents directory under the
 * digest of its address, so two addresses never share a file and no address becomes a path.
 */
export async function loadShowingSvga(
  source: string,
  { storage, decoder, assets }: HeadwearSources,
): Promise<SvgaMovie> {
  if (!remote.test(source)) return decoder.decode(await assets.loadAsset(source));
  const lastSegment = source.slice(source.lastIndexOf('/') + 1).split(/[?#]/)[0]!;
  const local = await diskName(source, lastSegment);
  return decoder.decode(await onceAtATime(local, () => keptBytes(source, local, storage)));
}

/** Loads of one file under way: a page showing it in several places at once shares one. */
const loading = new Map<string, Promise<Uint8Array>>();

function onceAtATime(local: string, load: () => Promise<Uint8Array>): Promise<Uint8Array> {
  let pending = loading.get(local);
  if (!pending) {
    pending = load().finally(() => loading.delete(local));
    loading.set(local, pending);
  }
  return pending;
}

async function keptBytes(source: string, local: string, storage: GiftStorage): Promise<Uint8Array> {
  const stat = await storage.stat(local);
  if (stat && stat.size > 0) return storage.read(local);
  const res = await fetch(source);
  if (res.status !== 200) throw new Error('Failed to download SVGA');
  const bytes = new Uint8Array(await res.arrayBuffer());
  // Through a temporary name, so an interrupted write is never taken for the file.
  await storage.write(`${local}.tmp`, bytes);
  await storage.remove(local);
  await storage.rename(`${local}.tmp`, local);
  return bytes;
}

export const vipFloatingMarker = '#vipFloating#';
export const vipAnimationMaxBytes = 5 * 1_048_576;

export function vipEntryUrl(row: Record<string, unknown>): string {
  const message = typeof row.message === 'string' ? row.message : '';
  return message.split(vipFloatingMarker).join('');
}

/** Chat rows are written by users: their animations are fetched only from our own hosts. */
export function isAllowedAnimationUrl(url: string, allowedOrigins: readonly string[]): boolean {
  try {
    const parsed = new URL(url);
    return (
      (parsed.protocol === 'https:' || parsed.protocol === 'http:') &&
      allowedOrigins.includes(parsed.origin)
    );
  } catch {
    return false;
  }
}

/** The body of a GET, refused once it grows past `maxBytes`. */
export async function fetchCapped(url: string, maxBytes: number): Promise<Uint8Array> {
  const res = await fetch(url);
  if (res.status !== 200) throw new Error(`GET ${url} failed with status ${res.status}`);
  const declared = Number(res.headers.get('content-length') ?? '0');
  if (declared > maxBytes) throw new Error(`${url} is larger than ${maxBytes} bytes`);
  const reader = res.body!.getReader();
  const pieces: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new Error(`${url} is larger than ${maxBytes} bytes`);
    }
    pieces.push(value);
  }
  return concatBytes(pieces);
}

const preferredKeys = ['o', 'name', 'text', 'user', 'label'];

/** The layer the entry strip's avatar and name follow, or null when the movie has none. */
export function detectSpriteKey(movie: Pick<SvgaMovie, 'sprites'>): string | null {
  const sprites = movie.sprites;
  if (sprites.length === 0) return null;
  for (const key of preferredKeys) if (sprites.some((s) => s.imageKey === key)) return key;
  let best = sprites[0]!;
  for (const sprite of sprites) if (sprite.frames.length > best.frames.length) best = sprite;
  return best.imageKey;
}

/** The tracked layer's translation at frame f, or null when the layer has no frames. */
export function spritePosition(
  movie: Pick<SvgaMovie, 'sprites'>,
  key: string,
  frame: number,
): { x: number; y: number } | null {
  const sprite = movie.sprites.find((s) => s.imageKey === key);
  if (!sprite || sprite.frames.length === 0) return null;
  const at = sprite.frames[Math.min(Math.max(frame, 0), sprite.frames.length - 1)]!;
  return { x: at.transform?.tx ?? 0, y: at.transform?.ty ?? 0 };
}
