/*
 * Keeps crash reports in memory in the order they were recorded; the hooked flag is true only
 * between hooking and unhooking.
 */
import type { CrashReport, CrashReporter } from './crash-reporting';

export class FakeCrashReporter implements CrashReporter {
  initialized = false;
  hooked = false;
  readonly reports: CrashReport[] = [];

  async initialize() {
    this.initialized = true;
  }

  record(report: CrashReport) {
    this.reports.push(report);
  }

  hookFatalErrors() {
    this.hooked = true;
    return () => {
      this.hooked = false;
    };
  }
}
