// One line of a room's chat: a text line (chat, join and leave lines, the announcement) or a gift
// line written by the backend. No state of its own.
import { tr } from '../core/i18n';
import { wealthLevelBadge } from '../ui/levels';
import { assetUrl } from '../ui/components/assets';
import { chatDisplayName, chatLevel, giftLineText, isGiftLine } from './chat-line';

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
    <span data-testid="chat-level" style={{ position: 'relative', display: 'inline-block', width: 30, height: 15, flex: 'none' }}>
      {badge && (
        <>
          <img src={assetUrl(badge.picture)} alt="" style={{ position: 'absolute', inset: 0, width: 30, height: 15 }} />
          <span
            style={{
              position: 'absolute',
              inset: 0,
              textAlign: 'right',
              color: '#fff',
              fontSize: 10,
              fontWeight: 700,
              fontFamily: '"Jersey 10", Jersey, sans-serif',
              whiteSpace: 'pre',
              lineHeight: '15px',
            }}
          >
            {`${badge.text} `}
          </span>
        </>
      )}
    </span>
  );
}

export function ChatMessage({
  name,
  message,
  giftImage,
  chatBubbleUrl,
  userLevel,
  darkText = false,
  announcement = false,
}: ChatMessageProps) {
  const bubble = !!chatBubbleUrl;
  const glow = '0 0 6px rgba(80,160,255,0.8)';
  const header = announcement ? null : (
    <div data-testid="chat-header" style={{ display: 'flex', alignItems: 'center' }}>
      <LevelBadge level={chatLevel(userLevel)} />
      <span
        data-testid="chat-name"
        style={{
          color: '#8FD3FF',
          fontWeight: 700,
          fontSize: 18,
          textShadow: glow,
          whiteSpace: 'pre',
          ...(bubble ? {} : { maxWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis' }),
        }}
      >
        {chatDisplayName(name)}
      </span>
    </div>
  );
  const body = isGiftLine(message) ? (
    <div
      data-testid="chat-gift"
      style={{ width: '40vw', background: 'rgba(0,0,0,0.5)', borderRadius: 10, padding: 2 }}
    >
      <div style={{ color: '#8FD3FF', fontWeight: 700, fontSize: 12, textShadow: glow }}>
        {giftLineText(name, message)}
      </div>
      <img src={giftImage ? assetUrl(giftImage) : ''} alt="" width={50} height={50} />
    </div>
  ) : (
    <div
      data-testid="chat-text"
      style={{
        fontSize: 14,
        whiteSpace: 'pre-wrap',
        color: bubble ? '#fff' : darkText ? '#000' : '#fff',
        ...(bubble ? { paddingLeft: 30, paddingBottom: 10 } : {}),
      }}
    >
      {`  ${fixedLines[message] ? tr(fixedLines[message]) : message}`}
    </div>
  );
  const frame = bubble
    ? {
        backgroundImage: `url("${chatBubbleUrl}")`,
        backgroundSize: '100% 100%',
        padding: '10px 0',
      }
    : {
        backdropFilter: 'blur(3px)',
        background: 'rgba(255,255,255,0.25)',
        border: '1px solid rgba(255,255,255,0.4)',
        borderRadius: 11,
      };
  return (
    <div data-testid="chat-message" style={{ margin: 3, ...frame }}>
      {header}
      {body}
    </div>
  );
}
