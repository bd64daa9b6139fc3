// The room's coin bag on screen: a banner that slides down when a bag arrives, the floating bag
// with its countdown that people tap, "+1" marks, the burst, the winners and the joiners' sheet.
// It covers the room screen but takes touches only on the banner and the bag.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import Parse from 'parse';
import { Hand } from 'lucide-react';
import { overlay } from '../../core/overlay';
import { registry } from '../../core/registry';
import { tr } from '../../core/i18n';
import { StateUserModelController } from '../../core/StateUserModelController';
import { assetUrl } from '../../ui/components/assets';
import { KFonts, openSheet, transparent } from '../../ui/design';
import { pictureOr } from '../banners/BannerStack';
import { countdownText } from './coin-bag-rules';
import { CoinBagSheetFrame } from './CoinBagSheetFrame';
import { appCoinBagDeps, CoinBagWidgetState, type BurstShown } from './CoinBagWidgetState';

/**
 * The same colour as rgb(78, 235, 228), which the borders and glows below repeat with their own
 * opacity.
 */
const cyan = '#4eebe4';
const gold = '#ffc83d';
/**
 * A function, so the address is worked out at each use and not when the module loads.
 */
const bagPicture = () => assetUrl('assets/images/audio_bottom_bar_coin_bag.png');
const coinIcon = () => assetUrl('assets/images/wallet_coins.webp');

/**
 * One rising "+1". x and y are pixel offsets inside the floating bag's box, y turning negative as
 * the mark climbs, and opacity falls from 1 until the mark is dropped.
 */
interface TapParticle {
  id: number;
  x: number;
  y: number;
  opacity: number;
}

/**
 * A missing, empty or non-text username falls back to the translated word for a user, so a row is
 * never blank.
 */
const userName = (u: Parse.Object) => {
  const name: unknown = u.get('username');
  return typeof name === 'string' && name ? name : tr('coin_bag.user');
};
/**
 * Only a Parse.File has an address to read; for other values pictureOr receives undefined and
 * decides what to show.
 */
const userPicture = (u: Parse.Object) => {
  const avatar: unknown = u.get('avatar');
  return pictureOr(avatar instanceof Parse.File ? avatar.url() : undefined);
};
/**
 * Fractions are cut off, so 6000.9 shows as 6000. A bag without a numeric amount shows 5000.
 */
const bagAmount = (bag: Parse.Object) => {
  const v: unknown = bag.get('amount');
  return typeof v === 'number' ? Math.trunc(v) : 5000;
};
const bagSender = (bag: Parse.Object) => {
  const v: unknown = bag.get('senderName');
  return typeof v === 'string' && v ? v : tr('banner.someone');
};

/**
 * Avatars are cropped to the circle instead of being squeezed, with a dark disc behind them while
 * the picture loads.
 */
const round = (size: number): CSSProperties => ({
  width: size,
  height: size,
  borderRadius: '50%',
  objectFit: 'cover',
  background: '#222',
});

/**
 * Owns the lifetime of the bag state and leaves the drawing to CoinBagView. A state passed in is
 * used as it is, and liveId matters only when one has to be built here.
 */
export function CoinBagWidget({
  liveId,
  state: given,
}: {
  liveId: string;
  state?: CoinBagWidgetState;
}) {
  // The initializer runs on mount only, so re-renders keep the same state and its tap count. The
  // user id is handed over as a function, giving '' while no user is signed in.
  const [state] = useState(
    () =>
      given ??
      new CoinBagWidgetState(
        liveId,
        appCoinBagDeps(() => registry.find(StateUserModelController)?.currentUser?.id ?? ''),
      ),
  );
  // Start and dispose are paired here for a passed-in state too, so the caller must not expect it
  // to go on running after the widget unmounts.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <CoinBagView state={state} />;
}

/**
 * Being an observer, it redraws when the bag, seconds, taps, banner or burst it reads from the
 * state change. Only passing visual effects are held locally: the marks, the pressed look and the
 * banner's slide.
 */
