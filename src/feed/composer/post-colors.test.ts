/*
 * Checks the pure helpers behind a text post: colours going to the row and back, swatch names, and
 * the font size search. The font cases replace text measuring with a simple size limit.
 */
import { describe, expect, it } from 'vitest';
import { colorToRow, rowToColor, shadesOf, swatchName } from './post-colors';
import { fitFontSize } from './font-fit';

describe('text post colours', () => {
  it.each([
    [0xffff0000, 'FF0000'],
    [0x80ff0000, 'FF0000'],
    [0xff656bf9, '656BF9'],
    [0x00000000, '000000'],
    [0xffffffff, 'FFFFFF'],
  ])('stores %s as %s, whatever its alpha', (argb, text) => {
    expect(colorToRow(argb)).toBe(text);
  });

  it('reads a stored colour back opaque, and falls back on a missing or broken one', () => {
    expect(rowToColor('00FF00', 0)).toBe(0xff00ff00);
    // A fallback of 1 proves that stored black is really read and not taken for a missing value.
    expect(rowToColor('000000', 1)).toBe(0xff000000);
    expect(rowToColor(undefined, 0xffffffff)).toBe(0xffffffff);
    expect(rowToColor('#12', 0xff123456)).toBe(0xff123456);
  });

  it('names the shades of the named swatches only', () => {
    expect(swatchName(0xff6200ee)).toBe('Guide Purple [500]');
    expect(swatchName(0xff03dac6)).toBe('Guide Teal [200]');
    // Entry 9 is shade 900, 48% toward black: red 0x17 is 23, and 23 × 0.52 rounds to 12.
    expect(swatchName(shadesOf(0xff174378)[9]!.color)).toBe('Blue blues [900]');
    expect(swatchName(0xff123456)).toBeNull();
  });
});

describe('fitFontSize', () => {
  it.each([
    ['short text', 49, 49],
    ['text that fits at 35', 35, 35],
    ['text that fits at 14 only', 14, 14],
    ['text that fits nowhere', 0, 14],
  ])('%s', (_, widest, expected) => {
    expect(fitFontSize((size) => size <= widest)).toBe(expected);
  });

  it('scales every step by the system text scale', () => {
    // The steps become 21, 31.5 and up; only 21 stays within 30.
    expect(fitFontSize((size) => size <= 30, 1.5)).toBe(21);
  });
});
