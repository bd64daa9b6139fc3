// Development page for the gift players, served by the Vite dev server only (the production build
// has index.html as its one entry). Tests and the benchmark drive it through `window.giftDev`.
import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { GiftAssetCache } from '../live/gifts/GiftAssetCache';
import { GiftFullScreenWidget, type GiftPlayerKind } from '../live/gifts/GiftFullScreenWidget';
import { GiftBundle, GiftQueues } from '../live/gifts/GiftQueues';
import type { GiftRow } from '../live/gifts/gift-file';
import { ShowingSVGA } from '../live/gifts/ShowingSVGA';
import { Slidingvipentry } from '../live/gifts/Slidingvipentry';

interface DevGift {
  id: string;
  name?: string;
  file?: { name: string; url: string } | null;
  categories?: string;
}

/**
 * For the main queue "gift" is the gift's id, and for lucky gifts it is "lucky_" plus the sent id.
 * This lets two lucky gifts of the same kind be told apart in the log.
 */
type DevEvent =
  | { type: 'resolved'; gift: string; t: number }
  | { type: 'first-frame'; gift: string; kind: GiftPlayerKind; t: number }
  | { type: 'end'; gift: string; t: number };

const events: DevEvent[] = [];
const cache = GiftAssetCache.instance;
/**
 * Wraps the cache so that the log shows when a file became available. A failed resolve rejects
 * before the push, so it leaves no 'resolved' entry.
 */
const queues = new GiftQueues({
  resolveGiftAsset: async (gift) => {
    const asset = await cache.resolve(gift);
    events.push({ type: 'resolved', gift: gift.id ?? '', t: performance.now() });
    return asset;
  },
});
/**
 * Stands between the players and the queues to log the end of each gift, and passes every call on.
 * Both removal callbacks log first and remove second.
 */
const host = {
  giftQueue: queues.giftQueue,
  resolveGiftAsset: (gift: GiftRow) => queues.resolveGiftAsset(gift),
  onGiftRemoved: () => {
    // Must come before the removal: taking the gift out of the queue can make Room render again,
    // and that render moves "current" on to the next gift.
    events.push({ type: 'end', gift: current ?? '', t: performance.now() });
    queues.onGiftRemoved();
  },
  onLuckyGiftRemoved: (sentId: string) => {
    events.push({ type: 'end', gift: `lucky_${sentId}`, t: performance.now() });
    queues.onLuckyGiftRemoved(sentId);
  },
  getSeatCenter: (seat: number) => queues.getSeatCenter(seat),
};
/**
 * The id of the gift at the head of the main queue, written by Room on each render and read by
 * host.onGiftRemoved, which itself is not told which gift ended.
 */
let current: string | undefined;

/**
 * Observable, so a change made through giftDev makes Room render again. A falsy value keeps the
 * matching block off the page.
 */
const extras = observable({ headwear: '' as string, vip: null as Record<string, unknown> | null });

/**
 * Gives a plain object the id and get() that the gift code expects of a row. Only name, file and
 * categories are known, so get('price') is undefined. A missing file reads as null, while a
 * missing name or category stays undefined.
 */
function row(gift: DevGift): GiftRow {
  const keys: Record<string, unknown> = {
    name: gift.name,
    file: gift.file ?? null,
    categories: gift.categories,
  };
  return { id: gift.id, get: (k) => keys[k] };
}

/**
 * The leading slash drops the page's own path, so the result is an absolute address on the same
 * origin wherever the page is served from.
 */
const asset = (name: string) => new URL(`/assets/gifts/${name}`, location.href).href;

/**
 * One gift for each way of playing. The clover uses the same picture file as the box and differs
 * by its 'lucky' category.
 */
