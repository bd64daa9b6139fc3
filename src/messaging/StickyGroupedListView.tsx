// The day-grouped list: a virtualised bottom-anchored list (only the rows in view and a few
// around are in the page), a header at the top of each group and one pinned header for the
// group at the top of the view. It opens at the newest element, follows new ones while the user
// is at the bottom, and keeps its place when elements are added or let go at either end.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  chooseHeader,
  slotAt,
  sortElements,
  visiblePositions,
  type GroupedInputs,
  type ItemPosition,
} from './grouped-list';

export interface StickyGroupedListViewProps<E, G> extends GroupedInputs<E, G> {
  elements: readonly E[];
  elementKey: (element: E) => string;
  groupHeaderBuilder: (element: E) => ReactNode;
  itemBuilder: (element: E) => ReactNode;
  /** Called when the view nears its top (to bring older elements). */
  onReachTop?: () => void;
  /** Called when the view nears its bottom (to bring newer elements the caller let go). */
  onReachBottom?: () => void;
  /** False while the newest elements are not among `elements`: an append then is no new message. */
  atNewest?: boolean;
  /** Each change brings the view to the newest element. */
  endRequest?: number;
  testId?: string;
}

type Row = { slot: number; kind: 'element' | 'header'; element: number };

const estimatedHeader = 28;
// How far ahead of an end the next page is asked for: a few view heights, and at least a sixth
// of what is held (half a page of a three-page window), as a flick covers screens in the time a
// page takes to come.
const aheadOf = (el: HTMLElement) => Math.max(3 * el.clientHeight, el.scrollHeight / 6);

export function StickyGroupedListView<E, G>(props: StickyGroupedListViewProps<E, G>) {
  const { elements, elementKey, groupHeaderBuilder, itemBuilder, onReachTop, onReachBottom } = props;
  const atNewest = props.atNewest ?? true;
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  // Set once the view has been brought to the newest element: before that, its top is no sign
  // that the user wants older elements.
  const opened = useRef(false);
  const [topElement, setTopElement] = useState(0);
  // The pinned header's height, kept free above the oldest element.
  const [headRoom, setHeadRoom] = useState(estimatedHeader);
  // Whether the elements before this render reached the newest: only then is an element
  // appended at the end a new one to follow (else it is a page brought back below the view).
  const followAppend = useRef(atNewest);
  useEffect(() => {
    followAppend.current = atNewest;
  }, [atNewest]);

  const sorted = useMemo(
    () => sortElements(elements, props),
    // The comparators are the caller's constants; the elements decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [elements],
  );
  // Display order is top to bottom: the list's slots reversed, empty boundaries left out. The
  // invisible header above the oldest element is room at the list's start instead of a row: a
  // row there would vanish when older elements come in, and with it the row the virtualizer
  // keeps in place while they do.
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (let slot = sorted.length * 2 - 1; slot >= 0; slot--) {
      const s = slotAt(slot, sorted, props);
      if (s.kind === 'element' || (s.kind === 'header' && !s.hidden))
        out.push({ slot, kind: s.kind, element: s.element });
    }
    return out;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sorted]);

  // Kept while the rows are: a new key function makes the virtualizer rebuild its whole layout.
  const rowKey = useCallback(
    (index: number) => {
      const row = rows[index]!;
      const key = elementKey(sorted[row.element]!);
      return row.kind === 'element' ? key : `h:${key}`;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows],
  );
  // The app is not built with the React compiler, so nothing memoises around the virtualizer.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i]?.kind === 'header' ? estimatedHeader : 72),
    paddingStart: headRoom,
    getItemKey: rowKey,
    overscan: 6,
    // Bottom-anchored: rows coming in above keep the rows in view where they are, and a new
    // row at the end is followed while the view rests there.
    anchorTo: 'end',
    followOnAppend: followAppend.current,
    scrollEndThreshold: 48,
  });

  // Opens at the newest element; the virtualizer keeps aiming at the end while the rows near it
  // are measured, so the view lands there however long that takes.
  const hasRows = rows.length > 0;
  useLayoutEffect(() => {
    if (!hasRows || opened.current) return;
    virtualizer.scrollToEnd({
      onSettled: () => {
        opened.current = true;
      },
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasRows]);

  const endRequest = props.endRequest ?? 0;
  useEffect(() => {
    if (endRequest > 0) virtualizer.scrollToEnd();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [endRequest]);

  const report = () => {
    const el = scroller.current;
    if (!el || el.clientHeight === 0) return;
    if (!opened.current) return;
    const ahead = aheadOf(el);
    if (el.scrollTop < ahead) onReachTop?.();
    if (el.scrollHeight - el.scrollTop - el.clientHeight < ahead) onReachBottom?.();
    const height = el.clientHeight;
    const bottom = el.scrollTop + height;
    const positions: ItemPosition[] = virtualizer.getVirtualItems().map((v) => ({
      index: rows[v.index]!.slot,
      itemLeadingEdge: Math.round(bottom - v.end) / height,
      itemTrailingEdge: Math.round(bottom - v.start) / height,
    }));
    const ratio = (header.current?.offsetHeight ?? 0) / height;
    const next = chooseHeader(
      visiblePositions(positions),
      ratio,
      sorted,
      Math.min(topElement, Math.max(0, sorted.length - 1)),
      props,
    );
    if (next !== topElement) setTopElement(next);
  };

  // One listener for the list's life, calling the latest report: the virtualizer re-renders
  // synchronously inside its own scroll listener, and a listener swapped during that dispatch
  // would miss the event (the one at the top, say).
  const latestReport = useRef(report);
  latestReport.current = report;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => latestReport.current();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  useEffect(() => {
    // After layout of a new set of rows, the top group is chosen afresh.
    const frame = requestAnimationFrame(report);
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows]);

  useLayoutEffect(() => {
    const height = header.current?.offsetHeight;
    if (height && height !== headRoom) setHeadRoom(height);
  }, [headRoom, hasRows]);

  const pinned = sorted[Math.min(topElement, sorted.length - 1)];
  return (
    <div
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}
      data-testid={props.testId}
    >
      <div
        ref={scroller}
        style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
        data-testid="chat-scroller"
      >
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((v) => {
            const row = rows[v.index]!;
            const element = sorted[row.element]!;
            return (
              <div
                key={v.key}
                data-index={v.index}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${v.start}px)`,
                }}
              >
                {row.kind === 'header' ? groupHeaderBuilder(element) : itemBuilder(element)}
              </div>
            );
          })}
        </div>
      </div>
      <div
        ref={header}
        data-testid="chat-pinned-header"
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          pointerEvents: 'none',
        }}
      >
        {pinned !== undefined && groupHeaderBuilder(pinned)}
      </div>
    </div>
  );
}