const CoinBagView = observer(function CoinBagView({ state }: { state: CoinBagWidgetState }) {
  const [particles, setParticles] = useState<TapParticle[]>([]);
  const [pressed, setPressed] = useState(false);
  const [slid, setSlid] = useState(false);
  // Lets interval and timeout callbacks that outlive the view see that it is gone.
  const mounted = useRef(true);
  const bag = state.activeBag;

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each activation slides the banner in from above again.
  useEffect(() => {
    // The banner first jumps above its place with no transition; the next frame turns the 500 ms
    // transition on and moves it down. Setting both in one go would leave no starting position to
    // animate from.
    setSlid(false);
    const frame = requestAnimationFrame(() => setSlid(true));
    return () => cancelAnimationFrame(frame);
  }, [state.activation]);

  useEffect(() => {
    // Marks belong to the bag that was tapped. Their timers need no separate stop: each finds its
    // mark missing on its next tick and ends.
    if (!bag) setParticles([]);
  }, [bag]);

  useEffect(() => {
    const shown = state.winners;
    if (!shown) return;
    // Cleared before the dialog opens, so each result is shown once: the effect runs again for the
    // emptied value and returns early. The dialog keeps its own copy of the reference in `shown`.
    state.clearWinners();
    showWinnersDialog(shown);
  }, [state, state.winners]);

  // Adds one "+1" and gives it a timer of its own, so marks from quick taps rise independently of
  // each other.
  const spawnParticle = () => {
    // The id serves as the React key and is how the timer finds its own mark in a list that other
    // taps are changing.
    const id = Date.now() + Math.floor(Math.random() * 1000);
    // Starts 10 to 30 px from the left edge, so marks from repeated taps do not all lie on top of
    // each other.
    setParticles((list) => [...list, { id, x: 10 + 20 * Math.random(), y: 0, opacity: 1 }]);
    const timer = setInterval(() => {
      if (!mounted.current) return clearInterval(timer);
      setParticles((list) => {
        // The mark has faded out or the bag has ended, so the timer stops. Returning the same list
        // spares a redraw.
        if (!list.some((p) => p.id === id)) {
          clearInterval(timer);
          return list;
        }
        // Each tick lifts the mark by 1.8 px and takes 0.04 off its opacity: about 25 ticks of 16
        // ms, so it climbs some 45 px in roughly 0.4 s before the filter removes it.
        return list
          .map((p) => (p.id === id ? { ...p, y: p.y - 1.8, opacity: p.opacity - 0.04 } : p))
          .filter((p) => p.opacity > 0);
      });
    }, 16);
  };

  // Shared by the banner and the floating bag. The state decides first whether the tap counts; a
  // refused one gives no mark and no shrink, so the screen agrees with the count.
  const onTap = () => {
    if (!state._handleUserTap()) return;
    spawnParticle();
    setPressed(true);
    // 80 ms matches the scale transition, so the bag reaches its smallest size just as it is
    // released.
    setTimeout(() => mounted.current && setPressed(false), 80);
  };

  // `consumed` is taken out because the rest is spread onto the button as props, and it is not an
  // event handler. Only the floating bag has the long press; the banner takes plain taps.
  const { consumed, ...longPress } = useLongPress(() => void showDetailSheet(state));

  // The burst can be on screen when there is no active bag, so either one keeps the view drawn.
  if (!bag && !state.showBurst) return null;
  const seconds = state.secondsLeft;
  // 10 itself counts as urgent: 0:11 is cyan, 0:10 is red.
  const urgent = seconds <= 10;
  // Built once and placed in both the banner and the floating bag, so the two cannot show
  // different times. While the banner is up, two elements carry this test id.
  const countdown = (
    <span
      data-testid="coin-bag-countdown"
      style={{ color: urgent ? '#ff4d4d' : cyan, fontSize: 11, fontWeight: 900 }}
    >
      {countdownText(seconds)}
    </span>
  );

  // `pointerEvents: 'none'` is inherited, which lets touches through to the room below; the banner
  // and the button each have to set 'auto' to be tappable.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        fontFamily: KFonts.ui,
      }}
    >
      {bag && state.showBanner && (
        <div
          data-testid="coin-bag-room-banner"
          onClick={onTap}
          style={{
            position: 'absolute',
            left: 45,
            right: 45,
            top: 70,
            pointerEvents: 'auto',
            transform: slid ? 'translateY(0)' : 'translateY(-150%)',
            transition: slid ? 'transform 500ms cubic-bezier(0.34, 1.56, 0.64, 1)' : 'none',
            background:
              'radial-gradient(circle at 15% 50%, rgba(255,90,79,0.3), rgba(10,10,18,0.92) 65%)',
            border: `1px solid ${cyan}`,
            boxShadow: `0 0 10px rgba(78,235,228,0.25)`,
            borderRadius: 14,
            padding: '6px 10px',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            color: '#fff',
            cursor: 'pointer',
          }}
        >
          <img
            src={bagPicture()}
            alt=""
            className="coin-bag-bounce"
            style={{
              width: 22,
              height: 22,
              transform: pressed ? 'scale(0.82)' : 'scale(1)',
              transition: 'transform 80ms ease-out',
            }}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{
                fontSize: 12,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {tr('coin_bag.dropped', { name: bagSender(bag) })}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 11 }}>
              <img src={coinIcon()} alt="" style={{ width: 14, height: 14 }} />
              <span>{bagAmount(bag)}</span>
              <Hand size={12} style={{ marginLeft: 6 }} />
              <span data-testid="coin-bag-banner-taps">
                {tr('coin_bag.taps', { count: state._tapCount })}
              </span>
            </div>
          </div>
          <div
            style={{
              padding: '2px 6px',
              borderRadius: 8,
              background: urgent ? 'rgba(255,77,77,0.25)' : 'rgba(255,255,255,0.08)',
            }}
          >
            {countdown}
          </div>
        </div>
      )}
      {bag && (
        <div style={{ position: 'absolute', left: 15, top: 145 }}>
          <button
            type="button"
            data-testid="coin-bag-floating"
            onClick={() => {
              // Browsers send a click after the pointer is released even when the press was long.
              // That click is swallowed here, so opening the joiners' sheet adds no tap.
              if (!consumed()) onTap();
            }}
            {...longPress}
            className="coin-bag-bounce"
            style={{
              pointerEvents: 'auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: 6,
              minWidth: 56,
              borderRadius: 12,
              border: `1.5px solid ${gold}`,
              background: 'rgba(10,10,18,0.85)',
              color: '#fff',
              transform: pressed ? 'scale(0.82)' : 'scale(1)',
              transition: 'transform 80ms ease-out',
              touchAction: 'manipulation',
            }}
          >
            <img src={bagPicture()} alt="" style={{ width: 24, height: 24 }} />
            {countdown}
            {state._tapCount > 0 && (
              <span data-testid="coin-bag-tap-count" style={{ fontSize: 10, fontWeight: 700 }}>
                {tr('coin_bag.tap_count', { count: state._tapCount })}
              </span>
            )}
          </button>
          {particles.map((p) => (
            <span
              key={p.id}
              data-testid="coin-bag-particle"
              style={{
                position: 'absolute',
                left: p.x,
                top: p.y - 10,
                opacity: Math.min(1, Math.max(0, p.opacity)),
                color: gold,
                fontWeight: 900,
                fontSize: 14,
                pointerEvents: 'none',
              }}
            >
              +1
            </span>
          ))}
        </div>
      )}
      {state.showBurst && (
        <div
          data-testid="coin-bag-burst"
          className="coin-bag-burst"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.3)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              width: 220,
              height: 220,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              background:
                'radial-gradient(circle, rgba(255,214,0,0.55), rgba(255,61,61,0.25) 55%, transparent 70%)',
            }}
          >
            <img src={bagPicture()} alt="" style={{ width: 80, height: 80 }} />
          </div>
          <div style={{ color: gold, fontSize: 18, fontWeight: 700 }}>
            {tr('coin_bag.exploded')}
          </div>
        </div>
      )}
      <style>{coinBagKeyframes}</style>
    </div>
  );
});

