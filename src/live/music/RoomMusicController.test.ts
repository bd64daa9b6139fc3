/*
 * Runs a RoomMusicController against a fake clock, a fake mixer, a recording cloud transport and a
 * recording upload function. The set-up puts these in place before each test, then the tests call
 * the controller and compare the mixer's calls, the cloud calls and the controller's own fields.
 * Most of the fakes sit in module-level or static slots, so they have to be in place before a
 * controller is made: `init()` already talks to the mixer. Time moves only through
 * `clock.advance`, which is how the polls are triggered. Several tests leave a call unawaited on
 * purpose, to let a stop or a shutdown overtake a start.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/i18n';
import { FakeClock, useClock } from '../../core/clock';
import { useCloudTransport, type CloudParams } from '../../core/cloud/transport';
import { FakeMusicMixer } from '../../platform/music-mixer.fake';
import { pathOfPickedFile } from '../../platform/music-mixer';
import { LocalMusicMixer } from './LocalMusicMixer';
import { MusicService } from './MusicService';
import { MusicTrack } from './music-track';
import { MusicRepeatMode, RoomMusicController, type MusicContext } from './RoomMusicController';
import { okAnswer as ok } from '../../core/cloud/answers.testing';

let clock: FakeClock;
let mixer: FakeMusicMixer;
let cloud: Array<[string, CloudParams]>;
let puts: Array<{ url: string; headers: Record<string, string> }>;
let putStatus: number;
let shown: string[];
/**
 * Undo functions from the set-up, popped last in, first out, so each replacement is taken off in
 * the reverse of the order it was put on.
 */
const restore: Array<() => void> = [];

/**
 * Reads `shown` when called, so the fresh array of each set-up is the one filled. Being mounted
 * throughout, it receives the text of every failure that is not silent.
 */
const context: MusicContext = { mounted: () => true, showError: (t) => shown.push(t) };

beforeAll(() => initTranslations());
beforeEach(() => {
  clock = new FakeClock();
  restore.push(useClock(clock));
  mixer = new FakeMusicMixer();
  // This also clears the handler-registered flag, so the next controller's `init()` registers its
  // handler on this new mixer.
  LocalMusicMixer.setChannel(mixer);
  cloud = [];
  puts = [];
  putStatus = 200;
  shown = [];
  restore.push(
    useCloudTransport({
      run: async (name, params) => {
        cloud.push([name, params]);
        // Both addresses must be strings, or `uploadTrack` throws before anything is uploaded.
        return name === 'getMusicUploadUrl' ? ok({ uploadUrl: 'http://store/put', fileUrl: 'http://store/f.mp3' }) : ok({});
      },
      request: async () => ok({}),
    }),
  );
  MusicService.fetcher = (async (url: string, init: RequestInit) => {
    puts.push({ url, headers: init.headers as Record<string, string> });
    // The status is read at upload time, so a test can change `putStatus` after the set-up has
    // run.
    return new Response(null, { status: putStatus });
  }) as typeof fetch;
});
afterEach(() => {
  while (restore.length) restore.pop()!();
});

const tracks = (n: number) =>
  Array.from({ length: n }, (_, i) => MusicTrack.fromPath(pathOfPickedFile(new File([new Uint8Array(8)], `song${i}.mp3`))));

/**
 * `init()` does not wait for its install or its state query, so a test that needs the restored
 * state has to advance the clock first.
 */
function controller(random: () => number = Math.random, roomId = 'audio_room_1') {
  const c = new RoomMusicController(() => roomId, { openPicker: () => {}, random });
  c.init();
  return c;
}

const started = () => mixer.calls.filter((c) => c.method === 'start').map((c) => (c.argument as { path: string }).path);