export const placeholders: Record<string, DevGift> = {
  svga: { id: 'heart', name: 'Heart', file: { name: 'heart.svga', url: asset('heart.svga') } },
  vap: { id: 'ring', name: 'Ring', file: { name: 'ring-alpha.mp4', url: asset('ring-alpha.mp4') } },
  image: {
    id: 'box',
    name: 'Gift box',
    file: { name: 'gift-box.png', url: asset('gift-box.png') },
  },
  lucky: {
    id: 'clover',
    name: 'Clover',
    file: { name: 'gift-box.png', url: asset('gift-box.png') },
    categories: 'lucky',
  },
};

/**
 * Plays the main queue one gift at a time but mounts a player for every lucky gift at once, each
 * keyed by its sent id so that they run and end independently.
 */
const Room = observer(function Room() {
  const first = queues.giftQueue[0];
  current = first?.gift.id;
  // Takes the log label first and returns the callback for the player, which reports only the
  // kind.
  const onFirstFrame = (gift: string) => (kind: GiftPlayerKind) =>
    events.push({ type: 'first-frame', gift, kind, t: performance.now() });
  return (
    <div
      data-testid="dev-room"
      style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 12, bottom: 12, opacity: 0.6 }}>room screen</div>
      {first && (
        <GiftFullScreenWidget
          key={first.gift.id}
          gift={first.gift}
          host={host}
          isAudioRoom={false}
          seatIndex={-1}
          onFirstFrame={onFirstFrame(first.gift.id ?? '')}
        />
      )}
      {queues.luckyQueue.map((b) => (
        <GiftFullScreenWidget
          key={`lucky_${b.sentId}`}
          gift={b.gift}
          host={host}
          isAudioRoom
          luckyId={b.sentId}
          seatIndex={Number(b.sentId.split(':')[1] ?? -1)}
          onFirstFrame={onFirstFrame(`lucky_${b.sentId}`)}
        />
      ))}
      {extras.headwear && (
        <div style={{ position: 'absolute', top: 40, left: 0, right: 0 }}>
          <ShowingSVGA source={extras.headwear} />
        </div>
      )}
      {extras.vip && (
        <div style={{ position: 'absolute', bottom: 100, left: 0, right: 0 }}>
          <Slidingvipentry row={extras.vip} />
        </div>
      )}
    </div>
  );
});

const giftDev = {
  events,
  placeholders,
  /** Queues a gift as a room would once its file is resolved. */
  async play(gift: DevGift | keyof typeof placeholders) {
    // A string must be a key of placeholders, since the lookup is asserted to succeed. An object
    // is used as it is.
    const g = row(typeof gift === 'string' ? placeholders[gift]! : gift);
    // Awaited before queueing, so loading time is not part of the gift's turn in the queue. If the
    // file cannot be resolved, play() rejects and nothing is queued.
    await queues.resolveGiftAsset(g);
    queues.queueGift(new GiftBundle(g));
  },
  /** A lucky gift flying to a seat; `seat` is reported first when given. */
  playLucky(sentId: string, seat?: { index: number; x: number; y: number }) {
    // The position has to be stored before the gift is queued, because the player asks
    // getSeatCenter where to fly.
    if (seat) queues.updateSeatPosition(seat.index, { x: seat.x, y: seat.y });
    // The seat travels inside the sent id. With sentId 's1' and seat 4 the bundle gets 's1:4', and
    // Room splits it at the colon to pass seatIndex 4. Without a seat it stays 's1', the split has
    // no second part and Room passes -1. The sentId given must therefore not contain a colon
    // itself.
    queues.queueLucky(
      new GiftBundle(
        row(placeholders.lucky!),
        undefined,
        seat ? `${sentId}:${seat.index}` : sentId,
      ),
    );
  },
  // MobX state is changed inside an action here, as these setters are called from outside any
  // component or event handler.
  showHeadwear: (source: string) => runInAction(() => (extras.headwear = source)),
  showVip: (vip: Record<string, unknown> | null) => runInAction(() => (extras.vip = vip)),
  // Counts the main queue only; lucky gifts waiting or playing are not included.
  queueLength: () => queues.giftQueue.length,
  clearCache: () => cache.clearAll(),
};
Object.assign(window, { giftDev });

createRoot(document.getElementById('root')!).render(<Room />);
