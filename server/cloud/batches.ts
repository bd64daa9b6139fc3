// Group commit for work that meets on one hot row (a popular room): while one batch of a key is
// being written, the requests that arrive for that key wait and go together in the next batch.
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
    /** Settles `jobs` of `key`; it must resolve or reject every job. */
    private readonly settle: (key: string, jobs: Job<T, R>[]) => Promise<void>,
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
        try {
          await this.settle(key, jobs);
        } catch (error) {
          // A batch that failed as a whole fails each of its requests, never leaves one hanging.
          for (const job of jobs) job.reject(error);
        }
      }
    } finally {
      this.running.delete(key);
    }
  }
}
