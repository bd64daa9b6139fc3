// Media benchmark on the real LiveKit server, on loopback (run through scripts/loopback-ns.sh):
// (a) a tap on a room card to the first decoded frame of the host's video, and to the first
// energy of its audio (also counted from the moment the media join completed), over BENCH_RUNS
// rounds (default 10) of two taps: one as soon as the first card shows, one BENCH_LATER_MS
// (default 3000) after it; (b) the CPU time one watching phone spends per minute; (c) 50 headless
// subscribers on one room (scripts/bench-media-load.ts). BENCH_PARTS picks among entry,watch,load
// (default all); BENCH_SHOW_REQUESTS=1 lists the requests under way at each tap.
import { chromium, type Browser, type Page } from 'playwright-core';
import { startAppServer } from '../e2e/app-server';
import { attachApp, logIn, signedInPhone, startVideoRoom, type SignedIn } from '../e2e/backend';
import { chromiumFlags, findChromium } from '../e2e/browser';
import { launchToneBrowser, toneWav } from '../e2e/media-probe';
import { startRunMediaServer } from '../e2e/media-server';
import { freePort } from '../server/testing';
import { median, openPhone, percentile } from './bench-phone';
import fs from 'node:fs';

const entryRuns = Number(process.env.BENCH_RUNS ?? 10);
const watchSeconds = Number(process.env.BENCH_WATCH_SECONDS ?? 30);
/** The later tap of each round comes this long after the first card showed. */
const laterMs = Number(process.env.BENCH_LATER_MS ?? 3000);
/**
 * Names must match exactly, without spaces around the commas.
 */
const parts = new Set((process.env.BENCH_PARTS ?? 'entry,watch,load').split(','));

/**
 * Runs in the viewer's page: notes the tap, the room screen, the media join, the first frame and
 * the first sound, and the main thread's long tasks.
 */
