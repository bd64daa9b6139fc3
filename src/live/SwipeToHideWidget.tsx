// A panel a horizontal swipe slides out past its start edge and back in (to the left, or to the
// right where the page reads right to left); the drags are caught over its whole area, also while
// it is hidden. Vertical moves stay with what the panel holds (its list
// still scrolls), and a tap still reaches it.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { isRtl } from '../ui/design/direction';
import { SwipePanel } from './swipe-panel';

/** Movement before a press counts as a drag, so a tap on a line stays a tap. */
const slop = 6;
/** The fling speed is read over the last moves of this long. */
const velocityWindowMs = 100;

interface Sample {
  x: number;
  t: number;
}

export function SwipeToHideWidget({
  child,
  width,
  height,
  style,
}: {
  child: ReactNode;
  width: CSSProperties['width'];
  height: CSSProperties['height'];
  /** Where the panel sits. */
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState(0);
  const [panel] = useState(() => new SwipePanel(setValue));
  const dragged = useRef(false);
  const press = useRef<{ id: number; x: number; y: number; dragging: boolean; samples: Sample[] } | null>(null);
  useEffect(() => () => panel.stop(), [panel]);
  // The panel leaves by its start edge: in a right-to-left page a rightward drag hides it.
  const [toStart, setToStart] = useState(1);
  useLayoutEffect(() => setToStart(isRtl(box.current) ? -1 : 1), []);

  const down = (e: PointerEvent) => {
    if (press.current) return;
    dragged.current = false;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false, samples: [{ x: e.clientX, t: e.timeStamp }] };
  };
  const move = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const last = p.samples.at(-1)!;
    if (!p.dragging) {
      const dx = e.clientX - p.x;
      const dy = e.clientY - p.y;
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
        press.current = null;
        return;
      }
      if (Math.abs(dx) <= slop) return;
      p.dragging = true;
      box.current?.setPointerCapture?.(e.pointerId);
    }
    panel.drag(toStart * (e.clientX - last.x), box.current?.clientWidth ?? 0);
    p.samples.push({ x: e.clientX, t: e.timeStamp });
    while (p.samples.length > 2 && e.timeStamp - p.samples[0]!.t > velocityWindowMs) p.samples.shift();
  };
  const up = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (!p.dragging) return;
    dragged.current = true;
    const first = p.samples[0]!;
    const last = p.samples.at(-1)!;
    const seconds = (last.t - first.t) / 1000;
    // A finger that stopped before lifting flings nothing.
    const still = e.timeStamp - last.t > velocityWindowMs;
    panel.release(seconds > 0 && !still ? (toStart * (last.x - first.x)) / seconds : 0);
  };
  const cancel = (e: PointerEvent) => {
    if (press.current?.id !== e.pointerId) return;
    const dragging = press.current.dragging;
    press.current = null;
    if (dragging) panel.release(0);
  };

  return (
    <div
      ref={box}
      data-testid="swipe-to-hide"
      data-hidden={value >= 1}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      // A drag that went sideways is the panel's: the click it would end in is not a tap on a line.
      onClickCapture={(e) => {
        if (dragged.current) {
          e.stopPropagation();
          dragged.current = false;
        }
      }}
      style={{ position: 'absolute', width, height, overflow: 'hidden', touchAction: 'pan-y', ...style }}
    >
      <div style={{ width: '100%', height: '100%', transform: `translateX(${-toStart * value * 100}%)`, visibility: value >= 1 ? 'hidden' : undefined }}>
        {child}
      </div>
    </div>
  );
}
