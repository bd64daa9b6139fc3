// One LiveKit server, one demo host publishing, and many headless subscribers (rtc-node, each its
// own room connection, subscribed to video and audio): the frame rate each receives over a window
// and the media server's CPU over the same window. The subscribers are spread over a few child
// processes, since one Node process decoding 50 rooms' media would be the bottleneck.
// Run inside a loopback-only network namespace: `npm run bench:media-load`.
// BENCH_SUBSCRIBERS (50), BENCH_PROCESSES (5), BENCH_SECONDS (30).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import readline from 'node:readline';
import { dispose } from '@livekit/rtc-node';
import { startDemoHost } from '../server/media/demo-hosts';
import { joinToken, MediaListener } from '../server/media/media-probe';
import { mediaServerBuilt } from '../server/media/media-server';
import { addNamespaceAddress } from '../server/media/namespace-address';
import { startThrowawayMediaServer } from '../server/media/throwaway-media';

/**
 * What one subscriber received. `seconds` is the child's own measure of the window, the same for
 * all its subscribers, and is the divisor for the rates.
 */
interface SubscriberFigures {
  frames: number;
  audioSamples: number;
  seconds: number;
}

interface ChildReport {
  subscribers: SubscriberFigures[];
  /** CPU seconds the child process used during the window. */
  cpuSeconds: number;
}

const fps = 15;
const clockTicks = 100; // USER_HZ on Linux

/**
 * Calls `each` once per full line, so a message split over several chunks still arrives whole.
 * Parent and child both talk through it.
 */
function lines(stream: NodeJS.ReadableStream, each: (line: string) => void) {
  readline.createInterface({ input: stream }).on('line', each);
}

/** A child: joins its subscribers, says READY, counts between GO and STOP, then reports. */
async function child() {
  const { url, tokens } = JSON.parse(process.env.BENCH_CHILD!) as { url: string; tokens: string[] };
  const listeners: MediaListener[] = [];
  // Joins go one at a time within a child; READY then waits until each listener has video, so the
  // window never includes a subscriber still connecting.
  for (const token of tokens) listeners.push(await new MediaListener().join(url, token));
  await Promise.all(listeners.map((l) => l.videoArrived));
  console.log('READY');
  let started = 0;
  let cpu = process.cpuUsage();
  lines(process.stdin, (line) => {
    if (line === 'GO') {
      // Counters, CPU and clock are all restarted in the same callback, which keeps the joining
      // phase out of the three figures alike.
      for (const l of listeners) l.reset();
      cpu = process.cpuUsage();
      started = performance.now();
    } else if (line === 'STOP') {
      const seconds = (performance.now() - started) / 1000;
      // Given an earlier reading, `cpuUsage` returns the difference in microseconds: 1,500,000
      // user and 500,000 system make 2 CPU seconds.
      const used = process.cpuUsage(cpu);
      const report: ChildReport = {
        subscribers: listeners.map((l) => ({
          frames: l.videoFrames,
          audioSamples: l.audioSamples,
          seconds,
        })),
        cpuSeconds: (used.user + used.system) / 1e6,
      };
      // Must stay on one line, since the parent splits the output by lines; `JSON.stringify`
      // without indentation guarantees that. It is sent before leaving, so the teardown is not in
      // the figures.
      console.log(`REPORT ${JSON.stringify(report)}`);
      // An open stdin would keep the child alive; once it is gone and the rooms are left, the
      // process can end by itself.
      process.stdin.destroy();
      void Promise.all(listeners.map((l) => l.leave())).then(() => dispose());
    }
  });
}

function cpuTicks(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // Fields after the command name, which is in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // The slice starts at the process state, the third field of the stat line, so index 11 is field
  // 14 and index 12 is field 15.
  return Number(fields[11]) + Number(fields[12]); // utime, stime
}

/**
 * Expects an ascending, non-empty list. With 50 values, p5 takes index floor(2.5) = 2, the third
 * lowest; the clamp keeps p100 on the last value.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
/**
 * Returns a number, not text, so trailing zeros go: 15.04 becomes 15.
 */
const round = (n: number, digits = 1) => Number(n.toFixed(digits));

/**
 * Runs this same script again with the same Node flags; BENCH_CHILD in the environment sends it
 * down the child branch and carries its tokens. Its stderr goes straight to this terminal.
 */
