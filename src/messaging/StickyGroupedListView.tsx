// The day-grouped list: a virtualised bottom-anchored list (only the rows in view and a few
// around are in the page), a header at the top of each group and one pinned header for the
// group at the top of the view. It opens at the newest element, follows new ones while the user
// is at the bottom, and keeps its place when older elements are added above.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
  testId?: string;
}

type Row = { slot: number; kind: 'element' | 'header'; element: number; hidden: boolean };

const nearBottom = 48;

export function StickyGroupedListView<E, G>(props: StickyGroupedListViewProps<E, G>) {
  const { elements, elementKey, groupHeaderBuilder, itemBuilder, onReachTop } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const atBottom = useRef(true);
  // Set once the view has been brought to the newest element: before that, its top is no sign
  // that the user wants older elements.
  const opened = useRef(false);
  const [topElement, setTopElement] = useState(0);

  const sorted = useMemo(
    () => sortElements(elements, props),
    // The comparators are the caller's constants; the elements decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [elements],
  );
  // Display order is top to bottom: the list's slots reversed, empty boundaries left out.
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (let slot = sorted.length * 2 - 1; slot >= 0; slot--) {
      const s = slotAt(slot, sorted, props);
      if (s.kind !== 'none')
        out.push({
          slot,
          kind: s.kind,
          element: s.element,
          hidden: s.kind === 'header' && s.hidden,
        });
    }
    return out;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sorted]);

  const rowKey = (index: number) => {
    const row = rows[index]!;
    const key = elementKey(sorted[row.element]!);
    return row.kind === 'element' ? key : `h:${key}`;
  };
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i]?.kind === 'header' ? 28 : 72),
    getItemKey: rowKey,
    overscan: 6,
  });

  // Keep the view at the newest element when it was there; keep its place when rows come above.
  const previous = useRef({ count: 0, firstKey: '', total: 0 });
  useLayoutEffect(() => {
    const el = scroller.current;
    const before = previous.current;
    const firstKey = rows.length ? rowKey(0) : '';
    const total = virtualizer.getTotalSize();
    if (el && rows.length) {
      if (before.count === 0 || atBottom.current) {
        // Rows near the end are measured only once drawn, so one jump can land short of the end:
        // jump again on the next frames until the view rests at its end.
        let tries = 0;
        const settle = () => {
          const box = scroller.current;
          if (!box) return;
          virtualizer.scrollToIndex(rows.length - 1, { align: 'end' });
          if (tries++ < 10 && box.scrollHeight - box.scrollTop - box.clientHeight > 1)
            requestAnimationFrame(settle);
          else opened.current = true;
        };
        settle();
      } else if (before.firstKey && before.firstKey !== firstKey) {
        el.scrollTop += total - before.total;
      }
    }
    previous.current = { count: rows.length, firstKey, total };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows]);

  const report = () => {
    const el = scroller.current;
    if (!el || el.clientHeight === 0) return;
    if (!opened.current) return;
    atBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight < nearBottom;
    if (el.scrollTop < 200) onReachTop?.();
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

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.addEventListener('scroll', report, { passive: true });
    return () => el.removeEventListener('scroll', report);
  });
  useEffect(() => {
    // After layout of a new set of rows, the top group is chosen afresh.
    const frame = requestAnimationFrame(report);
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows]);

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
                {row.kind === 'header' ? (
                  <div style={{ opacity: row.hidden ? 0 : 1 }} aria-hidden={row.hidden}>
                    {groupHeaderBuilder(element)}
                  </div>
                ) : (
                  itemBuilder(element)
                )}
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
