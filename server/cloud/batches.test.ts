import { describe, expect, it } from 'vitest';
import { KeyedBatches } from './batches';

describe('batches of one key', () => {
  it.each([
    ['wait for the batch before them', false, ['start 1', 'end 1', 'start 2,3', 'end 2,3']],
    ['begin once the batch before releases', true, ['start 1', 'start 2,3', 'end 2,3', 'end 1']],
  ])('%s', async (_label, releases, expected) => {
    const log: string[] = [];
    let endFirst = () => {};
    const batches = new KeyedBatches<number, number>(async (_key, jobs, release) => {
      const names = jobs.map((j) => j.input).join(',');
      log.push(`start ${names}`);
      if (releases) release();
      if (jobs[0]!.input === 1) await new Promise<void>((resolve) => (endFirst = resolve));
      log.push(`end ${names}`);
      for (const job of jobs) job.resolve(job.input * 10);
    });
    const answers = Promise.all([1, 2, 3].map((n) => batches.add('room', n)));
    await new Promise((resolve) => setTimeout(resolve, 10));
    endFirst();
    expect(await answers).toEqual([10, 20, 30]);
    expect(log).toEqual(expected);
  });

  it('fails every request of a batch that fails as a whole, and goes on with the next', async () => {
    const batches = new KeyedBatches<number, number>(async (_key, jobs) => {
      if (jobs.some((j) => j.input === 1)) throw new Error('lost');
      for (const job of jobs) job.resolve(job.input);
    });
    const first = batches.add('room', 1);
    const second = batches.add('room', 2);
    await expect(first).rejects.toThrow('lost');
    expect(await second).toBe(2);
  });
});
