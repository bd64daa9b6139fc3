// The three app-wide live queries that turn backend rows into top banners: big gifts, game wins
// and coin bags dropped in rooms. Each keeps one subscription under its key for the whole process.
import Parse from 'parse';
import { GameConfig } from '../../core/GameConfig';
import { LiveQueryManager, type LiveHandlers } from '../../core/LiveQueryManager';
import { Controller, registry } from '../../core/registry';
import { BannerItem, BannerQueueController } from './BannerQueueController';

type Row = Parse.Object;

const textOf = (row: Row, key: string): string | undefined => {
  const v: unknown = row.get(key);
  return typeof v === 'string' ? v : undefined;
};
const intOf = (row: Row, key: string): number | undefined => {
  const v: unknown = row.get(key);
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
};
/** The row's objectId, or now in milliseconds for a row without one. */
const bannerId = (row: Row) => row.id || String(Date.now());

/**
 * The rows are for signed-in users: a subscription made before a sign-in (or as someone else) gets
 * no events, so it is held as current only for the session it was made with.
 */
const heldSessions = new Map<string, string>();
const currentSession = () => {
  try {
    return Parse.User.current()?.getSessionToken() ?? '';
  } catch {
    return '';
  }
};
const isHeld = (live: LiveQueryManager, key: string) =>
  live.isSubscribed(key) && heldSessions.get(key) === currentSession();
async function subscribeFeeder(
  live: LiveQueryManager,
  key: string,
  query: Parse.Query,
  onCreate: (row: Row) => void,
  handlers: LiveHandlers<Row> = {},
) {
  const session = currentSession();
  await live.subscribe(key, query, onCreate, handlers);
  heldSessions.set(key, session);
}

// Absent values print as "null", as the other platforms' logs do.
const shown = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));

export class AllGiftbannercontroller extends Controller {
  static readonly key = 'gift_banner';
  private readonly queue = registry.put(BannerQueueController);

  constructor(private readonly live: LiveQueryManager = LiveQueryManager.instance) {
    super();
  }

  async setupAllGiftBannerLiveQuery(): Promise<void> {
    if (isHeld(this.live, AllGiftbannercontroller.key)) return;
    // Start-up and the user reload do not wait for this; a failure is tried again at the next one.
    await subscribeFeeder(
      this.live,
      AllGiftbannercontroller.key,
      new Parse.Query('GiftBanner'),
      (row) => this.onGiftBanner(row),
    ).catch((error: unknown) =>
      console.log(`❌ GiftBanner LiveQuery setup failed: ${String(error)}`),
    );
  }

  onGiftBanner(row: Row) {
    this.queue.addBanner(
      BannerItem.gift({
        id: bannerId(row),
        amount: intOf(row, 'amount') ?? 0,
        senderName: textOf(row, 'sender_name'),
        senderImage: textOf(row, 'sender_image'),
        receiverName: textOf(row, 'receiver_name'),
        receiverImage: textOf(row, 'receiver_image'),
        liveId: textOf(row, 'live_id'),
      }),
    );
  }
}

export class AllGameBannerController extends Controller {
  static readonly key = 'game_banner';
  private readonly queue = registry.put(BannerQueueController);

  constructor(
    private readonly live: LiveQueryManager = LiveQueryManager.instance,
    private readonly games: Pick<GameConfig, 'allGames' | 'loadCatalogue'> = GameConfig.instance,
  ) {
    super();
  }

  /** Banners wait, in order, for the games catalogue their icons come from. */
  private shown: Promise<void> = Promise.resolve();

  async setupGameBannerLiveQuery(): Promise<void> {
    try {
      if (isHeld(this.live, AllGameBannerController.key)) return;
      await subscribeFeeder(
        this.live,
        AllGameBannerController.key,
        new Parse.Query('GameWinBanner'),
        (row) => void this.onGameBanner(row),
      );
    } catch (error) {
      console.log(`❌ GameBanner LiveQuery setup failed: ${String(error)}`);
    }
  }

  /** Resolves once the banner is queued: a room opened by a link may not have the catalogue yet. */
  onGameBanner(row: Row): Promise<void> {
    const gameUid = textOf(row, 'gameUid');
    this.shown = this.shown
      .then(() => this.games.loadCatalogue())
      .then(() =>
        this.queue.addBanner(
          BannerItem.game({
            id: bannerId(row),
            amount: intOf(row, 'amount') ?? 0,
            winnerProfileUrl: textOf(row, 'profile'),
            gameIconUrl: gameUid === undefined ? undefined : this._resolveGameIcon(gameUid),
          }),
        ),
      );
    return this.shown;
  }

  _resolveGameIcon(gameUid: string): string | undefined {
    if (!/^\s*-?\d+\s*$/.test(gameUid)) return undefined;
    const n = Number.parseInt(gameUid, 10);
    const game = this.games.allGames.find((g) => g.id === n);
    return game?.image === undefined || game.image === null ? undefined : String(game.image);
  }
}

export class AllCoinBagController extends Controller {
  static readonly key = 'coin_bag_global';

  constructor(private readonly live: LiveQueryManager = LiveQueryManager.instance) {
    super();
  }

  private get _queue() {
    return registry.put(BannerQueueController);
  }

  async setupAllCoinBagLiveQuery(): Promise<void> {
    try {
      if (isHeld(this.live, AllCoinBagController.key)) return;
      const log = (event: string, row: Row, full: boolean) =>
        console.log(
          `📦 [CoinBag Global] ${event} fired! id=${shown(row.id)}` +
            (full
              ? ` amount=${shown(row.get('amount'))} sender=${shown(row.get('senderName'))}`
              : '') +
            ` exploded=${shown(row.get('exploded'))}`,
        );
      await subscribeFeeder(
        this.live,
        AllCoinBagController.key,
        new Parse.Query('CoinBag'),
        (row) => {
          log('onCreate', row, true);
          this._addCoinBagToQueue(row);
        },
        {
          onEnter: (row) => {
            log('onEnter', row, true);
            this._addCoinBagToQueue(row);
          },
          onUpdate: (row) => {
            log('onUpdate', row, false);
            if (row.get('exploded') !== true) this._addCoinBagToQueue(row);
          },
        },
      );
      console.log('📦 [CoinBag Global] LiveQuery subscription established');
    } catch (error) {
      console.log(`❌ [CoinBag Global] LiveQuery setup failed: ${String(error)}`);
    }
  }

  _addCoinBagToQueue(row: Row) {
    try {
      if (row.get('exploded') === true) return;
      const sender: unknown = row.get('sender');
      const user = sender instanceof Parse.Object ? sender : undefined;
      const avatar: unknown = user?.get('avatar');
      this._queue.addBanner(
        BannerItem.coinBag({
          id: bannerId(row),
          amount: intOf(row, 'amount') ?? 5000,
          liveId: textOf(row, 'liveId') ?? '',
          senderName: textOf(row, 'senderName') ?? (user && textOf(user, 'username')) ?? 'Someone',
          senderImage:
            textOf(row, 'senderImage') ?? (avatar instanceof Parse.File ? avatar.url() : undefined),
        }),
      );
    } catch (error) {
      console.log(`❌ [CoinBag Global] Error adding coin bag to queue: ${String(error)}`);
    }
  }
}
