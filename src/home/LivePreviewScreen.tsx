// The go-live starter page: kind chips, cover and title, tags, seats and the go-live button.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Parse from 'parse';
import { Camera, Hash, Sparkles, SwitchCamera, X } from 'lucide-react';
import { Constants } from '../core/Constants';
import { tr } from '../core/i18n';
import { hasPlatform, platform } from '../platform';
import { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import type { UserModel } from '../core/models/UserModel';
import { QuickCloudCode } from '../core/QuickCloudCode';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { openRoom } from '../rooms/lazy-room';
import { withRoute } from '../core/route-name';
import { QuickHelp } from '../ui/QuickHelp';
import { KButton, KPillButton, KType, showKSheet } from '../ui/design';
import { KColors } from '../ui/design/tokens';
import { HomeCloud } from './home-cloud';
import {
  audioSeats,
  LivePreviewController,
  partySeats,
  type LiveKind,
  type StarterBackend,
} from './LivePreviewController';
import { UploadLivePhoto } from './UploadLivePhoto';
import { CameraPreview } from '../rooms/video/TrackView';

/**
 * Whether the element is on screen: the home shell keeps the starter alive under the other tabs,
 * and the camera must not be held there.
 */
function useOnScreen(ref: RefObject<Element | null>): boolean {
  // Starts as false, so the camera is not mounted until the observer has reported the page as
  // visible.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const el = ref.current;
    // Where the browser has no IntersectionObserver the value stays false, and the page is drawn
    // without the camera layer.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver(([entry]) => setShown(!!entry?.isIntersecting));
    watch.observe(el);
    // Ends the observation on unmount, so no late report sets state on a page that is gone.
    return () => watch.disconnect();
  }, [ref]);
  return shown;
}

/**
 * Maps each kind to its own server function. The Record type makes the compiler ask for an entry
 * when a kind is added to liveKinds. The arrows look the function up at call time and keep
 * QuickCloudCode as its receiver. All three must accept the argument type of the video function.
 */
const startFunctions: Record<LiveKind, typeof QuickCloudCode.startNewVideoRoom> = {
  video: (a) => QuickCloudCode.startNewVideoRoom(a),
  multi: (a) => QuickCloudCode.startNewMultiRoom(a),
  audio: (a) => QuickCloudCode.startNewAudioRoom(a),
};

/**
 * Binds the controller's backend contract to Parse queries, cloud functions and the room router.
 * The controller sees only promises and answers, which is why its tests can replace this whole
 * object.
 */
function starterBackend(): StarterBackend {
  return {
    // Both conditions must hold, so a host's audio room is not reopened for a video live. The
    // controller uses the first row and takes an empty list as the sign to start a new room. A
    // failed find rejects with a Parse error, whose numeric code the controller shows.
    ownRooms: (userId, kind) =>
      new Parse.Query(LiveStreamingModel)
        .equalTo('AuthorId', userId)
        .equalTo('liveType', kind)
        .find(),
    reopen: (roomId, title) => HomeCloud.reopenLiveRoom(roomId, title),
    // The kind picks the function and is not passed on, since each function already stands for one
    // kind.
    start: (kind, args) => startFunctions[kind](args),
    // first() resolves to undefined when no row matches. The controller treats that like a failed
    // lookup: it closes the dialog and shows the new id in an error notice instead of entering.
    room: (id) => new Parse.Query(LiveStreamingModel).equalTo('objectId', id).first(),
    // Called after a reopening succeeded. The controller waits for it but swallows a rejection, so
    // a failed notification does not keep the host out of the room.
    announce: (user, kind, roomId) =>
      QuickCloudCode.sendLiveNotification({
        followers: user.getFollowers(),
        username: user.getFullName() ?? '',
        userId: user.id,
        liveType: kind,
        liveId: roomId,
      }),
    // The missing id and kind fall back to empty strings because the model's getters may give
    // undefined.
    enter: (room) => openRoom(room, room.id ?? '', true, room.getLiveType() ?? ''),
  };
}

/**
 * Holds no state of its own, so one object serves every starter page. Texts are translated when a
 * notice is shown, not when the module loads.
 */
