import type { ForegroundService } from './foreground-service';

/** Browsers have no foreground service: nothing ever runs. */
export class WebForegroundService implements ForegroundService {
  async isRunning() {
    return false;
  }

  async stop() {}
}
