// A picture that zooms between two fingers (0.8 to 4 times) over a darkening page and springs back
// to its size when they lift. It tells its caller when a two-finger touch starts and ends.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Curves } from '../../ui/design/curves';
import { identityMatrix, matrixCss, ZoomViewerModel } from '../../ui/components/zoom-viewer';

export interface PinchPointer {
  id: number;
  x: number;
  y: number;
}

/** The pinch model of one page: pinch factors between two pointers, the spring back when they lift. */
export class PinchTracker {
  private readonly pointers = new Map<number, { x: number; y: number }>();
  readonly model = new ZoomViewerModel({ minScale: 0.8, maxScale: 4, durationMs: 200, curve: Curves.ease, panEnabled: false });
  pinching = false;

  /** True when this pointer starts a pinch. */
  down(p: PinchPointer): boolean {
    this.pointers.set(p.id, { x: p.x, y: p.y });
    if (this.pointers.size !== 2 || this.pinching) return false;
    this.pinching = true;
    this.model.onInteractionStart();
    return true;
  }

  move(p: PinchPointer) {
    const prev = this.pointers.get(p.id);
    if (!prev) return;
    const other = [...this.pointers.entries()].find(([id]) => id !== p.id)?.[1];
    if (this.pinching && other) {
      const before = Math.hypot(prev.x - other.x, prev.y - other.y);
      const after = Math.hypot(p.x - other.x, p.y - other.y);
      if (before > 0) this.model.pinch(after / before, (p.x + other.x) / 2, (p.y + other.y) / 2);
    }
    this.pointers.set(p.id, { x: p.x, y: p.y });
  }

  /** True when this pointer ends a pinch: the picture springs back to its size. */
  up(id: number): boolean {
    this.pointers.delete(id);
    if (!this.pinching || this.pointers.size >= 2) return false;
    this.pinching = false;
    void this.model.animateMatrix(identityMatrix);
    return true;
  }

  dispose() {
    this.model.dispose();
  }
}

export function PinchZoom({
  children,
  onPinch,
}: {
  children: ReactNode;
  onPinch: (active: boolean) => void;
}) {
  const [tracker] = useState(() => new PinchTracker());

  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const dim = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The model's viewport stays unset: the zoomed picture may reach past the page's edges.
    const off = tracker.model.subscribe((m) => {
      if (content.current) {
        content.current.style.transform = matrixCss(m);
        content.current.dataset.scale = m.scale.toFixed(2);
      }
      if (dim.current) dim.current.style.opacity = String(Math.min(0.5, Math.abs(m.scale - 1) / 2));
    });
    return () => {
      off();
      tracker.dispose();
    };
  }, [tracker]);

  const at = (e: { clientX: number; clientY: number; pointerId: number }): PinchPointer => {
    const r = box.current?.getBoundingClientRect();
    return { id: e.pointerId, x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  return (
    <div
      ref={box}
      data-testid="picture-zoom"
      onPointerDown={(e) => tracker.down(at(e)) && onPinch(true)}
      onPointerMove={(e) => tracker.move(at(e))}
      onPointerUp={(e) => tracker.up(e.pointerId) && onPinch(false)}
      onPointerCancel={(e) => tracker.up(e.pointerId) && onPinch(false)}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <div ref={dim} style={{ position: 'absolute', inset: 0, background: '#000', opacity: 0, pointerEvents: 'none', zIndex: 1 }} />
      <div
        ref={content}
        data-testid="picture-zoom-content"
        data-scale="1.00"
        style={{ position: 'relative', zIndex: 2, width: '100%', height: '100%', transformOrigin: '0 0', transform: matrixCss(identityMatrix) }}
      >
        {children}
      </div>
    </div>
  );
}