function mediaProbe() {
  type Marks = { tap?: number; screen?: number; joined?: number; frame?: number; audio?: number };
  const w = window as unknown as { mediaMarks: Marks; longTasks: [number, number][] };
  // All marks are on the page's performance clock, which event timestamps and resource timings
  // share, so they can be subtracted from one another. Each is set once and stays undefined until
  // its moment comes.
  w.mediaMarks = {};
  w.longTasks = [];
  // `buffered` also hands over long tasks that were recorded before this observer started.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Listening in the capture phase sees the click before the card's own handlers and even if one
  // of them stops the event.
  document.addEventListener(
    'click',
    (e) => {
      // The event's own time: a busy main thread that holds the tap up is part of the wait.
      if ((e.target as Element).closest?.('[data-testid="live-card"]')) w.mediaMarks.tap = e.timeStamp;
    },
    { capture: true },
  );
  // The join is recognised by the text of the app's own log line, so a change to that wording
  // leaves `joined` unset. Only the first match counts, and each message is still passed on to the
  // real console.
  const info = console.info.bind(console);
  console.info = (...args: unknown[]) => {
    if (w.mediaMarks.joined === undefined && args.some((a) => typeof a === 'string' && a.includes('[JOIN] joined after')))
      w.mediaMarks.joined = performance.now();
    info(...args);
  };
  // Created no earlier than the first audio element found after a tap, because browsers hold back
  // audio contexts until the user has acted on the page.
  let ctx: AudioContext | undefined;
  // One analyser per audio element; without this record `step` would attach another on every
  // frame.
  const analysers = new Map<HTMLAudioElement, AnalyserNode>();
  const samples = new Float32Array(2048);
  // Looks once per animation frame, so a mark can trail the real event by about a frame, some 17
  // ms at 60 Hz. Everything waits for the tap, so nothing already on the page before it can count.
  const step = () => {
    const m = w.mediaMarks;
    if (m.tap !== undefined && m.screen === undefined && document.querySelector('[data-testid="room-video"]'))
      m.screen = performance.now();
    if (m.tap !== undefined && m.frame === undefined) {
      const v = document.querySelector<HTMLVideoElement>('video[data-testid="video-remote"]');
      // A video element may exist long before it shows anything; a frame total above zero is what
      // proves that pictures arrive.
      if (v && v.getVideoPlaybackQuality().totalVideoFrames > 0) m.frame = performance.now();
    }
    if (m.tap !== undefined && m.audio === undefined) {
      for (const a of document.querySelectorAll<HTMLAudioElement>('#remote-audio audio')) {
        // An element without its stream yet is passed over without being recorded, so the next
        // frame tries it again.
        if (analysers.has(a) || !(a.srcObject instanceof MediaStream)) continue;
        ctx ??= new AudioContext();
        void ctx.resume();
        const analyser = ctx.createAnalyser();
        // Same length as the buffer, so each read fills `samples` completely and no stale values
        // enter the sum.
        analyser.fftSize = samples.length;
        ctx.createMediaStreamSource(a.srcObject).connect(analyser);
        analysers.set(a, analyser);
      }
      for (const analyser of analysers.values()) {
        analyser.getFloatTimeDomainData(samples);
        let sum = 0;
        for (const s of samples) sum += s * s;
        // The root mean square of the samples must exceed 0.02. A pure tone's is its amplitude
        // over √2, so a tone passes from an amplitude of about 0.028, while silence gives 0.
        if (Math.sqrt(sum / samples.length) > 0.02) m.audio = performance.now();
      }
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The Node side's view of the marks; `mediaProbe` declares the same shape for itself.
 */
type Marks = { tap?: number; screen?: number; joined?: number; frame?: number; audio?: number };
const marks = (page: Page) => page.evaluate(() => (window as unknown as { mediaMarks: Marks }).mediaMarks);

/** The parts of an entry's wait, in ms after the tap (the main thread's long tasks up to the first frame). */
type Steps = Record<string, number | undefined>;
/**
 * Printing order of the breakdown. Each name must equal a key returned by `entrySteps`, as the
 * values are looked up by it.
 */
const stepNames = [
  'entry read answered',
  'token answered',
  'token waited for a connection',
  'token at the server',
  'room screen shown',
  'media joined',
  'requests under way at the tap',
  'requests until joined',
  'long tasks until frame',
];

/**
 * Works out the breakdown inside the page from the marks and the browser's resource timings. It
 * needs the tap and the first frame to be marked, so `measureEntry` calls it only after its wait
 * for frame and sound.
 */
function entrySteps(page: Page): Promise<Steps> {
  return page.evaluate(() => {
    const w = window as unknown as { mediaMarks: Marks; longTasks: [number, number][] };
    const m = w.mediaMarks;
    const tap = m.tap!;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // The first request begun at or after the tap whose path has this ending; the query string
    // plays no part.
    const after = (ending: string) => resources.find((e) => e.startTime >= tap && new URL(e.name).pathname.endsWith(ending));
    const answered = (ending: string) => {
      const r = after(ending);
      return r ? r.responseEnd - tap : undefined;
    };
    // For the token the time is split in two: from the start of the fetch to the sending of the
    // request, then from there to the first byte of the answer. A `requestStart` of 0 means the
    // browser gives no such detail, so both are left out.
    const token = after('/media/v1/token');
    // Without a join mark, requests are counted up to the first frame.
    const joined = m.joined ?? m.frame!;
    return {
      'entry read answered': answered('/functions/roomEntryState'),
      'token answered': answered('/media/v1/token'),
      'token waited for a connection': token && token.requestStart ? token.requestStart - token.startTime : undefined,
      'token at the server': token && token.requestStart ? token.responseStart - token.requestStart : undefined,
      'requests under way at the tap': resources.filter((e) => e.startTime < tap && e.responseEnd > tap).length,

      'room screen shown': m.screen === undefined ? undefined : m.screen - tap,
      'media joined': m.joined === undefined ? undefined : m.joined - tap,
      'requests until joined': resources.filter((e) => e.startTime >= tap && e.startTime <= joined).length,
      'long tasks until frame': w.longTasks
        .filter(([start, duration]) => start + duration > tap && start <= m.frame!)
        .reduce((sum, [, duration]) => sum + duration, 0),
    };
  });
}

/**
 * Goes out through the room's own buttons and waits for the home screen, so the visit has ended
 * before the phone is closed.
 */
async function leave(page: Page) {
  await page.getByTestId('room-leave').click();
  await page.getByTestId('leave-confirm').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
}

const card = (roomId: string) => `[data-testid="live-card"][data-room-id="${roomId}"]`;

/** One entry on a fresh phone, tapped `pauseMs` after the first card showed. */
async function measureEntry(browser: Browser, url: string, viewer: SignedIn, roomId: string, pauseMs: number) {
  const context = await signedInPhone(browser, viewer);
  const page = await context.newPage();
  await openPhone(page, url, [mediaProbe]);
  if (pauseMs) await page.waitForTimeout(pauseMs);
  await page.locator(card(roomId)).click();
  // Picture and sound may come in either order, so the wait is for both marks.
  await page.waitForFunction(
    () => {
      const m = (window as unknown as { mediaMarks: Marks }).mediaMarks;
      return m.frame !== undefined && m.audio !== undefined;
    },
    null,
    { timeout: 30_000 },
  );
  // Marks and timings live in the page, so they are read before leaving the room and closing the
  // phone.
  const m = await marks(page);
  const steps = await entrySteps(page);
  if (process.env.BENCH_SHOW_REQUESTS)
    console.log(
      `  under way at a tap ${pauseMs} ms after the card: ${await page.evaluate(() => {
        const tap = (window as unknown as { mediaMarks: Marks }).mediaMarks.tap!;
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime < tap && e.responseEnd > tap)
          .map((e) => `${new URL(e.name).pathname} (${e.initiatorType})`)
          .join(', ');
      })}`,
    );
  await leave(page);
  await context.close();
  // Times are relative to the tap; `fromJoin` is undefined when no join line was seen, and the
  // caller then skips it.
  return { frame: m.frame! - m.tap!, audio: m.audio! - m.tap!, fromJoin: m.joined === undefined ? undefined : m.audio! - m.joined, steps };
}

/**
 * Each round taps once at the first card and once `laterMs` after it, on fresh phones, the order
 * alternating between rounds, so both see the same machine.
 */
async function measureEntries(browser: Browser, url: string, viewer: SignedIn, roomId: string) {
  // Index 0 is the early tap and index 1 the later one; the rounds and ratios below rely on that
  // order.
  const taps = [
    { label: 'at the first card', pauseMs: 0 },
    { label: `${laterMs / 1000} s after it`, pauseMs: laterMs },
  ].map((tap) => ({ ...tap, frame: [] as number[], audio: [] as number[], fromJoin: [] as number[], steps: new Map<string, number[]>() }));
  const ratios = { frame: [] as number[], audio: [] as number[] };
  for (let run = 0; run < entryRuns; run++) {
    const round: { frame: number; audio: number }[] = [];
    // Even rounds run the early tap first, odd rounds the later one, so neither kind always gains
    // from what the other has warmed up.
    for (const i of run % 2 ? [1, 0] : [0, 1]) {
      const tap = taps[i]!;
      const entry = await measureEntry(browser, url, viewer, roomId, tap.pauseMs);
      tap.frame.push(entry.frame);
      tap.audio.push(entry.audio);
      if (entry.fromJoin !== undefined) tap.fromJoin.push(entry.fromJoin);
      // Steps that did not occur are skipped, not counted as 0, so a step's median may rest on
      // fewer rounds than the others. The list for a name is made at its first value.
      for (const [name, value] of Object.entries(entry.steps))
        if (value !== undefined) (tap.steps.get(name) ?? tap.steps.set(name, []).get(name)!).push(value);
      // Stored by kind of tap, not by order of running, so the ratio keeps its direction in the
      // swapped rounds.
      round[i] = entry;
    }
    // Early over later within the same round: 660 ms against 600 ms gives 1.10.
    ratios.frame.push(round[0]!.frame / round[1]!.frame);
    ratios.audio.push(round[0]!.audio / round[1]!.audio);
  }
  const line = (label: string, values: number[]) =>
    console.log(`  ${label.padEnd(44)} median ${median(values).toFixed(0).padStart(5)} ms   p95 ${percentile(values, 95).toFixed(0).padStart(5)} ms`);
  console.log(`\n(a) room entry, ${entryRuns} rounds of two taps on fresh phones`);
  for (const tap of taps) {
    console.log(` tapped ${tap.label}:`);
    line('tap → first decoded frame of the host', tap.frame);
    line('tap → first audio energy', tap.audio);
    line('media joined → first audio energy', tap.fromJoin);
    console.log(`   after the tap (medians): ${stepNames.map((name) => `${name} ${median(tap.steps.get(name) ?? []).toFixed(0)}`).join(', ')}`);
  }
  const each = (values: number[]) => `${values.map((r) => r.toFixed(2)).join(', ')} (median ${median(values).toFixed(2)})`;
  console.log(`  at the first card / later, by round: frame ${each(ratios.frame)}; sound ${each(ratios.audio)} (goal at most 1.1)`);
}

/** utime + stime (clock ticks) of a process and all its descendants. */
function treeTicks(root: number): number {
  // One pass over /proc records each process's ticks and its children by parent id; the tree is
  // then walked from the root, since /proc itself is a flat list.
  const children = new Map<number, number[]>();
  const ticks = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    // A process can end between the listing and the read; it is then skipped and the scan goes on.
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const pid = Number(name);
      const ppid = Number(fields[1]);
      ticks.set(pid, Number(fields[11]) + Number(fields[12]));
      (children.get(ppid) ?? children.set(ppid, []).get(ppid)!).push(pid);
    } catch {
      // gone
    }
  }
  // A stack replaces recursion. A root that is no longer running adds 0, so the sum is always a
  // number.
  let sum = 0;
  const stack = [root];
  while (stack.length) {
    const pid = stack.pop()!;
    sum += ticks.get(pid) ?? 0;
    stack.push(...(children.get(pid) ?? []));
  }
  return sum;
}

async function measureWatching(url: string, viewer: SignedIn, roomId: string) {
  // A browser of its own, so the process tree under its pid holds this one phone and neither the
  // host's browser nor the servers. It is started as a server because that gives access to the
  // process, and is then driven through a connection.
  const server = await chromium.launchServer({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumFlags, `--use-file-for-fake-audio-capture=${toneWav(880)}`],
  });
  const browser = await chromium.connect(server.wsEndpoint());
  const context = await signedInPhone(browser, viewer);
  const page = await context.newPage();
  await openPhone(page, url, [mediaProbe]);
  await page.locator(card(roomId)).click();
  await page.waitForFunction(() => (window as unknown as { mediaMarks: Marks }).mediaMarks.frame !== undefined, null, {
    timeout: 30_000,
  });
  // Lets the work of entering the room die down, so that the window shows steady watching.
  await page.waitForTimeout(3000);
  const pid = server.process().pid!;
  const before = treeTicks(pid);
  const started = Date.now();
  await page.waitForTimeout(watchSeconds * 1000);
  // 100 clock ticks make a second. Both readings cover the whole tree, so the browser's start-up
  // cost cancels out.
  const cpuSeconds = (treeTicks(pid) - before) / 100;
  const minutes = (Date.now() - started) / 60_000;
  console.log(`\n(b) one watching phone (all its browser processes), ${watchSeconds} s of the host's video and audio`);
  // Scaled to a minute by the measured time, not the planned one: 6 CPU seconds in half a minute
  // are 12.0 s per minute, or 20% of one core.
  console.log(`  CPU time per minute of watching: ${(cpuSeconds / minutes).toFixed(1)} s (${((cpuSeconds / (minutes * 60)) * 100).toFixed(0)}% of one core)`);
  await browser.close();
  await server.close();
}

