// The single-host video room: the host's camera (or, for viewers, the host's video), the top bar,
// guests, chat, the bottom bar and the gift layer. A thin view over the visit (`RoomSession`) and
// the room's controller; media failures leave chat and gifts working.
import { tr } from '../../core/i18n';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { SendHorizontal } from 'lucide-react';
import { errorText, logger } from '../../core/logger';
import { overlay, type OverlayHandle } from '../../core/overlay';
import { showRoomLeaveDialog } from '../../live/room-dialogs';
import type { RoomScreenProps } from '../../live/LiveStreamingRouter';
import { RoomMediaNotice } from '../../live/RoomMediaNotice';
import { showUserProfileBottomSheet } from '../../live/user-card';
import { CoinsFlowPayment } from '../../live/gift-sheet/CoinsFlowPayment';
import { CoinBagWidget } from '../../live/coin-bag/CoinBagWidget';
import { showFilters, showJoinedUser } from '../../live/room-sheets';
import { KButton, KColors, KPicture, KRadius, KType, KTypeX, openSheet, transparent } from '../../ui/design';
import { AvatarFrameAnimation } from '../../live/gifts/AvatarFrameAnimation';
import { CallBottomSheet } from './CallBottomSheet';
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
} from './guest-room-parts';
import { LiveStreamingBottomBar } from './LiveStreamingBottomBar';
import { showRoomSettingsSheet } from './RoomSettingsSheet';
import { TapToFocus } from './TapToFocus';
import { videoRoomSettings } from './room-settings';
import type { LiveVideoRoomController } from './LiveVideoRoomController';
import { CameraPreview, TrackView } from './TrackView';
import { VideoTracks } from './video-tracks';

const log = logger.area('video-room');

const dark: CSSProperties = { background: 'rgba(0,0,0,0.4)', color: '#fff', borderRadius: 20 };
/**
 * `satisfies` checks the shape without widening the type. The send button has type `submit` and no
 * click handler, so sending depends on the form it is placed in.
 */
const chatLook = {
  form: { alignItems: 'center', gap: 8, background: KColors.surface },
  input: { ...KType.bodyM, minWidth: 0, height: 44, padding: '0 16px', boxSizing: 'border-box', borderRadius: KRadius.pill, border: `1px solid ${KColors.line}`, background: KColors.surfaceHigh, color: KColors.text, outline: 'none' },
  send: (
    <button
      type="submit"
      data-testid="chat-send"
      aria-label={tr('user_card.send_')}
      className="k-button-reset k-tap"
      style={{ display: 'grid', placeItems: 'center', flex: 'none', width: 44, height: 44, borderRadius: 22, background: KColors.teal, color: KColors.background }}
    >
      <SendHorizontal size={20} className="k-flip-rtl" aria-hidden />
    </button>
  ),
} satisfies RoomChatLook;
const topBar: RoomTopBarLook = { dark, top: 10, side: 10, pillRadius: 28, clockRadius: 8, roomLabel: 'Video Room' };

type Row = Record<string, unknown>;

/**
 * Host and viewer share this screen; `isHost` picks the picture, what a tap on a guest does and
 * whether incoming calls are asked about. As an `observer` it draws again when an observable it
 * has read changes, so fast-changing values belong in small children that take `c` and read them
 * there.
 */
