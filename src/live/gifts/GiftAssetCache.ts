// Turns a gift's animation file into something a player shows at once: a decoded SVGA movie, or
// the path of a local MP4-with-alpha file. SVGA bytes stay in memory (50 files, first in first
// out), every file stays on disk in "gifts", one download per file is shared by every caller, and
// at most three downloads run at once.
import { logger, errorText } from '../../core/logger';
import { AggressiveDownloader } from './AggressiveDownloader';
import { diskName, giftFile, giftName, type GiftFile, type GiftRow } from './gift-file';
import type { GiftStorage } from './gift-storage';
import { OpfsGiftStorage } from './gift-storage.opfs';
import { svgaParserDecoder, type SvgaDecoder, type SvgaMovie } from './svga-decoder';

/** A decoded SVGA movie, the path of a local MP4 file, or null for every failure. */
export type GiftAsset = SvgaMovie | string | null;

export interface GiftAssetCacheDeps {
  storage: GiftStorage;
  decoder: SvgaDecoder;
  download?: (url: string) => Promise<Uint8Array>;
  downloadToFile?: (url: string, path: string, storage: GiftStorage) => Promise<void>;
}

interface DownloadTask {
  run(): Promise<void>;
  onError(error: unknown): void;
}

class Pending<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
  constructor() {
    // Nobody may be waiting when a download fails; that must not be an unhandled rejection.
    this.promise.catch(() => {});
  }
}

const log = logger.area('gifts');

export const giftsFolder = 'gifts';
export const bytesCacheLimit = 50;
export const maxDownloads = 3;
export const diskCap = 419_430_400;

