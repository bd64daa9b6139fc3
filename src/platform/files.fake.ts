/*
 * Serves assets from one map and records written files in another, so a written file cannot be
 * loaded as an asset. An unknown asset throws, and a second write to a path replaces the first.
 */
import type { AppFiles } from './files';

export class FakeAppFiles implements AppFiles {
  readonly assets = new Map<string, Uint8Array>();
  readonly written = new Map<string, Uint8Array>();
  directories: string[] | null = ['/storage/app'];

  async loadAsset(path: string) {
    const bytes = this.assets.get(path);
    if (!bytes) throw new Error(`no asset ${path}`);
    return bytes;
  }

  async externalStorageDirectories() {
    return this.directories;
  }

  async writeFile(path: string, bytes: Uint8Array) {
    this.written.set(path, bytes);
    return `file://${path}`;
  }
}
