// The top banners over every page: one row per visible banner, sliding in from the right, swiped
// away left, right or up, flown out to the left when its time ends. A tap on a gift or coin-bag
// banner opens the room where it happened.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Parse from 'parse';
import { Hand } from 'lucide-react';
import { clock } from '../../core/clock';
import { tr } from '../../core/i18n';
import { errorText, logger } from '../../core/logger';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import { rootNavigator } from '../../core/Navigator';
import { QuickCloudCode } from '../../core/QuickCloudCode';
import { registry } from '../../core/registry';
import { StateUserModelController } from '../../core/StateUserModelController';
import { assetUrl } from '../../ui/components/assets';
import { KFonts } from '../../ui/design';
import { hideLoadingDialog, showLoadingDialog } from '../../ui/dialogs';
import { convertNumberToK } from '../../ui/number-format';
import { showAppNotification } from '../../ui/snackbar/notifications';
import { BannerType, type BannerItem, type BannerQueueController } from './BannerQueueController';

const log = logger.area('banners');

/**
 * Outside a bundler that fills import.meta.env the field is undefined; the empty object lets the
 * lookup below fall through to the built-in picture.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
export const bannerSettings = {
  /** Shown wherever a banner or a coin-bag list has no picture. */
  defaultAvatarUrl: env.VITE_DEFAULT_AVATAR_URL || assetUrl('assets/svg/ic_avatar.svg'),
};

/**
 * An empty string counts as no picture, just like undefined or null.
 */
export const pictureOr = (url: string | undefined | null) =>
  url ? url : bannerSettings.defaultAvatarUrl;

const coinIcon = () => assetUrl('assets/images/wallet_coins.webp');
const bagIcon = () => assetUrl('assets/images/audio_bottom_bar_coin_bag.png');

/** How a banner enters its room: the room router's entry, given by the app (rooms sit above this folder). */
export type BannerRoomEntry = (
  live: LiveStreamingModel,
  liveId: string,
  isHost: boolean,
  liveType: string,
  options: { coinBagId?: string },
) => Promise<unknown>;

/** Opens the room a banner names; `onMissing` is the message when the room row is gone. */
async function openBannerRoom(
  enter: BannerRoomEntry,
  item: BannerItem,
  onMissing: string,
  coinBagId?: string,
) {
  const liveId = item.liveId;
  // A banner without a room id does nothing when tapped, and shows no message.
  if (!liveId) return;
  // Already in that room: the bag is right here, so only join it.
  const top = rootNavigator.top;
  // Only the page on top counts: a room lying under another page is entered again through the
  // normal path.
  if (
    top?.name?.startsWith('/room/') &&
    (top.args as { roomId?: string } | undefined)?.roomId === liveId
  ) {
    const me = registry.find(StateUserModelController)?.currentUser?.id;
    // Without a bag id, as for a gift, there is nothing left to do. The join is not awaited.
    if (coinBagId && me) void QuickCloudCode.joinCoinBag({ userId: me, coinBagId });
    return;
  }
  // The user cannot close this dialog, so both ways out of the query have to hide it, by its own
  // handle, before anything else is shown.
  const dialog = showLoadingDialog({ isDismissible: false });
  let room: LiveStreamingModel | undefined;
  try {
    room = (await new Parse.Query('Streaming').equalTo('objectId', liveId).first()) as
      LiveStreamingModel | undefined;
  } catch (error) {
    hideLoadingDialog({ handle: dialog });
    log.warning(`banner room query failed: ${errorText(error)}`);
    // For a coin bag a failed query is only logged; a gift tap also gets a message.
    if (!coinBagId) showAppNotification(tr('banner.network_problem'), { isError: true });
    return;
  }
  hideLoadingDialog({ handle: dialog });
  // A query that matches no row resolves to undefined rather than throwing, so a missing room ends
  // up here and not in the catch above.
  if (!room) return showAppNotification(onMissing, { isError: true });
  const liveType = room.get('liveType');
  // The user always enters as a viewer, hence the false. A live type that is not a string is
  // passed as an empty one, and the bag id goes along only when the tap came from a coin bag.
  await enter(
    room,
    room.id ?? liveId,
    false,
    typeof liveType === 'string' ? liveType : '',
    coinBagId ? { coinBagId } : {},
  );
}

type Direction = 'left' | 'right' | 'up';

interface TileProps {
  item: BannerItem;
  generation: number;
  queue: BannerQueueController;
  enter: BannerRoomEntry;
}

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * Used both for the CSS transition and for the timer that dismisses the banner. The two must stay
 * equal: a shorter timer would cut the movement off, a longer one would hold the place with an
 * invisible row.
 */
const flyMs = 220;

