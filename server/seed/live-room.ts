// The demo host's live room, so discovery has something to show on a fresh start.
type ParseNS = typeof import('parse/node');

export async function seedLiveRoom(Parse: ParseNS, username = 'host1'): Promise<void> {
  const useMasterKey = true;
  const host = await new Parse.Query(Parse.User)
    .equalTo('username', username)
    .first({ useMasterKey });
  if (!host) return;
  const live = await new Parse.Query('Streaming')
    .equalTo('AuthorId', host.id)
    .equalTo('streaming', true)
    .first({ useMasterKey });
  if (live) return;
  const room = new Parse.Object('Streaming');
  room.set({
    Author: host,
    AuthorId: host.id,
    username: host.get('username'),
    liveType: 'video',
    streaming: true,
    room_heartBeat: new Date(),
    streaming_channel: `video_${host.id}_demo`,
    audio_room_title: 'Welcome to host1',
    room_name: 'Evening talk',
  });
  if (typeof host.get('uid') === 'number') room.set('AuthorUid', host.get('uid'));
  const avatar = host.get('avatar') as Parse.File | undefined;
  if (avatar) room.set('image', avatar);
  await room.save(null, { useMasterKey });
}
