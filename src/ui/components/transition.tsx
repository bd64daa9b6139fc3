// Show-and-hide transitions driven by a flag.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  AnimationController,
  browserFrames,
  type FrameScheduler,
} from '../design/AnimationController';
import { Curves, type Curve } from '../design/curves';

export interface Tween<T> {
  begin: T;
  end: T;
  lerp(t: number): T;
}

/** begin + (end − begin) × t. */
export class LerpTween implements Tween<number> {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}
  /**
   * `t` is not clamped, so a curve that leaves 0…1 carries the value past `begin` or `end`. At `t`
   * 0 the result is exactly `begin`, which the hidden check in `OpacityTransition` relies on.
   */
  lerp(t: number): number {
    return this.begin + (this.end - this.begin) * t;
  }
}

export interface BooleanTweenProps<T> {
  animate: boolean;
  tween: Tween<T>;
  curve?: Curve;
  durationMs?: number;
  builder: (value: T, child: ReactNode) => ReactNode;
  child?: ReactNode;
  frames?: FrameScheduler;
}

/** Runs forward to the tween's end while `animate` is on, back to its begin while off. */
export function BooleanTween<T>({
  animate,
  tween,
  curve = Curves.linear,
  durationMs = 200,
  builder,
  child,
  frames = browserFrames,
}: BooleanTweenProps<T>) {
  // Tween, curve and duration are read once, when the component is created.
  const [fixed] = useState(() => ({
    tween,
    curve,
    controller: new AnimationController(durationMs, animate ? 1 : 0, frames),
  }));
  // The count itself is not read. The controller lives outside React state, so bumping it is what
  // makes a tick render.
  const [, setTick] = useState(0);
  const firstRun = useRef(true);

  // Declared before the effect that starts runs, so the listener is attached by the time a run
  // begins. On unmount its cleanup also comes first, and disposing the controller then finds no
  // listener of this component.
  useEffect(() => {
    const off = fixed.controller.addListener(() => setTick((n) => n + 1));
    return () => {
      off();
    };
  }, [fixed]);

  useEffect(() => () => fixed.controller.dispose(), [fixed]);

  // The controller was created at 1 or 0 to match the initial flag, so the first pass starts
  // nothing and a component mounted visible shows at once. Later passes run when `animate`
  // changes.
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    void (animate ? fixed.controller.forward() : fixed.controller.reverse());
  }, [animate, fixed]);

  // The controller's value goes through the curve, then the tween, then the builder. With a linear
  // curve and a 0 to 1 tween, halfway through a run the builder receives 0.5.
  return <>{builder(fixed.tween.lerp(fixed.curve(fixed.controller.value)), child)}</>;
}

export interface OpacityTransitionProps {
  visible: boolean;
  children: ReactNode;
  curve?: Curve;
  durationMs?: number;
  frames?: FrameScheduler;
}

/** Fades its child; a fully hidden child is neither drawn nor touchable. */
export function OpacityTransition({
  visible,
  children,
  curve = Curves.linear,
  durationMs = 200,
  frames,
}: OpacityTransitionProps) {
  // The tween made on each render is harmless, since `BooleanTween` keeps the first one. An
  // undefined `frames` falls back to the default there. Returning null at 0 unmounts the child, so
  // its state is lost once it is fully hidden.
  return (
    <BooleanTween
      animate={visible}
      tween={new LerpTween(0, 1)}
      curve={curve}
      durationMs={durationMs}
      frames={frames}
      child={children}
      builder={(value, child) =>
        value === 0 ? null : <div style={{ opacity: value }}>{child}</div>
      }
    />
  );
}

export interface AlignFactorProps {
  axis?: 'vertical' | 'horizontal';
  /** −1 start edge … 1 end edge along the axis. */
  axisAlignment: number;
  /** The visible fraction. */
  factor: number;
  children: ReactNode;
}

/** A box as long as its child times `factor` along the axis, the child anchored by `axisAlignment`. */
export function AlignFactor({
  axis = 'vertical',
  axisAlignment,
  factor,
  children,
}: AlignFactorProps) {
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The size starts at 0 × 0. Measuring in a layout effect sets the real size before the browser
  // paints, so the empty first pass is not seen. The observer then follows later changes of the
  // child's size; where it does not exist, the first measurement stays.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setSize({ width: el.offsetWidth, height: el.offsetHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // A curve may dip below 0, and a negative factor would give a negative box length.
  const f = Math.max(factor, 0);
  const vertical = axis === 'vertical';
  const length = (vertical ? size.height : size.width) * f;
  const full = vertical ? size.height : size.width;
  // For a child 100 px high and a factor of 0.25 the box is 25 px. Alignment 1 gives an offset of
  // −75 and shows the bottom quarter, −1 gives 0 and shows the top, and 0 gives −37.5 and shows
  // the middle.
  const offset = ((length - full) * (axisAlignment + 1)) / 2;
  return (
    <div
      data-testid="align-factor"
      style={{
        position: 'relative',
        height: vertical ? length : undefined,
        width: vertical ? undefined : length,
        overflow: 'hidden',
      }}
    >
      <div
        ref={inner}
        style={{
          position: 'absolute',
          insetInlineStart: vertical ? 0 : offset,
          top: vertical ? offset : 0,
          width: vertical ? '100%' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface SwipeTransitionProps {
  visible: boolean;
  children: ReactNode;
  axis?: 'vertical' | 'horizontal';
  axisAlignment?: number;
  curve?: Curve;
  durationMs?: number;
  frames?: FrameScheduler;
}

/** Slides its child into a slot anchored at `axisAlignment` (1: it rises from the bottom). */
export function SwipeTransition({
  visible,
  children,
  axis = 'vertical',
  axisAlignment = 1,
  curve = Curves.ease,
  durationMs = 200,
  frames,
}: SwipeTransitionProps) {
  // Unlike `OpacityTransition`, this keeps the child mounted at factor 0, clipped to no length, so
  // its state survives hiding.
  return (
    <div style={{ overflow: 'hidden' }}>
      <BooleanTween
        animate={visible}
        tween={new LerpTween(0, 1)}
        curve={curve}
        durationMs={durationMs}
        frames={frames}
        child={children}
        builder={(value, child) => (
          <AlignFactor axis={axis} axisAlignment={axisAlignment} factor={value}>
            {child}
          </AlignFactor>
        )}
      />
    </div>
  );
}
