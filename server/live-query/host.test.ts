/*
 * Drives the host through real sockets and a real worker thread, then the MessagePort pub/sub
 * through an in-process MessageChannel. For the host, a client upgrades on the app's port, the
 * host relays the bytes to the fixture worker, and the fixture's line protocol (count, bye, die,
 * echo) shows what arrived at the far end. The running server, host and log lines are shared by
 * the host tests and reset after each one. Effects that cross a thread or socket are polled, since
 * they land some time after the call that caused them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { startLiveQueryHost, type LiveQueryHost, type LiveQueryHostOptions } from './host';
import {
  PortPublisher,
  PortSubscriber,
  publishWhatIsListened,
  reportListened,
  type LiveController,
} from './pubsub';

const entry = new URL('./host-worker.fixture.ts', import.meta.url);

/** An upgraded connection to the app's port, read line by line. */
interface Line {
  socket: Duplex;
  next(): Promise<string>;
  closed: Promise<void>;
}

function upgrade(port: number, path = '/parse'): Promise<Line> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1',
      port,
      path,
      headers: { Connection: 'Upgrade', Upgrade: 'probe', 'X-Probe': 'kept' },
    });
    // A plain response means the upgrade was refused: the host's 503 surfaces as the rejection
    // "answered 503".
    req.on('response', (res) => reject(new Error(`answered ${res.statusCode}`)));
    req.on('error', reject);
    req.on('upgrade', (_res, socket: Duplex, head: Buffer) => {
      // The worker writes its hello line right behind the 101 head, so those bytes may arrive in
      // `head` and not as a 'data' event; starting from an empty buffer could lose them.
      let buffered = head.toString();
      let waiting: ((line: string) => void) | undefined;
      // Hands over at most one line, and only to a waiting reader: with "a\nb\n" buffered, one
      // next() takes "a" and "b\n" stays for the following call.
      const flush = () => {
        const at = buffered.indexOf('\n');
        if (at < 0 || !waiting) return;
        const line = buffered.slice(0, at);
        buffered = buffered.slice(at + 1);
        const take = waiting;
        waiting = undefined;
        take(line);
      };
      socket.on('data', (chunk: Buffer) => {
        buffered += chunk.toString();
        flush();
      });
      // Without a listener, a reset when the other end dies would be thrown as an uncaught error;
      // `closed` still reports the end.
      socket.on('error', () => {});
      const closed = new Promise<void>((done) => socket.on('close', () => done()));
      resolve({
        socket,
        closed,
        next: () =>
          new Promise<string>((take) => {
            // One reader at a time: a second next() before the first resolves would replace
            // `waiting` and leave the first promise pending for good.
            waiting = take;
            flush();
          }),
      });
    });
    req.end();
  });
}

async function ask(line: Line, text: string) {
  line.socket.write(`${text}\n`);
  return line.next();
}

