// The LiveKit nodes of a cluster, as their rows in the shared Redis list them. LiveKit keeps a
// room on its node for as long as that node's row says it reported within the last 5 s, so a
// host that dies whole keeps its rooms, and every join to them waits and fails, for about 5 s.
// Each host watches the others' rows: one that has not changed for a moment is looked at, and
// taken out when its node's signalling port refuses connections (nothing listens there: the node
// or its host's process is gone), or takes none for a while and the row stays unchanged. The next
// join of each of its rooms makes the room again on a live node, and its rooms are handed on (the
// TLS front cuts off their phones signalling through this host, whose sessions LiveKit would keep
// relaying to the dead node for seconds). A live node keeps its row however slow it is: its port
// still takes connections (the kernel accepts them).
import net from 'node:net';
import { createClient, RESP_TYPES } from 'redis';

/** LiveKit's hash of node rows (protobuf `livekit.Node`) by node id. */
export const nodesKey = 'nodes';
/** LiveKit's hash of the node holding each room, by room name. */
export const roomNodesKey = 'room_node_map';
/** Ours: where each node's signalling takes connections from the other hosts, by the node's address. */
export const nodeAddressesKey = 'velzo:media-node-addresses';
/** How often the rows are read. */
export const watchEveryMs = 250;
/** A row unchanged this long (its node reports every second) has its node's port tried. */
export const quietAfterMs = 500;
/** A node whose port takes no connection goes once its row is unchanged this long. */
export const staleAfterMs = 1500;
/** How long a connection to a node's signalling port may take before it counts as none. */
export const probeTimeoutMs = 1000;

/** What a connection to a port met: a listener, a refusal (none listens), or nothing in time. */
export type PortAnswer = 'taken' | 'refused' | 'silent';

export interface NodeRow {
  id: string;
  ip: string;
  /** When the node last reported, in whole seconds (its clock). */
  updatedAt: number;
}

/** Reads the fields of `livekit.Node` this needs: id (1), ip (2) and stats (4).updated_at (2). */
export function decodeNodeRow(bytes: Uint8Array): NodeRow {
  const row: NodeRow = { id: '', ip: '', updatedAt: 0 };
  const text = new TextDecoder();
  const walk = (
    from: number,
    to: number,
    each: (field: number, start: number, end: number, value: number) => void,
  ) => {
    let at = from;
    const varint = () => {
      let value = 0;
      for (let shift = 1; ; shift *= 128) {
        const byte = bytes[at++]!;
        value += (byte & 0x7f) * shift;
        if (byte < 0x80) return value;
      }
    };
    while (at < to) {
      const key = varint();
      const field = Math.floor(key / 8);
      const wire = key % 8;
      if (wire === 0) each(field, at, at, varint());
      else if (wire === 1) at += 8;
      else if (wire === 5) at += 4;
      else if (wire === 2) {
        const length = varint();
        each(field, at, at + length, -1);
        at += length;
      } else throw new Error(`not a node row (wire type ${wire})`);
    }
  };
  walk(0, bytes.length, (field, start, end) => {
    if (field === 1) row.id = text.decode(bytes.subarray(start, end));
    else if (field === 2) row.ip = text.decode(bytes.subarray(start, end));
    else if (field === 4)
      walk(start, end, (statsField, _s, _e, value) => {
        if (statsField === 2) row.updatedAt = value;
      });
  });
  return row;
}

/** What a TCP connection to `address` (host:port) meets within `timeoutMs`. */
export function connectTo(address: string, timeoutMs = probeTimeoutMs): Promise<PortAnswer> {
  const { hostname, port } = new URL(`tcp://${address}`);
  return new Promise((resolve) => {
    const socket = net.connect({ host: hostname.replace(/^\[|\]$/g, ''), port: Number(port) });
    const done = (answer: PortAnswer) => {
      socket.destroy();
      resolve(answer);
    };
    socket.setTimeout(timeoutMs, () => done('silent'));
    socket.once('connect', () => done('taken'));
    socket.once('error', (error: NodeJS.ErrnoException) =>
      done(error.code === 'ECONNREFUSED' ? 'refused' : 'silent'),
    );
  });
}