export const LiveStreamingScreen = observer(function LiveStreamingScreen(props: RoomScreenProps) {
  const { session, isHost } = props;
  // The cast is not checked at run time: the session must carry the video room's controller, as
  // the call methods used below come from it.
  const c = session.controller as LiveVideoRoomController;
  const media = c.deps.media();
  // The function form builds one `VideoTracks` for as long as the screen is mounted. The effect
  // needs that same object for `bind` and `unbind`; a new one on each render would run the effect
  // again every time.
  const [tracks] = useState(() => new VideoTracks(media));
  // The typing flag is kept on the controller, and the bottom dock gets it back through
  // `c.isTyping`.
  const parts = useGuestRoomParts(session, c, props.roomId, (on) => (c.isTyping = on));
  const { setDraft, onFreeTap } = parts;

  useEffect(() => {
    tracks.bind();
    // The router opens and ends the visit; the screen only binds what it draws.
    if (isHost) {
      // Holds the dialog of the latest incoming call. A new request closes the previous dialog
      // before opening its own, so two never stack up, and a withdrawn request closes it as well.
      // Closing from here answers nothing: neither accept nor reject is called.
      let asking: OverlayHandle<void> | null = null;
      c.onIncomingCall = (request) => {
        asking?.close();
        asking = showIncomingCall(c, request);
      };
      c.onCallWithdrawn = () => {
        asking?.close();
        asking = null;
      };
    }
    return () => {
      // The controller can outlive this screen, because the router ends the visit. Clearing both
      // callbacks keeps a later request from opening a dialog on behalf of a screen that is gone.
      c.onIncomingCall = null;
      c.onCallWithdrawn = null;
      tracks.unbind();
    };
  }, [session, c, tracks, isHost]);

  // Not `c.live`: the gift tallies change many times a second and only the pill shows them.
  const live = c.screenRow ?? props.live;
  // May be missing, so the gift button and a viewer's tap on a guest check it first and do nothing
  // without it.
  const me = c.user;
  // Empty when the row names no author, rather than the text "undefined". The same id looks up the
  // host's video and goes to the gift sheet as the author.
  const hostId = String(live.get('AuthorId') ?? '');
  // Drawn in a `column-reverse` box, so the first guest sits lowest and later ones stack upward.
  // Their ids also go to the gift sheet as the co-hosts.
  const guests = c.audioCallParticipants;
  const cover = live.getImage()?.url() ?? '';

  const openJoinedUsers = () => showJoinedUser({ room: c, media, ui: c.deps.ui, me });
  return (
    <div
      data-testid="room-video"
      onClick={onFreeTap}
      style={{ position: 'relative', height: '100%', minHeight: '100dvh', background: '#000', overflow: 'hidden', color: '#fff' }}
    >
      <div data-free-space style={{ position: 'absolute', inset: 0 }}>
        <VideoArea c={c} tracks={tracks} isHost={isHost} hostId={hostId} cover={cover} ended={session.ended} onBack={() => void session.exit()} />
      </div>
      {/* Below the trophy row (top 100, 28 high). */}
      <RoomMediaNotice session={session} top={140} />
      <CallPendingNotice c={c} />

      {guests.length > 0 && (
        <div data-testid="guests" style={{ position: 'absolute', right: 0, bottom: 100, width: '15%', display: 'flex', flexDirection: 'column-reverse', gap: 30 }}>
          {guests.map((g) => (
            <div key={String(g.uid)} style={{ position: 'relative', width: 50, height: 50 }}>
              <KPicture
                url={typeof g.profilePictureUrl === 'string' ? g.profilePictureUrl : undefined}
                kind="avatar"
                glyph={24}
                testId={`guest-${String(g.uid ?? '')}`}
                onClick={() =>
                  isHost ? showGuestMenu(c, g) : me && showUserProfileBottomSheet(me, () => {}, String(g.uid ?? ''))
                }
                style={{ width: 50, height: 50, borderRadius: 25 }}
              />
              {typeof g.frame === 'string' && g.frame && (
                <AvatarFrameAnimation url={g.frame} testId={`guest-frame-${String(g.uid ?? '')}`} />
              )}
            </div>
          ))}
        </div>
      )}

      <DiamondsPill
        c={c}
        fallback={live}
        style={{ ...dark, backdropFilter: 'blur(6px)' }}
        // The tag belongs to the pill: a tap on it opens the ranking too.
        tag={<span style={{ marginInlineStart: 10, padding: '2px 8px', borderRadius: 10, border: '1px solid #fff', fontSize: 12, fontWeight: 700 }}>{tr('live_streaming.reward_')}</span>}
      />

      <RoomTopBar session={session} live={live} look={topBar} onHostNameTap={setDraft} onLeave={() => confirmLeave(() => void session.exit())} />

      <RoomChatPanel c={c} swipeAway style={{ bottom: 60, height: '30%', background: 'rgba(0,0,0,0.2)', borderRadius: 12 }} />

      <RoomBottomDock
        parts={parts}
        typing={c.isTyping}
        look={chatLook}
        bar={
          <LiveStreamingBottomBar
            {...parts.barProps}
            chatEnabled={live.getIsChatOpen() !== false}
            callRequestCount={live.getRequestCallList().length}
            inCall={c.isOnCall}
            onCallRequestsTap={() => showCallRequestList(c)}
            onCallTap={() => showCallSheet(c)}
            onGiftTap={() =>
              me &&
              CoinsFlowPayment(me, {
                AutherID: hostId,
                coHostsList: guests.map((g) => g.uid),
                liveStreamingModel: c.live ?? live,
                onGiftSelected: (gift) => log.info(`onGiftSelected called ${String(gift.get('coins'))}`),
              })
            }
            onMicTap={() => void c.toggleMic()}
            onLeaveTap={() => {
              // The Leave entry does not close its menu, so the top overlay, which is that menu at
              // this point, is closed here before the call is left. Leaving the room itself is a
              // separate path: the top bar's `confirmLeave` and then `session.exit()`.
              overlay.top?.handle.close();
              c.leaveCall();
            }}
            onBeautyTap={() => void showFilters()}
            onSwitchCameraTap={() => void media.switchCamera().catch((e: unknown) => log.warning(errorText(e)))}
            onChatToggleTap={() => void c.ToggleIscChatOpen()}
            onSettingsTap={() => showRoomSettingsSheet(c, videoRoomSettings)}
          />
        }
      />

      {/* The server's count of who is inside, never the host. */}
      <ViewersRow live={live} count={live.getViewersCount()} style={dark} onTap={openJoinedUsers} />

      <CoinBagWidget liveId={props.roomId} />
      <GiftLayer c={c} />
    </div>
  );
});

