/*
 * Checks that the fetch transport turns each reply or lost connection into one answer shape, and
 * which mistakes it throws for instead. Most cases pass in a fake fetch that records its calls and
 * replies from a callback, so the request sent and the answer returned are both checked without a
 * network. One case leaves the fake out and goes through the runtime's own fetch.
 */
import { describe, expect, it } from 'vitest';
import { createFetchTransport, type Connection } from './transport';

/**
 * The transport strips one trailing slash before it adds the path, so this address must not lead
 * to a double slash.
 */
const connection: Connection = {
  serverURL: 'http://backend.test/parse/',
  applicationId: 'app',
  javascriptKey: 'js',
  sessionToken: 'r:abc',
};

function fakeFetch(respond: () => Response | Promise<Response>) {
  const seen: { url: string; init: RequestInit }[] = [];
  // The call is recorded before the reply is made, so a respond that throws still counts in seen.
  // Its throw rejects the promise, as a real fetch does on a network failure.
  const fetch = (async (url: string, init: RequestInit) => {
    seen.push({ url, init });
    return respond();
  }) as unknown as typeof globalThis.fetch;
  return { fetch, seen };
}

const json = (status: number, body: unknown, statusText = '') =>
  new Response(JSON.stringify(body), {
    status,
    statusText,
    headers: { 'Content-Type': 'application/json' },
  });

describe('fetch transport', () => {
  it('posts the map to the function with the keys and the session, and returns the raw result', async () => {
    const { fetch, seen } = fakeFetch(() =>
      json(200, { result: { rooms: [{ __type: 'Object', className: 'Streaming' }] } }),
    );
    const answer = await createFetchTransport({ connection: () => connection, fetch }).run(
      'loadLive',
      { a: null, b: 1 },
    );
    expect(answer).toEqual({
      success: true,
      statusCode: 200,
      result: { rooms: [{ __type: 'Object', className: 'Streaming' }] },
      error: null,
    });
    expect(seen[0]!.url).toBe('http://backend.test/parse/functions/loadLive');
    expect(seen[0]!.init.body).toBe('{"a":null,"b":1}');
    expect(seen[0]!.init.headers).toEqual({
      'X-Parse-Application-Id': 'app',
      'X-Parse-Javascript-Key': 'js',
      'X-Parse-Session-Token': 'r:abc',
      'Content-Type': 'application/json',
    });
  });

  // The code is the body's when that is a number, else the HTTP status. The message falls back
  // from the body's error to the status text, then to a fixed text: "<html>" with 502 gives "Bad
  // Gateway", while with 200 the status text is empty and it becomes "Invalid response".
  it.each([
    [
      'an error body',
      () => json(400, { code: 141, error: 'Not the host' }),
      400,
      141,
      'Not the host',
    ],
    [
      'an invalid session',
      () => json(400, { code: 209, error: 'Invalid session token' }),
      400,
      209,
      'Invalid session token',
    ],
    [
      'a body without code',
      () => new Response('<html>', { status: 502, statusText: 'Bad Gateway' }),
      502,
      502,
      'Bad Gateway',
    ],
    [
      'a result that is not JSON',
      () => new Response('<html>', { status: 200 }),
      200,
      200,
      'Invalid response',
    ],
  ])('answers %s with a failure', async (_label, respond, statusCode, code, message) => {
    const { fetch } = fakeFetch(respond);
    const answer = await createFetchTransport({ connection: () => connection, fetch }).run('f', {});
    expect(answer).toEqual({ success: false, statusCode, result: null, error: { code, message } });
  });

  it('turns a network failure into a failed answer with code -1', async () => {
    const { fetch } = fakeFetch(() => {
      throw new TypeError('fetch failed');
    });
    const answer = await createFetchTransport({ connection: () => connection, fetch }).run('f', {});
    expect(answer).toEqual({
      success: false,
      statusCode: null,
      result: null,
      error: { code: -1, message: 'fetch failed' },
    });
  });

  it('reaches a refused connection as a failed answer, not an exception', async () => {
    const answer = await createFetchTransport({
      // With no fetch option the transport uses globalThis.fetch. The message is not compared,
      // since its wording comes from the runtime.
      connection: () => ({ ...connection, serverURL: 'http://127.0.0.1:9/parse' }),
    }).run('f', {});
    expect(answer.success).toBe(false);
    expect(answer.error?.code).toBe(-1);
  });

  it('throws before sending when the client is not set up or a value cannot be encoded', async () => {
    const { fetch, seen } = fakeFetch(() => json(200, { result: null }));
    const notReady = createFetchTransport({
      connection: () => ({ serverURL: '', applicationId: '' }),
      fetch,
    });
    await expect(notReady.run('f', {})).rejects.toThrow('not initialised');
    const ready = createFetchTransport({ connection: () => connection, fetch });
    // JSON.stringify throws on a BigInt, and the body is encoded outside the transport's try
    // block, so the call rejects instead of giving a failed answer.
    await expect(ready.run('f', { n: 1n })).rejects.toThrow();
    expect(seen).toHaveLength(0);
  });

  it('reads the connection at each call and leaves out a missing session', async () => {
    let current: Connection = connection;
    const { fetch, seen } = fakeFetch(() => json(200, { objectId: 'u1', credit: 5 }));
    const transport = createFetchTransport({ connection: () => current, fetch });
    // Swapped after the transport was built: a connection read once at creation would still send
    // the session header.
    current = { ...connection, sessionToken: undefined };
    const answer = await transport.request('GET', 'users/me');
    // A plain request returns the whole body, where run would look for its "result" key and give
    // null here.
    expect(answer.result).toEqual({ objectId: 'u1', credit: 5 });
    expect(seen[0]!.init.headers).not.toHaveProperty('X-Parse-Session-Token');
    expect(seen[0]!.init.method).toBe('GET');
  });
});