export function mb(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)}MB`;
}

export class GiftAssetCache {
  private static shared: GiftAssetCache | undefined;

  /** The one cache of the app, on the browser's private file system. */
  static get instance(): GiftAssetCache {
    return (this.shared ??= new GiftAssetCache({
      storage: new OpfsGiftStorage(),
      decoder: svgaParserDecoder,
    }));
  }

  private readonly bytes = new Map<string, Uint8Array>();
  private readonly svgaInFlight = new Map<string, Promise<Uint8Array>>();
  private readonly mp4InFlight = new Map<string, Promise<string>>();
  private readonly queue: DownloadTask[] = [];
  private running = 0;
  private folder: Promise<string> | undefined;
  readonly storage: GiftStorage;
  private readonly decoder: SvgaDecoder;
  private readonly download: (url: string) => Promise<Uint8Array>;
  private readonly downloadToFile: (
    url: string,
    path: string,
    storage: GiftStorage,
  ) => Promise<void>;

  constructor(deps: GiftAssetCacheDeps) {
    this.storage = deps.storage;
    this.decoder = deps.decoder;
    this.download = deps.download ?? ((url) => AggressiveDownloader.download(url));
    this.downloadToFile =
      deps.downloadToFile ?? ((url, path, s) => AggressiveDownloader.downloadToFile(url, path, s));
  }

  /** How many SVGA files are held in memory; for diagnostics and tests. */
  get memoryCount(): number {
    return this.bytes.size;
  }

  async resolve(gift: GiftRow): Promise<GiftAsset> {
    const name = giftName(gift);
    const file = giftFile(gift);
    if (!file) {
      this.log(`no file: "${name ?? null}"`);
      return null;
    }
    const key = gift.id || file.name;
    return this.resolveNamed(file, key, name ?? key, `"${name ?? null}"`, 'resolve error ');
  }

  resolveFile(file: GiftFile | null | undefined, label: string): Promise<GiftAsset> {
    return this.resolveNamed(
      file ?? { name: '', url: '' },
      file?.name ?? '',
      label,
      `"${label}"`,
      'resolveFile error ',
    );
  }

  private async resolveNamed(
    file: GiftFile,
    key: string,
    label: string,
    quoted: string,
    errorPrefix: string,
  ): Promise<GiftAsset> {
    if (!file.name || !file.url) {
      this.log(`empty fileName/url: ${quoted}`);
      return null;
    }
    try {
      if (file.name.endsWith('.mp4')) return await this.resolveMp4(file);
      return await this.resolveSvga(key, file, label);
    } catch (error) {
      this.log(`${errorPrefix}${quoted}: ${errorText(error)}`);
      return null;
    }
  }

  private async resolveSvga(key: string, file: GiftFile, label: string): Promise<SvgaMovie> {
    const hot = this.bytes.get(key);
    if (hot) {
      this.log(`[HOT→decode] ${label}`);
      return this.decoder.decode(hot);
    }
    const bytes = await this.once(
      this.svgaInFlight,
      key,
      () => this.log(`[WAIT→decode] ${label}`),
      () => this.lookUpSvga(key, file, label),
    );
    return this.decoder.decode(bytes);
  }

  private async lookUpSvga(key: string, file: GiftFile, label: string): Promise<Uint8Array> {
    const path = await this.localPath(file);
    const stat = await this.storage.stat(path);
    if (stat && stat.size > 0) {
      this.log(`[DISK→decode] ${label}`);
      const bytes = await this.storage.read(path);
      this.remember(key, bytes);
      return bytes;
    }
    if (stat) {
      this.log(`[DISK-EVICT] ${label} was empty, re-downloading`);
      await this.storage.remove(path).catch(() => {});
    }
    const got = new Pending<Uint8Array>();
    this.enqueue({
      run: async () => {
        this.log(`[NETWORK] ${label}`);
        const bytes = await this.download(file.url);
        this.remember(key, bytes);
        // Callers have the bytes before they are on disk; the download's turn lasts until then.
        got.resolve(bytes);
        await this.writeAtomically(path, bytes);
      },
      onError: (error) => got.reject(error),
    });
    return got.promise;
  }

  private resolveMp4(file: GiftFile): Promise<string> {
    const name = file.name;
    return this.once(
      this.mp4InFlight,
      name,
      () => this.log(`[MP4-WAIT] ${name}`),
      () => this.lookUpMp4(file),
    );
  }

  private async lookUpMp4(file: GiftFile): Promise<string> {
    const name = file.name;
    const path = await this.localPath(file);
    const stat = await this.storage.stat(path);
    if (stat && stat.size > 0) {
      this.log(`[MP4-DISK] ${name}`);
      return path;
    }
    if (stat) {
      this.log(`[MP4-EVICT] ${name} was empty, re-downloading`);
      await this.storage.remove(path).catch(() => {});
    }
    const got = new Pending<string>();
    this.enqueue({
      run: async () => {
        this.log(`[MP4-NETWORK] ${name}`);
        await this.downloadToFile(file.url, path, this.storage);
        got.resolve(path);
      },
      onError: (error) => got.reject(error),
    });
    return got.promise;
  }

  /**
   * One look-up of a file at a time: a caller that comes while one runs waits for it. The claim is
   * made before the look-up's first wait, so two callers never both download it into the one
   * temporary file, nor does one read it from disk as the other writes it.
   */
  private once<T>(
    inFlight: Map<string, Promise<T>>,
    key: string,
    onWait: () => void,
    lookUp: () => Promise<T>,
  ): Promise<T> {
    const running = inFlight.get(key);
    if (running) {
      onWait();
      return running;
    }
    const looking = lookUp().finally(() => inFlight.delete(key));
    inFlight.set(key, looking);
    return looking;
  }

  private enqueue(task: DownloadTask) {
    this.queue.push(task);
    this.drain();
  }

  private drain() {
    while (this.running < maxDownloads && this.queue.length > 0) {
      const task = this.queue.shift()!;
      this.running++;
      void task
        .run()
        .catch((error: unknown) => task.onError(error))
        .finally(() => {
          this.running--;
          this.drain();
        });
    }
  }

  private remember(key: string, bytes: Uint8Array) {
    this.bytes.set(key, bytes);
    while (this.bytes.size > bytesCacheLimit) this.bytes.delete(this.bytes.keys().next().value!);
  }

  private giftsDir(): Promise<string> {
    if (!this.folder) {
      const made = this.storage.makeDirectory(giftsFolder).then(() => giftsFolder);
      this.folder = made;
      made.catch(() => {
        if (this.folder === made) this.folder = undefined;
      });
    }
    return this.folder;
  }

  private async localPath(file: GiftFile): Promise<string> {
    return `${await this.giftsDir()}/${await diskName(file.url, file.name)}`;
  }

  private async writeAtomically(path: string, bytes: Uint8Array) {
    const tmp = `${path}.tmp`;
    try {
      await this.storage.write(tmp, bytes);
      await this.storage.remove(path);
      await this.storage.rename(tmp, path);
    } catch (error) {
      this.log(`disk write failed ${path}: ${errorText(error)}`);
      await this.storage.remove(tmp).catch(() => {});
    }
  }

  /** Deletes leftovers of interrupted writes and brings the folder under 400 MiB, oldest first. */
  async trimDiskCache(): Promise<void> {
    try {
      const dir = await this.giftsDir();
      const files: Array<{ path: string; size: number; modified: number }> = [];
      let total = 0;
      for (const entry of await this.storage.list(dir)) {
        if (entry.kind !== 'file') continue;
        if (entry.path.endsWith('.tmp')) {
          await this.storage.remove(entry.path).catch(() => {});
          continue;
        }
        const stat = await this.storage.stat(entry.path).catch(() => null);
        if (!stat) continue;
        files.push({ path: entry.path, ...stat });
        total += stat.size;
      }
      if (total <= diskCap) {
        this.log(`[DISK-TRIM] ${mb(total)} used, under ${mb(diskCap)} cap`);
        return;
      }
      files.sort((a, b) => a.modified - b.modified);
      let freed = 0;
      for (const file of files) {
        if (total - freed <= diskCap) break;
        try {
          await this.storage.remove(file.path);
          freed += file.size;
        } catch {
          // Freed nothing; the walk goes on.
        }
      }
      this.log(`[DISK-TRIM] freed ${mb(freed)}, now ${mb(total - freed)}`);
    } catch (error) {
      this.log(`trimDiskCache error: ${errorText(error)}`);
    }
  }

  /** Empties memory and deletes the folder; downloads already running carry on. */
  async clearAll(): Promise<void> {
    try {
      this.bytes.clear();
      if (await this.storage.directoryExists(giftsFolder))
        await this.storage.removeDirectory(giftsFolder);
      this.folder = undefined;
    } catch (error) {
      this.log(`clearAll error: ${errorText(error)}`);
    }
  }

  private log(message: string) {
    log.info(`🎁 GiftAssetCache ${message}`);
  }
}