describe('the LiveQuery worker host', () => {
  let server: http.Server | undefined;
  let host: LiveQueryHost | undefined;
  const logged: string[] = [];

  async function start(extra: Partial<LiveQueryHostOptions> = {}) {
    server = http.createServer((_req, res) => res.end('ok'));
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', () => resolve()));
    // `server` is assigned before this can reject, so a failed start still gets its HTTP server
    // closed in afterEach.
    host = await startLiveQueryHost(server, {
      data: { appId: 'test' } as LiveQueryHostOptions['data'],
      entry,
      restartDelayMs: 50,
      log: (line) => logged.push(line),
      ...extra,
    });
    return (server.address() as AddressInfo).port;
  }

  afterEach(async () => {
    // The host goes first: close() calls back once the server's connections have ended, and stop()
    // is what destroys the relayed ones.
    await host?.stop();
    await new Promise((resolve) => server?.close(resolve));
    host = undefined;
    server = undefined;
    logged.length = 0;
  });

  it('relays the request head and bytes both ways, and either side closing closes the other', async () => {
    const port = await start();
    const first = await upgrade(port, '/parse?x=1');
    expect(await first.next()).toBe('hello /parse?x=1 kept');
    expect(await ask(first, 'ping')).toBe('ping');

    const second = await upgrade(port);
    // Takes the hello line, which the next ask would otherwise read as its answer.
    await second.next();
    expect(await ask(second, 'count')).toBe('2');
    // The phone goes: the worker's end of the relay goes too.
    first.socket.destroy();
    await first.closed;
    // The close reaches the worker through the host a little later, so the count is asked again
    // until it drops from 2 to 1.
    await expect.poll(() => ask(second, 'count')).toBe('1');
    // The worker ends it: its last words arrive, then the phone's socket closes.
    expect(await ask(second, 'bye')).toBe('bye');
    await second.closed;
  });

  it('starts a worker that died again; stop ends it and every relay, and then upgrades are refused', async () => {
    const port = await start();
    const before = host!.port;
    const line = await upgrade(port);
    await line.next();
    // process.exit in a worker thread ends that thread alone, so the host in this process sees an
    // exit with code 1.
    line.socket.write('die\n');
    await line.closed;
    await expect
      .poll(() => logged.join('\n'))
      .toMatch(/LiveQuery worker stopped .*starting it again/);

    // The host clears its current worker before it logs, so a defined port here belongs to the
    // replacement.
    await expect.poll(() => host!.port).not.toBe(undefined);
    expect(host!.port).not.toBe(before);
    const again = await upgrade(port);
    expect(await again.next()).toBe('hello /parse kept');

    await host!.stop();
    await again.closed;
    expect(host!.port).toBe(undefined);
    // The host's upgrade listener stays on the server after stop; with no current worker it
    // answers 503.
    await expect(upgrade(port)).rejects.toThrow(/503/);
  });

  it('fails to start when the worker does', async () => {
    // The fixture throws while loading, before it reports ready. The s flag lets the pattern cross
    // line breaks, as the message carries the error's stack.
    await expect(
      start({ data: { appId: 'fail' } as LiveQueryHostOptions['data'] }),
    ).rejects.toThrow(/did not start.*cannot start/s);
  });
});

describe('the MessagePort pub/sub', () => {
  it('delivers each published message once, on subscribed channels only, and drops it with no worker up', async () => {
    const publisher = new PortPublisher();
    publisher.publish('appafterSave', 'lost');
    const { port1, port2 } = new MessageChannel();
    publisher.attach(port1);
    const subscriber = new PortSubscriber(port2);
    const got: string[] = [];
    subscriber.on('message', (channel: string, message: string) =>
      got.push(`${channel}:${message}`),
    );
    subscriber.subscribe('appafterSave');
    publisher.publish('appafterSave', 'one');
    // This one does cross the port; the subscriber drops it on arrival because the channel is not
    // in its subscriptions.
    publisher.publish('appclearCache', 'other');
    publisher.publish('appafterSave', 'two');
    await expect.poll(() => got).toEqual(['appafterSave:one', 'appafterSave:two']);
    subscriber.unsubscribe('appafterSave');
    publisher.publish('appafterSave', 'after');
    // An absence cannot be polled for, so the message gets a moment to arrive and be dropped.
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toHaveLength(2);
    subscriber.close();
    port1.close();
  });

  it('publishes a live class only while the worker has a subscription to it', async () => {
    const publisher = new PortPublisher();
    const told: string[] = [];
    const controller: LiveController = {
      onAfterSave: (className) => told.push(`save ${className}`),
      onAfterDelete: (className) => told.push(`delete ${className}`),
    };
    publishWhatIsListened(controller, publisher);
    const { port1, port2 } = new MessageChannel();
    const server = { subscriptions: new Map<string, unknown>([['Room', new Map()]]) };
    // The first report is posted before the publisher has the other end; the port queues it until
    // attach adds a 'message' listener.
    reportListened(server, port2);
    publisher.attach(port1);
    const listened = () => ['Room', 'Chat'].filter((c) => controller.listens!(c));
    await expect.poll(listened).toEqual(['Room']);
    controller.onAfterSave('Room');
    controller.onAfterSave('Chat');
    controller.onAfterDelete('Chat');
    expect(told).toEqual(['save Room']);

    // `server.subscriptions` is now the reporting map that replaced the plain one, so it must be
    // reached through `server` for the change to be posted.
    server.subscriptions.set('Chat', new Map());
    await expect.poll(listened).toEqual(['Room', 'Chat']);
    server.subscriptions.delete('Room');
    await expect.poll(listened).toEqual(['Chat']);
    controller.onAfterDelete('Chat');
    controller.onAfterSave('Room');
    expect(told).toEqual(['save Room', 'delete Chat']);

    // A worker gone, and one started again before its clients are back: nothing is listened to.
    publisher.attach(undefined);
    // Checked without polling, because attach empties the set synchronously.
    expect(listened()).toEqual([]);
    port1.close();
  });
});
