/*
 * Runs the store's paid calls against a scripted transport and checks when a call is sent a second
 * time and which request id it carries. The helper swaps the transport in and returns the list of
 * sent params, which the tests read after awaiting the call. The swap is undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useCloudTransport as putTransport, type CloudAnswer, type CloudTransport } from '../core/cloud/transport';
import { storeCloud } from './store-cloud';

/**
 * A null status counts as lost, so it is sent again; the 400 below is under 500 and is final.
 */
const lost: CloudAnswer = { success: false, statusCode: null, result: null, error: { code: -1, message: 'fetch failed' } };
const refused: CloudAnswer = { success: false, statusCode: 400, result: null, error: { code: 600, message: 'Not enough coins' } };
const done: CloudAnswer = { success: true, statusCode: 200, result: { credit: 1 }, error: null };

let restore = () => {};
afterEach(() => restore());

/** A server that answers `answers` in turn and keeps what it was sent. */
function server(...answers: CloudAnswer[]) {
  const calls: Record<string, unknown>[] = [];
  const transport: CloudTransport = {
    run: async (_name, params) => {
      calls.push(params ?? {});
      // With the script used up, further calls succeed, so a test may pass no answers.
      return answers.shift() ?? done;
    },
    request: async () => done,
  };
  restore = putTransport(transport);
  return calls;
}

describe('paid store calls', () => {
  it.each([
    ['a lost answer is asked for again with the same request id', [lost, done], 2],
    ['a refusal is not asked again', [refused], 1],
    ['an answer is not asked again', [done], 1],
  ])('%s', async (_, answers, sent) => {
    const calls = server(...answers);
    await storeCloud.buy('item0000001');
    expect(calls).toHaveLength(sent);
    // A set of size one proves that both sends shared an id.
    expect(new Set(calls.map((c) => c.requestId)).size).toBe(1);
    expect(calls[0]!.requestId).toEqual(expect.any(String));
  });

  it('gives each purchase its own request id', async () => {
    const calls = server();
    await storeCloud.purchaseVip(1);
    await storeCloud.purchaseVip(1);
    expect(calls[0]!.requestId).not.toBe(calls[1]!.requestId);
  });
});
