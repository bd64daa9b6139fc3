// Browsers choose the output themselves: we can list outputs and hear their changes, nothing more.
// What a browser cannot do (session activation, interruptions, speaker preference, the Android
// audio manager) is logged once as unavailable and answered neutrally.
import { logger } from '../core/logger';
import type {
  AudioDevice,
  AudioDeviceType,
  AudioDevicesChange,
  AudioRouting,
} from './audio-routing';

const log = logger.area('audio-routing');

/** Guesses a device type from the label the browser gives (labels need a granted microphone). */
export function deviceTypeFromLabel(label: string): AudioDeviceType {
  const l = label.toLowerCase();
  // The first match wins, so order matters: "Bluetooth Headset" ends here and not at the wired
  // headset, and "USB Headset" is caught by the usb line before the plain headset one.
  if (/bluetooth|airpods|buds|\bbt\b|hands-?free|a2dp/.test(l)) return 'bluetoothA2dp';
  if (/hearing/.test(l)) return 'hearingAid';
  if (/usb/.test(l)) return /headset/.test(l) ? 'usbHeadset' : 'usbAudio';
  if (/headset/.test(l)) return 'wiredHeadset';
  if (/headphone|earphone|line out|jack/.test(l)) return 'wiredHeadphones';
  if (/hdmi|displayport|dock/.test(l)) return 'dock';
  if (/speaker/.test(l)) return 'builtinSpeaker';
  if (/earpiece|receiver/.test(l)) return 'builtinEarpiece';
  return 'unknown';
}

/**
 * Each enumeration builds new objects, so devices are compared by type and label instead of by
 * identity.
 */
function keyOf(d: AudioDevice) {
  return `${d.type}|${d.name}`;
}

export class WebAudioRouting implements AudioRouting {
  private unavailable = new Set<string>();
  /**
   * The list the next change is compared with; null until a first enumeration succeeds.
   */
  private known: AudioDevice[] | null = null;

  private note(what: string) {
    if (this.unavailable.has(what)) return;
    this.unavailable.add(what);
    log.info(`${what} is unavailable in the browser`);
  }

  async applyMediaPlayout() {
    this.note('media playout configuration');
    return false;
  }
  async configure() {
    this.note('audio session configuration');
  }
  async setActive() {
    this.note('audio session activation');
    // Answers true for activation and release alike, so callers carry on as if the session had
    // been granted.
    return true;
  }
  async preferSpeaker() {
    this.note('loudspeaker preference');
  }

  async outputDevices(): Promise<AudioDevice[]> {
    const media = globalThis.navigator?.mediaDevices;
    // mediaDevices is absent outside a browser and on pages without a secure context; the method
    // then rejects instead of returning an empty list.
    if (!media?.enumerateDevices) throw new Error('enumerateDevices is not supported');
    const all = await media.enumerateDevices();
    // Some browsers add 'default' and 'communications' entries that repeat a real output; keeping
    // them would list that device twice.
    return all
      .filter(
        (d) =>
          d.kind === 'audiooutput' && d.deviceId !== 'default' && d.deviceId !== 'communications',
      )
      .map((d) => ({ type: deviceTypeFromLabel(d.label), name: d.label }));
  }

  onInterruption() {
    this.note('audio interruption events');
    // An empty unsubscribe lets callers clean up without asking whether the events exist.
    return () => {};
  }

  onDevicesChanged(listener: (change: AudioDevicesChange) => void) {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.addEventListener) {
      this.note('device change events');
      return () => {};
    }
    // Takes the starting list, without which the first change would report all present outputs as
    // added. ??= keeps a newer list that a change event may have stored in the meantime.
    void this.outputDevices().then(
      (d) => (this.known ??= d),
      () => {},
    );
    const handler = () => {
      this.outputDevices().then(
        (now) => {
          const before = this.known ?? [];
          // Going from A, B to B, C reports C as added and A as removed.
          const had = new Set(before.map(keyOf));
          const has = new Set(now.map(keyOf));
          // Stored before the listener runs, so the next comparison starts from this list whatever
          // the listener does.
          this.known = now;
          listener({
            added: now.filter((d) => !had.has(keyOf(d))),
            removed: before.filter((d) => !has.has(keyOf(d))),
          });
        },
        (error: unknown) => log.warning('device list after a change failed', { error }),
      );
    };
    media.addEventListener('devicechange', handler);
    return () => media.removeEventListener('devicechange', handler);
  }

  onBecomingNoisy() {
    this.note('becoming-noisy events');
    return () => {};
  }

  async readAndroidState() {
    return null;
  }
}
