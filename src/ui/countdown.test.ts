/*
 * Checks the countdown text and the whole seconds left as tables of inputs and exact results.
 */
import { expect, it } from 'vitest';
import { formatHHMMSS, remainingWholeSeconds } from './countdown';

it.each([
  ['Resend in ', 3725, 'Resend in 01:02:05'],
  ['', 59, '00:59'],
  ['', 0, '00:00'],
  ['', 36000, '10:00:00'],
  ['', 30, '00:30'],
  ['wait', 5, 'wait00:05'],
  ['', 360000, '100:00:00'],
])('formatHHMMSS(%j, %d) is %j', (prefix, seconds, text) => {
  expect(formatHHMMSS(prefix, seconds)).toBe(text);
});

// At 0.9999 a 30 s countdown has 29.997 s left, which must read 29, not round to 30.
it.each([
  [30, 1, 30],
  [30, 0.9999, 29],
  [30, 0.5, 15],
  [30, 0, 0],
  [3, 1 / 3, 1],
])('%d s at value %d leave %d whole seconds', (seconds, value, left) => {
  expect(remainingWholeSeconds(seconds, value)).toBe(left);
});
