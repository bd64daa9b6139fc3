// The demo hosts' live rooms, one of each kind, so discovery has something to show on a fresh start
// (server/media/demo-hosts.ts streams into every room whose channel ends in "_demo").
import { freshRoomState } from '../cloud/rooms';

type ParseNS = typeof import('parse/node');

export interface SeedRoom {
  username: string;
  kind: 'video' | 'audio' | 'multi';
  name: string;
  title: string;
  /** Seats (audio) or guest places (multi). */
  chairs: number;
}

export const seedRooms: SeedRoom[] = [
  { username: 'host1', kind: 'video', name: 'Evening talk', title: 'Welcome to host1', chairs: 10 },
  { username: 'host2', kind: 'audio', name: 'Party corner', title: 'Take a seat', chairs: 10 },
  { username: 'host3', kind: 'multi', name: 'Guest stage', title: 'Join the grid', chairs: 4 },
];

/** Opens each demo room its host has not live already; running it again changes nothing. */
export async function seedLiveRooms(Parse: ParseNS): Promise<void> {
  const useMasterKey = true;
  for (const seeded of seedRooms) {
    const host = await new Parse.Query(Parse.User)
      .equalTo('username', seeded.username)
      .first({ useMasterKey });
    if (!host) continue;
    const live = await new Parse.Query('Streaming')
      .equalTo('AuthorId', host.id)
      .equalTo('streaming', true)
      .first({ useMasterKey });
    if (live) continue;
    const room = new Parse.Object('Streaming');
    // The keys the go-live functions give a new room.
    room.set({
      Author: host,
      AuthorId: host.id,
      username: host.get('username'),
      liveType: seeded.kind,
      streaming: true,
      room_heartBeat: new Date(),
      live_started_at: new Date(),
      streaming_channel: `${seeded.kind}_${host.id}_demo`,
      number_of_chairs: seeded.chairs,
      audio_room_title: seeded.title,
      room_name: seeded.name,
      ...freshRoomState(),
    });
    if (typeof host.get('uid') === 'number') room.set('AuthorUid', host.get('uid'));
    const avatar = host.get('avatar') as Parse.File | undefined;
    if (avatar) room.set('image', avatar);
    await room.save(null, { useMasterKey });
  }
}
