/*
 * Pins the agency's quote, date and duration helpers with tables of worked inputs, chosen mostly
 * at tier edges, dropped fractions and calendar carries.
 */
import { describe, expect, it } from 'vitest';
import { agencyQuote, commissionWindowStart, countdownParts, daysAndMinutes, startingDate } from './agency-rules';

describe('agency withdrawal quote', () => {
  it.each([
    [4, 100000, 0, 10],
    [5, 100000, 10000, 11],
    [12, 100000, 12000, 11.2],
    [15, 100000, 15000, 11.5],
    [34, 100000, 17000, 11.7],
    [35, 100000, 18000, 11.8],
    [0, 120000, 0, 12],
    [12, 99999, 11999, 11.1998],
  ])('%i hosts on %i diamonds: commission %i, $%d', (hosts, diamonds, commission, total) => {
    // With 12 hosts the tier is 12 percent: 99999 diamonds give 11999.88, floored to 11999, and
    // 111998 / 10000 is 11.1998.
    const quote = agencyQuote(diamonds, hosts, 10000);
    expect(quote.commission).toBe(commission);
    expect(quote.total).toBeCloseTo(total, 6);
  });

  // Months count from 0, so the second row crosses the year's end into December 2023.
  it.each([
    [new Date(2023, 2, 31, 15), new Date(2023, 2, 3)],
    [new Date(2024, 0, 15, 9), new Date(2023, 11, 15)],
  ])('the window of %s starts at %s', (now, start) => {
    expect(commissionWindowStart(now)).toEqual(start);
  });

  it.each([
    [0, [0, 0, 0, 0]],
    [61, [0, 0, 1, 1]],
    [90061, [1, 1, 1, 1]],
    [-5, [0, 0, 0, 0]],
  ])('%i seconds are %j days, hours, minutes and seconds', (s, [days, hours, minutes, seconds]) =>
    expect(countdownParts(s)).toEqual({ days, hours, minutes, seconds }));

  // 1505 - 1440 leaves 65, which is not split into hours.
  it.each([
    [0, 0, '00'],
    [7, 0, '07'],
    [1505, 1, '65'],
  ])('%i minutes on the host profile read %i days %s min', (m, days, minutes) =>
    expect(daysAndMinutes(m)).toEqual({ days, minutes }),
  );

  // East of UTC this instant is already 6 March locally, so local getters would fail.
  it('dates a membership by its UTC day, whatever the phone’s zone', () => {
    expect(startingDate('2023-03-05T23:30:00.000Z')).toBe('5 - 3 - 2023');
    expect(startingDate(null)).toBe('');
  });
});
