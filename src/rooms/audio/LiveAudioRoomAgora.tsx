// The audio party room: background, header, seats, welcome notice, chat, bottom bar, and the
// layers above them (gifts, lucky gifts, VIP entries, the entrance effect, the music panel, the
// clock, the PK button and score, "Live Ended"). A thin view over the visit (`RoomSession`) and the
// room's controller; without media the room still carries seats, chat and gifts.
import { tr } from '../../core/i18n';
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Check, Plus, Send } from 'lucide-react';
import { logger } from '../../core/logger';
import { rootNavigator } from '../../core/Navigator';
import { Setup } from '../../core/Setup';
import { RemoteAudioHint } from '../../media/RemoteAudioHint';
import type { RoomScreenProps } from '../../live/LiveStreamingRouter';
import { CoinBagWidget } from '../../live/coin-bag/CoinBagWidget';
import { useRoomBack } from '../../live/room-back';
import { RoomMediaNotice } from '../../live/RoomMediaNotice';
import { showUserProfileBottomSheet } from '../../live/user-card';
import { CoinsFlowPayment } from '../../live/gift-sheet/CoinsFlowPayment';
import { Gifttrophyranking } from '../../live/gift-sheet/Gifttrophyranking';
import { GiftFullScreenWidget } from '../../live/gifts/GiftFullScreenWidget';
import { Slidingvipentry } from '../../live/gifts/Slidingvipentry';
import {
  CoHostSettingBottomSheet,
  LeaveCoHostSeatBottomSheet,
  OpenSeatSettingBottomSheet,
  SeatSettingBottomSheet,
  SubadminBottomsheet,
  openSeatMenu,
} from '../../live/seat-menus';
import { closesMenu, subadminEntriesFor } from '../../live/cohost-menu';
import {
  fetchGameToken,
  followOrUnfollow,
  LiveMusicList,
  RoomSpeaker,
  showCoinBagSelectionSheet,
  showGames,
  showRoomShareSheet,
  type FollowState,
} from '../../live/room-sheets';
import { showRoomSettingsSheet } from '../../live/room-sheets/RoomSettingsSheet';
import { audioRoomSettings } from '../../live/room-sheets/room-settings';
import type { ChatRowMap } from '../../live/RoomControllerBase';
import { RoomMusicController, type MusicContext } from '../../live/music/RoomMusicController';
import { RoomMusicPlayer } from '../../live/music/RoomMusicPlayer';
import { routeContent } from '../../ui/routes';
import { assetUrl } from '../../ui/components/assets';
import { openSheet } from '../../ui/design';
import { convertNumberToK } from '../../ui/number-format';
import { AudioChatList } from './AudioChatList';
import { AudioSeatGrid, defaultAvatar, type SeatTaps } from './AudioSeatGrid';
import { LiveAudioRoomAgoraBottomBar, roomAccent } from './LiveAudioRoomAgoraBottomBar';
import type { LiveAudioRoomAgoraControler } from './LiveAudioRoomAgoraControler';
import {
  showAudioLeaveDialog,
  showEmojiSheet,
  showJoinedUser,
  showPkBottomSheet,
  showPkInvationDialog,
  showSeatInviteDiaload,
} from './audio-sheets';
import { userVipLevel } from '../../../common/store-rules';
import {
  emptySeatMenu,
  entryObjectId,
  entryUid,
  occupiedSeatMenu,
  vipSeatEntries,
  type SeatEntry,
  type SeatRoom,
  type SeatViewer,
} from './seat-rules';

const log = logger.area('audio-room');

/**
 * Last choice when neither the room nor the app-wide setup names a background, and also the
 * replacement when the chosen picture fails to load.
 */
export const defaultAudioBackground = 'assets/images/audio_room_bg.jpg';

// The room clock sits in a band of its own above the header, clear of the host card and the audience.
const clockBand = 16;

/**
 * Spread first in a style object, so keys written after it win: the host card replaces the radius
 * of 11 with 35.
 */
const frosted: CSSProperties = { background: 'rgba(0,0,0,0.45)', borderRadius: 11, backdropFilter: 'blur(6px)', color: '#fff' };

