// Places one snack bar at the top of the screen and runs its life: slide in, stay, slide out.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { clock as appClock, type Clock } from '../../core/clock';
import {
  SnackBarLife,
  snackBarTimings,
  type SnackBarPhase,
  type SnackBarTimings,
} from '../snack-bar-life';

export interface TopSnackBarProps {
  bar: ReactElement;
  onDismissed: () => void;
  /**
   * Drives the phase timers only; the CSS animation and transitions run on the browser's own time.
   */
  clock?: Clock;
  /**
   * Keep the same object between renders: the life effect depends on it, so a fresh object each
   * time would dispose the running life and start another.
   */
  timings?: SnackBarTimings;
  topOffset?: number;
  leftOffset?: number;
  rightOffset?: number;
}

/** Overshooting ease-out while sliding in, a gentle ease-out while sliding out. */
const slideInCurve = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const slideOutCurve = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * The slide-in animation refers to these keyframes by name, so the rule has to be on the page and
 * both names must stay equal.
 */
export const snackBarKeyframes = `@keyframes velzo-snack-in { from { transform: translateY(-100%); } to { transform: translateY(0); } }`;

export function TopSnackBar({
  bar,
  onDismissed,
  clock = appClock,
  timings = snackBarTimings,
  topOffset = 16,
  leftOffset = 16,
  rightOffset = 16,
}: TopSnackBarProps) {
  const [phase, setPhase] = useState<SnackBarPhase>('entering');
  const [pressed, setPressed] = useState(false);
  // Held in a ref so the pointer handlers reach the life that the effect creates after the first
  // render.
  const life = useRef<SnackBarLife | null>(null);
  // Keeps the newest callback for the timers to call, so a parent passing a new function on each
  // render does not restart the bar.
  const dismissed = useRef(onDismissed);
  useEffect(() => {
    dismissed.current = onDismissed;
  });

  useEffect(() => {
    const current = new SnackBarLife(
      clock,
      () => dismissed.current(),
      () => {
        // The life changes its fields in place, which React cannot see; copying them into state is
        // what redraws the bar.
        setPhase(current.phase);
        setPressed(current.pressed);
      },
      timings,
    );
    life.current = current;
    current.start();
    // On unmount the pending timers stop and no dismissal is reported, so a replaced bar cannot
    // remove its successor.
    return () => current.dispose();
  }, [clock, timings]);

  // Counting 'removed' as leaving keeps the bar off screen until its owner unmounts it; otherwise
  // the slide-in style would return for a moment.
  const leaving = phase === 'leaving' || phase === 'removed';
  return (
    <div
      data-testid="top-snack-bar"
      data-phase={phase}
      style={{
        position: 'fixed',
        top: leaving ? 0 : topOffset,
        left: leftOffset,
        right: rightOffset,
        zIndex: 10_000,
        transition: `top ${timings.hideMs * 1.5}ms ${slideOutCurve}`,
        pointerEvents: leaving ? 'none' : 'auto',
      }}
    >
      <div
        style={{
          paddingTop: 'env(safe-area-inset-top, 0px)',
          ...(leaving
            ? {
                transform: 'translateY(-100%)',
                transition: `transform ${timings.hideMs}ms ${slideOutCurve}`,
              }
            : { animation: `velzo-snack-in ${timings.showMs}ms ${slideInCurve} both` }),
        }}
      >
        <div
          data-testid="tap-bounce"
          onPointerDown={() => life.current?.press()}
          onPointerUp={() => life.current?.release()}
          onPointerCancel={() => life.current?.release()}
          style={{
            transform: `scale(${pressed ? 0.96 : 1})`,
            transition: `transform ${timings.bounceMs}ms linear`,
            touchAction: 'none',
            cursor: 'pointer',
          }}
        >
          {bar}
        </div>
      </div>
    </div>
  );
}
