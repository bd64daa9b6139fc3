// The browser's MP4-with-alpha player: the other side of a VapController's channel. It reads the
// local file, plays it muted in a hidden video element and paints each frame with WebGL.
import { errorText, logger } from '../../core/logger';
import { AlphaVideoRenderer } from './AlphaVideoRenderer';
import type { VapScaleFit } from './VapController';
import { registerVapPlayer, type VapPlayerEndpoint } from './vap-channel';

const log = logger.area('gifts');

/**
 * Shared by the whole module, so two players on a page never get the same channel id.
 */
let nextViewId = 1;

/**
 * Optional because not every browser offers this callback; `schedule` has the fallback.
 */
type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: () => void) => number;
};

export class WebVapPlayer implements VapPlayerEndpoint {
  readonly viewId = nextViewId++;
  private readonly renderer: AlphaVideoRenderer;
  private readonly video: VideoWithFrames = document.createElement('video');
  private readonly channel: ReturnType<typeof registerVapPlayer>;
  private objectUrl: string | null = null;
  private painting = false;
  /**
   * Number of the current play. A new start or a dispose raises it, and asynchronous steps holding
   * an older number stop without reporting.
   */
  private playToken = 0;

  constructor(
    canvas: HTMLCanvasElement,
    private readonly fit: VapScaleFit,
    private readonly readFile: (path: string) => Promise<Blob>,
    private readonly onFirstFrame?: () => void,
  ) {
    // Made before the channel is registered: if the renderer cannot be built, no endpoint is left
    // registered for a dead player.
    this.renderer = new AlphaVideoRenderer(canvas);
    // Browsers generally allow muted video to start without a user gesture.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.channel = registerVapPlayer(this.viewId, this);
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'setFetchResource':
        // Our animations carry no replaceable resources.
        return null;
      case 'playPath': {
        const path = (args as { path?: unknown } | null)?.path;
        if (typeof path !== 'string' || path === '') throw new Error('playPath needs a path');
        // Answers as soon as the path is accepted. Success or failure of the playback comes later
        // as a report, and `start` catches its own errors, so nothing is left to await.
        void this.start(path);
        return null;
      }
      case 'stop':
        this.halt();
        return null;
      default:
        throw new Error(`unknown method ${method}`);
    }
  }

  private async start(path: string) {
    const token = ++this.playToken;
    // Keeps the last painted frame on the canvas until the new video draws, rather than showing an
    // empty view while the file is read.
    this.halt(false);
    try {
      const blob = await this.readFile(path);
      // Checked before the object URL is made, so an overtaken read does not replace the newer
      // play's URL.
      if (token !== this.playToken) return;
      this.objectUrl = URL.createObjectURL(blob);
      const video = this.video;
      // Both handlers are in place before `src` is set, so an early error is not missed.
      video.onended = () => {
        if (token !== this.playToken) return;
        this.painting = false;
        this.channel.send('onComplete', { status: 'complete' });
      };
      video.onerror = () => {
        if (token !== this.playToken) return;
        this.painting = false;
        this.channel.send('onFailed', {
          status: 'failed',
          errorMsg: video.error?.message ?? 'cannot play',
        });
      };
      video.src = this.objectUrl;
      await video.play();
      if (token !== this.playToken) return;
      this.channel.send('onVideoStart', { status: 'start' });
      this.paintLoop(token, true);
    } catch (error) {
      // Halting an element whose `play()` is still pending makes that promise reject. For an
      // overtaken play this is expected, so it is neither logged nor reported.
      if (token !== this.playToken) return;
      log.warning(`VAP player could not play ${path}: ${errorText(error)}`);
      this.channel.send('onFailed', { status: 'failed', errorMsg: errorText(error) });
    }
  }

  private paintLoop(token: number, first: boolean) {
    this.painting = true;
    // Runs until painting stops or the token changes. A draw that returns false is simply tried
    // again: with false, false, true, `onFirstFrame` fires on the third pass and not after it.
    const frame = () => {
      if (!this.painting || token !== this.playToken) return;
      const drawn = this.renderer.draw(this.video, this.fit);
      if (drawn && first) {
        first = false;
        this.onFirstFrame?.();
      }
      this.schedule(frame);
    };
    frame();
  }

  private schedule(fn: () => void) {
    // The video callback fires when a new frame is presented, which a paused video may never do;
    // animation frames keep the loop alive then.
    if (this.video.requestVideoFrameCallback && !this.video.paused)
      this.video.requestVideoFrameCallback(fn);
    else requestAnimationFrame(fn);
  }

  /**
   * Handlers come off first, so unloading the source is not reported as an end or a failure. The
   * URL is revoked only after the element has let go of it.
   */
  private halt(clear = true) {
    this.painting = false;
    this.video.onended = null;
    this.video.onerror = null;
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    if (clear) this.renderer.clear();
  }

  dispose() {
    // Raised first, so a start still waiting gives up at its next check. The renderer goes last
    // because `halt` still clears through it.
    this.playToken++;
    this.halt();
    this.channel.unregister();
    this.renderer.dispose();
  }
}