/**
 * The width that seats and chat margins are measured from. It is capped at 600 so seats stop
 * growing on wide windows, starts at 390 where there is no window, and follows resizes.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 600)));
  useEffect(() => {
    const on = () => setWidth(Math.min(window.innerWidth, 600));
    window.addEventListener('resize', on);
    // Must be given the same function that was added, otherwise the listener would stay behind
    // after the page closes.
    return () => window.removeEventListener('resize', on);
  }, []);
  return width;
}

/**
 * Holds only what belongs to the view: the draft text, the speaker and music helpers, and the
 * wiring of sheets to controller calls. Everything about the room itself is read from the session
 * and the controller, and user actions go back to them. Being an observer, it redraws when the
 * observables it reads change.
 */
export const LiveAudioRoomAgora = observer(function LiveAudioRoomAgora(props: RoomScreenProps) {
  const { session, isHost } = props;
  // Precondition: the session was opened for an audio room. The cast is not checked at run time,
  // and a controller of another kind would lack the seat and PK members used below.
  const c = session.controller as LiveAudioRoomAgoraControler;
  const media = c.deps.media();
  const me = c.user;
  const width = useScreenWidth();
  const { i18n } = useTranslation();
  const input = useRef<HTMLInputElement>(null);
  const [draft, setDraft] = useState('');
  // Built in a state initializer so that one instance lasts as long as the page. It gets a getter
  // for the media, so it can look up the current one at the time of use.
  const [speaker] = useState(() => new RoomSpeaker(c, () => c.deps.media()));
  // One music controller per mount, for the same reason. The channel name is passed as a function
  // because `c.live` may still be unset on the first draw; reading it early would fix an outdated
  // name.
  const [music] = useState(
    () =>
      new RoomMusicController(() => String(c.live?.get('streaming_channel') ?? ''), {
        // The controller opens no interface of its own: it asks for the picker here, and the
        // chosen tracks travel back through `onTracks`.
        openPicker: (onTracks) =>
          openSheet<void>((h) => <LiveMusicList close={() => h.close()} onTracksSelected={onTracks} />),
      }),
  );
  // A ref and not state, because music work that finishes late must read the present value and a
  // change needs no redraw.
  const mounted = useRef(true);
  // Kept in state for a stable identity. It is a dependency of the effect below, so a new object
  // on each draw would run the cleanup each time, and with it the music shutdown.
  const [musicContext] = useState<MusicContext>(() => ({
    mounted: () => mounted.current,
    showError: (text) => c.deps.ui.notify(text, true),
  }));
  // Filled after the first draw and read through a function when games are opened, so a token that
  // arrives late is still found and causes no redraw.
  const gameToken = useRef<string | null>(null);
  // Gives the back handling the same leave dialog that the close button opens.
  useRoomBack(session, showAudioLeaveDialog);

  useEffect(() => {
    void fetchGameToken(c.deps.cloud, c.deps.ui).then((token) => {
      if (token) gameToken.current = token;
    });
  }, [c]);

  // Connects the controller to this view and takes the connection down again. The cleanup undoes
  // each step, since the effect also runs anew when a dependency changes, not only when the page
  // closes.
  useEffect(() => {
    // The controller has a single slot for this callback, so setting it replaces the former one.
    // The cleanup empties it so that an invitation cannot open a sheet on behalf of a closed page.
    c.onSeatInvitation = (seat) => showSeatInviteDiaload(c, seat);
    c.onPkInvitation = (row) => {
      // Anyone else in the room ignores a PK invitation; only the host gets the dialog.
      if (isHost) showPkInvationDialog(c, row);
    };
    // A seated user back from the bubble gets the microphone back as it was, a moment later.
    const restore =
      props.isFromMinimize && c.isCoHost && !c.isMicMuted && media.micMuted
        ? c.deps.clock.setTimeout(() => void media.setMicEnabled(true), 2000)
        : null;
    // Needed although the ref starts as true: the cleanup sets it to false, and the ref outlives a
    // rerun of the effect.
    mounted.current = true;
    music.init();
    // A MobX reaction runs its effect when the value changes, not for the value found at the
    // start. It stops the music when the live ends while the page is still open behind the end
    // panel.
    const stopOnEnd = reaction(
      () => session.ended,
      (ended) => ended && music.isActive && void music.stop(musicContext),
    );
    return () => {
      // Closing the page within the 2 seconds must drop the pending step, or the microphone would
      // be switched on after the user has gone.
      restore?.cancel();
      stopOnEnd();
      c.onSeatInvitation = null;
      c.onPkInvitation = null;
      speaker.dispose();
      // Set before the shutdown, so that a music step finishing during or after it already finds
      // the page closed.
      mounted.current = false;
      // The music plays on while the room is minimized, and stops when the room is left.
      music.shutdown(session.status !== 'minimized');
    };
  }, [c, session, isHost, media, music, musicContext, speaker, props.isFromMinimize]);

  // The controller's row is the current one; the row passed in by the caller fills the gap until
  // the controller has its own.
  const live = c.live ?? props.live;
  const host = session.host;
  // Read from the row as well as from `session.host`, so the host's card can be opened and gifts
  // addressed before the host object is there.
  const hostId = String(live.get('AuthorId') ?? '');
  // Hosts and sub-admins may invite people from the seat menu and the audience strip.
  const rights = isHost || c.isSubAdmin;
  // Only an explicit false closes the chat; a row where the field was never set counts as open.
  const roomChatOpen = live.getIsChatOpen() !== false;
  // The room's own picture goes first, then the app-wide one, then the bundled one.
  const background = live.getBackgroundImageUrl() || Setup.instance.audioBackgroundImage || defaultAudioBackground;
  // This one background picture, recognised by its file name, gets dark chat text; all others keep
  // the light text.
  const darkText = background.includes('2_female.gif');

  // Opens the chat form with the name as its text, replacing an unfinished draft. User cards and
  // the audience sheet both call it.
  const mention = (name: string) => {
    c.toggleChat(true);
    setDraft(name);
    // The input exists only while the chat is open, so focus has to wait until the draw started
    // above has put it on the page; called directly, the ref could still be null.
    setTimeout(() => input.current?.focus(), 0);
  };
  // Does nothing when there is no signed-in user or the target has no id, so callers can pass on
  // whatever a row or entry holds.
  const userCard = (objectId: string, name: string) => me && objectId && showUserProfileBottomSheet(me, () => mention(name), objectId);

  // What the seat rules need to know about the person looking. It is rebuilt on each draw, so a
  // change of role or seat shows in the next tap; without a user the uid is 0.
  const viewer: SeatViewer = { uid: me?.getUid() ?? 0, isHost, isSubAdmin: c.isSubAdmin, isSeated: c.isCoHost, vipLevel: userVipLevel(me) };
  const seatRoom: SeatRoom = { hostUid: c.hostUid, subAdminUids: c.subAdminUids };
  // The seat rules choose a menu by name from the seat, the viewer and the room, and this object
  // only turns that name into a sheet. A change in who may do what belongs in the rules, a change
  // in what a menu entry starts belongs here.
  const taps: SeatTaps = {
    onEmptySeat: (seat, locked) => {
      // An answer other than the two names handled below opens nothing, so the tap is silently
      // ignored.
      const menu = emptySeatMenu(seat, locked, viewer);
      if (menu === 'openSeat')
        openSeatMenu((close) => (
          <OpenSeatSettingBottomSheet
            onCancel={close}
            onTakeSeat={() => {
              // The sheet closes first and the request runs on its own, so a slow answer does not
              // keep the menu on screen. The other seat actions follow the same order.
              close();
              void c.takeSeat(seat);
            }}
          />
        ));
      // The menu for those who manage seats. Inviting hands the seat number to the audience sheet,
      // so the person picked there is invited to this very seat.
      if (menu === 'seatOptions')
        openSeatMenu((close) => (
          <SeatSettingBottomSheet
            isLocked={locked}
            isSeated={c.isCoHost}
            onInvite={() => showJoinedUser(c, me, { canInvite: rights, seat, mention })}
            onTakeSeat={() => {
              close();
              void c.takeSeat(seat);
            }}
            onMoveSeat={() => {
              close();
              void c.moveSeat(seat);
            }}
            onToggleLock={() => {
              close();
              void c.toggleSeatLock(seat);
            }}
            onCancel={close}
          />
        ));
    },
    onOccupiedSeat: (entry: SeatEntry) => {
      const name = String(entry.name ?? '');
      const objectId = entryObjectId(entry);
      // The user card and the leave menu return early; what remains is a management menu, told
      // apart again where the sheet is built.
      const menu = occupiedSeatMenu(entry, viewer, seatRoom);
      if (menu === 'userCard') return userCard(objectId, name);
      if (menu === 'leaveSeat')
        return openSeatMenu((close) => (
          <LeaveCoHostSeatBottomSheet
            onViewProfile={() => userCard(objectId, name)}
            onLeaveSeat={() => {
              close();
              void c.leaveSeat();
            }}
            onCancel={close}
          />
        ));
      log.info('clicked on Cohost');
      // Takes the sheet's close function first and the chosen entry second, because the sheet
      // supplies `close` only when it is built. The entry type is taken from the controller
      // method, so the two cannot drift apart unnoticed.
      const onEntry = (close: () => void) => (item: Parameters<typeof c.seatMenuAction>[0]) => {
        // Entries for which `closesMenu` says no leave the sheet open, so several can be used in a
        // row.
        if (closesMenu(item)) close();
        // The profile is a matter of the view alone and stays here; every other entry is carried
        // out by the controller on the tapped occupant.
        if (item === 'viewProfile') userCard(objectId, name);
        else void c.seatMenuAction(item, entry);
      };
      // May be null when the entry carries no usable uid; the occupant is then shown as not being
      // a sub-admin.
      const uid = entryUid(entry);
      // Both lesser menus share one sheet and differ only in their entries. For `vipMute` they
      // depend on viewer and occupant, and a missing list becomes an empty one. Otherwise the
      // occupant's VIP level picks them, with 0 when the field is not a number.
      return openSeatMenu((close) =>
        menu === 'cohostSettings' ? (
          <CoHostSettingBottomSheet isSubAdmin={uid !== null && c.subAdminUids.includes(uid)} onEntry={onEntry(close)} />
        ) : (
          <SubadminBottomsheet
            onEntry={onEntry(close)}
            entries={
              menu === 'vipMute'
                ? (vipSeatEntries(entry, viewer, seatRoom) ?? [])
                : subadminEntriesFor(typeof entry.Nvip === 'number' ? entry.Nvip : 0)
            }
          />
        ),
      );
    },
  };

  // Adapts the session to the shape the follow helper expects. The value is the one at the time of
  // this draw, while the setter writes to the session itself, which then redraws the button.
  const follow: FollowState = {
    followsHost: session.followsHost,
    // The helper may call this after waiting for the server, outside any MobX action, so the
    // change is wrapped in one.
    setFollowsHost: (value) => runInAction(() => (session.followsHost = value)),
  };

  // Empties and closes the form before the line is sent, so the chat is in view again while the
  // send is under way. An empty draft just closes the form, and outer spaces are cut from the
  // text.
  const send = async () => {
    const text = draft;
    setDraft('');
    input.current?.blur();
    c.toggleChat(false);
    if (text) await c.sendTypedMessage(text.trim());
  };

  const onFreeTap = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    // Clicks bubble up from everything in the room, so only the root itself and elements marked
    // `data-free-space`, the background and the gap under the header, count as free. Without this
    // test a tap on a seat or in the chat input would close the chat.
    if (target !== e.currentTarget && !target.closest('[data-free-space]')) return;
    if (c.isChatOpen) c.toggleChat(false);
  };

  // Only someone on a seat gets a microphone button; the bottom bar receives null otherwise.
  // Colour, picture and label all follow the controller's mute flag, so the button changes when
  // the flag does and not when it is tapped.
  const micButton = c.isCoHost ? (
    <button
      type="button"
      data-testid="mic"
      aria-pressed={!c.isMicMuted}
      aria-label={tr(c.isMicMuted ? 'audio_room.mic_off' : 'audio_room.mic_on')}
      onClick={() => void c.toggleMicButton()}
      style={{ display: 'grid', placeItems: 'center', width: 35, height: 35, padding: 0, borderRadius: '50%', border: 'none', background: c.isMicMuted ? 'rgba(0,0,0,0.45)' : '#2e9d4f' }}
    >
      <img alt="" src={assetUrl(c.isMicMuted ? 'assets/images/mic_mute.png' : 'assets/images/mic_enable.png')} style={{ width: 22, height: 22 }} />
    </button>
  ) : null;

  // Feeds both the picture strip and the number beside it. The strip reverses a copy, because
  // reversing in place would change the row's own list.
  const joined = live.getJoinedUsers();

  return (
    <div
      data-testid="room-audio"
      onClick={onFreeTap}
      style={{ position: 'relative', height: '100%', minHeight: '100dvh', background: '#000', overflow: 'hidden', color: '#fff' }}
    >
      <img
        data-free-space
        alt=""
        src={assetUrl(background)}
        onError={(e) => {
          // A room or setup picture that cannot be loaded gives way to the bundled one, so the
          // room is not left on plain black.
          const fallback = assetUrl(defaultAudioBackground);
          if (e.currentTarget.src !== fallback) e.currentTarget.src = fallback;
        }}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <RoomMediaNotice session={session} />

      <div style={{ position: 'absolute', left: 5, right: 0, top: 70 + clockBand, height: 70, display: 'flex', alignItems: 'center', zIndex: 2 }}>
        <button
          type="button"
          data-testid="room-diamonds"
          onClick={() => void rootNavigator.push({ name: 'gift-ranking', build: () => <Gifttrophyranking room={live} /> })}
          style={{ ...frosted, display: 'flex', alignItems: 'center', gap: 4, border: 'none', padding: '3px 8px', fontSize: 12, fontWeight: 700 }}
        >
          <img alt="" src={assetUrl('assets/images/trophy_diamond.png')} style={{ width: 20, height: 20 }} />
          {convertNumberToK(live.getDiamonds() ?? 0, i18n.language)}
        </button>
        <span style={{ ...frosted, display: 'flex', alignItems: 'center', gap: 4, marginInlineStart: 10, padding: '3px 8px', fontSize: 12, fontWeight: 700 }}>
          <img alt="" src={assetUrl('assets/images/room_reward.png')} style={{ width: 20, height: 20 }} />
          {tr('audio_room.event_')}
        </span>
        <span style={{ flex: 1 }} />
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '3px 8px', borderRadius: 11, background: 'rgba(0,0,0,0.6)', fontSize: 13, fontWeight: 700, marginInlineEnd: 10 }}>
          <img alt="" src={assetUrl('assets/images/audio_room_agency_icon.png')} style={{ width: 17 }} />
          <span style={{ maxWidth: 100, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{live.getAgencyName() ?? ''}</span>
        </span>
      </div>

      {/* One screen high: the chat list takes what is left and scrolls, the header never moves. */}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100dvh', padding: `${10 + clockBand}px 0 0`, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px', gap: 6, zIndex: 3 }}>
          <div style={{ ...frosted, display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: 160, height: 55, borderRadius: 35, padding: '0 6px', boxSizing: 'border-box' }}>
            <img
              alt=""
              data-testid="host-avatar"
              src={assetUrl(host?.avatar || defaultAvatar)}
              onClick={() => userCard(host?.objectId || hostId, host?.name ?? '')}
              style={{ width: 50, height: 50, borderRadius: 25, objectFit: 'cover' }}
            />
            <div style={{ width: 65, overflow: 'hidden', fontSize: 10 }}>
              <div data-testid="host-name" style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{host?.name ?? ''}</div>
              <div>{tr('face_authentication_screen.id_', { id: host?.uid ?? 0 })}</div>
            </div>
            {isHost ? (
              <span style={{ width: 30, height: 30 }} />
            ) : (
              <button
                type="button"
                data-testid="follow"
                onClick={() => !session.followsHost && me && void followOrUnfollow(follow, me, live, c.deps.cloud, c.deps.ui)}
                style={{ display: 'grid', placeItems: 'center', width: 30, height: 30, padding: 0, borderRadius: 15, border: 'none', color: '#fff', background: session.followsHost ? '#2f6fe0' : '#7b3fe4' }}
              >
                {session.followsHost ? <Check size={16} /> : <Plus size={16} />}
              </button>
            )}
          </div>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            data-testid="audience-strip"
            onClick={() => showJoinedUser(c, me, { canInvite: rights, seat: null, mention })}
            style={{ display: 'flex', flexDirection: 'row-reverse', gap: 5, width: 120, height: 40, overflow: 'hidden', padding: 0, border: 'none', background: 'none' }}
          >
            {[...joined].reverse().map((entry, i) => (
              <img key={i} alt="" src={typeof entry.image === 'string' && entry.image ? entry.image : undefined} style={{ width: 28, height: 28, borderRadius: 14, background: '#fff', flex: 'none' }} />
            ))}
          </button>
          <button
            type="button"
            data-testid="audience-count"
            onClick={() => showJoinedUser(c, me, { canInvite: isHost, seat: null, mention })}
            style={{ ...frosted, border: 'none', padding: '4px 10px', borderRadius: 14, fontWeight: 700 }}
          >
            {joined.length}
          </button>
          <button type="button" data-testid="room-leave" aria-label={tr('room_leave.leave')} onClick={() => void showAudioLeaveDialog().then((choice) => choice === 'minimize' ? session.minimize() : choice === 'leave' && void session.exit())} style={{ border: 'none', background: 'none', padding: 0 }}>
            <img alt="" src={assetUrl('assets/images/audio_room_close.png')} style={{ width: 26 }} />
          </button>
        </div>

        <div style={{ height: 30 + 70 }} data-free-space />
        <AudioSeatGrid c={c} taps={taps} width={width} />

        {live.getNumberOfChairs() !== 16 && (
          <div data-testid="welcome-notice" style={{ margin: `8px calc(${width}px / 4.6) 4px 8px`, padding: '6px 10px', borderRadius: 11, background: 'rgba(255,255,255,0.25)', border: '1px solid rgba(255,255,255,0.4)', backdropFilter: 'blur(6px)', fontSize: 12 }}>
            {tr('audio_room.welcome_', { app_name: tr('app_name') })}
          </div>
        )}

        <AudioChatList c={c} darkText={darkText} width={width} onLineTap={(row) => userCard(String(row.UserObjectId ?? ''), String(row.name ?? ''))} />

        <LiveAudioRoomAgoraBottomBar
          isHost={isHost}
          isCoHost={c.isCoHost}
          isSubAdmin={c.isSubAdmin}
          roomChatOpen={roomChatOpen}
          allMuted={c.allMuted}
          isSpeakerMuted={c.isSpeakerMuted}
          micButton={micButton}
          onSayHi={() => {
            // Opens the form before focusing, with the same wait for the input as in `mention`,
            // but leaves the draft as it is.
            c.toggleChat(true);
            setTimeout(() => input.current?.focus(), 0);
          }}
          onToggleSpeaker={() => void speaker._onToggleSpeaker()}
          onGift={() =>
            me &&
            CoinsFlowPayment(me, {
              AutherID: hostId,
              coHostsList: c.cohostList.map((e) => entryObjectId(e)).filter(Boolean),
              liveStreamingModel: live,
              // Nothing to do at this point: the gift layers draw from the controller's queues.
              onGiftSelected: () => {},
            })
          }
          onEmoji={() => void showEmojiSheet(c, me?.getUid() ?? 0)}
          onMenu={{
            // The id comes from the route when it has one, otherwise from the live row.
            coinBag: () => showCoinBagSelectionSheet(props.roomId || live.id || '', 'audio', me),
            // Shows the messages page inside a sheet instead of navigating to it, so the room
            // stays mounted and its cleanup does not run.
            privateChat: () => openSheet<void>(() => <div data-testid="private-chat" style={{ height: '70dvh', background: '#fff', color: '#000', borderRadius: '20px 20px 0 0', overflowY: 'auto' }}>{routeContent('/home/messages')}</div>),
            clear: () => c.clearChat(),
            chatToggle: () => void c.ToggleIscChatOpen(),
            music: () => void music.pickAndStart(musicContext),
            muteAll: () => void c.muteAll(),
            settings: () => showRoomSettingsSheet(c, audioRoomSettings),
            // Sharing needs the signed-in user as the sender, so without one the entry does
            // nothing.
            share: () =>
              me &&
              showRoomShareSheet({
                me,
                live,
                hostName: host?.name ?? '',
                roomLabel: 'Audio Room',
                word: 'Audio',
                invitationType: 'audioboard_invitation',
                ui: c.deps.ui,
              }),
            // Hands over a function and not the token, so a token fetched after the sheet has
            // opened can still be read.
            game: () => me?.id && showGames({ userId: me.id, gameToken: () => gameToken.current }),
          }}
        />
      </div>

      {c.entranceRow && <EntranceEffect row={c.entranceRow} />}
      <RoomMusicPlayer controller={music} context={musicContext} />

      {c.isChatOpen && (
        <form
          data-testid="chat-form"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and reloading the page, which would end
            // the visit.
            e.preventDefault();
            void send();
          }}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', gap: 6, padding: 8, background: '#222', borderRadius: 12, zIndex: 5 }}
        >
          <input
            ref={input}
            data-testid="chat-input"
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
            style={{ flex: 1, padding: 10, borderRadius: 20, border: 'none', background: '#eee', color: '#000' }}
          />
          <button type="submit" data-testid="chat-send" aria-label={tr('room.send_')} style={{ marginInlineEnd: 10, border: 'none', background: 'none', color: roomAccent }}>
            <Send size={20} />
          </button>
        </form>
      )}

      {isHost && (
        <button
          type="button"
          data-testid="pk-button"
          aria-label={tr('room.pk_')}
          onClick={() => showPkBottomSheet(c)}
          style={{ position: 'absolute', right: 5, bottom: 100, width: 50, height: 50, padding: 0, border: 'none', background: 'none', zIndex: 4 }}
        >
          <PkBadge />
        </button>
      )}

      <div data-testid="room-clock" style={{ position: 'absolute', top: 10, left: 0, right: 0, textAlign: 'center', fontSize: 10, pointerEvents: 'none' }}>
        {session.timer.timeText}
      </div>

      <PkScoreBar c={c} />
      <CoinBagWidget liveId={props.roomId || live.id || ''} />
      <GiftLayers c={c} />
      {c.vipEntries[0] && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 100, pointerEvents: 'none' }}>
          <Slidingvipentry key={c.vipEntries[0].objectId} row={c.vipEntries[0]} />
        </div>
      )}
      <RemoteAudioHint />
      {session.ended && <LiveEnded onBack={() => void session.exit()} />}
    </div>
  );
});

