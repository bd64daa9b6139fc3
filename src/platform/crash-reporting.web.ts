// The web's crash reporting: uncaught errors and unhandled rejections, handed to a reporter
// function (the app passes its logger); a remote provider can replace that function.
import type { CrashReport, CrashReporter } from './crash-reporting';

export class WebCrashReporter implements CrashReporter {
  constructor(
    private readonly report: (report: CrashReport) => void,
    private readonly target: Window = window,
  ) {}

  async initialize() {}

  record(report: CrashReport) {
    this.report(report);
  }

  hookFatalErrors() {
    const onError = (event: ErrorEvent) =>
      this.record({ error: event.error ?? event.message, fatal: true });
    const onRejection = (event: PromiseRejectionEvent) =>
      this.record({ error: event.reason, fatal: true });
    this.target.addEventListener('error', onError);
    this.target.addEventListener('unhandledrejection', onRejection);
    return () => {
      this.target.removeEventListener('error', onError);
      this.target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
