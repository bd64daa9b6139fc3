// The decisions of the day-grouped list, without React: sorting, the slot of each list index
// (elements and the headers between groups) and which group the pinned header shows. The list is
// laid out bottom-up: index 0 is the newest element, at the bottom.

export enum StickyGroupedListOrder {
  ASC = 'ASC',
  DESC = 'DESC',
}

export const orderText = (order: StickyGroupedListOrder) => `StickyGroupedListOrder.${order}`;

/** Where one slot lies in the viewport, as fractions of its height from the bottom edge. */
export interface ItemPosition {
  index: number;
  itemLeadingEdge: number;
  itemTrailingEdge: number;
}

export interface GroupedInputs<E, G> {
  groupBy: (element: E) => G;
  groupComparator: (a: G, b: G) => number;
  itemComparator: (a: E, b: E) => number;
  /** Key equality (dates of one day are different objects but one group). */
  sameGroup?: (a: G, b: G) => boolean;
  order: StickyGroupedListOrder;
}

const defaultSame = <G>(a: G, b: G) => a === b;

/** Sorted by group, then element; reversed for DESC so the newest comes first (the bottom). */
export function sortElements<E, G>(elements: readonly E[], inputs: GroupedInputs<E, G>): E[] {
  const sorted = [...elements].sort((a, b) => {
    const c = inputs.groupComparator(inputs.groupBy(a), inputs.groupBy(b));
    return c !== 0 ? c : inputs.itemComparator(a, b);
  });
  return inputs.order === StickyGroupedListOrder.DESC ? sorted.reverse() : sorted;
}

export type Slot =
  | { kind: 'element'; element: number }
  | { kind: 'header'; element: number; hidden: boolean }
  | { kind: 'none' };

/**
 * The slot at list index `i` of 2n: even indexes are elements; an odd index is the boundary
 * above element i/2 (its group's header when the next element is of another group), and the
 * top-most one an invisible header keeping room for the pinned header over the oldest element.
 */
export function slotAt<E, G>(i: number, sorted: readonly E[], inputs: GroupedInputs<E, G>): Slot {
  const n = sorted.length;
  const c = Math.floor(i / 2);
  if (i < 0 || i >= 2 * n) return { kind: 'none' };
  if (i % 2 === 0) return { kind: 'element', element: c };
  if (i === 2 * n - 1) return { kind: 'header', element: n - 1, hidden: true };
  const same = inputs.sameGroup ?? defaultSame;
  return same(inputs.groupBy(sorted[c + 1]!), inputs.groupBy(sorted[c]!))
    ? { kind: 'none' }
    : { kind: 'header', element: c, hidden: false };
}

/**
 * The element whose group the pinned header shows after a position report: the highest element
 * reaching above a strip of the header's height; the index changes only when its group does.
 */
export function chooseHeader<E, G>(
  positions: readonly ItemPosition[],
  headerRatio: number,
  sorted: readonly E[],
  topElementIndex: number,
  inputs: GroupedInputs<E, G>,
): number {
  let best: ItemPosition | undefined;
  for (const p of positions) {
    if (p.index % 2 !== 0 || !(p.itemTrailingEdge > headerRatio)) continue;
    if (!best || p.itemTrailingEdge > best.itemTrailingEdge) best = p;
  }
  if (!best) return topElementIndex;
  const k = Math.floor(best.index / 2);
  if (k === topElementIndex || k >= sorted.length) return topElementIndex;
  const current = sorted[topElementIndex];
  const same = inputs.sameGroup ?? defaultSame;
  if (current !== undefined && same(inputs.groupBy(sorted[k]!), inputs.groupBy(current)))
    return topElementIndex;
  return k;
}

/** The positions inside the viewport (leading edge below its top, trailing edge above its bottom). */
export const visiblePositions = (positions: readonly ItemPosition[]) =>
  positions.filter((p) => p.itemLeadingEdge < 1 && p.itemTrailingEdge > 0);

/** The calendar day of a time on this device, as a comparable number (yyyymmdd). */
export function localDay(time: Date): number {
  return time.getFullYear() * 10000 + (time.getMonth() + 1) * 100 + time.getDate();
}
