// The two camera publish profiles and the capture options the session uses.
import type { CameraCaptureOptions, FacingMode, MediaRoomOptions, VideoPublishOptions } from './media-room';

export type CameraPosition = 'front' | 'back';

export function videoPublishOptions(low: boolean): VideoPublishOptions {
  return {
    videoCodec: 'vp8',
    simulcast: !low,
    videoEncoding: low ? { maxBitrate: 600_000, maxFramerate: 20 } : { maxBitrate: 800_000, maxFramerate: 24 },
    videoSimulcastLayers: low
      ? []
      : [
          { width: 320, height: 180, maxFramerate: 15, maxBitrate: 160_000 },
          { width: 640, height: 360, maxFramerate: 20, maxBitrate: 450_000 },
        ],
    degradationPreference: low ? 'maintain-framerate' : 'balanced',
    screenShareSimulcastLayers: [],
    backupCodec: { codec: 'vp8', enabled: true, simulcast: true },
  };
}

export function facingMode(position: CameraPosition): FacingMode {
  return position === 'front' ? 'user' : 'environment';
}

export function cameraCaptureOptions(position: CameraPosition): CameraCaptureOptions {
  return {
    resolution: { width: 960, height: 540, frameRate: 24 },
    captureEncoding: { maxFramerate: 25, maxBitrate: 800_000 },
    maxFrameRate: 24,
    facingMode: facingMode(position),
    stopCaptureOnMute: false,
  };
}

export function roomOptions(videoRoom: boolean): MediaRoomOptions {
  return {
    videoPublishDefaults: videoPublishOptions(false),
    audioPublishDefaults: { maxBitrate: 64_000, dtx: false, red: true, preConnectBuffer: false },
    audioCaptureDefaults: {
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
      highPassFilter: true,
      typingNoiseDetection: false,
      stopCaptureOnMute: false,
      processingMode: 'auto',
    },
    adaptiveStream: videoRoom,
    dynacast: true,
    stopLocalTrackOnUnpublish: false,
    // One resume: a server that refuses it (it was restarted) or a node that does not answer is
    // left at once, and the room joins anew with a fresh token, which names a node that is alive.
    reconnectAttempts: 1,
  };
}
