// The five small menus a room opens on a seat or a seated user. Each lays out its entries and
// runs the room's action for the tapped one; the room decides which menu opens and does the work.
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ArrowLeftRight, ChevronRight, Lock, LockOpen, Sofa, UserPlus } from 'lucide-react';
import { openSheet, transparent } from '../ui/design';
import { guestMenuEntries, guestMenuKeys, subadminMenuEntries, subadminMenuKeys, type GuestMenuEntry } from './cohost-menu';
import { tr } from '../core/i18n';

/**
 * Shared by the host's, sub-admin's and own-seat menus. openSeatMenu gives the sheet a transparent
 * background, so the white fill and the rounded top corners have to come from this style; without
 * it the entries would float over the room.
 */
const whiteSheet: CSSProperties = {
  display: 'grid',
  gap: 10,
  padding: 16,
  background: '#fff',
  color: '#000',
  borderRadius: '20px 20px 0 0',
};

const textEntry: CSSProperties = { border: 'none', background: 'none', padding: '6px 0', fontSize: 15, color: '#000', textAlign: 'center' };

/** Opens a menu as a modal sheet on a transparent background, dismissed by a drag or a tap outside. */
export function openSeatMenu(render: (close: () => void) => ReactNode) {
  // The close function handed to render drops any argument and resolves nothing, so a menu's
  // choice travels only through its callbacks. The menus below never close themselves: whoever
  // renders them must call close from the callbacks it passes in, onCancel included.
  return openSheet<void>((h) => render(() => h.close()), { background: transparent });
}

/** The host's menu on a seated user or guest. */
export function CoHostSettingBottomSheet({
  isSubAdmin,
  onEntry,
}: {
  /** The seated user is a sub-admin of the room as its row said when the menu opened. */
  isSubAdmin: boolean;
  /**
   * Receives the entry's identifier rather than its translated label, so the handler works the
   * same in every language.
   */
  onEntry: (entry: GuestMenuEntry) => void;
}) {
  const { t } = useTranslation();
  return (
    <div data-testid="cohost-menu" style={whiteSheet}>
      {guestMenuEntries(isSubAdmin).map((entry) => (
        <button key={entry} type="button" data-testid={`cohost-menu-${entry}`} style={textEntry} onClick={() => onEntry(entry)}>
          {t(guestMenuKeys[entry])}
        </button>
      ))}
    </div>
  );
}

/** The sub-admin's menu on a seated user. */
export function SubadminBottomsheet({
  onEntry,
  entries = subadminMenuEntries,
}: {
  onEntry: (entry: GuestMenuEntry) => void;
  /**
   * Replaces the default list when given. The array's order is the order on screen, and each entry
   * also serves as a React key, so it must not hold duplicates.
   */
  entries?: GuestMenuEntry[];
}) {
  const { t } = useTranslation();
  return (
    <div data-testid="subadmin-menu" style={whiteSheet}>
      {entries.map((entry) => {
        // Not each entry needs a label of its own here: where this lookup gives undefined, the
        // button falls back to the wording of the host's menu. A new entry therefore needs a key
        // in at least one of the two maps.
        const key = subadminMenuKeys[entry];
        return (
          <button key={entry} type="button" data-testid={`subadmin-menu-${entry}`} style={textEntry} onClick={() => onEntry(entry)}>
            {t(key ?? guestMenuKeys[entry])}
          </button>
        );
      })}
    </div>
  );
}

/** One's own seat. */
export function LeaveCoHostSeatBottomSheet({
  onViewProfile,
  onLeaveSeat,
  onCancel,
}: {
  onViewProfile: () => void;
  onLeaveSeat: () => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div data-testid="own-seat-menu" style={whiteSheet}>
      <button type="button" style={textEntry} onClick={onViewProfile}>{tr('room.view_profile')}</button>
      <button type="button" data-testid="own-seat-leave" style={textEntry} onClick={onLeaveSeat}>{tr('seat_menu.leave_seat')}</button>
      <button type="button" style={textEntry} onClick={onCancel}>{t('cancel')}</button>
    </div>
  );
}

/**
 * Style of the two empty-seat menus. The fill is only 55% opaque and the blur works on what lies
 * behind the panel, so both rely on the sheet's own background staying transparent.
 */
const frosted: CSSProperties = {
  padding: '10px 16px 20px',
  color: '#fff',
  borderRadius: '24px 24px 0 0',
  background: 'rgba(42,21,80,0.55)',
  backdropFilter: 'blur(24px)',
  borderTop: '1px solid rgba(255,255,255,0.12)',
};

/**
 * One row of an empty-seat menu: an icon in a tinted box, the label taking the remaining width,
 * and a faint chevron pushed to the end edge by that label's flex.
 */
