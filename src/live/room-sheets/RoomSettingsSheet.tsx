// The room settings sheet of the video room; the multi-guest room passes its own seat choices and
// labels. Values are read once when it opens; a save sends only what changed and reports the
// server's answer. The four switches are the sheet's own.
import Parse from 'parse';
import { ArrowLeft, ChevronRight, Save, Sofa, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { tr } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { errorText, logger } from '../../core/logger';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import type { RoomDeps } from '../room-deps';
import type { RoomSettingsChanges } from '../RoomControllerBase';
import {
  KButton,
  KColors,
  KDerived,
  KPicture,
  KRadius,
  KSectionHeader,
  KType,
  KTypeX,
  KTextField,
  openSheet,
  TextEditingController,
} from '../../ui/design';
import { AppNetworkImage } from '../../ui/components/AppNetworkImage';
import { seatPreviewRows, settingsChanges, videoRoomSettings, type RoomSettingsVariant } from './room-settings';

const log = logger.area('room-settings');

/** What the sheet needs of a room controller (the video and the multi-guest room's both fit). */
export interface RoomSettingsController {
  /**
   * May be null; the sheet then starts with an empty announcement, 0 seats and nobody blocked.
   */
  readonly live: LiveStreamingModel | null;
  /** The room's name as the room shows it (the audio room fills the name field with it). */
  readonly roomName?: string;
  readonly subAdminUids: readonly number[];
  readonly deps: Pick<RoomDeps, 'options' | 'ui'>;
  /**
   * This and the next two methods resolve to true when the change was accepted. On false the sheet
   * gives no removal notice, brings the blocked row back, or keeps the edit as unsaved.
   */
  removeSubadmin(uid: number): Promise<boolean>;
  UnblockUserFromRoom(uid: number): Promise<boolean>;
  updateRoomSettings(changes: RoomSettingsChanges): Promise<boolean>;
}

/**
 * `name` and `avatar` are empty strings when the user has none. The blacklist shows a substitute
 * label for an empty name.
 */
export interface RoomPerson {
  uid: number;
  name: string;
  avatar: string;
}

/** The users of a list of uids, in the list's order; a uid no user has is left out. */
export type PeopleLookup = (uids: readonly number[], options: Parse.FullOptions) => Promise<RoomPerson[]>;

/**
 * The query does not promise rows in the order of `uids`, so they are indexed by uid and the list
 * is walked again. For [6, 9, 5] with users 5 and 6 found, the result is 6, then 5. An empty list
 * returns at once, without a request.
 */
export const usersByUid: PeopleLookup = async (uids, options) => {
  if (!uids.length) return [];
  const found = await new Parse.Query(Parse.User).containedIn('uid', [...uids]).find(options);
  const byUid = new Map(found.map((u) => [u.get('uid') as number, u]));
  return uids.flatMap((uid) => {
    const u = byUid.get(uid);
    if (!u) return [];
    const avatar = u.get('avatar') as Parse.File | undefined;
    // `||` rather than `??`, so that an empty name also falls through to the username.
    return [{ uid, name: String(u.get('name') || u.get('username') || ''), avatar: avatar?.url() ?? '' }];
  });
};

/**
 * The sheet scrolls inside itself once its content passes 85% of the visible height.
 */
const sheet: CSSProperties = { color: KColors.text, padding: '8px 20px 20px', maxHeight: '85dvh', overflowY: 'auto', boxSizing: 'border-box' };
const row: CSSProperties = { ...KType.bodyL, display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, textAlign: 'start' };
const plain: CSSProperties = { background: 'none', border: 'none', color: 'inherit', font: 'inherit', padding: 8, display: 'inline-flex', cursor: 'pointer' };
/**
 * The automatic start margin pushes the button to the far end of its row, in left-to-right and
 * right-to-left layouts alike.
 */
const danger: CSSProperties = { ...KType.labelM, marginInlineStart: 'auto', flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 4, background: 'none', color: KColors.danger, border: `1px solid ${KColors.danger}`, borderRadius: KRadius.pill, padding: '6px 12px', cursor: 'pointer' };
const box: CSSProperties = { background: KColors.surfaceHigh, borderRadius: KRadius.field, padding: '4px 12px' };

/**
 * These names key the switch state, the labels and the test ids. A name added here without a label
 * in the record below fails to type-check.
 */
type SwitchName = 'roomEffect' | 'chatZoneOpen' | 'luckyGiftBanner' | 'adminPlaysMusic';
const switchLabelKeys: Record<SwitchName, string> = {
  roomEffect: 'room_settings.room_effect',
  chatZoneOpen: 'room_settings.chat_zone',
  luckyGiftBanner: 'room_settings.lucky_gift_banner',
  adminPlaysMusic: 'room_settings.admin_plays_music',
};

/**
 * Holds no state of its own: `on` comes from the sheet and `flip` asks it to change. The track is
 * 44 wide and the knob 20 with a gap of 3, so the knob sits at 3 when off and at 44 - 20 - 3 = 21
 * when on. `row` is spread after `plain` so that its flex display wins.
 */
function Switch({ name, on, flip }: { name: SwitchName; on: boolean; flip: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-testid={`settings-switch-${name}`}
      onClick={flip}
      style={{ ...plain, ...row, width: '100%', padding: 0 }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>{tr(switchLabelKeys[name])}</span>
      <span
        aria-hidden
        style={{ flex: 'none', width: 44, height: 26, borderRadius: KRadius.pill, background: on ? KColors.teal : KColors.line, position: 'relative', transition: 'background 150ms' }}
      >
        <span style={{ position: 'absolute', top: 3, insetInlineStart: on ? 21 : 3, width: 20, height: 20, borderRadius: 10, background: KColors.text, transition: 'inset-inline-start 150ms' }} />
      </span>
    </button>
  );
}

/** The seat preview: rows of sofas, centred. */
export function SeatPreview({ seats, rows = seatPreviewRows }: { seats: number; rows?: (seats: number) => number[] }) {
  // `rows` turns a seat count into the number of sofas per row; [5, 4] draws five sofas above
  // four.
  return (
    <div data-testid={`seat-preview-${seats}`} style={{ display: 'grid', gap: 2 }}>
      {rows(seats).map((count, i) => (
        <div key={i} data-testid="seat-preview-row" style={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
          {Array.from({ length: count }, (_, j) => (
            <Sofa key={j} size={14} aria-label={tr('room_settings.seat_')} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The choice stays inside the dialog until Save passes it to `done`, so closing it any other way
 * changes nothing in the sheet. When `stored` is not among the options, none is highlighted, and
 * Save without a pick hands `stored` back unchanged.
 */
function SeatDialog({ variant, stored, done }: { variant: RoomSettingsVariant; stored: number; done: (seats: number) => void }) {
  const [selected, setSelected] = useState(stored);
  return (
    <div data-testid="seat-dialog" style={{ background: KColors.surface, color: KColors.text, borderRadius: KRadius.card, padding: 20, width: 300, maxWidth: 'calc(100vw - 32px)', boxSizing: 'border-box' }}>
      <h3 style={{ ...KType.titleS, textAlign: 'center', margin: '0 0 16px' }}>{tr(variant.dialogTitle)}</h3>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {variant.seatOptions.map((n) => (
          <button
            key={n}
            type="button"
            data-testid={`seat-option-${n}`}
            aria-pressed={n === selected}
            onClick={() => setSelected(n)}
            style={{ ...KType.labelM, display: 'grid', gap: 6, justifyItems: 'center', color: KColors.text, border: 'none', boxShadow: `inset 0 0 0 ${n === selected ? 2 : 1}px ${n === selected ? KColors.teal : KColors.line}`, borderRadius: KRadius.field, background: n === selected ? KDerived.tealTint : KColors.surfaceHigh, padding: 10, cursor: 'pointer' }}
          >
            <SeatPreview seats={n} rows={variant.previewRows} />
            {tr('room_settings.seats_count', { count: n })}
          </button>
        ))}
      </div>
      <div style={{ marginTop: 16 }}>
        <KButton kind="primary" expand testId="seat-dialog-save" label={tr('edit_data_screen.save_')} onPressed={() => done(selected)} />
      </div>
    </div>
  );
}

/**
 * `people` can be replaced, as the tests do. Pass a function that keeps its identity between
 * renders, because the lookup effect depends on it and a new function would load both lists again.
 */
export interface RoomSettingsProps {
  controller: RoomSettingsController;
  variant?: RoomSettingsVariant;
  close: () => void;
  people?: PeopleLookup;
}

/**
 * One component draws two views, the settings and the blacklist, and switches between them with
 * `showingBlacklist`. Both share the state below, so unsaved edits survive a visit to the
 * blacklist. Edits stay local until `save`, while removing a manager or unblocking a user goes to
 * the controller straight away.
 */
export function RoomSettingsSheet({ controller: c, variant = videoRoomSettings, close, people = usersByUid }: RoomSettingsProps) {
  // The initialiser runs once, so later changes to the live row do not overwrite what the user is
  // editing. The sub-admin uids are copied so that a change to the controller's own array cannot
  // alter this snapshot.
  const [opened] = useState(() => ({
    announcement: c.live?.getAnnouncement() ?? '',
    chairs: c.live?.getNumberOfChairs() ?? 0,
    blocked: c.live?.getBlockUserIdList() ?? [],
    subAdmins: [...c.subAdminUids],
  }));
  // The values a save is compared with: first those read on opening, later those the server
  // accepted. It is a ref because moving this baseline needs no new render. The room name and
  // password are not tracked here.
  const saved = useRef({ announcement: opened.announcement, chairs: opened.chairs });
  // The text controllers are created once and kept in state. Building them during each render
  // would throw away what the user typed.
  const [fields] = useState(() => ({
    roomName: new TextEditingController(variant.prefillsRoomName ? (c.roomName ?? '') : ''),
    announcement: new TextEditingController(opened.announcement),
    password: new TextEditingController(''),
  }));
  // Null means that no theme has been picked since the sheet opened.
  const [partyThemeId, setPartyThemeId] = useState<string | null>(null);
  const [chairs, setChairs] = useState(opened.chairs);
  const [switches, setSwitches] = useState<Record<SwitchName, boolean>>({
    roomEffect: true,
    chatZoneOpen: true,
    luckyGiftBanner: true,
    adminPlaysMusic: false,
  });
  const [showingBlacklist, setShowingBlacklist] = useState(false);
  const [admins, setAdmins] = useState<RoomPerson[]>([]);
  const [blocked, setBlocked] = useState<RoomPerson[]>([]);
  const [saving, setSaving] = useState(false);

  // Both lists load independently, so a failed lookup is logged and leaves its own list empty
  // without affecting the other. Since `opened` keeps its identity, the effect runs again just
  // when the controller or the lookup function changes.
  useEffect(() => {
    let gone = false;
    // `gone` is checked when the answer arrives, so a lookup that outlives the sheet, or was
    // replaced by a newer one, does not set state.
    const load = (uids: readonly number[], set: (p: RoomPerson[]) => void, failure: string) =>
      void people(uids, c.deps.options())
        .then((found) => !gone && set(found))
        .catch((error: unknown) => log.warning(`${failure}${errorText(error)}`));
    load(opened.blocked, setBlocked, 'Error fetching blacklisted users: ');
    load(opened.subAdmins, setAdmins, 'Error fetching sub-admins: ');
    return () => {
      gone = true;
    };
  }, [c, opened, people]);

  // Sends the difference between the current edits and `saved`, and leaves the sheet open. The
  // header icon and the bottom button both end up here, and `saving` turns away a second press
  // while a save is running.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    // The texts are read before the wait, so anything typed while the save is running is not
    // mistaken for saved.
    const [roomName, announcement, password] = [fields.roomName.text, fields.announcement.text, fields.password.text];
    // With 8 seats saved and 12 chosen, the changes are { numberOfChairs: 12 }; with nothing
    // edited they are empty, and the call is still made.
    const changes = settingsChanges(saved.current, { roomName, password, announcement, chairs, partyThemeId }, variant.seatOptions);
    try {
      // The baseline moves on a true answer alone, so a refused edit is sent again by the next
      // save. The seat count is taken from what was actually sent: if `numberOfChairs` was left
      // out of the changes, the old baseline stays.
      if (await c.updateRoomSettings(changes))
        saved.current = { announcement, chairs: changes.numberOfChairs ?? saved.current.chairs };
    } finally {
      // Runs after a refusal or a thrown error too; otherwise the save buttons would stay blocked.
      setSaving(false);
    }
  };

  // The dialog starts at the count the room row holds, not at the panel's unsaved choice.
  const chooseSeats = async () => {
    // Read from the live row at each opening, unlike `opened.chairs`, so a count changed since the
    // sheet opened is picked up.
    const held = c.live?.getNumberOfChairs() ?? 0;
    // A variant with fallback seats swaps a count it does not offer for that fallback. With
    // options 4, 6 and 9 and a fallback of 4, a held 8 starts the dialog at 4 and a held 6 stays
    // 6. Without a fallback the held count is kept, even when no option matches it.
    const stored = variant.fallbackSeats && !variant.seatOptions.includes(held) ? variant.fallbackSeats : held;
    const handle = overlay.showDialog<number>((h) => <SeatDialog variant={variant} stored={stored} done={(n) => h.close(n)} />);
    const picked = await handle.result;
    // The result is undefined when the dialog was closed without Save; the sheet then keeps its
    // current count. A picked count is shown at once but reaches the room with the next save.
    if (picked !== undefined) setChairs(picked);
  };

  // The sheet closes before the server answers. The callback therefore relies on the controller
  // and the person it was given, not on the sheet's state, and the notice appears when the removal
  // succeeded.
  const removeAdmin = (p: RoomPerson) => {
    close();
    void c.removeSubadmin(p.uid).then((done) => {
      if (done) c.deps.ui.notify(tr('room_settings.removed_sub_admin', { name: p.name }), false);
    });
  };

  // The row disappears at once, before the server answers. `at` is its index at the time of the
  // click and is kept so that a refusal can put it back in place.
  const unblock = (p: RoomPerson, at: number) => {
    setBlocked((list) => list.filter((x) => x.uid !== p.uid));
    // For the list [3, 5], unblocking 5 passes `at` = 1 and leaves [3]. A refusal then rebuilds it
    // from slice(0, 1) = [3], the person, and an empty rest, giving [3, 5]. The functional update
    // works on the list as it is when the answer arrives.
    void c.UnblockUserFromRoom(p.uid).then((done) => {
      // Refused by the server: the user is still blocked, so the row comes back.
      if (!done) setBlocked((list) => [...list.slice(0, at), p, ...list.slice(at)]);
    });
  };

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on every render.
  if (showingBlacklist)
    return (
      <div data-testid="room-blacklist" style={{ ...sheet, minHeight: '40dvh' }}>
        <div style={row}>
          <button type="button" data-testid="blacklist-back" aria-label={tr('back_')} onClick={() => setShowingBlacklist(false)} style={plain}>
            <ArrowLeft size={20} className="k-flip-rtl" />
          </button>
          <strong style={KType.titleM}>{tr('room_settings.blacklist_users')}</strong>
        </div>
        {blocked.length === 0 ? (
          <p style={{ ...KTypeX.muted(KType.bodyM), textAlign: 'center' }}>{tr('room_settings.no_block_users')}</p>
        ) : (
          blocked.map((p, i) => (
            <div key={p.uid} data-testid="blacklist-row" style={row}>
              <KPicture url={AppNetworkImage.provider(p.avatar, 40, 40)} kind="avatar" glyph={20} style={{ width: 40, height: 40, borderRadius: 20, flex: 'none' }} />
              <span className="k-ellipsis" style={{ minWidth: 0 }}>{p.name || tr('room_settings.no_name')}</span>
              <button type="button" data-testid={`unblock-${p.uid}`} style={danger} onClick={() => unblock(p, i)}>
                {tr('room_settings.remove_')}
              </button>
            </div>
          ))
        )}
      </div>
    );

  // Both save controls share `saving`: the header icon is disabled and the bottom button shows its
  // loading state. The managers are numbered by their position in the loaded list, so uids without
  // a user leave no gap in the numbers.
  return (
    <div data-testid="room-settings" style={sheet}>
      <div style={row}>
        <button type="button" data-testid="settings-close" aria-label={tr('back_')} onClick={close} style={plain}>
          <ArrowLeft size={20} className="k-flip-rtl" />
        </button>
        <strong style={{ ...KType.titleM, flex: 1, textAlign: 'center' }}>{tr('room_settings.edit_')}</strong>
        <button type="button" data-testid="settings-save-icon" aria-label={tr('edit_data_screen.save_')} disabled={saving} onClick={() => void save()} style={plain}>
          <Save size={20} />
        </button>
      </div>
      <div style={{ display: 'grid', gap: 16, marginBlock: 8 }}>
        {(
          [
            ['room_settings.room_name', 'room_settings.room_name', fields.roomName, 'settings-room-name'],
            ['room_settings.room_announcement', 'room_settings.room_announcement', fields.announcement, 'settings-announcement'],
            ['room_password.password_', 'room_settings.password_hint', fields.password, 'settings-password'],
          ] as const
        ).map(([label, hint, controller, testId]) => (
          <KTextField key={testId} label={tr(label)} hint={tr(hint)} controller={controller} testId={testId} />
        ))}
      </div>
      <div style={row}>
        <span style={{ flex: 1, minWidth: 0 }}>{tr(variant.seatLabel)}</span>
        <button type="button" data-testid="settings-seats" onClick={() => void chooseSeats()} style={{ ...plain, ...KType.titleS, color: KColors.teal }}>
          {String(chairs)}
        </button>
      </div>
      {(['roomEffect', 'chatZoneOpen'] as const).map((name) => (
        <Switch key={name} name={name} on={switches[name]} flip={() => setSwitches((s) => ({ ...s, [name]: !s[name] }))} />
      ))}
      <KSectionHeader title={tr('room_settings.room_manager')} />
      <div data-testid="room-managers" style={{ ...box, height: 100, overflowY: 'auto', boxSizing: 'border-box' }}>
        {admins.map((p, i) => (
          <div key={p.uid} data-testid="manager-row" style={row}>
            <span style={KTypeX.muted(KType.labelM)}>{i + 1}</span>
            <span style={{ display: 'grid', minWidth: 0 }}>
              <span className="k-ellipsis">{p.name}</span>
              <small style={KTypeX.muted(KType.caption)}>{p.uid}</small>
            </span>
            <button type="button" data-testid={`remove-admin-${p.uid}`} aria-label={tr('room_settings.remove_')} style={danger} onClick={() => removeAdmin(p)}>
              <Trash2 size={14} />
            </button>
          </div>
        ))}
      </div>
      <button type="button" data-testid="settings-blacklist" onClick={() => setShowingBlacklist(true)} style={{ ...plain, ...row, width: '100%', padding: 0 }}>
        <span style={{ flex: 1 }}>{tr('room_settings.room_blacklist')}</span> <ChevronRight size={18} className="k-flip-rtl" />
      </button>
      {(['luckyGiftBanner', 'adminPlaysMusic'] as const).map((name) => (
        <Switch key={name} name={name} on={switches[name]} flip={() => setSwitches((s) => ({ ...s, [name]: !s[name] }))} />
      ))}
      {variant.offersPartyThemes && (
        <>
          <KSectionHeader title={tr('room_settings.change_room_image')} />
          <PartyThemes options={c.deps.options()} selected={partyThemeId} pick={setPartyThemeId} />
        </>
      )}
      <div style={{ marginTop: 16 }}>
        <KButton kind="primary" expand testId="settings-save" loading={saving} label={tr('edit_data_screen.save_')} onPressed={() => void save()} />
      </div>
    </div>
  );
}

/**
 * `id` is the id of the ObtainedItems row, not of the item it points to; name and picture come
 * from the item.
 */
interface PartyTheme {
  id: string;
  name: string;
  picture: string;
}

/** The user's own party themes; picking one makes its picture the room's background on save. */
function PartyThemes({ options, selected, pick }: { options: Parse.FullOptions; selected: string | null; pick: (id: string) => void }) {
  // Null means still loading and shows the placeholder; an empty array means the query ended with
  // nothing to show.
  const [themes, setThemes] = useState<PartyTheme[] | null>(null);
  useEffect(() => {
    let gone = false;
    const me = Parse.User.current();
    // `include` fetches the linked item along with each row, so its name and file can be read
    // below without further requests. Rows that have no item are left out by the query itself.
    const query = new Parse.Query('ObtainedItems').equalTo('category', 'party_theme').exists('item').include('item');
    if (me?.id) query.equalTo('author_id', me.id);
    query.find(options).then(
      (rows) => {
        // The sheet may have closed, or `options` changed, while the query was running; a late
        // answer is then dropped.
        if (gone) return;
        setThemes(
          rows.flatMap((r) => {
            const item = r.get('item') as Parse.Object | undefined;
            const file = item?.get('file') as Parse.File | undefined;
            // A theme whose item has no file URL is skipped, since there would be no picture to
            // show for it.
            return r.id && file?.url() ? [{ id: r.id, name: String(item?.get('name') ?? ''), picture: file.url()! }] : [];
          }),
        );
      },
      (error: unknown) => {
        // A failure is logged and ends the loading state with an empty grid, leaving the rest of
        // the sheet usable.
        log.warning(`party themes not loaded: ${errorText(error)}`);
        if (!gone) setThemes([]);
      },
    );
    return () => {
      gone = true;
    };
  }, [options]);
  if (!themes) return <p data-testid="party-themes-loading" style={KTypeX.muted(KType.bodyM)}>…</p>;
  return (
    <div data-testid="party-themes" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, minHeight: 40 }}>
      {themes.map((t) => (
        <button
          key={t.id}
          type="button"
          data-testid={`party-theme-${t.id}`}
          aria-pressed={t.id === selected}
          onClick={() => pick(t.id)}
          style={{ position: 'relative', height: 80, padding: 0, borderRadius: KRadius.field, overflow: 'hidden', border: `3px solid ${t.id === selected ? KColors.teal : 'transparent'}`, background: KColors.surfaceHigh }}
        >
          <img alt="" src={t.picture} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          <span style={{ position: 'absolute', left: 6, bottom: 4, color: '#fff', fontSize: 12 }}>{t.name}</span>
        </button>
      ))}
    </div>
  );
}

/** Opens the sheet; the video room's seat choices unless the room passes its own. */
export function showRoomSettingsSheet(
  controller: RoomSettingsController,
  variant: RoomSettingsVariant | readonly number[] = videoRoomSettings,
) {
  // An array has no `seatOptions` property, which tells a bare list of seat counts from a full
  // variant. Passing [5, 10] gives the video room's settings with just the seat options replaced.
  const chosen = 'seatOptions' in variant ? variant : { ...videoRoomSettings, seatOptions: variant };
  openSheet<void>((h) => <RoomSettingsSheet controller={controller} variant={chosen} close={() => h.close()} />);
}
