// The video editor's state over one picked clip: the trim range (at most three minutes), the
// chosen cover among eight frames, the crop rectangle with its preferred ratio, and quarter turns.
// Exporting is not done here: it only raises its flag, which the screen says plainly.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

export const maxTrimSeconds = 180;
export const coverFrames = 8;

/** A crop rectangle in fractions of the shown frame (after rotation). */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const wholeFrame: CropRect = { x: 0, y: 0, width: 1, height: 1 };

export const cropRatios: { label: string | null; ratio: number | null }[] = [
  { label: '16:9', ratio: 16 / 9 },
  { label: '1:1', ratio: 1 },
  { label: '4:5', ratio: 0.8 },
  // The free ratio's label is the translation of "no".
  { label: null, ratio: null },
];

/** Minutes within the hour and seconds within the minute, two digits each. */
export function formatter(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

/** The largest centred rectangle of `ratio` (width to height) in a frame `frameRatio` wide. */
export function rectForRatio(ratio: number | null, frameRatio: number): CropRect {
  if (ratio === null || frameRatio <= 0) return wholeFrame;
  if (frameRatio > ratio) {
    const width = ratio / frameRatio;
    return { x: (1 - width) / 2, y: 0, width, height: 1 };
  }
  const height = frameRatio / ratio;
  return { x: 0, y: (1 - height) / 2, width: 1, height };
}

export class VideoEditorController {
  ready = false;
  /** Seconds of the clip, known once it is loaded. */
  duration = 0;
  position = 0;
  trimStart = 0;
  trimEnd = 0;
  /** The clip's own width to height. */
  videoRatio = 1;
  /** Quarter turns clockwise, 0 to 3. */
  turns = 0;
  preferredRatio: number | null = null;
  /** The rectangle the crop screen shows until "ok_" applies it. */
  pendingCrop: CropRect = wholeFrame;
  crop: CropRect = wholeFrame;
  covers: string[] = [];
  cover: number | null = null;
  exportProgress = 0;
  exporting = false;

  constructor() {
    makeObservable(this, {
      ready: observable,
      duration: observable,
      position: observable,
      trimStart: observable,
      trimEnd: observable,
      videoRatio: observable,
      turns: observable,
      preferredRatio: observable,
      pendingCrop: observableRef,
      crop: observableRef,
      covers: observableRef,
      cover: observable,
      exportProgress: observable,
      exporting: observable,
      frameRatio: computed,
      renderingPercent: computed,
      loaded: action,
      setPosition: action,
      setTrim: action,
      rotate: action,
      setPreferredRatio: action,
      applyCrop: action,
      cancelCrop: action,
      setCovers: action,
      chooseCover: action,
      exportVideo: action,
    });
  }

  /** The clip opened: its whole length up to three minutes is kept, and a first cover is chosen. */
  loaded(duration: number, width: number, height: number) {
    this.duration = duration;
    this.videoRatio = width > 0 && height > 0 ? width / height : 1;
    this.trimStart = 0;
    this.trimEnd = Math.min(duration, maxTrimSeconds);
    this.ready = true;
  }

  setPosition(seconds: number) {
    this.position = seconds;
  }

  /** Moves one end; the other follows so the kept span stays within three minutes. */
  setTrim(start: number, end: number, moved: 'start' | 'end') {
    let s = Math.min(Math.max(0, start), this.duration);
    let e = Math.min(Math.max(0, end), this.duration);
    if (moved === 'start') {
      s = Math.min(s, e);
      if (e - s > maxTrimSeconds) e = s + maxTrimSeconds;
    } else {
      e = Math.max(e, s);
      if (e - s > maxTrimSeconds) s = e - maxTrimSeconds;
    }
    this.trimStart = s;
    this.trimEnd = e;
  }

  /** The trim line: position, start and end in whole seconds of the clip. */
  trimLine() {
    const length = Math.floor(this.duration);
    const part = (seconds: number) => (this.duration > 0 ? Math.floor((seconds / this.duration) * length) : 0);
    return {
      position: formatter(part(this.position)),
      start: formatter(part(this.trimStart)),
      end: formatter(part(this.trimEnd)),
    };
  }

  /** The times of the eight cover candidates, spread over the kept span. */
  coverTimes(): number[] {
    const span = this.trimEnd - this.trimStart;
    return Array.from({ length: coverFrames }, (_, i) => this.trimStart + ((i + 0.5) * span) / coverFrames);
  }

  setCovers(frames: string[]) {
    this.covers = frames;
    if (this.cover === null && frames.length > 0) this.cover = 0;
  }

  chooseCover(index: number) {
    if (index >= 0 && index < this.covers.length) this.cover = index;
  }

  /** The shown frame's width to height, which a quarter turn swaps. */
  get frameRatio() {
    return this.turns % 2 === 1 ? 1 / this.videoRatio : this.videoRatio;
  }

  /** A quarter turn takes effect at once; the crop rectangle turns with the frame. */
  rotate(direction: 1 | -1) {
    this.turns = (this.turns + direction + 4) % 4;
    this.pendingCrop = rectForRatio(this.preferredRatio, this.frameRatio);
  }

  /** The ratio takes effect at once, also when the crop screen is then cancelled. */
  setPreferredRatio(ratio: number | null) {
    this.preferredRatio = ratio;
    this.pendingCrop = rectForRatio(ratio, this.frameRatio);
  }

  applyCrop() {
    this.crop = this.pendingCrop;
  }

  /** Leaves the crop as last applied; rotation and ratio stay. */
  cancelCrop() {
    this.pendingCrop = this.crop;
  }

  get renderingPercent() {
    return Math.ceil(this.exportProgress * 100);
  }

  /** Nothing is rendered: the panel shows 0 % and says that saving an edit is not available. */
  exportVideo() {
    this.exportProgress = 0;
    this.exporting = true;
  }
}
