// The rankings page's three lists, each read once from the server when the page opens.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { cloudTransport, type CloudAnswer } from '../../core/cloud/transport';
import { logger } from '../../core/logger';
import type { UserModel } from '../../core/models/UserModel';
import { userFromMap } from './ranking-data';

const log = logger.area('rankings');

export type RankingList = 'streamers' | 'gifters' | 'pk';
/**
 * Fixes the order of the tabs and of the loads. RankingScreen turns a tab index into a list
 * through this array, so moving a name moves its tab with it.
 */
export const rankingLists: readonly RankingList[] = ['streamers', 'gifters', 'pk'];

export interface GiftGiver {
  /** Absent when the sender's account is gone: the place stays, empty. */
  author: UserModel | null;
  diamondsQuantity: number;
}

export type RankingsSource = (list: RankingList) => Promise<CloudAnswer<unknown[]>>;

export const serverRankings: RankingsSource = (list) =>
  cloudTransport().run('getRankings', { list }) as Promise<CloudAnswer<unknown[]>>;

export class RankingController {
  streamers: UserModel[] = [];
  gifters: GiftGiver[] = [];
  pk: UserModel[] = [];
  /**
   * All three flags start true, so a page drawn before start() shows the loading state instead of
   * an empty list. finish() turns a flag off, and nothing here turns it on again.
   */
  loading: Record<RankingList, boolean> = { streamers: true, gifters: true, pk: true };
  private closed = false;

  constructor(private readonly source: RankingsSource = serverRankings) {
    // The private finish has to be named in the type argument, or makeObservable's types reject
    // it. With observableRef MobX notices a new array but not a push into the old one, so finish()
    // must assign whole arrays. loading is deeply observable, so writing one key is enough.
    makeObservable<RankingController, 'finish'>(this, {
      streamers: observableRef,
      gifters: observableRef,
      pk: observableRef,
      loading: observable,
      finish: action,
    });
  }

  /** Starts the three loads together; each fills its own list when it ends. */
  start(): Promise<void[]> {
    // load() catches a failing query itself, so one broken list does not stop the others or reject
    // this promise.
    return Promise.all(rankingLists.map((list) => this.load(list)));
  }

  close() {
    // Closing is final for this controller: nothing sets the flag back, and a later start() would
    // still query but fill nothing.
    this.closed = true;
  }

  private async load(list: RankingList) {
    let rows: unknown[] = [];
    try {
      const answer = await this.source(list);
      // An unsuccessful answer, or a result that is no array, leaves rows empty. The list then
      // ends as loaded and empty, and the failure shows in the log.
      if (answer.success && Array.isArray(answer.result)) rows = answer.result;
      else log.info(`Query failed with error: ${answer.error?.message ?? ''}`);
    } catch (error) {
      log.info(`Query failed with error: ${String(error)}`);
    }
    // Checked after the await, because the page may have closed while the query ran; a late answer
    // is then dropped.
    if (!this.closed) this.finish(list, rows);
  }

  /**
   * The lists treat a row without a user differently. For rows A, null, B the gifters keep three
   * places and B stays third, while streamers and pk drop the gap and B becomes second.
   */
  private finish(list: RankingList, rows: unknown[]) {
    if (list === 'gifters')
      this.gifters = rows.map((row) => {
        // A null row is read as an empty object, since destructuring null would throw. It becomes
        // a place with no author and 0 diamonds.
        const { author, diamondsQuantity } = (row ?? {}) as {
          author?: unknown;
          diamondsQuantity?: unknown;
        };
        return {
          author: userFromMap(author),
          diamondsQuantity: typeof diamondsQuantity === 'number' ? diamondsQuantity : 0,
        };
      });
    else {
      const users = rows.map(userFromMap).filter((u): u is UserModel => u !== null);
      if (list === 'streamers') this.streamers = users;
      else this.pk = users;
    }
    // Written after the list in the same action, so observers see the rows and the end of loading
    // together.
    this.loading[list] = false;
  }
}
