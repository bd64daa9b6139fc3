import fs from 'node:fs/promises';
import path from 'node:path';

/** Parse Server files kept in one folder of the data directory. */
export class DiskFilesAdapter {
  constructor(private readonly dir: string) {}

  private pathOf(filename: string) {
    // Parse Server names files itself (a random prefix and the sanitised client name); refuse any
    // name that would leave the folder all the same.
    const resolved = path.resolve(this.dir, filename);
    if (path.dirname(resolved) !== path.resolve(this.dir)) throw new Error('Invalid file name');
    return resolved;
  }

  async createFile(filename: string, data: Buffer | string) {
    await fs.mkdir(this.dir, { recursive: true });
    await fs.writeFile(this.pathOf(filename), data);
  }

  async deleteFile(filename: string) {
    await fs.rm(this.pathOf(filename), { force: true });
  }

  async getFileData(filename: string) {
    return fs.readFile(this.pathOf(filename));
  }

  getFileLocation(config: { mount: string; applicationId: string }, filename: string) {
    return `${config.mount}/files/${config.applicationId}/${encodeURIComponent(filename)}`;
  }
}