/**
 * Picks what fills the background, first match first: the ended notice, then the host's own camera
 * or its preview, then the host's video or the cover for a viewer. It is an observer of its own,
 * so what it reads can change without drawing the whole screen again.
 */
const VideoArea = observer(function VideoArea({
  c,
  tracks,
  isHost,
  hostId,
  cover,
  ended,
  onBack,
}: {
  c: LiveVideoRoomController;
  tracks: VideoTracks;
  isHost: boolean;
  hostId: string;
  cover: string;
  ended: boolean;
  onBack: () => void;
}) {
  const media = c.deps.media();
  // Comes before the role check, so host and viewer alike get the notice in place of a picture.
  // Its button exits without the confirm dialog, as there is no live left to lose.
  if (ended)
    return (
      <div data-testid="room-ended" style={{ height: '100%', display: 'grid', placeItems: 'center', background: 'rgba(0,0,0,0.4)' }}>
        <div style={{ textAlign: 'center' }}>
          <h2 style={{ fontSize: 28, letterSpacing: 1.2, margin: 0 }}>{tr('live_streaming.live_ended')}</h2>
          <button type="button" data-testid="room-ended-back" onClick={onBack} style={{ marginTop: 20, padding: '8px 20px', borderRadius: 20, border: 'none', background: '#ff4f6a', color: '#fff' }}>
            {tr('live_streaming.go_back')}
          </button>
        </div>
      </div>
    );
  if (isHost) {
    // With the camera off the local track is ignored even if the media service still holds one.
    const own = media.cameraOn ? media.localVideoTrack : undefined;
    // The host's picture is mirrored unless the camera position is 'back', so text filmed with the
    // back camera reads the right way round. The viewer's branch below does not mirror.
    if (own)
      return (
        <TapToFocus track={own}>
          <TrackView track={own} mirrored={media.cameraPosition !== 'back'} testId="video-local" />
        </TapToFocus>
      );
    // Reached with the camera off, and also with it on while there is no local track.
    return <CameraPreview testId="video-local" />;
  }
  // Without a track for this id a viewer falls through to the cover, for example before the host's
  // video has arrived.
  const track = tracks.hostTrack(hostId);
  if (track)
    return <TrackView track={track} mirrored={false} testId="video-remote" />;
  return <KPicture testId="video-cover" url={cover} kind="cover" glyph={48} style={{ width: '100%', height: '100%' }} />;
});

