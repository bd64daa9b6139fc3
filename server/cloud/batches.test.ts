/*
 * Drives `KeyedBatches` with settle callbacks the tests control, logging when batches start and
 * end to check grouping as well as results. The first batch is held open by hand, so requests can
 * be added while it runs.
 */
import { describe, expect, it } from 'vitest';
import { KeyedBatches } from './batches';

describe('batches of one key', () => {
  // The first batch holds [1]; 2 and 3 arrive while it runs, 4 after it released (if it does).
  it.each([
    ['wait for the batch before them', false, 1, ['start 1', 'end 1', 'start 2,3,4']],
    ['begin once the batch before releases', true, 1, ['start 1', 'start 2,3', 'start 4', 'end 1']],
    [
      'begin once enough wait beside a released batch',
      true,
      3,
      ['start 1', 'start 2,3,4', 'end 1'],
    ],
    ['wait for its end when too few come', true, 4, ['start 1', 'end 1', 'start 2,3,4']],
  ])('%s', async (_label, releases, earlyBatch, expected) => {
    const log: string[] = [];
    let endFirst = () => {};
    const batches = new KeyedBatches<number, number>(
      async (_key, jobs, release) => {
        const names = jobs.map((j) => j.input).join(',');
        log.push(`start ${names}`);
        if (releases) release();
        // Only the batch holding 1 pauses, until the test calls `endFirst`; later batches settle
        // at once.
        if (jobs[0]!.input === 1) await new Promise<void>((resolve) => (endFirst = resolve));
        log.push(`end ${names}`);
        for (const job of jobs) job.resolve(job.input * 10);
      },
      100,
      earlyBatch,
    );
    const first = batches.add('room', 1);
    // Both adds run in the same tick. Even when 2 wakes the loop, it resumes only after 3 has
    // joined, giving "start 2,3".
    const next = [batches.add('room', 2), batches.add('room', 3)];
    await new Promise((resolve) => setTimeout(resolve, 10));
    next.push(batches.add('room', 4));
    await new Promise((resolve) => setTimeout(resolve, 10));
    endFirst();
    expect(await Promise.all([first, ...next])).toEqual([10, 20, 30, 40]);
    expect(log.filter((line) => line.startsWith('start') || line === 'end 1')).toEqual(expected);
  });

  it('fails every request of a batch that fails as a whole, and goes on with the next', async () => {
    const batches = new KeyedBatches<number, number>(async (_key, jobs) => {
      if (jobs.some((j) => j.input === 1)) throw new Error('lost');
      for (const job of jobs) job.resolve(job.input);
    });
    const first = batches.add('room', 1);
    // Arrives while the first batch is unsettled, so it waits for the next one and escapes the
    // failure.
    const second = batches.add('room', 2);
    await expect(first).rejects.toThrow('lost');
    expect(await second).toBe(2);
  });
});
