// Drives one MP4-with-alpha player view over its channel: a play is "setFetchResource", then
// "playPath", then a wait of at most 20 s for the player's "onComplete" or "onFailed".
import { clock as appClock, type Clock } from '../../core/clock';
import { openVapChannel, type VapChannel } from './vap-channel';

export const VapScaleFit = { FIT_XY: 'FIT_XY', FIT_CENTER: 'FIT_CENTER' } as const;
export type VapScaleFit = (typeof VapScaleFit)[keyof typeof VapScaleFit];

/**
 * Puts the type's name before the value: FIT_XY gives "VapScaleFit.FIT_XY".
 */
export function vapScaleFitText(fit: VapScaleFit): string {
  return `VapScaleFit.${fit}`;
}

export type VapEventListener = (name: string, args: unknown) => void;

/**
 * Counted from the moment both requests are answered, so the time they take is not part of it.
 */
export const playCompleteTimeoutMs = 20_000;

export class VapTimeoutError extends Error {
  constructor() {
    super('wait play complete timeout');
    this.name = 'VapTimeoutError';
  }
}

/** The pending end of one play. */
export class PlayCompleter {
  /**
   * A promise's state cannot be read synchronously, so it is mirrored here; the first outcome wins
   * and later ones are ignored.
   */
  private settled = false;
  /**
   * Both functions are filled in by the executor of `future`, which runs during field
   * initialisation. Keep them declared above it: a field defined afterwards could be reset to
   * undefined.
   */
  private resolveFn!: () => void;
  private rejectFn!: (error: unknown) => void;
  readonly future = new Promise<void>((resolve, reject) => {
    this.resolveFn = resolve;
    this.rejectFn = reject;
  });

  constructor() {
    // Marks a rejection as handled, so a failure nobody awaits raises no unhandled rejection.
    // Whoever awaits `future` still gets the error.
    this.future.catch(() => {});
  }

  get isCompleted() {
    return this.settled;
  }

  complete() {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn();
  }

  fail(error: unknown) {
    if (this.settled) return;
    this.settled = true;
    this.rejectFn(error);
  }
}

export class VapController {
  /**
   * Belongs to the latest play; null until the first one.
   */
  playCompleter: PlayCompleter | null = null;
  private readonly channel: VapChannel;

  constructor(
    readonly viewId: number,
    private readonly listener: VapEventListener | undefined,
    options: { channel?: VapChannel; clock?: Clock } = {},
  ) {
    this.channel = options.channel ?? openVapChannel(viewId);
    this.clock = options.clock ?? appClock;
    this.channel.setMethodCallHandler((method, args) => this.onMethodCall(method, args));
  }

  private readonly clock: Clock;

  /**
   * Plays a local file. Fails only when the player reports a failure; a failed request or the
   * 20 s limit shows in `playCompleter` instead.
   */
  async play(path: string): Promise<void> {
    const completer = new PlayCompleter();
    // Set before the requests go out, so a report arriving during them already finds its
    // completer.
    this.playCompleter = completer;
    try {
      await this.setFetchResources();
      await this.channel.invokeMethod('playPath', { path });
    } catch (error) {
      completer.fail(error);
      return;
    }
    let timer: { cancel(): void } | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = this.clock.setTimeout(() => resolve('timeout'), playCompleteTimeoutMs);
    });
    // A reported failure rejects `future` and passes through the race, so `play` rejects. The
    // time-out resolves with a value instead, so `play` returns normally. The timer is cancelled
    // either way.
    const outcome = await Promise.race([
      completer.future.then(() => 'done' as const),
      timeout,
    ]).finally(() => timer?.cancel());
    if (outcome === 'timeout') completer.fail(new VapTimeoutError());
  }

  setFetchResources(): Promise<unknown> {
    return this.channel.invokeMethod('setFetchResource', '[]');
  }

  stop() {
    void this.channel.invokeMethod('stop').catch(() => {});
  }

  dispose() {
    this.channel.setMethodCallHandler(null);
  }

  private onMethodCall(method: string, args: unknown) {
    // The listener runs first; if it throws, the completer is not settled by this report.
    this.listener?.(method, args);
    if (method === 'onComplete') this.playCompleter?.complete();
    else if (method === 'onFailed') this.playCompleter?.fail(args);
  }
}
