// The real LiveKit server as we configure it: every socket it holds on the address it was given,
// with a participant connected, and the participant's arrival posted to the webhook, signed.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { dispose } from '@livekit/rtc-node';
import { WebhookReceiver, type WebhookEvent } from 'livekit-server-sdk';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinToken, MediaListener } from './media-probe';
import { mediaServerBuilt } from './media-server';
import { startThrowawayMediaServer, type ThrowawayMediaServer } from './throwaway-media';

interface BoundSocket {
  proto: string;
  address: string;
  port: number;
}

/** /proc/net's hex address: IPv4 as one little-endian word, IPv6 as four of them. */
function decodeAddress(hex: string): string {
  // Each 8-digit word is cut into bytes and reversed: 0100007F gives 7F 00 00 01, so 127.0.0.1. An
  // IPv6 address has its four words turned round one at a time, their order kept.
  const bytes = (hex.match(/.{8}/g) ?? []).flatMap((word) => (word.match(/../g) ?? []).reverse());
  if (bytes.length === 4) return bytes.map((b) => parseInt(b, 16)).join('.');
  const groups = [];
  for (let i = 0; i < 16; i += 2) groups.push(parseInt(bytes[i]! + bytes[i + 1]!, 16).toString(16));
  // The all-zero address becomes `::`; any other keeps its eight groups, so IPv6 loopback reads
  // 0:0:0:0:0:0:0:1.
  return groups.join(':').replace(/^(0:)+0$/, '::');
}

/** The TCP sockets `pid` listens on and the UDP sockets it has bound. */
function boundSockets(pid: number): BoundSocket[] {
  // The tables under /proc/<pid>/net cover the whole network namespace, other processes included;
  // the socket inodes found among the process's own descriptors pick out its rows.
  const inodes = new Set<string>();
  for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
    try {
      const inode = /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
      if (inode) inodes.add(inode);
    } catch {
      // closed meanwhile
    }
  }
  const found: BoundSocket[] = [];
  for (const proto of ['tcp', 'tcp6', 'udp', 'udp6']) {
    for (const line of fs
      .readFileSync(`/proc/${pid}/net/${proto}`, 'utf8')
      .trim()
      .split('\n')
      .slice(1)) {
      // Trimmed first because the row number is padded with spaces, which would shift the fields:
      // 1 is the local address, 3 the state, 9 the inode.
      const fields = line.trim().split(/\s+/);
      const [address, port] = fields[1]!.split(':');
      // 0A is the TCP LISTEN state, so accepted and outgoing connections are left out. UDP has no
      // such state, and a bound socket counts as it is.
      const listening = proto.startsWith('udp') || fields[3] === '0A';
      if (listening && inodes.has(fields[9]!))
        found.push({ proto, address: decodeAddress(address!), port: parseInt(port!, 16) });
    }
  }
  return found;
}

if (!mediaServerBuilt())
  console.warn(
    'media-server.test.ts skipped: .media/bin/server is missing, run "npm run media:install"',
  );

describe.skipIf(!mediaServerBuilt())('the local LiveKit server', () => {
  let server: ThrowawayMediaServer;
  let hooks: http.Server;
  const events: WebhookEvent[] = [];
  let listener: MediaListener | undefined;

  beforeAll(async () => {
    hooks = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        // The receiver checks the signature against the server's key and rejects a post that fails
        // it. Such a post never reaches `events`, so the webhook test would time out rather than
        // pass.
        new WebhookReceiver(server.apiKey, server.apiSecret)
          .receive(body, req.headers.authorization)
          .then((event) => events.push(event))
          .catch(() => {});
        res.end();
      });
    });
    // Port 0 lets the system choose. This has to be listening before the media server starts,
    // because its configuration carries the webhook address.
    await new Promise<void>((resolve) => hooks.listen(0, '127.0.0.1', resolve));
    const { port } = hooks.address() as AddressInfo;
    server = await startThrowawayMediaServer(4, {
      webhookUrl: `http://127.0.0.1:${port}/media/v1/webhook`,
    });
    listener = await new MediaListener().join(
      server.url,
      await joinToken(server, 'ports_room', 'viewer1'),
    );
  }, 60_000);

  // The participant leaves while its server still runs, and the webhook receiver closes last. The
  // optional calls cover a `beforeAll` that failed half way.
  afterAll(async () => {
    await listener?.leave();
    await dispose();
    await server?.stop();
    hooks?.close();
  });

  it("holds every socket on 127.0.0.1, a connected participant's UDP included", async () => {
    // Without a UDP socket in the list, the address check below would pass while proving nothing
    // about media.
    await expect
      .poll(() => boundSockets(server.pid).filter((s) => s.proto.startsWith('udp')).length, {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    const sockets = boundSockets(server.pid);
    // Compared with an empty list, so that a failure prints the offending sockets.
    expect(sockets.filter((s) => s.address !== '127.0.0.1')).toEqual([]);
    expect(sockets).toContainEqual({
      proto: 'tcp',
      address: '127.0.0.1',
      port: Number(new URL(server.url).port),
    });
  });

  it("posts the participant's arrival to the webhook, signed with its key", async () => {
    await expect
      .poll(() => events.find((e) => e.event === 'participant_joined')?.participant?.identity, {
        timeout: 10_000,
      })
      .toBe('viewer1');
  });
});
