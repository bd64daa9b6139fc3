/*
 * Checks the clock arithmetic on plain numbers, then runs the controller on a FakeClock advanced
 * by hand, so a minute of ticks needs no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { AgoraLiveTimerController, elapsedText, minutesOfText } from './AgoraLiveTimerController';

describe('AgoraLiveTimerController', () => {
  it.each([
    [7_000, '00:07', 0],
    [59_900, '00:59', 0],
    [60_000, '01:00', 1],
    [750_000, '12:30', 12],
    [100 * 60_000, '100:00', 100],
    [125 * 60_000 + 4_000, '125:04', 125],
  ])('%d ms read %s and minute %d', (ms, text, minutes) => {
    expect(elapsedText(ms)).toEqual({ text, minutes });
    expect(minutesOfText(text)).toBe(minutes);
  });

  it('ticks once a second with one ticker however often it starts, and stops back at 00:00', async () => {
    const clock = new FakeClock();
    const timer = new AgoraLiveTimerController(clock);
    const minutes: number[] = [];
    timer.restart((m) => minutes.push(m));
    // Cancels the ticker that restart set before setting its own, so 61 seconds bring 61 calls,
    // not 122.
    timer.startTimer((m) => minutes.push(m));
    await clock.advance(61_000);
    expect(timer.timeText).toBe('01:01');
    expect(minutes).toHaveLength(61);
    // Indexes 58 to 60 are the ticks at 59, 60 and 61 seconds: the minute turns at the 60th.
    expect(minutes.slice(58)).toEqual([0, 1, 1]);
    timer.stopTimer();
    expect(timer.timeText).toBe('00:00');
    expect(clock.pending).toBe(0);
  });
});