function PkBadge() {
  return <img alt="" src={assetUrl('assets/pk/live_pk_match_min.png')} style={{ width: 50, height: 50 }} />;
}

/**
 * Drawn only while a PK is running and its scores are known, so a finished one disappears without
 * any cleanup here.
 */
const PkScoreBar = observer(function PkScoreBar({ c }: { c: LiveAudioRoomAgoraControler }) {
  const scores = c.pkScores;
  if (!c.pkRunning || !scores) return null;
  const total = scores.mine + scores.theirs;
  // Scores of 30 and 10 give 30 / 40 = 75% for this room, and the other side fills the rest. With
  // no points on either side the bar is split in half, which also avoids dividing by zero.
  const share = total ? (scores.mine / total) * 100 : 50;
  return (
    <div data-testid="pk-score" style={{ position: 'absolute', left: 10, right: 10, top: 140, zIndex: 3, fontSize: 11, fontWeight: 700 }}>
      <div style={{ display: 'flex', height: 18, borderRadius: 9, overflow: 'hidden' }}>
        <div data-testid="pk-score-mine" style={{ width: `${share}%`, background: '#ff4f6a', paddingInlineStart: 6 }}>{scores.mine}</div>
        <div data-testid="pk-score-theirs" style={{ flex: 1, background: '#2f6fe0', textAlign: 'end', paddingInlineEnd: 6 }}>{scores.theirs}</div>
      </div>
      <div style={{ textAlign: 'end', opacity: 0.8 }}>{scores.theirName}</div>
    </div>
  );
});

