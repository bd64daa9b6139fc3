// The audio room's handle on the platform's foreground-task service.
import { platform } from '../platform';

export class CallForegroundService {
  /** Starts nothing: the room's media keeps the page alive on the web. */
  static init(): void {}

  static async stop(): Promise<void> {
    const service = platform().foregroundService;
    if (await service.isRunning()) await service.stop();
  }
}
