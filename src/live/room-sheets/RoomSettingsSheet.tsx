// The room settings sheet of the video room; the multi-guest room passes its own seat choices and
// labels. Values are read once when it opens; a save sends only what changed and reports the
// server's answer. The four switches are the sheet's own.
import Parse from 'parse';
import { ArrowLeft, ChevronRight, Save, Sofa, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { overlay } from '../../core/overlay';
import { errorText, logger } from '../../core/logger';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import type { RoomDeps } from '../room-deps';
import type { RoomSettingsChanges } from '../RoomControllerBase';
import { openSheet } from '../../ui/design';
import { seatPreviewRows, settingsChanges, videoRoomSettings, type RoomSettingsVariant } from './room-settings';

const log = logger.area('room-settings');

/** What the sheet needs of a room controller (the video and the multi-guest room's both fit). */
export interface RoomSettingsController {
  readonly live: LiveStreamingModel | null;
  /** The room's name as the room shows it (the audio room fills the name field with it). */
  readonly roomName?: string;
  readonly subAdminUids: readonly number[];
  readonly deps: Pick<RoomDeps, 'options' | 'ui'>;
  removeSubadmin(uid: number): Promise<boolean>;
  UnblockUserFromRoom(uid: number): Promise<boolean>;
  updateRoomSettings(changes: RoomSettingsChanges): Promise<boolean>;
}

export interface RoomPerson {
  uid: number;
  name: string;
  avatar: string;
}

/** The users of a list of uids, in the list's order; a uid no user has is left out. */
export type PeopleLookup = (uids: readonly number[], options: Parse.FullOptions) => Promise<RoomPerson[]>;

export const usersByUid: PeopleLookup = async (uids, options) => {
  if (!uids.length) return [];
  const found = await new Parse.Query(Parse.User).containedIn('uid', [...uids]).find(options);
  const byUid = new Map(found.map((u) => [u.get('uid') as number, u]));
  return uids.flatMap((uid) => {
    const u = byUid.get(uid);
    if (!u) return [];
    const avatar = u.get('avatar') as Parse.File | undefined;
    return [{ uid, name: String(u.get('name') || u.get('username') || ''), avatar: avatar?.url() ?? '' }];
  });
};

const dark: CSSProperties = { background: '#1e1b2e', color: '#fff', padding: 16, borderRadius: '20px 20px 0 0', maxHeight: '85vh', overflowY: 'auto' };
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' };
const field: CSSProperties = { padding: 8, borderRadius: 8, border: 'none', width: '100%', boxSizing: 'border-box' };
const plain: CSSProperties = { background: 'none', border: 'none', color: 'inherit', font: 'inherit', padding: 4 };
const red: CSSProperties = { marginLeft: 'auto', background: '#d32f2f', color: '#fff', border: 'none', borderRadius: 8, padding: '4px 10px' };
const pill: CSSProperties = { display: 'block', margin: '12px auto 0', padding: '8px 30px', borderRadius: 20, border: 'none', background: '#ff4fa3', color: '#fff' };

type SwitchName = 'roomEffect' | 'chatZoneOpen' | 'luckyGiftBanner' | 'adminPlaysMusic';
const switchLabels: Record<SwitchName, string> = {
  roomEffect: 'Room effect',
  chatZoneOpen: 'Open the chat zone',
  luckyGiftBanner: 'Lucky gift banner',
  adminPlaysMusic: 'Administrator plays music',
};

function Switch({ name, on, flip }: { name: SwitchName; on: boolean; flip: () => void }) {
  return (
    <label style={row}>
      {switchLabels[name]}
      <input type="checkbox" role="switch" data-testid={`settings-switch-${name}`} checked={on} onChange={flip} style={{ marginLeft: 'auto' }} />
    </label>
  );
}

/** The seat preview: rows of sofas, centred. */
export function SeatPreview({ seats, rows = seatPreviewRows }: { seats: number; rows?: (seats: number) => number[] }) {
  return (
    <div data-testid={`seat-preview-${seats}`} style={{ display: 'grid', gap: 2 }}>
      {rows(seats).map((count, i) => (
        <div key={i} data-testid="seat-preview-row" style={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
          {Array.from({ length: count }, (_, j) => (
            <Sofa key={j} size={14} aria-label="seat" />
          ))}
        </div>
      ))}
    </div>
  );
}

function SeatDialog({ variant, stored, done }: { variant: RoomSettingsVariant; stored: number; done: (seats: number) => void }) {
  const [selected, setSelected] = useState(stored);
  return (
    <div data-testid="seat-dialog" style={{ background: '#fff', color: '#000', borderRadius: 12, padding: 16, width: 280 }}>
      <h3 style={{ textAlign: 'center', margin: '0 0 12px' }}>{variant.dialogTitle}</h3>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {variant.seatOptions.map((n) => (
          <button
            key={n}
            type="button"
            data-testid={`seat-option-${n}`}
            aria-pressed={n === selected}
            onClick={() => setSelected(n)}
            style={{ border: n === selected ? '2px solid #ff4fa3' : '1px solid #ccc', borderRadius: 10, background: 'none', padding: 8 }}
          >
            <SeatPreview seats={n} rows={variant.previewRows} />
            {n} seats
          </button>
        ))}
      </div>
      <button type="button" data-testid="seat-dialog-save" onClick={() => done(selected)} style={pill}>
        Save
      </button>
    </div>
  );
}

export interface RoomSettingsProps {
  controller: RoomSettingsController;
  variant?: RoomSettingsVariant;
  close: () => void;
  people?: PeopleLookup;
}

export function RoomSettingsSheet({ controller: c, variant = videoRoomSettings, close, people = usersByUid }: RoomSettingsProps) {
  const [opened] = useState(() => ({
    announcement: c.live?.getAnnouncement() ?? '',
    chairs: c.live?.getNumberOfChairs() ?? 0,
    blocked: c.live?.getBlockUserIdList() ?? [],
    subAdmins: [...c.subAdminUids],
  }));
  const saved = useRef({ announcement: opened.announcement, chairs: opened.chairs });
  const [roomName, setRoomName] = useState(variant.prefillsRoomName ? (c.roomName ?? '') : '');
  const [partyThemeId, setPartyThemeId] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [announcement, setAnnouncement] = useState(opened.announcement);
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

  useEffect(() => {
    let gone = false;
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

  const save = async () => {
    if (saving) return;
    setSaving(true);
    const changes = settingsChanges(saved.current, { roomName, password, announcement, chairs, partyThemeId }, variant.seatOptions);
    try {
      if (await c.updateRoomSettings(changes))
        saved.current = { announcement, chairs: changes.numberOfChairs ?? saved.current.chairs };
    } finally {
      setSaving(false);
    }
  };

  // The dialog starts at the count the room row holds, not at the panel's unsaved choice.
  const chooseSeats = async () => {
    const held = c.live?.getNumberOfChairs() ?? 0;
    const stored = variant.fallbackSeats && !variant.seatOptions.includes(held) ? variant.fallbackSeats : held;
    const handle = overlay.showDialog<number>((h) => <SeatDialog variant={variant} stored={stored} done={(n) => h.close(n)} />);
    const picked = await handle.result;
    if (picked !== undefined) setChairs(picked);
  };

  const removeAdmin = (p: RoomPerson) => {
    close();
    void c.removeSubadmin(p.uid).then((done) => {
      if (done) c.deps.ui.notify(`${p.name} is removed from Sub Admin`, false);
    });
  };

  const unblock = (p: RoomPerson, at: number) => {
    setBlocked((list) => list.filter((x) => x.uid !== p.uid));
    void c.UnblockUserFromRoom(p.uid).then((done) => {
      // Refused by the server: the user is still blocked, so the row comes back.
      if (!done) setBlocked((list) => [...list.slice(0, at), p, ...list.slice(at)]);
    });
  };

  if (showingBlacklist)
    return (
      <div data-testid="room-blacklist" style={{ background: '#fff', color: '#000', padding: 16, minHeight: '40vh', borderRadius: '20px 20px 0 0' }}>
        <div style={row}>
          <button type="button" data-testid="blacklist-back" aria-label="back" onClick={() => setShowingBlacklist(false)} style={plain}>
            <ArrowLeft size={20} />
          </button>
          <strong>BlackList Users</strong>
        </div>
        {blocked.length === 0 ? (
          <p style={{ textAlign: 'center' }}>No Block users</p>
        ) : (
          blocked.map((p, i) => (
            <div key={p.uid} data-testid="blacklist-row" style={row}>
              {p.avatar ? (
                <img alt="" src={p.avatar} width={40} height={40} style={{ borderRadius: 20 }} />
              ) : (
                <span style={{ width: 40, height: 40, borderRadius: 20, background: '#ddd' }} />
              )}
              <span>{p.name || 'No Name'}</span>
              <button type="button" data-testid={`unblock-${p.uid}`} style={red} onClick={() => unblock(p, i)}>
                Remove
              </button>
            </div>
          ))
        )}
      </div>
    );

  return (
    <div data-testid="room-settings" style={dark}>
      <div style={row}>
        <button type="button" data-testid="settings-close" aria-label="back" onClick={close} style={plain}>
          <ArrowLeft size={20} />
        </button>
        <strong style={{ flex: 1, textAlign: 'center' }}>Edit</strong>
        <button type="button" data-testid="settings-save-icon" aria-label="save" disabled={saving} onClick={() => void save()} style={plain}>
          <Save size={20} />
        </button>
      </div>
      {(
        [
          ['Room Name', 'Room Name', roomName, setRoomName, 'settings-room-name'],
          ['Room Announcement', 'Room Announcement', announcement, setAnnouncement, 'settings-announcement'],
          ['Password', 'Please set the room password', password, setPassword, 'settings-password'],
        ] as const
      ).map(([label, hint, value, set, testId]) => (
        <label key={testId} style={{ display: 'grid', gap: 4, margin: '10px 0' }}>
          {label}
          <input data-testid={testId} type="text" placeholder={hint} value={value} onChange={(e) => set(e.target.value)} style={field} />
        </label>
      ))}
      <div style={row}>
        {variant.seatLabel}
        <button type="button" data-testid="settings-seats" onClick={() => void chooseSeats()} style={{ ...plain, marginLeft: 'auto', color: '#ff4fa3' }}>
          {String(chairs)}
        </button>
      </div>
      {(['roomEffect', 'chatZoneOpen'] as const).map((name) => (
        <Switch key={name} name={name} on={switches[name]} flip={() => setSwitches((s) => ({ ...s, [name]: !s[name] }))} />
      ))}
      <div>Room manager</div>
      <div data-testid="room-managers" style={{ background: '#333', height: 100, overflowY: 'auto', borderRadius: 8, padding: 6 }}>
        {admins.map((p, i) => (
          <div key={p.uid} data-testid="manager-row" style={row}>
            <span>{i + 1}</span>
            <span>
              {p.name}
              <br />
              <small>{p.uid}</small>
            </span>
            <button type="button" data-testid={`remove-admin-${p.uid}`} aria-label="remove" style={red} onClick={() => removeAdmin(p)}>
              <Trash2 size={14} />
            </button>
          </div>
        ))}
      </div>
      <button type="button" data-testid="settings-blacklist" onClick={() => setShowingBlacklist(true)} style={{ ...row, ...plain, width: '100%' }}>
        Room blacklist <ChevronRight size={18} style={{ marginLeft: 'auto' }} />
      </button>
      {(['luckyGiftBanner', 'adminPlaysMusic'] as const).map((name) => (
        <Switch key={name} name={name} on={switches[name]} flip={() => setSwitches((s) => ({ ...s, [name]: !s[name] }))} />
      ))}
      {variant.offersPartyThemes && (
        <>
          <div style={{ marginTop: 10 }}>Change room image</div>
          <PartyThemes options={c.deps.options()} selected={partyThemeId} pick={setPartyThemeId} />
        </>
      )}
      <button type="button" data-testid="settings-save" disabled={saving} onClick={() => void save()} style={pill}>
        Save
      </button>
    </div>
  );
}

interface PartyTheme {
  id: string;
  name: string;
  picture: string;
}

/** The user's own party themes; picking one makes its picture the room's background on save. */
function PartyThemes({ options, selected, pick }: { options: Parse.FullOptions; selected: string | null; pick: (id: string) => void }) {
  const [themes, setThemes] = useState<PartyTheme[] | null>(null);
  useEffect(() => {
    let gone = false;
    const me = Parse.User.current();
    const query = new Parse.Query('ObtainedItems').equalTo('category', 'party_theme').exists('item').include('item');
    if (me?.id) query.equalTo('author_id', me.id);
    query.find(options).then(
      (rows) => {
        if (gone) return;
        setThemes(
          rows.flatMap((r) => {
            const item = r.get('item') as Parse.Object | undefined;
            const file = item?.get('file') as Parse.File | undefined;
            return r.id && file?.url() ? [{ id: r.id, name: String(item?.get('name') ?? ''), picture: file.url()! }] : [];
          }),
        );
      },
      (error: unknown) => {
        log.warning(`party themes not loaded: ${errorText(error)}`);
        if (!gone) setThemes([]);
      },
    );
    return () => {
      gone = true;
    };
  }, [options]);
  if (!themes) return <p data-testid="party-themes-loading">…</p>;
  return (
    <div data-testid="party-themes" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, minHeight: 40 }}>
      {themes.map((t) => (
        <button
          key={t.id}
          type="button"
          data-testid={`party-theme-${t.id}`}
          aria-pressed={t.id === selected}
          onClick={() => pick(t.id)}
          style={{ position: 'relative', height: 80, padding: 0, borderRadius: 8, overflow: 'hidden', border: `3px solid ${t.id === selected ? '#ffd600' : 'transparent'}`, background: '#000' }}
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
  const chosen = 'seatOptions' in variant ? variant : { ...videoRoomSettings, seatOptions: variant };
  openSheet<void>((h) => <RoomSettingsSheet controller={controller} variant={chosen} close={() => h.close()} />);
}
