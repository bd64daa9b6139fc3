// The host's music panel outside React: the song on the local player, its progress, the panel's
// place and the three volume sliders. The room screen owns one for its lifetime and disposes it.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../core/i18n';
import { errorText, logger } from '../../core/logger';
import type { LocalMusicPlayer, PlayerProgress } from './local-music-player';

const log = logger.area('room');

/** A chosen file: the name shown as its path, and the address the player opens. */
export interface PickedSong {
  path: string;
  url: string;
  /** Frees the address once the song is done with. */
  release?(): void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, two digits each, with the hours in front when there is at least one. */
export function _formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

export const defaultMusicPanelOffset = { x: 20, y: 100 } as const;
const startVolume = 80;

export type VolumeSlider = 'playout' | 'publish' | 'total';

export class MusicPanelState {
  musicPanelVisible = false;
  musicPanelOffset: { x: number; y: number } = { ...defaultMusicPanelOffset };
  currentSongPath: string | null = null;
  isMusicPlaying = false;
  /** The player itself plays (false while paused). */
  playerPlaying = false;
  musicPosition = 0;
  musicDuration = 0;
  playoutVolume = startVolume;
  publishVolume = startVolume;
  totalVolume = startVolume;
  volumeControlsExpanded = false;
  private song: PickedSong | null = null;
  private readonly unsubscribe: () => void;
  private disposed = false;

  constructor(
    private readonly player: LocalMusicPlayer,
    private readonly notify: (title: string) => void = () => {},
  ) {
    makeObservable<MusicPanelState, 'takeProgress' | 'setSong'>(this, {
      musicPanelVisible: observable,
      musicPanelOffset: observableRef,
      currentSongPath: observable,
      isMusicPlaying: observable,
      playerPlaying: observable,
      musicPosition: observable,
      musicDuration: observable,
      playoutVolume: observable,
      publishVolume: observable,
      totalVolume: observable,
      volumeControlsExpanded: observable,
      title: computed,
      fileName: computed,
      sliderMax: computed,
      sliderValue: computed,
      takeProgress: action,
      setSong: action,
      pick: action,
      hide: action,
      close: action,
      dragBy: action,
      setVolume: action,
      toggleVolumeControls: action,
    });
    this.unsubscribe = player.onProgress((p) => this.takeProgress(p));
  }

  private takeProgress(progress: PlayerProgress) {
    this.musicPosition = progress.position;
    this.musicDuration = progress.duration;
    this.playerPlaying = progress.playing;
  }

  get title(): string {
    return tr(this.currentSongPath && this.isMusicPlaying ? 'room_music.now_playing' : 'room_music.pick_song');
  }

  /** The text after the last "/" of the song's path. */
  get fileName(): string {
    const path = this.currentSongPath ?? '';
    return path.slice(path.lastIndexOf('/') + 1);
  }

  /** The slider runs over whole seconds of the file (1 while its length is unknown). */
  get sliderMax(): number {
    return Math.floor(this.musicDuration) || 1;
  }

  get sliderValue(): number {
    return Math.min(this.sliderMax, Math.max(0, Math.floor(this.musicPosition)));
  }

  get progressText(): string {
    return `${_formatDuration(this.musicPosition)} / ${_formatDuration(this.musicDuration)}`;
  }

  private setSong(song: PickedSong | null, playing: boolean) {
    if (this.song && this.song !== song) this.song.release?.();
    this.song = song;
    this.currentSongPath = song?.path ?? null;
    this.isMusicPlaying = playing;
  }

  /** A file chosen in the device music picker: the panel shows it and it starts. */
  pick(song: PickedSong): Promise<boolean> {
    this.musicPanelVisible = true;
    this.currentSongPath = song.path;
    return this._playMusic(song);
  }

  async _playMusic(song: PickedSong): Promise<boolean> {
    try {
      await this.player.load(song.url);
      await this.player.play();
    } catch (error) {
      log.warning(`music not played: ${errorText(error)}`);
      this.setSong(null, false);
      song.release?.();
      this.notify(tr('room_music.play_failed'));
      return false;
    }
    if (this.disposed) return false;
    this.setSong(song, true);
    return true;
  }

  async _stopMusic(): Promise<void> {
    await this.player.stop();
    this.setSong(null, false);
  }

  /** Pauses a playing player; resumes it otherwise. */
  async togglePlayPause(): Promise<void> {
    if (this.playerPlaying) this.player.pause();
    else await this.player.play();
  }

  seekTo(seconds: number) {
    this.player.seek(Math.floor(seconds));
  }

  /** A slider moved; "publish" has no effect of its own on this device. */
  setVolume(slider: VolumeSlider, value: number) {
    const whole = Math.trunc(value);
    if (slider === 'playout') this.playoutVolume = whole;
    else if (slider === 'publish') this.publishVolume = whole;
    else this.totalVolume = whole;
    if (slider !== 'publish') this.player.setVolume(whole / 100);
  }

  toggleVolumeControls() {
    this.volumeControlsExpanded = !this.volumeControlsExpanded;
  }

  dragBy(dx: number, dy: number) {
    this.musicPanelOffset = { x: this.musicPanelOffset.x + dx, y: this.musicPanelOffset.y + dy };
  }

  /** A tap elsewhere on the screen: the panel hides, the music plays on. */
  hide() {
    this.musicPanelVisible = false;
  }

  /** The panel's close button: the music stops and the panel goes. */
  close(): Promise<void> {
    this.musicPanelVisible = false;
    return this._stopMusic();
  }

  /** The room screen went: the music ends with it. */
  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    void this.player.stop().catch(() => {});
    this.player.dispose();
    this.song?.release?.();
    this.song = null;
  }
}