function startChild(url: string, tokens: string[]) {
  const proc = spawn(process.execPath, [...process.execArgv, import.meta.filename], {
    env: { ...process.env, BENCH_CHILD: JSON.stringify({ url, tokens }) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Promise executors run at once, so both functions are set before any output or exit event can
  // call them.
  let report: (r: ChildReport) => void;
  let fail: (e: Error) => void;
  const reported = new Promise<ChildReport>(
    (resolve, reject) => ((report = resolve), (fail = reject)),
  );
  const ready = new Promise<void>((resolve) =>
    lines(proc.stdout!, (line) => {
      if (line === 'READY') resolve();
      else if (line.startsWith('REPORT ')) report(JSON.parse(line.slice(7)) as ChildReport);
    }),
  );
  // Also fires after a normal finish, but by then the report has settled the promise and the
  // rejection has no effect.
  proc.once('exit', (code) =>
    fail(new Error(`a subscriber process ended early (exit code ${code})`)),
  );
  // Awaited later; a child killed after another failed must not crash this process meanwhile.
  reported.catch(() => {});
  // The race lets a child that dies before READY fail the wait at once, with its exit code, and
  // not only at the time limit.
  return { proc, ready: Promise.race([ready, reported.then(() => {})]), reported };
}

async function parent() {
  if (process.env.VELZO_LOOPBACK_NS !== 'on') {
    console.error(
      process.env.VELZO_LOOPBACK_NS === 'unavailable'
        ? 'bench:media-load: network namespaces are forbidden here, so the benchmark does not run'
        : 'bench:media-load runs inside a loopback-only network namespace: use "npm run bench:media-load"',
    );
    process.exit(1);
  }
  if (!mediaServerBuilt()) {
    console.error('bench:media-load: the LiveKit server is not built: run "npm run media:install"');
    process.exit(1);
  }
  const subscribers = Number(process.env.BENCH_SUBSCRIBERS ?? 50);
  // At least one process and no more than there are subscribers: 3 subscribers with 5 processes
  // asked for gives 3, so no child is left without a token.
  const processes = Math.max(1, Math.min(subscribers, Number(process.env.BENCH_PROCESSES ?? 5)));
  const seconds = Number(process.env.BENCH_SECONDS ?? 30);

  addNamespaceAddress();
  const server = await startThrowawayMediaServer(Math.max(40, 3 * subscribers));
  const children: ChildProcess[] = [];
  try {
    const room = { channel: 'video_bench_demo', hostId: 'bench-host', name: 'Bench host' };
    const host = await startDemoHost({ ...server, room, fps, log: (l) => console.log(l) });
    const inProcesses = `${processes} process${processes === 1 ? '' : 'es'}`;
    console.log(`${subscribers} subscribers in ${inProcesses} joining…`);
    const joined = performance.now();
    const tokens = await Promise.all(
      Array.from({ length: subscribers }, (_, i) =>
        joinToken(server, room.channel, `subscriber-${i}`),
      ),
    );
    // Deals the tokens out in turn, so the shares differ by one at most: 50 over 5 is 10 each, 7
    // over 3 is 3, 2 and 2.
    const started = Array.from({ length: processes }, (_, p) =>
      startChild(
        server.url,
        tokens.filter((_, i) => i % processes === p),
      ),
    );
    // Registered before the wait below, so the `finally` can end them when joining fails.
    children.push(...started.map((c) => c.proc));
    // Grows with the crowd, as each child joins its subscribers one by one: 50 subscribers get 130
    // s.
    const readyWithin = 30_000 + 2000 * subscribers;
    await Promise.race([
      Promise.all(started.map((c) => c.ready)),
      new Promise((_, reject) =>
        setTimeout(
          () =>
            reject(new Error(`subscribers not all receiving video within ${readyWithin / 1000} s`)),
          readyWithin,
        ).unref(),
      ),
    ]);
    console.log(
      `all receiving video after ${round((performance.now() - joined) / 1000)} s; measuring ${seconds} s…`,
    );

    const load = os.loadavg()[0]!;
    // The starting readings are taken just before GO and the closing ones just before STOP, so the
    // server's figure covers neither the joining nor the leaving.
    const ticks0 = cpuTicks(server.pid);
    const hostCpu0 = process.cpuUsage();
    const t0 = performance.now();
    for (const c of started) c.proc.stdin!.write('GO\n');
    await new Promise((r) => setTimeout(r, seconds * 1000));
    const ticks1 = cpuTicks(server.pid);
    const wall = (performance.now() - t0) / 1000;
    const hostCpu = process.cpuUsage(hostCpu0);
    for (const c of started) c.proc.stdin!.write('STOP\n');
    const reports = await Promise.all(started.map((c) => c.reported));
    await host.stop();

    const all = reports.flatMap((r) => r.subscribers);
    // Sorted ascending because `percentile` and the minimum, read as element 0, rely on it.
    const rates = all.map((s) => s.frames / s.seconds).sort((a, b) => a - b);
    // Seconds of sound per second of time at 48,000 samples a second: 1,440,000 samples in 30 s is
    // 1.00, and gaps bring it below that.
    const audio = all.map((s) => s.audioSamples / 48_000 / s.seconds).sort((a, b) => a - b);
    // Ticks to seconds to a share of one core: 900 ticks over 30 s is 9 CPU seconds, so 30 %.
    // Several busy cores can take it above 100 %.
    const serverCpu = ((ticks1 - ticks0) / clockTicks / wall) * 100;
    // Adds up the CPU of all children over the parent's window, so this too can pass 100 %.
    const subscriberCpu = (reports.reduce((sum, r) => sum + r.cpuSeconds, 0) / wall) * 100;
    console.log(
      `\nMedia load: 1 publisher (320x180 at ${fps} fps, 440 Hz tone), ${all.length} subscribers, ${round(wall)} s`,
    );
    console.table({
      'video fps per subscriber': {
        median: round(percentile(rates, 50)),
        min: round(rates[0]!),
        p5: round(percentile(rates, 5)),
      },
      'audio received (s per s)': {
        median: round(percentile(audio, 50), 2),
        min: round(audio[0]!, 2),
        p5: round(percentile(audio, 5), 2),
      },
    });
    console.log(`machine load average (1 min) at the start: ${round(load, 2)}`);
    console.log(
      `demo host (publisher) CPU: ${round(((hostCpu.user + hostCpu.system) / 1e6 / wall) * 100)} % of one core`,
    );
    console.log(`media server CPU: ${round(serverCpu)} % of one core`);
    console.log(`subscribers' CPU: ${round(subscriberCpu)} % of one core (in ${inProcesses})`);
  } finally {
    // A null exit code means the child has not exited normally, as after an error above or while
    // it is still leaving its rooms.
    for (const c of children) if (c.exitCode === null) c.kill();
    await server.stop();
    await dispose();
  }
}

if (process.env.BENCH_CHILD) await child();
else await parent();
