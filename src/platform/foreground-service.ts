// The phone's foreground-task service, which keeps an audio room alive in the background.

export interface ForegroundService {
  isRunning(): Promise<boolean>;
  stop(): Promise<void>;
}
