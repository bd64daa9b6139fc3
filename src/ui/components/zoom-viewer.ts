// The state of the double-tap zoom viewer: a scale-and-translate matrix, pinch and pan gestures,
// and the animated jump between the identity and the double-tap zoom.
import {
  AnimationController,
  browserFrames,
  type FrameScheduler,
} from '../design/AnimationController';
import { Curves, type Curve } from '../design/curves';

/** Point p is drawn at scale × p + (x, y). */
export interface ZoomMatrix {
  scale: number;
  x: number;
  y: number;
}

export const identityMatrix: ZoomMatrix = Object.freeze({ scale: 1, x: 0, y: 0 });

export function isIdentity(m: ZoomMatrix): boolean {
  return m.scale === 1 && m.x === 0 && m.y === 0;
}

export function lerpMatrix(a: ZoomMatrix, b: ZoomMatrix, t: number): ZoomMatrix {
  return {
    scale: a.scale + (b.scale - a.scale) * t,
    x: a.x + (b.x - a.x) * t,
    y: a.y + (b.y - a.y) * t,
  };
}

export function matrixCss(m: ZoomMatrix): string {
  return `matrix(${m.scale}, 0, 0, ${m.scale}, ${m.x}, ${m.y})`;
}

export interface ZoomViewerOptions {
  maxScale?: number;
  minScale?: number;
  curve?: Curve;
  durationMs?: number;
  panEnabled?: boolean;
  scaleEnabled?: boolean;
  frames?: FrameScheduler;
}

export class ZoomViewerModel {
  readonly maxScale: number;
  readonly minScale: number;
  readonly curve: Curve;
  readonly panEnabled: boolean;
  readonly scaleEnabled: boolean;
  private current: ZoomMatrix = identityMatrix;
  private readonly animation: AnimationController;
  private run?: { from: ZoomMatrix; to: ZoomMatrix; detach: () => void };
  private readonly listeners = new Set<(m: ZoomMatrix) => void>();
  /** Size of the viewer, for keeping gestures inside its edges. */
  private viewport = { width: 0, height: 0 };

  constructor(options: ZoomViewerOptions = {}) {
    this.maxScale = options.maxScale ?? 2.4;
    this.minScale = options.minScale ?? 0.8;
    this.curve = options.curve ?? Curves.ease;
    this.panEnabled = options.panEnabled ?? true;
    this.scaleEnabled = options.scaleEnabled ?? true;
    this.animation = new AnimationController(
      options.durationMs ?? 200,
      0,
      options.frames ?? browserFrames,
    );
  }

  setViewport(width: number, height: number): void {
    this.viewport = { width, height };
  }

  get matrix(): ZoomMatrix {
    return this.current;
  }

  get animating(): boolean {
    return this.run !== undefined;
  }

  subscribe(fn: (m: ZoomMatrix) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Unzoomed: zoom to `maxScale`, carrying the tapped point to the top-left corner; else back to the identity. */
  onDoubleTap(x: number, y: number): Promise<void> {
    const s = this.maxScale;
    const target = isIdentity(this.current) ? { scale: s, x: -s * x, y: -s * y } : identityMatrix;
    return this.animateMatrix(target);
  }

  animateMatrix(target: ZoomMatrix): Promise<void> {
    // A run still going is stopped first, so only one listener is ever attached.
    this.clearAnimation();
    const from = this.current;
    const detach = this.animation.addListener(() => this.onTick());
    this.run = { from, to: target, detach };
    return this.animation.forward(0);
  }

  /** A pinch or pan begins: a running animation stops where it is. */
  onInteractionStart(): void {
    if (this.run && this.animation.status === 'forward') this.clearAnimation();
  }

  /** A one-finger drag by (dx, dy). */
  pan(dx: number, dy: number): void {
    if (!this.panEnabled) return;
    this.set(this.bounded({ ...this.current, x: this.current.x + dx, y: this.current.y + dy }));
  }

  /** A pinch by `factor` around the focal point (fx, fy) in viewer coordinates. */
  pinch(factor: number, fx: number, fy: number): void {
    if (!this.scaleEnabled || !(factor > 0)) return;
    const m = this.current;
    const scale = Math.min(this.maxScale, Math.max(this.minScale, m.scale * factor));
    const k = scale / m.scale;
    this.set(this.bounded({ scale, x: fx - k * (fx - m.x), y: fy - k * (fy - m.y) }));
  }

  dispose(): void {
    this.clearAnimation();
    this.animation.dispose();
    this.listeners.clear();
  }

  private onTick() {
    const run = this.run;
    if (!run) return;
    this.set(lerpMatrix(run.from, run.to, this.curve(this.animation.value)));
    if (!this.animation.isAnimating) this.clearAnimation();
  }

  private clearAnimation() {
    this.animation.stop();
    this.run?.detach();
    this.run = undefined;
    this.animation.reset(0);
  }

  // With no boundary margin the child may not be dragged past the viewer's edges.
  private bounded(m: ZoomMatrix): ZoomMatrix {
    const clampAxis = (t: number, size: number) => {
      if (size <= 0) return t;
      const room = size - size * m.scale;
      return room < 0 ? Math.min(0, Math.max(room, t)) : Math.max(0, Math.min(room, t));
    };
    return {
      scale: m.scale,
      x: clampAxis(m.x, this.viewport.width),
      y: clampAxis(m.y, this.viewport.height),
    };
  }

  private set(m: ZoomMatrix) {
    this.current = m;
    for (const fn of [...this.listeners]) fn(m);
  }
}