const starterUi = {
  showLoading: () => {
    // The handle is kept in the returned function, so closing takes down the dialog opened by this
    // call even if another one has been shown since.
    const handle = QuickHelp.showLoadingDialog();
    return () => void QuickHelp.hideLoadingDialog({ handle });
  },
  showErrorResult: (code: number) => QuickHelp.showErrorResult(code),
  // Only the title goes through tr. The message is shown as it comes, because the controller
  // passes a raw room id there when a started room cannot be read back.
  error: (title: string, message?: string) =>
    QuickHelp.showAppNotificationAdvanced(tr(title), { message, isError: true }),
  // One notice serves two cases: for video and party without an avatar goLive stops after it, for
  // audio without a cover goLive carries on.
  missingCover: () =>
    QuickHelp.showAppNotificationAdvanced(tr('live_starter_screen.select_live_cover_tittle'), {
      message: tr('live_starter_screen.select_live_cover_explain'),
      isError: true,
    }),
};

/** Opens the cover page and waits for the user row it hands back. */
export async function openUploadLivePhoto(user: UserModel): Promise<UserModel | undefined> {
  // The promise settles with the value the route is popped with. Callers must handle undefined,
  // which means there is no new user row to take over.
  return QuickHelp.navigator.push<UserModel>({
    name: '/live/cover',
    // onDone pops the route with the updated user, and that value becomes the result of the push
    // above.
    build: () => <UploadLivePhoto currentUser={user} onDone={(u) => QuickHelp.navigator.pop(u)} />,
  });
}

/**
 * Shared by the kind chips and the seat chips. The chosen chip keeps a transparent border of the
 * same width, so switching does not shift its neighbours by a pixel. The fixed flex and the nowrap
 * stop chips from shrinking, which lets a narrow row scroll instead of breaking labels.
 */
const chipStyle = (on: boolean) => ({
  ...KType.labelM,
  padding: '8px 14px',
  borderRadius: 999,
  border: on ? '1px solid transparent' : `1px solid ${KColors.line}`,
  background: on ? KColors.teal : KColors.surfaceHigh,
  color: on ? KColors.background : KColors.text,
  transition: 'background 240ms',
  flex: 'none' as const,
  whiteSpace: 'nowrap' as const,
});

/**
 * Needs its own observer: the page only creates this element for the sheet, so tracking done by
 * the page's render would not redraw the sheet when a tag is toggled. Each tap changes the starter
 * at once and the tag row on the page follows; the confirm button merely closes the sheet, so
 * there is nothing to undo by closing it another way.
 */
