/*
 * Runs the validators over tables of inputs and expected results, where each row becomes a test of
 * its own. The rows sit mostly at the edges of what is accepted.
 */
import { describe, expect, it } from 'vitest';
import {
  ColorFormatError,
  genderLabelKey,
  isNumericString,
  isValidEmail,
  stringToColor,
} from './validators';

describe('isValidEmail', () => {
  // The two bracketed rows show that an address part is judged by its digit count: 192 fits one to
  // three digits, 1920 does not.
  it.each([
    ['a@b.cd', true],
    ['a@b.c', false],
    ['first.last@mail.example.com', true],
    ['a@[192.168.0.1]', true],
    ['a@[1920.168.0.1]', false],
    ['a..b@mail.com', false],
    ['.a@mail.com', false],
    ['a b@mail.com', false],
    ['"a b"@mail.com', true],
    ['""@mail.com', false],
    ['a@mail.com ', false],
    ['a@mail-1.co', true],
    ['a@mail.c0m', false],
    ['a@mail.COM', true],
    ['a(b)@mail.com', false],
    ['a@b@mail.com', false],
    ['plainaddress', false],
    ['', false],
  ])('%j is %s', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });
});

describe('isNumericString', () => {
  it.each([
    ['', false],
    ['12.5', true],
    ['1e3', true],
    ['-3', true],
    ['.5', true],
    ['abc', false],
    ['12abc', false],
    ['1,5', false],
  ])('%j is %s', (text, ok) => {
    expect(isNumericString(text)).toBe(ok);
  });
});

describe('stringToColor', () => {
  // The expected numbers lie above 2^31, so a result read as a signed 32-bit integer would come
  // out negative and fail.
  it.each([
    ['FF0000', 0xffff0000],
    ['00ff00', 0xff00ff00],
    ['80FF0000', 0x80ff0000],
    ['000000', 0xff000000],
  ])('%s reads as %d', (text, value) => {
    expect(stringToColor(text)).toBe(value);
  });

  it('fails on text that is not hexadecimal', () => {
    expect(() => stringToColor('red')).toThrow(ColorFormatError);
    expect(() => stringToColor('#FF0000')).toThrow(ColorFormatError);
  });
});

// The match is exact: "Male" and the empty text are neither unset nor "male", so both take the
// female label.
it.each([
  [undefined, 'male_'],
  [null, 'male_'],
  ['male', 'male_'],
  ['Male', 'female_'],
  ['female', 'female_'],
  ['', 'female_'],
])('gender %j is labelled %s', (gender, key) => {
  expect(genderLabelKey(gender)).toBe(key);
});