export interface ClusterWatchOptions {
  redisUrl: string;
  /** This host's node: its address in its row and where its signalling takes connections. */
  self?: { ip: string; address: string };
  log?: (line: string) => void;
  now?: () => number;
  probe?: (address: string) => Promise<PortAnswer>;
  everyMs?: number;
  /** A node was taken out; `rooms` were its. */
  onNodeGone?: (id: string, rooms: string[]) => void;
}

export interface ClusterWatch {
  /** One look at the rows (the watch does one every `everyMs`). */
  sweep(): Promise<void>;
  stop(): Promise<void>;
}

/** Watches the cluster's node rows from this host, taking out those of dead nodes. */
export function watchClusterNodes(options: ClusterWatchOptions): ClusterWatch {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const probe = options.probe ?? ((address: string) => connectTo(address));
  const redis = createClient({
    url: options.redisUrl,
    socket: { reconnectStrategy: () => 500 },
  }).withTypeMapping({
    [RESP_TYPES.BLOB_STRING]: Buffer,
  });
  // Redis going away is the health check's to report; the client reconnects by itself.
  redis.on('error', () => {});
  // Said once a connection (a Redis that lost its data comes back on a new one).
  let registered = false;
  redis.on('ready', () => (registered = false));
  const connecting = redis.connect().catch(() => {});
  /** Each row's last report seen, and when (by this host's clock: the hosts' clocks may differ). */
  const seen = new Map<string, { updatedAt: number; since: number }>();

  const sweep = async () => {
    await connecting;
    if (!redis.isReady) return;
    if (options.self && !registered) {
      await redis.hSet(nodeAddressesKey, options.self.ip, options.self.address);
      registered = true;
    }
    const [rows, addresses] = await Promise.all([
      redis.hGetAll(nodesKey),
      redis.hGetAll(nodeAddressesKey),
    ]);
    const at = now();
    for (const id of [...seen.keys()]) if (!(id in rows)) seen.delete(id);
    for (const [id, bytes] of Object.entries(rows)) {
      const row = decodeNodeRow(bytes);
      const last = seen.get(id);
      if (!last || last.updatedAt !== row.updatedAt) {
        seen.set(id, { updatedAt: row.updatedAt, since: at });
        continue;
      }
      const address = addresses[row.ip]?.toString();
      if (row.ip === options.self?.ip || !address || at - last.since < quietAfterMs) continue;
      const answer = await probe(address);
      if (answer === 'taken' || (answer === 'silent' && now() - last.since < staleAfterMs))
        continue;
      // Only if it is still the row looked at: a node that reported meanwhile is alive.
      const current = await redis.hGet(nodesKey, id);
      if (!current || decodeNodeRow(current).updatedAt !== row.updatedAt) continue;
      const rooms = Object.entries(await redis.hGetAll(roomNodesKey))
        .filter(([, node]) => node.toString() === id)
        .map(([room]) => room);
      await redis.hDel(nodesKey, id);
      seen.delete(id);
      log(
        `Live media: the LiveKit node ${id} (${address}) is gone (${answer === 'refused' ? 'its port refuses connections' : 'no answer'}): its rooms are made again on a live node at their next join`,
      );
      options.onNodeGone?.(id, rooms);
    }
  };

  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  const tick = () => {
    void sweep()
      .catch(() => {})
      .finally(() => {
        if (!stopped) timer = setTimeout(tick, options.everyMs ?? watchEveryMs);
      });
  };
  tick();

  return {
    sweep,
    // A sweep under way (or waiting for Redis) fails and is let go.
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      try {
        redis.destroy();
      } catch {
        // never connected
      }
    },
  };
}