describe('RoomMusicController', () => {
  // With a random value of 0.5, two candidates [1, 2] give index floor(0.5 × 2) = 1, thus track 2.
  // A fresh cycle over three tracks draws floor(0.5 × 3) = 1, so the restart cases must not have
  // track 1 as the current one: the redraw would not end. Repeat one gives null at the last track
  // because replaying is done by `_handleTrackEnded`, not here.
  it('chooses the next track by shuffle, repeat and who asked', () => {
    const c = controller(() => 0.5);
    c.queue = tracks(3);
    // [shuffle, repeat, current, played, user, expected]
    const cases: Array<[boolean, MusicRepeatMode, number, number[], boolean, number | null]> = [
      [false, MusicRepeatMode.off, 1, [], false, 2],
      [false, MusicRepeatMode.off, 2, [], false, null],
      [false, MusicRepeatMode.one, 2, [], false, null],
      [false, MusicRepeatMode.all, 2, [], false, 0],
      [false, MusicRepeatMode.off, 2, [], true, 0],
      [true, MusicRepeatMode.off, 0, [0], false, 2],
      [true, MusicRepeatMode.off, 0, [0, 2], false, 1],
      [true, MusicRepeatMode.off, 1, [0, 1, 2], false, null],
      // The cycle starts over: a track other than the current one, the played set emptied.
      [true, MusicRepeatMode.all, 2, [0, 1, 2], false, 1],
      [true, MusicRepeatMode.off, 2, [0, 1, 2], true, 1],
    ];
    for (const [shuffle, repeat, current, played, user, expected] of cases) {
      c.shuffle = shuffle;
      c.repeatMode = repeat;
      c.currentIndex = current;
      c.playedIndices = new Set(played);
      const label = `${shuffle} ${repeat} at ${current} after ${played} by ${user}`;
      expect(c._nextIndex({ userTriggered: user }), label).toBe(expected);
      // The drawn track is not in the set yet; `_playCurrent` adds it when it tries to start it.
      if (shuffle && played.length === 3 && expected !== null) expect(c.playedIndices.size, label).toBe(0);
    }
    // Shuffle is still on from the last case, so this also covers that a single track is answered
    // before the shuffle draw.
    c.queue = tracks(1);
    c.currentIndex = 0;
    c.repeatMode = MusicRepeatMode.off;
    expect([c._nextIndex(), c._nextIndex({ userTriggered: true })]).toEqual([null, 0]);
  });

  // The whole second decides: 3.9 counts as 3 and steps back, 4.0 restarts. From track 0 stepping
  // back stays at 0 with repeat off and wraps to 2 with repeat all.
  it('restarts the current track from 4 s on, and steps back before', async () => {
    const c = controller();
    const queue = tracks(3);
    // [position, repeat, expected track]
    const cases: Array<[number, MusicRepeatMode, number]> = [
      [3.9, MusicRepeatMode.off, 0],
      [3.9, MusicRepeatMode.all, 2],
      [4.0, MusicRepeatMode.all, 0],
    ];
    for (const [position, repeat, expected] of cases) {
      await c.startPlaylist(context, queue, 0);
      c.repeatMode = repeat;
      // Set after the start, because a successful start puts the position back to 0.
      c.position = position;
      await c.previous(context);
      expect(c.currentIndex, `${position} ${repeat}`).toBe(expected);
      expect(started().at(-1)).toBe(queue[expected]!.path);
    }
  });

  it('plays through the backend when the mixer cannot, and not when the mixer fails', async () => {
    const c = controller();
    const [a, b] = tracks(2);
    // Answering false means the mixer cannot play and leads to the backend; an exception, as
    // further down, is reported and leads nowhere else.
    mixer.startAnswer = false;
    await c.startPlaylist(context, [a!, b!], 0);
    expect(cloud.map(([n]) => n)).toEqual(['getMusicUploadUrl', 'startMusic']);
    expect(cloud[0]![1]).toEqual({ ext: 'mp3', contentType: 'audio/mpeg' });
    expect(cloud[1]![1]).toEqual({ roomId: 'audio_room_1', fileUrl: 'http://store/f.mp3' });
    expect(puts[0]!.headers).toEqual({ 'Content-Type': 'audio/mpeg', 'x-amz-acl': 'public-read' });
    expect([c.isActive, c.usingLocalMixer, c.nowPlayingTitle]).toEqual([true, false, 'song0']);
    // Not awaited, yet its cloud call is recorded first: the request goes out before the first
    // await inside.
    c.setVolume(1.5);
    await c.togglePause(context);
    expect(cloud.slice(2).map(([n, p]) => [n, p])).toEqual([
      ['setMusicVolume', { roomId: 'audio_room_1', gain: 1.5 }],
      ['pauseMusic', { roomId: 'audio_room_1' }],
    ]);
    expect(c.isPaused).toBe(true);

    cloud = [];
    mixer.startAnswer = true;
    mixer.failing.start = 'decoder gone';
    await c.next(context);
    expect(cloud).toEqual([]);
    expect(shown).toEqual(['Could not start track: decoder gone']);
    // The earlier track's state stays; the tried position is kept.
    expect([c.nowPlayingTitle, c.currentIndex, c.isBusy]).toEqual(['song0', 1, false]);
  });

  it('starts nothing when the upload is refused', async () => {
    const c = controller();
    // With the install refused, the mixer's start is not even tried, and the upload is the only
    // way left.
    mixer.installAnswer = false;
    putStatus = 403;
    await c.startPlaylist(context, tracks(1), 0);
    expect(cloud.map(([n]) => n)).toEqual(['getMusicUploadUrl']);
    expect(shown).toEqual(['Could not start track: Upload failed: 403']);
    expect([c.isActive, c.isBusy, c.isStarting]).toEqual([false, false, false]);
  });

  // Starting at track 1 of 3 with repeat off leaves exactly one track to move on to, so a doubly
  // handled end would show up as a missing or extra start.
  it('moves on once per track end, however many reports come', async () => {
    const c = controller();
    const queue = tracks(3);
    c.repeatMode = MusicRepeatMode.off;
    await c.startPlaylist(context, queue, 1);
    // The end report and the poll both see the end of the second track.
    const end = mixer.complete();
    // One poll interval, so the poll runs while the end report is still being handled.
    await clock.advance(500);
    await end;
    await clock.advance(500);
    expect(started()).toEqual([queue[1]!.path, queue[2]!.path]);
    await mixer.complete();
    // Two more poll intervals, to show that nothing starts again once the list has run out.
    await clock.advance(1000);
    expect([c.isActive, c.currentIndex, started().length]).toEqual([false, -1, 2]);
  });

  it('stops the music at shutdown only when asked, and not for a room without an id', async () => {
    const minimized = controller();
    await minimized.startPlaylist(context, tracks(1), 0);
    minimized.shutdown(false);
    expect(mixer.methods()).not.toContain('stop');
    // Entering again brings the playing mixer back.
    const again = controller();
    // Lets the state query begun in `init()` settle. Title and queue belong to the earlier
    // controller, so only the generic title comes back, with an empty queue.
    await clock.advance(0);
    expect([again.isActive, again.nowPlayingTitle, again.queue]).toEqual([true, 'Now Playing', []]);
    again.shutdown(true);
    expect(mixer.methods().at(-1)).toBe('stop');
    // The listener was taken off at shutdown, so this report reaches no controller.
    await mixer.complete();
    expect(again.isDisposed).toBe(true);

    mixer.startAnswer = false;
    const nameless = controller(Math.random, '');
    await nameless.startPlaylist(context, tracks(1), 0);
    // Emptied after the backend start, so that only calls made by the shutdown count.
    cloud = [];
    nameless.shutdown(true);
    await clock.advance(0);
    expect(cloud).toEqual([]);
  });

  it('starts nothing again while a stop is under way, and undoes a start a stop overtook', async () => {
    const c = controller(); // repeat all: the one track's end would play it again
    await c.startPlaylist(context, tracks(1), 0);
    // The mixer goes idle at once but takes its time to let go of the microphone.
    let release = () => {};
    const invoke = mixer.invoke.bind(mixer);
    // The real call runs first, so the mixer is idle at once, while the answer to `stop` is held
    // back until `release()` is called.
    mixer.invoke = async (method, argument) => {
      const answer = await invoke(method, argument);
      if (method === 'stop') await new Promise<void>((r) => (release = r));
      return answer;
    };
    const stopping = c.stop(context);
    // Two polls read an idle mixer while the controller is still active; without the stopping flag
    // they would pass for a track end and repeat the track.
    await clock.advance(1000);
    release();
    await stopping;
    await clock.advance(1000);
    expect([started().length, c.isActive, mixer.state?.active]).toEqual([1, false, false]);

    mixer.invoke = invoke;
    await c.startPlaylist(context, tracks(2), 0);
    // Left running: `next` is still waiting for the install when the stop is asked, so its start
    // reaches the mixer after that stop and has to be followed by a second one.
    const late = c.next(context);
    await c.stop(context);
    await late;
    expect(mixer.methods().slice(-2)).toEqual(['start', 'stop']);
    expect([c.isActive, mixer.state?.active]).toEqual([false, false]);
  });

  it('undoes a start that lands after the room was left', async () => {
    const c = controller();
    const queue = tracks(2);
    await c.startPlaylist(context, queue, 0);
    const late = c.next(context);
    // The shutdown sends its own stop before the pending start reaches the mixer, so the last stop
    // comes from the start undoing itself.
    c.shutdown(true);
    await late;
    expect(mixer.methods().slice(-2)).toEqual(['start', 'stop']);
    expect(mixer.state?.active).toBe(false);
  });
});
