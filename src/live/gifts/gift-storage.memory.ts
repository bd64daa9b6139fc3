// A GiftStorage held in memory, for tests and for the benchmark. Its clock can be set so that
// file times are chosen by the test.
import {
  parentOf,
  splitPath,
  type FileStat,
  type GiftStorage,
  type PositionalWriter,
  type StoredEntry,
} from './gift-storage';

interface MemoryFile {
  bytes: Uint8Array;
  modified: number;
  /** A size that stands for content never held, so tests can fill hundreds of megabytes. */
  size?: number;
}

/**
 * Keeps a flat map of files and a set of folders, both keyed by the joined path parts; there is no
 * tree, and a folder's content is found by comparing parents.
 */
export class MemoryGiftStorage implements GiftStorage {
  readonly files = new Map<string, MemoryFile>();
  readonly directories = new Set<string>(['']);
  /**
   * Gives writes their modified time; a test may replace it.
   */
  now: () => number = () => Date.now();
  /** When set, writes and renames under this path prefix fail, as a full disk would. */
  failWritesUnder: string | null = null;

  private key(path: string) {
    return splitPath(path).join('/');
  }

  private checkWritable(path: string) {
    // A plain prefix test on the key: "gifts/a" also blocks "gifts/ab".
    if (this.failWritesUnder !== null && this.key(path).startsWith(this.failWritesUnder)) {
      throw new Error(`cannot write ${path}`);
    }
    // Folders are not made on the way; `makeDirectory` has to come first.
    if (!this.directories.has(parentOf(path))) throw new Error(`no folder for ${path}`);
  }

  /** Puts a file in place (making its folders), for test set-up. */
  put(path: string, bytes: Uint8Array, modified = this.now()) {
    const parts = splitPath(path);
    // Stops before the last part, which is the file: "a/b/c.mp4" adds "a" and "a/b". This set-up
    // path skips the write checks and keeps the given array without copying it.
    for (let i = 1; i < parts.length; i++) this.directories.add(parts.slice(0, i).join('/'));
    this.files.set(this.key(path), { bytes, modified });
  }

  /** A file that reports `size` bytes without holding them. */
  putSparse(path: string, size: number, modified: number) {
    this.put(path, new Uint8Array(0), modified);
    // Only `stat` reports this size; reading the file still gives no bytes.
    this.files.get(this.key(path))!.size = size;
  }

  async makeDirectory(path: string) {
    const parts = splitPath(path);
    // Includes the last part, unlike `put`: "a/b" adds "a" and "a/b".
    for (let i = 1; i <= parts.length; i++) this.directories.add(parts.slice(0, i).join('/'));
  }

  async directoryExists(path: string) {
    return this.directories.has(this.key(path));
  }

  async stat(path: string): Promise<FileStat | null> {
    const file = this.files.get(this.key(path));
    return file ? { size: file.size ?? file.bytes.length, modified: file.modified } : null;
  }

  async list(path: string): Promise<StoredEntry[]> {
    const dir = this.key(path);
    // A missing folder is an error here, whereas `stat` answers null for a missing file.
    if (!this.directories.has(dir)) throw new Error(`no folder ${path}`);
    const direct = (p: string) => p !== dir && parentOf(p) === dir;
    return [
      ...[...this.directories].filter(direct).map((p) => ({ path: p, kind: 'directory' as const })),
      ...[...this.files.keys()].filter(direct).map((p) => ({ path: p, kind: 'file' as const })),
    ];
  }

  async read(path: string) {
    const file = this.files.get(this.key(path));
    if (!file) throw new Error(`no file ${path}`);
    // A copy, so a caller changing the result does not change the stored file.
    return file.bytes.slice();
  }

  async readBlob(path: string) {
    return new Blob([(await this.read(path)) as BlobPart]);
  }

  async write(path: string, bytes: Uint8Array) {
    this.checkWritable(path);
    this.files.set(this.key(path), { bytes: bytes.slice(), modified: this.now() });
  }

  async openWriter(path: string, length?: number): Promise<PositionalWriter> {
    this.checkWritable(path);
    // `buffer` is the capacity and `size` the part in use; with a given length both start there.
    let buffer = new Uint8Array(length ?? 0);
    let size = length ?? 0;
    const key = this.key(path);
    // The file exists, empty, from the moment the writer opens; its content appears only on close.
    this.files.set(key, { bytes: new Uint8Array(0), modified: this.now() });
    return {
      write: async (data, position) => {
        // Checked at each write, so a disk can be made to fill up halfway through a file.
        this.checkWritable(path);
        const end = position + data.length;
        if (end > buffer.length) {
          // At least doubles, to limit copying. With 4 bytes held, 3 bytes at position 3 end at 6,
          // so the capacity becomes 8 and the size 6; closing cuts the spare 2.
          const grown = new Uint8Array(Math.max(end, buffer.length * 2));
          grown.set(buffer.subarray(0, size));
          buffer = grown;
        }
        buffer.set(data, position);
        // Parts may arrive out of order, so an earlier one must not shrink the size.
        size = Math.max(size, end);
      },
      close: async () => {
        this.files.set(key, { bytes: buffer.slice(0, size), modified: this.now() });
      },
      abort: async () => {
        this.files.delete(key);
      },
    };
  }

  async remove(path: string) {
    this.files.delete(this.key(path));
  }

  async removeDirectory(path: string) {
    const dir = this.key(path);
    // The slash keeps "gifts2" out when "gifts" is removed.
    const inside = (p: string) => p === dir || p.startsWith(`${dir}/`);
    for (const p of [...this.files.keys()]) if (inside(p)) this.files.delete(p);
    for (const p of [...this.directories]) if (inside(p) && p !== '') this.directories.delete(p);
  }

  async rename(from: string, to: string) {
    // The checks come before the delete, so a refused rename leaves the source in place. An
    // existing target is refused, not replaced. The record itself moves, keeping its modified time
    // and any sparse size.
    this.checkWritable(to);
    const file = this.files.get(this.key(from));
    if (!file) throw new Error(`no file ${from}`);
    if (this.files.has(this.key(to))) throw new Error(`${to} exists`);
    this.files.delete(this.key(from));
    this.files.set(this.key(to), file);
  }
}
