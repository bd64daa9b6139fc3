/*
 * Holds a running flag that `stop` clears, counting stops even when nothing runs.
 */
import type { ForegroundService } from './foreground-service';

export class FakeForegroundService implements ForegroundService {
  running = false;
  stops = 0;

  async isRunning() {
    return this.running;
  }

  async stop() {
    this.stops++;
    this.running = false;
  }
}
