// A player for one audio file on this device (the host's room music). The web build plays it with
// an audio element; tests use the fake beside this file.

export interface PlayerProgress {
  /** Whole and fractional seconds. */
  position: number;
  /** The loaded file's length in seconds; 0 until it is known. */
  duration: number;
  playing: boolean;
}

export interface LocalMusicPlayer {
  /** Loads the file at `source` (an address the player can open); resolves once it can play. */
  load(source: string): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Stops and rewinds; the loaded file stays. */
  stop(): Promise<void>;
  seek(seconds: number): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** Called on every change of position, length or play state; returns the unsubscribe. */
  onProgress(listener: (progress: PlayerProgress) => void): () => void;
  /** Releases the file and the element. */
  dispose(): void;
}