function confirmLeave(leave: () => void) {
  // Only the answer 'leave' runs `leave`; another choice, or none, keeps the user in the room.
  void showRoomLeaveDialog('exit').then((choice) => choice === 'leave' && leave());
}

/** The viewer's request on its way to the host, with a way to take it back. */
const CallPendingNotice = observer(function CallPendingNotice({ c }: { c: LiveVideoRoomController }) {
  // The hook stays above the early return: `callStatus` changes while this is mounted, and React
  // needs the same hooks on every render.
  const { t } = useTranslation();
  // The notice follows the status alone, so it disappears once the status moves on from
  // 'requested', whatever the cause.
  if (c.isHost || c.callStatus !== 'requested') return null;
  return (
    <div
      role="status"
      data-testid="call-pending"
      style={{
        position: 'absolute',
        insetInline: 12,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 300px)',
        zIndex: 5,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 12px',
        borderRadius: KRadius.field,
        background: KColors.surfaceHigh,
        color: KColors.text,
        fontSize: 13,
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>{t('call_request.waiting')}</span>
      <KButton kind="secondary" height={32} label={t('call_request.cancel')} onPressed={() => c.withdrawCallRequest()} />
    </div>
  );
});

/**
 * `CallBottomSheet` takes plain props, so this wrapper does the observing: when `callSheetReady`
 * changes, it draws again and the spinner gives way to the button.
 */
const ObservedCallSheet = observer(function ObservedCallSheet({
  c,
  close,
  onSent,
}: {
  c: LiveVideoRoomController;
  close: () => void;
  onSent: () => void;
}) {
  // With `showVideoCall` false there is no button that could call the empty `onVideoCall`.
  return (
    <CallBottomSheet
      isReady={c.callSheetReady}
      showVideoCall={false}
      onAudioCall={() => {
        // Must run before `close()`: the handler on the sheet's result reads `sent`, and finding
        // it false could cancel the request just made. The sending is not awaited, so the sheet
        // goes away at once and `CallPendingNotice` shows the wait.
        onSent();
        void c.sendCallRequest('Audio');
        close();
      }}
      onVideoCall={() => {}}
      onCancel={() => {
        // Cancels before closing. The result handler in `showCallSheet` then cancels again only if
        // the status is still 'sheetOpen'.
        c.cancelCallSheet();
        close();
      }}
    />
  );
});

function showCallSheet(c: LiveVideoRoomController) {
  // Called before the sheet is opened, so its first draw already reads the controller's state for
  // this attempt.
  c.openCallSheet();
  // A plain local is enough, as nothing is drawn from it; the sheet sets it and the result handler
  // reads it.
  let sent = false;
  const handle = openSheet<void>(
    (h) => <ObservedCallSheet c={c} close={() => h.close()} onSent={() => (sent = true)} />,
    { background: transparent },
  );
  // A sheet dismissed without a request is a cancel.
  void handle.result.then(() => {
    // If the sheet goes away without a button, `sent` is false and the status still 'sheetOpen',
    // so the attempt is cancelled. After the audio button `sent` is true and the request is kept.
    if (!sent && c.callStatus === 'sheetOpen') c.cancelCallSheet();
  });
}

/**
 * A tap on the barrier does not dismiss it, so the host has to answer unless the screen closes it
 * through the returned handle. A `callValue` other than 'Video' is announced as an audio call, and
 * a missing sender name becomes empty text.
 */
function showIncomingCall(c: LiveVideoRoomController, request: Row): OverlayHandle<void> {
  return overlay.showDialog<void>(
    (h) => (
      <div data-testid="incoming-call" style={{ background: KColors.surface, color: KColors.text, borderRadius: KRadius.card, padding: 20, margin: 'auto', width: 300, maxWidth: 'calc(100vw - 32px)', boxSizing: 'border-box' }}>
        <h3 style={{ ...KType.titleM, margin: 0 }}>{tr('live_streaming.incoming_call')}</h3>
        <p style={KTypeX.muted(KType.bodyM)}>{tr(request.callValue === 'Video' ? 'room.incoming_video_call' : 'room.incoming_audio_call', { name: String(request.senderName ?? '') })}</p>
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <KButton
              kind="secondary"
              expand
              testId="incoming-reject"
              label={tr('live_streaming.reject_')}
              onPressed={() => {
                // Reject closes at once and lets the answer go out on its own, while Accept keeps
                // the dialog up until `acceptCallRequest()` resolves. Neither passes `request`, so
                // the controller must itself hold the one being shown.
                h.close();
                void c.rejectCallRequest();
              }}
            />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <KButton
              kind="primary"
              expand
              testId="incoming-accept"
              label={tr('live_streaming.accept_')}
              onPressed={() =>
                void c.acceptCallRequest().then(() => h.close())
              }
            />
          </div>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
}

const CallRequestList = observer(function CallRequestList({ c, close }: { c: LiveVideoRoomController; close: () => void }) {
  // No live row gives an empty list and so the "no request" text. The cast checks nothing, which
  // is why each field is tested or turned into text before it is drawn. Entries are keyed by
  // `senderId`, so a sender should appear only once.
  const entries = (c.live?.getRequestCallList() ?? []) as Row[];
  return (
    <div data-testid="call-requests" style={{ background: KColors.surface, color: KColors.text, minHeight: '50dvh', padding: '8px 16px 16px', boxSizing: 'border-box', borderTopLeftRadius: KRadius.sheet, borderTopRightRadius: KRadius.sheet }}>
      <div aria-hidden style={{ width: 40, height: 4, borderRadius: KRadius.pill, background: KColors.line, margin: '4px auto 12px' }} />
      {entries.length === 0 && <p style={{ ...KTypeX.muted(KType.bodyM), textAlign: 'center' }}>{tr('live_streaming.no_request')}</p>}
      {entries.map((entry) => (
        <div key={String(entry.senderId)} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0' }}>
          <KPicture url={typeof entry.callerImage === 'string' ? entry.callerImage : undefined} kind="avatar" glyph={20} style={{ width: 40, height: 40, borderRadius: 20, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="k-ellipsis" style={KType.bodyL}>{String(entry.senderName ?? '')}</div>
            <div style={KTypeX.muted(KType.caption)}>{tr('room.uid_', { uid: String(entry.senderId ?? '') })}</div>
          </div>
          {(
            [
              ['Reject', 'secondary', () => c.rejectFromList(entry)],
              ['Accept', 'primary', () => c.acceptFromList(entry)],
            ] as const
          ).map(([label, kind, run]) => (
            <KButton
              key={label}
              kind={kind}
              height={36}
              label={tr(`live_streaming.${label.toLowerCase()}_`)}
              onPressed={() => {
                // The whole list closes before the answer is sent, so one opening handles one
                // request and the host opens it again for the next. The label also builds the text
                // key: 'Reject' becomes `live_streaming.reject_`.
                close();
                void run();
              }}
            />
          ))}
        </div>
      ))}
    </div>
  );
});

function showCallRequestList(c: LiveVideoRoomController) {
  // Closing the list answers no request, so unlike `showCallSheet` nothing waits for its result.
  openSheet<void>((h) => <CallRequestList c={c} close={() => h.close()} />);
}
