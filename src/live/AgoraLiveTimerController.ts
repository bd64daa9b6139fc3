// The clock of a room visit: "MM:SS" since the visit started (minutes unbounded), and the elapsed
// whole minutes handed to the room once a second.
import { action, makeObservable, observable } from 'mobx';
import { clock as appClock, type Clock, type TimerHandle } from '../core/clock';
import { logger } from '../core/logger';
import { Controller } from '../core/registry';

const log = logger.area('room');
const pad = (n: number) => String(n).padStart(2, '0');

export function elapsedText(elapsedMs: number): { text: string; minutes: number } {
  const ms = Math.max(0, elapsedMs);
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor(ms / 1000) % 60;
  return { text: `${pad(minutes)}:${pad(seconds)}`, minutes };
}

/** The minutes part of a clock text, 0 when it does not read. */
export function minutesOfText(text: string): number {
  const minutes = Number.parseInt(text.split(':')[0] ?? '', 10);
  return Number.isFinite(minutes) ? minutes : 0;
}

export class AgoraLiveTimerController extends Controller {
  startTime = 0;
  timeText = '00:00';
  private timer: TimerHandle | null = null;

  constructor(private readonly clock: Clock = appClock) {
    super();
    makeObservable<AgoraLiveTimerController, 'tick'>(this, {
      timeText: observable,
      tick: action,
      stopTimer: action,
      restart: action,
    });
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** What every room does once its first frame is up: "00:00", start now, tick. */
  restart(onMinute: (minutes: number) => void) {
    this.timeText = '00:00';
    this.startTime = this.clock.now();
    this.startTimer(onMinute);
  }

  startTimer(onMinute: (minutes: number) => void) {
    this.timer?.cancel();
    this.timer = this.clock.setInterval(() => this.tick(onMinute), 1000);
  }

  private tick(onMinute: (minutes: number) => void) {
    const { text, minutes } = elapsedText(this.clock.now() - this.startTime);
    this.timeText = text;
    onMinute(minutes);
  }

  stopTimer() {
    if (this.timer) log.info('Timer stopped');
    this.timer?.cancel();
    this.timer = null;
    this.timeText = '00:00';
  }

  override onClose() {
    this.stopTimer();
  }
}
