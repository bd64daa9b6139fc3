// Picture and voice messages: the picture upload with progress, the voice recorder over
// MediaRecorder and the one voice player of a chat screen. The browser records Opus or AAC in an
// MP4 or WebM container, never bare ADTS, so the file is named after what it holds.
import Parse from 'parse';
import { action, makeObservable, observable } from 'mobx';
import { errorText, logger } from '../core/logger';

const log = logger.area('chat-media');

/** Uploads the picture as "avatar.jpg", reporting progress from 0 to 1. */
export async function uploadPicture(
  picture: Blob,
  onProgress: (fraction: number) => void,
): Promise<Parse.File> {
  const file = new Parse.File('avatar.jpg', picture, 'image/jpeg');
  await file.save({
    progress: (value: number | null | undefined) => {
      // Progress can arrive as null or undefined; such reports are skipped, so onProgress receives
      // finite numbers only.
      if (typeof value === 'number' && Number.isFinite(value)) onProgress(value);
    },
  });
  return file;
}

/**
 * In order of preference: start() records in the first type the browser supports, and stop() finds
 * the file name by the part before the semicolon.
 */
const recordingTypes = [
  ['audio/mp4', 'voice.m4a'],
  ['audio/webm;codecs=opus', 'voice.webm'],
  ['audio/webm', 'voice.webm'],
] as const;

export interface Recording {
  blob: Blob;
  name: string;
  type: string;
  seconds: number;
}

/**
 * 'starting' covers the wait for the microphone, before any sound is recorded.
 */
export type RecorderState = 'idle' | 'starting' | 'recording';

/** One recording at a time; `stop` hands over what was recorded, `cancel` drops it. */
export class VoiceRecorder {
  state: RecorderState = 'idle';
  seconds = 0;
  private recorder: MediaRecorder | undefined;
  private stream: MediaStream | undefined;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable<VoiceRecorder, 'set'>(this, {
      state: observable,
      seconds: observable,
      set: action,
    });
  }

  /**
   * As a MobX action it changes state and seconds in one batch, also when called from the ticker
   * or after an await.
   */
  private set(state: RecorderState, seconds = this.seconds) {
    this.state = state;
    this.seconds = seconds;
  }

  /** Throws a `DOMException` named "NotAllowedError" when the microphone is refused. */
  async start(): Promise<void> {
    if (this.state !== 'idle') return;
    // Set before the await, so a second start() during the permission prompt returns at the check
    // above.
    this.set('starting', 0);
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // When no listed type is supported, the recorder is built without options and the browser
      // picks its own format.
      const [type] = recordingTypes.find(([t]) => MediaRecorder.isTypeSupported(t)) ?? [''];
      this.recorder = new MediaRecorder(this.stream, type ? { mimeType: type } : undefined);
      // A recorder stopped by cancel() can still deliver a last chunk after release() has run;
      // emptying the list here drops it.
      this.chunks = [];
      this.recorder.ondataavailable = (e) => {
        if (e.data.size) this.chunks.push(e.data);
      };
      // Hands over data about every 250 ms instead of in one piece at the end.
      this.recorder.start(250);
      this.startedAt = performance.now();
      this.ticker = setInterval(
        () => this.set('recording', Math.floor((performance.now() - this.startedAt) / 1000)),
        250,
      );
      this.set('recording', 0);
    } catch (error) {
      // The microphone may already be open when building or starting the recorder fails, so it is
      // let go before the error reaches the caller.
      this.release();
      throw error;
    }
  }

  async stop(): Promise<Recording | undefined> {
    const recorder = this.recorder;
    if (!recorder || this.state !== 'recording') {
      this.release();
      return undefined;
    }
    // Measured before waiting for the recorder to finish. It rounds where the ticker rounds down:
    // after 2.6 s the display shows 2 and the recording reports 3.
    const seconds = Math.round((performance.now() - this.startedAt) / 1000);
    // The handler is attached before stop() is called. A MediaRecorder delivers its last data
    // before the stop event, so after this wait chunks is complete.
    const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
    recorder.stop();
    await stopped;
    const type = recorder.mimeType || 'audio/webm';
    // Only the container decides: 'audio/webm;codecs=opus' begins with 'audio/webm' and becomes
    // voice.webm, which is also the name for a container not in the table.
    const name =
      recordingTypes.find(([t]) => type.startsWith(t.split(';')[0]!))?.[1] ?? 'voice.webm';
    // Must be built before release(), which empties chunks.
    const blob = new Blob(this.chunks, { type: type.split(';')[0] });
    this.release();
    return { blob, name, type: type.split(';')[0]!, seconds };
  }

  cancel(): void {
    // Calling stop() on an inactive MediaRecorder throws, hence the check.
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.release();
  }

  /**
   * Shared ending of stop(), cancel() and a failed start(). It copes with fields that were not set
   * yet and leaves the recorder ready for another start().
   */
  private release() {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = undefined;
    // Stopping the tracks is what ends the capture; dropping the reference alone would leave the
    // microphone on.
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    this.recorder = undefined;
    this.chunks = [];
    this.set('idle', 0);
  }
}

