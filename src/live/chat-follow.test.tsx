/*
 * Checks how a chat list keeps to its newest line and limits the rows it draws: first both room
 * lists rendered whole, then the hooks alone. The hooks get hand-made virtualisers with just the
 * fields they read, so offsets and sizes are plain numbers. A new line's id starts a follow, and
 * the follow's target tells the list's own scrolls from the reader's. Slots and aiming depend on
 * the draw before, so the order of renders in a test matters.
 */
import { act, cleanup, render, renderHook, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import type { Virtualizer } from '@tanstack/react-virtual';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioChatList } from '../rooms/audio/AudioChatList';
import { VideoChatList } from '../rooms/video/VideoChatList';
import { followAwareOffset, useFollowNewest, useReaderOverscan, useRowSlots } from './chat-follow';
import type { ChatRowMap, RoomControllerBase } from './RoomControllerBase';

const line = (n: number): ChatRowMap => ({ objectId: `line${n}`, name: `user${n}`, message: `line ${n}` });
const lines = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => line(from + i));

afterEach(() => {
  cleanup();
  // The page has neither: the test gives both.
  delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
  delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView;
});

describe('a room chat list', () => {
  it.each([
    ['audio', (c: RoomControllerBase) => <AudioChatList c={c} darkText={false} width={360} onLineTap={() => {}} />],
    ['video', (c: RoomControllerBase) => <VideoChatList controller={c} onLineTap={() => {}} />],
  ])('in the %s room follows the newest line once its window is full and moves on by a line', async (_, list) => {
    const follows = vi.fn();
    // However the list follows, by scrolling itself or a marker at its end.
    Object.assign(HTMLElement.prototype, { scrollTo: follows, scrollIntoView: follows });
    const room = observable({ visibleChat: lines(1, 300) });
    const c = Object.assign(room, { readingOf: () => ({ show: 'text' }), resending: new Set() });
    render(list(c as unknown as RoomControllerBase));
    await waitFor(() => expect(follows).toHaveBeenCalled());
    // Forgets the follow of the first draw, so the second wait needs a new one.
    follows.mockClear();

    runInAction(() => (room.visibleChat = lines(2, 301)));
    await waitFor(() => expect(follows).toHaveBeenCalled());
  });
});

describe("the chat list's scroll reports to the virtualiser", () => {
  function list() {
    const el = document.createElement('div');
    let top = 0;
    Object.defineProperty(el, 'scrollTop', { get: () => top, configurable: true });
    const instance = {
      scrollElement: el,
      targetWindow: window,
      options: { useScrollendEvent: false, isScrollingResetDelay: 150, horizontal: false },
    } as unknown as Virtualizer<HTMLDivElement, Element>;
    const follow = { scroller: { current: el }, followToRef: { current: null as number | null } };
    const reported: boolean[] = [];
    const stop = followAwareOffset(follow)(instance, (_, isScrolling) => reported.push(isScrolling));
    const scrollTo = (offset: number) => {
      top = offset;
      el.dispatchEvent(new Event('scroll'));
    };
    return { follow, reported, scrollTo, stop };
  }

  // Each step: the list's own follow to its end, or a scroll to an offset and whether the
  // virtualiser hears the reader scrolling. The list starts at its top.
  it.each([
    ['its own follow, in steps to its end', [['follow', 500], [100, false], [300, false], [500, false]]],
    ['the reader scrolling up, then down, while it follows', [['follow', 500], [300, false], [200, true], [250, true]]],
    ['the next follow after the reader scrolled', [['follow', 500], [500, false], [400, true], ['follow', 600], [600, false]]],
    ['the reader scrolling before any follow', [[100, true]]],
  ] as const)('tells %s', (_, steps) => {
    const { follow, reported, scrollTo, stop } = list();
    const want: boolean[] = [];
    for (const [what, value] of steps) {
      // Sets the target as `useFollowNewest` does, with no scroll and so no report to expect.
      if (what === 'follow') follow.followToRef.current = value;
      else {
        // With target 500, a move from 0 to 300 is the list's own. Going back to 200 is below 300
        // - 1, so it is the reader's and clears the target; 250 then counts as the reader's too,
        // although it moves down.
        scrollTo(what);
        want.push(value);
      }
    }
    expect(reported).toEqual(want);
    stop?.();
  });
});

