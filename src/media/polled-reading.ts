// A reading taken on demand and on a timer, one at a time: a refresh asked for while one runs gets
// the current value, and a failed reading keeps it.
import type { Clock, TimerHandle } from '../core/clock';
import { errorText, logger } from '../core/logger';

const log = logger.area('media');

export class PolledReading<T> {
  private timer: TimerHandle | undefined;
  private busy = false;

  constructor(
    private readonly clock: Clock,
    private readonly intervalMs: number,
    private readonly source: { name: string; read: () => Promise<T | undefined>; current: () => T | undefined; store: (value: T) => void },
  ) {}

  async refresh(): Promise<T | undefined> {
    if (this.busy) return this.source.current();
    this.busy = true;
    try {
      const value = await this.source.read();
      if (value !== undefined) this.source.store(value);
      return value;
    } catch (error) {
      log.warning(`${this.source.name}.refresh failed: ${errorText(error)}`);
      return this.source.current();
    } finally {
      this.busy = false;
    }
  }

  start() {
    this.timer?.cancel();
    this.timer = this.clock.setInterval(() => void this.refresh(), this.intervalMs);
    void this.refresh();
  }

  stop() {
    this.timer?.cancel();
    this.timer = undefined;
  }

  get running() {
    return this.timer !== undefined;
  }
}
