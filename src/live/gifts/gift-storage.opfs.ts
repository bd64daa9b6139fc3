// GiftStorage on the browser's Origin Private File System. A writable stream keeps its writes in a
// swap file until it is closed, so one file is written through one stream: the parts of a ranged
// download share it and write at their own positions.
import {
  splitPath,
  type FileStat,
  type GiftStorage,
  type PositionalWriter,
  type StoredEntry,
} from './gift-storage';

type Dir = FileSystemDirectoryHandle;

/**
 * A type mismatch means the name exists as the other kind. It counts as absent, so `stat` on a
 * folder gives null and `directoryExists` on a file gives false.
 */
function isNotFound(error: unknown) {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

// Chromium's handles can move themselves; the DOM typings do not list it yet.
interface MovableHandle {
  move(parent: Dir, name: string): Promise<void>;
}

/**
 * Holds no handles between calls: each operation walks down from the root again.
 */
export class OpfsGiftStorage implements GiftStorage {
  private root(): Promise<Dir> {
    return navigator.storage.getDirectory();
  }

  private async dir(parts: string[], create: boolean): Promise<Dir> {
    let dir = await this.root();
    // `create` applies to each step, so a nested path is made whole; with no parts the root itself
    // is returned.
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async fileHandle(
    path: string,
    create = false,
  ): Promise<{ parent: Dir; name: string; handle: FileSystemFileHandle }> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (!name) throw new Error(`no file name in "${path}"`);
    // `create` covers the file alone. A missing folder is an error even when writing, so
    // `makeDirectory` has to come first.
    const parent = await this.dir(parts, false);
    return { parent, name, handle: await parent.getFileHandle(name, { create }) };
  }

  async makeDirectory(path: string) {
    await this.dir(splitPath(path), true);
  }

  async directoryExists(path: string) {
    try {
      await this.dir(splitPath(path), false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const file = await (await this.fileHandle(path)).handle.getFile();
      return { size: file.size, modified: file.lastModified };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async list(path: string): Promise<StoredEntry[]> {
    const parts = splitPath(path);
    const dir = await this.dir(parts, false);
    const out: StoredEntry[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      out.push({
        path: [...parts, name].join('/'),
        kind: handle.kind === 'file' ? 'file' : 'directory',
      });
    }
    return out;
  }

  async read(path: string) {
    // Brings the whole file into memory; `readBlob` returns a file object whose bytes can be read
    // later.
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    return (await this.fileHandle(path)).handle.getFile();
  }

  async write(path: string, bytes: Uint8Array) {
    const writer = await this.openWriter(path);
    try {
      await writer.write(bytes, 0);
      await writer.close();
    } catch (error) {
      // After a failed write this drops the stream and the file, then the original error goes on
      // to the caller.
      await writer.abort();
      throw error;
    }
  }

  async openWriter(path: string, length?: number): Promise<PositionalWriter> {
    // Creates an empty file at once if there was none, which is why an abort also removes the
    // path.
    const { handle } = await this.fileHandle(path, true);
    const stream = await handle.createWritable({ keepExistingData: false });
    // Sizes the swap file up front, filled with zeros. A close keeps this length even if a part
    // was never written, so the caller must know that all parts arrived.
    if (length !== undefined) await stream.truncate(length);
    let open = true;
    return {
      // The explicit position makes parts independent of the stream's own cursor and of their
      // order.
      write: (data, position) =>
        stream.write({ type: 'write', position, data: data as BufferSource }),
      close: async () => {
        // Cleared before closing, so an abort that follows does nothing and cannot delete a
        // finished file.
        open = false;
        await stream.close();
      },
      abort: async () => {
        if (!open) return;
        open = false;
        // Errors while cleaning up are swallowed, so they do not hide the reason for the abort.
        await stream.abort().catch(() => {});
        await this.remove(path).catch(() => {});
      },
    };
  }

  async remove(path: string) {
    try {
      const { parent, name } = await this.fileHandle(path);
      await parent.removeEntry(name);
    } catch (error) {
      // Removing what is not there counts as done, also when its folder is missing.
      if (!isNotFound(error)) throw error;
    }
  }

  async removeDirectory(path: string) {
    const parts = splitPath(path);
    const name = parts.pop();
    // A path without parts means the root, which is never removed.
    if (!name) throw new Error('refusing to delete the documents directory');
    const parent = await this.dir(parts, false);
    // Without `recursive` a folder that still has entries would be refused. A missing folder is an
    // error here, unlike in `remove`.
    await parent.removeEntry(name, { recursive: true });
  }

  async rename(from: string, to: string) {
    const { handle } = await this.fileHandle(from);
    const target = splitPath(to);
    const name = target.pop()!;
    // The target folder must already exist, since it is looked up without being created.
    await (handle as unknown as MovableHandle).move(await this.dir(target, false), name);
  }
}
