/*
 * Checks the id generators at both ends of their ranges by passing in the number picker, then
 * samples them with their default source.
 */
import { expect, it } from 'vitest';
import { generateShortUId, generateUId, secureRandomInt } from './ids';

it.each([
  [generateUId, 200_000, 299_999],
  [generateShortUId, 1_000, 10_998],
])('%o stays within %d and %d', (generate, low, high) => {
  expect(generate(() => 0)).toBe(low);
  expect(generate((count) => count - 1)).toBe(high);
  for (let i = 0; i < 2_000; i++) {
    const id = generate();
    expect(Number.isInteger(id) && id >= low && id <= high).toBe(true);
  }
});

it('draws every value of a small range', () => {
  // With even draws, 500 tries make missing one of five values practically impossible.
  const seen = new Set(Array.from({ length: 500 }, () => secureRandomInt(5)));
  expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
});
