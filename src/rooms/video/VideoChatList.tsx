// The room's chat lines: virtualised, so only the lines in view are in the page, and fed by the
// controller's capped list. It follows the newest line; a tap on a line opens the sender's card.
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type MouseEvent } from 'react';
import { ChatMessage } from '../../live/ChatMessage';
import { followAwareOffset, useChatFollow, useFollowNewest, useReaderOverscan, useRowSlots } from '../../live/chat-follow';
import type { ChatRowMap, RoomControllerBase } from '../../live/RoomControllerBase';
import { UnsentLineMark } from '../../live/UnsentLineMark';
import '../../live/chat-message.css';

export interface VideoChatListProps {
  controller: RoomControllerBase;
  onLineTap: (row: ChatRowMap) => void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

type LineKind = 'text' | 'gift';

export const VideoChatList = observer(function VideoChatList({ controller, onLineTap }: VideoChatListProps) {
  const rows = controller.visibleChat;
  const follow = useChatFollow();
  // Sizes belong to lines, not places: the window drops its oldest lines as new ones come. A new
  // key function makes the virtualiser lay out every line again, so only new lines bring one.
  const getItemKey = useCallback((index: number) => rows[index]?.objectId ?? index, [rows]);
  // A new line is guessed at the measured height of the last line of its kind: most lines of a
  // kind are alike, so the measure that follows its first draw changes nothing, and neither
  // redraws the list nor corrects its scroll. A gift line stands taller than a text line, and a
  // gift storm's chat mixes the two. A hidden list measures its lines at 0, which is no guess:
  // at 0 every line would seem to fit the view.
  const lineSize = useRef<Record<LineKind, number>>({ text: 48, gift: 48 });
  const measure = useCallback<typeof measureElement>((element, entry, instance) => {
    const size = measureElement(element, entry, instance);
    if (size > 0) lineSize.current[element.getAttribute('data-kind') === 'gift' ? 'gift' : 'text'] = size;
    return size;
  }, []);
  const kindOf = (row: ChatRowMap | undefined): LineKind =>
    row && controller.readingOf(row).show === 'gift' ? 'gift' : 'text';
  const range = useReaderOverscan(6);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => follow.scroller.current,
    estimateSize: (index) => lineSize.current[kindOf(rows[index])],
    measureElement: measure,
    ...range,
    getItemKey,
    // A scroll redraws with the frame's other work, not on its own.
    useFlushSync: false,
    observeElementOffset: followAwareOffset(follow),
  });
  useFollowNewest(follow, rows.at(-1)?.objectId, virtual);
  const items = virtual.getVirtualItems();
  const drawn = new Map(items.map((item) => [rows[item.index]?.objectId ?? '', rows[item.index]]));
  const slots = useRowSlots([...drawn.keys()], virtual.measureElement, (id) => kindOf(drawn.get(id)));
  // One handler for the list, so a line's props stay the same from one frame to the next.
  const tap = (event: MouseEvent) => {
    const line = (event.target as HTMLElement).closest<HTMLElement>('[data-testid="chat-line"]');
    const row = line && rows[Number(line.dataset.index)];
    if (row) onLineTap(row);
  };
  return (
    <div ref={follow.scroller} data-testid="chat-list" className="chat-list" onClick={tap}>
      <div className="chat-list-lines" style={{ height: virtual.getTotalSize() }}>
        {items.map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          const slot = slots.get(row.objectId)!;
          const kind = kindOf(row);
          return (
            <div
              key={slot.key}
              data-index={item.index}
              ref={slot.ref}
              data-testid="chat-line"
              data-kind={kind}
              className="chat-list-line"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ChatMessage
                name={text(row.name)}
                message={text(row.message)}
                userLevel={typeof row.UserLevel === 'number' ? row.UserLevel : null}
                giftImage={kind === 'gift' ? text(row.giftImage) : null}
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
