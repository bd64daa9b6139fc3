// Tap-to-focus on the host's own camera: the focus and exposure points at the tapped spot, each
// coordinate between 0 and 1. A camera without the feature answers with a platform error; the
// web has no point controls for a camera track, so there it always does. Nothing reaches the user.
import { errorText, logger } from '../../core/logger';
import type { MediaTrack } from '../../media/media-room';
import { PlatformChannelError } from '../../platform';

const log = logger.area('video-room');

export interface CameraPoint {
  x: number;
  y: number;
}

export interface CameraPointControls {
  setFocusPoint(track: MediaTrack, point: CameraPoint): Promise<void>;
  setExposurePoint(track: MediaTrack, point: CameraPoint): Promise<void>;
}

const unsupported = (what: string) =>
  Promise.reject(new PlatformChannelError('unsupported', `${what} is not supported by this camera`));

export const webCameraPointControls: CameraPointControls = {
  setFocusPoint: () => unsupported('Setting the focus point'),
  setExposurePoint: () => unsupported('Setting the exposure point'),
};

const unit = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0.5);

/** The tap as a fraction of the view; an empty view reads as its centre. */
export function pointInView(tap: CameraPoint, size: { width: number; height: number }): CameraPoint {
  return { x: unit(tap.x / size.width), y: unit(tap.y / size.height) };
}

async function safely(what: 'focus' | 'exposure', set: () => Promise<void>) {
  try {
    await set();
  } catch (error) {
    if (error instanceof PlatformChannelError) log.info(`${what} skipped: ${error.message}`);
    else log.warning(`${what} error: ${errorText(error)}`);
  }
}

export function _safeFocus(controls: CameraPointControls, track: MediaTrack, point: CameraPoint) {
  return safely('focus', () => controls.setFocusPoint(track, point));
}

export function _safeExposure(controls: CameraPointControls, track: MediaTrack, point: CameraPoint) {
  return safely('exposure', () => controls.setExposurePoint(track, point));
}

/** Focus and exposure start together; neither is waited for. */
export function focusAt(controls: CameraPointControls, track: MediaTrack, tap: CameraPoint, size: { width: number; height: number }) {
  const point = pointInView(tap, size);
  void _safeFocus(controls, track, point);
  void _safeExposure(controls, track, point);
}
