// Demo hosts: a server-side participant per seeded live room that publishes a moving test picture
// and a tone under the room host's identity, so whoever enters a seeded room sees and hears a host.
// When the real host joins with that identity, LiveKit drops the demo host and it stays out.
import {
  AudioFrame,
  AudioSource,
  DisconnectReason,
  dispose,
  LocalAudioTrack,
  LocalVideoTrack,
  Room,
  RoomEvent,
  TrackPublishOptions,
  TrackSource,
  VideoBufferType,
  VideoFrame,
  VideoSource,
} from '@livekit/rtc-node';
import { AccessToken, RoomServiceClient } from 'livekit-server-sdk';

type ParseNS = typeof import('parse/node');

export interface DemoHostRoom {
  /** The room row's "streaming_channel": the LiveKit room name. */
  channel: string;
  /** The room host's objectId ("AuthorId"): the identity the demo host joins with. */
  hostId: string;
  name: string;
}

export interface DemoHostOptions {
  url: string;
  apiKey: string;
  apiSecret: string;
  /** Frequency of the published tone (default 440 Hz). */
  toneHz?: number;
  width?: number;
  height?: number;
  fps?: number;
  log?: (line: string) => void;
}

export interface DemoHost {
  readonly room: DemoHostRoom;
  /** False when someone was in the room under the host's identity already, so it did not join. */
  readonly joined: boolean;
  /** Settles once the demo host has left the room, with why ("stopped", "DUPLICATE_IDENTITY" …). */
  readonly ended: Promise<string>;
  stop(): Promise<void>;
}

export interface DemoHosts {
  hosts: DemoHost[];
  stop(): Promise<void>;
}

export const demoHostsEnabled = (env: NodeJS.ProcessEnv = process.env) => env.DEMO_HOSTS !== '0';

const sampleRate = 48_000;
/** 100 ms of audio per capture: a tenth of the calls (and of their CPU) that 10 ms frames take. */
const samplesPerFrame = sampleRate / 10;
const toneLevel = 0.3 * 0x7fff;
const counterBits = 16;

/** One second of the tone as 10 frames, each on its own buffer (the FFI reads a frame's whole buffer). */
function toneFrames(toneHz: number): AudioFrame[] {
  // Whole cycles per second, so the second loops without a click.
  const hz = Math.max(1, Math.round(toneHz));
  return Array.from({ length: 10 }, (_, f) => {
    const data = new Int16Array(samplesPerFrame);
    for (let i = 0; i < samplesPerFrame; i++) {
      data[i] = Math.round(
        toneLevel * Math.sin((2 * Math.PI * hz * (f * samplesPerFrame + i)) / sampleRate),
      );
    }
    return new AudioFrame(data, sampleRate, 1, samplesPerFrame);
  });
}

/**
 * The test picture in I420: a fixed backdrop, a bright bar sliding left to right and the frame
 * number in binary as a row of blocks along the bottom. Only luma is redrawn per frame.
 */
export class TestPicture {
  readonly data: Uint8Array;
  private readonly backdrop: Uint8Array;
  private readonly barWidth: number;
  private readonly block: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    const lumaSize = width * height;
    const chromaSize = (width / 2) * (height / 2);
    this.data = new Uint8Array(lumaSize + 2 * chromaSize);
    this.backdrop = new Uint8Array(lumaSize);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++)
        this.backdrop[y * width + x] = 40 + Math.round((100 * x) / width);
    }
    // A violet cast over the whole picture.
    this.data.fill(160, lumaSize, lumaSize + chromaSize);
    this.data.fill(150, lumaSize + chromaSize);
    this.barWidth = Math.max(4, Math.round(width / 16));
    this.block = Math.max(2, Math.floor(width / (counterBits + 4)));
  }

  draw(frame: number): Uint8Array {
    const { width, height, data, barWidth, block } = this;
    data.set(this.backdrop, 0);
    const x0 = (frame * Math.max(1, Math.round(width / 60))) % width;
    const x1 = Math.min(width, x0 + barWidth);
    for (let y = 0; y < height; y++) data.fill(235, y * width + x0, y * width + x1);
    const top = height - 2 * block;
    const left = Math.floor((width - counterBits * block) / 2);
    for (let bit = 0; bit < counterBits; bit++) {
      const on = (frame >> (counterBits - 1 - bit)) & 1;
      const bx = left + bit * block;
      for (let y = top; y < top + block - 1; y++)
        data.fill(on ? 220 : 16, y * width + bx, y * width + bx + block - 1);
    }
    return data;
  }
}

