/*
 * Runs the pure list functions on small number tuples and compares whole results. The sorting,
 * slot and header cases share one descending set of inputs that leaves out sameGroup, so days are
 * compared with ===. The slot and header cases are handed arrays already in sorted order, because
 * those functions rely on it and do not sort themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  StickyGroupedListOrder,
  chooseHeader,
  localDay,
  orderText,
  slotAt,
  sortElements,
  visiblePositions,
  type GroupedInputs,
} from './grouped-list';

// Elements are [day, time]; the group is the day.
type E = [number, number];
const inputs: GroupedInputs<E, number> = {
  groupBy: (e) => e[0],
  // Both comparators ascend; descending order comes from sortElements reversing the finished
  // result, so [1, 2], [1, 5], [2, 1] turns into [2, 1], [1, 5], [1, 2].
  groupComparator: (a, b) => a - b,
  itemComparator: (a, b) => a[1] - b[1],
  order: StickyGroupedListOrder.DESC,
};
const pos = (index: number, leading: number, trailing: number) => ({
  index,
  itemLeadingEdge: leading,
  itemTrailingEdge: trailing,
});

describe('the day-grouped list', () => {
  it('sorts by group then element, newest first for DESC', () => {
    expect(
      sortElements(
        [
          [1, 5],
          [2, 1],
          [1, 2],
        ] as E[],
        inputs,
      ),
    ).toEqual([
      [2, 1],
      [1, 5],
      [1, 2],
    ]);
    expect(orderText(StickyGroupedListOrder.DESC)).toBe('StickyGroupedListOrder.DESC');
  });

  it.each([
    ['no elements', [] as E[], []],
    ['one element', [[1, 1]] as E[], ['e0', 'h0*']],
    [
      'one group',
      [
        [1, 2],
        [1, 1],
      ] as E[],
      ['e0', '-', 'e1', 'h1*'],
    ],
    [
      'two groups',
      [
        [2, 1],
        [1, 1],
      ] as E[],
      ['e0', 'h0', 'e1', 'h1*'],
    ],
  ])('maps the slots of %s', (_name, sorted, expected) => {
    // Slots are written as e for an element, h for a header, * for hidden and - for nothing. With
    // two groups, i = 1 compares days 1 and 2 and gives h0, while i = 3 is the last slot and gives
    // h1*.
    const slots = Array.from({ length: sorted.length * 2 }, (_, i) => {
      const s = slotAt(i, sorted, inputs);
      if (s.kind === 'element') return `e${s.element}`;
      if (s.kind === 'header') return `h${s.element}${s.hidden ? '*' : ''}`;
      return '-';
    });
    expect(slots).toEqual(expected);
  });

  // Positions carry slot indexes, so element k sits at 2k: pos(2) is element 1 and pos(4) is
  // element 2.
  it('pins the group of the highest element reaching above the header strip, changing only with the group', () => {
    const sorted: E[] = [
      [2, 2],
      [2, 1],
      [1, 1],
    ];
    // Element 1 (same day as 0) is highest: no change.
    expect(chooseHeader([pos(0, 0, 0.3), pos(2, 0.3, 0.6)], 0.1, sorted, 0, inputs)).toBe(0);
    // Element 2, an older day, reaches the top.
    expect(chooseHeader([pos(2, 0.3, 0.6), pos(4, 0.6, 0.95)], 0.1, sorted, 0, inputs)).toBe(2);
    // Headers never count, nor elements under the strip, nor an empty report.
    expect(chooseHeader([pos(5, 0.9, 1), pos(4, 0, 0.05)], 0.1, sorted, 0, inputs)).toBe(0);
    // Starting from 1 shows that the index passed in comes back, not a fixed 0.
    expect(chooseHeader([], 0.1, sorted, 1, inputs)).toBe(1);
  });

  it('counts an item visible while any part of it is inside the viewport', () => {
    // Both comparisons are strict: item 1 ends exactly at 0 and item 3 starts exactly at 1, so
    // neither counts.
    expect(
      visiblePositions([pos(0, -0.2, 0.1), pos(1, -0.2, 0), pos(2, 0.9, 1.2), pos(3, 1, 1.2)]).map(
        (p) => p.index,
      ),
    ).toEqual([0, 2]);
  });

  it('groups by the calendar day of this device', () => {
    // January is month 0 in a Date, so the sum is 2026 * 10000 + 1 * 100 + 31. The second time is
    // two minutes later but already in the next month.
    expect(localDay(new Date(2026, 0, 31, 23, 59))).toBe(20260131);
    expect(localDay(new Date(2026, 1, 1, 0, 1))).toBe(20260201);
  });
});
