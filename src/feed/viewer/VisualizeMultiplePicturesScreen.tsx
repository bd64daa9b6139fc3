// Pictures full screen, one a page, with the page counter and pinch zoom. While two fingers zoom a
// picture the pages do not move; they move again 200 ms after the fingers lift.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { ChevronLeft, ImageOff } from 'lucide-react';
import { tr } from '../../core/i18n';
import { withRoute } from '../../core/route-name';
import { clock, type TimerHandle } from '../../core/clock';
import { isRtl } from '../../ui/design/direction';
import { KEmptyState } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import { PinchZoom } from './PinchZoom';
import { pageAfterSwipe, pageCount, viewerArgs, type ViewerArgs } from './viewer-args';

/**
 * As long as the spring back in PinchTracker, whose model animates for 200 ms; a shorter delay
 * would let the pages move while the picture is still returning to its size.
 */
const unlockDelayMs = 200;

/** Addresses of local pictures for as long as the viewer shows them. */
function useObjectUrls(files: Blob[] | undefined): string[] {
  // Keyed on the array itself: a new array, even with the same blobs, makes new addresses.
  // Undefined gives an empty list.
  const urls = useMemo(() => (files ?? []).map((f) => URL.createObjectURL(f)), [files]);
  // An address keeps its blob in memory until revoked, so the old set goes when the list changes
  // or the viewer unmounts.
  useEffect(() => () => urls.forEach((u) => URL.revokeObjectURL(u)), [urls]);
  return urls;
}

function Viewer(props: ViewerArgs) {
  const count = pageCount(props);
  const local = useObjectUrls(props.files);
  const remote = props.remote;
  // The starting page is forced into range: with 3 pictures, 7 gives 2 and -1 gives 0. With no
  // pictures the upper bound would be -1, so it is raised to 0.
  const [page, setPage] = useState(() => Math.min(Math.max(0, props.initialIndex ?? 0), Math.max(0, count - 1)));
  const [dragX, setDragX] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [locked, setLocked] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  // The drag and the fingers are refs, not state, because a handler must see what the one before
  // it changed even when no render came between.
  const drag = useRef<{ id: number; x: number } | null>(null);
  const fingers = useRef(new Set<number>());
  const unlock = useRef<TimerHandle | undefined>(undefined);
  const [rtl, setRtl] = useState(false);
  // Read from the mounted frame before the first paint, so a right-to-left row is not seen shifted
  // the wrong way.
  useLayoutEffect(() => setRtl(isRtl(frame.current)), []);
  useEffect(() => () => unlock.current?.cancel(), []);

  // PinchZoom sits inside the frame, so when a second finger lands this runs before down does: the
  // drag begun by the first finger is dropped and the row goes back to its page.
  const onPinch = (active: boolean) => {
    // A new pinch may start within the 200 ms; the old timer would then unlock the pages in the
    // middle of it.
    unlock.current?.cancel();
    if (active) {
      drag.current = null;
      setDragging(false);
      setDragX(0);
      setLocked(true);
    } else unlock.current = clock.setTimeout(() => setLocked(false), unlockDelayMs);
  };

  const down = (e: PointerEvent) => {
    fingers.current.add(e.pointerId);
    // Only a lone finger on unlocked pages drags. A finger that stays down after a pinch has no
    // drag, so it cannot turn the page until it lifts and touches again.
    if (fingers.current.size === 1 && !locked) drag.current = { id: e.pointerId, x: e.clientX };
    else drag.current = null;
    setDragging(drag.current !== null);
  };
  const move = (e: PointerEvent) => {
    if (drag.current?.id === e.pointerId && !locked) setDragX(e.clientX - drag.current.x);
  };
  const up = (e: PointerEvent) => {
    // Done before the early return, since a finger left in the set would make the next single
    // touch count as a second one and block its drag.
    fingers.current.delete(e.pointerId);
    if (drag.current?.id !== e.pointerId) return;
    const dx = e.clientX - drag.current.x;
    drag.current = null;
    setDragging(false);
    setDragX(0);
    setPage((p) => pageAfterSwipe(p, count, dx, frame.current?.clientWidth ?? 0, rtl));
  };

  // Page 2 is reached by shifting the row -200% when it runs left to right and +200% when it runs
  // right to left. dragX is added without the sign, since the row follows the finger either way.
  const sign = rtl ? 1 : -1;
  return (
    <div
      data-testid="visualize-pictures-screen"
      data-page={page}
      data-locked={locked}
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', color: '#fff' }}
    >
      <header style={{ height: 56, flex: 'none', display: 'grid', gridTemplateColumns: '56px 1fr 56px', alignItems: 'center' }}>
        <button
          type="button"
          aria-label={tr('back_')}
          data-testid="pictures-back"
          className="k-button-reset k-tap"
          onClick={() => QuickHelp.goBackToPreviousPage()}
          style={{ width: 48, height: 48, display: 'grid', placeItems: 'center', color: 'rgba(255,255,255,0.6)' }}
        >
          <ChevronLeft size={26} className="k-flip-rtl" />
        </button>
        <h1 data-testid="pictures-counter" dir="ltr" style={{ margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 600, color: 'rgba(255,255,255,0.8)' }}>
          {count > 0 ? `${page + 1} / ${count}` : tr('page_title.pictures_')}
        </h1>
      </header>
      <div
        ref={frame}
        data-testid="pictures-pager"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative', touchAction: 'none' }}
      >
        {count === 0 ? (
          <KEmptyState icon={ImageOff} title={tr('page_title.pictures_')} message={tr('pictures_viewer.nothing_to_show')} />
        ) : (
          <div
            style={{
              display: 'flex',
              height: '100%',
              transform: `translateX(calc(${sign * page * 100}% + ${dragX}px))`,
              transition: dragging ? 'none' : 'transform 220ms ease',
            }}
          >
            {Array.from({ length: count }, (_, i) => (
              <div key={i} data-testid="pictures-page" style={{ flex: '0 0 100%', height: '100%' }}>
                <PinchZoom onPinch={onPinch}>
                  <img
                    src={remote && !props.files ? (remote[i]?.url() ?? '') : local[i]}
                    alt=""
                    draggable={false}
                    style={{
                      width: '100%',
                      height: '100%',
                      objectFit: 'contain',
                      // A local picture sits at the top, a stored one in the middle.
                      objectPosition: props.files ? 'top' : 'center',
                      userSelect: 'none',
                    }}
                  />
                </PinchZoom>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export const VisualizeMultiplePicturesScreen = withRoute(function VisualizeMultiplePicturesScreen(
  props: ViewerArgs & { args?: unknown },
) {
  // Route arguments win when given, and the direct props are then ignored.
  const { args, ...own } = props;
  return <Viewer {...(args !== undefined ? viewerArgs(args) : own)} />;
}, '/show/pictures');
