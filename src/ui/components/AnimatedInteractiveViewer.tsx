/*
 * Turns pointer and wheel events into pan, pinch and double-tap calls on one ZoomViewerModel, and
 * writes the matrix it reports straight to the content element, so a gesture needs no React
 * render. Finger positions, the last tap and the moved flag sit in refs that the handlers share
 * from pointer down to pointer up. Positions are relative to the outer box, which is never
 * transformed itself.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { FrameScheduler } from '../design/AnimationController';
import type { Curve } from '../design/curves';
import { matrixCss, ZoomViewerModel } from './zoom-viewer';

export interface AnimatedInteractiveViewerProps {
  children: ReactNode;
  maxScale?: number;
  minScale?: number;
  curve?: Curve;
  durationMs?: number;
  /** 'none' lets the zoomed child draw outside the viewer. */
  clipBehavior?: 'none' | 'hardEdge';
  panEnabled?: boolean;
  scaleEnabled?: boolean;
  frames?: FrameScheduler;
}

// Two taps count as a double tap within this time and distance.
const doubleTapMs = 300;
/**
 * Both limits are inclusive: a second tap after exactly 300 ms and 40 pixels away still counts.
 */
const doubleTapSlop = 40;

interface Pointer {
  x: number;
  y: number;
}

/** A zoom-and-pan viewer that zooms in and out on a double tap. */
export function AnimatedInteractiveViewer({
  children,
  maxScale = 2.4,
  minScale = 0.8,
  curve,
  durationMs = 200,
  clipBehavior = 'none',
  panEnabled = true,
  scaleEnabled = true,
  frames,
}: AnimatedInteractiveViewerProps) {
  // Built once, on the first render. Later changes of these props do not reach the model.
  const [model] = useState(
    () =>
      new ZoomViewerModel({
        maxScale,
        minScale,
        curve,
        durationMs,
        panEnabled,
        scaleEnabled,
        frames,
      }),
  );
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Pointer>());
  const lastTap = useRef<{ time: number; x: number; y: number } | undefined>(undefined);
  const moved = useRef(false);

  useEffect(() => {
    const off = model.subscribe((m) => {
      if (content.current) content.current.style.transform = matrixCss(m);
    });
    return () => {
      off();
      model.dispose();
    };
  }, [model]);

  // Measures before the first paint, so the model knows its viewport before a gesture can start.
  // Without ResizeObserver that first size stays in force.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => model.setViewport(el.clientWidth, el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [model]);

  const local = (e: { clientX: number; clientY: number }): Pointer => {
    const r = box.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // Capture keeps the moves and the release coming to the box after the finger has left it.
    box.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    moved.current = false;
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    const next = local(e);
    if (!moved.current) {
      // The stored position is left alone below 3 pixels, so small moves add up: two of 2 pixels
      // the same way reach 4 and start the drag, with no distance lost.
      if (Math.hypot(next.x - prev.x, next.y - prev.y) < 3) return;
      moved.current = true;
      model.onInteractionStart();
    }
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
    const other = others[0]?.[1];
    if (other) {
      // The pinch factor is the ratio of finger distances: from 100 to 120 pixels it is 1.2,
      // centred midway between the fingers. A starting distance of 0 is skipped, as it has no
      // ratio.
      const before = Math.hypot(prev.x - other.x, prev.y - other.y);
      const after = Math.hypot(next.x - other.x, next.y - other.y);
      if (before > 0) model.pinch(after / before, (next.x + other.x) / 2, (next.y + other.y) / 2);
    } else {
      model.pan(next.x - prev.x, next.y - prev.y);
    }
    pointers.current.set(e.pointerId, next);
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const p = pointers.current.get(e.pointerId) ?? local(e);
    pointers.current.delete(e.pointerId);
    // Neither the end of a drag nor a finger lifted while another stays down is a tap.
    if (moved.current || pointers.current.size > 0) return;
    const now = e.timeStamp || performance.now();
    const last = lastTap.current;
    if (
      last &&
      now - last.time <= doubleTapMs &&
      Math.hypot(p.x - last.x, p.y - last.y) <= doubleTapSlop
    ) {
      // Forgotten after a double tap, so a third quick tap starts a new pair.
      lastTap.current = undefined;
      void model.onDoubleTap(p.x, p.y);
    } else {
      lastTap.current = { time: now, x: p.x, y: p.y };
    }
  };

  return (
    <div
      ref={box}
      data-testid="zoom-viewer"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      onWheel={(e) => {
        if (!scaleEnabled) return;
        model.onInteractionStart();
        const p = local(e);
        // The exponent makes opposite turns cancel out: a deltaY of -30 scales by about 1.105, and
        // +30 by its inverse.
        model.pinch(Math.exp(-e.deltaY / 300), p.x, p.y);
      }}
      style={{
        position: 'relative',
        overflow: clipBehavior === 'none' ? 'visible' : 'hidden',
        touchAction: 'none',
        width: '100%',
        height: '100%',
      }}
    >
      <div
        ref={content}
        style={{
          transformOrigin: '0 0',
          width: '100%',
          height: '100%',
          transform: matrixCss(model.matrix),
        }}
      >
        {children}
      </div>
    </div>
  );
}
