// The room's chat lines: virtualised, so only the lines in view are in the page, and fed by the
// controller's capped list. It follows the newest line; a tap on a line opens the sender's card.
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, type MouseEvent } from 'react';
import { ChatMessage } from '../../live/ChatMessage';
import type { ChatRowMap, RoomControllerBase } from '../../live/RoomControllerBase';
import { UnsentLineMark } from '../../live/UnsentLineMark';
import '../../live/chat-message.css';

export interface VideoChatListProps {
  controller: RoomControllerBase;
  onLineTap: (row: ChatRowMap) => void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const VideoChatList = observer(function VideoChatList({ controller, onLineTap }: VideoChatListProps) {
  const rows = controller.visibleChat;
  const scroller = useRef<HTMLDivElement>(null);
  // Sizes belong to lines, not places: the window drops its oldest lines as new ones come. A new
  // key function makes the virtualiser lay out every line again, so only new lines bring one.
  const getItemKey = useCallback((index: number) => rows[index]?.objectId ?? index, [rows]);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 48,
    overscan: 6,
    getItemKey,
    // A scroll redraws with the frame's other work, not on its own.
    useFlushSync: false,
  });
  const newest = rows.at(-1)?.objectId;
  // Before the frame is drawn, so the new lines and the scroll to them land in the same frame. At
  // the window's cap the count stays the same: the newest line tells.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!newest || !el) return;
    // A smooth scroll begun again at every line never catches up with a busy room: further behind
    // than a line or two, the list jumps to the newest. The new lines are measured by now, so the
    // end is the list's own; the virtualiser only follows the scroll.
    const behind = el.scrollHeight - el.scrollTop - el.clientHeight;
    el.scrollTo?.({ top: el.scrollHeight, behavior: behind > 96 ? 'auto' : 'smooth' });
  }, [newest]);
  // One handler for the list, so a line's props stay the same from one frame to the next.
  const tap = (event: MouseEvent) => {
    const line = (event.target as HTMLElement).closest<HTMLElement>('[data-testid="chat-line"]');
    const row = line && rows[Number(line.dataset.index)];
    if (row) onLineTap(row);
  };
  return (
    <div ref={scroller} data-testid="chat-list" className="chat-list" onClick={tap}>
      <div className="chat-list-lines" style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          return (
            <div
              key={row.objectId}
              data-index={item.index}
              ref={virtual.measureElement}
              data-testid="chat-line"
              className="chat-list-line"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ChatMessage
                name={text(row.name)}
                message={text(row.message)}
                userLevel={typeof row.UserLevel === 'number' ? row.UserLevel : null}
                giftImage={controller.readingOf(row).show === 'gift' ? text(row.giftImage) : null}
                announcement={row.announcement === true}
              />
              {row.unsent && <UnsentLineMark controller={controller} row={row} />}
            </div>
          );
        })}
      </div>
    </div>
  );
});
