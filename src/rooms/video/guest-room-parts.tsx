// What the video and multi-guest room screens draw alike: the music, speaker and games token a
// visit keeps, the top bar, the trophy pill, the viewers row, the chat input or bottom bar, the gift
// layer and the host's menu on a guest. Each room passes what it draws its own way (its tints, its share label, its count).
import { tr } from '../../core/i18n';
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Check, LogOut, Plus, Share2, Trophy, User } from 'lucide-react';
import { rootNavigator } from '../../core/Navigator';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import type { GuestRoomController } from '../../live/GuestRoomController';
import type { ChatRowMap } from '../../live/RoomControllerBase';
import { useRoomBack } from '../../live/room-back';
import type { RoomSession } from '../../live/RoomSession';
import { closesMenu, guestMenuEntries, guestMenuKeys } from '../../live/cohost-menu';
import { showUserProfileBottomSheet } from '../../live/user-card';
import { Gifttrophyranking } from '../../live/gift-sheet/Gifttrophyranking';
import { GiftFullScreenWidget } from '../../live/gifts/GiftFullScreenWidget';
import {
  fetchGameToken,
  followOrUnfollow,
  MusicPanel,
  MusicPanelState,
  RoomSpeaker,
  showCoinBagSelectionSheet,
  showGames,
  showLiveMusicList,
  showRoomShareSheet,
  ViewersStrip,
  WebMusicPlayer,
  type FollowState,
} from '../../live/room-sheets';
import type { SpeakerFlag } from '../../live/room-sheets/RoomSpeaker';
import { convertNumberToK } from '../../ui/number-format';
import { KPicture, openSheet } from '../../ui/design';
import { showLeaveLiveDialog } from './LeaveLiveDialog';
import type { LiveStreamingBottomBarProps } from './LiveStreamingBottomBar';
import { SwipeToHideWidget } from '../../live/SwipeToHideWidget';
import { VideoChatList } from './VideoChatList';

type Row = Record<string, unknown>;

/** A dark round button of the room's tint. */
export const roundOf = (dark: CSSProperties): CSSProperties => ({
  ...dark,
  display: 'grid',
  placeItems: 'center',
  width: 34,
  height: 34,
  borderRadius: '50%',
  border: 'none',
  padding: 0,
});

type GuestRoom = GuestRoomController & SpeakerFlag & { isMicMuted: boolean };

/**
 * The chat draft, the music, the speaker and the games token of one visit to the room; `setTyping`
 * shows or hides the room's chat input.
 */
export function useGuestRoomParts(session: RoomSession, c: GuestRoom, roomId: string, setTyping: (on: boolean) => void) {
  const [draft, setDraft] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useRoomBack(session, showLeaveLiveDialog);
  const [music] = useState(() => new MusicPanelState(new WebMusicPlayer(), (title) => c.deps.ui.notify(title, true)));
  const [speaker] = useState(() => new RoomSpeaker(c, () => c.deps.media()));
  const gameToken = useRef<string | null>(null);

  // The games token is asked for once at entry; a failure leaves the games without one.
  useEffect(() => {
    void fetchGameToken(c.deps.cloud, c.deps.ui).then((token) => {
      if (token) gameToken.current = token;
    });
  }, [c]);

  // The music and the speaker's watch end with the screen, and the music with the room.
  useEffect(() => {
    const stopOnEnd = reaction(
      () => session.ended,
      (ended) => ended && void music._stopMusic(),
    );
    return () => {
      stopOnEnd();
      music.dispose();
      speaker.dispose();
    };
  }, [session, music, speaker]);

  // A tap on free space closes the chat input and hides the music panel (the music plays on).
  const onFreeTap = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (target !== e.currentTarget && !target.closest('[data-free-space]')) return;
    setTyping(false);
    music.hide();
  };

  const send = async () => {
    const text = draft.trim();
    setDraft('');
    input.current?.blur();
    setTyping(false);
    if (text) await c.sendTypedMessage(text);
  };

  const me = c.user;
  const { isHost } = session;
  // What the bottom bar of both rooms reads and does alike.
  const barProps = {
    isHost,
    canLeaveCall: c.isPublishing && !isHost,
    isSubAdmin: c.isSubAdmin,
    micOff: isHost ? c.deps.media().micMuted : c.isMicMuted,
    speakerOff: c.isSpeakerMuted,
    musicOn: music.musicPanelVisible,
    onSayHiTap: () => setTyping(true),
    onSpeakerTap: () => void speaker._onToggleSpeaker(),
    onCoinBagTap: () => showCoinBagSelectionSheet(roomId, c.rules.kind, me),
    onGameTap: () => me?.id && showGames({ userId: me.id, gameToken: () => gameToken.current }),
    onMusicTap: () => showLiveMusicList(music),
  } satisfies Partial<LiveStreamingBottomBarProps>;

  return { draft, setDraft, input, music, onFreeTap, send, barProps };
}

