// A headless listener for tests and benchmarks: joins a room with rtc-node, subscribes to what the
// room publishes and counts the video frames and audio samples it receives.
import {
  AudioStream,
  Room,
  RoomEvent,
  TrackKind,
  VideoStream,
  type RemoteTrack,
} from '@livekit/rtc-node';
import { AccessToken } from 'livekit-server-sdk';

export interface MediaKeys {
  url: string;
  apiKey: string;
  apiSecret: string;
}

export async function joinToken(
  keys: MediaKeys,
  room: string,
  identity: string,
  canPublish = false,
): Promise<string> {
  const token = new AccessToken(keys.apiKey, keys.apiSecret, { identity, ttl: '1h' });
  token.addGrant({ roomJoin: true, room, canPublish, canSubscribe: true, canPublishData: false });
  return token.toJwt();
}

/** Power of `samples` at `hz` (Goertzel), normalised so a full-scale sine gives about 0.25. */
export function tonePower(samples: Int16Array | number[], hz: number, sampleRate: number): number {
  const n = samples.length;
  if (!n) return 0;
  const coeff = 2 * Math.cos((2 * Math.PI * hz) / sampleRate);
  let s1 = 0;
  let s2 = 0;
  for (let i = 0; i < n; i++) {
    const s = samples[i]! / 0x8000 + coeff * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  return (s1 * s1 + s2 * s2 - coeff * s1 * s2) / (n * n);
}

export class MediaListener {
  readonly room = new Room();
  videoFrames = 0;
  audioSamples = 0;
  /** Luma of the first and the latest received video frame, to tell a moving picture from a still. */
  firstLuma?: Uint8Array;
  lastLuma?: Uint8Array;
  /** The latest audio received (up to `keepAudio` samples, 48 kHz mono). */
  private audio: Int16Array;
  private audioEnd = 0;
  private readers: Array<ReadableStreamDefaultReader<unknown>> = [];
  private firstVideo!: () => void;
  /** Settles with the first decoded video frame. */
  readonly videoArrived = new Promise<void>((resolve) => (this.firstVideo = resolve));

  constructor(private readonly keepAudio = 0) {
    this.audio = new Int16Array(keepAudio);
    this.room.on(RoomEvent.TrackSubscribed, (track: RemoteTrack) => this.read(track));
  }

  async join(url: string, token: string): Promise<this> {
    await this.room.connect(url, token, { autoSubscribe: true, dynacast: false });
    return this;
  }

  /** Counts from zero again (e.g. after the first frames of a join). */
  reset() {
    this.videoFrames = 0;
    this.audioSamples = 0;
    this.audioEnd = 0;
  }

  recentAudio(): Int16Array {
    return this.audio.subarray(0, Math.min(this.audioEnd, this.keepAudio));
  }

  private read(track: RemoteTrack) {
    if (track.kind === TrackKind.KIND_VIDEO) {
      this.drain(new VideoStream(track).getReader(), ({ frame }) => {
        this.videoFrames++;
        if (this.keepAudio) {
          const luma = frame.data.slice(0, frame.width * frame.height);
          this.firstLuma ??= luma;
          this.lastLuma = luma;
        }
        this.firstVideo();
      });
    } else if (track.kind === TrackKind.KIND_AUDIO) {
      this.drain(
        new AudioStream(track, { sampleRate: 48_000, numChannels: 1 }).getReader(),
        (frame) => {
          this.audioSamples += frame.samplesPerChannel;
          if (this.keepAudio) this.keep(frame.data.subarray(0, frame.samplesPerChannel));
        },
      );
    }
  }

  private drain<T>(reader: ReadableStreamDefaultReader<T>, each: (value: T) => void) {
    this.readers.push(reader);
    void (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        each(value);
      }
    })().catch(() => {});
  }

  /** Appends to a sliding window of the latest `keepAudio` samples. */
  private keep(samples: Int16Array) {
    const room = this.keepAudio - this.audioEnd;
    if (samples.length > room) {
      const drop = Math.min(this.audioEnd, samples.length - room);
      this.audio.copyWithin(0, drop, this.audioEnd);
      this.audioEnd -= drop;
    }
    const take = samples.subarray(Math.max(0, samples.length - this.keepAudio));
    this.audio.set(take, this.audioEnd);
    this.audioEnd += take.length;
  }

  async leave() {
    await Promise.all(this.readers.map((r) => r.cancel().catch(() => {})));
    await this.room.disconnect();
  }
}
