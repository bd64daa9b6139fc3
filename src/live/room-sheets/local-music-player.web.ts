// The room music player over an HTMLAudioElement; its media events drive the progress.
import type { LocalMusicPlayer, PlayerProgress } from './local-music-player';

/**
 * The constructor and dispose both walk this list, so an event added here is also removed again.
 */
const events = ['timeupdate', 'durationchange', 'loadedmetadata', 'play', 'pause', 'ended', 'emptied'];

export class WebMusicPlayer implements LocalMusicPlayer {
  private readonly listeners = new Set<(progress: PlayerProgress) => void>();
  /**
   * An arrow field keeps `this` when the element calls it, and being one fixed function lets
   * dispose remove it.
   */
  private readonly report = () => {
    const progress = this.progress();
    for (const listener of this.listeners) listener(progress);
  };

  constructor(private readonly audio: HTMLAudioElement = new Audio()) {
    audio.preload = 'auto';
    for (const event of events) audio.addEventListener(event, this.report);
  }

  private progress(): PlayerProgress {
    // The element gives NaN before the metadata is in and Infinity for an endless stream; both
    // become 0.
    const duration = Number.isFinite(this.audio.duration) ? this.audio.duration : 0;
    return { position: this.audio.currentTime, duration, playing: !this.audio.paused };
  }

  load(source: string): Promise<void> {
    const audio = this.audio;
    return new Promise<void>((resolve, reject) => {
      // Either outcome removes both listeners, since canplay can fire again later, for example
      // after a seek.
      const done = () => {
        audio.removeEventListener('canplay', done);
        audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        audio.removeEventListener('canplay', done);
        audio.removeEventListener('error', failed);
        reject(new Error(`the audio file could not be opened (${audio.error?.code ?? 'unknown'})`));
      };
      // Attached before the source is set, so neither outcome can come ahead of its listener.
      audio.addEventListener('canplay', done);
      audio.addEventListener('error', failed);
      audio.src = source;
      audio.load();
    });
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
    // Pausing and rewinding send their events later; this tells the listeners of position 0 at
    // once.
    this.report();
  }

  seek(seconds: number): void {
    this.audio.currentTime = seconds;
  }

  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1, so 1.2 is set as 1.
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  onProgress(listener: (progress: PlayerProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    // Cleared first, so the events set off by the teardown below reach nobody.
    this.listeners.clear();
    for (const event of events) this.audio.removeEventListener(event, this.report);
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Taking away the src alone does not drop the file; loading again without one does.
    this.audio.load();
  }
}
