/*
 * Checks which gifts count for the day, the week and the month, and how they are summed per
 * sender. Each test passes its own current time, so the window edges are fixed instants and the
 * results do not depend on when or in which time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { rankGifters, rankingSince, weekMs, type GiftedRow } from './gift-ranking';

/**
 * Midday in mid-month puts the three starts apart: 15 May 00:00, 8 May 12:00 and 1 May 00:00.
 */
const now = new Date('2024-05-15T12:00:00.000Z');
/**
 * Senders share uid 7 by default, so summing by uid instead of senderId would merge them.
 */
const row = (senderId: string, diamonds: number, at: Date | undefined, uid = 7): GiftedRow => ({
  senderId,
  uid,
  name: senderId,
  profileUrl: '',
  diamonds,
  createdAt: at,
});
const sums = (list: { userobject: string; coins: number }[]) =>
  list.map((e) => [e.userobject, e.coins]);

describe('rankGifters', () => {
  // The flags stand for daily, weekly and monthly. The week excludes its own start, while day and
  // month compare UTC calendar dates.
  it.each([
    ['today', new Date('2024-05-15T00:00:00.000Z'), [true, true, true]],
    ['23:59 UTC yesterday', new Date('2024-05-14T23:59:59.999Z'), [false, true, true]],
    ['exactly seven days ago', new Date(now.getTime() - weekMs), [false, false, true]],
    [
      'a millisecond after seven days ago',
      new Date(now.getTime() - weekMs + 1),
      [false, true, true],
    ],
    ['last month', new Date('2024-04-30T23:00:00.000Z'), [false, false, false]],
    ['without a creation time (taken as now)', undefined, [true, true, true]],
  ])('a gift sent %s', (_label, at, [daily, weekly, monthly]) => {
    const r = rankGifters([row('a', 10, at)], now);
    expect([r.daily.length > 0, r.weekly.length > 0, r.monthly.length > 0]).toEqual([
      daily,
      weekly,
      monthly,
    ]);
  });

  it('a week reaching into last month is weekly only on the first of the month', () => {
    const first = new Date('2024-06-01T08:00:00.000Z');
    const r = rankGifters(
      [row('a', 5, new Date('2024-05-30T08:00:00.000Z')), row('b', 3, first)],
      first,
    );
    expect(sums(r.monthly)).toEqual([['b', 3]]);
    expect(sums(r.weekly)).toEqual([
      ['a', 5],
      ['b', 3],
    ]);
    // The earlier start wins: on 1 June that is the week's, 25 May 08:00; on 15 May it is the
    // month's.
    expect(rankingSince(first)).toEqual(new Date(first.getTime() - weekMs));
    expect(rankingSince(now)).toEqual(new Date('2024-05-01T00:00:00.000Z'));
  });

  it('sums per sender, highest first, and lists nobody whose gifts made no diamonds', () => {
    const today = new Date('2024-05-15T09:00:00.000Z');
    const r = rankGifters(
      [
        row('a', 10, today),
        row('b', 0, today),
        row('c', 25, today),
        row('a', 20, today),
        row('b', 0, today),
      ],
      now,
    );
    // 10 + 20 puts a ahead of c's 25, so sorting has to follow the summing.
    expect(sums(r.daily)).toEqual([
      ['a', 30],
      ['c', 25],
    ]);
  });

  it('keeps two senders without a uid apart', () => {
    // Merging by uid 0 would give one entry of 14.
    const r = rankGifters([row('a', 10, now, 0), row('b', 4, now, 0)], now);
    expect(r.daily.map((e) => [e.userId, e.userobject, e.coins])).toEqual([
      [0, 'a', 10],
      [0, 'b', 4],
    ]);
  });
});
