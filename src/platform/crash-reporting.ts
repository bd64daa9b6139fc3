// Crash reporting: fatal errors of the UI go here. A provider can be plugged in behind it.

export interface CrashReport {
  error: unknown;
  fatal: boolean;
  /** What the app was doing. */
  context?: string;
}

export interface CrashReporter {
  initialize(): Promise<void>;
  record(report: CrashReport): void;
  /** Routes the runtime's uncaught errors to `record` as fatal reports; returns the unhook. */
  hookFatalErrors(): () => void;
}