/**
 * Large gifts play one at a time from the head of their queue, while all lucky gifts are shown
 * together, one layer each. Nothing is removed here: a layer goes when its item leaves the
 * controller's queue. The key on the gift id gives the next gift a fresh widget instead of reusing
 * the running one.
 */
const GiftLayers = observer(function GiftLayers({ c }: { c: LiveAudioRoomAgoraControler }) {
  const head = c.gifts.giftQueue[0];
  if (head) log.info(`🎁 Gift queue length ${c.gifts.giftQueue.length}`);
  // The receiver is untyped and may be missing. The id is turned into a seat index, which tells
  // the widget what seat the gift is meant for.
  const receiverOf = (receiver: unknown) => (receiver as { id?: string } | undefined)?.id ?? '';
  return (
    <>
      {head && (
        <div data-testid="gift-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <GiftFullScreenWidget key={head.gift.id} gift={head.gift} host={c.giftHost} isAudioRoom seatIndex={c.getSeatIndexForReceiver(receiverOf(head.receiver))} />
        </div>
      )}
      {c.gifts.luckyQueue.map((bundle) => (
        <div key={`lucky_${bundle.sentId}`} data-testid="lucky-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <GiftFullScreenWidget
            gift={bundle.gift}
            host={c.giftHost}
            isAudioRoom
            luckyId={bundle.sentId}
            seatIndex={c.getSeatIndexForReceiver(receiverOf(bundle.receiver))}
          />
        </div>
      ))}
    </>
  );
});

