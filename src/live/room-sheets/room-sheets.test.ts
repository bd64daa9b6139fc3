/*
 * Exercises the logic behind the room sheets without drawing anything, from duration texts and
 * game addresses to moderation, following, the speaker switch and the music panel. What lies
 * outside that logic is replaced by fakes and small closures that record their calls. The
 * moderation tests record into one shared array, so the order of steps across room, media and
 * notices is compared too. Cloud replies are built by answer and given back whatever is asked.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/i18n';
import { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import type { CloudAnswer } from '../../core/cloud/transport';
import { FakeRemoteParticipant, FakeRemoteTrack, FakeRoom } from '../../media/media-room.fake';
import { coinBagAmount, coinBagAmountError } from './coin-bag-amount';
import { defaultGameSheetFraction, gameImageSource, gameLaunchAddress, gameSheetFraction } from './games';
import { FakeMusicPlayer } from './local-music-player.fake';
import { _formatDuration, MusicPanelState } from './MusicPanelState';
import {
  fetchGameToken,
  followOrUnfollow,
  joinedUsersOf,
  kickOrBlockJoinedUser,
  type SheetsRoom,
} from './room-sheets';
import { RoomSpeaker } from './RoomSpeaker';
import { roomLink, roomShareText } from './share-text';
import { UserModel } from '../../core/models/UserModel';

beforeAll(() => initTranslations());

describe('_formatDuration', () => {
  // Fractions are cut off, not rounded: 65.9 still reads 01:05. The hour part appears only from
  // 3600 on, so 3725 is 1 hour, 2 minutes and 5 seconds.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [65.9, '01:05'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
  ])('%s s reads %s', (seconds, text) => expect(_formatDuration(seconds)).toBe(text));
});

describe('games', () => {
  // The "=" and "&" inside values turn into %3D and %26, so a language of "a&b" cannot split into
  // a second parameter. The game's url goes in front as it is.
  it('builds the launch address, with "null" for what is missing and the parts encoded', () => {
    expect(gameLaunchAddress({ url: 'https://g.test/play', lang: 'en' }, 'velzo_live', 'u1', 'tok')).toBe(
      'https://g.test/play?appId=velzo_live&uid=u1&token=tok&lang=en',
    );
    expect(gameLaunchAddress({}, 'velzo_live', 'u1', null)).toBe('null?appId=velzo_live&uid=u1&token=null&lang=null');
    expect(gameLaunchAddress({ url: 'https://g.test', lang: 'a&b' }, 'x', 'u', 't=1')).toBe(
      'https://g.test?appId=x&uid=u&token=t%3D1&lang=a%26b',
    );
    // The app's language wins over the catalogue's: an Arabic page opens the game in Arabic.
    expect(gameLaunchAddress({ url: 'https://g.test/play', lang: 'en' }, 'x', 'u', 't', 'ar')).toBe(
      'https://g.test/play?appId=x&uid=u&token=t&lang=ar',
    );
  });

  // A missing or null size is turned away before its range counts; "big" becomes NaN, which fails
  // the comparison with 0.
  it.each([
    [{ size: 0.7 }, 0.7],
    [{}, defaultGameSheetFraction],
    [{ size: null }, defaultGameSheetFraction],
    [{ size: 'big' }, defaultGameSheetFraction],
  ])('opens the game sheet for %j at %s of the screen', (game, fraction) =>
    expect(gameSheetFraction(game)).toBe(fraction),
  );

  // The path comes back unchanged in both cases; only the flag says where to load it from.
  it('takes a picture with "http" from the network and any other from the assets', () => {
    expect(gameImageSource({ image: 'https://cdn.test/g.png' })).toEqual({ network: true, path: 'https://cdn.test/g.png' });
    expect(gameImageSource({ image: 'assets/images/game1.png' })).toEqual({ network: false, path: 'assets/images/game1.png' });
  });
});

describe('share text', () => {
  // The room kind is the query's name and the room id its value. The base already ends in a slash,
  // and the link keeps just that one.
  it('names the host and the app, then the room link between blank lines', () => {
    const link = roomLink('https://velzo.test/', 'Video', 'r1');
    expect(link).toBe('https://velzo.test/?Video=r1');
    expect(roomShareText('Video Room', 'Mia', link)).toBe(
      'Discover a Video Room of Mia on Velzo Live:\n\nhttps://velzo.test/?Video=r1\n\nDownload the app and tap the link to view it.',
    );
  });
});

describe('coin bag amount', () => {
  // The columns are preset, typed text, balance and expected error. A balance equal to the amount
  // is enough (5000 of 5000), and spaces around the number are accepted, but "5,000" is refused
  // and not read as 5000. With a preset chosen the typed text plays no part, so "ignored" brings a
  // balance error and not an invalid amount.
  it.each([
    [null, '5000', 5000, null],
    [null, '  7000 ', 10000, null],
    [null, '5,000', 10000, { key: 'coin_bag.invalid_amount' }],
    [null, 'abc', 10000, { key: 'coin_bag.invalid_amount' }],
    [null, '4999', 10000, { key: 'coin_bag.below_minimum' }],
    [4, 'ignored', 20000, { key: 'coin_bag.short_balance', args: { balance: 20000 } }],
  ])('preset %s, typed %j, balance %s → %o', (preset, typed, balance, error) =>
    expect(coinBagAmountError(coinBagAmount(preset, typed), balance)).toEqual(error),
  );
});

/**
 * Builds a room, media and ui that all write to one steps array, so a test can compare the order
 * across the three. The viewer is the host, uid 100, unless opts says otherwise. opts is spread
 * last and so replaces single calls; a replaced call no longer records itself.
 */
