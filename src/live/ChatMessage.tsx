// One line of a room's chat: a text line (chat, join and leave lines, the announcement) or a gift
// line written by the backend. No state of its own: the same props draw nothing again.
import { memo } from 'react';
import { tr } from '../core/i18n';
import { wealthLevelBadge } from '../ui/levels';
import { assetUrl } from '../ui/components/assets';
import { chatDisplayName, chatLevel, giftLineText, isGiftLine } from './chat-line';
import './chat-message.css';

// The join and leave lines go out as these fixed texts; each phone shows them in its own language.
const fixedLines: Record<string, string> = {
  'Joined the Room': 'live_streaming.joined_room',
  'Leaved the room': 'live_streaming.left_room',
};

export interface ChatMessageProps {
  name: string;
  message: string;
  giftImage?: string | null;
  chatBubbleUrl?: string | null;
  userLevel?: number | null;
  darkText?: boolean;
  /** The room's own announcement line: message only. */
  announcement?: boolean;
}

function LevelBadge({ level }: { level: number }) {
  const badge = wealthLevelBadge(level);
  return (
    <span data-testid="chat-level" className="chat-line-level">
      {badge && (
        <>
          <img src={assetUrl(badge.picture)} alt="" />
          <span>{`${badge.text} `}</span>
        </>
      )}
    </span>
  );
}

export const ChatMessage = memo(function ChatMessage({
  name,
  message,
  giftImage,
  chatBubbleUrl,
  userLevel,
  darkText = false,
  announcement = false,
}: ChatMessageProps) {
  const bubble = !!chatBubbleUrl;
  const header = announcement ? null : (
    <div data-testid="chat-header" className="chat-line-header">
      <LevelBadge level={chatLevel(userLevel)} />
      <span data-testid="chat-name" className="chat-line-name">
        {chatDisplayName(name)}
      </span>
    </div>
  );
  const body = isGiftLine(message) ? (
    <div data-testid="chat-gift" className="chat-line-gift">
      <div>{giftLineText(name, message)}</div>
      <img src={giftImage ? assetUrl(giftImage) : ''} alt="" width={50} height={50} />
    </div>
  ) : (
    <div data-testid="chat-text" className={darkText && !bubble ? 'chat-line-text chat-line-dark' : 'chat-line-text'}>
      {`  ${fixedLines[message] ? tr(fixedLines[message]) : message}`}
    </div>
  );
  return (
    <div
      data-testid="chat-message"
      className={bubble ? 'chat-line-frame chat-line-bubble' : 'chat-line-frame'}
      style={bubble ? { backgroundImage: `url("${chatBubbleUrl}")` } : undefined}
    >
      {header}
      {body}
    </div>
  );
});