/** The entrance effect: the picture before the marker and the first word of the name, for 5 s. */
function EntranceEffect({ row }: { row: ChatRowMap }) {
  // Takes what stands before the marker: "assets/a.png" followed by the marker and more text gives
  // "assets/a.png", and a message without the marker is taken whole. There is no timer here; the
  // effect stays for as long as the controller holds `entranceRow`.
  const path = String(row.message ?? '').split('eemessage%^%^#@#')[0] ?? '';
  // Only paths that begin with "assets/" are drawn, so an ordinary chat text or a full web address
  // shows nothing.
  if (!path || path === 'null' || !path.startsWith('assets/')) return null;
  // "Blue Star" becomes "Blue", which keeps the name short enough to sit on the picture.
  const first = String(row.name ?? '').split(' ')[0];
  return (
    <div data-testid="entrance-effect" style={{ position: 'absolute', left: 0, right: 0, top: 20, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
      <img alt="" src={assetUrl(path)} style={{ maxWidth: '80%' }} />
      <span style={{ position: 'absolute', color: '#000', fontSize: 20 }}>{first}</span>
    </div>
  );
}

/**
 * Covers the whole room, with a layer of 10 against 5 for the chat form, so the controls beneath
 * cannot be tapped once the live has ended. Its button leaves through `session.exit`, as the leave
 * choice in the dialog does.
 */
function LiveEnded({ onBack }: { onBack: () => void }) {
  return (
    <div data-testid="room-ended" style={{ position: 'absolute', inset: 0, zIndex: 10, display: 'grid', placeItems: 'center', background: `linear-gradient(rgba(0,0,0,0.4), rgba(0,0,0,0.4)), center / cover url("${assetUrl('assets/images/live_end.jpg')}")` }}>
      <div style={{ textAlign: 'center' }}>
        <h2 style={{ fontSize: 28, letterSpacing: 1.2, margin: 0 }}>{tr('live_streaming.live_ended')}</h2>
        <button type="button" data-testid="room-ended-back" onClick={onBack} style={{ marginTop: 20, padding: '8px 20px', borderRadius: 20, border: 'none', background: '#e53935', color: '#fff' }}>
          {tr('live_streaming.go_back')}
        </button>
      </div>
    </div>
  );
}
