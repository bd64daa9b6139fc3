// The room settings sheet of the video room; the multi-guest room passes its own seat counts.
// Values are read once when it opens; the save sends only what changed.
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { errorText, logger } from '../../core/logger';
import type { RoomControllerBase } from '../../live/RoomControllerBase';
import { openSheet } from '../../ui/design';

const log = logger.area('room-settings');

interface Person {
  uid: number;
  name: string;
  avatar: string;
}

async function peopleOf(uids: readonly number[], options: Parse.FullOptions): Promise<Person[]> {
  if (!uids.length) return [];
  try {
    const found = await new Parse.Query(Parse.User).containedIn('uid', [...uids]).find(options);
    const byUid = new Map(found.map((u) => [u.get('uid') as number, u]));
    return uids.flatMap((uid) => {
      const u = byUid.get(uid);
      if (!u) return [];
      const avatar = u.get('avatar') as Parse.File | undefined;
      return [{ uid, name: String(u.get('name') ?? u.get('username') ?? ''), avatar: avatar?.url() ?? '' }];
    });
  } catch (error) {
    log.warning(`room people not read: ${errorText(error)}`);
    return [];
  }
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' };
const remove: CSSProperties = { marginLeft: 'auto', background: '#d32f2f', color: '#fff', border: 'none', borderRadius: 8, padding: '4px 10px' };

export interface RoomSettingsProps {
  controller: RoomControllerBase;
  seatOptions: readonly number[];
  close: () => void;
}

export const RoomSettingsSheet = observer(function RoomSettingsSheet({ controller: c, seatOptions, close }: RoomSettingsProps) {
  const [start] = useState(() => ({
    announcement: c.live?.getAnnouncement() ?? '',
    chairs: c.live?.getNumberOfChairs() ?? 0,
    blocked: c.live?.getBlockUserIdList() ?? [],
    subAdmins: [...c.subAdminUids],
  }));
  const [announcement, setAnnouncement] = useState(start.announcement);
  const [chairs, setChairs] = useState(start.chairs);
  const [blacklist, setBlacklist] = useState(false);
  const [admins, setAdmins] = useState<Person[]>([]);
  const [blocked, setBlocked] = useState<Person[]>([]);
  useEffect(() => {
    const options = c.deps.options();
    void peopleOf(start.subAdmins, options).then(setAdmins);
    void peopleOf(start.blocked, options).then(setBlocked);
  }, [c, start]);

  const save = async () => {
    const changes: { announcement?: string; numberOfChairs?: number } = {};
    if (announcement !== start.announcement) changes.announcement = announcement;
    if (chairs !== start.chairs && chairs > 0) changes.numberOfChairs = chairs;
    if (Object.keys(changes).length) await c.updateRoomSettings(changes);
  };

  if (blacklist)
    return (
      <div data-testid="room-blacklist" style={{ background: '#fff', color: '#000', padding: 16, minHeight: '40vh' }}>
        <div style={row}>
          <button type="button" onClick={() => setBlacklist(false)}>←</button>
          <strong>BlackList Users</strong>
        </div>
        {blocked.length === 0 && <p style={{ textAlign: 'center' }}>No Block users</p>}
        {blocked.map((p) => (
          <div key={p.uid} style={row}>
            <img alt="" src={p.avatar} style={{ width: 40, height: 40, borderRadius: 20, background: '#ddd' }} />
            <span>{p.name || 'No Name'}</span>
            <button
              type="button"
              style={remove}
              onClick={() => {
                setBlocked((list) => list.filter((x) => x.uid !== p.uid));
                void c.UnblockUserFromRoom(p.uid);
              }}
            >
              Remove
            </button>
          </div>
        ))}
      </div>
    );

  return (
    <div data-testid="room-settings" style={{ background: '#1e1b2e', color: '#fff', padding: 16, borderRadius: '20px 20px 0 0' }}>
      <div style={row}>
        <button type="button" data-testid="settings-close" onClick={close} style={{ background: 'none', border: 'none', color: '#fff' }}>
          ←
        </button>
        <strong>Edit</strong>
      </div>
      <label style={{ display: 'grid', gap: 4, margin: '10px 0' }}>
        Room Announcement
        <input
          data-testid="settings-announcement"
          placeholder="Room Announcement"
          value={announcement}
          onChange={(e) => setAnnouncement(e.target.value)}
          style={{ padding: 8, borderRadius: 8, border: 'none' }}
        />
      </label>
      <div style={row}>
        Mic Mode
        <span style={{ marginLeft: 'auto', display: 'flex', gap: 6 }}>
          {seatOptions.map((n) => (
            <button
              key={n}
              type="button"
              onClick={() => setChairs(n)}
              style={{ border: n === chairs ? '2px solid #ff4fa3' : '1px solid #666', background: 'none', color: '#fff', borderRadius: 8, padding: '4px 8px' }}
            >
              {n} seats
            </button>
          ))}
        </span>
      </div>
      <div>Room manager</div>
      <div style={{ background: '#333', minHeight: 100, borderRadius: 8, padding: 6 }}>
        {admins.map((p, i) => (
          <div key={p.uid} style={row}>
            <span>{i + 1}</span>
            <span>
              {p.name}
              <br />
              <small>{p.uid}</small>
            </span>
            <button
              type="button"
              style={remove}
              onClick={() => {
                void c.removeSubadmin(p.uid);
                close();
                c.deps.ui.notify(`${p.name} is removed from Sub Admin`, false);
              }}
            >
              ✕
            </button>
          </div>
        ))}
      </div>
      <button type="button" data-testid="settings-blacklist" onClick={() => setBlacklist(true)} style={{ ...row, width: '100%', background: 'none', border: 'none', color: '#fff' }}>
        Room blacklist <span style={{ marginLeft: 'auto' }}>→</span>
      </button>
      <button type="button" data-testid="settings-save" onClick={() => void save()} style={{ display: 'block', margin: '12px auto 0', padding: '8px 30px', borderRadius: 20, border: 'none', background: '#ff4fa3', color: '#fff' }}>
        Save
      </button>
    </div>
  );
});

export function showRoomSettingsSheet(controller: RoomControllerBase, seatOptions: readonly number[]) {
  openSheet<void>((h) => <RoomSettingsSheet controller={controller} seatOptions={seatOptions} close={() => h.close()} />);
}