const TagSheet = observer(function TagSheet({
  starter,
  close,
}: {
  /**
   * The page's live controller, not a copy, which is how choices made in the sheet reach goLive.
   */
  starter: LivePreviewController;
  close: () => void;
}) {
  return (
    <div data-testid="live-tags-sheet" style={{ padding: 16 }}>
      <div style={{ ...KType.titleM, marginBottom: 12 }}>{tr('go_live_options.stream_tags')}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {starter.tagCodes.map((code) => {
          // The position in the chosen list, or -1 for a tag not chosen. It drives both the muted
          // look and the badge, which shows place + 1. With All, talk, sing and dance chosen, sing
          // has place 2 and badge 3; after talk is removed it moves to badge 2. With five chosen,
          // a tap on a muted tag changes nothing, because toggleTag refuses a sixth.
          const place = starter.tags.indexOf(code);
          return (
            <span key={code} style={{ position: 'relative', display: 'inline-flex' }}>
              {/* A chosen tag is in the teal look, with its place among the chosen ones. */}
              <KPillButton
                label={`#${QuickHelp.getLiveTagsByCode(code) || code}`}
                muted={place < 0}
                onTap={() => starter.toggleTag(code)}
              />
              {place >= 0 && (
                <span
                  style={{
                    position: 'absolute',
                    top: -6,
                    right: -6,
                    minWidth: 16,
                    height: 16,
                    borderRadius: 8,
                    background: KColors.danger,
                    color: '#fff',
                    fontSize: 10,
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  {place + 1}
                </span>
              )}
            </span>
          );
        })}
      </div>
      <div style={{ marginTop: 16 }}>
        <KButton kind="primary" expand label={tr('confirm_')} onPressed={close} />
      </div>
    </div>
  );
});

/**
 * Translation keys, not texts: the button translates the entry for the current kind on each
 * render.
 */
const goLiveLabels: Record<LiveKind, string> = {
  video: 'live_streaming.go_live_btn',
  multi: 'live_start_screen.start_party',
  audio: 'start_audio_room',
};

/**
 * Joins the page to the controller: chips, title, tags and seats write to the starter, the
 * observer redraws from it, and the go-live button hands over to goLive, which does the checks and
 * all later steps. The page itself keeps only what the controller has no use for, namely the
 * camera direction and whether the page is visible.
 */
export const LivePreviewScreen = withRoute(
  observer(function LivePreviewScreen() {
    // The initialiser form builds the controller on mount and keeps it across renders. Building it
    // in the body would throw away the typed title, tags and seats at every redraw.
    const [state] = useState(() => {
      const users = registry.put(StateUserModelController);
      // The user is passed as a function, so goLive reads the current one at the moment of the
      // tap. A cover or avatar saved after the page opened is therefore counted.
      const starter = new LivePreviewController(
        () => users.currentUser,
        starterBackend(),
        starterUi,
        QuickHelp.getLiveTagsList(),
      );
      return { users, starter };
    });
    const { users, starter } = state;
    // Put on the outermost element, which is mounted for every kind, so visibility is still
    // tracked while the camera layer is absent.
    const page = useRef<HTMLDivElement>(null);
    const onScreen = useOnScreen(page);
    // Kept in the page and not in the preview, because the preview is unmounted when another kind
    // is chosen; the direction is still there on returning to video.
    const [facing, setFacing] = useState<'user' | 'environment'>('user');
    // The empty dependency list ties this to the mount. A failed refresh is dropped, so the
    // starter stays usable, and without a platform there is no store to fill.
    useEffect(() => {
      // The settings mirror is refreshed each time a starter page is made.
      if (hasPlatform()) void Constants.queryParseConfig(platform().store).catch(() => undefined);
    }, []);
    const me = users.currentUser;
    // Undefined without a user, a cover or a url, in which case the thumbnail shows the camera
    // icon.
    const cover = me?.getLiveCover()?.url();
    const openCover = async () => {
      if (!me) return;
      const saved = await openUploadLivePhoto(me);
      // Storing the returned row updates the shared user, so both the thumbnail and the cover test
      // in goLive see the new picture. An undefined result leaves the present user in place.
      if (saved) users.setCurrentUser(saved);
    };
    // The sheet's close function is wrapped so that the button's tap calls it without arguments.
    const openTags = () =>
      void showKSheet<void>((close) => <TagSheet starter={starter} close={() => close()} />);
    // The order must match liveKinds, since only the index links the two: the chip at 1 calls
    // selectKind(1), which makes the kind multi. Swapping two entries here would start a different
    // kind than the chip says.
    const kinds = [
      'go_live_options.video_stream',
      'go_live_options.live_party',
      'go_live_options.audio_stream',
    ];
    // Built in layers. The camera fills the page and comes before the buttons and the bottom panel
    // in the markup, so these positioned elements are painted over it. The page is positioned
    // relative to hold them. The camera is mounted only for a visible video starter, so choosing
    // another kind or leaving the tab unmounts it.
    return (
      <div
        ref={page}
        data-testid="live-preview-screen"
        style={{
          position: 'relative',
          height: '100%',
          minHeight: '100dvh',
          background: 'linear-gradient(135deg, #0FA69A, #070B14)',
          color: KColors.text,
        }}
      >
        <h1
          className="k-visually-hidden"
          style={{
            position: 'absolute',
            width: 1,
            height: 1,
            overflow: 'hidden',
            clipPath: 'inset(50%)',
            margin: 0,
          }}
        >
          {tr('go_live_options.go_live')}
        </h1>
        {/* A video live shows the camera it will go live with. */}
        {starter.kind === 'video' && onScreen && (
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
            <CameraPreview testId="live-camera-preview" facing={facing} />
          </div>
        )}
        <button
          type="button"
          aria-label={tr('close_')}
          className="k-button-reset k-tap"
          style={{ position: 'absolute', top: 16, left: 16 }}
          onClick={() => QuickHelp.navigator.handleBack()}
        >
          <X size={26} />
        </button>
        <div style={{ position: 'absolute', top: 16, right: 16, display: 'grid', gap: 14 }}>
          {starter.kind === 'video' && (
            <button
              type="button"
              aria-label={tr('go_live_options.switch_camera')}
              data-testid="live-switch-camera"
              className="k-button-reset k-tap"
              onClick={() => setFacing((f) => (f === 'user' ? 'environment' : 'user'))}
            >
              <SwitchCamera size={24} />
            </button>
          )}
          <button
            type="button"
            aria-label={tr('go_live_options.live_cover')}
            className="k-button-reset k-tap"
            onClick={() => void openCover()}
          >
            <Sparkles size={24} />
          </button>
          <button
            type="button"
            aria-label={tr('go_live_options.tags_')}
            className="k-button-reset k-tap"
            onClick={openTags}
          >
            <Hash size={24} />
          </button>
        </div>
        <div
          style={{
            position: 'absolute',
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 112px)',
            left: 0,
            right: 0,
            background: KColors.surface,
            borderRadius: '28px 28px 0 0',
            boxSizing: 'border-box',
            minWidth: 0,
            padding: 16,
            display: 'grid',
            gap: 14,
          }}
        >
          <div
            role="tablist"
            className="k-scroll-x"
            style={{ display: 'flex', gap: 8, overflowX: 'auto' }}
          >
            {kinds.map((key, i) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={starter.kindIndex === i}
                className="k-button-reset"
                style={chipStyle(starter.kindIndex === i)}
                onClick={() => starter.selectKind(i)}
              >
                {tr(key)}
              </button>
            ))}
          </div>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <button
              type="button"
              data-testid="live-cover-thumb"
              className="k-button-reset"
              onClick={() => void openCover()}
              style={{
                position: 'relative',
                width: 56,
                height: 56,
                borderRadius: 12,
                overflow: 'hidden',
                background: KColors.surfaceHigh,
                flex: 'none',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {cover ? (
                <img
                  src={cover}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              ) : (
                <Camera size={22} />
              )}
              <span
                style={{
                  position: 'absolute',
                  bottom: 0,
                  width: '100%',
                  fontSize: 9,
                  background: 'rgba(0,0,0,0.5)',
                  textAlign: 'center',
                }}
              >
                {tr('edit_photo')}
              </span>
            </button>
            <input
              aria-label={tr('go_live_options.live_title')}
              data-testid="live-title"
              autoCorrect="off"
              placeholder={tr('live_streaming.enter_title')}
              value={starter.title}
              onChange={(e) => starter.setTitle(e.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                height: 44,
                borderRadius: 12,
                padding: '0 12px',
                background: KColors.surfaceHigh,
                color: KColors.text,
                border: `1px solid ${starter.titleError ? KColors.danger : 'transparent'}`,
              }}
            />
          </div>
          <div data-testid="live-tag-row" style={{ display: 'flex', gap: 6, overflowX: 'auto' }}>
            {(starter.tags.length
              ? starter.tags.map((c) => `#${QuickHelp.getLiveTagsByCode(c) || c}`)
              : [tr('go_live_options.stream_tags')]
            ).map((label) => (
              <button
                key={label}
                type="button"
                className="k-button-reset"
                onClick={openTags}
                style={{
                  ...KType.labelS,
                  padding: '4px 10px',
                  borderRadius: 999,
                  background: KColors.surfaceHigh,
                  whiteSpace: 'nowrap',
                }}
              >
                {label}
              </button>
            ))}
          </div>
          {starter.kind !== 'video' && (
            <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
              {(starter.kind === 'multi' ? partySeats : audioSeats).map((seats, i) => {
                // The choice is a one-element array holding an index into the list shown. Party
                // and audio remember theirs separately: with party [2] and audio [0], the party
                // row marks 9 and the audio row marks 10.
                const chosen =
                  (starter.kind === 'multi'
                    ? starter.partySeatChoice
                    : starter.audioSeatChoice)[0] === i;
                // A tap stores the index and not the seat count shown: tapping 6 in the party row
                // stores [1], and newRoom sends exactly that array.
                return (
                  <button
                    key={seats}
                    type="button"
                    aria-pressed={chosen}
                    className="k-button-reset"
                    style={chipStyle(chosen)}
                    onClick={() =>
                      starter.kind === 'multi'
                        ? starter.choosePartySeats(i)
                        : starter.chooseAudioSeats(i)
                    }
                  >
                    {seats}
                  </button>
                );
              })}
            </div>
          )}
          <div data-testid="go-live-button">
            <KButton
              kind="primary"
              expand
              height={52}
              label={tr(goLiveLabels[starter.kind])}
              onPressed={() => void starter.goLive()}
            />
          </div>
        </div>
      </div>
    );
  }),
  '/live/preview',
);