/**
 * The room's chat lines; a tap on a line shows its writer's card. `swipeAway` puts the panel in a
 * swipe panel of the same size, which a sideways swipe slides out and back.
 */
export function RoomChatPanel({ c, style, swipeAway = false }: { c: GuestRoomController; style: CSSProperties; swipeAway?: boolean }) {
  // The same handler from one redraw of the screen to the next, so the list does not redraw with it.
  const onLineTap = useCallback(
    (row: ChatRowMap) => {
      const me = c.user;
      if (me) showUserProfileBottomSheet(me, () => {}, String(row.UserObjectId ?? ''));
    },
    [c],
  );
  const width = 'calc(100% - 100px)';
  if (swipeAway) {
    const { bottom, height, ...look } = style;
    return (
      <SwipeToHideWidget
        width={width}
        height={height}
        style={{ insetInlineStart: 20, bottom }}
        child={
          <div data-testid="chat-panel" style={{ width: '100%', height: '100%', ...look }}>
            <VideoChatList controller={c} onLineTap={onLineTap} />
          </div>
        }
      />
    );
  }
  return (
    <div data-testid="chat-panel" style={{ position: 'absolute', insetInlineStart: 20, width, ...style }}>
      <VideoChatList controller={c} onLineTap={onLineTap} />
    </div>
  );
}

export type GuestRoomParts = ReturnType<typeof useGuestRoomParts>;
export interface RoomChatLook {
  form: CSSProperties;
  input: CSSProperties;
  send: ReactNode;
}

/** The room's bottom: the chat input while the user types, else the room's bar; the music panel over it. */
export const RoomBottomDock = observer(function RoomBottomDock({
  parts,
  typing,
  look,
  bar,
}: {
  parts: GuestRoomParts;
  typing: boolean;
  look: RoomChatLook;
  bar: ReactNode;
}) {
  const { music } = parts;
  return (
    <>
      {music.musicPanelVisible && <MusicPanel panel={music} />}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {typing ? (
          <RoomChatForm draft={parts.draft} setDraft={parts.setDraft} inputRef={parts.input} onSend={parts.send} look={look} />
        ) : (
          bar
        )}
      </div>
    </>
  );
});

function RoomChatForm({
  draft,
  setDraft,
  inputRef,
  onSend,
  look,
}: {
  draft: string;
  setDraft: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  onSend: () => Promise<void>;
  look: RoomChatLook;
}) {
  return (
    <form
      data-testid="chat-form"
      onSubmit={(e) => {
        e.preventDefault();
        void onSend();
      }}
      style={{ display: 'flex', padding: 8, ...look.form }}
    >
      <input
        ref={inputRef}
        autoFocus
        data-testid="chat-input"
        placeholder={tr('live_streaming.say_hi_field')}
        value={draft}
        onChange={(e) => setDraft(e.target.value)}
        style={{ flex: 1, ...look.input }}
      />
      {look.send}
    </form>
  );
}

export interface RoomTopBarLook {
  dark: CSSProperties;
  /** Where the bar sits: its distance from the top and from the sides. */
  top: number;
  side: number;
  pillRadius: number;
  clockRadius: number;
  /** The room's name in the share text. */
  roomLabel: string;
}

