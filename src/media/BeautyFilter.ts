// The app's side of the camera beauty processor: the current parameters, the looks and makeup
// presets, and the calls that send them over the beauty channel in a fixed order.
import { clock as appClock, type Clock } from '../core/clock';
import { errorText, logger } from '../core/logger';
import type { MethodChannel } from '../platform/method-channel';
import { WebMethodChannel } from '../platform/method-channel.web';
import { beautyFilterChannelName, type BeautyLook } from '../platform/beauty-filter';

/**
 * Attach results are logged here, whereas errors from the setters go to the caller unlogged.
 */
const log = logger.area('media');

export type Rgb = [number, number, number];

/**
 * Strengths for a filter chosen by hand. Looks bring their own: "bright" is 0.45 here but 0.2
 * within the glow look.
 */
export const lutIntensities: Readonly<Record<string, number>> = {
  none: 1.0,
  natural: 0.35,
  warm: 0.4,
  cool: 0.4,
  vivid: 0.5,
  fade: 0.5,
  bw: 0.9,
  sepia: 0.85,
  vintage: 0.7,
  teal_orange: 0.6,
  rose: 0.45,
  bright: 0.45,
};

// Columns: smoothness, brightness, redness, whiten, vibrance, temp, tint, sharpen, globalTone, blemish, lut, lutIntensity
type LookRow = [number, number, number, number, number, number, number, number, number, number, string, number];
/**
 * Values are read by position. The tuple type catches a missing column but not two swapped
 * numbers, so check new rows against the column list.
 */
const lookRows: Record<string, LookRow> = {
  natural: [0.35, 0.06, 0.05, 0.08, 0.08, 0.02, 0, 0.35, 0.35, 0.3, 'none', 1.0],
  glow: [0.74, 0.14, 0.05, 0.26, 0.1, 0.06, 0, 0.22, 0.6, 0.6, 'bright', 0.2],
  fresh: [0.56, 0.1, 0.08, 0.2, 0.08, -0.04, -0.02, 0.3, 0.5, 0.5, 'cool', 0.2],
  rosy: [0.62, 0.1, 0, 0.14, 0.16, 0.08, 0.05, 0.25, 0.5, 0.5, 'rose', 0.25],
  fair: [0.68, 0.12, 0.08, 0.34, 0.08, -0.02, 0, 0.22, 0.55, 0.65, 'none', 1.0],
  agora: [0.72, 0.14, 0, 0.24, 0.1, 0.08, 0.05, 0.3, 0.5, 0.5, 'none', 1.0],
};
/**
 * Holds the same values as the static initialisers in the class. restoreInitial and reset load
 * this row, so the two must be changed together.
 */
const defaultLookRow: LookRow = [0.56, 0.1, 0.05, 0.15, 0.1, 0.03, 0, 0.32, 0.5, 0.45, 'none', 0.35];

/**
 * Turns a row into named fields; the destructuring order has to follow the columns of LookRow.
 */
function look(row: LookRow): BeautyLook {
  const [smoothness, brightness, redness, whiten, vibrance, temp, tint, sharpen, globalTone, blemish, lut, lutIntensity] = row;
  return { smoothness, brightness, redness, whiten, vibrance, temp, tint, sharpen, globalTone, blemish, lut, lutIntensity };
}

/**
 * An id without an entry, "none" included, means zero intensities in applyMakeupPreset.
 */
export const makeupPresets: Readonly<Record<string, { lip: Rgb; lipInt: number; blush: Rgb; blushInt: number; browInt: number }>> = {
  natural: { lip: [0.72, 0.3, 0.34], lipInt: 0.3, blush: [0.95, 0.55, 0.5], blushInt: 0.15, browInt: 0.15 },
  rose: { lip: [0.85, 0.25, 0.4], lipInt: 0.45, blush: [0.95, 0.45, 0.55], blushInt: 0.25, browInt: 0.2 },
  coral: { lip: [0.95, 0.4, 0.3], lipInt: 0.45, blush: [0.98, 0.55, 0.4], blushInt: 0.25, browInt: 0.15 },
  berry: { lip: [0.55, 0.1, 0.28], lipInt: 0.5, blush: [0.85, 0.4, 0.5], blushInt: 0.2, browInt: 0.25 },
  glam: { lip: [0.7, 0.08, 0.2], lipInt: 0.6, blush: [0.92, 0.42, 0.45], blushInt: 0.3, browInt: 0.35 },
};

/**
 * clamp(-2, -1, 1) gives -1 and clamp(1.5, 0, 1) gives 1; lo must not exceed hi.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const unit = (v: number) => clamp(v, 0, 1);

/**
 * One set of values for the whole process, held in static fields. The value setters and presets
 * store first and then send, so a failed send reaches the caller as a rejection while the new
 * value stays and goes out with the next push. The attach methods, setMinFps and getStatus turn
 * failures into false or 'off' instead.
 */
