// The web side of the music mixer: the file is decoded with Web Audio and played through a gain
// node into a mix with the microphone, and that mix is published in place of the raw microphone
// (an audio processor on the local track). It answers the same methods as the phone's mixer.
import { errorText, logger } from '../core/logger';
import { PlatformChannelError, type MethodChannel } from './method-channel';
import {
  musicfyChannelName,
  musicMicTarget,
  musicMixerChannelName,
  readMusicFile,
  type DuplexMethodChannel,
  type IncomingCallHandler,
  type MusicMicTarget,
} from './music-mixer';

const log = logger.area('music');

interface ProcessorInit {
  track: MediaStreamTrack;
  audioContext: AudioContext;
}

/** The microphone plus the music, in the shape livekit-client expects of an audio processor. */
export class MusicMixProcessor {
  readonly name = 'room-music-mix';
  processedTrack?: MediaStreamTrack;
  private mic?: MediaStreamAudioSourceNode;
  private out?: MediaStreamAudioDestinationNode;

  /**
   * `music` is handed in by the mixer and outlives this object, so it is connected and
   * disconnected here but not stopped.
   */
  constructor(private readonly music: AudioNode) {}

  /**
   * Both inputs meet in one destination node, whose stream supplies the track to publish.
   * `audioContext` must be the one `music` was created in, because Web Audio refuses connections
   * between contexts.
   */
  async init({ track, audioContext }: ProcessorInit) {
    this.out = audioContext.createMediaStreamDestination();
    this.mic = audioContext.createMediaStreamSource(new MediaStream([track]));
    this.mic.connect(this.out);
    this.music.connect(this.out);
    this.processedTrack = this.out.stream.getAudioTracks()[0];
  }

  async restart(opts: ProcessorInit) {
    await this.destroy();
    await this.init(opts);
  }

  async destroy() {
    this.mic?.disconnect();
    if (this.out) {
      try {
        // Cuts just the edge to this destination; a bare `disconnect()` would also cut the music's
        // path to the monitor. The call throws when the two nodes are not connected.
        this.music.disconnect(this.out);
      } catch {
        // already apart
      }
    }
    this.mic = undefined;
    this.out = undefined;
    this.processedTrack = undefined;
  }
}