function SeatActionTile({
  icon,
  label,
  onTap,
  tint = '#ffffff',
  testId,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  /**
   * Must be a six-digit hex colour, because the icon box appends two alpha digits to it: '#ffb347'
   * becomes '#ffb3471f' for the fill (31/255, about 12%) and '#ffb34726' for the border (38/255,
   * about 15%). A colour name or an rgb() value would make both declarations invalid.
   */
  tint?: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '10px 0', border: 'none', background: 'none', color: tint, fontSize: 15, fontWeight: 500 }}
    >
      <span style={{ display: 'grid', placeItems: 'center', width: 38, height: 38, borderRadius: 10, background: `${tint}1f`, border: `0.5px solid ${tint}26` }}>{icon}</span>
      <span style={{ flex: 1, textAlign: 'start' }}>{label}</span>
      <ChevronRight size={16} style={{ opacity: 0.3 }} />
    </button>
  );
}

/**
 * The inset leaves the line clear of the icon column, which takes 38 for the box plus a gap of 14,
 * 52 in all. Being an inline-start margin, it changes sides in right-to-left layouts.
 */
const Divider = () => <div style={{ height: 0.5, background: 'rgba(255,255,255,0.08)', marginInlineStart: 60 }} />;

/**
 * Common frame of the two empty-seat menus: the caption above, the caller's tiles in the middle
 * and Cancel last. The short bar on top is only drawn; it has no handler here.
 */
function SeatPanel({ caption, testId, onCancel, children }: { caption: string; testId: string; onCancel: () => void; children: ReactNode }) {
  return (
    <div data-testid={testId} style={frosted}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.3)', margin: '0 auto 10px' }} />
      <div style={{ fontSize: 12, fontWeight: 500, letterSpacing: 1, color: 'rgba(255,255,255,0.5)' }}>{caption}</div>
      {children}
      <button
        type="button"
        onClick={onCancel}
        style={{ width: '100%', marginTop: 12, padding: 12, borderRadius: 14, border: '1px solid rgba(255,255,255,0.2)', background: 'rgba(255,255,255,0.08)', color: '#fff', fontSize: 15, fontWeight: 500 }}
      >
        {tr('cancel')}
      </button>
    </div>
  );
}

/** A listener's menu on an empty, unlocked seat. */
export function OpenSeatSettingBottomSheet({ onTakeSeat, onCancel }: { onTakeSeat: () => void; onCancel: () => void }) {
  // The tile shares the test id "seat-take" with the one in SeatSettingBottomSheet, so the panel's
  // test id is what tells the two menus apart.
  return (
    <SeatPanel caption={tr('seat_menu.open_seat')} testId="open-seat-menu" onCancel={onCancel}>
      <SeatActionTile testId="seat-take" icon={<Sofa size={18} />} label={tr('seat_menu.take_seat')} onTap={onTakeSeat} />
    </SeatPanel>
  );
}

/** The host's or a sub-admin's menu on an empty seat. */
export function SeatSettingBottomSheet({
  isLocked,
  isSeated,
  onInvite,
  onTakeSeat,
  onMoveSeat,
  onToggleLock,
  onCancel,
}: {
  isLocked: boolean;
  /**
   * Picks between two tiles: true shows Move and false shows Take, so only one of onMoveSeat and
   * onTakeSeat can be reached in a given render.
   */
  isSeated: boolean;
  onInvite: () => void;
  onTakeSeat: () => void;
  onMoveSeat: () => void;
  /**
   * Called without an argument by both the lock and the unlock tile. isLocked only chooses which
   * tile is drawn, so the handler has to work out the direction itself.
   */
  onToggleLock: () => void;
  onCancel: () => void;
}) {
  return (
    <SeatPanel caption={tr('seat_menu.seat_options')} testId="seat-options-menu" onCancel={onCancel}>
      <SeatActionTile testId="seat-invite" icon={<UserPlus size={18} />} label={tr('seat_menu.invite_to_seat')} onTap={onInvite} />
      <Divider />
      {isSeated ? (
        <SeatActionTile testId="seat-move" icon={<ArrowLeftRight size={18} />} label={tr('seat_menu.move_seat')} onTap={onMoveSeat} />
      ) : (
        <SeatActionTile testId="seat-take" icon={<Sofa size={18} />} label={tr('seat_menu.take_seat')} onTap={onTakeSeat} />
      )}
      <Divider />
      {isLocked ? (
        <SeatActionTile testId="seat-unlock" icon={<LockOpen size={18} />} label={tr('seat_menu.unlock_seat')} tint="#ffb347" onTap={onToggleLock} />
      ) : (
        <SeatActionTile testId="seat-lock" icon={<Lock size={18} />} label={tr('seat_menu.lock_seat')} onTap={onToggleLock} />
      )}
    </SeatPanel>
  );
}
