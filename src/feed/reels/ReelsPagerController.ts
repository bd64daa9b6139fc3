// The vertical reels pager's state: the list asked once of its source, the page at rest, the
// scrolling flag, and one player per page inside the preload window. Only the page at rest plays,
// and only while the pager is active (its screen on top, the app visible); players that leave the
// window are released, so memory stays bounded however far one swipes.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { errorText, logger } from '../../core/logger';
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { htmlPlayers, type PlayerFactory, type VideoPlayer } from './video-player';

const log = logger.area('reels');

/** One reel: the video's address, its post and the signed-in user who watches. */
export interface VideoInfo {
  url: string;
  post: PostsModel;
  user?: UserModel;
}

export interface VideoNewFeedApi {
  getListVideo(): Promise<VideoInfo[]>;
}

export type PageChanged = (index: number, user: UserModel, post: PostsModel) => void;

/** Pages kept built on each side of the visible one. */
export const preloadCount = 5;
/** How far (in pages) a drag goes before every video pauses. */
export const scrollThreshold = 0.7;

/** The pages kept built around `current`, first and last, both included. */
export function preloadWindow(current: number, count: number, preload = preloadCount): [number, number] {
  if (count === 0) return [0, -1];
  return [Math.max(0, current - preload), Math.min(count - 1, current + preload)];
}

export type PagerStatus = 'loading' | 'ready';

export class ReelsPagerController {
  status: PagerStatus = 'loading';
  videos: VideoInfo[] = [];
  currentPageIndex = 0;
  isScrolling = false;
  /** The screen is on top and the app is shown; otherwise nothing plays. */
  active = false;
  /** Pages the user paused with a tap while they were current. */
  readonly paused = observable.set<number>();
  readonly players = new Map<number, VideoPlayer>();
  /** Bumped when players are made or released, so the pages take theirs up. */
  generation = 0;
  private lastReported = 0;
  private firstCounted = false;
  private closed = false;

  constructor(
    private readonly api: VideoNewFeedApi,
    private readonly onPageChanged: PageChanged,
    private readonly createPlayer: PlayerFactory = htmlPlayers,
  ) {
    makeObservable<ReelsPagerController, 'listed'>(this, {
      status: observable,
      videos: observableRef,
      currentPageIndex: observable,
      isScrolling: observable,
      active: observable,
      generation: observable,
      listed: action,
      onScroll: action,
      setActive: action,
      tap: action,
      close: action,
    });
  }

  /** Asks the source once; a failed source leaves the loading view, as an unanswered one would. */
  async start(): Promise<void> {
    let list: VideoInfo[];
    try {
      list = await this.api.getListVideo();
    } catch (error) {
      log.warning('Reels not loaded', { error: errorText(error) });
      return;
    }
    if (this.closed) return;
    this.listed(list);
  }

  private listed(list: VideoInfo[]) {
    this.videos = [...this.videos, ...list];
    this.status = 'ready';
    this.sync();
    this.countFirst();
  }

  /** `position` is the fractional page the scroll stands at. */
  onScroll(position: number) {
    const rounded = Math.round(position);
    if (rounded !== this.lastReported && rounded >= 0 && rounded < this.videos.length) {
      this.lastReported = rounded;
      this.notify(rounded);
    }
    if (this.isScrolling) {
      if (Number.isInteger(position)) {
        this.currentPageIndex = position;
        this.isScrolling = false;
        this.sync();
      }
      return;
    }
    if (position === this.currentPageIndex) return;
    if (Math.abs(this.currentPageIndex - position) > scrollThreshold) {
      this.isScrolling = true;
      this.sync();
    }
  }

  setActive(active: boolean) {
    if (this.active === active) return;
    this.active = active;
    // Coming back into view starts the page at rest again, a tapped one too.
    if (active) this.paused.delete(this.currentPageIndex);
    this.sync();
    this.countFirst();
  }

  /** A tap pauses or resumes the page at rest; a tap on another page does nothing. */
  tap(index: number) {
    if (index !== this.currentPageIndex) {
      this.paused.delete(index);
      return;
    }
    if (this.paused.has(index)) this.paused.delete(index);
    else this.paused.add(index);
    this.sync();
  }

  playerOf(index: number): VideoPlayer | undefined {
    void this.generation;
    return this.players.get(index);
  }

  /** Whether the big play icon shows: the user paused the page at rest. */
  showsPlayIcon(index: number) {
    return this.paused.has(index);
  }

  close() {
    this.closed = true;
    this.active = false;
    for (const player of this.players.values()) player.release();
    this.players.clear();
  }

  // The first page is counted once it is first seen, as every later page is when paged to.
  private countFirst() {
    if (this.firstCounted || !this.active || this.status !== 'ready' || this.videos.length === 0) return;
    this.firstCounted = true;
    this.notify(this.currentPageIndex);
  }

  private notify(index: number) {
    const item = this.videos[index];
    if (item?.user) this.onPageChanged(index, item.user, item.post);
  }

  /** Builds the players of the window, releases the rest, and lets only the page at rest play. */
  private sync() {
    if (this.closed) return;
    const [first, last] = preloadWindow(this.currentPageIndex, this.videos.length);
    let changed = false;
    for (const [index, player] of this.players)
      if (index < first || index > last) {
        player.release();
        this.players.delete(index);
        this.paused.delete(index);
        changed = true;
      }
    for (let index = first; index <= last; index++) {
      const item = this.videos[index];
      if (!item?.url || this.players.has(index)) continue;
      this.players.set(index, this.createPlayer(item.url));
      changed = true;
    }
    if (changed) this.generation++;
    for (const [index, player] of this.players) {
      const plays =
        this.active && !this.isScrolling && index === this.currentPageIndex && !this.paused.has(index);
      if (plays && !player.playing) player.play();
      else if (!plays && player.playing) player.pause();
    }
  }
}
