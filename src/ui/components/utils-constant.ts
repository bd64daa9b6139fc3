// Ordering of backend records by their keys; used when a live-query update must be placed
// against the row already on screen.

export interface KeyedRecord {
  get(key: string): unknown;
}

function compare(a: unknown, b: unknown): number | undefined {
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (a instanceof Date && b instanceof Date) {
    const d = a.getTime() - b.getTime();
    return d < 0 ? -1 : d > 0 ? 1 : 0;
  }
  return undefined;
}

const isMissing = (v: unknown) => v === undefined || v === null;

const orderKeys: readonly string[] = ['createdAt'];

export const UtilsConstant = {
  orderKeys,

  /**
   * True when `a` comes after `b`, false when before, undefined when no key orders them.
   * A key starting with "-" sorts descending; a missing value sorts first.
   */
  after(a: KeyedRecord, b: KeyedRecord, keys: readonly string[] = orderKeys): boolean | undefined {
    for (const raw of keys) {
      const descending = raw.startsWith('-');
      const key = descending ? raw.slice(1) : raw;
      const va = a.get(key);
      const vb = b.get(key);
      const answer = (ascending: boolean) => (descending ? !ascending : ascending);
      if (isMissing(va) && isMissing(vb)) return undefined;
      if (isMissing(va)) return answer(false);
      if (isMissing(vb)) return answer(true);
      const c = compare(va, vb);
      if (c === undefined || c === 0) continue;
      return answer(c > 0);
    }
    return undefined;
  },
};
