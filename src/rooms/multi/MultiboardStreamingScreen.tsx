// The multi-guest room: the host and up to eight guests in a grid of 4, 6 or 9 tiles, the top
// bar, chat, the bottom bar and the gift layer. A thin view over the visit (`RoomSession`) and
// the room's controller; media failures leave chat and gifts working.
import { tr } from '../../core/i18n';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { Sofa } from 'lucide-react';
import { errorText, logger } from '../../core/logger';
import { overlay } from '../../core/overlay';
import { showRoomLeaveDialog } from '../../live/room-dialogs';
import type { RoomScreenProps } from '../../live/LiveStreamingRouter';
import { RoomMediaNotice } from '../../live/RoomMediaNotice';
import { showUserProfileBottomSheet } from '../../live/user-card';
import { CoinsFlowPayment } from '../../live/gift-sheet/CoinsFlowPayment';
import { CoinBagWidget } from '../../live/coin-bag/CoinBagWidget';
import { showFilters, showJoinedUser } from '../../live/room-sheets';
import { multiRoomSettings } from '../../live/room-sheets/room-settings';
import { showRoomSettingsSheet } from '../../live/room-sheets/RoomSettingsSheet';
import { KPicture, openSheet, transparent } from '../../ui/design';
import { AppNetworkImage } from '../../ui/components/AppNetworkImage';
import { AvatarFrameAnimation } from '../../live/gifts/AvatarFrameAnimation';
import { showAppNotificationAdvanced } from '../../ui/snackbar/notifications';
import { CallBottomSheet } from '../video/CallBottomSheet';
import { LiveStreamingBottomBar } from '../video/LiveStreamingBottomBar';
import {
  DiamondsPill,
  GiftLayer,
  RoomBottomDock,
  RoomChatPanel,
  RoomTopBar,
  showGuestMenu,
  useGuestRoomParts,
  ViewersRow,
  type RoomChatLook,
  type RoomTopBarLook,
} from '../video/guest-room-parts';
import { multiBarControls, multiMenuEntries } from '../video/bottom-bar';
import { TrackView } from '../video/TrackView';
import type { CallValue, MultiboardAgoraController } from './MultiboardAgoraController';
import { seatCount, seatLayout, seatTile, type Row, type SeatTile } from './multi-seats';
import { MultiTracks } from './multi-tracks';

const log = logger.area('multi-room');

/**
 * Shared by the diamonds pill, the top bar and the viewers row. The viewers row spreads it first
 * and then overrides the radius, so the order inside that spread matters.
 */
const dark: CSSProperties = { background: 'rgba(0,0,0,0.45)', color: '#fff', borderRadius: 20 };
const chatLook = {
  form: { gap: 6, background: '#222' },
  input: { padding: 10, borderRadius: 20, border: '1px solid #fff', background: '#eee', color: '#000' },
  send: (
    <button type="submit" data-testid="chat-send" style={{ border: 'none', background: 'none', color: '#2f6fe0' }}>
      ➤
    </button>
  ),
} satisfies RoomChatLook;
const topBar: RoomTopBarLook = { dark, top: 5, side: 8, pillRadius: 35, clockRadius: 11, roomLabel: 'Multi Room' };
const light = 'rgba(255,255,255,0.3)';

/**
 * Draws the room from two sources: the session says whether the room has ended and who the host
 * is, and the controller holds the seats, the chat switch and the call state. User actions go back
 * through the controller, the session or the media object, and the resulting observable changes
 * redraw the observers that read them. The seat grid and its tiles are observers of their own, so
 * a change only they read does not redraw the bars and the chat.
 */