function roomWith(joined: Record<string, unknown>[], opts: Partial<SheetsRoom> = {}) {
  const steps: string[] = [];
  const live = new LiveStreamingModel();
  live.set({ joined_users: joined, AuthorUid: 100 });
  const room: SheetsRoom = {
    live,
    roomId: 'room1',
    isHost: true,
    isSubAdmin: false,
    hostUid: 100,
    isSpeakerMuted: false,
    // The comma expression answers true, since push alone would give the array's new length.
    sendMessage: async (message) => (steps.push(`send ${message}`), true),
    // void drops the number push returns, as this call promises no value.
    removeAudioOnlyParticipant: async (uid) => void steps.push(`remove ${uid}`),
    blockUserFromRoom: async (uid) => (steps.push(`block ${uid}`), true),
    ...opts,
  };
  const media = { muteRemoteAudio: async (id: string, muted: boolean) => void steps.push(`mute ${id} ${muted}`) };
  const ui = { notify: (title: string, isError: boolean) => void steps.push(`notify ${title} ${isError}`) };
  return { room, media, ui, steps, close: () => void steps.push('close') };
}

describe('kick and block from the joined-users sheet', () => {
  // The second entry spells its key "objectid" on purpose, and uid 100 matches the room's hostUid,
  // which makes the first entry the host's own.
  const joined = [
    { name: 'Host', image: 'h.png', uid: 100, objectId: 'hostObj' },
    { name: 'Ana', image: 'a.png', uid: 7, objectid: 'anaObj' },
  ];

  it('reads both spellings of the entry objectId', () => {
    expect(joinedUsersOf(roomWith(joined).room.live).map((e) => e.objectId)).toEqual(['hostObj', 'anaObj']);
  });

  // The room's calls go by uid (7), while muting goes by objectId (anaObj), so an entry needs
  // both. A block has one step more than a kick, between the room message and the mute, and in
  // both the sheet closes before the notice is shown.
  it.each([
    ['kick', ['remove 7', 'send KICKOUT!@#4:7', 'mute anaObj true', 'close', 'notify Ana is Kicked SuccessFully true']],
    ['block', ['remove 7', 'send BLOCKOUT!@#4:7', 'block 7', 'mute anaObj true', 'close', 'notify Ana is Blocked SuccessFully true']],
  ] as const)('%s runs its steps in order', async (action, expected) => {
    const t = roomWith(joined);
    // The list keeps the order of joined_users, so index 1 is Ana.
    const entry = joinedUsersOf(t.room.live)[1]!;
    expect(await kickOrBlockJoinedUser(t.room, t.media, t.ui, entry, action, t.close)).toBe(true);
    expect(t.steps).toEqual(expected);
  });

  it("does nothing to the host's own entry", async () => {
    const t = roomWith(joined);
    const host = joinedUsersOf(t.room.live)[0]!;
    for (const action of ['kick', 'block'] as const)
      expect(await kickOrBlockJoinedUser(t.room, t.media, t.ui, host, action, t.close)).toBe(false);
    // Empty steps prove that the host's entry is turned away before the first side effect; not
    // even the sheet closes.
    expect(t.steps).toEqual([]);
  });

  it('tells a refused block as a failure, not a success', async () => {
    const t = roomWith(joined, { blockUserFromRoom: async () => false });
    await kickOrBlockJoinedUser(t.room, t.media, t.ui, joinedUsersOf(t.room.live)[1]!, 'block', t.close);
    expect(t.steps.at(-1)).toBe('notify Ana could not be blocked true');
  });
});

