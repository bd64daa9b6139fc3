// A periodic pass of server work (bags to burst, items to take off) that any number of server
// processes may run at once: each pass is safe to repeat.

/** Runs `work` every `everyMs` until stopped; it never keeps the process alive. */
export function startSweep(what: string, work: () => Promise<unknown>, everyMs: number) {
  let running: Promise<unknown> | null = null;
  let stopped = false;
  const timer = setInterval(() => {
    // A slow sweep is not overtaken: the tick that finds it still running is skipped.
    if (stopped || running) return;
    running = work()
      .catch((error: unknown) =>
        console.error(`The ${what} sweep failed:`, error instanceof Error ? error.message : String(error)),
      )
      .finally(() => (running = null));
  }, everyMs);
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
