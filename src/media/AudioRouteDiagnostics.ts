// Where the room's sound comes out, and why: the Android audio manager's state, classified into
// one output with a sentence for support. The web has no such reading, so `snapshot` stays empty.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock as appClock, type Clock } from '../core/clock';
import type { AndroidAudioState, AudioDevice, AudioDeviceType, AudioRouting } from '../platform/audio-routing';
import { WebAudioRouting } from '../platform/audio-routing.web';
import { PolledReading } from './polled-reading';


export enum AudioOutput {
  loudspeaker = 'loudspeaker',
  earpiece = 'earpiece',
  bluetooth = 'bluetooth',
  wired = 'wired',
  unknown = 'unknown',
}

export interface AudioRouteEvent {
  time: number;
  text: string;
}

/**
 * One classified reading, made whole by `classifyAudioRoute` and then replaced, not edited.
 */
export interface AudioRouteSnapshot {
  output: AudioOutput;
  explanation: string;
  mode: string;
  /**
   * True for each mode other than 2 and 3, so the ringtone mode and unnamed modes count as media
   * too.
   */
  mediaMode: boolean;
  speakerphoneOn: boolean;
  bluetoothScoOn: boolean;
  /**
   * The short name, such as 'SPEAKER', or undefined when Android reports no chosen device.
   */
  communicationDevice?: string;
  musicVolume: number;
  musicMaxVolume: number;
  callVolume: number;
  callMaxVolume: number;
  musicActive: boolean;
  outputs: string[];
}

const shortNames: Partial<Record<AudioDeviceType, string>> = {
  builtinEarpiece: 'EARPIECE',
  builtinSpeaker: 'SPEAKER',
  wiredHeadset: 'WIRED_HEADSET',
  wiredHeadphones: 'WIRED_HEADPHONES',
  bluetoothSco: 'BT_SCO',
  bluetoothA2dp: 'BT_A2DP',
  usbAudio: 'USB',
  telephony: 'TELEPHONY',
  usbHeadset: 'USB_HEADSET',
  hearingAid: 'HEARING_AID',
  remoteSubmix: 'REMOTE_SUBMIX',
};

/**
 * A full record, unlike the short names: the compiler asks for an entry when a device type is
 * added, which is what makes it a dependable fallback. 'bluetoothLe', for one, has no short name
 * and prints as 'BLE_HEADSET'.
 */
const upperNames: Record<AudioDeviceType, string> = {
  builtinEarpiece: 'BUILTIN_EARPIECE',
  builtinSpeaker: 'BUILTIN_SPEAKER',
  wiredHeadset: 'WIRED_HEADSET',
  wiredHeadphones: 'WIRED_HEADPHONES',
  bluetoothA2dp: 'BLUETOOTH_A2DP',
  bluetoothSco: 'BLUETOOTH_SCO',
  bluetoothLe: 'BLE_HEADSET',
  usbAudio: 'USB_DEVICE',
  usbHeadset: 'USB_HEADSET',
  hearingAid: 'HEARING_AID',
  carAudio: 'BUS',
  dock: 'DOCK',
  analogLine: 'LINE_ANALOG',
  digitalLine: 'LINE_DIGITAL',
  telephony: 'TELEPHONY',
  remoteSubmix: 'REMOTE_SUBMIX',
  unknown: 'UNKNOWN',
};

export function shortTypeName(type: AudioDeviceType): string {
  return shortNames[type] ?? upperNames[type];
}

/**
 * The position in the list is the mode number: 3 gives 'MODE_IN_COMMUNICATION'. A number outside
 * the list, such as 7, gives 'MODE(7)'.
 */
export function modeName(mode: number): string {
  return ['MODE_NORMAL', 'MODE_RINGTONE', 'MODE_IN_CALL', 'MODE_IN_COMMUNICATION'][mode] ?? `MODE(${mode})`;
}