/**
 * Accepts finite numbers only: the string '0.5' and NaN both give the fallback.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export class WebMusicMixer implements DuplexMethodChannel {
  readonly name = musicMixerChannelName;
  private handler: IncomingCallHandler | null = null;
  private ctx?: AudioContext;
  private gain?: GainNode;
  private monitor?: GainNode;
  /**
   * Stays set across a pause and is cleared by a stop or the natural end, so it doubles as the
   * sign that a track is active.
   */
  private buffer?: AudioBuffer;
  /**
   * Undefined while paused: a source node can be started only once, so each play makes a new one.
   */
  private source?: AudioBufferSourceNode;
  /** Seconds into the file where the current source started. */
  private offset = 0;
  /**
   * The context's clock when the current source started; `position` measures elapsed time from it.
   */
  private startedAt = 0;
  private paused = false;
  private attachedTo?: MusicMicTarget;
  private processor?: MusicMixProcessor;
  /**
   * Raised whenever a source is halted or replaced, which lets a late `onended` see that it is
   * outdated.
   */
  private playToken = 0;

  setMethodCallHandler(handler: IncomingCallHandler | null) {
    this.handler = handler;
  }

  /**
   * Builds the graph once, on first use: `gain` feeds the published mix and `monitor`, and
   * `monitor` feeds the speakers. The monitor starts at 0, so the local user hears no music until
   * a start asks for it.
   */
  private context(): AudioContext {
    if (!this.ctx) {
      this.ctx = new AudioContext();
      this.gain = this.ctx.createGain();
      this.monitor = this.ctx.createGain();
      this.monitor.gain.value = 0;
      this.gain.connect(this.monitor);
      this.monitor.connect(this.ctx.destination);
    }
    return this.ctx;
  }

  /**
   * Gives false when no microphone is registered. A newly registered microphone is a different
   * object, so it gets a processor of its own. The fields are set after `setProcessor` resolves,
   * so a rejected attempt is not recorded as attached.
   */
  private async attach(): Promise<boolean> {
    const target = musicMicTarget();
    if (!target) return false;
    if (this.attachedTo === target && this.processor) return true;
    const ctx = this.context();
    const processor = new MusicMixProcessor(this.gain!);
    await target.setProcessor(processor, ctx);
    this.attachedTo = target;
    this.processor = processor;
    return true;
  }

  /**
   * Asks the target to stop only while it is still the registered microphone; one that has gone is
   * merely forgotten. A failure is logged, so `stop` still answers.
   */
  private async detach() {
    const target = this.attachedTo;
    this.attachedTo = undefined;
    this.processor = undefined;
    if (target && target === musicMicTarget()) await target.stopProcessor().catch((e: unknown) => log.warning(`mix not removed: ${errorText(e)}`));
  }

  private get position(): number {
    if (!this.buffer) return 0;
    // With an offset of 30, a start at clock 100 and a clock now at 112.5, the position is 42.5
    // seconds. While paused the clock runs on, so the offset alone counts.
    const at = this.source && !this.paused ? this.offset + (this.ctx!.currentTime - this.startedAt) : this.offset;
    return Math.min(this.buffer.duration, Math.max(0, at));
  }

  private playFrom(seconds: number) {
    const ctx = this.ctx!;
    this.halt();
    const source = ctx.createBufferSource();
    source.buffer = this.buffer!;
    source.connect(this.gain!);
    const token = ++this.playToken;
    source.onended = () => {
      // A stop, pause or seek replaces the source; only a source left playing has ended by itself.
      if (token !== this.playToken) return;
      this.source = undefined;
      this.buffer = undefined;
      this.offset = 0;
      void this.detach();
      void Promise.resolve(this.handler?.('onCompleted')).catch(() => {});
    };
    this.offset = seconds;
    this.startedAt = ctx.currentTime;
    source.start(0, seconds);
    this.source = source;
  }

  private halt() {
    const source = this.source;
    this.source = undefined;
    this.playToken += 1;
    if (source) {
      try {
        source.stop();
      } catch {
        // never started
      }
      source.disconnect();
    }
  }

  async invoke(method: string, argument?: unknown): Promise<unknown> {
    const a = (argument ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'install':
        return typeof AudioContext !== 'undefined' && musicMicTarget() !== undefined;
      case 'start': {
        if (typeof a.path !== 'string' || !a.path) throw new PlatformChannelError('bad_args', 'No file to play');
        const ctx = this.context();
        if (!(await this.attach())) return false;
        const data = await (await readMusicFile(a.path)).arrayBuffer();
        const buffer = await ctx.decodeAudioData(data);
        // A browser may keep a new context suspended until the user acts; its clock would then
        // stand still and nothing would sound.
        await ctx.resume();
        // A missing gain gives 1, a gain of 2 gives 1.5 and -1 gives 0.
        this.gain!.gain.value = Math.min(1.5, Math.max(0, num(a.gain, 1)));
        this.monitor!.gain.value = a.monitor === true ? 1 : 0;
        // Set only once the file has been read and decoded, so a failure there does not replace
        // the buffer of a track already loaded.
        this.buffer = buffer;
        this.paused = false;
        this.playFrom(0);
        return true;
      }
      case 'setVolume':
        if (this.gain) this.gain.gain.value = Math.min(1.5, Math.max(0, num(a.gain, 1)));
        return null;
      case 'pause':
        if (this.source && !this.paused) {
          // Read before `halt`, which clears the source; afterwards `position` would fall back to
          // the offset where this source began.
          const at = this.position;
          this.halt();
          this.offset = at;
          this.paused = true;
        }
        return null;
      case 'resume':
        if (this.buffer && this.paused) {
          this.paused = false;
          this.playFrom(this.offset);
        }
        return null;
      case 'stop':
        // Halting outdates the source's token, so a requested stop does not send "onCompleted".
        this.halt();
        this.buffer = undefined;
        this.offset = 0;
        this.paused = false;
        await this.detach();
        return null;
      case 'seekTo': {
        if (!this.buffer) return null;
        // In a 180-second track, 45500 ms becomes 45.5 seconds and 200000 ms is held at 180.
        const to = Math.min(this.buffer.duration, Math.max(0, num(a.positionMs, 0) / 1000));
        // While paused only the offset moves, and `resume` later plays from it.
        if (this.paused) this.offset = to;
        else this.playFrom(to);
        return null;
      }
      case 'getState':
        return {
          active: this.buffer !== undefined,
          paused: this.paused,
          positionMs: Math.floor(this.position * 1000),
          durationMs: this.buffer ? Math.floor(this.buffer.duration * 1000) : null,
        };
      default:
        throw new PlatformChannelError('unimplemented', `${this.name}.${method} is not known`);
    }
  }
}

/** The browser cannot list the device's audio files: the list is empty and the picker offers files. */
export class WebMusicfy implements MethodChannel {
  readonly name = musicfyChannelName;
  async invoke(method: string): Promise<unknown> {
    if (method === 'getMusicList') return [];
    throw new PlatformChannelError('unimplemented', `${this.name}.${method} is not known`);
  }
}
