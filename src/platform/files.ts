// The app's assets and the device's writable storage.

export interface AppFiles {
  /** The bytes of a bundled asset ("assets/audio/sample_audio.mp3"). */
  loadAsset(path: string): Promise<Uint8Array>;
  /** The app's external storage directories, or null when the platform gives none. */
  externalStorageDirectories(): Promise<string[] | null>;
  /** Writes `bytes` to `path` (creating parent directories, replacing a file) and returns its URI. */
  writeFile(path: string, bytes: Uint8Array): Promise<string>;
}