export const MultiboardStreamingScreen = observer(function MultiboardStreamingScreen(props: RoomScreenProps) {
  const { session, isHost } = props;
  // The cast is unchecked: this screen must be mounted only for a session whose controller is the
  // multi-guest one, since the seat list, the call sheet flag and the camera callback are read
  // from it directly.
  const c = session.controller as MultiboardAgoraController;
  const media = c.deps.media();
  // The initializer function runs on the first render only, so one track holder lives as long as
  // the mounted screen. It keeps the media object it was given then. Building it in the render
  // body would lose the bound tracks on the next render.
  const [tracks] = useState(() => new MultiTracks(media));
  const parts = useGuestRoomParts(session, c, props.roomId, (on) => (c.showChatInput = on));
  const { setDraft, onFreeTap } = parts;
  const { i18n } = useTranslation();

  // Connects the controller to this screen. Both callbacks are single slots on the controller, so
  // the last screen to set them wins, and only a host gets the call dialog. The effect runs again
  // when the session, controller, track holder or role changes, and the cleanup for the old values
  // runs first.
  useEffect(() => {
    tracks.bind();
    c.onLocalVideoChanged = () => tracks.localChanged();
    if (isHost) c.onIncomingCall = (request) => showCallDialog(c, request);
    return () => {
      // Emptied so that a controller outliving this mount can't open a dialog or refresh tracks
      // for a screen that is gone.
      c.onIncomingCall = null;
      c.onLocalVideoChanged = null;
      tracks.unbind();
    };
  }, [session, c, tracks, isHost]);

  // Not `c.live`: the gift tallies change many times a second and only the pill shows them.
  const live = c.screenRow ?? props.live;
  const me = c.user;
  // Becomes an empty string when the row has no author. The seat area then falls back to the first
  // joined identity to find the host's video.
  const hostId = String(live.get('AuthorId') ?? '');
  const host = session.host;
  const openJoinedUsers = () => showJoinedUser({ room: c, media, ui: c.deps.ui, me });
  // The two roles keep their camera state in different places. For the host it follows the
  // broadcast type on the row; for a guest it is the controller's flag, which turns true only
  // after the publish right was granted and the camera really came on.
  const videoOn = isHost ? live.getHostBoardcastType() === 'video' : c.isGuestCameraOn;

  return (
    <div
      data-testid="room-multi"
      onClick={onFreeTap}
      style={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        overflow: 'hidden',
        color: '#fff',
        background: 'linear-gradient(180deg, #2a1f4d 0%, #141027 100%)',
      }}
    >
      <div data-free-space style={{ position: 'absolute', inset: 0 }} />
      <div data-free-space style={{ position: 'absolute', top: 140, left: 3, right: 3, height: '58%' }}>
        {session.ended ? (
          <LiveEnded onBack={() => void session.exit()} />
        ) : (
          <SeatArea c={c} tracks={tracks} isHost={isHost} hostId={hostId} hostName={host?.name ?? ''} hostAvatar={host?.avatar ?? ''} />
        )}
      </div>
      {/* Below the trophy row (top 100). */}
      <RoomMediaNotice session={session} top={140} />

      <DiamondsPill
        c={c}
        fallback={live}
        style={{ ...dark, display: 'flex', gap: 6, alignItems: 'center' }}
        tag={<span style={{ border: '1px solid #fff', borderRadius: 8, padding: '0 6px', fontSize: 12 }}>{tr('live_streaming.reward_')}</span>}
      />

      <RoomTopBar session={session} live={live} look={topBar} onHostNameTap={setDraft} onLeave={() => confirmLeave(() => void session.exit())} />

      <ViewersRow live={live} count={live.getJoinedUsers().length} style={{ ...dark, borderRadius: 11 }} onTap={openJoinedUsers} />

      <RoomChatPanel c={c} style={{ bottom: 56, height: '20%', borderRadius: 11 }} />

      <RoomBottomDock
        parts={parts}
        typing={c.showChatInput}
        look={chatLook}
        bar={
          <LiveStreamingBottomBar
            {...parts.barProps}
            chatEnabled={live.getIsChatOpen() !== false}
            callRequestCount={0}
            inCall={c.isOnSeat}
            barControls={multiBarControls}
            menuEntries={multiMenuEntries}
            filterLabel="Beauty"
            videoOn={videoOn}
            onCallRequestsTap={() => {}}
            onCallTap={() => showCallSheet(c)}
            onGiftTap={() => {
              // Without a signed-in user there is nobody to pay for the gift, so no sheet opens.
              if (!me) return;
              // Taken at the moment of the tap: a guest who sits down while the sheet is open is
              // not in this list.
              const coHosts = c.participants.map((g) => g.uid);
              log.info(`testing multiboard gift ${JSON.stringify(coHosts)}`);
              CoinsFlowPayment(me, {
                AutherID: hostId,
                coHostsList: coHosts,
                liveStreamingModel: c.live ?? live,
                onGiftSelected: (gift) => {
                  log.info(`onGiftSelected called ${String(gift.get('coins'))}`);
                  // Only the first word of the host's name goes into the message: "Ann Marie Lee"
                  // gives "Ann". An empty name splits into one empty string, so the message then
                  // carries an empty name.
                  const first = (host?.name ?? '').trim().split(/\s+/)[0] ?? '';
                  showAppNotificationAdvanced(i18n.t('live_streaming.gift_sent_title'), {
                    isError: false,
                    message: i18n.t('live_streaming.gift_sent_explain', { name: first }),
                    user: me,
                  });
                },
              });
            }}
            onMicTap={() => void (isHost ? media.muteLocalAudio(!media.micMuted) : c.toggleMic())}
            onLeaveTap={() => {
              // The button sits in the menu, which is closed before the seat is given up. With no
              // overlay open the optional chain makes this a no-op.
              overlay.top?.handle.close();
              void c.removeMeFromSeat();
            }}
            onBeautyTap={() => {
              // Must come before the filters open: it closes whatever overlay is on top, which
              // afterwards would be the filter sheet itself.
              overlay.top?.handle.close();
              void showFilters();
            }}
            onSwitchCameraTap={() =>
              void media
                .switchCamera()
                .then(() => tracks.localChanged())
                .catch((e: unknown) => log.warning(errorText(e)))
            }
            onCameraTap={() => void c.toggleCamera()}
            onChatToggleTap={() =>
              void c.ToggleIscChatOpen().then((answer) => log.info(`chat response ${String(answer.success)}`))
            }
            onSettingsTap={() => showRoomSettingsSheet(c, multiRoomSettings)}
          />
        }
      />

      <CoinBagWidget liveId={props.roomId} />
      <GiftLayer c={c} />
    </div>
  );
});

