// Live discovery: the rooms of the selected tab through "loadLive", and the banner pictures.
// Loads are numbered: only the answer to the latest one may replace the list, so a slow answer
// for an earlier tab never overwrites the rooms of the tab now shown, and the latest one ends the
// loading grid however it ends (a pull-to-refresh may overtake a tab's first load).
// While a page is open the list follows the "Streaming" rows live: a room that ends leaves the
// grid at once, and a room that starts brings a quiet reload of the tab (the server decides which
// rooms a tab holds).
import Parse from 'parse';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { errorText, logger } from '../core/logger';
import { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { modelFromMap } from '../core/models/model-from-map';
import type { UserModel } from '../core/models/UserModel';
import { loadLiveQuery, type LoadLiveArgs } from '../core/cloud/load-live';
import type { CloudAnswer } from '../core/QuickCloudCode';
import { answerFromFailure } from '../core/cloud/transport';
import { LiveQueryManager } from '../core/LiveQueryManager';
import { Controller } from '../core/registry';
import { Setup } from '../core/Setup';
import { discoveryParams, takePrefetchedDiscovery } from './discovery-prefetch';

const log = logger.area('discovery');

export const discoveryTabs = ['Popular', 'Video', 'Audio', 'Multi', 'PK', 'Games'] as const;
export const audioTab = 2;
export const gamesTab = 5;
export const discoveryLiveKey = 'discovery_lives';
/** Fewest milliseconds between two reloads brought by rooms starting. */
export const discoveryReloadGapMs = 1_500;

/** What the list hears of the live rooms. */
export interface LiveRoomEvents {
  started(): void;
  ended(roomId: string): void;
}

export interface AllLiveDeps {
  user: () => UserModel | null;
  loadLive: (params: LoadLiveArgs) => Promise<CloudAnswer<unknown[]>>;
  banners: () => Promise<Parse.Object[]>;
  countryCode: () => string;
  /** The answer of a load of `tab` sent before this controller existed, if one may be used. */
  prefetched?: (tab: number) => Promise<CloudAnswer<unknown[]>> | null;
  /** Follows the live rooms; resolves with the way to stop. */
  watch?: (events: LiveRoomEvents) => Promise<() => void>;
}

export const appAllLiveDeps = (user: () => UserModel | null): AllLiveDeps => ({
  user,
  loadLive: (params) => loadLiveQuery(params),
  banners: () => new Parse.Query('banners').find(),
  countryCode: () => Setup.instance.countryCode,
  prefetched: (tab) =>
    tab === 0 ? takePrefetchedDiscovery(Parse.User.current()?.getSessionToken()) : null,
  watch: async ({ started, ended }) => {
    const gone = (row: Parse.Object) => row.id && ended(row.id);
    await LiveQueryManager.instance.subscribe(
      discoveryLiveKey,
      // Only a room starting or ending is news here, not every heartbeat of a live one.
      new Parse.Query('Streaming').equalTo('streaming', true).watch('streaming'),
      started,
      { onEnter: started, onLeave: gone, onDelete: gone },
    );
    return () => void LiveQueryManager.instance.unsubscribe(discoveryLiveKey);
  },
});

/** A "Streaming" row map from the server as a room model. */
export function roomFromMap(map: Record<string, unknown>): LiveStreamingModel {
  return modelFromMap('Streaming', LiveStreamingModel, map);
}

export class AllLiveController extends Controller {
  lives: LiveStreamingModel[] = [];
  liveIds: string[] = [];
  countryCode: string | null = null;
  banners: Parse.Object[] = [];
  selectedTab = 0;
  /** The loading grid: set by a tab load, cleared when the latest load of any kind ends. */
  waiting = false;
  /** The tab whose rooms `lives` holds, or null before the first answer. */
  livesTab: number | null = null;
  private sequence = 0;
  private stopWatching: (() => void) | null = null;
  /** Pages open on this controller (a home shell may lie under another); rooms are followed while any is. */
  private openPages = 0;
  /** Bumped when the following stops: a watch that resolves after that is ended at once. */
  private watchGeneration = 0;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private lastQuietReload = 0;

  constructor(private readonly deps: AllLiveDeps) {
    super();
    makeObservable(this, {
      lives: observableRef,
      liveIds: observableRef,
      countryCode: observable,
      banners: observableRef,
      selectedTab: observable,
      waiting: observable,
      livesTab: observable,
      selectTab: action,
    });
  }

  /** A new page's opening: it starts on the first tab, with the country code the controller holds. */
  openPage(): Promise<unknown> {
    runInAction(() => (this.selectedTab = 0));
    if (++this.openPages === 1) void this.watchRooms();
    return Promise.all([
      this.banners.length === 0 ? this.GetBannerImageurls() : undefined,
      this.updateLives(),
    ]);
  }

  /** A page is gone: with the last one, the list stops following the rooms. */
  closePage() {
    this.openPages = Math.max(0, this.openPages - 1);
    if (this.openPages > 0) return;
    this.watchGeneration++;
    this.stopWatching?.();
    this.stopWatching = null;
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }

  private async watchRooms() {
    const generation = this.watchGeneration;
    try {
      const stop = await this.deps.watch?.({
        started: () => this.roomStarted(),
        ended: (roomId) => this.dropRoom(roomId),
      });
      if (generation === this.watchGeneration) this.stopWatching = stop ?? null;
      else stop?.();
    } catch (error) {
      // The list still loads on each tab change and pull-to-refresh.
      log.warning(`live rooms not followed: ${errorText(error)}`);
    }
  }

  /** A room started: the tab is read again, at most once per gap, without the loading grid. */
  private roomStarted() {
    if (this.reloadTimer) return;
    const wait = Math.max(0, this.lastQuietReload + discoveryReloadGapMs - Date.now());
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      this.lastQuietReload = Date.now();
      if (this.selectedTab !== gamesTab) void this.loadLive(this.selectedTab);
    }, wait);
  }

  /** An ended room leaves the list at once. */
  dropRoom(roomId: string) {
    if (!this.liveIds.includes(roomId)) return;
    runInAction(() =>
      this.setLives(
        this.lives.filter((room) => room.id !== roomId),
        this.liveIds.filter((id) => id !== roomId),
        this.livesTab ?? this.selectedTab,
      ),
    );
  }

  selectTab(index: number): Promise<LiveStreamingModel[]> {
    this.countryCode = null;
    if (index === audioTab) this.countryCode = this.deps.countryCode();
    this.selectedTab = index;
    return this.updateLives();
  }

  /** A new pending load for the selected tab: the page shows the loading grid until it ends. */
  updateLives(): Promise<LiveStreamingModel[]> {
    return this.loadLive(this.selectedTab, true);
  }

  /** Loads the tab's rooms (a pull-to-refresh keeps the list shown meanwhile). */
  async loadLive(tab: number, showLoading = false): Promise<LiveStreamingModel[]> {
    const seq = ++this.sequence;
    if (showLoading) runInAction(() => (this.waiting = true));
    try {
      return await this.answerOf(tab, seq);
    } finally {
      if (seq === this.sequence) runInAction(() => (this.waiting = false));
    }
  }

  /** An answer overtaken by a later load is dropped. */
  private async answerOf(tab: number, seq: number): Promise<LiveStreamingModel[]> {
    const load = () =>
      this.deps
        .loadLive(discoveryParams(this.deps.user(), tab, this.countryCode))
        .catch(answerFromFailure<unknown[]>);
    // A prefetched answer that failed is not shown: the load is sent as usual.
    const early = this.countryCode === null ? this.deps.prefetched?.(tab) : null;
    const prefetched = early ? await early : null;
    const answer = prefetched?.success ? prefetched : await load();
    if (seq !== this.sequence) return this.lives;
    if (!answer.success || !Array.isArray(answer.result)) {
      log.warning(`loadLive failed for tab ${tab}: ${answer.error?.message ?? 'no result'}`);
      // Rooms of another tab are not shown under this one.
      if (this.livesTab !== tab) runInAction(() => this.setLives([], [], tab));
      return [];
    }
    const rooms: LiveStreamingModel[] = [];
    const ids: string[] = [];
    for (const entry of answer.result) {
      if (!entry || typeof entry !== 'object') continue;
      const room = roomFromMap(entry as Record<string, unknown>);
      if (!room.id || ids.includes(room.id)) continue;
      ids.push(room.id);
      rooms.push(room);
    }
    runInAction(() => this.setLives(rooms, ids, tab));
    return rooms;
  }

  private setLives(rooms: LiveStreamingModel[], ids: string[], tab: number) {
    this.lives = rooms;
    this.liveIds = ids;
    this.livesTab = tab;
  }

  async GetBannerImageurls(): Promise<void> {
    try {
      const rows = await this.deps.banners();
      if (rows.length) runInAction(() => (this.banners = rows));
    } catch (error) {
      log.warning(`banners query failed: ${errorText(error)}`);
    }
  }
}
