/*
 * Clicks the tap view inside a box of known place and size, then checks which points reach the
 * focus and exposure controls and what gets logged. The cases pass in recording or failing
 * controls, except one that passes none and so runs the web default. Each test that captures logs
 * stops the capture in a finally block, so a failed assertion can't leave it running.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/logger';
import type { MediaTrack } from '../../media/media-room';
import type { CameraPoint, CameraPointControls } from './camera-focus';
import { TapToFocus } from './TapToFocus';

afterEach(cleanup);

const track = { kind: 'video', mediaStreamTrackId: 'cam' } as MediaTrack;

function tapAt(x: number, y: number, controls?: CameraPointControls, withTrack = true) {
  render(
    <TapToFocus track={withTrack ? track : null} controls={controls}>
      <span />
    </TapToFocus>,
  );
  const view = screen.getByTestId('local-view');
  // A click at 110, 220 lies 100, 200 inside this box, half of its 200 by 400.
  view.getBoundingClientRect = () => ({ left: 10, top: 20, width: 200, height: 400 }) as DOMRect;
  // The click handler returns no promise, so the async act gives the camera calls time to settle
  // before the assertions.
  return act(async () => void fireEvent.click(view, { clientX: x, clientY: y }));
}

describe('tap to focus', () => {
  // Past the edge, 290 / 200 and 880 / 400 both exceed 1 and are clamped to it.
  it.each([
    ['the middle', 110, 220, { x: 0.5, y: 0.5 }],
    ['the top left corner', 10, 20, { x: 0, y: 0 }],
    ['past the bottom right edge', 300, 900, { x: 1, y: 1 }],
  ])('a tap at %s sets focus and exposure there', async (_where, x, y, point) => {
    const set: Array<[string, CameraPoint]> = [];
    const controls: CameraPointControls = {
      setFocusPoint: async (_t, p) => void set.push(['focus', p]),
      setExposurePoint: async (_t, p) => void set.push(['exposure', p]),
    };
    await tapAt(x, y, controls);
    expect(set).toEqual([
      ['focus', point],
      ['exposure', point],
    ]);
  });

  it('on the web the platform refuses, and only the log hears of it', async () => {
    const logs = captureLogs();
    try {
      await tapAt(60, 60);
      expect(logs.messages('info')).toEqual([
        'focus skipped: Setting the focus point is not supported by this camera',
        'exposure skipped: Setting the exposure point is not supported by this camera',
      ]);
    } finally {
      logs.stop();
    }
  });

  it('logs any other failure as an error of its own kind, and does nothing without a track', async () => {
    const logs = captureLogs();
    const broken: CameraPointControls = {
      setFocusPoint: async () => Promise.reject(new Error('camera busy')),
      setExposurePoint: async () => {},
    };
    try {
      await tapAt(60, 60, broken);
      // Without this, two local-view elements would be mounted and getByTestId would throw.
      cleanup();
      await tapAt(60, 60, broken, false);
      expect(logs.messages('warning')).toEqual(['focus error: camera busy']);
    } finally {
      logs.stop();
    }
  });
});
