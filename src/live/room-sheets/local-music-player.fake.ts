// A scripted music player for tests: files have the lengths given, time moves by `advance`, and
// every call is recorded.
import type { LocalMusicPlayer, PlayerProgress } from './local-music-player';

/**
 * Calls that change position, length or play state report to the listeners at once, so a test sees
 * the effect without real audio. A usual run sets lengths, then loads, plays and advances.
 */
export class FakeMusicPlayer implements LocalMusicPlayer {
  readonly calls: string[] = [];
  /** Length in seconds of each source; unknown sources load with length 0. */
  lengths: Record<string, number> = {};
  /**
   * While set, load records its call and then rejects, leaving position and length as they were
   * and reporting nothing.
   */
  loadError: Error | null = null;
  /**
   * Stays null until setVolume is called, which tells "never set" from a volume of 0.
   */
  volume: number | null = null;
  private position = 0;
  private duration = 0;
  private playing = false;
  private readonly listeners = new Set<(progress: PlayerProgress) => void>();

  private report() {
    const progress = { position: this.position, duration: this.duration, playing: this.playing };
    for (const listener of this.listeners) listener(progress);
  }

  async load(source: string) {
    this.calls.push(`load(${source})`);
    if (this.loadError) throw this.loadError;
    this.position = 0;
    this.duration = this.lengths[source] ?? 0;
    this.report();
  }
  async play() {
    this.calls.push('play');
    this.playing = true;
    this.report();
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
    this.report();
  }
  async stop() {
    this.calls.push('stop');
    this.playing = false;
    this.position = 0;
    this.report();
  }
  seek(seconds: number) {
    this.calls.push(`seek(${seconds})`);
    this.position = seconds;
    this.report();
  }
  setVolume(volume: number) {
    this.calls.push(`volume(${volume})`);
    this.volume = volume;
  }
  onProgress(listener: (progress: PlayerProgress) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose() {
    this.calls.push('dispose');
    this.listeners.clear();
  }

  /** Plays on for `seconds`. */
  advance(seconds: number) {
    // Paused or stopped, time stands still and no report goes out.
    if (!this.playing) return;
    // Capped at the loaded length: with 180 loaded, advancing 200 from 0 gives 180, and playing
    // stays true. A source of length 0 stays at 0.
    this.position = Math.min(this.duration, this.position + seconds);
    this.report();
  }
}
