// The watch of a cluster's node rows against a real Redis, with a row LiveKit wrote (taken from a
// cluster's Redis) and the rows' clock and the probe of each node's port in the test's hands.
import net from 'node:net';
import { createClient } from 'redis';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalRedis, type LocalRedis } from '../workers';
import {
  connectTo,
  decodeNodeRow,
  nodeAddressesKey,
  nodesKey,
  quietAfterMs,
  roomNodesKey,
  staleAfterMs,
  watchClusterNodes,
  type PortAnswer,
} from './cluster-nodes';

// The row of node ND_aYG7XumAUZhu on 10.88.0.2, as LiveKit v1.13.5 keeps it.
const liveKitRow = Buffer.from(
  '0a0f4e445f6159473758756d41555a6875120931302e38382e302e32180f22c70108fdcccfd90610b3cdcfd90618012003280330063897c0a10140e48a830148c91e50841a88010f95010084e3419d01003e9741a50100c01f41ad019c6a7b3fd00105900280a0eb915e98028080c39d25a00203b00203c00206d00206e00204f0020492035c08a9cdcfd90610b3cdcfd906180a359a99993e3d9a99993e450d32f0474d9af8cd4755008039435d333326438d01cdcccc3d9501cdcccc3d9d01cdcccc3da501a3dd773fad01aec7c43eb5017db91050bd015a47bc50dd01cdcccc3da80301b003033002',
  'hex',
);
/**
 * Held in the row as the varint b3 cd cf d9 06, seven bits a byte with the lowest first: 51 +
 * 77*128 + 79*128^2 + 89*128^3 + 6*128^4 = 1798563507.
 */
const updatedAt = 1_798_563_507;

/** The same row reporting at `at` (a varint of the same length: the seconds of these years). */
function reportedAt(at: number) {
  // A copy, so that the row shared by the tests keeps its own stamp.
  const row = Buffer.from(liveKitRow);
  const stamp = Buffer.from('b3cdcfd906', 'hex');
  // The key byte 0x10 (field 2, wire type 0) comes before the stamp, and the + 1 steps over it.
  // The same six bytes occur again in a nested message further on; indexOf takes the first, which
  // is the one decodeNodeRow reads.
  const offset = row.indexOf(Buffer.concat([Buffer.from([0x10]), stamp])) + 1;
  // Five bytes hold values from 2^28 up to 2^35 - 1. The first four carry the continuation bit
  // 0x80 and the last must not, since the decoder stops at the first byte below 0x80. Keeping the
  // length leaves the length prefixes around the stamp right.
  for (let i = 0, v = at; i < 5; i++, v = Math.floor(v / 128))
    row[offset + i] = (v % 128) | (i < 4 ? 0x80 : 0);
  return row;
}

describe('a row of the node hash', () => {
  it('reads the node id, its address and its last report', () => {
    expect(decodeNodeRow(liveKitRow)).toEqual({
      id: 'ND_aYG7XumAUZhu',
      ip: '10.88.0.2',
      updatedAt,
    });
    // Nine seconds more change only the first byte, from b3 to bc (51 + 9 = 60, with 0x80 set).
    expect(decodeNodeRow(reportedAt(updatedAt + 9)).updatedAt).toBe(updatedAt + 9);
  });
});

