/*
 * Checks that LiveRows keeps the answer of its latest run only, against a fake query whose `find`
 * promises the test resolves by hand. Each start adds one resolver to `answers`, so index 0
 * belongs to the first start and index 1 to the second.
 */
import Parse from 'parse';
import { describe, expect, it, vi } from 'vitest';
import { LiveRows } from './live-rows';

/** A query whose answers the test releases one by one, in any order. */
function pendingQuery() {
  const answers: ((rows: Parse.Object[]) => void)[] = [];
  const unsubscribe = vi.fn();
  const query = {
    className: 'Gifts',
    find: () => new Promise<Parse.Object[]>((resolve) => answers.push(resolve)),
    subscribe: async () => ({ on: vi.fn(), unsubscribe }),
  } as unknown as Parse.Query;
  return { query, answers, unsubscribe };
}

const gift = (id: string) => Parse.Object.fromJSON({ className: 'Gifts', objectId: id });

describe('LiveRows', () => {
  it('loads when started, closed and started again at once (a development double mount)', async () => {
    const { query, answers, unsubscribe } = pendingQuery();
    const rows = new LiveRows(query);
    const first = rows.start();
    rows.close();
    const second = rows.start();
    // The newer run is answered first and the older one after it, so a late stale answer would
    // show up as the final rows.
    answers[1]!([gift('b')]);
    answers[0]!([gift('stale')]);
    await Promise.all([first, second]);
    expect(rows.loaded).toBe(true);
    expect(rows.rows.map((r) => r.id)).toEqual(['b']);
    rows.close();
    // Once, because the first run ends before it gets as far as subscribing.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('drops the answer of a run closed before it came', async () => {
    const { query, answers } = pendingQuery();
    const rows = new LiveRows(query);
    const run = rows.start();
    rows.close();
    answers[0]!([gift('a')]);
    await run;
    expect(rows.loaded).toBe(false);
  });
});
