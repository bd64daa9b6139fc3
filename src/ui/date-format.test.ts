/*
 * Checks the labels, durations, ages and birth-date rules against one fixed moment, so the results
 * do not depend on the day the tests run. Dates are built from local parts, as the code under test
 * reads local parts too. The translator stub returns its key in angle brackets, which tells a
 * translated label apart from a formatted date.
 */
import { describe, expect, it } from 'vitest';
import {
  DateFormatError,
  daysInMonth,
  formatTime,
  getAgeFromDate,
  getBirthdayFromDate,
  getDaysOfWeek,
  getDurationInMinutes,
  getMessageListTime,
  getMessageTime,
  getRemainingTime,
  getTimeAgoForFeed,
  getTimeByDate,
  getUntilDateFromDays,
  isValidDateBirth,
  minimumAgeAllowed,
  toYearsMonthsDaysString,
} from './date-format';

// The translator answers with the key, so a label shows which key was chosen.
const t = (key: string) => `<${key}>`;
// Wednesday 12 June 2024, 15:30 local time.
const now = new Date(2024, 5, 12, 15, 30, 0);
/**
 * Months count from 0, so the default 5 is June; a bare day number means noon of that day in June
 * 2024.
 */
const at = (d: number, h = 12, m = 0, month = 5, y = 2024) => new Date(y, month, d, h, m);
const hours = (n: number) => n * 3_600_000;
const days = (n: number) => n * 86_400_000;

describe('time labels', () => {
  // Yesterday and today go by calendar day, the weekday names by elapsed 24-hour periods from 1 to
  // 5. The 7th at 16:00 is 4 days 23.5 hours back, so it counts as 4 and reads Friday; the 4th at
  // 10:00 counts as 8 and gets the date. Tomorrow has no full period behind it and gets the date
  // too.
  it.each([
    ['earlier today', at(12, 9, 5), '09:05'],
    ['yesterday 23:59', at(11, 23, 59), '<date_time.yesterday_>'],
    ['three days ago', at(9, 18), '<date_time.sunday_>'],
    ['five days ago', at(7, 16), '<date_time.friday_>'],
    ['eight days ago', at(4, 10), '04/06/24'],
    ['tomorrow', at(13, 10), '13/06/24'],
  ])('message list: %s', (_name, date, label) => {
    expect(getMessageListTime(date, now, t)).toBe(label);
  });

  // The time option is looked at first and wins over the today label.
  it.each([
    ['today', at(12, 8), {}, '<date_time.today_>'],
    ['today, time asked', at(12, 8, 7), { time: true }, '08:07'],
    ['yesterday', at(11, 8), {}, '<date_time.yesterday_>'],
    ['two days ago', at(10, 8), {}, '<date_time.monday_>'],
    ['a month ago', at(12, 8, 0, 4), {}, 'Sun, May 12'],
  ])('message: %s', (_name, date, options, label) => {
    expect(getMessageTime(date, now, t, 'en', options)).toBe(label);
  });

  // The feed has no weekday step: anything other than today or yesterday gets both date and time.
  it.each([
    ['yesterday', at(11, 20), '<date_time.yesterday_>'],
    ['today', at(12, 7, 4), '07:04'],
    ['last week', at(3, 21, 15), 'Mon, Jun 3 21:15'],
  ])('feed: %s', (_name, date, label) => {
    expect(getTimeAgoForFeed(date, now, t, 'en')).toBe(label);
  });

  it('names every weekday from Monday to Sunday', () => {
    // 10 June 2024 is a Monday, so these seven dates run through one whole week.
    const week = [10, 11, 12, 13, 14, 15, 16].map((d) => getDaysOfWeek(at(d), t));
    expect(week).toEqual(
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map(
        (d) => `<date_time.${d}_>`,
      ),
    );
  });
});

