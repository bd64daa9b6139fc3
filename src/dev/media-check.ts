// The page behind src/dev/media.html: puts the media module on `window.mediaCheck` for browser checks.
import { BeautyFilter } from '../media/BeautyFilter';
import { LiveDiagnostics } from '../media/LiveDiagnostics';
import { LiveKitService } from '../media/LiveKitService';
import { createLocalMediaTracks } from '../media/livekit-room';
import { cameraCaptureOptions, roomOptions } from '../media/publish-profiles';
import { WebBeautyFilterChannel } from '../platform/beauty-filter.web';

/**
 * Kept in a constant as well as handed to BeautyFilter, because the checks below read the
 * processor and status straight from the channel.
 */
const channel = new WebBeautyFilterChannel();
BeautyFilter.setChannel(channel);
const unhandled: string[] = [];
// Registered while the module loads, so rejections that no check awaits are still collected. Each
// is stored as text, for example 'Error: no device'.
window.addEventListener('unhandledrejection', (e) => unhandled.push(String(e.reason)));

/**
 * Held outside openCamera() so that stop() can end the same tracks later.
 */
let tracks: Awaited<ReturnType<typeof createLocalMediaTracks>> | undefined;

const mediaCheck = {
  unhandled,
  async openCamera() {
    // The audio defaults are taken from the video-room options, so the microphone is opened with
    // the settings a room would use.
    tracks = await createLocalMediaTracks(cameraCaptureOptions('front'), roomOptions(true).audioCaptureDefaults);
    // Needs a camera track: without one this throws and the filter is never attached.
    const id = tracks.camera!.mediaStreamTrackId;
    const attached = await BeautyFilter.attachToTrackId(id);
    await BeautyFilter.setEnabled(true);
    await BeautyFilter.applyPreset('glow');
    const preview = document.getElementById('preview') as HTMLVideoElement;
    // Read only after the filter is attached and enabled. If there is no processed track the
    // preview is left as it was, and the raw camera is not shown in its place.
    const processed = channel.processor?.processedTrack;
    if (processed) preview.srcObject = new MediaStream([processed]);
    return { attached, camera: tracks.cameraSettings, microphone: tracks.microphoneSettings };
  },
  // Can be polled at any time: before a processor exists the counters read 0 and processedLive is
  // undefined.
  beauty() {
    const p = channel.processor;
    return { status: channel.status(), frames: p?.framesProcessed ?? 0, fps: p?.fps ?? 0, processedLive: p?.processedTrack?.readyState };
  },
  async connect(url: string, token: string, publish = true) {
    const service = LiveKitService.obtain();
    LiveDiagnostics.instance.beginJoin('check');
    // The clock starts right before the connect call, so "ms" covers connecting and not the setup
    // above it.
    const started = performance.now();
    // The one publish flag fills both leading arguments, so passing false turns both off together.
    const ok = await service.connect(publish, publish, token, url, { isVideoRoom: true });
    return {
      ok,
      ms: performance.now() - started,
      isConnected: service.isConnected,
      micMuted: service.micMuted,
      room: service.room === undefined ? null : 'set',
      events: mediaCheck.events(),
    };
  },
  connected() {
    return LiveKitService.obtain().isConnected;
  },
  // Turns each entry into one line such as 'info [room] joined', so the result is plain strings.
  events() {
    return LiveDiagnostics.instance.events.map((e) => `${e.level} [${e.tag}] ${e.message}`);
  },
  async leave() {
    await LiveKitService.obtain().disconnect();
  },
  // Does nothing if openCamera() has not yet obtained tracks.
  stop() {
    tracks?.stop();
  },
};

Object.assign(window, { mediaCheck });
export type MediaCheck = typeof mediaCheck;