describe('the watch of the cluster nodes', () => {
  let redis: LocalRedis;
  let client: ReturnType<typeof createClient>;
  beforeAll(async () => {
    redis = await startLocalRedis();
    client = createClient({ url: redis.url });
    await client.connect();
  });
  afterAll(async () => {
    await client?.close();
    await redis?.stop();
  });
  beforeEach(async () => {
    // The sweeps themselves change these hashes (a row taken out, an address written), so each
    // test starts from the same three.
    await client.del([nodesKey, nodeAddressesKey, roomNodesKey]);
    await client.hSet(roomNodesKey, {
      video_a: 'ND_aYG7XumAUZhu',
      video_b: 'ND_other',
      video_c: 'ND_aYG7XumAUZhu',
    });
    await client.hSet(nodesKey, 'ND_aYG7XumAUZhu', liveKitRow);
    await client.hSet(nodeAddressesKey, '10.88.0.2', '10.88.0.2:7880');
  });

  /** A watch whose clock and probe the test sets; its own timer is far off. */
  function watch(answer: PortAnswer, self?: { ip: string; address: string }) {
    const clock = { now: 0 };
    const probed: string[] = [];
    const lines: string[] = [];
    const gone: Array<[string, string[]]> = [];
    // The watch also sweeps once by itself as it is made. At clock 0 no row has been quiet long
    // enough to be probed, so that sweep can only note what it sees.
    const w = watchClusterNodes({
      // Sorted because Redis promises no order for the fields of a hash.
      onNodeGone: (id, rooms) => gone.push([id, rooms.sort()]),
      redisUrl: redis.url,
      self,
      now: () => clock.now,
      probe: async (address) => (probed.push(address), answer),
      log: (line) => lines.push(line),
      everyMs: 3_600_000,
    });
    return { w, clock, probed, lines, gone };
  }
  const rows = () => client.hKeys(nodesKey);

  // The waits sit exactly on the limits, which the sweep compares with "<": at 500 ms a row is
  // already probed, and at 1500 ms a silent port no longer saves it.
  it.each([
    {
      case: 'a quiet row whose port refuses connections goes',
      answer: 'refused',
      quietMs: quietAfterMs,
      gone: true,
    },
    {
      case: 'a row whose port takes no connection goes once it is stale',
      answer: 'silent',
      quietMs: staleAfterMs,
      gone: true,
    },
    {
      case: 'a quiet row whose port takes no connection stays until then',
      answer: 'silent',
      quietMs: quietAfterMs,
      gone: false,
    },
    {
      case: 'a node whose port still takes connections keeps its row',
      answer: 'taken',
      quietMs: 10 * staleAfterMs,
      gone: false,
    },
    {
      case: 'a node that keeps reporting is not even probed',
      answer: 'refused',
      quietMs: quietAfterMs,
      reports: true,
      gone: false,
    },
  ] as const)('$case', async ({ answer, quietMs, gone, ...rest }) => {
    const reports = 'reports' in rest;
    const {
      w,
      clock,
      probed,
      lines,
      gone: told,
    } = watch(answer, {
      ip: '10.88.0.1',
      address: '10.88.0.1:7880',
    });
    try {
      // The first sweep only notes the report and the time it was seen; without it the next one
      // would do just that and probe nothing.
      await w.sweep();
      clock.now = quietMs;
      // A changed report starts the quiet time anew, so the sweep moves on before it reaches the
      // probe.
      if (reports) await client.hSet(nodesKey, 'ND_aYG7XumAUZhu', reportedAt(updatedAt + 1));
      await w.sweep();
      expect(await rows()).toEqual(gone ? [] : ['ND_aYG7XumAUZhu']);
      expect(probed).toEqual(reports ? [] : ['10.88.0.2:7880']);
      // Every string contains the empty one, so for a row that stays the check below is the one
      // that counts.
      expect(lines.join('\n')).toContain(
        gone ? 'the LiveKit node ND_aYG7XumAUZhu (10.88.0.2:7880) is gone' : '',
      );
      if (!gone) expect(lines).toEqual([]);
      // The rooms it held are handed on, to cut off their phones signalling through this host.
      expect(told).toEqual(gone ? [['ND_aYG7XumAUZhu', ['video_a', 'video_c']]] : []);
      // Each host says where its own node takes connections.
      expect(await client.hGet(nodeAddressesKey, '10.88.0.1')).toBe('10.88.0.1:7880');
    } finally {
      await w.stop();
    }
  });

  it('leaves its own node and a node of unknown address alone', async () => {
    for (const [self, addresses] of [
      [{ ip: '10.88.0.2', address: '10.88.0.2:7880' }, true],
      [undefined, false],
    ] as const) {
      // beforeEach does not run between the two passes, so the address is removed here. With no
      // self given, the sweep writes none back.
      if (!addresses) await client.del(nodeAddressesKey);
      const { w, clock, probed } = watch('refused', self);
      try {
        await w.sweep();
        clock.now = staleAfterMs;
        await w.sweep();
        expect(await rows()).toEqual(['ND_aYG7XumAUZhu']);
        // The port would refuse, so a probe would cost the row its place: both passes must stop
        // before it.
        expect(probed).toEqual([]);
      } finally {
        await w.stop();
      }
    }
  });

  it('probes a port: a listener takes the connection, a closed port refuses it', async () => {
    // Connections are dropped at once because the close below calls back only when none is left
    // open.
    const server = net.createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = `127.0.0.1:${(server.address() as net.AddressInfo).port}`;
    expect(await connectTo(address)).toBe('taken');
    await new Promise((resolve) => server.close(resolve));
    expect(await connectTo(address)).toBe('refused');
  });
});
