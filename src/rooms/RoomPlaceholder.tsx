// The stand-in room screen the three kinds share until each room is built: title, clock, chat,
// chat input, minimize and leave, and the end panel.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { PlaceholderScreen } from '../core/PlaceholderScreen';
import { ChatMessage } from '../live/ChatMessage';
import type { RoomScreenProps } from '../live/LiveStreamingRouter';
import { tr } from '../core/i18n';

/**
 * The session and its controller hold the room's state; only the unsent text lives here. As a MobX
 * observer the screen redraws when an observable it reads while drawing changes, so status, clock
 * and chat need no subscriptions of their own. `kind` only shapes the page's test id.
 */
export const RoomPlaceholder = observer(function RoomPlaceholder({
  title,
  kind,
  props,
}: {
  title: string;
  kind: string;
  props: RoomScreenProps;
}) {
  const { session } = props;
  const controller = session.controller;
  const [text, setText] = useState('');
  return (
    <PlaceholderScreen title={title} testId={`room-${kind}`}>
      <p data-testid="room-id">{props.roomId}</p>
      <p data-testid="room-status">{session.status}</p>
      <p data-testid="room-clock">{session.timer.timeText}</p>
      <div data-testid="room-chat">
        {controller.visibleChat.map((row) => (
          <ChatMessage
            key={row.objectId}
            name={String(row.name ?? '')}
            message={String(row.message ?? '')}
            userLevel={typeof row.UserLevel === 'number' ? row.UserLevel : null}
            giftImage={typeof row.giftImage === 'string' ? row.giftImage : null}
            chatBubbleUrl={
              controller.rules.showsChatBubble && typeof row.chat_bubble_url === 'string'
                ? row.chat_bubble_url
                : null
            }
            announcement={row.announcement === true}
          />
        ))}
      </div>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, which drops
          // the room.
          e.preventDefault();
          // Blank input is ignored and stays in the field. Any other text goes to the controller
          // exactly as typed, outer spaces included.
          if (!text.trim()) return;
          void controller.sendTypedMessage(text);
          // Clears at once and does not wait for the send, so the next line can be typed; a send
          // that fails does not put the text back here.
          setText('');
        }}
      >
        <input data-testid="room-chat-input" value={text} onChange={(e) => setText(e.target.value)} />
      </form>
      <button type="button" data-testid="room-minimize" onClick={() => session.minimize()}>
        Minimize
      </button>
      <button type="button" data-testid="room-leave" onClick={() => void session.exit()}>
        Leave
      </button>
      {session.ended && (
        <div data-testid="room-ended">
          <h2>{tr('live_streaming.live_ended')}</h2>
          <button type="button" onClick={() => void session.exit()}>
            Go Back
          </button>
        </div>
      )}
    </PlaceholderScreen>
  );
});