export class BeautyFilter {
  private static channel: MethodChannel = new WebMethodChannel(beautyFilterChannelName);
  private static clock: Clock = appClock;

  static smoothness = 0.56;
  static brightness = 0.1;
  static redness = 0.05;
  static whiten = 0.15;
  static vibrance = 0.1;
  static temp = 0.03;
  static tint = 0;
  static sharpen = 0.32;
  /**
   * No look has a column for this; setLook puts it back to 0, and it is sent with the extras.
   */
  static temporal = 0;
  static lutIntensity = 0.35;
  static globalTone = 0.5;
  static blemish = 0.45;
  static lut = 'none';
  static lipColor: Rgb = [0.8, 0.16, 0.26];
  static blushColor: Rgb = [0.95, 0.45, 0.45];
  static lipInt = 0;
  static blushInt = 0;
  static browInt = 0;
  static enabled = false;
  static preset = 'smooth';
  static makeup = 'none';

  /** Puts the channel in use (the web processor at start-up, a fake in tests). */
  static setChannel(channel: MethodChannel, clock: Clock = appClock) {
    // Nothing is sent here: a newly set channel receives the current values only with later calls.
    // Leaving out the clock returns to the app's own.
    BeautyFilter.channel = channel;
    BeautyFilter.clock = clock;
  }

  /** Back to the values of a fresh process. */
  static restoreInitial() {
    // Changes the fields only and makes no channel call.
    BeautyFilter.setLook(look(defaultLookRow));
    BeautyFilter.lipColor = [0.8, 0.16, 0.26];
    BeautyFilter.blushColor = [0.95, 0.45, 0.45];
    BeautyFilter.lipInt = 0;
    BeautyFilter.blushInt = 0;
    BeautyFilter.browInt = 0;
    BeautyFilter.enabled = false;
    BeautyFilter.preset = 'smooth';
    BeautyFilter.makeup = 'none';
  }

  /**
   * Looks up the channel at each call, so a replacement takes effect from the next call on.
   */
  private static call(method: string, argument?: unknown) {
    return BeautyFilter.channel.invoke(method, argument);
  }

