/*
 * Checks the ordering of two records, first by the default creation time on Parse rows, then by
 * explicit keys on plain objects that merely offer `get`.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { UtilsConstant } from './utils-constant';

/**
 * Built from JSON because `createdAt` is read-only on a Parse object and cannot be set directly.
 */
const row = (createdAt?: string) =>
  Parse.Object.fromJSON({
    className: 'Posts',
    objectId: Math.random().toString(36).slice(2),
    ...(createdAt ? { createdAt } : {}),
  });

const plain = (values: Record<string, unknown>) => ({ get: (k: string) => values[k] });

describe('UtilsConstant.after', () => {
  it.each([
    ['later than', '2024-03-02T00:00:00.000Z', '2024-03-01T00:00:00.000Z', true],
    ['earlier than', '2024-03-01T00:00:00.000Z', '2024-03-02T00:00:00.000Z', false],
    ['same time as', '2024-03-01T00:00:00.000Z', '2024-03-01T00:00:00.000Z', undefined],
    ['without time, against', undefined, '2024-03-01T00:00:00.000Z', false],
    ['against one without time', '2024-03-01T00:00:00.000Z', undefined, true],
    ['without time, against one without', undefined, undefined, undefined],
  ])('a row created %s b', (_name, a, b, expected) => {
    expect(UtilsConstant.after(row(a), row(b))).toBe(expected);
  });

  it('inverts for a descending key, compares texts and numbers, and skips values of different kinds', () => {
    expect(UtilsConstant.after(plain({ n: 2 }), plain({ n: 1 }), ['-n'])).toBe(false);
    // A missing value sorts first, which would answer false, but the descending key inverts that
    // to true.
    expect(UtilsConstant.after(plain({}), plain({ n: 1 }), ['-n'])).toBe(true);
    expect(UtilsConstant.after(plain({ s: 'b' }), plain({ s: 'a' }), ['s'])).toBe(true);
    // The number 1 and the text '1' cannot be compared, so `n` is passed over and `s` decides: 'a'
    // comes before 'b'.
    expect(
      UtilsConstant.after(plain({ n: 1, s: 'a' }), plain({ n: '1', s: 'b' }), ['n', 's']),
    ).toBe(false);
    expect(UtilsConstant.after(plain({ n: 1 }), plain({ n: '1' }), ['n'])).toBeUndefined();
  });
});