async function hostToken(o: DemoHostOptions, room: DemoHostRoom): Promise<string> {
  const token = new AccessToken(o.apiKey, o.apiSecret, {
    identity: room.hostId,
    name: room.name,
    ttl: '24h',
    attributes: { [demoHostAttribute]: '1' },
  });
  token.addGrant({
    roomJoin: true,
    room: room.channel,
    canPublish: true,
    canSubscribe: false,
    canPublishData: false,
  });
  return token.toJwt();
}

/** Marks a demo host among the room's participants. */
const demoHostAttribute = 'demoHost';

/**
 * Who is in the room under the host's identity: nobody, the real host, or a demo host — one that
 * an earlier start of this or another host left listed (a crashed host's media node keeps its rows
 * in the cluster's Redis), or another running host's.
 */
async function identityPresent(o: DemoHostOptions, room: DemoHostRoom): Promise<'none' | 'host' | 'demo'> {
  const service = new RoomServiceClient(o.url.replace(/^ws/, 'http'), o.apiKey, o.apiSecret);
  try {
    const participants = await bounded(service.listParticipants(room.channel));
    const present = participants.find((p) => p.identity === room.hostId);
    if (!present) return 'none';
    return present.attributes?.[demoHostAttribute] === '1' ? 'demo' : 'host';
  } catch {
    // The room does not exist yet.
    return 'none';
  }
}

/** Takes a listed demo host out of the room; one whose node is gone may refuse, which is no matter. */
async function removeListed(o: DemoHostOptions, room: DemoHostRoom): Promise<void> {
  const service = new RoomServiceClient(o.url.replace(/^ws/, 'http'), o.apiKey, o.apiSecret);
  await bounded(service.removeParticipant(room.channel, room.hostId)).catch(() => {});
}

/** A call to the media cluster about a room whose node has died may wait long for an answer. */
const bounded = <T>(call: Promise<T>, ms = 5000) =>
  Promise.race([
    call,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer')), ms).unref()),
  ]);

