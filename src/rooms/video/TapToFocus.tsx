// The host's own view: a tap sets the camera's focus and exposure at the tapped spot.
import type { ReactNode } from 'react';
import type { MediaTrack } from '../../media/media-room';
import { focusAt, webCameraPointControls, type CameraPointControls } from './camera-focus';

export function TapToFocus({
  track,
  controls = webCameraPointControls,
  children,
}: {
  /** The local camera track; without one a tap does nothing. */
  track: MediaTrack | null | undefined;
  controls?: CameraPointControls;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="local-view"
      style={{ width: '100%', height: '100%', background: '#000' }}
      onClick={(e) => {
        if (!track) return;
        const box = e.currentTarget.getBoundingClientRect();
        focusAt(controls, track, { x: e.clientX - box.left, y: e.clientY - box.top }, { width: box.width, height: box.height });
      }}
    >
      {children}
    </div>
  );
}
