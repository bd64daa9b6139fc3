// The LiveKit server of `npm start` comes back after it is killed: on the same address, after a
// wait that grows while restarts keep failing or the server keeps dying, and back to the first
// wait once it ran steadily; nothing restarts it once it was stopped on purpose.
import fs from 'node:fs';
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { MediaStartRefused, mediaServerBuilt, relaunchMediaServer, type RunningMediaServer } from './media-server';
import { superviseMediaServer } from './media-supervisor';
import { startThrowawayMediaServer } from './throwaway-media';

/** A server whose end the test decides. */
function fakeServer(pid: number) {
  // Assigned inside the promise's executor, which runs at once, so `end` is set before `stop` or
  // `die` can be called.
  let end!: (why: string) => void;
  const exited = new Promise<string>((resolve) => (end = resolve));
  const server: RunningMediaServer = {
    url: 'ws://127.0.0.1:7880',
    pid,
    dir: '/tmp/none',
    exited,
    // Settles `exited` as a real stop does. After `die` it changes nothing, since a promise
    // settles once.
    stop: async () => end('SIGTERM'),
  };
  return { server, die: (why = 'SIGKILL') => end(why) };
}

/**
 * One timer turn lets every promise step already queued run. With the fake sleep and restart that
 * carries the supervisor through its waits to the next server's `exited`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the media server supervisor', () => {
  it('restarts with a growing wait, and from the first wait after a steady run', async () => {
    // Time moves just when the fake sleep or the test adds to it, so run lengths and waits are
    // exact.
    let clock = 0;
    const waits: number[] = [];
    const servers = [fakeServer(1)];
    // Each entry: the restart fails (false) or comes up (true).
    const outcomes = [false, false, true, true, true];
    const supervised = superviseMediaServer(servers[0]!.server, {
      delays: [100, 200, 400, 800],
      stableRunMs: 60_000,
      now: () => clock,
      log: () => {},
      sleep: async (ms) => {
        waits.push(ms);
        clock += ms;
      },
      restart: async () => {
        // A plain Error, not MediaStartRefused, takes the branch where each failure lengthens the
        // next wait.
        if (!outcomes.shift()) throw new Error('no answer');
        const next = fakeServer(servers.length + 1);
        servers.push(next);
        return next.server;
      },
    });
    servers[0]!.die();
    await settle();
    // Two failed starts, then one that came up.
    expect(waits).toEqual([100, 200, 400]);
    expect(supervised.pid).toBe(2);
    // Dying again at once continues the run of restarts.
    servers[1]!.die();
    // The second server died at the clock reading at which it came up, a run of 0 ms, so the count
    // of failures stands at 3 and picks the fourth delay, 800.
    await settle();
    expect(waits).toEqual([100, 200, 400, 800]);
    // A steady minute resets it.
    clock += 60_000;
    // Exactly `stableRunMs` is already enough: the count goes back to 0 and the wait to 100.
    servers[2]!.die();
    await settle();
    expect(waits).toEqual([100, 200, 400, 800, 100]);
    // Five waits but three restarts, as the two failed starts are not counted. The pid is 4
    // because each fake takes the next number.
    expect(supervised.restarts).toBe(3);
    expect(supervised.pid).toBe(4);
    await supervised.stop();
  });

  it('restarts nothing once stopped, even while waiting to restart', async () => {
    const first = fakeServer(1);
    let restarted = 0;
    let waiting!: () => void;
    const inWait = new Promise<void>((r) => (waiting = r));
    const supervised = superviseMediaServer(first.server, {
      log: () => {},
      sleep: (_ms, cancelled) => {
        // Tells the test that the supervisor has reached its wait, which then ends by cancellation
        // alone. Stopping earlier would not exercise a stop in mid-wait.
        waiting();
        return cancelled;
      },
      restart: async () => {
        restarted++;
        return fakeServer(2).server;
      },
    });
    first.die();
    await inWait;
    await supervised.stop();
    expect(restarted).toBe(0);

    // The same for a server still running: `stop()` itself makes it end, and that end must not be
    // taken for a crash.
    const other = fakeServer(3);
    const stopped = superviseMediaServer(other.server, { log: () => {}, restart: async () => fakeServer(4).server });
    await stopped.stop();
    await settle();
    expect(stopped.restarts).toBe(0);
  });

  // The port held for 10 s by another process: tried again every second or two, whatever failed
  // before, so the server is back within a try of the port coming free.
  it.each([
    { case: 'on its first stop', quickCrashesBefore: 0 },
    { case: 'after it died soon after a restart', quickCrashesBefore: 2 },
  ])('follows a taken port $case', async ({ quickCrashesBefore }) => {
    let clock = 0;
    const waits: number[] = [];
    const lines: string[] = [];
    const servers = [fakeServer(1)];
    let heldUntil = -1;
    const supervised = superviseMediaServer(servers[0]!.server, {
      now: () => clock,
      log: (line) => lines.push(line),
      sleep: async (ms) => {
        waits.push(ms);
        clock += ms;
      },
      // The port is free again once the clock passes `heldUntil`; the supervisor's own polling
      // sleeps move it there.
      portTaken: async () => clock < heldUntil,
      restart: async () => {
        // Each try costs 300 ms, refused or not, which the time limit below allows for.
        clock += 300;
        if (clock < heldUntil) throw new MediaStartRefused('the LiveKit server stopped at start (exit code 1)');
        const next = fakeServer(servers.length + 1);
        servers.push(next);
        return next.server;
      },
    });
    for (let i = 0; i < quickCrashesBefore; i++) {
      // Runs of 5 s fall short of the default steady minute, so failures add up: two crashes use
      // the 500 and 1000 ms waits, and the stop under test begins with 2000.
      clock += 5000;
      servers.at(-1)!.die();
      await settle();
    }
    waits.length = 0;
    clock += 5000;
    const downAt = clock;
    heldUntil = downAt + 10_000;
    servers.at(-1)!.die();
    // Bounded, so a supervisor that never comes back fails the assertion below instead of hanging
    // the test.
    for (let i = 0; i < 50 && supervised.restarts === quickCrashesBefore; i++) await settle();
    expect(supervised.restarts).toBe(quickCrashesBefore + 1);
    // The first wait is left out, as it comes from the growing schedule; the rule here is for the
    // tries after it.
    expect(waits.slice(1).every((ms) => ms <= 2000)).toBe(true);
    // The hold, one retry wait and one start. With no earlier crash: 500 waiting and 300 trying,
    // then 37 polls of 250 reach 10,050, and the start ends at 10,350.
    expect(clock - downAt).toBeLessThanOrEqual(10_000 + 2000 + 300);
    const log = lines.join('\n');
    // Splitting gives one piece more than there are matches, so this counts the message: said
    // once, however many polls follow.
    expect(log.split('its port 7880 is taken by another process').length - 1).toBe(1);
    await supervised.stop();
  });

  it.skipIf(!mediaServerBuilt())('is back about when its port is, after another process held it for 10 s', async () => {
    const media = await startThrowawayMediaServer(4);
    const lines: string[] = [];
    const supervised = superviseMediaServer(media, { log: (l) => lines.push(l), restart: () => relaunchMediaServer(media.dir) });
    const holder = net.createServer();
    try {
      const port = Number(new URL(media.url.replace(/^ws/, 'http')).port);
      process.kill(media.pid, 'SIGKILL');
      // The old process must be gone before the holder can bind its port. The supervisor's first
      // wait of 500 ms gives the holder time to get in.
      await media.exited;
      const killedAt = Date.now();
      await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
      setTimeout(() => holder.close(), 10_000);
      const until = killedAt + 25_000;
      while (supervised.restarts === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
      const backAfter = Date.now() - killedAt;
      expect(supervised.restarts).toBe(1);
      // The 10 s hold leaves under 2 s for noticing the free port and starting the real server.
      expect(backAfter).toBeLessThan(12_000);
      expect(lines.join('\n')).toContain(`its port ${port} is taken by another process`);
    } finally {
      holder.close();
      // Stops the replacement, not the killed `media`, and does so before the folder with its
      // configuration and log is removed.
      await supervised.stop();
      fs.rmSync(media.dir, { recursive: true, force: true });
    }
  }, 60_000);

  it.skipIf(!mediaServerBuilt())('brings the real server back on its address after SIGKILL, logging no secret', async () => {
    const media = await startThrowawayMediaServer(4);
    const lines: string[] = [];
    const supervised = superviseMediaServer(media, { log: (l) => lines.push(l), restart: () => relaunchMediaServer(media.dir) });
    try {
      const killed = media.pid;
      process.kill(killed, 'SIGKILL');
      const until = Date.now() + 20_000;
      while (supervised.restarts === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
      expect(supervised.restarts).toBe(1);
      expect(supervised.pid).not.toBe(killed);
      // Clients keep the address they were given, so the new process has to answer on the old one,
      // which the fetch then confirms.
      expect(supervised.url).toBe(media.url);
      expect((await fetch(media.url.replace(/^ws/, 'http'))).ok).toBe(true);
      expect(lines.join('\n')).toMatch(/stopped \(SIGKILL\)[\s\S]*is back/);
      expect(lines.join('\n')).not.toContain(media.apiSecret);
    } finally {
      await supervised.stop();
      fs.rmSync(media.dir, { recursive: true, force: true });
    }
  }, 30_000);
});
