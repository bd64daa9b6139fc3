// The 2 s flight of a lucky gift: from the top-left area to the middle of the screen, growing
// with an overshoot, then shrinking into the receiver's seat.
import { cubicBezier, type Curve } from '../../ui/design/curves';
import type { Point } from './GiftQueues';

export const luckyFlightMs = 2_000;
export const luckyFlightStart: Point = { x: 50, y: 90 };
export const luckyBoxSize = 160;

const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
const easeInCubic = cubicBezier(0.55, 0.055, 0.675, 0.19);
const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);
const easeIn = cubicBezier(0.42, 0, 1, 1);

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Two segments split at `split` of the time, each with its own curve. */
function twoLegs(t: number, split: number, first: Curve, second: Curve): { leg: 0 | 1; u: number } {
  if (t <= split) return { leg: 0, u: first(t / split) };
  return { leg: 1, u: second((t - split) / (1 - split)) };
}

export interface FlightFrame {
  x: number;
  y: number;
  scale: number;
  opacity: number;
}

/** Where the gift is at time t (0..1) of a flight through `center` to `target`. */
export function luckyFlightAt(t: number, center: Point, target: Point): FlightFrame {
  const p = twoLegs(t, 0.45, easeOutCubic, easeInCubic);
  const [from, to] = p.leg === 0 ? [luckyFlightStart, center] : [center, target];
  const s = twoLegs(t, 0.45, easeOutBack, easeIn);
  const scale = s.leg === 0 ? lerp(0.25, 1.1, s.u) : lerp(1.1, 0.08, s.u);
  let opacity = 1;
  if (t < 0.1) opacity = t / 0.1;
  else if (t > 0.98) opacity = 1 - (t - 0.98) / 0.02;
  return {
    x: lerp(from.x, to.x, p.u),
    y: lerp(from.y, to.y, p.u),
    scale,
    opacity: Math.min(1, Math.max(0, opacity)),
  };
}

/** Where a lucky gift lands when its receiver has no known seat. */
export function fallbackTarget(width: number, height: number): Point {
  return { x: width / 2, y: height - 120 };
}

/**
 * The flight as keyframes of a box `size` wide whose top left is the view's: one per 60 Hz frame,
 * so the browser's compositor plays it on its own, with no script, style or layout per frame.
 */
export function luckyFlightKeyframes(center: Point, target: Point, size = luckyBoxSize): Keyframe[] {
  const steps = Math.round(luckyFlightMs / (1000 / 60));
  const half = size / 2;
  return Array.from({ length: steps + 1 }, (_, i) => {
    const f = luckyFlightAt(i / steps, center, target);
    return {
      offset: i / steps,
      transform: `translate(${f.x - half}px, ${f.y - half}px) scale(${f.scale})`,
      opacity: f.opacity,
    };
  });
}
