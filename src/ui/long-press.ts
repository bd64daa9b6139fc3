// A long press from a pointer-down timer, the same for mouse, touch and pen: iOS Safari never
// sends the context-menu event that a long press gives on other browsers.
import {
  useEffect,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { clock, type TimerHandle } from '../core/clock';

export const longPressMs = 500;
/** How far a press may drift (px) before it counts as a scroll or a drag. */
export const longPressSlop = 10;

export class LongPressTracker {
  private timer: TimerHandle | null = null;
  private origin: { x: number; y: number; pointerId: number } | null = null;
  private fired = false;

  constructor(
    private onLongPress: () => void,
    private readonly ms = longPressMs,
  ) {}

  /** What a long press does from now on (a screen's callback changes with its renders). */
  setAction(onLongPress: () => void) {
    this.onLongPress = onLongPress;
  }

  /** A pointer went down; only the primary button (a touch or pen contact, a left click) counts. */
  down(x: number, y: number, pointerId: number, button: number) {
    this.cancel();
    this.fired = false;
    if (button !== 0) return;
    this.origin = { x, y, pointerId };
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.origin = null;
      this.fired = true;
      this.onLongPress();
    }, this.ms);
  }

  move(x: number, y: number, pointerId: number) {
    const o = this.origin;
    if (!o || o.pointerId !== pointerId) return;
    if (Math.hypot(x - o.x, y - o.y) > longPressSlop) this.cancel();
  }

  cancel() {
    this.timer?.cancel();
    this.timer = null;
    this.origin = null;
  }

  /** True once for the click that ends a press that fired: that click is not a tap. */
  takeFired(): boolean {
    const fired = this.fired;
    this.fired = false;
    return fired;
  }
}

/** Pointer handlers for an element that opens something on a long press and stays tappable. */
export function useLongPress(onLongPress: () => void) {
  const [tracker] = useState(() => new LongPressTracker(onLongPress));
  useEffect(() => {
    tracker.setAction(onLongPress);
  }, [tracker, onLongPress]);
  useEffect(() => () => tracker.cancel(), [tracker]);
  return {
    onPointerDown: (e: ReactPointerEvent) => tracker.down(e.clientX, e.clientY, e.pointerId, e.button),
    onPointerMove: (e: ReactPointerEvent) => tracker.move(e.clientX, e.clientY, e.pointerId),
    onPointerUp: () => tracker.cancel(),
    onPointerCancel: () => tracker.cancel(),
    onPointerLeave: () => tracker.cancel(),
    onClickCapture: (e: ReactMouseEvent) => {
      if (!tracker.takeFired()) return;
      e.stopPropagation();
      e.preventDefault();
    },
    // The browser's own long-press menu stays shut: the timer decides.
    onContextMenu: (e: ReactMouseEvent) => e.preventDefault(),
  };
}
