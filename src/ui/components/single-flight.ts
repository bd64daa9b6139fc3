/** A process-wide "one at a time" guard: `tryEnter` succeeds only while nobody is inside. */
export class SingleFlight {
  private busy = false;

  get active(): boolean {
    return this.busy;
  }

  tryEnter(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  leave(): void {
    this.busy = false;
  }

  /** Runs `task` unless one is already running (then `busyValue` at once); the guard is left on every path. */
  async run<T, B>(task: () => Promise<T>, busyValue: B): Promise<T | B> {
    if (!this.tryEnter()) return busyValue;
    try {
      return await task();
    } finally {
      this.leave();
    }
  }
}
