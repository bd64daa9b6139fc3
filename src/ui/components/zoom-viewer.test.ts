/*
 * Drives the zoom model with hand-advanced frames, so that matrices can be checked at exact
 * moments of a run. Double taps start animated runs, while pinches and pans change the matrix at
 * once. The tests cover how these interrupt one another and where the limits hold.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../design/AnimationController';
import { Curves } from '../design/curves';
import { identityMatrix, ZoomViewerModel } from './zoom-viewer';

function viewer() {
  const frames = new ManualFrames();
  const model = new ZoomViewerModel({ frames: frames.schedule });
  // Without a size the edge clamping is skipped and pans would be unbounded.
  model.setViewport(400, 600);
  return { frames, model };
}

describe('double-tap zoom', () => {
  it('zooms to 2.4 with the tapped point at the top-left corner, eased over 200 ms, and back', async () => {
    const { frames, model } = viewer();
    // From the identity the target is −2.4 × 100 = −240 and −2.4 × 200 = −480.
    const done = model.onDoubleTap(100, 200);
    frames.advance(0); // first frame fixes the start time
    frames.advance(100);
    const half = Curves.ease(0.5);
    expect(model.matrix.scale).toBeCloseTo(1 + 1.4 * half, 6);
    expect(model.matrix.x).toBeCloseTo(-240 * half, 6);
    frames.advance(100);
    await done;
    expect(model.matrix).toEqual({ scale: 2.4, x: -240, y: -480 });
    expect(model.animating).toBe(false);
    expect(frames.pending).toBe(0);

    const back = model.onDoubleTap(10, 10);
    frames.runAll();
    await back;
    expect(model.matrix).toEqual(identityMatrix);
  });

  it('a pinch during the animation stops it where it is and goes on from there', () => {
    const { frames, model } = viewer();
    void model.onDoubleTap(100, 200);
    frames.advance(0);
    frames.advance(50);
    // The model replaces its matrix object instead of changing it, so this reference stays a
    // snapshot.
    const reached = model.matrix;
    model.onInteractionStart();
    expect(model.animating).toBe(false);
    frames.runAll();
    expect(model.matrix).toEqual(reached);
    model.pinch(1.1, 0, 0);
    expect(model.matrix.scale).toBeCloseTo(reached.scale * 1.1, 6);
  });

  it('after a pinch away from the identity the next double tap zooms out', async () => {
    const { frames, model } = viewer();
    model.onInteractionStart();
    // Gives scale 1.5 at (−100, −150), inside the edges, so the next tap finds no identity and
    // zooms out.
    model.pinch(1.5, 200, 300);
    const out = model.onDoubleTap(50, 50);
    frames.runAll();
    await out;
    expect(model.matrix).toEqual(identityMatrix);
  });

  it('a double tap during a run restarts from the matrix shown, with one listener', async () => {
    const { frames, model } = viewer();
    void model.onDoubleTap(100, 200);
    frames.advance(0);
    frames.advance(100);
    const shown = model.matrix;
    const second = model.onDoubleTap(0, 0); // not the identity any more: zoom out
    // The first frame has zero elapsed time, so the new run must still show the matrix it started
    // from.
    frames.advance(0);
    expect(model.matrix).toEqual(shown);
    frames.runAll();
    await second;
    expect(model.matrix).toEqual(identityMatrix);
  });

  it('keeps pinches within the scale limits and pans within the edges', () => {
    const { model } = viewer();
    model.pinch(10, 0, 0);
    expect(model.matrix.scale).toBe(2.4);
    model.pan(500, 500);
    expect(model.matrix).toMatchObject({ x: 0, y: 0 });
    // At scale 2.4 the child measures 960 × 1440, so the lowest offsets that keep the viewer
    // covered are −560 and −840.
    model.pan(-5000, -5000);
    expect(model.matrix).toMatchObject({ x: 400 - 960, y: 600 - 1440 });
    model.pinch(0.01, 0, 0);
    expect(model.matrix.scale).toBe(0.8);
  });
});
