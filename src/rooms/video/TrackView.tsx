// Draws one video track filling its box. Without a media-session track the host still sees its
// own camera through a local preview, so going live works while the media server is away.
// Only one's own front camera is drawn mirrored, as a mirror shows one: a camera sends what it
// sees, and others see it so (a text held up reads right).
import { useEffect, useRef } from 'react';
import { errorText, logger } from '../../core/logger';
import type { MediaTrack } from '../../media/media-room';

const log = logger.area('video-room');

const fill = (mirrored: boolean) => ({
  width: '100%',
  height: '100%',
  objectFit: 'cover' as const,
  transform: mirrored ? 'scaleX(-1)' : undefined,
  background: '#000',
});

export function TrackView({ track, mirrored, testId }: { track: MediaTrack; mirrored: boolean; testId: string }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    if (track.attach) track.attach(el);
    else if (track.mediaStreamTrack) el.srcObject = new MediaStream([track.mediaStreamTrack]);
    return () => track.detach?.(el);
  }, [track]);
  return <video ref={video} data-testid={testId} autoPlay playsInline muted style={fill(mirrored)} />;
}

/** The host's camera straight from the device, shown while the media session has none. */
export function CameraPreview({
  testId,
  facing = 'user',
}: {
  testId: string;
  facing?: 'user' | 'environment';
}) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    let stream: MediaStream | null = null;
    let gone = false;
    void navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: facing }, audio: false })
      .then((s) => {
        if (gone) return s.getTracks().forEach((t) => t.stop());
        stream = s;
        if (video.current) video.current.srcObject = s;
      })
      .catch((error: unknown) => log.warning(`camera preview failed: ${errorText(error)}`));
    return () => {
      gone = true;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [facing]);
  return (
    <video
      ref={video}
      data-testid={testId}
      data-facing={facing}
      autoPlay
      playsInline
      muted
      style={fill(facing === 'user')}
    />
  );
}
