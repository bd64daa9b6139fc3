/*
 * Checks how the mirrored configuration reaches a device store, using an in-memory store and a
 * caller-supplied config function in place of the backend. A helper runs the copy, lets the
 * started writes settle and returns the captured log lines; the tests then compare the whole store
 * with the defaults table plus the expected differences. Covered are an empty answer, mistyped
 * values, a failed request and the JSON copy of a map.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import { flushMicrotasks } from './clock';
import { Constants, mirroredConfig } from './Constants';
import { captureLogs } from './logger';

/**
 * Built from the same table the code reads, so a key added there is expected here without editing
 * the tests.
 */
const defaults = Object.fromEntries(mirroredConfig.map(([k, , v]) => [k, v]));

async function mirror(
  store: MemoryKeyValueStore,
  getConfig: () => Promise<Record<string, unknown>>,
) {
  const logs = captureLogs();
  try {
    await Constants.queryParseConfig(store, getConfig);
    // queryParseConfig starts its writes without awaiting them, so they need a turn to settle
    // before the store and the logs are read.
    await flushMicrotasks();
    return logs.messages();
  } finally {
    logs.stop();
  }
}

const snapshot = (store: MemoryKeyValueStore) =>
  Object.fromEntries(store.keys().map((k) => [k, store.get(k)]));

describe('Constants.queryParseConfig', () => {
  it('writes every default when the backend sets none, and never the storage key pair', async () => {
    const store = new MemoryKeyValueStore();
    await mirror(store, async () => ({}));
    expect(snapshot(store)).toEqual(defaults);
    // Needs both the prefix and the suffix: s3_bucket and stream_key are mirrored and must not
    // trip it.
    expect(store.keys().some((k) => k.startsWith('s3_') && k.endsWith('_key'))).toBe(false);
  });

  it('takes the backend values, and a mistyped one falls back to its default without stopping the rest', async () => {
    const store = new MemoryKeyValueStore();
    const lines = await mirror(store, async () => ({
      agency_percent: 15,
      facebook_login: 'yes',
      withdraw_percent: 12.5,
      stream_type: 'other',
      banner_ads_reels: true,
      created: new Date(0),
    }));
    // The string "yes" is no flag, so facebook_login stays true; 12.5 is no integer, so
    // withdraw_percent stays 50. The unlisted "created" is not stored at all.
    expect(snapshot(store)).toEqual({
      ...defaults,
      agency_percent: 15,
      stream_type: 'other',
      banner_ads_reels: true,
    });
    expect(lines).toEqual([
      'Configuration "facebook_login" is not a flag; using its default',
      'Configuration "withdraw_percent" is not an integer; using its default',
    ]);
  });

  it('with the backend unreachable fills in only the missing keys', async () => {
    // Both preset values differ from their defaults, false and 10, so a default written over them
    // would show.
    const store = new MemoryKeyValueStore({ withdraw_bank: true, agency_percent: 20 });
    await mirror(store, async () => {
      throw new Error('XMLHttpRequest failed');
    });
    expect(snapshot(store)).toEqual({ ...defaults, withdraw_bank: true, agency_percent: 20 });
  });

  it('copies maps through JSON', () => {
    expect(Constants.getParseConfigResults({ when: new Date(0), list: [1, { a: true }] })).toEqual({
      when: '1970-01-01T00:00:00.000Z',
      list: [1, { a: true }],
    });
  });
});
