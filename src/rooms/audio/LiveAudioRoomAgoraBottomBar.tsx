// The audio room's bottom bar and its menu sheet. No state of its own: the screen hands in every
// flag and every action; every menu item closes the menu before its action.
import { tr } from '../../core/i18n';
import type { CSSProperties, ReactNode } from 'react';
import { Send } from 'lucide-react';
import { assetUrl } from '../../ui/components/assets';
import { openSheet, transparent } from '../../ui/design';
import { barMenuItems, barMenuLabel, type BarMenuItem } from './seat-rules';

/**
 * Colour of the say-hi text; the Send icon takes it too, since lucide icons draw in the current
 * text colour.
 */
export const roomAccent = '#4eebe4';

export interface AudioBarActions {
  onSayHi(): void;
  onToggleSpeaker(): void;
  onGift(): void;
  onEmoji(): void;
  /**
   * A Record over the item union makes the compiler demand a handler for each item. A new item
   * therefore fails to compile until it has a handler here and a picture in icons.
   */
  onMenu: Record<BarMenuItem, () => void>;
}

export interface AudioBarProps extends AudioBarActions {
  isHost: boolean;
  isCoHost: boolean;
  isSubAdmin: boolean;
  /**
   * Drives three things that have to agree: whether the say-hi button is drawn, the chatToggle
   * picture and the chatToggle label.
   */
  roomChatOpen: boolean;
  allMuted: boolean;
  isSpeakerMuted: boolean;
  /**
   * Placed as it comes between the speaker and gift buttons. The bar adds no click handler or size
   * to it, so the node has to bring its own.
   */
  micButton: ReactNode;
}

/**
 * Entries are functions so that a picture can follow the room's flags at render time. MenuSheet
 * passes its whole props object, from which chatToggle reads roomChatOpen and the rest read
 * nothing.
 */
const icons: Record<BarMenuItem, (p: { roomChatOpen: boolean }) => string> = {
  coinBag: () => 'assets/images/audio_bottom_bar_coin_bag.png',
  privateChat: () => 'assets/images/audio_bottom_bar_privet_chat.png',
  clear: () => 'assets/images/clearChat.png',
  chatToggle: ({ roomChatOpen }) =>
    roomChatOpen ? 'assets/images/audio_bottom_bar_chat_open.png' : 'assets/images/audio_bottom_bar_chat_close.png',
  music: () => 'assets/images/audio_bottom_bar_music.png',
  muteAll: () => 'assets/images/audio_room_bar_unmute_all.png',
  settings: () => 'assets/images/audio_bottom_bar_settings.png',
  share: () => 'assets/images/audio_bottom_bar_share.png',
  game: () => 'assets/images/GameIcon.png',
};

/**
 * The flex value of none keeps these buttons at 36 px when the say-hi button or the spacer takes
 * the remaining width. Buttons that override the background must do so after the spread, or this
 * one wins.
 */
const round: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  width: 36,
  height: 36,
  padding: 0,
  borderRadius: '50%',
  border: 'none',
  background: 'rgba(0,0,0,0.45)',
  flex: 'none',
};

function MenuSheet({ props, close }: { props: AudioBarProps; close: () => void }) {
  const items = barMenuItems(props.isHost, props.isSubAdmin);
  // Rows of exactly four cells, with null for an empty one. A host's nine items give 4, 4 and 1
  // plus three nulls; a listener's five give 4 and 1 plus three nulls.
  const rows: Array<Array<BarMenuItem | null>> = [];
  for (let i = 0; i < items.length; i += 4) {
    // slice copies, so the padding below does not lengthen items, which the loop condition still
    // reads. The wider element type is what lets null be pushed.
    const row: Array<BarMenuItem | null> = items.slice(i, i + 4);
    while (row.length < 4) row.push(null);
    rows.push(row);
  }
  return (
    <div data-testid="audio-menu" style={{ padding: '16px 12px', color: '#fff', borderRadius: '20px 20px 0 0', background: 'rgba(20,16,40,0.7)', backdropFilter: 'blur(16px)' }}>
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', padding: '8px 0', borderTop: r ? '1px solid rgba(255,255,255,0.08)' : 'none' }}>
          {row.map((item, i) =>
            item ? (
              <button
                key={item}
                type="button"
                data-testid={`audio-menu-${item}`}
                onClick={() => {
                  close();
                  props.onMenu[item]();
                }}
                style={{ display: 'grid', justifyItems: 'center', gap: 6, border: 'none', background: 'none', color: '#fff', fontSize: 12 }}
              >
                <img alt="" src={assetUrl(icons[item](props))} style={{ width: 36, height: 36 }} />
                {barMenuLabel(item, props.roomChatOpen, props.allMuted)}
              </button>
            ) : (
              <span key={`empty-${i}`} />
            ),
          )}
        </div>
      ))}
      <button type="button" onClick={close} style={{ width: '100%', marginTop: 8, padding: 12, borderRadius: 14, border: 'none', background: 'rgba(255,255,255,0.12)', color: '#fff' }}>
        {tr('cancel')}
      </button>
    </div>
  );
}

/**
 * The first slot takes the free width in both states: as the say-hi button while the chat is open,
 * as an empty span while it is closed. Without the span the other buttons would move to the start
 * of the bar.
 */
export function LiveAudioRoomAgoraBottomBar(props: AudioBarProps) {
  // The sheet is built from the props of the render in which the button was pressed, so its flags
  // and handlers are those of that moment. The transparent background leaves the look to
  // MenuSheet, whose own panel has the rounded top and the blur.
  const openMenu = () => openSheet<void>((h) => <MenuSheet props={props} close={() => h.close()} />, { background: transparent });
  return (
    <div data-testid="audio-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 10px' }}>
      {props.roomChatOpen ? (
        <button
          type="button"
          data-testid="say-hi"
          onClick={props.onSayHi}
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 36, padding: '0 12px', borderRadius: 18, border: 'none', background: 'rgba(0,0,0,0.45)', color: roomAccent }}
        >
          {/* Isolated so that its question mark stays at its end in a right-to-left layout. */}
          <bdi>{tr('live_streaming.say_hi')}</bdi> <Send size={16} />
        </button>
      ) : (
        <span style={{ flex: 1 }} />
      )}
      <button type="button" data-testid="speaker" aria-pressed={props.isSpeakerMuted} onClick={props.onToggleSpeaker} style={round}>
        <img alt={tr(props.isSpeakerMuted ? 'audio_room.speaker_off' : 'audio_room.speaker_on')} src={assetUrl(props.isSpeakerMuted ? 'assets/images/speakermute.png' : 'assets/images/speaker.png')} style={{ width: 22, height: 22 }} />
      </button>
      {props.micButton}
      <button type="button" data-testid="gift" onClick={props.onGift} style={{ ...round, background: 'none' }}>
        <img alt={tr('gift_sheet.gift_')} src={assetUrl('assets/images/giftIcon.png')} style={{ width: 36, height: 36 }} />
      </button>
      {props.isCoHost && (
        <button type="button" data-testid="emoji" onClick={props.onEmoji} style={{ ...round, background: 'none' }}>
          <img alt={tr('message_screen.emoji_')} src={assetUrl('assets/images/audio_bottom_bar_emoji.png')} style={{ width: 36, height: 36 }} />
        </button>
      )}
      <button type="button" data-testid="menu" onClick={openMenu} style={{ ...round, background: 'none' }}>
        <img alt={tr('tab_profile.menu_')} src={assetUrl('assets/images/MenuIcon.png')} style={{ width: 36, height: 36 }} />
      </button>
    </div>
  );
}