describe('durations and periods', () => {
  // Hours are what remains after the whole days: 30 h is 1 day and 6 h. Below one day the day part
  // is dropped, and a moment already past gives the fixed zero text.
  it.each([
    [hours(30), '1D - 6h'],
    [hours(5), '5h'],
    [hours(48) + 1, '2D - 0h'],
    [-1, '0D-0h'],
  ])('remaining time %d ms ahead: %s', (ahead, text) => {
    expect(getRemainingTime(new Date(now.getTime() + ahead), now)).toBe(text);
  });

  // Years have 365 days and months 30, so 364 days give 12 months and 4 days without reaching a
  // year. For -10 days the remainder is moved into 0 to 364: 355 is 11 months and 25 days.
  it.each([
    [days(400), '1 y - 1 m - 5 d'],
    [days(364), '0 y - 12 m - 4 d'],
    [days(0), '0 y - 0 m - 0 d'],
    [days(-10), '0 y - 11 m - 25 d'],
  ])('toYearsMonthsDaysString(%d)', (ms, text) => {
    expect(toYearsMonthsDaysString(ms)).toBe(text);
  });

  it.each([
    [59, '00:59'],
    [61, '01:01'],
    [3_600, '01:00:00'],
    [359_999, '99:59:59'],
    [0, '00:00'],
  ])('formatTime(%d)', (s, text) => {
    expect(formatTime(s)).toBe(text);
  });

  // Hours run on past 24 here, unlike in getTimeByDate, which wraps them.
  it.each([
    [undefined, '00:00'],
    [65_000, '01:05'],
    [hours(1) + 2_000, '01:00:02'],
    [hours(26), '26:00:00'],
  ])('getDurationInMinutes(%s)', (ms, text) => {
    expect(getDurationInMinutes(ms)).toBe(text);
  });

  // One day and 5 s wraps to 5 s; a date 10 s ahead gives 86,400 - 10 = 86,390 s, or 23:59:50.
  it.each([
    [1_000 * 3_725, '01:02:05'],
    [days(1) + 5_000, '00:00:05'],
    [-10_000, '23:59:50'],
  ])('getTimeByDate %d ms ago', (ago, text) => {
    expect(getTimeByDate(new Date(now.getTime() - ago), now)).toBe(text);
  });

  it('counts days and the day after a date', () => {
    expect(getUntilDateFromDays(3, now).getTime() - now.getTime()).toBe(days(3));
    // Noon leaves room on both sides, so adding 24 hours lands on the next day even if the clocks
    // shift by an hour.
    expect(getBirthdayFromDate(new Date(2000, 1, 28, 12))).toBe('29/02/2000');
    expect(getBirthdayFromDate(new Date(1999, 11, 31, 12))).toBe('01/01/2000');
  });
});

describe('ages and birth dates', () => {
  // The birthday itself already counts. The day matters just within the birth month: 30 May is
  // past although 30 is greater than 12.
  it.each([
    [new Date(2006, 5, 13), 17],
    [new Date(2006, 5, 12), 18],
    [new Date(2006, 6, 1), 17],
    [new Date(2006, 4, 30), 18],
  ])('born %s is %d', (birth, age) => {
    expect(getAgeFromDate(birth, now)).toBe(age);
  });

  it.each([
    ['13/6/2008', false],
    // the 16th birthday itself began at midnight, before now
    ['12/6/2008', true],
    ['1/1/1990', true],
    ['01/01/2020', false],
  ])('minimumAgeAllowed(%s) is %s', (text, ok) => {
    expect(minimumAgeAllowed(text, now)).toBe(ok);
  });

  it('fails on a text it cannot read', () => {
    // This reader accepts slashes alone and throws, whereas isValidDateBirth also takes "-" and
    // "." and answers false for text it cannot split.
    expect(() => minimumAgeAllowed('12-6-2000', now)).toThrow(DateFormatError);
  });

  // The first separator found splits the text, and parts after the third are ignored.
  it.each([
    ['31/4/2000', false],
    ['30/4/2000', true],
    ['29/2/2001', false],
    ['29/2/2000', true],
    ['29/2/1900', false],
    ['1/1/1809', false],
    ['1/1/1810', true],
    ['5.3.1990', true],
    ['5-3-1990', true],
    ['5/3', false],
    ['5/3/1990/extra', true],
    ['a/3/1990', false],
    ['0/3/1990', false],
    ['5/13/1990', false],
    ['', false],
    ['5 3 1990', false],
    // in the future only when year, month and day all lie beyond today's
    ['13/7/2025', false],
    ['13/5/2025', true],
  ])('isValidDateBirth(%j) is %s', (text, ok) => {
    expect(isValidDateBirth(text, now)).toBe(ok);
  });

  it('gives every month its length', () => {
    // Months count from 1 here, unlike in Date.
    const lengths = Array.from({ length: 12 }, (_, i) => daysInMonth(i + 1, 2023));
    expect(lengths).toEqual([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
    expect([2000, 2024, 1900, 2100].map((y) => daysInMonth(2, y))).toEqual([29, 29, 28, 28]);
  });
});
