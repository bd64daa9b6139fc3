// Re-asserts the loudspeaker preference whenever a track starts or the audio devices change, so
// room audio leaves the loudspeaker unless an external output is plugged in. Applications run
// single-flight: requests during one run collapse into exactly one more ("coalesced").
import { action, makeObservable, observable } from 'mobx';
import { clock as appClock, type Clock, type TimerHandle } from '../core/clock';
import { errorText, logger } from '../core/logger';
import type { AudioDeviceType, AudioRouting } from '../platform/audio-routing';
import { WebAudioRouting } from '../platform/audio-routing.web';
import { AudioRouteDiagnostics } from './AudioRouteDiagnostics';

/**
 * Shares the 'media' area with BeautyFilter, so both classes log under one heading.
 */
const log = logger.area('media');

/**
 * One listed device among the current outputs is enough to turn speakerActive off. A type missing
 * here counts as built in, so speakerActive would stay true with it connected.
 */
export const externalOutputTypes: readonly AudioDeviceType[] = [
  'bluetoothA2dp',
  'bluetoothSco',
  'bluetoothLe',
  'wiredHeadset',
  'wiredHeadphones',
  'usbAudio',
  'usbHeadset',
  'hearingAid',
  'carAudio',
  'dock',
];

export class AudioRouteManager {
  private static current: AudioRouteManager | undefined;

  /**
   * Built on first read, so merely importing the module touches no audio API. After use(undefined)
   * the next read builds a fresh manager.
   */
  static get instance(): AudioRouteManager {
    return (AudioRouteManager.current ??= new AudioRouteManager(new WebAudioRouting()));
  }

  static use(instance: AudioRouteManager | undefined) {
    AudioRouteManager.current = instance;
  }

  speakerActive = true;
  private debounceTimer: TimerHandle | undefined;
  /**
   * Shared by applyAfterTrackStart and schedule: whichever sets it later cancels the follow-up
   * still waiting in it.
   */
  private lateTimer: TimerHandle | undefined;
  private applying = false;
  private rerunPending = false;
  private started = false;

  constructor(
    readonly routing: AudioRouting,
    private readonly clock: Clock = appClock,
    private readonly diagnostics: () => AudioRouteDiagnostics = () => AudioRouteDiagnostics.instance,
  ) {
    // The private method has to be named as a type argument, because makeObservable's key type
    // covers public members only.
    makeObservable<AudioRouteManager, 'setSpeakerActive'>(this, {
      speakerActive: observable,
      setSpeakerActive: action,
    });
  }

  /**
   * A request made during a run only sets rerunPending and resolves at once, so awaiting it does
   * not mean the route has been applied. A failing preferSpeaker() is logged and leaves
   * speakerActive as it was.
   */
  async apply(reason: string): Promise<void> {
    if (this.applying) {
      this.rerunPending = true;
      return;
    }
    this.applying = true;
    try {
      // Asserted even with a headset connected; the detection after it only decides what
      // speakerActive reports.
      await this.routing.preferSpeaker();
      const external = await this.detectExternal();
      this.setSpeakerActive(!external);
      const text = `route apply[${reason}]: preferSpeaker=true external=${external}`;
      log.info(`🔊 ${text}`);
      this.diagnostics().log(text);
    } catch (error) {
      log.warning(`route apply[${reason}] failed: ${errorText(error)}`);
      this.diagnostics().log(`route apply[${reason}] failed: ${errorText(error)}`);
    } finally {
      // Must be cleared before the rerun below, or that call would see a run in progress and only
      // set the flag again.
      this.applying = false;
      if (this.rerunPending) {
        this.rerunPending = false;
        void this.apply('coalesced');
      }
    }
  }

  /** Now, 400 ms later and 1,600 ms later: platforms re-route a moment after a track starts. */
  applyAfterTrackStart() {
    void this.apply('trackStart');
    this.lateTimer?.cancel();
    this.lateTimer = this.clock.setTimeout(() => {
      void this.apply('trackStart+400');
      this.clock.setTimeout(() => void this.apply('trackStart+1600'), 1200);
    }, 400);
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // Both listeners are registered before the first apply, so a device change during that run
    // still schedules another.
    this.routing.onDevicesChanged((change) => {
      const text = `audio devices changed: +${change.added.map((d) => d.type).join(',')} -${change.removed.map((d) => d.type).join(',')}`;
      log.info(`🎧 ${text}`);
      this.diagnostics().log(text);
      this.schedule('devicesChanged');
    });
    this.routing.onBecomingNoisy(() => {
      log.info('🔌 becoming noisy — re-asserting route');
      this.diagnostics().log('becoming noisy (output unplugged)');
      this.schedule('becomingNoisy');
    });
    await this.apply('start');
  }

  private schedule(reason: string) {
    // Each new event restarts the 300 ms wait. Changes at 0, 100 and 200 ms give one apply at 500
    // ms and a late one at 1,700 ms.
    this.debounceTimer?.cancel();
    this.debounceTimer = this.clock.setTimeout(() => {
      void this.apply(reason);
      this.lateTimer?.cancel();
      this.lateTimer = this.clock.setTimeout(() => void this.apply(`${reason}(late)`), 1200);
    }, 300);
  }

  private async detectExternal(): Promise<boolean> {
    try {
      const devices = await this.routing.outputDevices();
      return devices.some((d) => externalOutputTypes.includes(d.type));
    } catch (error) {
      log.warning(`device enumeration failed: ${errorText(error)}`);
      // A failed enumeration counts as no external output, so apply still completes and
      // speakerActive becomes true.
      return false;
    }
  }

  /**
   * A MobX action, because apply changes the observable after an await, outside any action of its
   * caller.
   */
  private setSpeakerActive(active: boolean) {
    this.speakerActive = active;
  }
}
