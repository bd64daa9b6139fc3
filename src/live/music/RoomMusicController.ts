// The audio room's music player: a queue of tracks played one after another into the room through
// the mixer when it can, else through the backend; pause, next and previous, repeat and shuffle,
// volume and seeking, and the now-playing state brought back when the room is entered again.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock, type TimerHandle } from '../../core/clock';
import { tr } from '../../core/i18n';
import { errorText, logger } from '../../core/logger';
import { LocalMusicMixer } from './LocalMusicMixer';
import { MusicService } from './MusicService';
import type { MusicTrack } from './music-track';

const log = logger.area('music');

/**
 * Governs what follows a track's end. With `off` the queue stops after its last track, though a
 * listener's `next` still wraps round; `one` replays at a track's end but does not hold back
 * `next`.
 */
export enum MusicRepeatMode {
  off = 'off',
  all = 'all',
  one = 'one',
}

/** Where an action's failure is shown: a snack bar while the screen is still there. */
export interface MusicContext {
  /**
   * Asked when the failure occurs, not when the action began; once it is false the error is only
   * logged.
   */
  mounted(): boolean;
  showError(text: string): void;
}

export interface RoomMusicDeps {
  /** Opens the device music picker in queue mode; the chosen tracks come back through `onTracks`. */
  openPicker(onTracks: (tracks: MusicTrack[], startIndex: number) => void): void;
  /** The audio-media permission; the web needs none for a file picker. */
  requestAudioPermission?(): Promise<boolean>;
  /**
   * Must answer from 0 up to but not including 1, as `Math.random` does: 1 would pick an index
   * past the end of the list.
   */
  random?(): number;
}

/**
 * These two limits apply to the backend path only; calls to the mixer are awaited without one.
 */
export const uploadTimeoutMs = 180_000;
export const startTimeoutMs = 15_000;
/**
 * Also the pace at which the shown position moves on.
 */
const pollMs = 500;

/**
 * Gives up waiting after `ms`; it does not cancel the work, whose later result is ignored. 15000
 * ms fails with "Timed out after 15 s".
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error(`Timed out after ${ms / 1000} s`)), ms);
    work.then(
      (v) => {
        timer.cancel();
        resolve(v);
      },
      (e: unknown) => {
        timer.cancel();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * Every start goes through `_playCurrent`. A track's end can arrive twice, from the mixer's report
 * and from the poll, and both lead to `_handleTrackEnded`, where start numbers tell a fresh end
 * from one already dealt with. Mixer and backend calls are asynchronous, so state is checked again
 * after an await: a stop, a shutdown or another start may have come between.
 */
export class RoomMusicController {
  isActive = false;
  isBusy = false;
  isPaused = false;
  /**
   * Decides where pause, stop, volume and seeking are sent: to the mixer when true, to the backend
   * otherwise.
   */
  usingLocalMixer = false;
  nowPlayingTitle: string | null = null;
  volume = 1.0;
  queue: MusicTrack[] = [];
  /**
   * −1 means that no track of the queue is current.
   */
  currentIndex = -1;
  shuffle = false;
  repeatMode: MusicRepeatMode = MusicRepeatMode.all;
  /** Seconds. */
  position = 0;
  /**
   * Seconds; 0 until the mixer has reported a length.
   */
  duration = 0;
  /**
   * Keeps polls from taking the gap between two tracks for a track end.
   */
  isStarting = false;
  isSeeking = false;
  isDisposed = false;
  /**
   * Queue positions already tried in the present shuffle cycle, including those whose start
   * failed.
   */
  playedIndices = new Set<number>();
  private poll: TimerHandle | null = null;
  /** Counts successful starts; a track's end is handled once, for the start it belongs to. */
  private startCount = 0;
  /**
   * Number of the last start whose end was handled; −1 matches none, since the count begins at 0.
   */
  private endedStart = -1;
  /**
   * Kept as one function object, so that `shutdown` can tell by identity whether the listener is
   * still its own.
   */
  private readonly completion = () => this._onTrackCompleted();
  /** The room was left (not minimized): a start still under way then is undone when it lands. */
  private leftRoom = false;
  /** Stops asked so far: a start that lands after a later stop is undone. */
  private stops = 0;
  /** While a stop is under way the mixer already reads idle; that is no track end to move on from. */
  private isStopping = false;

