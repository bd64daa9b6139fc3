// The audio room's chat lines, every line of the controller's capped list in the page. It follows
// the newest line; a tap on a line opens the sender's card.
import { observer } from 'mobx-react-lite';
import { ChatMessage } from '../../live/ChatMessage';
import { useChatFollow, useFollowNewest } from '../../live/chat-follow';
import type { ChatRowMap, RoomControllerBase } from '../../live/RoomControllerBase';
import { UnsentLineMark } from '../../live/UnsentLineMark';

export interface AudioChatListProps {
  c: RoomControllerBase;
  darkText: boolean;
  width: number;
  onLineTap: (row: ChatRowMap) => void;
}

export const AudioChatList = observer(function AudioChatList({ c, darkText, width, onLineTap }: AudioChatListProps) {
  const rows = c.visibleChat;
  const follow = useChatFollow();
  useFollowNewest(follow, rows.at(-1)?.objectId);
  return (
    <div
      ref={follow.scroller}
      data-testid="chat-list"
      style={{ flex: 1, minHeight: 80, overflowY: 'auto', padding: `0 calc(${width}px / 4.6) 0 8px` }}
    >
      {rows.map((row) => {
        // A room without an announcement has nothing to announce.
        if (row.announcement && !row.message) return null;
        const reading = c.readingOf(row);
        return (
          <div key={row.objectId} data-testid="chat-line" onClick={() => onLineTap(row)} style={{ margin: '4px 0' }}>
            <ChatMessage
              name={String(row.name ?? '')}
              message={String(row.message ?? '')}
              userLevel={typeof row.UserLevel === 'number' ? row.UserLevel : null}
              giftImage={reading.show === 'gift' && typeof row.giftImage === 'string' ? row.giftImage : null}
              chatBubbleUrl={typeof row.chat_bubble_url === 'string' ? row.chat_bubble_url : null}
              darkText={darkText}
              announcement={row.announcement === true}
            />
            {row.unsent && <UnsentLineMark controller={c} row={row} />}
          </div>
        );
      })}
    </div>
  );
});
