// The demo host against a real LiveKit server: a listener sees the moving picture and hears the
// tone, and a host joining in person takes the room over for good. The media part runs in a
// child process inside a loopback-only network namespace (demo-hosts.check.ts).
import { spawn } from 'node:child_process';
import path from 'node:path';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSettings } from '../test-settings';
import { startTestBackend, type TestBackend } from '../testing';
import { seededLiveRooms } from './demo-hosts';
import { mediaServerBuilt } from './media-server';

const root = path.resolve(import.meta.dirname, '../..');

interface CheckResult {
  unavailable?: string;
  error?: string;
  logs?: string[];
  receive?: {
    fps: number;
    audioSecondsPerSecond: number;
    tonePower: number;
    offTonePower: number;
    moving: boolean;
    endedAs: string;
  };
  duplicate?: { endedAs: string; realConnected: boolean; identities: string[] };
  present?: { endedAs: string; realConnected: boolean; identities: string[] };
  listed?: { earlierEndedAs: string; laterJoined: boolean; identities: string[] };
  realThere?: { joined: boolean; identities: string[] };
}

function runCheck(): Promise<CheckResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'sh',
      ['scripts/loopback-ns.sh', 'node_modules/.bin/tsx', 'server/media/demo-hosts.check.ts'],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      const line = out.split('\n').find((l) => l.startsWith('RESULT '));
      if (line) resolve(JSON.parse(line.slice('RESULT '.length)) as CheckResult);
      else
        reject(new Error(`the media check ended (${code}) without a result: ${err.slice(-2000)}`));
    });
  });
}

if (!mediaServerBuilt())
  console.warn(
    'demo-hosts.test.ts skipped: .media/bin/server is missing, run "npm run media:install"',
  );

describe.skipIf(!mediaServerBuilt())('demo hosts on a LiveKit server', () => {
  let result: CheckResult;
  beforeAll(async () => {
    result = await runCheck();
    if (result.error) throw new Error(`the media check failed: ${result.error}`);
  }, 120_000);

  it('publishes a moving picture at its frame rate and a steady tone', (ctx) => {
    if (result.unavailable)
      ctx.skip(`no loopback-only network namespace here (${result.unavailable})`);
    const r = result.receive!;
    expect(r.fps).toBeGreaterThan(11);
    expect(r.fps).toBeLessThan(17);
    expect(r.moving).toBe(true);
    // A continuous stream of audio, with its energy at the tone and none an octave and more away.
    expect(r.audioSecondsPerSecond).toBeGreaterThan(0.9);
    expect(r.tonePower).toBeGreaterThan(0.005);
    expect(r.offTonePower).toBeLessThan(r.tonePower / 100);
    expect(r.endedAs).toBe('stopped');
  });

  it('gives the room up to the real host and stays out', (ctx) => {
    if (result.unavailable)
      ctx.skip(`no loopback-only network namespace here (${result.unavailable})`);
    // Pushed out by the host joining in person: no reconnect that would push the host out in turn.
    expect(result.duplicate).toEqual({
      endedAs: 'DUPLICATE_IDENTITY',
      realConnected: true,
      identities: ['h2'],
    });
    // The host already there: the demo host does not join over them.
    expect(result.present).toEqual({ endedAs: 'present', realConnected: true, identities: ['h3'] });
    expect(result.logs!.slice(0, 2)).toEqual([
      'Demo host: h2 joined room video_h2_demo in person, the demo host leaves it',
      'Demo host: h3 is already in room video_h3_demo, leaving it to them',
    ]);
  });

  // A host started again after a crash finds its demo hosts still listed: it takes them out and
  // streams, and says what happened (not "leaving it to them" and "streams" at once).
  it('takes the room over from a demo host listed already, and logs what it did alone', (ctx) => {
    if (result.unavailable)
      ctx.skip(`no loopback-only network namespace here (${result.unavailable})`);
    expect(result.listed).toEqual({ earlierEndedAs: 'PARTICIPANT_REMOVED', laterJoined: true, identities: ['h4'] });
    expect(result.realThere).toEqual({ joined: false, identities: ['h5'] });
    expect(result.logs!.slice(2)).toEqual([
      "Demo host: room video_h4_demo lists a demo host already (left by an earlier start, or another host's); taking it out to stream there",
      'Demo host: left room video_h4_demo (PARTICIPANT_REMOVED)',
      'Demo host: Demo four streams a test picture and a tone in room video_h4_demo',
      'Demo host: h5 is already in room video_h5_demo, leaving it to them',
    ]);
  });
});

describe('seededLiveRooms', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    Parse.initialize(backend.appId, backend.javascriptKey, testSettings.masterKey);
    Parse.serverURL = backend.serverURL;
  });
  afterAll(() => backend?.stop());

  it('lists the seeded rooms that are live, with the host as identity and name', async () => {
    const host = await backend.newUser({ grants: { name: 'Sofia Almeida' } });
    const author = { __type: 'Pointer', className: '_User', objectId: host.id };
    for (const [channel, streaming] of [
      [`video_${host.id}_demo`, true],
      [`audio_${host.id}_demo`, false],
      [`video_${host.id}_mf3k2a`, true],
    ] as const) {
      await backend.master('POST', 'classes/Streaming', {
        Author: author,
        AuthorId: host.id,
        username: host.username,
        streaming,
        streaming_channel: channel,
      });
    }
    // The server hands its cloud code the SDK instance under the module's type, as here.
    const rooms = await seededLiveRooms(Parse as unknown as typeof import('parse/node'));
    expect(rooms).toEqual([
      { channel: `video_${host.id}_demo`, hostId: host.id, name: 'Sofia Almeida' },
    ]);
  });
});
