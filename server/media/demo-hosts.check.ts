// Runs the demo host against a throw-away LiveKit server and prints what a listener received, as
// one "RESULT {json}" line. demo-hosts.test.ts starts it inside a loopback-only network namespace
// (scripts/loopback-ns.sh), so none of the media traffic can leave 127.0.0.1.
import { dispose, Room } from '@livekit/rtc-node';
import { RoomServiceClient } from 'livekit-server-sdk';
import { startDemoHost, startDemoHosts, type DemoHost, type DemoHostRoom } from './demo-hosts';
import { joinToken, MediaListener, tonePower } from './media-probe';
import { addNamespaceAddress } from './namespace-address';
import { startThrowawayMediaServer, type ThrowawayMediaServer } from './throwaway-media';

const toneHz = 440;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const within = <T>(promise: Promise<T>, ms: number, what: string) =>
  Promise.race([
    promise,
    sleep(ms).then(() => Promise.reject(new Error(`${what}: nothing within ${ms} ms`))),
  ]);

const logs: string[] = [];
const log = (line: string) => logs.push(line);

async function receive(server: ThrowawayMediaServer) {
  const room: DemoHostRoom = { channel: 'video_h1_demo', hostId: 'h1', name: 'Demo one' };
  const host = await startDemoHost({ ...server, room, toneHz, log });
  const listener = await new MediaListener(48_000).join(
    server.url,
    await joinToken(server, room.channel, 'viewer1'),
  );
  await within(listener.videoArrived, 15_000, 'first video frame');
  // Let the audio jitter buffer settle before listening.
  await sleep(500);
  listener.reset();
  const started = performance.now();
  await sleep(2000);
  const seconds = (performance.now() - started) / 1000;
  const audio = listener.recentAudio();
  const result = {
    fps: listener.videoFrames / seconds,
    audioSecondsPerSecond: listener.audioSamples / 48_000 / seconds,
    tonePower: tonePower(audio, toneHz, 48_000),
    offTonePower: tonePower(audio, 1000, 48_000),
    moving:
      !!listener.firstLuma &&
      !!listener.lastLuma &&
      Buffer.compare(listener.firstLuma, listener.lastLuma) !== 0,
  };
  await listener.leave();
  await host.stop();
  return { ...result, endedAs: await host.ended };
}

async function identities(server: ThrowawayMediaServer, channel: string) {
  const service = new RoomServiceClient(
    server.url.replace(/^ws/, 'http'),
    server.apiKey,
    server.apiSecret,
  );
  return (await service.listParticipants(channel)).map((p) => p.identity);
}

/**
 * The real host joins with the demo host's identity, after it (LiveKit pushes the demo host out)
 * or before it (the demo host does not join over them); either way the demo host stays out.
 */
async function realHost(server: ThrowawayMediaServer, room: DemoHostRoom, realFirst: boolean) {
  const real = new Room();
  const joinReal = async () =>
    real.connect(server.url, await joinToken(server, room.channel, room.hostId, true));
  if (realFirst) await joinReal();
  const host: DemoHost = await startDemoHost({ ...server, room, toneHz, log });
  if (!realFirst) await joinReal();
  const endedAs = await within(host.ended, 15_000, 'demo host leaving');
  // Long enough for a reconnect that would push the real host out in turn.
  await sleep(3000);
  const result = {
    endedAs,
    realConnected: real.isConnected,
    identities: await identities(server, room.channel),
  };
  await real.disconnect();
  await host.stop();
  return result;
}

/**
 * A demo host already listed in the room (as a crashed host's is, in the cluster's Redis) and a
 * start of the demo hosts after it: the new one takes the room over, and says only that.
 */
async function listedDemoHost(server: ThrowawayMediaServer, room: DemoHostRoom) {
  const earlier = await startDemoHost({ ...server, room, toneHz, log });
  const later = await startDemoHosts({ ...server, rooms: [room], toneHz, log });
  const earlierEndedAs = await within(earlier.ended, 15_000, 'the earlier demo host leaving');
  const result = {
    earlierEndedAs,
    laterJoined: later.hosts[0]?.joined,
    identities: await identities(server, room.channel),
  };
  await later.hosts[0]?.stop();
  return result;
}

/** A start of the demo hosts in a room its real host is in: it joins nothing and says so alone. */
async function realHostThere(server: ThrowawayMediaServer, room: DemoHostRoom) {
  const real = new Room();
  await real.connect(server.url, await joinToken(server, room.channel, room.hostId, true));
  const started = await startDemoHosts({ ...server, rooms: [room], toneHz, log });
  const result = { joined: started.hosts[0]?.joined, identities: await identities(server, room.channel) };
  await real.disconnect();
  return result;
}

if (process.env.VELZO_LOOPBACK_NS !== 'on') {
  console.log(
    `RESULT ${JSON.stringify({ unavailable: 'not inside a loopback-only network namespace' })}`,
  );
} else {
  addNamespaceAddress();
  const server = await startThrowawayMediaServer();
  try {
    const result = {
      receive: await receive(server),
      duplicate: await realHost(
        server,
        { channel: 'video_h2_demo', hostId: 'h2', name: 'Demo two' },
        false,
      ),
      present: await realHost(
        server,
        { channel: 'video_h3_demo', hostId: 'h3', name: 'Demo three' },
        true,
      ),
      listed: await listedDemoHost(server, { channel: 'video_h4_demo', hostId: 'h4', name: 'Demo four' }),
      realThere: await realHostThere(server, { channel: 'video_h5_demo', hostId: 'h5', name: 'Demo five' }),
      logs,
    };
    console.log(`RESULT ${JSON.stringify(result)}`);
  } catch (error) {
    console.log(
      `RESULT ${JSON.stringify({ error: (error as Error).stack ?? String(error), logs })}`,
    );
  } finally {
    await server.stop();
    await dispose();
  }
}