  constructor(
    private readonly roomIdProvider: () => string,
    private readonly deps: RoomMusicDeps,
  ) {
    // The type argument names the private members, which MobX's typing would otherwise refuse. The
    // queue is observed by reference only: it has to be replaced, not changed in place, for
    // observers to notice.
    makeObservable<RoomMusicController, 'applyStarted' | '_clearNowPlaying' | 'takeState'>(this, {
      isActive: observable,
      isBusy: observable,
      isPaused: observable,
      usingLocalMixer: observable,
      nowPlayingTitle: observable,
      volume: observable,
      queue: observableRef,
      currentIndex: observable,
      shuffle: observable,
      repeatMode: observable,
      position: observable,
      duration: observable,
      startPlaylist: action,
      setVolume: action,
      cycleRepeat: action,
      toggleShuffle: action,
      onSeekDrag: action,
      onSeekEnd: action,
      applyStarted: action,
      _clearNowPlaying: action,
      takeState: action,
    });
  }

  init() {
    // A screen's effects may run twice in development: set-up after a shutdown starts afresh.
    this.isDisposed = false;
    this.leftRoom = false;
    // Not awaited: the answer is of no use here, and `_playCurrent` asks again before each start.
    void LocalMusicMixer.install();
    LocalMusicMixer.ensureHandler();
    // There is a single listener slot, so the newest controller takes it over from an earlier one.
    LocalMusicMixer.completionListener = this.completion;
    void this._restoreIfActive();
  }

  /**
   * Takes over a mixer that is still playing. The queue is not recovered, so when that track ends
   * the state is simply cleared; position and duration come in with the next polls.
   */
  async _restoreIfActive() {
    const state = await LocalMusicMixer.getState();
    if (this.isDisposed || !state?.active) return;
    action(() => {
      this.usingLocalMixer = true;
      this.isActive = true;
      this.isPaused = state.paused;
      // A title this controller already has is kept; the generic one fills in only when there is
      // none.
      this.nowPlayingTitle ??= tr('room_music.now_playing');
      // Counts as a start, so that the end of the restored track is handled like any other.
      this.startCount += 1;
    })();
    this._startPolling();
  }

  async pickAndStart(context: MusicContext) {
    // Without a permission hook the answer is undefined and counts as granted; a refusal ends here
    // without a message.
    const granted = (await this.deps.requestAudioPermission?.()) ?? true;
    if (!granted) return;
    this._openPicker(context);
  }

  changeTrack(context: MusicContext) {
    this._openPicker(context);
  }

  private _openPicker(context: MusicContext) {
    this.deps.openPicker((tracks, startIndex) => void this.startPlaylist(context, tracks, startIndex));
  }

  /**
   * Replaces the queue with a copy and starts at `startIndex`, clamped to the list: with three
   * tracks 7 becomes 2 and −2 becomes 0. An empty list leaves the present queue and playback as
   * they are.
   */
  async startPlaylist(context: MusicContext, tracks: MusicTrack[], startIndex: number) {
    if (tracks.length === 0) return;
    this.queue = [...tracks];
    this.playedIndices.clear();
    this.currentIndex = Math.min(tracks.length - 1, Math.max(0, startIndex));
    await this._playCurrent({ context });
  }

  /**
   * Called only once a start has succeeded, so a failed one leaves the earlier track's title and
   * state in place.
   */
  private applyStarted(track: MusicTrack, local: boolean) {
    this.usingLocalMixer = local;
    this.isActive = true;
    this.isPaused = false;
    this.nowPlayingTitle = track.title;
    this.position = 0;
    this.duration = 0;
    this.startCount += 1;
  }

  /**
   * Answers true only when the track started and was not undone. Failures end in `_runBusy` and
   * come back as false, which lets `_handleTrackEnded` go on to another track.
   */
  async _playCurrent({ auto = false, context }: { auto?: boolean; context?: MusicContext } = {}): Promise<boolean> {
    const track = this.queue[this.currentIndex];
    if (this.currentIndex < 0 || !track) return false;
    // Marked before the attempt, so that shuffle does not draw an unplayable track again in the
    // same cycle.
    this.playedIndices.add(this.currentIndex);
    this.isStarting = true;
    let started = false;
    // Compared after the start: a different count means a stop was asked meanwhile.
    const stops = this.stops;
    await this._runBusy(
      context,
      'start track',
      async () => {
        // False from either call leads to the backend; an exception from the mixer's start skips
        // it and is reported as a failure.
        const local = (await LocalMusicMixer.install()) && (await LocalMusicMixer.start(track.path, this.volume));
        if (!local) {
          const fileUrl = await withTimeout(MusicService.uploadTrack(track.path), uploadTimeoutMs);
          await withTimeout(MusicService.start(fileUrl, this.roomIdProvider()), startTimeoutMs);
        }
        // A controller that was merely minimized passes this check and its track plays on, only
        // without polling.
        if ((this.isDisposed && this.leftRoom) || this.stops !== stops) {
          await (local ? LocalMusicMixer.stop() : MusicService.stop(this.roomIdProvider()));
          return;
        }
        this.applyStarted(track, local);
        if (local && !this.isDisposed) this._startPolling();
        started = true;
      },
      { silent: auto },
    );
    this.isStarting = false;
    return started;
  }