describe("a virtualised chat list's row slots", () => {
  it('keep a line in its slot while it is drawn and give new lines the slots of lines that left', () => {
    const measure = vi.fn();
    const { result, rerender } = renderHook(({ lines }) => useRowSlots(lines, measure), {
      initialProps: { lines: ['a', 'b', 'c'] },
    });
    const first = new Map(result.current);
    // Two lines leave at the top, three come at the bottom.
    rerender({ lines: ['c', 'd', 'e', 'f'] });
    const slots = result.current;
    // a, b and c start in slots 0, 1 and 2. c keeps 2, d and e take the freed 0 and 1, and f finds
    // none left, so it gets the lowest unused number, 3.
    const keys = ['c', 'd', 'e', 'f'].map((line) => slots.get(line)!.key);
    expect(keys[0]).toBe(first.get('c')!.key);
    expect(new Set(keys)).toEqual(new Set([0, 1, 2, 3]));
    // React detaches and attaches a ref again when its function changes, so a kept line needs the
    // same function to avoid being measured anew at each draw.
    expect(slots.get('c')!.ref).toBe(first.get('c')!.ref);
    // A line in a slot another line had is measured through a ref of its own.
    const reused = [...slots].find(([line, slot]) => line !== 'c' && slot.key === first.get('a')!.key)!;
    expect(reused[1].ref).not.toBe(first.get('a')!.ref);
    const element = document.createElement('div');
    reused[1].ref(element);
    expect(measure).toHaveBeenCalledWith(element);
  });
  it('give a new line the slot of a line of its own kind that left, where there is one', () => {
    const kinds: Record<string, string> = { a: 'text', b: 'gift', c: 'text', d: 'gift', e: 'text', f: 'gift' };
    const { result, rerender } = renderHook(({ lines }) => useRowSlots(lines, vi.fn(), (line) => kinds[line]!), {
      initialProps: { lines: ['a', 'b', 'c'] },
    });
    const key = (line: string) => result.current.get(line)!.key;
    // Read before the rerender, since `key` looks at the current slots and a and b leave them.
    const [a, b] = [key('a'), key('b')];
    rerender({ lines: ['c', 'd', 'e', 'f'] });
    // Gift d takes slot 1 from gift b, and text e takes slot 0 from text a, although 0 comes
    // first. No gift slot is left for f, which gets 3.
    expect([key('d'), key('e')]).toEqual([b, a]);
    expect(new Set(['c', 'd', 'e', 'f'].map(key))).toEqual(new Set([0, 1, 2, 3]));
  });
});

describe("a virtualised chat list's rows beyond its view", () => {
  // The view shows lines 20 to 25 of `count`; the list draws 6 rows beyond it for a reader. Each
  // case: what the virtualiser told of the reader's scrolling, in order, and the rows drawn.
  it.each([
    ['at rest: one row above, all below', [], 40, [19, 31]],
    ['while the reader scrolls: six on each side', [true], 40, [14, 31]],
    ['at rest again after a scroll', [true, false], 40, [19, 31]],
    ['at rest at the end: nothing past the last line', [], 26, [19, 25]],
    ['while the reader scrolls at the end', [true], 26, [14, 25]],
  ] as const)('%s', (_, scrolls, count, [first, last]) => {
    const { result } = renderHook(() => useReaderOverscan(6));
    for (const isScrolling of scrolls) {
      // This sets state, so the extractor has to be read from `result` afterwards; an earlier one
      // keeps the old reading.
      act(() => result.current.onChange({ isScrolling } as Virtualizer<HTMLDivElement, Element>));
    }
    // At rest the rows run from 20 - 1 = 19 to 25 + 6 = 31; while scrolling they start at 20 - 6 =
    // 14. With 26 lines the end is cut to 25.
    const rows = result.current.rangeExtractor({ startIndex: 20, endIndex: 25, overscan: 6, count });
    expect(rows).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });
});

describe('a virtualised chat list drawing new lines', () => {
  // The virtualiser as the list's draw reads it: where it is, its view, and its lines' total size.
  const virtualiser = (scrollOffset: number, view: number, total: number) =>
    ({ scrollOffset, scrollRect: { width: 300, height: view }, getTotalSize: () => total }) as unknown as Virtualizer<HTMLDivElement, Element>;
  // Without a scroller the layout effect returns early, so a changed offset comes from `aimAtEnd`
  // alone.
  const follow = { scroller: { current: null }, followToRef: { current: null } };

  it.each([
    ['picks the rows of the end a flood jumps to', 1000, 500, 3000, 2500],
    ['keeps its place for a line or two, scrolled to smoothly', 2000, 500, 2548, 2000],
    ['keeps its place while hidden', 1000, 0, 3000, 1000],
  ])('%s', (_, offset, view, total, drawnAt) => {
    const virtual = virtualiser(offset, view, total);
    renderHook(() => useFollowNewest(follow, 'line9', virtual));
    // The end is total less view. 3000 - 500 = 2500 lies 1500 past 1000, more than 96, so the
    // offset jumps; 2548 - 500 = 2048 lies 48 past 2000, so it stays. A view of height 0 returns
    // before any of this.
    expect(virtual.scrollOffset).toBe(drawnAt);
  });

  it('moves only for a new line, not for a draw after the reader scrolled up', () => {
    // The same object serves each draw, because the last line aimed for is remembered per
    // virtualiser.
    const virtual = virtualiser(1000, 500, 3000);
    const { rerender } = renderHook(({ newest }) => useFollowNewest(follow, newest, virtual), { initialProps: { newest: 'line9' } });
    virtual.scrollOffset = 400;
    rerender({ newest: 'line9' });
    expect(virtual.scrollOffset).toBe(400);
    // A new id aims again even from 400, where the end is 2100 further down.
    rerender({ newest: 'line10' });
    expect(virtual.scrollOffset).toBe(2500);
  });
});
