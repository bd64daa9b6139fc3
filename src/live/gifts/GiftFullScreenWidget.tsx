// Plays one gift over the room screen (SVGA once, MP4 with alpha once, a picture for 3 s, or the
// lucky flight to the receiver's seat) and reports its end to the room once.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { clock as appClock, type Clock } from '../../core/clock';
import { errorText, logger } from '../../core/logger';
import type { GiftAsset } from './GiftAssetCache';
import { GiftPlayback, fadeMs } from './GiftPlayback';
import type { GiftHost, Point } from './GiftQueues';
import { giftFile, giftName, type GiftRow } from './gift-file';
import { fallbackTarget, luckyBoxSize, luckyFlightKeyframes, luckyFlightMs } from './lucky-flight';
import { SvgaCanvas } from './SvgaCanvas';
import { isSvgaMovie } from './svga-decoder';
import type { VapController } from './VapController';
import { VapView } from './VapView';

const log = logger.area('gifts');

/**
 * Hands back no frame id, so the wait can't be cancelled: a callback may still run after the view
 * is gone and has to cope with a disposed playback.
 */
const afterFrame = (fn: () => void) => requestAnimationFrame(() => fn());

export type GiftPlayerKind = 'svga' | 'vap' | 'image' | 'lucky';

export interface GiftFullScreenWidgetProps {
  gift: GiftRow;
  /** The room showing the gift: its queue, its cache lookup and its end reports. */
  host: GiftHost;
  isAudioRoom: boolean;
  luckyId?: string | null;
  seatIndex: number;
  clock?: Clock;
  /** Told when the first frame of the gift is on screen. */
  onFirstFrame?: (kind: GiftPlayerKind) => void;
}

/**
 * While done is false nothing is drawn and nothing has failed. A null asset counts as a failure
 * only once done is true, and error is set only when the look-up rejected.
 */
type AssetState = { done: false } | { done: true; asset: GiftAsset; error?: unknown };

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  overflow: 'hidden',
};

