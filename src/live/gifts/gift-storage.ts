// The device storage the gift animations live in. Paths are relative to the app's documents
// directory and use "/" ("gifts/3f…a1.svga"). The browser keeps them in the Origin Private File
// System; tests use the memory store.

export interface StoredEntry {
  path: string;
  kind: 'file' | 'directory';
}

export interface FileStat {
  size: number;
  /** Last modification, milliseconds since the epoch. */
  modified: number;
}

/** One open file written at chosen positions; nothing is visible to readers until `close`. */
export interface PositionalWriter {
  write(data: Uint8Array, position: number): Promise<void>;
  /** Flushes and closes. */
  close(): Promise<void>;
  /** Drops what was written through this writer. */
  abort(): Promise<void>;
}

export interface GiftStorage {
  /** Makes the folder with any missing parent. */
  makeDirectory(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  /** The file's size and time, or null when there is no such file. */
  stat(path: string): Promise<FileStat | null>;
  /** The direct entries of a folder. */
  list(path: string): Promise<StoredEntry[]>;
  read(path: string): Promise<Uint8Array>;
  /** The file as a blob, for players that stream it (a video element). */
  readBlob(path: string): Promise<Blob>;
  /** Writes the whole file from empty, flushed. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens a file from empty, sized to `length` when it is given. The folder must exist. */
  openWriter(path: string, length?: number): Promise<PositionalWriter>;
  /** Deletes a file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Deletes a folder with everything in it. */
  removeDirectory(path: string): Promise<void>;
  /** Moves a file onto a name that must not exist. */
  rename(from: string, to: string): Promise<void>;
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p !== '' && p !== '.');
}

export function parentOf(path: string): string {
  return splitPath(path).slice(0, -1).join('/');
}
