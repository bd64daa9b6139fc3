// Time-based UUIDs (version 1) with a random node id, as the native audio browser expects.
const gregorianOffset = 122_192_928_000_000_000n;
let lastTicks = 0n;
let sequence = Math.floor(Math.random() * 0x3fff);
const node = Array.from(crypto.getRandomValues(new Uint8Array(6)));
node[0] = node[0]! | 0x01; // multicast bit: not a real hardware address

const hex = (value: bigint | number, width: number) => value.toString(16).padStart(width, '0');

export function uuidV1(now: number = Date.now()): string {
  let ticks = BigInt(now) * 10_000n + gregorianOffset;
  if (ticks <= lastTicks) {
    ticks = lastTicks + 1n;
    sequence = (sequence + 1) & 0x3fff;
  }
  lastTicks = ticks;
  const low = ticks & 0xffffffffn;
  const mid = (ticks >> 32n) & 0xffffn;
  const high = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
  const clock = (sequence & 0x3fff) | 0x8000;
  return `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${hex(clock, 4)}-${node.map((b) => hex(b, 2)).join('')}`;
}