/** The host's pill (avatar, name, id, follow), the host's clock, share and leave. */
export const RoomTopBar = observer(function RoomTopBar({
  session,
  live,
  look,
  onHostNameTap,
  onLeave,
}: {
  session: RoomSession;
  live: LiveStreamingModel;
  look: RoomTopBarLook;
  onHostNameTap: (name: string) => void;
  onLeave: () => void;
}) {
  const c = session.controller as GuestRoomController;
  const { isHost } = session;
  const me = c.user;
  const host = session.host;
  const hostId = String(live.get('AuthorId') ?? '');
  const circle = roundOf(look.dark);
  const follow: FollowState = {
    followsHost: session.followsHost,
    setFollowsHost: (value) => runInAction(() => (session.followsHost = value)),
  };
  return (
    <div style={{ position: 'absolute', top: look.top, left: look.side, right: look.side, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <div style={{ ...look.dark, display: 'flex', alignItems: 'center', gap: 6, width: 160, height: 55, borderRadius: look.pillRadius, padding: '0 6px' }}>
        <KPicture
          url={host?.avatar}
          kind="avatar"
          glyph={22}
          testId="room-host-avatar"
          onClick={() => me && showUserProfileBottomSheet(me, () => onHostNameTap(host?.name ?? ''), host?.objectId ?? hostId)}
          style={{ width: 44, height: 44, borderRadius: 22 }}
        />
        <div style={{ width: 65, overflow: 'hidden', fontSize: 10 }}>
          <div data-testid="host-name" className="k-ellipsis" style={{ fontWeight: 700 }}>{host?.name ?? ''}</div>
          <div data-testid="host-uid">{tr('face_authentication_screen.id_', { id: host?.uid ?? 0 })}</div>
        </div>
        {isHost ? (
          <span style={{ width: 30 }} />
        ) : (
          <button
            type="button"
            data-testid="follow"
            // Unfollowing is done elsewhere: a tap while following does nothing.
            onClick={() => !session.followsHost && me && void followOrUnfollow(follow, me, live, c.deps.cloud, c.deps.ui)}
            style={{ ...circle, width: 30, height: 30, background: session.followsHost ? '#2f6fe0' : '#7b3fe4' }}
          >
            {session.followsHost ? <Check size={16} /> : <Plus size={16} />}
          </button>
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {isHost && (
          <span data-testid="room-clock" style={{ background: '#2f6fe0', borderRadius: look.clockRadius, padding: '2px 8px', fontSize: 15 }}>
            {session.timer.timeText}
          </span>
        )}
        <button
          type="button"
          data-testid="room-share"
          style={circle}
          onClick={() =>
            me &&
            showRoomShareSheet({
              me,
              live,
              hostName: host?.name ?? '',
              roomLabel: look.roomLabel,
              word: 'Video',
              invitationType: 'videoboard_invitation',
              ui: c.deps.ui,
            })
          }
        >
          <Share2 size={16} />
        </button>
        <button type="button" data-testid="room-leave" style={circle} onClick={onLeave}>
          <LogOut size={16} />
        </button>
      </div>
    </div>
  );
});

/**
 * The room's diamonds with its reward tag; a tap anywhere on it opens the gift ranking. It follows
 * the room row itself: a gift redraws the pill, not the screen around it.
 */
export const DiamondsPill = observer(function DiamondsPill({
  c,
  fallback,
  style,
  tag,
}: {
  c: GuestRoomController;
  fallback: LiveStreamingModel;
  style: CSSProperties;
  tag: ReactNode;
}) {
  const { i18n } = useTranslation();
  const live = c.tallyRow ?? fallback;
  return (
    <div style={{ position: 'absolute', left: 14, top: 100, display: 'flex', gap: 8 }}>
      <button
        type="button"
        data-testid="room-diamonds"
        onClick={() => void rootNavigator.push({ name: 'gift-ranking', build: () => <Gifttrophyranking room={live} /> })}
        style={{ border: 'none', padding: '4px 10px', ...style }}
      >
        <Trophy size={14} /> {convertNumberToK(live.getDiamonds() ?? 0, i18n.language)}
        {tag}
      </button>
    </div>
  );
});

/** The faces of who is inside and their count; either opens the list of joined users. */
export function ViewersRow({
  live,
  count,
  style,
  onTap,
}: {
  live: LiveStreamingModel;
  count: number;
  style: CSSProperties;
  onTap: () => void;
}) {
  return (
    <div style={{ position: 'absolute', top: 95, right: 10, display: 'flex', alignItems: 'center', gap: 6 }}>
      <ViewersStrip live={live} height={40} onTap={onTap} />
      <button type="button" data-testid="viewers" onClick={onTap} style={{ border: 'none', padding: '4px 10px', fontWeight: 700, ...style }}>
        <User size={14} /> {count}
      </button>
    </div>
  );
}

/** The gift at the head of the queue, drawn over the whole room. */
export const GiftLayer = observer(function GiftLayer({ c }: { c: GuestRoomController }) {
  const head = c.gifts.head;
  if (!head) return null;
  return (
    <div data-testid="gift-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <GiftFullScreenWidget key={head.gift.id} gift={head.gift} host={c.gifts} isAudioRoom={false} seatIndex={-1} />
    </div>
  );
});

/** The host's menu on a guest entry of "AudioCallParticipants". */
export function showGuestMenu(c: GuestRoomController, guest: Row) {
  const entries = guestMenuEntries(c.subAdminUids.includes(Number(guest.uniqueId)));
  openSheet<void>((h) => (
    <div data-testid="guest-menu" style={{ display: 'grid', background: '#fff', color: '#000', borderRadius: '20px 20px 0 0' }}>
      {entries.map((entry) => (
        <button
          key={entry}
          type="button"
          data-testid={`guest-menu-${entry}`}
          style={{ padding: 14, border: 'none', borderBottom: '1px solid #eee', background: 'none' }}
          onClick={() => {
            if (closesMenu(entry)) h.close();
            const me = c.user;
            if (entry === 'viewProfile' && me) showUserProfileBottomSheet(me, () => {}, String(guest.uid ?? ''));
            else void c.guestMenuAction(entry, guest);
          }}
        >
          {tr(guestMenuKeys[entry])}
        </button>
      ))}
    </div>
  ));
}
