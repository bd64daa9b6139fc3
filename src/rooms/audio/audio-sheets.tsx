// The audio room's own sheets and dialogs: the audience with its room-admin tab and seat
// invitations, the emoji sheet, the PK sheets and invitation dialog, the seat invitation dialog
// and the leave dialog.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { Plus, Search, Users } from 'lucide-react';
import { overlay } from '../../core/overlay';
import type { UserModel } from '../../core/models/UserModel';
import { assetUrl } from '../../ui/components/assets';
import { KColors, openSheet, transparent } from '../../ui/design';
import { KSwitch } from '../../ui/design/KSwitch';
import { joinedUsersOf } from '../../live/room-sheets';
import { showUserProfileBottomSheet } from '../../live/user-card';
import type { BackChoice } from '../../live/room-back';
import type { ChatRowMap } from '../../live/RoomControllerBase';
import { command, markers } from '../../../common/chat-commands';
import { pkInvitorName, type LiveAudioRoomAgoraControler } from './LiveAudioRoomAgoraControler';
import { seatInvitationText } from './seat-rules';
import { tr } from '../../core/i18n';

/**
 * Only translucent colours and a backdrop blur, so the sheet underneath has to be opened with a
 * transparent background, as showJoinedUser does. An opaque one would leave nothing of the room to
 * blur.
 */
const frosted: CSSProperties = {
  color: '#fff',
  borderRadius: '24px 24px 0 0',
  background: 'rgba(255,255,255,0.15)',
  border: '1px solid rgba(255,255,255,0.2)',
  backdropFilter: 'blur(20px)',
};

const card: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  margin: '6px 12px',
  padding: 10,
  borderRadius: 16,
  background: 'rgba(255,255,255,0.12)',
  border: '1px solid rgba(255,255,255,0.15)',
};

/**
 * One row for both tabs of the audience sheet. The whole card is the click target for `onOpen`,
 * and the round plus button is drawn only when the caller passes `onInvite`; the room-admin tab
 * never does.
 */