const bluetoothSinks: AudioDeviceType[] = ['bluetoothA2dp', 'bluetoothSco', 'hearingAid'];
/**
 * Counts USB and line outputs as wired along with the headsets.
 */
const wiredOutputs: AudioDeviceType[] = ['wiredHeadset', 'wiredHeadphones', 'usbHeadset', 'usbAudio', 'analogLine', 'digitalLine'];

function describe(device: AudioDevice): string {
  const name = shortTypeName(device.type);
  return device.name ? `${name} (${device.name})` : name;
}

/** Classifies one reading of the audio manager; the first rule that holds decides. */
export function classifyAudioRoute(state: AndroidAudioState): AudioRouteSnapshot {
  const mode = modeName(state.mode);
  // The rules below compare this with 'EARPIECE' and 'SPEAKER', so those two entries in
  // `shortNames` are part of the logic: renaming one for display would change the classification.
  const comm = state.communicationDevice ? shortTypeName(state.communicationDevice) : undefined;
  const types = state.outputs.map((d) => d.type);
  const callMode = state.mode === 3 || state.mode === 2;
  const path = state.musicActive ? 'MEDIA / STREAM_MUSIC' : 'NOT on STREAM_MUSIC (voice path, or room is silent)';
  let output: AudioOutput;
  let explanation: string;
  // Connected devices are tested before mode and speakerphone, and Bluetooth before wired, so with
  // both attached the answer is Bluetooth.
  if (types.some((t) => bluetoothSinks.includes(t))) {
    output = AudioOutput.bluetooth;
    explanation =
      'A Bluetooth sink is connected. Both MEDIA and COMMUNICATION playout follow it, so the phone speaker is silent by design.';
  } else if (types.some((t) => wiredOutputs.includes(t))) {
    output = AudioOutput.wired;
    explanation = 'A wired/USB headset is connected. Android routes playout to it and the phone speaker stays silent by design.';
  } else if (comm === 'EARPIECE' && !state.speakerphoneOn) {
    // Holds in any mode: even mode 0 with music active ends here when the earpiece is pinned and
    // the speakerphone is off.
    output = AudioOutput.earpiece;
    explanation = `communicationDevice is pinned to the EARPIECE and speakerphone is OFF. Any playout on the voice-communication path comes out of the top receiver — quietly — no matter what AudioManager mode says. Mode is ${mode}, and playout is ${path}.`;
  } else if (callMode && !state.speakerphoneOn && comm !== 'SPEAKER') {
    // A device pinned to the speaker is exempt. Mode 3 with speakerphone off and 'SPEAKER' chosen
    // goes on to the next rule, and counts as loudspeaker if music is active.
    output = AudioOutput.earpiece;
    explanation = `AudioManager is in ${mode} with speakerphone OFF. The system treats a call as active and folds playout onto the RECEIVER.`;
  } else if (state.musicActive && callMode) {
    output = AudioOutput.loudspeaker;
    explanation = `Loudspeaker, but via the COMMUNICATION route (${mode}, speakerphone ${state.speakerphoneOn ? 'ON' : 'OFF'}${comm ? `, commDevice=${comm}` : ''}). Playout is USAGE_MEDIA while the session is a call — a mismatch that resolves differently per OEM, so this is fragile.`;
  } else if (state.musicActive) {
    // Call modes with active music were taken by the rule before, so this one sees only media
    // modes.
    output = AudioOutput.loudspeaker;
    explanation =
      'MODE_NORMAL, no headset, and playout confirmed on STREAM_MUSIC. Media in MODE_NORMAL cannot use the earpiece, so it goes to the bottom loudspeaker. This is the intended state.';
  } else {
    // Reached only when music is inactive and no earlier rule held. Mode 0 with just the built-in
    // speaker and silence ends here, with 'unset' in the sentence if no device is chosen.
    output = AudioOutput.unknown;
    explanation = `Cannot confirm the output. recordableRoomAudio expects the room on STREAM_MUSIC, but isMusicActive() is false. If anyone is speaking right now, playout is on the VOICE path — which routes by communicationDevice (${comm ?? 'unset'}), not by the media policy, and typically lands on the earpiece. If the room really is silent, this reading is just inconclusive.`;
  }
  return {
    output,
    explanation,
    mode,
    mediaMode: !callMode,
    speakerphoneOn: state.speakerphoneOn,
    bluetoothScoOn: state.bluetoothScoOn,
    communicationDevice: comm,
    musicVolume: state.musicVolume,
    musicMaxVolume: state.musicMaxVolume,
    callVolume: state.callVolume,
    callMaxVolume: state.callMaxVolume,
    musicActive: state.musicActive,
    outputs: state.outputs.map(describe),
  };
}

