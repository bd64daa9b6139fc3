// Group commit for work that meets on one hot row (a popular room): while one batch of a key is
// being written, the requests that arrive for that key wait and go together in the next batch,
// which begins when the one before ends or releases the key.
// This only shapes the load; every rule is still the database's, so any number of processes may
// each batch their own requests.

export interface Job<T, R> {
  input: T;
  resolve(result: R): void;
  reject(error: unknown): void;
}

export class KeyedBatches<T, R> {
  private readonly waiting = new Map<string, Job<T, R>[]>();
  private readonly running = new Set<string>();

  constructor(
    /**
     * Settles `jobs` of `key`; it must resolve or reject every job. It may call `release` once
     * the next batch of the key can begin beside it (it then holds all it waits for).
     */
    private readonly settle: (key: string, jobs: Job<T, R>[], release: () => void) => Promise<void>,
    private readonly maxBatch = 100,
  ) {}

  add(key: string, input: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const list = this.waiting.get(key);
      if (list) list.push({ input, resolve, reject });
      else this.waiting.set(key, [{ input, resolve, reject }]);
      if (!this.running.has(key)) void this.drain(key);
    });
  }

  private async drain(key: string) {
    this.running.add(key);
    try {
      for (;;) {
        const list = this.waiting.get(key);
        if (!list || list.length === 0) break;
        const jobs = list.splice(0, this.maxBatch);
        if (list.length === 0) this.waiting.delete(key);
        await new Promise<void>((next) => {
          this.settle(key, jobs, next)
            .catch((error: unknown) => {
              // A batch that failed as a whole fails each of its requests, never leaves one
              // hanging.
              for (const job of jobs) job.reject(error);
            })
            .finally(next);
        });
      }
    } finally {
      this.running.delete(key);
    }
  }
}
