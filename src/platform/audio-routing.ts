// The device's audio session and outputs: configure and activate the session, hear interruptions,
// device changes and unplugging, list outputs, and prefer the loudspeaker. On a phone this is the
// platform audio session; the web implementation does what a browser can and logs the rest.

/** Output device types the app tells apart. */
export type AudioDeviceType =
  | 'builtinEarpiece'
  | 'builtinSpeaker'
  | 'wiredHeadset'
  | 'wiredHeadphones'
  | 'bluetoothA2dp'
  | 'bluetoothSco'
  | 'bluetoothLe'
  | 'usbAudio'
  | 'usbHeadset'
  | 'hearingAid'
  | 'carAudio'
  | 'dock'
  | 'analogLine'
  | 'digitalLine'
  | 'telephony'
  | 'remoteSubmix'
  | 'unknown';

export interface AudioDevice {
  type: AudioDeviceType;
  /** Product name; empty when the platform gives none. */
  name: string;
}

export interface AudioInterruption {
  begin: boolean;
  /** "unknown" is a permanent loss of the audio focus. */
  type: 'pause' | 'duck' | 'unknown';
}

export interface AudioDevicesChange {
  added: AudioDevice[];
  removed: AudioDevice[];
}

/** How the room's audio is played: the media path, focus gain, music stream. */
export interface AudioSessionConfiguration {
  iosCategory: 'playAndRecord';
  iosCategoryOptions: Array<'allowBluetooth' | 'allowBluetoothA2dp'>;
  iosMode: 'videoChat';
  iosRouteSharingPolicy: 'default';
  androidContentType: 'music';
  androidUsage: 'media';
  androidFocusGain: 'gain';
  androidWillPauseWhenDucked: false;
}

/** The audio manager's state on Android; platforms without one read nothing. */
export interface AndroidAudioState {
  mode: number;
  speakerphoneOn: boolean;
  bluetoothScoOn: boolean;
  musicActive: boolean;
  musicVolume: number;
  musicMaxVolume: number;
  callVolume: number;
  callMaxVolume: number;
  /** Undefined when unset, unsupported or unreadable. */
  communicationDevice?: AudioDeviceType;
  outputs: AudioDevice[];
}

export type Unsubscribe = () => void;

export interface AudioRouting {
  /** Playout on the media path for the WebRTC audio module (phones); false where not applicable. */
  applyMediaPlayout(): Promise<boolean>;
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  /** Activates or releases the session; the answer tells whether the platform granted it. */
  setActive(active: boolean): Promise<boolean>;
  /** Prefers the loudspeaker without forcing it (external outputs keep priority). */
  preferSpeaker(): Promise<void>;
  outputDevices(): Promise<AudioDevice[]>;
  onInterruption(listener: (event: AudioInterruption) => void): Unsubscribe;
  onDevicesChanged(listener: (change: AudioDevicesChange) => void): Unsubscribe;
  onBecomingNoisy(listener: () => void): Unsubscribe;
  /** The Android audio manager's state; null where there is none (the web). */
  readAndroidState(): Promise<AndroidAudioState | null>;
}