export const GiftFullScreenWidget = observer(function GiftFullScreenWidget(
  props: GiftFullScreenWidgetProps,
) {
  const { gift, host, isAudioRoom, luckyId = null, seatIndex, onFirstFrame } = props;
  const root = useRef<HTMLDivElement>(null);
  // Later renders reuse this playback, so it keeps the gift, host, lucky id and clock of the first
  // render even if the props change.
  const [playback] = useState(
    () =>
      new GiftPlayback({
        gift,
        host,
        luckyId,
        clock: props.clock ?? appClock,
        // Read from the ref at the moment of asking: false before the root is mounted and after it
        // has left the page.
        isShown: () => root.current?.isConnected ?? false,
      }),
  );
  const [asset, setAsset] = useState<AssetState>({ done: false });
  const vap = useRef<VapController | null>(null);
  const name = giftName(gift) ?? null;
  const file = giftFile(gift);

  useEffect(() => {
    if (playback.kind !== 'asset') return;
    // An answer that arrives after unmounting, or after the effect restarted for another gift
    // object, is dropped instead of overwriting newer state.
    let live = true;
    host.resolveGiftAsset(gift).then(
      (value) => live && setAsset({ done: true, asset: value }),
      (error: unknown) => live && setAsset({ done: true, asset: null, error }),
    );
    return () => {
      live = false;
    };
  }, [playback, host, gift]);

  useEffect(() => {
    // React may mount a view twice while developing.
    playback.revive();
    // The playback is disposed before the player stops, so a finish that the stop may set off
    // reaches a playback that is already disposed.
    return () => {
      playback.dispose();
      try {
        vap.current?.stop();
        vap.current?.dispose();
      } catch {
        // Releasing a player that failed is no error.
      }
      vap.current = null;
    };
  }, [playback]);

  // Boils the state down to one word for the effect and the rendering below. The order matters:
  // null is tested before the type, then a string means the path of a local MP4, and only what is
  // left is checked for being an SVGA movie.
  const kindOfAsset = !asset.done
    ? 'pending'
    : asset.asset === null
      ? 'none'
      : typeof asset.asset === 'string'
        ? 'vap'
        : isSvgaMovie(asset.asset)
          ? 'svga'
          : 'other';

  useEffect(() => {
    // Under a repeated development mount this runs twice; asking twice for the picture's end still
    // gives one end, as the playback's test shows.
    if (playback.kind === 'image') afterFrame(() => playback.scheduleImageFinish());
    if (playback.kind !== 'asset') return;
    // With no player on screen no onEnd would ever come, so a failed or unknown asset must end the
    // gift here or it would stay until something else removed it.
    if (kindOfAsset === 'none') {
      log.error(
        `❌ GiftFullScreenWidget: failed ${name}: ${errorText(asset.done ? asset.error : null)}`,
      );
      afterFrame(() => playback.finish());
    } else if (kindOfAsset === 'other') {
      log.error(`❌ GiftFullScreenWidget: unsupported format ${name}`);
      afterFrame(() => playback.finish());
    }
  }, [playback, kindOfAsset, asset, name]);

  // Shared by the picture, SVGA and MP4 branches. The observer renders again when fading turns
  // true, and the browser then runs opacity from 1 to 0 over fadeMs. The lucky overlay doesn't get
  // this style.
  const fade: CSSProperties = {
    opacity: playback.fading ? 0 : 1,
    transition: `opacity ${fadeMs}ms ease-out`,
  };

  const onVapController = (controller: VapController) => {
    if (playback.disposed) return;
    vap.current = controller;
    // Gives the playback a way to stop the video itself, without knowing the controller.
    playback.stopPlayer = () => controller.stop();
    afterFrame(async () => {
      // Checked a second time because the view may have been removed between the controller's
      // creation and this frame.
      if (playback.disposed || !root.current?.isConnected) return;
      const path = asset.done ? (asset.asset as string) : '';
      try {
        await controller.play(path);
        // play() and the end of the video are awaited one after the other, with separate warnings.
        // Either failure still reaches finish() below, so a broken video can't hold up the room.
        // Without a playCompleter the await passes at once.
        try {
          await controller.playCompleter?.future;
        } catch (error) {
          log.warning(`VAP playCompleter error: ${errorText(error)}`);
        }
      } catch (error) {
        log.warning(`VAP playPath error: ${errorText(error)}`);
      }
      vap.current = null;
      playback.finish();
    });
  };

  let content: React.ReactNode = null;
  if (playback.kind === 'lucky') {
    content = (
      <_LuckyGiftOverlay
        imageUrl={file?.url ?? ''}
        label={name ?? '🎁'}
        target={() => seatCenter(root.current, host, isAudioRoom, seatIndex)}
        onEnd={() => playback.finish()}
        onFirstFrame={() => onFirstFrame?.('lucky')}
      />
    );
  } else if (playback.kind === 'image') {
    content = (
      <img
        src={file!.url}
        alt=""
        data-testid="gift-image"
        onLoad={() => afterFrame(() => onFirstFrame?.('image'))}
        onError={(e) => {
          // Hides the browser's broken-image mark while the fade runs; the gift then ends early
          // instead of waiting out its 3 s.
          (e.currentTarget as HTMLImageElement).style.visibility = 'hidden';
          afterFrame(() => playback.finish());
        }}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: 'calc(100% - 60px)',
          objectFit: 'contain',
          ...fade,
        }}
      />
    );
  } else if (kindOfAsset === 'svga' && asset.done) {
    // The cast is needed because TypeScript can't narrow the asset through kindOfAsset, which has
    // already ruled out null and strings.
    content = (
      <SvgaCanvas
        movie={asset.asset as Exclude<GiftAsset, string | null>}
        loops={1}
        fit="cover"
        testId="gift-svga"
        onEnd={() => playback.finish()}
        onFirstFrame={() => onFirstFrame?.('svga')}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: 'calc(100% - 60px)',
          imageRendering: 'auto',
          ...fade,
        }}
      />
    );
  } else if (kindOfAsset === 'vap') {
    // Leaves 50 px free above and below the video: in a view 844 px high it covers 50 to 794.
    content = (
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 50,
          width: '100%',
          height: 'calc(100% - 100px)',
          ...fade,
        }}
      >
        <VapView
          scaleFit="FIT_XY"
          onControllerCreated={onVapController}
          onEvent={(event, args) => log.info(`Vap: ${event} ${statusOf(args)}`)}
          onFirstFrame={() => onFirstFrame?.('vap')}
        />
      </div>
    );
  }

  return (
    <div ref={root} style={layer} data-testid="gift-full-screen" data-gift={gift.id}>
      {content}
    </div>
  );
});

