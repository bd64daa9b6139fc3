// Copies the bundled sample track to the app's storage for the native audio browser.
import type { AppFiles } from '../../platform';
import { platform } from '../../platform';

export const sampleAsset = 'assets/audio/sample_audio.mp3';

export class FilePlugin {
  constructor(private readonly files: AppFiles = platform().files) {}

  async createAssetFileUri(): Promise<string> {
    const bytes = await this.files.loadAsset(sampleAsset);
    const dir = await this._getTemporaryDirectoryPath();
    // One trailing slash is dropped, so "/storage/app/" and "/storage/app" give the same path. The
    // fixed file name makes repeated calls write to that one path.
    return this.files.writeFile(`${dir.replace(/\/$/, '')}/sample_audio.mp3`, bytes);
  }

  async _getTemporaryDirectoryPath(): Promise<string> {
    const dirs = await this.files.externalStorageDirectories();
    const first = dirs?.[0];
    // Reached both when the platform returns no list and when the list is empty.
    if (!first) throw new Error('Cannot resolve temporary directory!');
    return first;
  }
}
