// A room's chat list follows its newest line. At the window's cap the count of lines stays the
// same while the lines move on, so the newest line's id tells when to follow, not the count.
import { observeElementOffset, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

type OffsetReport = (offset: number, isScrolling: boolean) => void;

export interface ChatFollow {
  scroller: RefObject<HTMLDivElement | null>;
  /** Where the list's own last follow goes, until the reader scrolls the other way. */
  followToRef: RefObject<number | null>;
}

export function useChatFollow(): ChatFollow {
  return { scroller: useRef<HTMLDivElement>(null), followToRef: useRef<number | null>(null) };
}

/** How far behind its end the list jumps to a new line instead of scrolling smoothly to it. */
const jumpPx = 96;

/**
 * Scrolls to the newest line when there is a new one: after the list's other layout work, so call it last.
 * With `virtual`, the virtualiser picks the rows of the end the list jumps to (see `aimAtEnd`).
 */
export function useFollowNewest(
  { scroller, followToRef }: ChatFollow,
  newest: string | undefined,
  virtual?: Virtualizer<HTMLDivElement, Element>,
) {
  if (virtual) aimAtEnd(virtual, newest);
  // Before the frame is drawn, so the new lines and the scroll to them land in the same frame.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!newest || !el) return;
    // A smooth scroll begun again at every line never catches up with a busy room: further behind
    // than a line or two, the list jumps to the newest. The new lines are in the page by now, so
    // the end is the list's own.
    const end = el.scrollHeight - el.clientHeight;
    const behind = end - el.scrollTop;
    followToRef.current = end;
    el.scrollTo?.({ top: end, behavior: behind > jumpPx ? 'auto' : 'smooth' });
  }, [newest, scroller, followToRef]);
}

/** The newest line each virtualiser was last aimed for: a draw without a new line keeps its place. */
const aimedFor = new WeakMap<Virtualizer<HTMLDivElement, Element>, string | undefined>();

/**
 * Before the rows are picked for a draw that brings new lines: when the follow will jump, the
 * virtualiser reads the list as at its new end already. It would otherwise draw the rows of the
 * place the list leaves, show the end half blank, and draw again once the scroll is heard, a
 * frame later or more on a busy phone. Its sizes are those of the draw, so the end is where the
 * follow lands; a smooth follow starts from where the list is and keeps its rows.
 */
function aimAtEnd(virtual: Virtualizer<HTMLDivElement, Element>, newest: string | undefined) {
  if (aimedFor.get(virtual) === newest) return;
  aimedFor.set(virtual, newest);
  const view = virtual.scrollRect?.height ?? 0;
  const at = virtual.scrollOffset;
  if (view <= 0 || at === null) return;
  const end = Math.max(0, virtual.getTotalSize() - view);
  if (end - at > jumpPx) virtual.scrollOffset = end;
}

/**
 * The virtualiser reads the list's scroll height on every scroll it takes for the reader's, which
 * forces a layout in the middle of the frame, once a frame while the list follows. The list's own
 * follow moves down towards its end: those scrolls are reported as the list at rest.
 */
export function followAwareOffset({ followToRef }: ChatFollow) {
  return (instance: Virtualizer<HTMLDivElement, Element>, report: OffsetReport) => {
    let last = instance.scrollElement?.scrollTop ?? 0;
    return observeElementOffset(instance, (offset, isScrolling) => {
      const target = followToRef.current;
      const ours = target !== null && offset >= last - 1 && offset <= target + 1.5;
      if (!ours) followToRef.current = null;
      last = offset;
      report(offset, isScrolling && !ours);
    });
  };
}

/**
 * The rows a virtualised chat list draws beyond its view. New lines come at its end, so while
 * nobody scrolls it every row above the view is one more row each draw builds, lays out and
 * paints, for nothing seen: then it keeps one row above. Once the reader scrolls, and until the
 * list is at rest again, it draws `overscan` rows on each side. Below the view it always does.
 */
export function useReaderOverscan(overscan: number) {
  const [reading, setReading] = useState(false);
  const rangeExtractor = useCallback(
    ({ startIndex, endIndex, count }: Range) => {
      const start = Math.max(startIndex - (reading ? overscan : 1), 0);
      const end = Math.min(endIndex + overscan, count - 1);
      return Array.from({ length: Math.max(end - start + 1, 0) }, (_, i) => start + i);
    },
    [reading, overscan],
  );
  // With the virtualiser's own redraw for the same change: one draw for both.
  const onChange = useCallback((instance: Virtualizer<HTMLDivElement, Element>) => setReading(instance.isScrolling), []);
  return { overscan, rangeExtractor, onChange };
}

export interface RowSlot {
  /** The row's React key. */
  key: number;
  /** The kind of line it last drew (a gift line and a text line are built of other elements). */
  kind: string;
  /** Its element's ref: one per line, so the list measures the element again when it takes a new line. */
  ref: (element: Element | null) => void;
}

/**
 * A virtualised chat list keys its rows by slot, not by line: a line keeps its slot while it is
 * drawn, and a new line takes the slot of one that left, of its own kind where one is free, so
 * React gives it that row's elements instead of building new ones and removing the old. In a
 * flood every drawn line is new at every draw, and a gift storm's chat mixes gift and text lines.
 * `measure` is the virtualiser's own measure of an element.
 */
export function useRowSlots(
  lines: readonly string[],
  measure: (element: Element | null) => void,
  kindOf: (line: string) => string = () => '',
) {
  const key = lines.join('\n');
  const [held, setHeld] = useState(() => ({ key, slots: slotsFor(new Map(), lines, measure, kindOf) }));
  if (held.key === key) return held.slots;
  // Slots kept from the last draw: React draws again at once with them, before any row.
  const slots = slotsFor(held.slots, lines, measure, kindOf);
  setHeld({ key, slots });
  return slots;
}

function slotsFor(
  before: ReadonlyMap<string, RowSlot>,
  lines: readonly string[],
  measure: (element: Element | null) => void,
  kindOf: (line: string) => string,
) {
  const next = new Map<string, RowSlot>();
  const taken = new Set<number>();
  for (const line of lines) {
    const slot = before.get(line);
    if (slot && !next.has(line)) {
      next.set(line, slot);
      taken.add(slot.key);
    }
  }
  const left = new Map<string, number[]>();
  for (const slot of before.values())
    if (!taken.has(slot.key)) (left.get(slot.kind) ?? left.set(slot.kind, []).get(slot.kind)!).push(slot.key);
  let free = 0;
  for (const line of lines) {
    if (next.has(line)) continue;
    const kind = kindOf(line);
    let slotKey = left.get(kind)?.find((k) => !taken.has(k));
    if (slotKey === undefined) {
      while (taken.has(free)) free++;
      slotKey = free;
    }
    next.set(line, { key: slotKey, kind, ref: (element) => measure(element) });
    taken.add(slotKey);
  }
  return next;
}