if (process.env.VELZO_LOOPBACK_NS !== 'on') console.warn('bench:media runs best through its npm script, inside the loopback namespace');
/**
 * The order matters: the media server is given the app's port before the app exists, and the app
 * starts once the media server's address is in the environment.
 */
const appPort = await freePort();
const media = await startRunMediaServer(appPort);
if (!media.run.ok || !media.server) {
  console.error(`bench:media needs the LiveKit server: ${media.run.ok ? 'not started' : media.run.why}`);
  process.exit(1);
}
process.env.LIVEKIT_URL = media.run.url;
const app = await startAppServer({ port: appPort });
attachApp(app.url, app.seedPassword);
/**
 * Declared outside the `try` so that the `finally` can close whichever browser was opened.
 */
let hostBrowser: Browser | undefined;
let viewerBrowser: Browser | undefined;
try {
  const [host, viewer] = await Promise.all([logIn('reseller1'), logIn('viewer1')]);
  const roomId = await startVideoRoom(host, 'Media benchmark');
  // The host is a real phone publishing its fake camera and a 440 Hz tone.
  hostBrowser = await launchToneBrowser(440);
  const hostContext = await signedInPhone(hostBrowser, host);
  const hostPage = await hostContext.newPage();
  await hostPage.goto(`${app.url}/?Video=${roomId}`);
  await hostPage.getByTestId('room-video').waitFor({ timeout: 60_000 });
  // The host must be showing its own camera, with two more seconds to settle, before a viewer
  // taps; otherwise the host's start would be part of the viewer's wait.
  await hostPage.getByTestId('video-local').waitFor({ timeout: 30_000 });
  await hostPage.waitForTimeout(2000);

  viewerBrowser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumFlags });
  if (parts.has('entry')) await measureEntries(viewerBrowser, app.url, viewer, roomId);
  // Closed before the watching part so that it takes no CPU during that measurement, and unset so
  // that the `finally` does not close it again.
  await viewerBrowser.close();
  viewerBrowser = undefined;
  if (parts.has('watch')) await measureWatching(app.url, viewer, roomId);
} finally {
  await viewerBrowser?.close();
  await hostBrowser?.close();
  await app.stop();
  await media.server.stop();
}

const load = new URL('./bench-media-load.ts', import.meta.url);
// Comes after the `finally`, so the app and the media server above are stopped and the load test
// has the machine to itself with the server it starts.
if (parts.has('load') && fs.existsSync(load)) {
  console.log('\n(c) 50 headless subscribers on one room');
  // Importing the script runs it, in the parent role unless BENCH_CHILD is set; its top-level
  // await makes this line wait until the test is over.
  await import(load.href);
}