  /**
   * Runs `work` with the busy flag up and swallows its failure after logging it, so callers learn
   * the outcome only from what `work` itself set. `label` completes the message, as in "Could not
   * start track: …"; `silent` keeps it off the screen when tracks advance by themselves.
   */
  async _runBusy(context: MusicContext | undefined, label: string, work: () => Promise<void>, { silent = false } = {}) {
    action(() => (this.isBusy = true))();
    try {
      await work();
    } catch (error) {
      const text = errorText(error);
      log.warning(`MUSIC ERROR (${label}): ${text}`);
      if (!silent && context?.mounted()) context.showError(`Could not ${label}: ${text}`);
    } finally {
      if (!this.isDisposed) action(() => (this.isBusy = false))();
      else this.isBusy = false;
    }
  }

  _startPolling() {
    // Dropping the old timer first keeps it to one poll at a time.
    this.poll?.cancel();
    this.poll = clock.setInterval(() => void this.tick(), pollMs);
  }

  private takeState(positionMs: number, durationMs: number, hasDuration: boolean) {
    // While the listener drags the slider the drag owns the position; a negative value means the
    // mixer gave none. 61500 ms becomes 61.5 s.
    if (!this.isSeeking && positionMs >= 0) this.position = positionMs / 1000;
    if (hasDuration && durationMs / 1000 !== this.duration) this.duration = durationMs / 1000;
  }

  private async tick() {
    if (this.isDisposed || !this.isActive || !this.usingLocalMixer || this.isStarting) return;
    // Taken before the query: if another track starts while the answer is on its way, an idle
    // reading carries the old number and is ignored.
    const owner = this.startCount;
    const state = await LocalMusicMixer.getState();
    if (this.isDisposed || !state || this.isStarting) return;
    if (state.active) this.takeState(state.positionMs, state.durationMs, state.hasDuration);
    else if (this.isActive) await this._handleTrackEnded(owner);
  }

  /**
   * The report does not say which track ended, so it is counted for the latest start.
   */
  _onTrackCompleted() {
    if (this.isDisposed) return;
    void this._handleTrackEnded(this.startCount);
  }

  /** The end of the track of start number `owner`; a second report of the same end is ignored. */
  async _handleTrackEnded(owner: number) {
    if (this.isStopping || owner !== this.startCount || this.endedStart === owner) return;
    // Set before the first await, so a second report arriving while the next track starts is
    // turned away.
    this.endedStart = owner;
    if (this.queue.length > 0) {
      // If the replay fails, the queue is tried like in the other modes.
      if (this.repeatMode === MusicRepeatMode.one && (await this._playCurrent({ auto: true }))) return;
      // Bounded by the queue's length: with three unplayable tracks on repeat all, three tries are
      // made and then the player is cleared, where an open loop would go round for good.
      for (let i = 0; i < this.queue.length; i++) {
        const next = this._nextIndex();
        if (next === null) break;
        action(() => (this.currentIndex = next))();
        if (await this._playCurrent({ auto: true })) return;
      }
      // The queue itself stays; with shuffle off, a later `next` goes from −1 to track 0.
      action(() => (this.currentIndex = -1))();
    }
    this._clearNowPlaying();
  }

  /**
   * Only chooses; moving `currentIndex` is left to the caller. Null means playback ends here,
   * which a listener's own request gets only for an empty queue.
   */
  _nextIndex({ userTriggered = false } = {}): number | null {
    const n = this.queue.length;
    const random = this.deps.random ?? Math.random;
    const stopsHere = !userTriggered && this.repeatMode === MusicRepeatMode.off;
    if (n === 0) return null;
    // Has to come before shuffle: with one track the redraw below could only give the current one
    // and would not end.
    if (n === 1) return stopsHere ? null : 0;
    if (this.shuffle) {
      const candidates: number[] = [];
      for (let i = 0; i < n; i++) if (i !== this.currentIndex && !this.playedIndices.has(i)) candidates.push(i);
      if (candidates.length > 0) return candidates[Math.floor(random() * candidates.length)]!;
      if (stopsHere) return null;
      // Everything was played, so a new cycle begins; `_playCurrent` puts the drawn track into the
      // emptied set.
      this.playedIndices.clear();
      let draw: number;
      // Draws again until another track comes up, so no track follows itself across two cycles.
      do draw = Math.floor(random() * n);
      while (draw === this.currentIndex);
      return draw;
    }
    if (this.currentIndex + 1 < n) return this.currentIndex + 1;
    // Past the last track, with three in the queue, 2 goes to 0 on request or with repeat all.
    return userTriggered || this.repeatMode === MusicRepeatMode.all ? 0 : null;
  }

