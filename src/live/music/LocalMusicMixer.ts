// The room music mixer over its channel, and the device music list. The mixer's state lives on
// the other side of the channel; here are only the call handler and the one track-end listener.
import type { MethodChannel } from '../../platform/method-channel';
import type { DuplexMethodChannel } from '../../platform/music-mixer';
import { MusicTrack } from './music-track';

export class MusicMixerState {
  constructor(
    readonly active: boolean,
    readonly paused: boolean,
    /** Whole milliseconds; −1 when the answer carried none. */
    readonly positionMs: number,
    readonly durationMs: number,
  ) {}

  get hasDuration(): boolean {
    return this.durationMs > 0;
  }

  static fromAnswer(answer: unknown): MusicMixerState | null {
    if (answer === null || typeof answer !== 'object') return null;
    const a = answer as Record<string, unknown>;
    const ms = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : -1);
    return new MusicMixerState(a.active === true, a.paused === true, ms(a.positionMs), ms(a.durationMs));
  }
}

const noChannel: DuplexMethodChannel = {
  name: 'lumetra.music_mixer',
  invoke: async () => {
    throw new Error('The music mixer is not installed');
  },
  setMethodCallHandler() {},
};

export class LocalMusicMixer {
  private static channel: DuplexMethodChannel = noChannel;
  private static handlerRegistered = false;
  static completionListener: (() => void) | null = null;

  /** Puts the channel in use (the web mixer at start-up, a fake in tests). */
  static setChannel(channel: DuplexMethodChannel) {
    LocalMusicMixer.channel = channel;
    LocalMusicMixer.handlerRegistered = false;
  }

  static ensureHandler() {
    if (LocalMusicMixer.handlerRegistered) return;
    LocalMusicMixer.handlerRegistered = true;
    LocalMusicMixer.channel.setMethodCallHandler(async (method) => {
      if (method === 'onCompleted') LocalMusicMixer.completionListener?.();
      return null;
    });
  }

  static async install(): Promise<boolean> {
    LocalMusicMixer.ensureHandler();
    try {
      return (await LocalMusicMixer.channel.invoke('install')) === true;
    } catch {
      return false;
    }
  }

  static async start(path: string, gain: number): Promise<boolean> {
    LocalMusicMixer.ensureHandler();
    return (await LocalMusicMixer.channel.invoke('start', { path, gain, monitor: true })) === true;
  }

  static async setVolume(gain: number): Promise<void> {
    await LocalMusicMixer.channel.invoke('setVolume', { gain });
  }

  static async pause(): Promise<void> {
    await LocalMusicMixer.channel.invoke('pause');
  }

  static async resume(): Promise<void> {
    await LocalMusicMixer.channel.invoke('resume');
  }

  static async stop(): Promise<void> {
    await LocalMusicMixer.channel.invoke('stop');
  }

  /** `seconds` into the track, sent as whole milliseconds. */
  static async seekTo(seconds: number): Promise<void> {
    await LocalMusicMixer.channel.invoke('seekTo', { positionMs: Math.trunc(seconds * 1000) });
  }

  static async getState(): Promise<MusicMixerState | null> {
    try {
      return MusicMixerState.fromAnswer(await LocalMusicMixer.channel.invoke('getState'));
    } catch {
      return null;
    }
  }
}

/** The device's audio files, as the "musicfy" channel lists them. */
export class Musicfy {
  private static channel: MethodChannel | null = null;

  static setChannel(channel: MethodChannel) {
    Musicfy.channel = channel;
  }

  static async getMusicList(): Promise<unknown[]> {
    if (!Musicfy.channel) throw new Error('The device music list is not installed');
    const answer = await Musicfy.channel.invoke('getMusicList');
    return Array.isArray(answer) ? answer : [];
  }

  /** The list as tracks; entries without a path are dropped. */
  static async tracks(): Promise<MusicTrack[]> {
    return (await Musicfy.getMusicList()).flatMap((e) => MusicTrack.fromMediaStore(e) ?? []);
  }
}
