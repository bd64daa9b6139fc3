// The room music mixer, reached as the channel "lumetra.music_mixer", and the device music list
// ("musicfy"). On a phone the native side mixes a file into the published microphone; on the web
// our Web Audio mixer does, over the microphone track the media adapter registers here.
import type { MethodChannel } from './method-channel';

export const musicMixerChannelName = 'lumetra.music_mixer';
export const musicfyChannelName = 'musicfy';

/** A call from the native side of a channel (the mixer's "onCompleted"). */
export type IncomingCallHandler = (method: string, argument?: unknown) => Promise<unknown> | unknown;

/** A channel whose native side may also call the app. */
export interface DuplexMethodChannel extends MethodChannel {
  setMethodCallHandler(handler: IncomingCallHandler | null): void;
}

/**
 * The published microphone as the mixer sees it: an audio processor runs on it with the mixer's
 * own audio context, and the processor's output is sent in place of the raw microphone.
 */
export interface MusicMicTarget {
  setProcessor(processor: unknown, audioContext: AudioContext): Promise<void>;
  stopProcessor(): Promise<void>;
}

let micTarget: MusicMicTarget | undefined;
const micListeners = new Set<() => void>();

/** Makes the published microphone known; returns the function that forgets it. */
export function registerMusicMicTarget(target: MusicMicTarget): () => void {
  micTarget = target;
  for (const listener of micListeners) listener();
  return () => {
    if (micTarget !== target) return;
    micTarget = undefined;
    for (const listener of micListeners) listener();
  };
}

export function musicMicTarget(): MusicMicTarget | undefined {
  return micTarget;
}

/** Called whenever the published microphone comes or goes; returns the unsubscribe. */
export function onMusicMicTargetChange(listener: () => void): () => void {
  micListeners.add(listener);
  return () => micListeners.delete(listener);
}

// The web has no file paths: a picked file gets a path of its own, by which the mixer, the
// preview and the upload open it again.
const pickedFiles = new Map<string, Blob>();
let pickedCount = 0;

/** A path naming `file` for this page's life; its last segment is the file's own name. */
export function pathOfPickedFile(file: File): string {
  pickedCount += 1;
  const name = file.name.replace(/[/\\]/g, '_') || 'audio';
  const path = `/picked/${pickedCount}/${name}`;
  pickedFiles.set(path, file);
  return path;
}

export function pickedFile(path: string): Blob | undefined {
  return pickedFiles.get(path);
}

/** The bytes at `path`: a picked file, or what the address serves. */
export async function readMusicFile(path: string): Promise<Blob> {
  const picked = pickedFiles.get(path);
  if (picked) return picked;
  const res = await fetch(path);
  if (!res.ok) throw new Error(`The file could not be read (${res.status})`);
  return res.blob();
}
