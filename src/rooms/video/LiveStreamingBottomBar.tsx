// The room's bottom row of controls and the menu sheet its menu button opens. Stateless: the
// screen hands in every flag and every action; the tables in bottom-bar.ts decide what shows.
import { tr } from '../../core/i18n';
import {
  Camera,
  Coins,
  Gamepad2,
  Gift,
  LogOut,
  Menu,
  MessageCircle,
  Mic,
  MicOff,
  Music,
  Phone,
  PhoneIncoming,
  Send,
  Settings,
  Sparkles,
  Video,
  VideoOff,
  Volume2,
  VolumeX,
} from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { openSheet, transparent } from '../../ui/design';
import {
  shownOf,
  videoBarControls,
  videoMenuEntries,
  type BarControl,
  type BottomBarFlags,
  type MenuEntry,
} from './bottom-bar';

/**
 * Extends the flags the tables are filtered by, so one props object is both the input of `shownOf`
 * and the source of the icons, labels and actions.
 */
export interface LiveStreamingBottomBarProps extends BottomBarFlags {
  /**
   * Any count above 0 shows the same red dot; the number itself is not drawn.
   */
  callRequestCount: number;
  micOff: boolean;
  speakerOff: boolean;
  musicOn: boolean;
  onSayHiTap: () => void;
  onCallRequestsTap: () => void;
  onCallTap: () => void;
  onSpeakerTap: () => void;
  onGiftTap: () => void;
  onMicTap: () => void;
  onCoinBagTap: () => void;
  onGameTap: () => void;
  onMusicTap: () => void;
  onLeaveTap: () => void;
  onBeautyTap: () => void;
  onSwitchCameraTap: () => void;
  onChatToggleTap: () => void;
  onSettingsTap: () => void;
  /** The multi-guest room's own tables, camera entry and filter label. */
  menuEntries?: typeof videoMenuEntries;
  /**
   * Without these two tables the video room's own are used: `barControls` for the row,
   * `menuEntries` for the sheet.
   */
  barControls?: typeof videoBarControls;
  /**
   * Read by the `camera` menu entry, which appears only if the table in use yields it. Without
   * `onCameraTap` a tap on that entry just closes the sheet.
   */
  videoOn?: boolean;
  onCameraTap?: () => void;
  filterLabel?: string;
}

/**
 * `position: 'relative'` makes the button the anchor of the call request dot; without it the dot
 * would be placed against some outer element.
 */
const round: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  border: 'none',
  background: 'rgba(0,0,0,0.35)',
  color: '#fff',
  borderRadius: '50%',
  width: 38,
  height: 38,
  padding: 0,
  position: 'relative',
};

function BarButton({ id, onTap, children }: { id: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" data-testid={`bar-${id}`} style={round} onClick={onTap}>
      {children}
    </button>
  );
}

/** One menu entry: a rounded box with its picture above the label. */
export function SheetItem({ id, label, icon, onTap }: { id: string; label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={`menu-${id}`}
      onClick={onTap}
      style={{ display: 'grid', justifyItems: 'center', gap: 6, width: 72, background: 'none', border: 'none', color: '#fff' }}
    >
      <span style={{ display: 'grid', placeItems: 'center', width: 52, height: 52, borderRadius: 14, background: 'rgba(255,255,255,0.12)' }}>
        {icon}
      </span>
      <span style={{ fontSize: 12 }}>{label}</span>
    </button>
  );
}

/**
 * Speaker, gift and menu are drawn whatever the flags say; the other controls depend on `shownOf`.
 * When Say hi is hidden, an empty span of the same 45% width holds its place, so the remaining
 * buttons do not spread over the row.
 */
