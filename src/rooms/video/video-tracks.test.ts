/*
 * Runs the media service and the track store together on a fake room whose participants are there
 * from the start. One scenario follows the store from filling, through the host leaving, to
 * unbinding, which must empty it and release the callbacks.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { LiveKitService } from '../../media/LiveKitService';
import { FakeRemoteParticipant, fakeRoomFactory } from '../../media/media-room.fake';
import { VideoTracks } from './video-tracks';

async function connected(participants: FakeRemoteParticipant[]) {
  const { factory } = fakeRoomFactory((room) => (room.remoteParticipants = participants));
  const media = new LiveKitService({ roomFactory: factory, clock: new FakeClock() });
  const tracks = new VideoTracks(media);
  // Bound before connecting: the loop in bind only sees a room the service already holds, so later
  // arrivals depend on the callbacks being in place.
  tracks.bind();
  await media.connect(false, false, 'tok', 'wss://media.test');
  return { media, tracks };
}

describe('the video room’s remote tracks', () => {
  it('keeps publishers only, shows the host’s track, else the only other one', async () => {
    const host = new FakeRemoteParticipant('host').withVideo();
    const guest = new FakeRemoteParticipant('guest').withVideo();
    const viewer = new FakeRemoteParticipant('viewer').withVideo();
    // Has video but may not publish, so it must stay out of the publishers.
    viewer.permissions = { canPublish: false, canSubscribe: true };
    const { media, tracks } = await connected([guest, viewer, host]);
    expect([...tracks.publishers].sort()).toEqual(['guest', 'host']);
    expect(tracks.hostTrack('host')).toBe(media.remoteVideoTrack('host'));
    media.onUserLeft?.('host');
    expect(tracks.hostTrack('host')).toBe(media.remoteVideoTrack('guest'));
    tracks.unbind();
    expect(media.onUserJoined).toBeUndefined();
    expect(tracks.remote.size).toBe(0);
  });
});
