// The joined-users sheet (with kick and block for the host and sub-admins) and the strip of the
// viewers' pictures that opens it.
import { useState } from 'react';
import { MoreVertical } from 'lucide-react';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import type { UserModel } from '../../core/models/UserModel';
import { KColors, KPicture, KRadius, KType, openSheet, transparent } from '../../ui/design';
import { showUserProfileBottomSheet } from '../user-card';
import {
  canModerateJoined,
  joinedUsersOf,
  kickOrBlockJoinedUser,
  type JoinedUser,
  type JoinedUserAction,
  type SheetsMedia,
  type SheetsRoom,
  type SheetsUi,
} from './room-sheets';
import { tr } from '../../core/i18n';

/**
 * What the opener hands over: room, media and ui travel on to kickOrBlockJoinedUser, while me
 * serves only to open a profile. With me null, a tap on a row does nothing.
 */
export interface JoinedUsersContext {
  room: SheetsRoom;
  media: SheetsMedia;
  ui: SheetsUi;
  me: UserModel | null;
}

/**
 * The order here is the order in the menu. The action doubles as React key, as the end of the
 * button's test id and as the value given to onAction; the second item is a translation key,
 * looked up only when the menu is drawn.
 */
const menuActions: Array<[JoinedUserAction, string]> = [
  ['kick', 'room.kick_user'],
  ['block', 'room.block_user'],
];

/**
 * One row of the sheet. It keeps nothing but its own menu's open state, so opening one row's menu
 * does not close another's. The whole row is a click target, which is why the buttons inside it
 * must keep their clicks to themselves.
 */
function JoinedUserCard({
  position,
  entry,
  moderator,
  onAction,
  onOpen,
}: {
  /**
   * Counted from 1 by the sheet, and also part of the test ids: the second entry is joined-user-2.
   */
  position: number;
  entry: JoinedUser;
  /**
   * The same value for the whole sheet, so the host's entry shows the menu as well.
   */
  moderator: boolean;
  onAction: (action: JoinedUserAction) => void;
  onOpen: () => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <div
      data-testid={`joined-user-${position}`}
      onClick={onOpen}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 10, padding: 10, margin: '6px 12px', borderRadius: 12, background: 'rgba(255,255,255,0.08)' }}
    >
      <span>{`${position}.`}</span>
      <KPicture url={entry.image} kind="avatar" glyph={22} style={{ width: 44, height: 44, borderRadius: 22 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{entry.name}</div>
        <div style={{ fontSize: 12 }}>{tr('face_authentication_screen.id_', { id: entry.uid ?? '' })}</div>
      </div>
      {moderator && (
        <button
          type="button"
          aria-label={tr('tab_profile.more_')}
          data-testid={`joined-more-${position}`}
          onClick={(e) => {
            // Without this the click would bubble to the row and open the user's profile along
            // with the menu.
            e.stopPropagation();
            setMenuOpen(!menuOpen);
          }}
          style={{ border: 'none', background: 'none', color: '#fff' }}
        >
          <MoreVertical size={18} />
        </button>
      )}
      {moderator && menuOpen && (
        <div role="menu" style={{ position: 'absolute', insetInlineEnd: 12, top: '100%', zIndex: 1, background: KColors.surfaceHigh, color: KColors.text, border: `1px solid ${KColors.line}`, borderRadius: KRadius.field, overflow: 'hidden' }}>
          {menuActions.map(([action, labelKey]) => (
            <button
              key={action}
              type="button"
              role="menuitem"
              data-testid={`joined-${action}`}
              onClick={(e) => {
                // The menu lies inside the row, so its clicks would otherwise open the profile
                // too.
                e.stopPropagation();
                // The menu closes whatever comes of the action, which runs on its own and is not
                // waited for here.
                setMenuOpen(false);
                onAction(action);
              }}
              style={{ ...KType.labelM, display: 'block', width: '100%', padding: '12px 16px', border: 'none', background: 'none', color: KColors.text, textAlign: 'start', cursor: 'pointer' }}
            >
              {tr(labelKey)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The sheet's list, as "joined_users" stood when it opened. */
export function JoinedUsersSheet({ context, close }: { context: JoinedUsersContext; close: () => void }) {
  const { room, media, ui, me } = context;
  // The initializer runs on the first render only, so rows and their numbers do not shift while a
  // moderator is choosing; reopening the sheet reads the list afresh. The row keys add the index
  // to the objectId, so two entries with an equal or missing objectId still get different keys.
  const [entries] = useState(() => joinedUsersOf(room.live));
  const moderator = canModerateJoined(room);
  return (
    <div
      data-testid="joined-users"
      style={{ height: '50dvh', overflowY: 'auto', color: '#fff', borderRadius: '24px 24px 0 0', background: 'rgba(20,20,30,0.6)', backdropFilter: 'blur(12px)' }}
    >
      <h3 style={{ textAlign: 'center', margin: '14px 0' }}>{tr('room.joined_users')}</h3>
      {entries.map((entry, i) => (
        <JoinedUserCard
          key={`${entry.objectId}-${i}`}
          position={i + 1}
          entry={entry}
          moderator={moderator}
          onOpen={() => me && entry.objectId && showUserProfileBottomSheet(me, () => {}, entry.objectId)}
          onAction={(action) => void kickOrBlockJoinedUser(room, media, ui, entry, action, close)}
        />
      ))}
    </div>
  );
}

/**
 * The handle's close travels through the sheet into kickOrBlockJoinedUser, which is how an action
 * can shut the sheet. The background is transparent because the sheet draws its own blurred panel
 * with rounded corners.
 */
export function showJoinedUser(context: JoinedUsersContext) {
  return openSheet<void>((h) => <JoinedUsersSheet context={context} close={() => h.close()} />, {
    background: transparent,
  });
}

/** The viewers' pictures, the first entry at the right end; a tap opens the joined-users sheet. */
export function ViewersStrip({
  live,
  height = 60,
  onTap,
}: {
  live: LiveStreamingModel | null;
  height?: number;
  onTap: () => void;
}) {
  // The list is read from the model at each render, unlike the sheet's fixed copy, but nothing
  // here subscribes to the model: new viewers appear when the parent renders again.
  return (
    <div
      data-testid="viewers-strip"
      onClick={onTap}
      style={{ width: 120, height, display: 'flex', flexDirection: 'row-reverse', alignItems: 'center', gap: 5, overflowX: 'auto' }}
    >
      {joinedUsersOf(live).map((entry, i) => (
        <KPicture
          key={`${entry.objectId}-${i}`}
          url={entry.image}
          kind="avatar"
          glyph={16}
          style={{ width: 28, height: 28, borderRadius: 14 }}
        />
      ))}
    </div>
  );
}