  async next(context: MusicContext) {
    const next = this._nextIndex({ userTriggered: true });
    if (next === null) return;
    // Moved before the start, so after a failure the next request goes on from the track just
    // tried.
    action(() => (this.currentIndex = next))();
    await this._playCurrent({ context });
  }

  /**
   * Within the first four seconds steps back in queue order, even when shuffle is on; later it
   * plays the current track from the beginning.
   */
  async previous(context: MusicContext) {
    const n = this.queue.length;
    if (n === 0) return;
    if (Math.floor(this.position) < 4) {
      const back = this.currentIndex - 1;
      action(() => (this.currentIndex = back >= 0 ? back : this.repeatMode === MusicRepeatMode.off ? 0 : n - 1))();
    }
    await this._playCurrent({ context });
  }

  async playAt(context: MusicContext, index: number) {
    // Unlike `startPlaylist`, a position outside the queue is ignored rather than clamped.
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.length) return;
    action(() => (this.currentIndex = index))();
    await this._playCurrent({ context });
  }

  async togglePause(context: MusicContext) {
    await this._runBusy(context, 'toggle playback', async () => {
      if (this.usingLocalMixer) await (this.isPaused ? LocalMusicMixer.resume() : LocalMusicMixer.pause());
      else if (this.isPaused) await MusicService.resume(this.roomIdProvider());
      else await MusicService.pause(this.roomIdProvider());
      // Flipped only after the call went through; a failed pause leaves the flag as it was.
      action(() => (this.isPaused = !this.isPaused))();
    });
  }

  async stop(context: MusicContext) {
    // Raised before anything is awaited, so a start already under way finds the changed count when
    // it lands.
    this.stops += 1;
    this.isStopping = true;
    try {
      await this._runBusy(context, 'stop music', async () => {
        if (this.usingLocalMixer) await LocalMusicMixer.stop();
        else await MusicService.stop(this.roomIdProvider());
        // Reached only when the stop succeeded; after a failure the queue and the now-playing
        // state remain.
        action(() => {
          this.queue = [];
          this.currentIndex = -1;
        })();
        this._clearNowPlaying();
      });
    } finally {
      this.isStopping = false;
    }
  }

  /**
   * Takes effect in the controller at once; a failed call is dropped without a message. The value
   * is also the gain of the next mixer start.
   */
  setVolume(value: number) {
    this.volume = value;
    const sent = this.usingLocalMixer ? LocalMusicMixer.setVolume(value) : MusicService.setVolume(this.roomIdProvider(), value);
    void sent.catch(() => {});
  }

  cycleRepeat() {
    // The modes go from all to one to off and back to all; the keys match the enum's string
    // values, which makes the lookup below work.
    const order = { all: MusicRepeatMode.one, one: MusicRepeatMode.off, off: MusicRepeatMode.all } as const;
    this.repeatMode = order[this.repeatMode];
  }

  toggleShuffle() {
    this.shuffle = !this.shuffle;
    // A fresh cycle: only the current track is left out of the next draw.
    this.playedIndices.clear();
  }

  onSeekDrag(seconds: number) {
    this.isSeeking = true;
    // Rounds halves away from zero, 12.5 to 13 and −12.5 to −13, where `Math.round` alone would
    // give −12.
    this.position = Math.sign(seconds) * Math.round(Math.abs(seconds));
  }

  onSeekEnd(seconds: number) {
    // From here on polls may move the position again.
    this.isSeeking = false;
    if (this.usingLocalMixer) void LocalMusicMixer.seekTo(Math.sign(seconds) * Math.round(Math.abs(seconds))).catch(() => {});
  }

  /**
   * Leaves the queue, the current index and the choice of mixer or backend alone; callers reset
   * those where needed.
   */
  _clearNowPlaying() {
    this.isActive = false;
    this.isPaused = false;
    this.nowPlayingTitle = null;
    this.position = 0;
    this.duration = 0;
    this.poll?.cancel();
    this.poll = null;
  }

  /**
   * With `stopMusic` false the room is only minimized: the music plays on and a later controller
   * can pick it up from the mixer.
   */
  shutdown(stopMusic: boolean) {
    this.leftRoom = stopMusic;
    // A start that has not landed yet is not covered here; `_playCurrent` undoes it by way of
    // `leftRoom` and `isDisposed`.
    if (stopMusic && this.isActive) {
      if (this.usingLocalMixer) void LocalMusicMixer.stop().catch(() => {});
      else {
        const roomId = this.roomIdProvider();
        // Without a room id there is no room to address, so no call is made.
        if (roomId) void MusicService.stop(roomId).catch(() => {});
      }
    }
    LocalMusicMixer.ensureHandler();
    // A controller made since (the room entered again) keeps its own listener.
    if (LocalMusicMixer.completionListener === this.completion) LocalMusicMixer.completionListener = null;
    this.poll?.cancel();
    this.poll = null;
    this.isDisposed = true;
  }
}
