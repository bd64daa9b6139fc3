/*
 * Drives GlobalSearchState through stub search functions passed to its constructor, so the default
 * server search is not used. Each case awaits searchUser and then reads the fields, which by then
 * hold the settled outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudAnswer } from '../../core/cloud/transport';
import { GlobalSearchState } from './GlobalSearchState';
import { okAnswer as ok } from '../../core/cloud/answers.testing';

const user = (objectId: string) => ({
  objectId,
  username: objectId,
  __type: 'Object',
  className: '_User',
});

describe('GlobalSearchState', () => {
  it('an empty field does nothing', async () => {
    const search = vi.fn(async () => ok([]));
    const state = new GlobalSearchState(search);
    // Three spaces trim to an empty text, so searchUser returns before begin() and neither flag
    // changes.
    await state.searchUser('   ');
    expect(search).not.toHaveBeenCalled();
    expect([state.loading, state.noResult]).toEqual([false, false]);
  });

  it('keeps each user once, in the order found, and empties the list for a new search', async () => {
    // Searching "a" brings rows 1, 2, 1; the second "1" is already in resultIds and is skipped.
    // "b" must start from an emptied list, or "1" and "2" would still stand before "3".
    const state = new GlobalSearchState(async (text) =>
      ok(text === 'a' ? [user('1'), user('2'), user('1')] : [user('3')]),
    );
    await state.searchUser('a');
    expect(state.results.map((u) => u.id)).toEqual(['1', '2']);
    await state.searchUser('b');
    expect(state.results.map((u) => u.id)).toEqual(['3']);
  });

  it.each([
    ['nobody found', async () => ok([])],
    [
      'a failed search',
      async (): Promise<CloudAnswer<unknown[]>> => ({
        success: false,
        statusCode: null,
        result: null,
        error: { code: 100, message: 'offline' },
      }),
    ],
    ['a thrown error', async (): Promise<CloudAnswer<unknown[]>> => Promise.reject(new Error('x'))],
  ])('%s shows "no result"', async (_, search) => {
    const state = new GlobalSearchState(search);
    await state.searchUser('zed');
    expect([state.loading, state.noResult, state.results.length]).toEqual([false, true, 0]);
  });
});