/** Publishes the test picture and the tone into one room until stopped or pushed out. */
export async function startDemoHost(
  options: DemoHostOptions & { room: DemoHostRoom },
): Promise<DemoHost> {
  const { room: target } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const width = options.width ?? 320;
  const height = options.height ?? 180;
  const fps = options.fps ?? 15;
  let settle!: (why: string) => void;
  const ended = new Promise<string>((resolve) => (settle = resolve));

  const present = await identityPresent(options, target);
  if (present === 'host') {
    log(`Demo host: ${target.hostId} is already in room ${target.channel}, leaving it to them`);
    settle('present');
    return { room: target, joined: false, ended, stop: async () => {} };
  }
  if (present === 'demo') {
    // Alive or not, it is one of ours: this one takes its place, so the room has a stream.
    log(`Demo host: room ${target.channel} lists a demo host already (left by an earlier start, or another host's); taking it out to stream there`);
    await removeListed(options, target);
  }

  const room = new Room();
  const videoSource = new VideoSource(width, height);
  const audioSource = new AudioSource(sampleRate, 1, 200);
  let running = true;
  let stopping: Promise<void> | undefined;

  // Frames captured before the tracks are published are dropped, which costs nothing.
  const picture = new TestPicture(width, height);
  let frameNo = 0;
  const ticker = setInterval(() => {
    if (!running) return;
    videoSource.captureFrame(
      new VideoFrame(picture.draw(frameNo++), width, height, VideoBufferType.I420),
    );
  }, 1000 / fps);

  const tone = toneFrames(options.toneHz ?? 440);
  const audioLoop = (async () => {
    // The source's queue holds 200 ms; a capture waits while it is full, which paces the loop.
    for (let i = 0; running; i = (i + 1) % tone.length) {
      try {
        await audioSource.captureFrame(tone[i]!);
      } catch (error) {
        if (running)
          log(
            `Demo host: the tone in room ${target.channel} stopped (${(error as Error).message})`,
          );
        return;
      }
    }
  })();

  const halt = (why: string) => {
    stopping ??= (async () => {
      running = false;
      clearInterval(ticker);
      await audioLoop;
      await room.disconnect().catch(() => {});
      await videoSource.close();
      await audioSource.close();
      settle(why);
    })();
    return stopping;
  };

  room.on(RoomEvent.Disconnected, (reason: DisconnectReason) => {
    if (!running) return;
    const why = DisconnectReason[reason] ?? String(reason);
    log(
      reason === DisconnectReason.DUPLICATE_IDENTITY
        ? `Demo host: ${target.hostId} joined room ${target.channel} in person, the demo host leaves it`
        : `Demo host: left room ${target.channel} (${why})`,
    );
    void halt(why);
  });

  try {
    await room.connect(options.url, await hostToken(options, target), {
      autoSubscribe: false,
      dynacast: false,
    });
    const video = LocalVideoTrack.createVideoTrack('demo-camera', videoSource);
    const audio = LocalAudioTrack.createAudioTrack('demo-microphone', audioSource);
    await room.localParticipant!.publishTrack(
      video,
      new TrackPublishOptions({ source: TrackSource.SOURCE_CAMERA, simulcast: false }),
    );
    await room.localParticipant!.publishTrack(
      audio,
      new TrackPublishOptions({ source: TrackSource.SOURCE_MICROPHONE }),
    );
  } catch (error) {
    await halt('failed');
    throw error;
  }

  return { room: target, joined: true, ended, stop: () => halt('stopped') };
}

/**
 * A demo host in each room, joining together; a room that fails is logged and skipped. `stop()`
 * also ends rtc-node's native side, without which the process cannot exit: it is meant for a
 * process where nothing else uses rtc-node (`npm start`).
 */
export async function startDemoHosts(
  options: DemoHostOptions & { rooms: DemoHostRoom[] },
): Promise<DemoHosts> {
  const log = options.log ?? ((line: string) => console.log(line));
  const { rooms, ...common } = options;
  const started = await Promise.allSettled(
    rooms.map((room) => startDemoHost({ ...common, log, room })),
  );
  const hosts: DemoHost[] = [];
  started.forEach((outcome, i) => {
    const { channel, name } = rooms[i]!;
    if (outcome.status === 'fulfilled') {
      hosts.push(outcome.value);
      if (outcome.value.joined) log(`Demo host: ${name} streams a test picture and a tone in room ${channel}`);
    } else {
      log(`Demo host: could not join room ${channel} (${(outcome.reason as Error).message})`);
    }
  });
  return {
    hosts,
    stop: async () => {
      await Promise.all(hosts.map((h) => h.stop()));
      if (rooms.length) await dispose();
    },
  };
}

/** The live rooms the seed made (their channel ends in "_demo"), read with the master key. */
export async function seededLiveRooms(Parse: ParseNS): Promise<DemoHostRoom[]> {
  const rows = await new Parse.Query('Streaming')
    .equalTo('streaming', true)
    .endsWith('streaming_channel', '_demo')
    .include('Author')
    .find({ useMasterKey: true });
  return rows
    .filter((row) => row.get('AuthorId') && row.get('streaming_channel'))
    .map((row) => {
      const author = row.get('Author') as Parse.User | undefined;
      return {
        channel: String(row.get('streaming_channel')),
        hostId: String(row.get('AuthorId')),
        name: String(author?.get('name') ?? row.get('username') ?? row.get('AuthorId')),
      };
    });
}