export function LiveStreamingBottomBar(props: LiveStreamingBottomBarProps) {
  // Used for membership only: the order of the row is fixed by the markup below, and reordering
  // the table does not move a button. The menu differs, as it follows its table's order.
  const shown = new Set<BarControl>(shownOf(props.barControls ?? videoBarControls, props));
  // Closes over the props of this render, so the menu opens with the flags and callbacks of the
  // latest one.
  const openMenu = () => showMenu(props);
  return (
    <div
      data-testid="bottom-bar"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', padding: '8px 6px' }}
    >
      {shown.has('sayHi') ? (
        <button
          type="button"
          data-testid="bar-say-hi"
          onClick={props.onSayHiTap}
          style={{
            width: '45%',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '9px 14px',
            borderRadius: 20,
            border: 'none',
            background: 'rgba(0,0,0,0.35)',
            color: '#fff',
          }}
        >
          {/* Isolated so that its question mark stays at its end in a right-to-left layout. */}
          <bdi>{tr('live_streaming.say_hi')}</bdi> <Send size={16} />
        </button>
      ) : (
        <span style={{ width: '45%' }} />
      )}
      {shown.has('callRequests') && (
        <BarButton id="call-requests" onTap={props.onCallRequestsTap}>
          <PhoneIncoming size={20} />
          {props.callRequestCount > 0 && (
            <span
              data-testid="call-request-dot"
              style={{ position: 'absolute', top: 2, right: 2, width: 8, height: 8, borderRadius: 4, background: 'red' }}
            />
          )}
        </BarButton>
      )}
      {shown.has('call') && (
        <BarButton id="call" onTap={props.onCallTap}>
          <Phone size={20} />
        </BarButton>
      )}
      <BarButton id="speaker" onTap={props.onSpeakerTap}>
        {props.speakerOff ? <VolumeX size={20} /> : <Volume2 size={20} />}
      </BarButton>
      <BarButton id="gift" onTap={props.onGiftTap}>
        <Gift size={22} color="#ff4fa3" />
      </BarButton>
      {shown.has('mic') && (
        <BarButton id="mic" onTap={props.onMicTap}>
          {props.micOff ? <MicOff size={20} /> : <Mic size={20} />}
        </BarButton>
      )}
      <BarButton id="menu" onTap={openMenu}>
        <Menu size={20} />
      </BarButton>
    </div>
  );
}

/** The menu, built from the values at the moment it opens. */
function showMenu(props: LiveStreamingBottomBarProps) {
  // Worked out once, before the sheet opens. A flag that changes while the menu is up adds or
  // removes no entry until the menu is opened again.
  const entries = shownOf(props.menuEntries ?? videoMenuEntries, props);
  const handle = openSheet<void>(
    (h) => {
      // Wraps an action so that the sheet is closed before the action runs. Entries without the
      // wrapper leave the sheet to their callback: the video room's leave action closes the top
      // overlay itself, and wrapping it as well could make that second close hit whatever lies
      // under the menu.
      const closing = (fn: () => void) => () => {
        h.close();
        fn();
      };
      // Typed as a record over `MenuEntry`, so a new entry name does not compile until it has a
      // label, an icon and an action here. Having an item does not show it: only the names in
      // `entries` are drawn.
      const items: Record<MenuEntry, { label: string; icon: ReactNode; onTap: () => void }> = {
        coinBag: { label: tr('room_menu.coin_bag'), icon: <Coins />, onTap: closing(props.onCoinBagTap) },
        game: { label: '', icon: <Gamepad2 />, onTap: props.onGameTap },
        music: { label: tr('room_menu.music_'), icon: <Music />, onTap: props.onMusicTap },
        leave: { label: tr('room_menu.leave_'), icon: <LogOut />, onTap: props.onLeaveTap },
        filter: { label: props.filterLabel ?? tr('room_menu.filter_'), icon: <Sparkles />, onTap: props.onBeautyTap },
        switchCamera: { label: tr('room_menu.switch_'), icon: <Camera />, onTap: props.onSwitchCameraTap },
        // Names the action: "Off" while the camera is on air.
        camera: {
          label: tr(props.videoOn ? 'settings_screen.off_' : 'settings_screen.on_'),
          icon: props.videoOn ? <VideoOff /> : <Video />,
          onTap: closing(() => props.onCameraTap?.()),
        },
        chatToggle: {
          label: tr(props.chatEnabled ? 'room_menu.chat_open' : 'room_menu.chat_off'),
          icon: <MessageCircle />,
          onTap: closing(props.onChatToggleTap),
        },
        settings: { label: tr('settings_screen.settings_'), icon: <Settings />, onTap: props.onSettingsTap },
      };
      return (
        <div data-testid="bar-menu" style={{ backdropFilter: 'blur(12px)', background: 'rgba(20,20,30,0.8)', padding: 16, color: '#fff' }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 }}>
            {entries.map((entry) => (
              <SheetItem key={entry} id={entry} {...items[entry]} />
            ))}
          </div>
          <button
            type="button"
            onClick={() => h.close()}
            style={{ width: '100%', marginTop: 16, padding: 10, borderRadius: 10, border: 'none' }}
          >
            {tr('cancel')}
          </button>
        </div>
      );
    },
    { background: transparent },
  );
  return handle;
}
