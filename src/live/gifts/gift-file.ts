// Reading a gift catalogue row ("Gifts") and naming its animation file on disk. Rows are read
// through `get`, so a record class, a bare backend row or a test double all serve.

export interface GiftRow {
  id?: string | undefined;
  get(key: string): unknown;
}

/** A backend file: the name it was stored under and its address. */
export interface GiftFile {
  name: string;
  url: string;
}

interface BackendFileLike {
  name(): string;
  url(): string | undefined;
}

function isBackendFile(value: unknown): value is BackendFileLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as BackendFileLike).name === 'function'
  );
}

/** A file value as a name and an address (a missing address reads as ""), or null when unset. */
export function readGiftFile(value: unknown): GiftFile | null {
  if (value === null || value === undefined) return null;
  if (isBackendFile(value)) return { name: value.name() ?? '', url: value.url() ?? '' };
  if (typeof value === 'object') {
    const { name, url } = value as { name?: unknown; url?: unknown };
    return { name: typeof name === 'string' ? name : '', url: typeof url === 'string' ? url : '' };
  }
  return null;
}

export function giftFile(gift: GiftRow): GiftFile | null {
  return readGiftFile(gift.get('file'));
}

export function giftName(gift: GiftRow): string | undefined {
  const name = gift.get('name');
  return typeof name === 'string' ? name : undefined;
}

export function isLuckyGift(gift: GiftRow): boolean {
  const category = gift.get('categories');
  return typeof category === 'string' && category.trim().toLowerCase() === 'lucky';
}

const imageEndings = ['.png', '.jpg', '.jpeg', '.gif', '.webp'];

export function isImageFileName(name: string): boolean {
  const lower = name.toLowerCase();
  return imageEndings.some((ending) => lower.endsWith(ending));
}

/** The extension kept on disk: from the last dot, dot included, when it is short and not leading. */
export function diskExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = fileName.slice(dot);
  return ext.length <= 6 ? ext : '';
}

export async function sha1Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The file name on disk: the address decides the digest, the backend name the extension. */
export async function diskName(url: string, fileName: string): Promise<string> {
  return `${await sha1Hex(url)}${diskExtension(fileName)}`;
}
