// Random public ids and short codes. The server allocates real uids; these are the local stand-ins.

/** A random integer from 0 to `count` - 1, from the platform's cryptographic source. */
export type RandomInt = (count: number) => number;

export const secureRandomInt: RandomInt = (count) => {
  const buffer = new Uint32Array(1);
  // Rejection sampling keeps every value equally likely.
  const limit = Math.floor(0x1_0000_0000 / count) * count;
  for (;;) {
    globalThis.crypto.getRandomValues(buffer);
    if (buffer[0]! < limit) return buffer[0]! % count;
  }
};

/** 200,000 to 299,999. */
export function generateUId(random: RandomInt = secureRandomInt): number {
  return 200_000 + random(100_000);
}

/** 1,000 to 10,998. */
export function generateShortUId(random: RandomInt = secureRandomInt): number {
  return 1_000 + random(9_999);
}