/**
 * Starts as a failure with nothing in it, so each case names only the fields that matter to it.
 */
const answer = <T>(over: Partial<CloudAnswer<T>>): CloudAnswer<T> => ({
  success: false,
  statusCode: 200,
  result: null,
  error: null,
  ...over,
});

describe('follow and the games token', () => {
  // Ignores what is asked and resolves to the same reply each time. The caller chooses T, which is
  // why the reply has to be cast.
  const cloudReturning =
    (reply: CloudAnswer<unknown>) =>
    <T>(): Promise<T> =>
      Promise.resolve(reply as T);

  it('shows the follow once the server took it, and no follow when it refused', async () => {
    const live = new LiveStreamingModel();
    live.set({ AuthorId: 'host1' });
    const me = new UserModel();
    const shown: boolean[] = [];
    const notes: string[] = [];
    // The assignment inside push both updates the state and yields the value recorded, so
    // followsHost reads correctly after a follow.
    const state = { followsHost: false, setFollowsHost: (v: boolean) => void shown.push((state.followsHost = v)) };
    const ui = { notify: (t: string) => void notes.push(t) };

    await followOrUnfollow(state, me, live, cloudReturning(answer({ success: true })), ui);
    // A follow has to reach two places: the flag on screen and the user's own following list.
    expect([shown, me.getFollowing()]).toEqual([[true], ['host1']]);

    state.followsHost = false;
    // Emptied in place, because setFollowsHost holds on to this very array.
    shown.length = 0;
    const refused = answer({ statusCode: 400, error: { code: 141, message: 'No such user' } });
    // A fresh user, since `me` already follows host1 from the first half.
    await followOrUnfollow(state, new UserModel(), live, cloudReturning(refused), ui);
    expect([shown, notes]).toEqual([[], ['No such user']]);
  });

  // Both failures give null, but only the lost connection, with no status code, brings a notice,
  // which ends in the error's own message. A refusal by the server stays silent.
  it.each([
    ['a token', answer({ success: true, result: { token: 't1' } }), 't1', []],
    ['a refusal', answer({ statusCode: 400, error: { code: 141, message: 'down' } }), null, []],
    ['no connection', answer({ statusCode: null, error: { code: 100, message: 'offline' } }), null, ['Server down or Check your Internet connection offline']],
  ])('with %s', async (_case, reply, token, notes) => {
    const seen: string[] = [];
    expect(await fetchGameToken(cloudReturning(reply), { notify: (t) => void seen.push(t) })).toBe(token);
    expect(seen).toEqual(notes);
  });
});

describe('RoomSpeaker', () => {
  it('silences everyone present, and later audio while off; switching on hears everyone again', async () => {
    const room = new FakeRoom();
    const a = new FakeRemoteParticipant('a').withAudio();
    const b = new FakeRemoteParticipant('b').withAudio();
    room.remoteParticipants = [a, b];
    const muted = new Map<string, boolean>();
    const media = {
      room,
      muteRemoteAudio: async (identity: string, m: boolean) => void muted.set(identity, m),
    };
    // The speaker writes its state into this object, so the test can read the switch back from it.
    const flag = { isSpeakerMuted: false };
    const speaker = new RoomSpeaker(flag, () => media);

    await speaker._onToggleSpeaker();
    expect([flag.isSpeakerMuted, Object.fromEntries(muted)]).toEqual([true, { a: true, b: true }]);

    const late = new FakeRemoteParticipant('c').withAudio();
    // Joins the list of those present, so that switching the sound on again reaches c as well.
    room.remoteParticipants.push(late);
    // Muting goes by the kind of the arriving track: a video track must leave c alone, even though
    // c was made with audio.
    room.emit('trackSubscribed', new FakeRemoteTrack('video'), late.trackPublications[0]!, late);
    expect(muted.has('c')).toBe(false);
    room.emit('trackSubscribed', new FakeRemoteTrack('audio'), late.trackPublications[0]!, late);
    expect(muted.get('c')).toBe(true);

    await speaker._onToggleSpeaker();
    // c is heard again although it was muted by its track's arrival and not by the switch itself.
    expect([flag.isSpeakerMuted, Object.fromEntries(muted)]).toEqual([false, { a: false, b: false, c: false }]);
    const later = new FakeRemoteParticipant('d').withAudio();
    room.emit('trackSubscribed', new FakeRemoteTrack('audio'), later.trackPublications[0]!, later);
    // With the speaker on, a new audio track brings no call at all, so d has no entry instead of a
    // false one.
    expect(muted.has('d')).toBe(false);
    speaker.dispose();
    // After dispose no listener may remain on the room, or a closed screen would go on reacting to
    // new tracks.
    expect(room.listenerCount).toBe(0);
  });
});

