// The one place that touches the browser's <video> for reels: a player owns its element from
// creation to release, so a page beyond the pager's window gives its memory back.

export interface VideoPlayer {
  readonly element: HTMLVideoElement | null;
  play(): void;
  pause(): void;
  readonly playing: boolean;
  /** Stops loading and frees the decoder; the player is not used again. */
  release(): void;
}

export type PlayerFactory = (url: string) => VideoPlayer;

export class HtmlVideoPlayer implements VideoPlayer {
  element: HTMLVideoElement | null;
  private wanted = false;

  constructor(url: string, loop = true) {
    const video = document.createElement('video');
    video.src = url;
    video.loop = loop;
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('data-testid', 'reel-video');
    this.element = video;
  }

  get playing() {
    return this.wanted;
  }

  play() {
    this.wanted = true;
    const video = this.element;
    if (!video) return;
    video.dataset.playing = 'true';
    // A refused play (no gesture yet) is ignored: the next tap or page change tries again.
    void video.play().catch(() => undefined);
  }

  pause() {
    this.wanted = false;
    const video = this.element;
    if (!video) return;
    video.dataset.playing = 'false';
    video.pause();
  }

  release() {
    const video = this.element;
    this.element = null;
    this.wanted = false;
    if (!video) return;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

export const htmlPlayers: PlayerFactory = (url) => new HtmlVideoPlayer(url);