function PersonCard({
  position,
  image,
  name,
  uid,
  onOpen,
  onInvite,
  testId,
}: {
  position: number;
  image: string;
  name: string;
  /**
   * Null leaves the number in the id line blank; the card itself is still shown.
   */
  uid: number | null;
  onOpen: () => void;
  onInvite?: () => void;
  testId: string;
}) {
  return (
    <div data-testid={testId} onClick={onOpen} style={card}>
      <span>{`${position}.`}</span>
      <img alt="" src={image || undefined} style={{ width: 44, height: 44, borderRadius: 22, background: '#fff' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{name}</div>
        <div style={{ fontSize: 12, opacity: 0.7 }}>{tr('face_authentication_screen.id_', { id: uid ?? '' })}</div>
      </div>
      {onInvite && (
        <button
          type="button"
          aria-label={tr('room.invite_')}
          data-testid={`${testId}-invite`}
          onClick={(e) => {
            // The button lies inside the clickable card. Without this the same click would bubble
            // up and run `onOpen` too, opening the profile over the invitation.
            e.stopPropagation();
            onInvite();
          }}
          style={{ display: 'grid', placeItems: 'center', width: 30, height: 30, borderRadius: 15, border: 'none', background: 'rgba(105,240,174,0.2)', color: '#69f0ae' }}
        >
          <Plus size={18} />
        </button>
      )}
    </div>
  );
}

/**
 * Shows the user rows that fetchSubAdmins puts on the controller, and as an observer redraws when
 * that array is replaced. Switching tabs unmounts this component, so each return to the tab runs
 * the effect again; the controller then skips the query if the same uids are already loaded.
 */
const RoomAdmins = observer(function RoomAdmins({
  c,
  me,
  subAdmins,
  mention,
}: {
  c: LiveAudioRoomAgoraControler;
  me: UserModel | null;
  /**
   * Uids as they stood when the sheet opened. They decide between the "no admins" text and a load;
   * the names and pictures come from `c.subAdminUsers`.
   */
  subAdmins: readonly number[];
  mention: (name: string) => void;
}) {
  // The effect compares `subAdmins` by identity, so the parent has to pass the same array on every
  // render. A fresh array each time would call fetchSubAdmins after every redraw.
  useEffect(() => {
    if (subAdmins.length) void c.fetchSubAdmins();
  }, [c, subAdmins]);
  // This test comes before the loading one. With no uids the effect loads nothing, so the dots
  // below would never give way to a list, and rows left on the controller by an earlier load must
  // not be shown either.
  if (!subAdmins.length) return <p style={{ textAlign: 'center', opacity: 0.7 }}>{tr('room.no_room_admins')}</p>;
  if (!c.subAdminUsers.length) return <p data-testid="admins-loading" style={{ textAlign: 'center' }}>…</p>;
  return (
    <>
      {c.subAdminUsers.map((u, i) => (
        <PersonCard
          key={u.id}
          testId={`room-admin-${i + 1}`}
          position={i + 1}
          image={u.getAvatar()?.url() ?? ''}
          name={u.getFullName() ?? ''}
          uid={u.getUid()}
          onOpen={() => me && u.id && showUserProfileBottomSheet(me, () => mention(u.getFullName() ?? ''), u.id)}
        />
      ))}
    </>
  );
});

/**
 * Works on a snapshot: the joined users and sub-admin uids are read once when the sheet mounts, so
 * people who enter or leave meanwhile don't shift the rows or their numbers. Reopening the sheet
 * reads them anew. Only the room-admin tab follows the controller live.
 */
function AudienceSheet({
  c,
  me,
  seat,
  canInvite,
  mention,
  close,
}: {
  c: LiveAudioRoomAgoraControler;
  me: UserModel | null;
  /**
   * Null when the sheet was opened without choosing a seat. The invite condition compares with
   * null and not by truthiness, so an index of 0 would still count as a chosen seat.
   */
  seat: number | null;
  canInvite: boolean;
  mention: (name: string) => void;
  close: () => void;
}) {
  // The index into the two labels below: 0 is the audience, 1 the room admins.
  const [tab, setTab] = useState<0 | 1>(0);
  const [entries] = useState(() => joinedUsersOf(c.live));
  // Held in state for its stable identity as well as for the snapshot, since the effect in
  // RoomAdmins depends on this very array.
  const [subAdmins] = useState(() => c.live?.getSubAdminsList() ?? []);
  const pill = (selected: boolean): CSSProperties => ({
    padding: '6px 16px',
    borderRadius: 16,
    border: 'none',
    color: '#fff',
    fontWeight: selected ? 700 : 400,
    background: selected ? 'linear-gradient(90deg, #ff4fa3, #7b3fe4)' : 'rgba(255,255,255,0.1)',
  });
  return (
    <div data-testid="audience" style={{ ...frosted, height: '50dvh', overflowY: 'auto' }}>
      <h3 style={{ textAlign: 'center', margin: '14px 0' }}>{tr('room.audience')}</h3>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
        {(['room.audience', 'room.room_admins'] as const).map((label, i) => (
          <button key={label} type="button" data-testid={`audience-tab-${i}`} onClick={() => setTab(i as 0 | 1)} style={pill(tab === i)}>
            {tr(label)}
          </button>
        ))}
      </div>
      {tab === 0 ? (
        entries.map((entry, i) => (
          <PersonCard
            key={`${entry.objectId}-${i}`}
            testId={`audience-${i + 1}`}
            position={i + 1}
            image={entry.image}
            name={entry.name}
            uid={entry.uid}
            onOpen={() => me && entry.objectId && showUserProfileBottomSheet(me, () => mention(entry.name), entry.objectId)}
            // Without a chosen seat an invitation would name no seat, so none is offered.
            onInvite={
              canInvite && seat !== null && entry.uid !== null
                ? () => {
                    // The sheet goes first and doesn't wait for the message to be sent.
                    close();
                    // The seat travels inside the command text: for seat 3 the marker is followed
                    // by `3!@#4:`, and the uid names the person addressed. On that user's side
                    // onKindChatAction gets it as `inviteSeat` and hands the seat number to
                    // `onSeatInvitation`. The uid can be asserted because this handler is made
                    // only when it is not null.
                    void c.sendMessage(command(`${markers.inviteSeat}${seat}!@#4:`, entry.uid!));
                  }
                : undefined
            }
          />
        ))
      ) : (
        <RoomAdmins c={c} me={me} subAdmins={subAdmins} mention={mention} />
      )}
    </div>
  );
}

/**
 * Opens the audience sheet. With `me` null the list can still be read, but tapping a person does
 * nothing, because the profile card needs the viewing user.
 */
export function showJoinedUser(
  c: LiveAudioRoomAgoraControler,
  me: UserModel | null,
  options: { canInvite: boolean; seat: number | null; mention: (name: string) => void },
) {
  openSheet<void>(
    (h) => <AudienceSheet c={c} me={me} seat={options.seat} canInvite={options.canInvite} mention={options.mention} close={() => h.close()} />,
    { background: transparent },
  );
}

/**
 * Draws whatever emoji rows the controller holds. getEmojis logs a failed query and leaves the
 * list empty, so the "no emojis" text stands for a failed load as well as for an empty table.
 */
const EmojiSheet = observer(function EmojiSheet({ c, pick }: { c: LiveAudioRoomAgoraControler; pick: (url: string) => void }) {
  return (
    <div data-testid="emoji-sheet" style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: 16, background: '#1e1b2e', borderRadius: '20px 20px 0 0' }}>
      {c.emojis.length === 0 && <p style={{ color: '#fff' }}>{tr('room.no_emojis')}</p>}
      {c.emojis.map((emoji) => {
        const url = (emoji.get('file') as { url(): string } | undefined)?.url() ?? '';
        // A `.json` file can't be drawn by an img tag, so its button shows a fixed sparkle.
        // Picking it still passes on the file's real url.
        return (
          <button key={emoji.id} type="button" data-testid={`emoji-${emoji.id}`} onClick={() => pick(url)} style={{ width: 56, height: 56, padding: 0, borderRadius: 28, overflow: 'hidden', border: 'none', background: '#333' }}>
            {url.includes('.json') ? <span style={{ fontSize: 28 }}>✨</span> : <img alt="" src={url} style={{ width: '100%', height: '100%' }} />}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Waits for the emojis before opening, so the sheet doesn't flash its empty text on first use.
 * Later calls return at once from the list kept on the controller, and as getEmojis catches its
 * own query errors the sheet opens after a failed load too.
 */
export async function showEmojiSheet(c: LiveAudioRoomAgoraControler, uid: number) {
  await c.getEmojis();
  openSheet<void>((h) => (
    <EmojiSheet
      c={c}
      pick={(url) => {
        h.close();
        // The controller owns the rest: it shows the emoji on the seat of `uid` and sets the timer
        // that clears it, so closing the sheet doesn't cut the reaction short.
        void c.addAndDeleteEmoji(uid, url);
      }}
    />
  ));
}

/**
 * The first background layer is painted on top, so the gradient darkens the picture and keeps
 * white text readable. The asset url is worked out once, when the module loads.
 */
const pkPanel: CSSProperties = {
  color: '#fff',
  borderRadius: '25px 25px 0 0',
  padding: 16,
  background: `linear-gradient(rgba(30,10,60,0.6), rgba(30,10,60,0.8)), center / cover url("${assetUrl('assets/pk/short_bg.jpg')}")`,
  backdropFilter: 'blur(8px)',
};

/**
 * An observer of its own, because the sheet around it is a plain render function and would not
 * follow `multiPkOn`. The switch moves at once: turning it on sets true, and if the server
 * refuses, toggleMultipk sets it back to false and resolves false, which brings up the notice
 * here.
 */
const PkSwitch = observer(function PkSwitch({ c }: { c: LiveAudioRoomAgoraControler }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, background: 'rgba(255,255,255,0.1)' }}>
      <span style={{ flex: 1 }}>
        {tr('room.multi_pk_on')}
        <br />
        <small style={{ opacity: 0.7 }}>{tr('room.multi_pk_hint')}</small>
      </span>
      <KSwitch
        on={c.multiPkOn}
        label={tr('room.multi_pk_on')}
        testId="pk-multi-switch"
        thumbOn={KColors.success}
        onFlip={(on) => void c.toggleMultipk(on).then((done) => !done && c.deps.ui.notify(tr('room.multi_pk_failed'), true))}
      />
    </div>
  );
});

export function showPkBottomSheet(c: LiveAudioRoomAgoraControler) {
  openSheet<void>(
    (h) => (
      <div data-testid="pk-sheet" style={{ ...pkPanel, height: '33dvh' }}>
        <h3 style={{ margin: '0 0 8px' }}>{tr('room.pk_battle_audio_room')}</h3>
        <hr style={{ borderColor: '#fff' }} />
        <button
          type="button"
          data-testid="pk-search"
          onClick={() => {
            h.close();
            // Not awaited: the list opens straight away and, being an observer, fills in when
            // `pkRooms` is replaced. Until then, or if the call is refused, it shows the rooms of
            // the last successful load.
            void c.GetAvailablePks();
            showPkLiveListBottomSheet(c);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: 12, margin: '8px 0', borderRadius: 12, border: 'none', background: 'rgba(255,255,255,0.1)', color: '#fff' }}
        >
          <Search size={18} /> {tr('room.search_for_pk')}
        </button>
        <PkSwitch c={c} />
      </div>
    ),
    { background: transparent },
  );
}

/**
 * The rooms are plain records from the cloud call and not Parse objects, so fields are read
 * directly and turned into strings. The user's own room is filtered out by its author's uid, so it
 * can't be invited from here.
 */
const PkList = observer(function PkList({ c, close }: { c: LiveAudioRoomAgoraControler; close: () => void }) {
  const ownUid = c.user?.getUid();
  return (
    <div data-testid="pk-list" style={{ ...pkPanel, height: '50dvh', overflowY: 'auto' }}>
      <h3 style={{ margin: '0 0 8px' }}>{tr('room.available_rooms_for_pk')}</h3>
      <hr style={{ borderColor: '#fff' }} />
      {c.pkRooms
        .filter((room) => room.AuthorUid !== ownUid)
        .map((room) => {
          // Here `url` is a plain string property, unlike the `url()` method of the emoji files.
          // An empty value becomes undefined below, which leaves the src attribute off.
          const image = (room.image as { url?: string } | undefined)?.url ?? '';
          // The head count prefers `joinedCount`, even when it is 0. Without it the length of
          // `joined_users` is used, so four entries show 4, and with neither the count is 0.
          return (
            <div key={String(room.objectId)} data-testid={`pk-room-${String(room.objectId)}`} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0' }}>
              <img alt="" src={image || undefined} style={{ width: 60, height: 60, borderRadius: 30, background: '#444' }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 12, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis' }}>{String(room.room_name || tr('room.unknown_room'))}</div>
                <div style={{ fontSize: 8, whiteSpace: 'pre-line' }}>{tr('room.pk_room_host', { uid: String(room.AuthorUid ?? ''), name: String(room.username ?? '') })}</div>
                <div style={{ fontSize: 8 }}>
                  <Users size={10} /> {String(room.joinedCount ?? (Array.isArray(room.joined_users) ? room.joined_users.length : 0))}
                </div>
              </div>
              <button
                type="button"
                data-testid={`pk-invite-${String(room.objectId)}`}
                onClick={async () => {
                  // The sheet stays until the server has answered, then closes whether or not the
                  // invitation went out; SendPkInvations has shown the notice for either result.
                  await c.SendPkInvations(String(room.objectId));
                  close();
                }}
                style={{ padding: '6px 14px', borderRadius: 14, border: 'none', background: '#2e9d4f', color: '#fff' }}
              >
                {tr('room.invite_')}
              </button>
            </div>
          );
        })}
    </div>
  );
});

/**
 * Opens the list without loading it. The caller has to start GetAvailablePks itself, as the search
 * button does.
 */
export function showPkLiveListBottomSheet(c: LiveAudioRoomAgoraControler) {
  openSheet<void>((h) => <PkList c={c} close={() => h.close()} />, { background: transparent });
}

/**
 * Spread this before any override: the seat invitation replaces the white background that way.
 */
const dialog: CSSProperties = { background: '#fff', color: '#000', borderRadius: 14, padding: 20, width: 300, textAlign: 'center' };
const twoButtons: CSSProperties = { display: 'flex', gap: 10, marginTop: 14 };
/**
 * Equal `flex` makes the two buttons of a row share its width evenly, whatever their labels.
 */
const button = (background: string): CSSProperties => ({ flex: 1, padding: 10, borderRadius: 18, border: 'none', background, color: '#fff' });

/** The invited host's dialog; a tap outside does not close it. */
export function showPkInvationDialog(c: LiveAudioRoomAgoraControler, row: ChatRowMap) {
  // Rejecting only closes the dialog; nothing is sent to the inviting room. The name shown is cut
  // before the level, so a row named "Mia Lv12" appears as "Mia".
  overlay.showDialog<void>(
    (h) => (
      <div data-testid="pk-invitation" style={dialog}>
        <h3 style={{ marginTop: 0 }}>{tr('room.pk_invitation_received')}</h3>
        <img alt="" src={String(row.image ?? '') || undefined} style={{ width: 60, height: 60, borderRadius: 30, background: '#ddd' }} />
        <div>{pkInvitorName(row)}</div>
        <div>{`${tr('room.uid_', { uid: String(row.UserUid ?? '') })} `}</div>
        <div style={twoButtons}>
          <button type="button" data-testid="pk-reject" onClick={() => h.close()} style={button('#e53935')}>{tr('live_streaming.reject_')}</button>
          <button
            type="button"
            data-testid="pk-accept"
            onClick={async () => {
              // Takes the inviting room's id out of the row's message, so the row has to be passed
              // on whole. The dialog closes after either answer, and the controller's notice says
              // whether the PK was accepted.
              await c.AcceptPKInvitation(row);
              h.close();
            }}
            style={button('#2e9d4f')}
          >
            {tr('live_streaming.accept_')}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
}

/** The invited user's dialog for a seat; "Accept" takes the seat, and the dialog stays on failure. */
export function showSeatInviteDiaload(c: LiveAudioRoomAgoraControler, seat: number) {
  overlay.showDialog<void>((h) => (
    <div data-testid="seat-invitation" style={{ ...dialog, background: 'rgba(255,255,255,0.6)' }}>
      <h3 style={{ marginTop: 0 }}>{tr('room.seat_invitation')}</h3>
      <p>{seatInvitationText(seat)}</p>
      <div style={twoButtons}>
        <button type="button" data-testid="seat-invitation-reject" onClick={() => h.close()} style={button('#e53935')}>{tr('live_streaming.reject_')}</button>
        <button
          type="button"
          data-testid="seat-invitation-accept"
          onClick={async () => {
            const outcome = await c.acceptSeatInvitation(seat);
            // Both 'seated' and 'alreadySeated' close the dialog, since someone who already has a
            // seat has nothing left to accept. After 'refused' it stays open, so the user can try
            // again or reject.
            if (outcome !== 'refused') h.close();
          }}
          style={button('#2e9d4f')}
        >
          {tr('live_streaming.accept_')}
        </button>
      </div>
    </div>
  ));
}

/** Minimize (the bubble keeps the room) or leave; a tap outside stays. */
export function showAudioLeaveDialog(): Promise<BackChoice | undefined> {
  // Only reports the choice and does nothing to the room itself. The promise gives 'minimize' or
  // 'leave', and undefined when the dialog goes without a button, which the caller has to treat as
  // staying.
  return overlay.showDialog<BackChoice>(
    (h) => (
      <div data-testid="audio-leave-dialog" style={{ display: 'grid', justifyItems: 'center', gap: 100, padding: 30, background: 'rgba(0,0,0,0.7)', borderRadius: 16 }}>
        <button type="button" data-testid="audio-leave-minimize" aria-label={tr('room_leave.minimize')} onClick={() => h.close('minimize')} style={{ width: 60, height: 60, borderRadius: 30, border: 'none', background: 'transparent' }}>
          <img alt="" src={assetUrl('assets/images/resize.png')} style={{ width: 50, height: 50 }} />
        </button>
        <button type="button" data-testid="audio-leave-close" aria-label={tr('room_leave.leave')} onClick={() => h.close('leave')} style={{ border: 'none', background: 'none', padding: 0 }}>
          <img alt="" src={assetUrl('assets/images/close.png')} style={{ width: 60, height: 60 }} />
        </button>
      </div>
    ),
    { testId: 'audio-leave' },
  ).result;
}
