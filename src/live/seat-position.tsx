// What an audio seat draws besides its occupant: the report of its centre (so a lucky gift can
// fly to it) and the speaking indicator.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Point } from './gifts/GiftQueues';

/** One reported seat centre, in page coordinates. */
export class AudioRoomSeatPositionModel {
  constructor(
    readonly seatIndex: number,
    readonly center: Point,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AudioRoomSeatPositionModel &&
      other.seatIndex === this.seatIndex &&
      other.center.x === this.center.x &&
      other.center.y === this.center.y
    );
  }
}

export interface SeatPositionSink {
  updateSeatPosition(seatIndex: number, center: Point): void;
  /** Lets the room measure the seat when it needs its centre (the layout may have moved since). */
  measureSeat?(seatIndex: number, measure: () => Point | null): () => void;
}

const centreOf = (el: HTMLElement): Point | null => {
  if (!el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
};

/**
 * Wraps a seat's content and, once it is laid out, reports the centre of the content. It reports
 * once per mount; a seat drawn anew reports again.
 */
export function SeatPositionReporter({
  seatIndex,
  sink,
  children,
}: {
  seatIndex: number;
  sink: SeatPositionSink | null;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current?.firstElementChild as HTMLElement | null | undefined;
    if (!el || !sink) return;
    const frame = requestAnimationFrame(() => {
      const centre = centreOf(el);
      try {
        if (centre) sink.updateSeatPosition(seatIndex, centre);
      } catch {
        // A room that has gone has nothing to record.
      }
    });
    const unregister = sink.measureSeat?.(seatIndex, () => centreOf(el));
    return () => {
      cancelAnimationFrame(frame);
      unregister?.();
    };
  }, [seatIndex, sink]);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      <div style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
}

/** The radii of the five rings at animation value t (0 to 1) for an area `width` wide. */
export function soundWaveRadii(width: number, t: number): number[] {
  return [0, 1, 2, 3, 4].map((i) => (width / 2.2) * ((i + t) / 5));
}

/** Five concentric purple rings pulsing forth and back every 400 ms, filling their box. */
export function SoundWaveWidget({ width = 80 }: { width?: number }) {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const started = performance.now();
    const tick = (now: number) => {
      // The first frame's time may come before `started`.
      const phase = (Math.max(0, now - started) / 400) % 2;
      setT(phase <= 1 ? phase : 2 - phase);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  const size = width;
  return (
    <svg data-testid="sound-wave" viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>
      {soundWaveRadii(size, t).map((r, i) => (
        <circle key={i} cx={size / 2} cy={size / 2} r={r} fill="none" stroke="rgba(156,39,176,0.6)" strokeWidth={3} />
      ))}
    </svg>
  );
}
