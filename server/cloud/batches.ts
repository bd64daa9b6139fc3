// Group commit for work that meets on one hot row (a popular room): while one batch of a key is
// being written, the requests that arrive for that key wait and go together in the next batch,
// which begins when the one before ends, or sooner once that one releases the key and enough wait.
// This only shapes the load; every rule is still the database's, so any number of processes may
// each batch their own requests.

export interface Job<T, R> {
  input: T;
  resolve(result: R): void;
  reject(error: unknown): void;
}

export class KeyedBatches<T, R> {
  private readonly waiting = new Map<string, Job<T, R>[]>();
  /** Keys with a batch being settled; `wake` starts the next one early once enough wait. */
  private readonly running = new Map<string, { wake?: () => void }>();

  constructor(
    /**
     * Settles `jobs` of `key`; it must resolve or reject every job. It may call `release` once
     * the next batch of the key can begin beside it (it then holds all it waits for).
     */
    private readonly settle: (key: string, jobs: Job<T, R>[], release: () => void) => Promise<void>,
    private readonly maxBatch = 100,
    /**
     * The fewest requests that begin beside a released batch; fewer wait for it to end and go
     * with those that arrive meanwhile (each batch costs its own turn on the shared rows).
     */
    private readonly earlyBatch = 1,
  ) {}

  add(key: string, input: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      let list = this.waiting.get(key);
      if (!list) this.waiting.set(key, (list = []));
      list.push({ input, resolve, reject });
      const run = this.running.get(key);
      if (!run) void this.drain(key);
      else if (run.wake && list.length >= this.earlyBatch) run.wake();
    });
  }

  private async drain(key: string) {
    const run: { wake?: () => void } = {};
    this.running.set(key, run);
    try {
      for (;;) {
        const list = this.waiting.get(key);
        if (!list || list.length === 0) break;
        const jobs = list.splice(0, this.maxBatch);
        if (list.length === 0) this.waiting.delete(key);
        await new Promise<void>((next) => {
          const release = () => {
            if ((this.waiting.get(key)?.length ?? 0) >= this.earlyBatch) next();
            else run.wake = next;
          };
          this.settle(key, jobs, release)
            .catch((error: unknown) => {
              // A batch that failed as a whole fails each of its requests, never leaves one
              // hanging.
              for (const job of jobs) job.reject(error);
            })
            .finally(next);
        });
        run.wake = undefined;
      }
    } finally {
      this.running.delete(key);
    }
  }
}