describe('MusicPanelState', () => {
  // Makes a picked file whose release notes its path, so a test can tell whether and how often the
  // file was freed. The player is given the url, not the path.
  const song = (path: string) => {
    const released: string[] = [];
    return { song: { path, url: `blob:${path}`, release: () => void released.push(path) }, released };
  };

  it('plays a picked file, follows its progress, stops to "Pick Song" and frees the file', async () => {
    const player = new FakeMusicPlayer();
    // Keyed by the url that load receives, hence the "blob:" in front.
    player.lengths = { 'blob:song.mp3': 180 };
    const panel = new MusicPanelState(player);
    // With nothing loaded the slider's maximum is 1 and not 0.
    expect([panel.title, panel.sliderMax]).toEqual(['Pick Song', 1]);

    const { song: picked, released } = song('song.mp3');
    expect(await panel.pick(picked)).toBe(true);
    // 65 of 180 seconds: the slider stands at 65 and the text reads 01:05 / 03:00.
    player.advance(65);
    expect([panel.musicPanelVisible, panel.title, panel.fileName, panel.progressText, panel.sliderValue, panel.sliderMax]).toEqual([
      true,
      'Now Playing',
      'song.mp3',
      '01:05 / 03:00',
      65,
      180,
    ]);

    await panel.togglePlayPause();
    expect(panel.playerPlaying).toBe(false);
    await panel._stopMusic();
    // Stopping forgets the song and frees its file once, but leaves the panel open to pick
    // another.
    expect([panel.musicPanelVisible, panel.title, panel.currentSongPath, released]).toEqual([true, 'Pick Song', null, ['song.mp3']]);

    await panel.pick(song('b.mp3').song);
    await panel.close();
    // Closing also hides the panel. The player's last call is stop, not dispose.
    expect([panel.musicPanelVisible, player.calls.slice(-1)]).toEqual([false, ['stop']]);
  });

  it('moves the player volume with PlayOut and Total only, and leaves it unset until a slider moves', () => {
    const player = new FakeMusicPlayer();
    const panel = new MusicPanelState(player);
    // The fraction is cut off, so 30.7 is kept as 30, and the player's volume is still null
    // because this slider does not touch it.
    panel.setVolume('publish', 30.7);
    expect([panel.publishVolume, player.volume]).toEqual([30, null]);
    panel.setVolume('playout', 55);
    panel.setVolume('total', 20);
    // Percentages become fractions, and the last slider moved wins: 55 then 20 sets 0.55 and then
    // 0.2, not their product 0.11.
    expect([panel.playoutVolume, panel.totalVolume, player.calls]).toEqual([55, 20, ['volume(0.55)', 'volume(0.2)']]);
  });

  it('tells a file that cannot be played and shows no song', async () => {
    const player = new FakeMusicPlayer();
    player.loadError = new Error('bad file');
    const notes: string[] = [];
    const panel = new MusicPanelState(player, (t) => void notes.push(t));
    const { song: picked, released } = song('x.mp3');
    expect(await panel.pick(picked)).toBe(false);
    // The file is released although it never played, since pick has taken it over and leaves no
    // current song to free later.
    expect([panel.currentSongPath, panel.title, notes, released]).toEqual([null, 'Pick Song', ['The song could not be played'], ['x.mp3']]);
  });
});
