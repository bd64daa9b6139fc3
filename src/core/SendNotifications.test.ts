/*
 * Checks what a push request hands to the cloud transport, and that a refused or thrown call ends
 * in a logged warning instead of a rejection. Before each test a fake transport and a log capture
 * are installed; the fake records its calls and answers as `fail` tells it. Both are undone
 * afterwards, so nothing carries over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SendNotifications } from './SendNotifications';
import { useCloudTransport, type CloudParams } from './cloud/transport';
import { captureLogs } from './logger';

let calls: { name: string; params: CloudParams }[];
/**
 * Read when the call runs, so a test can set it after the fake is installed.
 */
let fail: 'answer' | 'throw' | null;
let restore: () => void;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  calls = [];
  fail = null;
  logs = captureLogs();
  restore = useCloudTransport({
    run: async (name, params) => {
      calls.push({ name, params });
      if (fail === 'throw') throw new Error('not initialised');
      return fail
        ? { success: false, statusCode: 400, result: null, error: { code: 141, message: 'no' } }
        : { success: true, statusCode: 200, result: null, error: null };
    },
    request: async () => ({ success: true, statusCode: 200, result: null, error: null }),
  });
});
afterEach(() => {
  restore();
  logs.stop();
});

describe('SendNotifications.sendPush', () => {
  it('sends only the type, the receiver and what the push is about', async () => {
    await SendNotifications.sendPush({ id: 'u2' }, 'newPost', { objectId: 'p1' });
    await SendNotifications.sendPush({ id: 'u2' }, 'chat', { message: 'hello' });
    // An option not given still goes out, as an empty string.
    expect(calls).toEqual([
      { name: 'sendPush', params: { receiverId: 'u2', type: 'newPost', objectId: 'p1', chat: '' } },
      { name: 'sendPush', params: { receiverId: 'u2', type: 'chat', objectId: '', chat: 'hello' } },
    ]);
  });

  it('does not send a chat push without its message', async () => {
    await SendNotifications.sendPush({ id: 'u2' }, 'chat');
    // The missing message is caught before the transport is reached.
    expect(calls).toEqual([]);
    expect(logs.messages('warning')).toHaveLength(1);
  });

  it.each(['answer', 'throw'] as const)('never rejects when the call fails (%s)', async (kind) => {
    fail = kind;
    await expect(SendNotifications.sendPush({ id: 'u2' }, 'followers')).resolves.toBeUndefined();
    // The two failures are logged in separate branches with the same text, so one expectation fits
    // both.
    expect(logs.messages('warning')).toEqual(['Push not sent']);
  });

  it('gives the view group of our types only', () => {
    expect(SendNotifications.getViewGroup('reelsLiked')).toBe('reelsLiked');
    expect(SendNotifications.getViewGroup('somethingElse')).toBe('');
  });
});