function statusOf(args: unknown): string {
  // Events without a status are logged as the text "null"; { status: 2 } gives "2".
  if (typeof args !== 'object' || args === null || !('status' in args)) return 'null';
  return String((args as { status: unknown }).status);
}

/** The receiver's seat in the view's own coordinates, else the fall-back landing point. */
function seatCenter(
  view: HTMLElement | null,
  host: GiftHost,
  isAudioRoom: boolean,
  seatIndex: number,
): Point {
  const box = view?.getBoundingClientRect();
  try {
    const point = isAudioRoom ? host.getSeatCenter?.(seatIndex) : null;
    if (point) {
      // The seat's point is measured from the window, the flight from this view, so the view's
      // corner is subtracted: (300, 700) in a view at (10, 40) becomes (290, 660). Without a view
      // the point is used unchanged.
      if (!box) return point;
      const local = { x: point.x - box.left, y: point.y - box.top };
      log.info(`Seat ${seatIndex} global=(${point.x}, ${point.y}) local=(${local.x}, ${local.y})`);
      return local;
    }
  } catch {
    // Any failure of the lookup lands on the fall-back point.
  }
  // Reached outside audio rooms, when the host has no seat look-up or no point for the seat, and
  // after a throw. A view of 390 by 844 gives (195, 724).
  return fallbackTarget(box?.width ?? globalThis.innerWidth, box?.height ?? globalThis.innerHeight);
}

export interface LuckyGiftOverlayProps {
  imageUrl: string;
  label: string;
  /** Asked once the overlay is laid out. */
  target: () => Point;
  onEnd: () => void;
  onFirstFrame?: () => void;
}

function LuckyGiftOverlay({ imageUrl, label, target, onEnd, onFirstFrame }: LuckyGiftOverlayProps) {
  const box = useRef<HTMLDivElement>(null);
  const flyer = useRef<HTMLDivElement>(null);
  // A picture that fails to load is replaced by the label inside the same box, so the flight goes
  // on undisturbed.
  const [broken, setBroken] = useState(false);
  // The parent passes new functions on every render. Keeping them in a ref lets the flight effect
  // run without dependencies; listing them there would cancel and restart the flight on each
  // render.
  const latest = useRef({ target, onEnd, onFirstFrame });
  useEffect(() => {
    latest.current = { target, onEnd, onFirstFrame };
  });

  useEffect(() => {
    let disposed = false;
    let flight: Animation | undefined;
    // Waits one frame so that the boxes are laid out before they are measured. The value is the
    // frame's id, used by the cleanup.
    const cancel = requestAnimationFrame(() => {
      if (disposed || !box.current?.isConnected || !flyer.current) return;
      const rect = box.current.getBoundingClientRect();
      // Relative to the overlay's own corner, the same coordinates that target() answers in.
      const center = { x: rect.width / 2, y: rect.height / 2 };
      // Transform and opacity only: the compositor runs the flight while the page is busy.
      flight = flyer.current.animate(luckyFlightKeyframes(center, latest.current.target()), {
        duration: luckyFlightMs,
        fill: 'forwards',
      });
      latest.current.onFirstFrame?.();
      // The end is reported only while the overlay is still mounted. Cancelling the animation
      // rejects this promise, and the empty second handler keeps that from becoming an unhandled
      // rejection.
      flight.finished.then(
        () => {
          if (!disposed && box.current?.isConnected) latest.current.onEnd();
        },
        // Cancelled: the view went away first.
        () => {},
      );
    });
    return () => {
      // Set before the cancel, so a flight that finishes around the unmount reports nothing.
      disposed = true;
      cancelAnimationFrame(cancel);
      flight?.cancel();
    };
  }, []);

  return (
    <div ref={box} style={layer} data-testid="lucky-gift">
      <div
        ref={flyer}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: luckyBoxSize,
          height: luckyBoxSize,
          // As the flight's first frame, until it starts.
          opacity: 0,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {imageUrl && !broken ? (
          <img
            src={imageUrl}
            alt=""
            onError={() => setBroken(true)}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        ) : (
          <span style={{ fontSize: 48, lineHeight: 1 }}>{label}</span>
        )}
      </div>
    </div>
  );
}

/** The flight of a lucky gift to its receiver's seat. */
export const _LuckyGiftOverlay = LuckyGiftOverlay;
