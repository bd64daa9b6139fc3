// The room's chat lines: virtualised, so only the lines in view are in the page, and fed by the
// controller's capped list. It follows the newest line; a tap on a line opens the sender's card.
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type MouseEvent } from 'react';
import { ChatMessage } from '../../live/ChatMessage';
import type { ChatRowMap, RoomControllerBase } from '../../live/RoomControllerBase';
import { UnsentLineMark } from '../../live/UnsentLineMark';

export interface VideoChatListProps {
  controller: RoomControllerBase;
  onLineTap: (row: ChatRowMap) => void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const VideoChatList = observer(function VideoChatList({ controller, onLineTap }: VideoChatListProps) {
  const rows = controller.visibleChat;
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 48,
    overscan: 6,
    // A scroll redraws with the frame's other work, not on its own.
    useFlushSync: false,
  });
  useEffect(() => {
    if (!rows.length) return;
    // A smooth scroll begun again at every line never catches up with a busy room: further behind
    // than a line or two, the list jumps to the newest.
    const el = scroller.current;
    const behind = el ? el.scrollHeight - el.scrollTop - el.clientHeight : 0;
    virtual.scrollToIndex(rows.length - 1, { align: 'end', behavior: behind > 96 ? 'auto' : 'smooth' });
  }, [rows.length, virtual]);
  // One handler for the list, so a line's props stay the same from one frame to the next.
  const tap = (event: MouseEvent) => {
    const line = (event.target as HTMLElement).closest<HTMLElement>('[data-testid="chat-line"]');
    const row = line && rows[Number(line.dataset.index)];
    if (row) onLineTap(row);
  };
  return (
    <div ref={scroller} data-testid="chat-list" onClick={tap} style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {virtual.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          return (
            <div
              key={row.objectId}
              data-index={item.index}
              ref={virtual.measureElement}
              data-testid="chat-line"
              style={{ position: 'absolute', top: 0, left: 0, right: '22%', transform: `translateY(${item.start}px)` }}
            >
              <ChatMessage
                name={text(row.name)}
                message={text(row.message)}
                userLevel={typeof row.UserLevel === 'number' ? row.UserLevel : null}
                giftImage={controller.readingOf(row).show === 'gift' ? text(row.giftImage) : null}
                announcement={row.announcement === true}
              />
              <UnsentLineMark controller={controller} row={row} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
