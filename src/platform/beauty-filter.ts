// The camera beauty processor, reached as the channel "com.duruzerod.beauty_filter". On a phone
// the native side retouches camera frames; on the web our own WebGL processor does.
export const beautyFilterChannelName = 'com.duruzerod.beauty_filter';

/** The retouching parameters, as the app sends them and the processor applies them. */
export interface BeautyLook {
  smoothness: number;
  brightness: number;
  redness: number;
  whiten: number;
  vibrance: number;
  temp: number;
  tint: number;
  sharpen: number;
  globalTone: number;
  blemish: number;
  lut: string;
  lutIntensity: number;
}

/** A camera track the processor can be put on (the media adapter registers each local camera). */
export interface BeautyTrackTarget {
  readonly mediaStreamTrack: MediaStreamTrack;
  setProcessor(processor: unknown): Promise<void>;
}

const targets = new Map<string, BeautyTrackTarget>();
let latest: string | undefined;

/** Makes a local camera track known by its media track id; returns the function that forgets it. */
export function registerBeautyTarget(trackId: string, target: BeautyTrackTarget): () => void {
  targets.set(trackId, target);
  latest = trackId;
  return () => {
    if (targets.get(trackId) === target) targets.delete(trackId);
    if (latest === trackId) latest = [...targets.keys()].pop();
  };
}

export function beautyTarget(
  trackId?: string,
): { id: string; target: BeautyTrackTarget } | undefined {
  const id = trackId ?? latest;
  const target = id === undefined ? undefined : targets.get(id);
  return id !== undefined && target ? { id, target } : undefined;
}
