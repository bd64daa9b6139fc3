// The room's chat lines: virtualised, so only the lines in view are in the page, and fed by the
// controller's capped list. It follows the newest line; a tap on a line opens the sender's card.
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ChatMessage } from '../../live/ChatMessage';
import type { ChatRowMap, RoomControllerBase } from '../../live/RoomControllerBase';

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
  });
  useEffect(() => {
    if (rows.length) virtual.scrollToIndex(rows.length - 1, { align: 'end', behavior: 'smooth' });
  }, [rows.length, virtual]);
  return (
    <div ref={scroller} data-testid="chat-list" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {virtual.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          const reading = controller.readingOf(row);
          return (
            <div
              key={row.objectId}
              data-index={item.index}
              ref={virtual.measureElement}
              data-testid="chat-line"
              onClick={() => onLineTap(row)}
              style={{ position: 'absolute', top: 0, left: 0, right: '22%', transform: `translateY(${item.start}px)` }}
            >
              <ChatMessage
                name={text(row.name)}
                message={text(row.message)}
                userLevel={typeof row.UserLevel === 'number' ? row.UserLevel : null}
                giftImage={reading.show === 'gift' ? text(row.giftImage) : null}
                announcement={row.announcement === true}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});
