/*
 * Plays the device's audio side for tests, entirely from memory. Commands such as configure and
 * setActive write an entry to calls, while reading the devices or the Android state leaves none.
 * An error placed in a field makes the matching method reject until the field is cleared.
 * Listeners sit in three sets, and the emit methods call them synchronously.
 */
import type {
  AndroidAudioState,
  AudioDevice,
  AudioDevicesChange,
  AudioInterruption,
  AudioRouting,
  AudioSessionConfiguration,
} from './audio-routing';

/** Scripted audio routing: set the devices and state, emit events, read the calls made. */
export class FakeAudioRouting implements AudioRouting {
  readonly calls: string[] = [];
  devices: AudioDevice[] = [];
  devicesError: Error | null = null;
  androidState: AndroidAudioState | null = null;
  androidError: Error | null = null;
  configureError: Error | null = null;
  /** Answer of setActive(true). */
  activeAnswer = true;
  configuration?: AudioSessionConfiguration;
  /** Resolves the next preferSpeaker call when set; lets tests hold an application open. */
  holdSpeaker: Promise<void> | null = null;
  private interruptions = new Set<(e: AudioInterruption) => void>();
  private changes = new Set<(c: AudioDevicesChange) => void>();
  private noisy = new Set<() => void>();

  async applyMediaPlayout() {
    this.calls.push('applyMediaPlayout');
    return true;
  }
  async configure(configuration: AudioSessionConfiguration) {
    // Recorded before the error check, so a failed attempt still appears in calls while
    // configuration keeps its previous value.
    this.calls.push('configure');
    if (this.configureError) throw this.configureError;
    this.configuration = configuration;
  }
  async setActive(active: boolean) {
    this.calls.push(`setActive(${active})`);
    // Only activation can be refused; a release is answered with true whatever activeAnswer holds.
    return active ? this.activeAnswer : true;
  }
  async preferSpeaker() {
    // Recorded before the hold, so a test can see that the call was made while it is still
    // pending.
    this.calls.push('preferSpeaker');
    if (this.holdSpeaker) await this.holdSpeaker;
  }
  async outputDevices() {
    if (this.devicesError) throw this.devicesError;
    // A copy, so that later changes to the devices array do not alter a list already handed out.
    return [...this.devices];
  }
  onInterruption(listener: (e: AudioInterruption) => void) {
    this.interruptions.add(listener);
    return () => this.interruptions.delete(listener);
  }
  onDevicesChanged(listener: (c: AudioDevicesChange) => void) {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }
  onBecomingNoisy(listener: () => void) {
    this.noisy.add(listener);
    return () => this.noisy.delete(listener);
  }
  async readAndroidState() {
    if (this.androidError) throw this.androidError;
    return this.androidState;
  }

  emitInterruption(event: AudioInterruption) {
    for (const l of this.interruptions) l(event);
  }
  emitDevicesChanged(change: AudioDevicesChange) {
    for (const l of this.changes) l(change);
  }
  emitBecomingNoisy() {
    for (const l of this.noisy) l();
  }
  get listenerCount() {
    // Returns to 0 once all listeners are unsubscribed; the same function added twice to one set
    // counts once.
    return this.interruptions.size + this.changes.size + this.noisy.size;
  }
}