export const routeEventLimit = 60;

/**
 * Holds the latest reading and a short history of events for the support view. `PolledReading`
 * runs the timing and the reads; this class supplies the read and keeps the result, so one-off
 * refreshes and polling end in the same `store`.
 */
export class AudioRouteDiagnostics {
  private static current: AudioRouteDiagnostics | undefined;

  static get instance(): AudioRouteDiagnostics {
    // Made on first use with the web routing. Another platform must call `use` before it reads
    // this; `use(undefined)` makes the next read build a new web instance.
    return (AudioRouteDiagnostics.current ??= new AudioRouteDiagnostics(new WebAudioRouting()));
  }

  /** Replaces the process-wide instance (start-up wiring and tests). */
  static use(instance: AudioRouteDiagnostics | undefined) {
    AudioRouteDiagnostics.current = instance;
  }

  /**
   * Observed by reference: observers react when a new snapshot is assigned, not when a field
   * inside one changes.
   */
  snapshot: AudioRouteSnapshot | undefined = undefined;
  /**
   * Grows by one with each logged event. `events` is a plain array that MobX doesn't track, so a
   * view of the list must read this number to be drawn again.
   */
  revision = 0;
  readonly events: AudioRouteEvent[] = [];
  private readonly poll: PolledReading<AudioRouteSnapshot>;

  constructor(
    private readonly routing: AudioRouting,
    private readonly clock: Clock = appClock,
  ) {
    this.poll = new PolledReading(clock, 1500, {
      name: 'AudioRouteDiagnostics',
      read: async () => {
        const state = await this.routing.readAndroidState();
        // Null from the platform means it has no such state; it is passed on as undefined, without
        // classifying anything.
        return state ? classifyAudioRoute(state) : undefined;
      },
      current: () => this.snapshot,
      store: (reading) => this.store(reading),
    });
    // The type argument names 'store' because it is private and `makeObservable` would otherwise
    // reject the key.
    makeObservable<AudioRouteDiagnostics, 'store'>(this, {
      snapshot: observableRef,
      revision: observable,
      log: action,
      store: action,
    });
  }

  log(text: string) {
    this.events.push({ time: this.clock.now(), text });
    // Trims from the front and in place, so the array stays the same object: the 61st event
    // removes the first.
    if (this.events.length > routeEventLimit) this.events.splice(0, this.events.length - routeEventLimit);
    this.revision++;
    // The wait lets a route change settle before it is read. Each event sets its own timer, and
    // refreshes that overlap are left to the single-flight poll.
    this.clock.setTimeout(() => void this.refresh(), 250);
  }

  refresh(): Promise<AudioRouteSnapshot | undefined> {
    return this.poll.refresh();
  }

  startPolling() {
    this.poll.start();
  }

  stopPolling() {
    this.poll.stop();
  }

  get polling() {
    return this.poll.running;
  }

  /**
   * An action, because it is called after an awaited read, when no surrounding action is active
   * any more.
   */
  private store(reading: AudioRouteSnapshot) {
    this.snapshot = reading;
  }
}