/**
 * Measures its box, works out the seat rectangles and asks for each seat what it shows. It reads
 * the live row and the guest list in its own render, so seat changes redraw the grid without going
 * through the screen's render.
 */
const SeatArea = observer(function SeatArea({
  c,
  tracks,
  isHost,
  hostId,
  hostName,
  hostAvatar,
}: {
  c: MultiboardAgoraController;
  tracks: MultiTracks;
  isHost: boolean;
  hostId: string;
  hostName: string;
  hostAvatar: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Used for the first layout, before the effect has measured the real box.
  const [size, setSize] = useState({ w: 384, h: 480 });
  // Runs once per mount, as the box element stays the same. It measures immediately and then
  // follows later size changes, such as a rotated phone.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // Where the browser lacks this API the first measurement stays in force, and no cleanup is
    // needed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const media = c.deps.media();
  const live = c.live;
  // A missing row is passed on as null, for which the count falls back to four seats.
  const n = seatCount(live ? live.getNumberOfChairs() : null);
  const layout = seatLayout(n, size.w, size.h);
  // Everything a tile decision depends on, gathered once per render so that all seats are judged
  // on the same state. A user without an id counts as 0, which the controller also treats as
  // nobody.
  const ctx = {
    isHost,
    ownUid: c.user?.getUid() ?? 0,
    participants: c.participants,
    hostBroadcast: live?.getHostBoardcastType() ?? null,
    hostAvatar,
    hostIdentity: hostId || ([...tracks.joined][0] ?? ''),
    anyoneJoined: tracks.joined.size > 0,
    connected: media.isConnected,
  };
  return (
    <div ref={box} data-testid="seat-area" data-layout={layout.kind} data-seats={n} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {layout.rects.map((rect, index) => {
        // Seat 0 is the host and seat i shows guest i - 1 of the list. With four seats and six
        // guests, seats 1 to 3 show the first three and the others get no tile.
        const tile = seatTile(index, ctx, hostName);
        return (
          <div
            key={index}
            data-testid={`seat-${index}`}
            data-kind={tile.view.kind}
            onClick={() => tapSeat(c, isHost, index, tile, hostId)}
            style={{
              position: 'absolute',
              left: rect.x,
              top: rect.y,
              width: rect.w,
              height: rect.h,
              borderRadius: 11,
              overflow: 'hidden',
              background: tile.own ? light : `${light}`,
              border: tile.own ? undefined : '2px solid rgba(255,255,255,0.3)',
              boxSizing: 'border-box',
            }}
          >
            <TileBody tile={tile} tracks={tracks} c={c} size={Math.min(rect.w, rect.h)} />
            {tile.name !== null && (
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  textAlign: 'center',
                  background: light,
                  color: '#000',
                  fontWeight: 700,
                  fontSize: 11,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                }}
              >
                {tile.name}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Turns the decision made for a seat into elements. It looks up the media track itself, because a
 * seat can be known to show video before its track has arrived. Being an observer, it follows the
 * observable track state it reads without a redraw of the whole grid.
 */
const TileBody = observer(function TileBody({
  tile,
  tracks,
  c,
  size,
}: {
  tile: SeatTile;
  tracks: MultiTracks;
  c: MultiboardAgoraController;
  /**
   * The shorter side of the tile in pixels, so that a round picture fits in both directions.
   */
  size: number;
}) {
  const media = c.deps.media();
  const view = tile.view;
  // A guest's entry carries the frame it wore on joining.
  const frame = typeof tile.entry?.frame === 'string' ? tile.entry.frame : '';
  // The picture takes 70% of the shorter side and the frame reaches 10% of that side beyond it.
  // For a tile of 240 by 300 that is a picture of 168 pixels with a 24 pixel overhang.
  const avatar = (url: string) => (
    <div style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>
      <div style={{ position: 'relative', width: size * 0.7, height: size * 0.7 }}>
        <KPicture url={url || undefined} kind="avatar" glyph={40} testId="seat-avatar" style={{ width: '100%', height: '100%', borderRadius: '50%' }} />
        {frame && <AvatarFrameAnimation url={frame} testId="seat-frame" overhang={size * 0.1} />}
      </div>
    </div>
  );
  // Shared by two cases: the seat decision says to wait, or the host's video is expected but its
  // track is not there yet.
  const waiting = (
    <div style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%', fontSize: 12 }}>{tr('room.waiting_host_video')}</div>
  );
  switch (view.kind) {
    case 'empty':
      return (
        <div style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>
          <span style={{ position: 'absolute', top: 0, left: 0, width: 30, height: 20, background: 'rgba(0,0,0,0.54)', fontSize: 10, display: 'grid', placeItems: 'center' }}>
            {view.number}
          </span>
          <Sofa size={48} opacity={0.6} />
        </div>
      );
    case 'avatar':
      return avatar(view.url);
    case 'waiting':
      return waiting;
    case 'remoteVideo': {
      const track = tracks.remote.get(view.identity);
      // Only guest tiles carry an entry. A guest without a track leaves the tile body blank under
      // its name, while the host's tile shows the waiting text.
      if (!track) return tile.entry ? null : waiting;
      return (
        <TrackView
          track={track}
          mirrored={false}
          testId={`seat-video-${view.identity}`}
        />
      );
    }
    case 'ownVideo': {
      // The value itself is not needed. Reading it subscribes this observer, so a change to it
      // draws the tile again and the camera state below is read afresh. Removing the line as
      // unused would drop that subscription.
      void tracks.localVersion;
      const own = media.cameraOn ? media.localVideoTrack : undefined;
      // The picture is mirrored unless the back camera is in use, so the user sees the front
      // camera as in a mirror.
      if (own) return <TrackView track={own} mirrored={media.cameraPosition !== 'back'} testId="video-local" />;
      // A guest whose camera is off sees the picture from its own entry. The host has no entry and
      // gets the progress placeholder below until its camera is on.
      if (tile.entry) return avatar(String(tile.entry.profilePictureUrl ?? ''));
      return <div role="progressbar" style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%', background: '#000' }}>…</div>;
    }
  }
});

/**
 * Decides what a tap on a seat opens. Nothing happens for a free seat or without a signed-in user.
 */
function tapSeat(c: MultiboardAgoraController, isHost: boolean, index: number, tile: SeatTile, hostId: string) {
  const me = c.user;
  if (!me || tile.view.kind === 'empty') return;
  // Seat 0 has no guest entry, so its card is opened with the host's id, and this check has to
  // come before the entry is looked at.
  if (index === 0) return showUserProfileBottomSheet(me, () => {}, hostId);
  const guest = tile.entry;
  if (!guest) return;
  // The host manages a guest from the seat; everyone else sees the guest's card.
  if (isHost && !tile.own) return showGuestMenu(c, guest);
  // Also reached by a guest tapping its own tile, who gets its own card.
  showUserProfileBottomSheet(me, () => {}, String(guest.uid ?? ''));
}

function LiveEnded({ onBack }: { onBack: () => void }) {
  return (
    <div
      data-testid="room-ended"
      style={{
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(0,0,0,0.4)',
        borderRadius: 11,
      }}
    >
      <div style={{ textAlign: 'center' }}>
        <h2 style={{ fontSize: 28, letterSpacing: 1.2, margin: 0, fontWeight: 700 }}>{tr('live_streaming.live_ended')}</h2>
        <button type="button" data-testid="room-ended-back" onClick={onBack} style={{ marginTop: 20, padding: '8px 20px', borderRadius: 20, border: 'none', background: '#e53935', color: '#fff' }}>
          {tr('live_streaming.go_back')}
        </button>
      </div>
    </div>
  );
}

/**
 * Runs the callback only when the dialog resolves to "leave"; any other outcome keeps the user in
 * the room.
 */
function confirmLeave(leave: () => void) {
  void showRoomLeaveDialog('exit').then((choice) => choice === 'leave' && leave());
}

/**
 * The sheet is handed to the overlay layer, so it must observe the ready flag itself: a redraw of
 * the screen would not refresh it.
 */
const ObservedCallSheet = observer(function ObservedCallSheet({
  c,
  close,
}: {
  c: MultiboardAgoraController;
  close: () => void;
}) {
  const send = (value: CallValue) => {
    // The call clears the ready flag before its first await, and the sheet closes without waiting
    // for the server. A refusal is only logged by the controller; the host's decision arrives
    // later through the room row.
    void c.sendCallRequest(value);
    close();
  };
  return (
    <CallBottomSheet
      isReady={c.callSheetReady}
      showVideoCall
      onAudioCall={() => send('Audio')}
      onVideoCall={() => send('Video')}
      onCancel={() => {
        runInAction(() => (c.callSheetReady = false));
        close();
      }}
    />
  );
});

/**
 * The flag is set before the sheet opens so that its first render already has the buttons.
 * Sending, cancelling, a rejection and taking a seat all leave it false, so each opening has to
 * set it again.
 */
function showCallSheet(c: MultiboardAgoraController) {
  runInAction(() => (c.callSheetReady = true));
  openSheet<void>((h) => <ObservedCallSheet c={c} close={() => h.close()} />, { background: transparent });
}

/** The host's dialog for a pending request; one per request (the controller keeps them apart). */
export function showCallDialog(c: MultiboardAgoraController, request: Row) {
  // Any value other than "Video" is shown as an audio call, the same reading the controller uses
  // when the accepted guest takes its seat.
  const video = request.callValue === 'Video';
  const image = typeof request.callerImage === 'string' ? request.callerImage : '';
  // A tap outside must not close this dialog: the controller passes each pending request on once,
  // so a dialog lost that way would not come back with the next row update.
  overlay.showDialog<void>(
    (h) => (
      <div data-testid="incoming-call" style={{ background: '#fff', color: '#000', borderRadius: 16, padding: 20, margin: 'auto', width: 280, display: 'grid', justifyItems: 'center', gap: 8 }}>
        <KPicture
          url={AppNetworkImage.provider(image, 90, 90)}
          kind="avatar"
          glyph={40}
          style={{ width: 90, height: 90, borderRadius: 45, border: `2px solid ${video ? '#2f6fe0' : '#2e9d4f'}` }}
        />
        <h3 style={{ margin: 0 }}>{tr('live_streaming.incoming_call')}</h3>
        <div data-testid="incoming-name">{String(request.senderName ?? tr('room.unknown_user'))}</div>
        <div>{tr(video ? 'room.video_call' : 'room.audio_call')}</div>
        <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
          <button
            type="button"
            data-testid="incoming-reject"
            style={{ padding: '6px 18px', borderRadius: 18, border: '1px solid #e53935', color: '#e53935', background: '#fff' }}
            onClick={() => {
              // Closed first, so a slow answer from the server can't leave the buttons open to a
              // second tap.
              h.close();
              void c.rejectCallRequest();
            }}
          >
            {tr('live_streaming.reject_')}
          </button>
          <button
            type="button"
            data-testid="incoming-accept"
            style={{ padding: '6px 18px', borderRadius: 18, border: 'none', color: '#fff', background: '#2e9d4f' }}
            onClick={() => {
              h.close();
              void c.acceptCallRequest();
            }}
          >
            {tr('live_streaming.accept_')}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
}

