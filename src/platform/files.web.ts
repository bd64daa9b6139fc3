// Assets are served beside the app; writable storage is the Origin Private File System.
import type { AppFiles } from './files';

export class WebAppFiles implements AppFiles {
  async loadAsset(path: string) {
    // Resolved from the root of the origin, whatever page the app is on.
    const res = await fetch(`/${path}`);
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  async externalStorageDirectories() {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? ['opfs:/']
      : null;
  }

  async writeFile(path: string, bytes: Uint8Array) {
    // The scheme is optional and empty segments drop out: "opfs:/a//b.txt" and "a/b.txt" both give
    // a and b.txt.
    const parts = path
      .replace(/^opfs:\/+/, '')
      .split('/')
      .filter(Boolean);
    const name = parts.pop();
    if (!name) throw new Error(`no file name in ${path}`);
    let dir = await navigator.storage.getDirectory();
    // Goes down one level at a time, since a handle opens only its direct children.
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
    const file = await dir.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(new Blob([bytes as BlobPart]));
    // The new content takes the file's place only on close, so the URI is returned after it.
    await writable.close();
    return `opfs:/${[...parts, name].join('/')}`;
  }
}