/** The length of a recording as its player reads it, else the recorded time. */
export async function recordingSeconds(recording: Recording): Promise<number> {
  const url = URL.createObjectURL(recording.blob);
  try {
    const audio = new Audio();
    audio.preload = 'metadata';
    // The first outcome settles the promise and later ones are ignored. An error or 1.5 s without
    // metadata gives NaN, so the caller is not kept waiting.
    const duration = await new Promise<number>((resolve) => {
      const done = () => resolve(audio.duration);
      audio.onloadedmetadata = done;
      audio.onerror = () => resolve(Number.NaN);
      setTimeout(() => resolve(Number.NaN), 1500);
      audio.src = url;
    });
    // Recorded WebM often carries no length and reads as Infinity. That, NaN and 0 fall back to
    // the measured seconds, while 3.6 gives 4.
    return Number.isFinite(duration) && duration > 0 ? Math.round(duration) : recording.seconds;
  } finally {
    // An object URL keeps its blob in memory until it is revoked, so this runs on every outcome.
    URL.revokeObjectURL(url);
  }
}

export type PlayerState = 'idle' | 'playing' | 'paused';

/** The one voice player of a chat screen: starting another message replaces the current one. */
export class VoicePlayer {
  url = '';
  state: PlayerState = 'idle';
  seconds = 0;
  private audio: HTMLAudioElement | undefined;

  constructor() {
    makeObservable<VoicePlayer, 'set'>(this, {
      url: observable,
      state: observable,
      seconds: observable,
      set: action,
    });
  }

  private set(values: Partial<Pick<VoicePlayer, 'url' | 'state' | 'seconds'>>) {
    Object.assign(this, values);
  }

  isPlaying(url: string) {
    return this.url === url && this.state === 'playing';
  }

  playAndPause(url: string): void {
    // The same message toggles between pause and resume. Another message, or the same one after it
    // ended and went idle, starts from the beginning.
    if (this.url === url && this.state !== 'idle') this.pausePlayer();
    else void this.play(url);
  }

  async play(url: string): Promise<void> {
    this.audio?.pause();
    const audio = new Audio(url);
    this.audio = audio;
    audio.ontimeupdate = () => this.set({ seconds: Math.floor(audio.currentTime) });
    audio.onended = () => this.set({ state: 'idle', seconds: 0 });
    // Shown as playing before the browser has agreed to play; the catch below takes it back.
    this.set({ url, state: 'playing', seconds: 0 });
    try {
      await audio.play();
    } catch (error) {
      // Pausing an element whose play() is still pending rejects that promise. The comparison
      // keeps a replaced message from setting its successor to idle.
      if (this.audio === audio) this.set({ state: 'idle' });
      log.warning('Voice message not played', { error: errorText(error) });
    }
  }

  pausePlayer(): void {
    const audio = this.audio;
    if (!audio) return;
    if (this.state === 'playing') {
      audio.pause();
      this.set({ state: 'paused' });
    } else if (this.state === 'paused') {
      this.set({ state: 'playing' });
      void audio.play();
    }
  }

  /**
   * Forgets the message as well as stopping it; a later play() builds a new element.
   */
  close(): void {
    this.audio?.pause();
    this.audio = undefined;
    this.set({ url: '', state: 'idle', seconds: 0 });
  }
}
