/*
 * Tests the month layout on its own and the picker through the overlay it opens in. A small
 * observer component renders the overlay's entries, as the picker needs something mounted to show
 * its dialog. Each picker test opens it, clicks by test id or accessible name, then awaits the
 * promise it answers with.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { overlay } from '../../core/overlay';
import { monthCells, showKDatePicker } from './KDatePicker';
import { initTranslations } from '../../core/i18n';

// The arrow buttons are looked up as 'next month', a name that comes from the translations.
beforeAll(() => initTranslations());

const Layer = observer(() => (
  <>
    {overlay.entries.map((e) => (
      <div key={e.id}>{e.build()}</div>
    ))}
  </>
));

// The overlay is shared by all tests here, so a dialog left open would show up in the next one.
afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
});

const open = () => {
  render(<Layer />);
  // The assignment happens inside the act callback, where the compiler can't follow it, hence the
  // definite assignment mark.
  let answer!: Promise<Date | null>;
  act(() => {
    answer = showKDatePicker({
      first: new Date(1950, 0, 1),
      last: new Date(2026, 11, 26, 15),
      shown: new Date(1999, 0, 1),
      okLabel: 'OK',
      cancelLabel: 'Cancel',
    });
  });
  return answer;
};
const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;

describe('date picker', () => {
  it('lays a month out Monday first', () => {
    // 1 December 2026 is a Tuesday.
    expect(monthCells(2026, 11).slice(0, 3)).toEqual([null, 1, 2]);
    // February 2024 has 29 days and starts on a Thursday, so three empty cells come first.
    expect(monthCells(2024, 1)).toHaveLength(29 + 3);
  });

  it('answers the day picked in a year from its list; OK waits for a day', async () => {
    const answer = open();
    expect(screen.getByRole('button', { name: 'OK' })).toHaveProperty('disabled', true);
    fireEvent.click(button('date-picker-title'));
    fireEvent.click(button('date-picker-year-1995'));
    fireEvent.click(button('date-picker-day-15'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The month stays January from the shown date; only the year changes.
    expect(await answer).toEqual(new Date(1995, 0, 15));
  });

  it('offers no day after the last one, and cancel answers nothing', async () => {
    const answer = open();
    fireEvent.click(button('date-picker-title'));
    fireEvent.click(button('date-picker-year-2026'));
    expect(button('date-picker-day-26').disabled).toBe(false);
    // Eleven steps lead from January to December 2026, the month that holds the last allowed day.
    for (let i = 0; i < 11; i++) fireEvent.click(screen.getByRole('button', { name: 'next month' }));
    expect(button('date-picker-day-26').disabled).toBe(false);
    expect(button('date-picker-day-27').disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'next month' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBeNull();
  });
});