/**
 * The animations use the separate `translate` and `scale` properties, not `transform`. They
 * therefore combine with the inline `transform` that shrinks a tapped bag; animating `transform`
 * itself would override it. `forwards` holds the burst at its last frame, 0.7 opacity, until the
 * state removes it.
 */
const coinBagKeyframes = `
@keyframes coin-bag-bounce { 0%,100% { translate: 0 0 } 25% { translate: 0 -6px } 50% { translate: 0 0 } 75% { translate: 0 -3px } }
.coin-bag-bounce { animation: coin-bag-bounce 800ms ease-in-out infinite; }
@keyframes coin-bag-burst { 0% { scale: 0; opacity: 1 } 50% { scale: 1.2 } 100% { scale: 1; opacity: 0.7 } }
.coin-bag-burst { animation: coin-bag-burst 600ms ease-out forwards; }
`;

/** A long press; `consumed` tells the click that follows it that the press was not a tap. */
function useLongPress(onLong: () => void, ms = 500) {
  // Refs and not state, so a redraw during the press, such as a countdown tick, neither loses the
  // timer nor is caused by it.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  // Called on release, on leaving the button and before a new press. Once the long press has fired
  // there is no timer left, so the release changes nothing.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Reading also resets the flag: one long press swallows one click, and the next click counts as
  // a tap again.
  const consumed = () => {
    const was = fired.current;
    fired.current = false;
    return was;
  };
  return {
    consumed,
    onPointerDown: () => {
      cancel();
      // A long press that ends off the button may bring no click to reset the flag. Without this
      // line the following tap would be taken for the end of that press.
      fired.current = false;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        // Set before the callback runs, so the press is already marked as used whatever onLong
        // does.
        fired.current = true;
        onLong();
      }, ms);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    // Holding a finger down can open the browser's own menu, which would cover the sheet.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/**
 * The width stops at 320 px and otherwise leaves 48 px of the screen free: a 360 px screen gives
 * 312 px.
 */
const panel: CSSProperties = {
  fontFamily: KFonts.ui,
  background: 'rgba(0,0,0,0.9)',
  border: `1px solid rgba(78,235,228,0.5)`,
  borderRadius: 24,
  color: '#fff',
  padding: 20,
  width: 'min(320px, calc(100vw - 48px))',
  margin: 'auto',
  display: 'grid',
  gap: 10,
  justifyItems: 'center',
  textAlign: 'center',
};

/**
 * Draws only from its argument, so the dialog stays correct after the state has dropped the result
 * or moved on to another bag. An empty list of users gives the "nobody won" text in place of the
 * rows. `coins` is looked up by user id, and a winner without an entry shows +0.
 */
export function showWinnersDialog({ bag, users, coins }: BurstShown) {
  return overlay.showDialog(
    (handle) => (
      <div style={panel}>
        <div
          style={{
            width: 140,
            height: 100,
            display: 'grid',
            placeItems: 'center',
            background: 'radial-gradient(circle, rgba(255,214,0,0.45), transparent 65%)',
          }}
        >
          <img src={bagPicture()} alt="" style={{ width: 60, height: 60 }} />
        </div>
        <strong style={{ fontSize: 18 }}>{tr('coin_bag.blasted')}</strong>
        <div style={{ fontSize: 12, opacity: 0.8 }}>
          {tr('coin_bag.distributed_by', { name: bagSender(bag) })}
        </div>
        {users.length === 0 ? (
          <div>{tr('coin_bag.nobody_won')}</div>
        ) : (
          <>
            <div style={{ fontSize: 12 }}>{tr('coin_bag.shared', { amount: bagAmount(bag) })}</div>
            <div
              style={{ maxHeight: 200, overflowY: 'auto', width: '100%', display: 'grid', gap: 6 }}
            >
              {users.map((u) => (
                <div
                  key={u.id}
                  data-testid={`coin-bag-winner-${u.id}`}
                  style={{ display: 'flex', alignItems: 'center', gap: 8 }}
                >
                  <img src={userPicture(u)} alt="" style={round(32)} />
                  <span style={{ flex: 1, textAlign: 'start' }}>{userName(u)}</span>
                  <img src={coinIcon()} alt="" style={{ width: 16, height: 16 }} />
                  <span
                    data-testid="coin-bag-winner-coins"
                    style={{ color: gold, fontWeight: 700 }}
                  >
                    {`+${coins.get(u.id ?? '') ?? 0}`}
                  </span>
                </div>
              ))}
            </div>
          </>
        )}
        <button
          type="button"
          data-testid="coin-bag-awesome"
          onClick={() => handle.close()}
          style={{
            padding: '10px 28px',
            borderRadius: 20,
            border: 'none',
            background: cyan,
            color: '#000',
            fontWeight: 700,
          }}
        >
          {tr('coin_bag.awesome')}
        </button>
      </div>
    ),
    { testId: 'coin-bag-winners' },
  );
}

/**
 * Opens the joiners' sheet for the bag that is active when the press completes. Bag and seconds
 * are read before the query is awaited, so the sheet describes that moment even if the bag ends
 * meanwhile; the seconds in it do not count down.
 */
async function showDetailSheet(state: CoinBagWidgetState) {
  const bag = state.activeBag;
  if (!bag) return;
  const left = state.secondsLeft;
  const joined = (bag.get('joinedUsers') as unknown[] | undefined) ?? [];
  // The field comes from the server untyped, so only non-empty text ids go into the query.
  const ids = joined.filter((j): j is string => typeof j === 'string' && j !== '');
  let users: Parse.Object[] = [];
  // With no ids the request is skipped and the sheet opens at once.
  if (ids.length > 0) {
    try {
      users = await new Parse.Query(Parse.User).containedIn('objectId', ids).find();
    } catch {
      // A failed query still opens the sheet, with a queue of 0 and the "no joiners" text, so the
      // long press always gets a response. The count shown is of the users found, not of the ids
      // on the bag.
      users = [];
    }
  }
  openSheet<void>(
    (h) => (
      <CoinBagSheetFrame
        testId="coin-bag-detail"
        title={tr('coin_bag.active')}
        onClose={() => h.close()}
        style={{ fontFamily: KFonts.ui, background: 'rgba(0,0,0,0.95)' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <img src={bagPicture()} alt="" style={{ width: 48, height: 48 }} />
          <div style={{ flex: 1 }}>
            <div>{tr('coin_bag.sender', { name: bagSender(bag) })}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <img src={coinIcon()} alt="" style={{ width: 14, height: 14 }} />
              {tr('coin_bag.pool', { amount: bagAmount(bag) })}
            </div>
          </div>
          <span
            style={{
              padding: '2px 8px',
              borderRadius: 10,
              background: 'rgba(78,235,228,0.15)',
              color: cyan,
            }}
          >
            {tr('coin_bag.seconds_left', { seconds: left })}
          </span>
        </div>
        <div>{tr('coin_bag.queue', { count: users.length })}</div>
        {users.length === 0 ? (
          <div style={{ opacity: 0.8 }}>{tr('coin_bag.no_joiners')}</div>
        ) : (
          <div style={{ maxHeight: 180, overflowY: 'auto', display: 'grid', gap: 6 }}>
            {users.map((u, i) => (
              <div key={u.id} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span>{`#${i + 1}`}</span>
                <img src={userPicture(u)} alt="" style={round(24)} />
                <span>{userName(u)}</span>
              </div>
            ))}
          </div>
        )}
      </CoinBagSheetFrame>
    ),
    { background: transparent },
  );
}