  static async attach(): Promise<boolean> {
    try {
      // The reply is untyped, so only an exact true counts as attached. Unlike attachToTrackId,
      // this method pushes no parameters afterwards.
      const attached = (await BeautyFilter.call('attachProcessor')) === true;
      log.info(attached ? '✅ BeautyFilter attached' : '⚠️ BeautyFilter attach: no track');
      return attached;
    } catch (error) {
      log.warning(`❌ BeautyFilter attach error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Tries up to five times, since both a reply other than true and a thrown error lead to another
   * attempt. True means that the track is attached and all current values have been sent.
   */
  static async attachToTrackId(trackId: string): Promise<boolean> {
    for (let attempt = 1; attempt <= 5; attempt++) {
      try {
        if ((await BeautyFilter.call('attachProcessorByTrackId', { trackId })) === true) {
          log.info(`✅ BeautyFilter attached to track (attempt ${attempt})`);
          // Inside the try, so a failed push also counts as a failed attempt and the next round
          // attaches again.
          await BeautyFilter.push();
          return true;
        }
      } catch (error) {
        log.warning(`❌ attachToTrackId error (attempt ${attempt}): ${errorText(error)}`);
      }
      // No wait after the last attempt; the waits add up to at most 800 ms.
      if (attempt < 5) await BeautyFilter.clock.delay(200);
    }
    log.warning('⚠️ BeautyFilter attachToTrackId FAILED after 5 attempts');
    return false;
  }

  /**
   * A failure is reported only as false, without a log entry.
   */
  static async setMinFps(trackId: string): Promise<boolean> {
    try {
      return (await BeautyFilter.call('setMinFps', { trackId, minFps: 24 })) === true;
    } catch {
      return false;
    }
  }

  static async setEnabled(enabled: boolean): Promise<void> {
    // The flag is set last, so an error in the call or in the push leaves it at its former value.
    // Disabling needs just the one call.
    await BeautyFilter.call('setEnabled', { enabled });
    if (enabled) await BeautyFilter.push();
    BeautyFilter.enabled = enabled;
  }

  /**
   * The pattern for the setters below: clamp, store, then send the full parameter set, not just
   * the changed value.
   */
  static setSmoothness(v: number) {
    BeautyFilter.smoothness = unit(v);
    return BeautyFilter.pushParams();
  }
  static setBrightness(v: number) {
    BeautyFilter.brightness = unit(v);
    return BeautyFilter.pushParams();
  }
  static setWhiten(v: number) {
    BeautyFilter.whiten = unit(v);
    return BeautyFilter.pushParams();
  }
  static setVibrance(v: number) {
    BeautyFilter.vibrance = unit(v);
    return BeautyFilter.pushParams();
  }
  static setRedness(v: number) {
    BeautyFilter.redness = unit(v);
    return BeautyFilter.pushParams();
  }
  static setSharpen(v: number) {
    BeautyFilter.sharpen = unit(v);
    return BeautyFilter.pushParams();
  }
  static setTemp(v: number) {
    // Warmth is signed, so it has its own range in place of unit's 0..1.
    BeautyFilter.temp = clamp(v, -1, 1);
    return BeautyFilter.pushParams();
  }

  /**
   * The name goes out first; pushParams must follow because the strength is part of the extras. An
   * unknown name is still sent, with strength 0.5.
   */
  static async setLut(name: string): Promise<void> {
    BeautyFilter.lut = name;
    BeautyFilter.lutIntensity = lutIntensities[name] ?? 0.5;
    await BeautyFilter.call('setLut', { lutName: name });
    await BeautyFilter.pushParams();
  }

  /**
   * An id without a row loads the default look but is still stored as the preset. The makeup
   * fields do not change, though push sends them again.
   */
  static async applyPreset(id: string): Promise<void> {
    BeautyFilter.setLook(look(lookRows[id] ?? defaultLookRow));
    BeautyFilter.preset = id;
    await BeautyFilter.push();
  }

  /**
   * Leaves preset, makeup and enabled alone; a caller that wants the makeup gone must also apply
   * "none".
   */
  static async reset(): Promise<void> {
    BeautyFilter.setLook(look(defaultLookRow));
    await BeautyFilter.push();
  }

  /**
   * Changes only the options given. The checks are against undefined because 0 is a valid
   * intensity. The blush colour can be set only through a preset, and the makeup id stays as it
   * was.
   */
  static setMakeup(opts: { lip?: Rgb; lipInt?: number; blushInt?: number; browInt?: number }): Promise<void> {
    if (opts.lip) BeautyFilter.lipColor = [...opts.lip];
    if (opts.lipInt !== undefined) BeautyFilter.lipInt = unit(opts.lipInt);
    if (opts.blushInt !== undefined) BeautyFilter.blushInt = unit(opts.blushInt);
    if (opts.browInt !== undefined) BeautyFilter.browInt = unit(opts.browInt);
    return BeautyFilter.pushMakeup();
  }

  static applyMakeupPreset(id: string): Promise<void> {
    const preset = makeupPresets[id];
    // Without a preset the previous colours stay, and the zero intensities below take the makeup
    // off. The arrays are copied so that the fields do not share the preset table's.
    if (preset) {
      BeautyFilter.lipColor = [...preset.lip];
      BeautyFilter.blushColor = [...preset.blush];
    }
    BeautyFilter.lipInt = preset?.lipInt ?? 0;
    BeautyFilter.blushInt = preset?.blushInt ?? 0;
    BeautyFilter.browInt = preset?.browInt ?? 0;
    BeautyFilter.makeup = id;
    return BeautyFilter.pushMakeup();
  }

  /**
   * Both a failed call and a reply that is not a string read as 'off'.
   */
  static async getStatus(): Promise<string> {
    try {
      const status = await BeautyFilter.call('getBeautyStatus');
      return typeof status === 'string' ? status : 'off';
    } catch {
      return 'off';
    }
  }

  /** Everything, in the order the processor expects. */
  static async push(): Promise<void> {
    // Each step waits for the one before, so an error stops the remaining calls and reaches the
    // caller.
    await BeautyFilter.pushParams();
    await BeautyFilter.call('setLut', { lutName: BeautyFilter.lut });
    await BeautyFilter.pushMakeup();
  }

  /**
   * Always two calls, whichever value changed; the filter's strength goes with the second.
   */
  private static async pushParams(): Promise<void> {
    const f = BeautyFilter;
    await f.call('setBeautyParams', { smoothness: f.smoothness, brightness: f.brightness, redness: f.redness });
    await f.call('setBeautyExtras', {
      whiten: f.whiten,
      vibrance: f.vibrance,
      temp: f.temp,
      tint: f.tint,
      sharpen: f.sharpen,
      temporal: f.temporal,
      lutIntensity: f.lutIntensity,
      globalTone: f.globalTone,
      blemish: f.blemish,
    });
  }

  private static async pushMakeup(): Promise<void> {
    const f = BeautyFilter;
    // Sends copies of the colours, so the receiver does not hold the arrays kept here.
    await f.call('setMakeup', {
      lipColor: [...f.lipColor],
      lipIntensity: f.lipInt,
      blushColor: [...f.blushColor],
      blushIntensity: f.blushInt,
      browIntensity: f.browInt,
    });
  }

  private static setLook(l: BeautyLook) {
    // Works because the look's keys have the same names as the static fields; renaming just one
    // side would leave that field unchanged. It includes lut and lutIntensity, so a look also
    // replaces a filter chosen by hand.
    Object.assign(BeautyFilter, l);
    BeautyFilter.temporal = 0;
  }
}