/**
 * One swipeable row. Pointer handlers move it, and a swipe or the queue's expiry ends in
 * startFlyOut, which animates it away and then dismisses the banner. What handlers and timers must
 * read at once is kept in refs, since state set in one event is visible only after the next
 * render; the state beside it serves the drawing.
 */
const BannerTile = function BannerTile({ item, generation, queue, enter }: TileProps) {
  const width = useViewportWidth();
  const [slidIn, setSlidIn] = useState(false);
  const [drag, setDrag] = useState({ x: 0, y: 0, dragging: false });
  const [flying, setFlying] = useState<Direction | null>(null);
  // Stays true after the release until the next press, because the browser sends the click after
  // pointer up and it must still be known as the end of a drag.
  const moved = useRef(false);
  const flyingRef = useRef(false);
  const dragRef = useRef({ x: 0, y: 0 });
  const samples = useRef<{ t: number; x: number; y: number }[]>([]);
  const start = useRef<{ x: number; y: number } | null>(null);

  // The first call wins, so a swipe and an expiry at nearly the same time dismiss the banner once.
  // The timer carries the generation of its render: if the queue is cleared during the 220 ms, the
  // queue ignores the report.
  const startFlyOut = (direction: Direction) => {
    if (flyingRef.current) return;
    flyingRef.current = true;
    setFlying(direction);
    clock.setTimeout(() => queue.dismissBanner(item.id, generation), flyMs);
  };
  // The expiry callback is registered once per item but goes through this ref, which is refreshed
  // after each render, so it runs the newest startFlyOut with the current generation.
  const flyOut = useRef(startFlyOut);
  useEffect(() => {
    flyOut.current = startFlyOut;
  });

  useEffect(() => {
    // The row is first drawn one screen width to the right and moved in on the next frame; set in
    // the first render, slidIn would leave the transition no starting point and the row would
    // simply appear.
    const frame = requestAnimationFrame(() => setSlidIn(true));
    queue.registerExpireCallback(item.id, () => flyOut.current('left'));
    return () => {
      cancelAnimationFrame(frame);
      // Once the row is gone, an expiry finds no callback and the queue removes the banner itself
      // instead of waiting for a report that would not come.
      queue.unregisterExpireCallback(item.id);
    };
  }, [item.id, queue]);

  const onPointerDown = (e: PointerEvent) => {
    if (flyingRef.current) return;
    moved.current = false;
    start.current = { x: e.clientX, y: e.clientY };
    dragRef.current = { x: 0, y: 0 };
    samples.current = [{ t: performance.now(), x: e.clientX, y: e.clientY }];
    setDrag({ x: 0, y: 0, dragging: true });
  };
  const onPointerMove = (e: PointerEvent) => {
    if (flyingRef.current || !start.current) return;
    const x = e.clientX - start.current.x;
    const y = e.clientY - start.current.y;
    // Up to 6 px in both directions the press remains a tap, though the row already follows the
    // finger. The pointer is captured only when that limit is first passed: captured from the
    // press on, the click of a plain tap could go to the row instead of the face.
    if (Math.abs(x) > 6 || Math.abs(y) > 6) {
      if (!moved.current) (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      moved.current = true;
    }
    dragRef.current = { x, y };
    // Only the last five points are kept, so the speed at release reflects the end of the movement
    // and not a slow start.
    samples.current = [
      ...samples.current,
      { t: performance.now(), x: e.clientX, y: e.clientY },
    ].slice(-5);
    setDrag({ x, y, dragging: true });
  };
  // Decides between flying out and snapping back; a cancelled pointer takes the same path. The row
  // leaves when either the distance or the speed is large enough.
  const onPointerUp = () => {
    if (flyingRef.current || !start.current) return;
    start.current = null;
    const list = samples.current;
    const first = list[0]!;
    const last = list[list.length - 1]!;
    // At least 1 ms, so that samples with the same time stamp do not divide by zero. A press
    // without a move has a single sample and a speed of 0.
    const dt = Math.max(1, last.t - first.t) / 1000;
    const vx = (last.x - first.x) / dt;
    const vy = (last.y - first.y) / dt;
    const { x, y } = dragRef.current;
    setDrag({ x, y, dragging: false });
    if (!moved.current) return setDrag({ x: 0, y: 0, dragging: false });
    // Upwards is tested first and so wins in a diagonal swipe. With a 400 px wide window a
    // sideways drag must pass 112 px, but 60 px to the right in 0.1 s also leaves, as 600 px/s is
    // above 500.
    if (y < -80 || vy < -600) return startFlyOut('up');
    if (x > 0.28 * width || vx > 500) return startFlyOut('right');
    if (x < -0.28 * width || vx < -500) return startFlyOut('left');
    setDrag({ x: 0, y: 0, dragging: false });
  };

  // Read at click time by the row and the faces: true after a drag or during a fly-out, when a
  // click must not act as a tap.
  const busy = () => moved.current || flyingRef.current;
  let tx = drag.x + (slidIn ? 0 : width);
  let ty = drag.y;
  // Fades with the distance dragged, but not below a quarter. In a 400 px window the divisor is
  // 220: 110 px gives 0.5, and from 165 px on it stays at 0.25.
  let opacity = Math.min(
    1,
    Math.max(0.25, 1 - (Math.abs(drag.x) + Math.abs(drag.y)) / (0.55 * width)),
  );
  // Replaces the drag offset; the transition starts from wherever the row was released.
  if (flying) {
    tx = flying === 'left' ? -width : flying === 'right' ? width : 0;
    ty = flying === 'up' ? -220 : 0;
    opacity = 0;
  }
  // While the finger is down the row must follow without delay, so there is no transition; the 400
  // ms one serves both the slide-in and the snap back.
  const transition = flying
    ? `transform ${flyMs}ms linear, opacity ${flyMs}ms ease-in`
    : drag.dragging
      ? 'none'
      : `transform 400ms ${easeOutCubic}`;

  const face: ReactNode =
    item.type === BannerType.gift ? (
      <GiftFace item={item} busy={busy} enter={enter} />
    ) : item.type === BannerType.coinBag ? (
      <CoinBagFace item={item} busy={busy} enter={enter} />
    ) : (
      <GameFace item={item} />
    );

  return (
    <div
      data-testid={`banner-row-${item.id}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={() => {
        if (busy()) return;
        // The gift face stops its own clicks, so for a gift this runs only for a tap on the strip
        // beside it, and it clears the waiting banners too. Clicks on a game face do arrive here,
        // but have no effect.
        if (item.type === BannerType.gift) queue.clearBanner();
      }}
      style={{
        width: '100%',
        height: 88,
        touchAction: 'none',
        pointerEvents: 'auto',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: '70%',
          padding: '0 8px',
          boxSizing: 'border-box',
          transform: `translate(${tx}px, ${ty}px)`,
          opacity,
          transition,
        }}
      >
        {face}
      </div>
    </div>
  );
};

/**
 * Follows window resizes, since the slide distance, the swipe limit and the fade all depend on the
 * width. Where there is no window it starts at 400.
 */
function useViewportWidth() {
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 400 : window.innerWidth));
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/**
 * The ring is added outside the picture: radius 17 with a ring of 3 takes 34 + 6 = 40 px across.
 */
const avatar = (url: string | undefined, radius: number, ring: string, ringWidth: number) => (
  <img
    src={pictureOr(url)}
    alt=""
    style={{
      width: radius * 2,
      height: radius * 2,
      borderRadius: '50%',
      objectFit: 'cover',
      border: `${ringWidth}px solid ${ring}`,
      boxSizing: 'content-box',
      background: '#222',
    }}
  />
);

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * busy is a function because it reads refs: their changes cause no render, so a boolean passed
 * down could be out of date at the click.
 */
type FaceProps = { item: BannerItem; busy: () => boolean; enter: BannerRoomEntry };

function GiftFace({ item, busy, enter }: FaceProps) {
  return (
    <div
      data-testid="gift-banner"
      onClick={(e) => {
        // Without this the click would go on to the row, whose handler clears every gift, game and
        // coin-bag banner in the queue.
        e.stopPropagation();
        if (!busy()) void openBannerRoom(enter, item, tr('banner.network_problem'));
      }}
      style={{
        position: 'relative',
        height: 88,
        borderRadius: 44,
        background: 'linear-gradient(90deg, #7b2ff7 0%, #f107a3 60%, #ff9a00 100%)',
        boxShadow: '0 4px 14px rgba(241, 7, 163, 0.35)',
        color: '#fff',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', left: 50, top: '50%', transform: 'translateY(-50%)' }}>
        {avatar(item.senderImage, 17, '#ffd600', 3)}
      </div>
      <div style={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)' }}>
        {avatar(item.receiverImage, 17, '#ffd600', 3)}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 102,
          right: 56,
          top: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {/* Each name gives way on its own, so that a long one never hides the other. */}
        <div
          data-testid="gift-banner-names"
          style={{ display: 'flex', fontSize: 11, fontWeight: 700, maxWidth: '100%' }}
        >
          <span data-testid="gift-banner-sender" style={{ minWidth: 0, ...oneLine }}>
            {item.senderName || tr('banner.someone')}
          </span>
          <span style={{ flex: 'none', whiteSpace: 'pre' }}>{` ${tr('gift_banner.sent')} `}</span>
          <span data-testid="gift-banner-receiver" style={{ minWidth: 0, ...oneLine }}>
            {item.receiverName || tr('banner.someone')}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
          <img src={coinIcon()} alt="" style={{ width: 20, height: 20 }} />
          <span style={{ fontSize: 14, fontWeight: 700 }}>
            {convertNumberToK(item.amount, 'en')}
          </span>
          <span style={{ fontSize: 11, fontWeight: 700, whiteSpace: 'pre' }}>
            {` ${tr('gift_banner.coins')}`}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Takes neither busy nor enter, as a tap on it opens nothing. The game's icon is left out when
 * there is no URL for it.
 */
function GameFace({ item }: { item: BannerItem }) {
  return (
    <div
      data-testid="game-banner"
      style={{
        position: 'relative',
        height: 88,
        borderRadius: 44,
        background: 'linear-gradient(90deg, #00b09b, #2a6cf6)',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'absolute', left: 40, top: '50%', transform: 'translateY(-50%)' }}>
        {avatar(item.winnerProfileUrl, 20, '#ffd600', 3)}
      </div>
      <img src={coinIcon()} alt="" style={{ width: 30, height: 30 }} />
      <span style={{ fontSize: 14, fontWeight: 900 }}>{convertNumberToK(item.amount, 'en')}</span>
      {item.gameIconUrl && (
        <img
          src={item.gameIconUrl}
          alt=""
          style={{
            position: 'absolute',
            right: 40,
            width: 45,
            height: 45,
            top: '50%',
            transform: 'translateY(-50%)',
          }}
        />
      )}
    </div>
  );
}

function CoinBagFace({ item, busy, enter }: FaceProps) {
  return (
    <div
      data-testid="coin-bag-banner"
      onClick={(e) => {
        e.stopPropagation();
        // The banner's own id is passed as the bag id, so a coin-bag banner has to be created with
        // the id of its bag. That id also selects the join when the user is already in the room.
        if (!busy()) void openBannerRoom(enter, item, tr('banner.room_gone'), item.id);
      }}
      style={{
        height: 80,
        marginTop: 4,
        borderRadius: 18,
        border: '1px solid rgba(78, 235, 228, 0.7)',
        boxShadow: '0 0 12px rgba(78, 235, 228, 0.35)',
        background:
          'radial-gradient(circle at 20% 50%, rgba(255, 90, 79, 0.35), rgba(12, 12, 20, 0.95) 60%)',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        {avatar(item.senderImage, 22, '#ffc83d', 2)}
        <img
          src={bagIcon()}
          alt=""
          style={{ position: 'absolute', width: 24, height: 24, right: -4, bottom: -4 }}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, ...oneLine }}>
          <span
            style={{
              fontSize: 9,
              fontWeight: 900,
              color: '#000',
              background: 'linear-gradient(90deg, #ff3d3d, #ffd600)',
              borderRadius: 4,
              padding: '1px 4px',
              flex: 'none',
            }}
          >
            {tr('coin_bag.banner_label')}
          </span>
          <span style={{ fontSize: 12, fontWeight: 700, ...oneLine }}>
            {tr('coin_bag.banner_dropped', { name: item.senderName || tr('banner.someone') })}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4, ...oneLine }}>
          <img src={coinIcon()} alt="" style={{ width: 16, height: 16 }} />
          <span style={{ fontSize: 13, fontWeight: 900, color: '#4eebe4' }}>
            {tr('coin_bag.pool', { amount: convertNumberToK(item.amount, 'en') })}
          </span>
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: '#000',
          background: 'linear-gradient(180deg, #4eebe4, #1fb5ff)',
          borderRadius: 10,
          padding: '4px 8px',
          fontSize: 10,
          fontWeight: 900,
        }}
      >
        <Hand size={14} />
        {tr('coin_bag.claim')}
      </div>
    </div>
  );
}

/**
 * Redraws when the queue replaces its visible list or raises its generation. The layer covers the
 * page but lets touches through; only the rows take them. Rows are keyed by banner id, so when one
 * above goes, a row keeps its state and glides to its new place: the tops are 60, 150 and 240 px,
 * and 88 px high rows leave a gap of 2 px.
 */
export const BannerStack = observer(function BannerStack({
  controller,
  enterRoom,
}: {
  controller: BannerQueueController;
  enterRoom: BannerRoomEntry;
}) {
  const banners = controller.visibleBanners;
  if (banners.length === 0) return null;
  // Read in the same render as the list, so a row reports back with the generation its banner was
  // drawn under.
  const generation = controller.generation;
  return (
    <div
      data-testid="banner-stack"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', fontFamily: KFonts.ui }}
    >
      {banners.map((item, i) => (
        <div
          key={item.id}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: 88,
            top: 60 + 90 * i,
            transition: `top 350ms ${easeOutCubic}`,
          }}
        >
          <BannerTile item={item} generation={generation} queue={controller} enter={enterRoom} />
        </div>
      ))}
    </div>
  );
});
