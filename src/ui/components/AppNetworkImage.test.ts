/*
 * Pins the step from logical size to whole device pixels: 10.1 × 1.25 = 12.625 gives 13, and
 * unusable sizes give undefined.
 */
import { describe, expect, it } from 'vitest';
import { AppNetworkImage } from './AppNetworkImage';

describe('AppNetworkImage.cacheDim', () => {
  it.each([
    [0, 3, undefined],
    [-5, 3, undefined],
    [Infinity, 3, undefined],
    [NaN, 3, undefined],
    [40, 3, 120],
    [40, 2.625, 105],
    [10.1, 1.25, 13],
  ])('size %s at ratio %s is %s', (size, ratio, expected) => {
    expect(AppNetworkImage.cacheDim(size, ratio)).toBe(expected);
  });
});
