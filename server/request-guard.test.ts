// Bad input in front of Parse Server, sent to every cloud function over one keep-alive connection:
// each answer is a clear 4xx, and the connection still serves the next request.
import http from 'node:http';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerCloud } from './cloud';
import { CloudErrorCode } from './cloud/function';
import { testSettings } from './test-settings';
import { startTestBackend, type TestBackend, type TestSession } from './testing';

type Handler = (request: unknown) => unknown;

/**
 * The cloud functions this server defines, each with the parameter keys its check reads: the
 * cloud code is registered on a stand-in SDK that keeps the definitions, and every handler is
 * called once with parameters that record what is read and fail any check.
 */
async function functionCatalogue(): Promise<Map<string, string[]>> {
  const handlers = new Map<string, Handler>();
  // The cloud code still finds the SDK's other members through the prototype, while Cloud is set
  // on this object and not on the SDK the rest of the process uses.
  const sdk = Object.create(Parse) as Parameters<typeof registerCloud>[0];
  Object.assign(sdk, {
    Cloud: new Proxy(
      {},
      {
        // Anything but define, such as a trigger registration, becomes a call that does nothing,
        // so the map ends up with functions alone.
        get: (_, member) =>
          member === 'define' ? (name: string, h: Handler) => handlers.set(name, h) : () => {},
      },
    ),
  });
  // The handlers are about to fail on purpose; what they log as errors is silenced until the
  // catalogue is done.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  registerCloud(sdk, { settings: testSettings });
  const catalogue = new Map<string, string[]>();
  for (const [name, handler] of handlers) {
    const keys = new Set<string>();
    const params = new Proxy(
      {},
      {
        // Each property read by name is noted, and a symbol comes back, which is no string,
        // number, boolean or object. Lookups by symbol come from the language or a library and are
        // not parameters, so they are left out.
        get: (_, key) => {
          if (typeof key === 'string') keys.add(key);
          return Symbol('no value passes a check');
        },
      },
    );
    const user = { id: 'probe', getSessionToken: () => '' };
    // Calling the handler inside then turns a synchronous throw into a rejection, which the catch
    // swallows along with the asynchronous ones.
    const called = Promise.resolve()
      .then(() => handler({ params, user, master: true }))
      .catch(() => undefined);
    // A handler that never settles would hold up the setup, so after 50 ms the loop moves on with
    // the keys read so far.
    await Promise.race([called, new Promise((resolve) => setTimeout(resolve, 50))]);
    catalogue.set(name, [...keys]);
  }
  quiet.mockRestore();
  return catalogue;
}

let backend: TestBackend;
let user: TestSession;
let catalogue: Map<string, string[]>;
/**
 * One socket at most: a request can be reported as reused only if the connection survived the one
 * before it.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

beforeAll(async () => {
  // The backend and the catalogue do not need each other and are prepared side by side; the user
  // needs the backend running.
  [backend, catalogue] = await Promise.all([startTestBackend(), functionCatalogue()]);
  user = await backend.newUser();
});
afterAll(async () => {
  agent.destroy();
  await backend?.stop();
});

interface Answer {
  status: number;
  body: string;
  /** Sent on the connection an earlier request used. */
  reused: boolean;
}

/** One request on the test's only connection; a dropped connection answers status 0. */
function send(method: string, route: string, body?: string | Buffer, type = 'application/json') {
  const url = new URL(`${backend.serverURL}/${route}`);
  return new Promise<Answer>((resolve) => {
    const req = http.request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        headers: {
          'X-Parse-Application-Id': backend.appId,
          'X-Parse-Javascript-Key': backend.javascriptKey,
          'X-Parse-Session-Token': user.sessionToken,
          'Content-Type': type,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            reused: req.reusedSocket,
          }),
        );
      },
    );
    // A lost connection resolves instead of rejecting, so a loop over all functions can report it
    // by name and go on. Status 0 is below 400 and therefore counts as a fault.
    req.on('error', (error) =>
      resolve({ status: 0, body: String(error), reused: req.reusedSocket }),
    );
    req.end(body);
  });
}

/** What is wrong with a refusal: not a 4xx in Parse's shape, or the connection lost after it. */
async function fault(answer: Answer): Promise<string | null> {
  // Stays empty when the body is not JSON, and the check for a code and message then reports it.
  let parsed: { code?: unknown; error?: unknown } = {};
  try {
    parsed = JSON.parse(answer.body) as typeof parsed;
  } catch {
    // judged below
  }
  if (answer.status < 400 || answer.status >= 500)
    return `answered ${answer.status} ${answer.body.slice(0, 120)}`;
  if (typeof parsed.code !== 'number' || typeof parsed.error !== 'string' || parsed.error === '')
    return `answered without a code and message: ${answer.body.slice(0, 120)}`;
  // The probe goes out after the refusal has been read to its end. A 200 alone is not enough: had
  // the server closed the connection, the agent would quietly open a new one, and only reused
  // tells the two apart.
  const next = await send('GET', 'users/me');
  if (next.status !== 200 || !next.reused) return `lost the connection (next: ${next.status})`;
  return null;
}

/**
 * deep(2) gives "[[]]". The text is built directly, so no nested value has to be created or
 * serialised on the test's side.
 */
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * A function whose handler read no parameter still gets a body with one key, objectId.
 */
const keysOf = (name: string) => {
  const keys = catalogue.get(name) ?? [];
  return keys.length > 0 ? keys : ['objectId'];
};
/**
 * Puts the same value under every key, as the test does not know which one a function uses as an
 * id or a text. For changePassword and "x" this is {"currentPassword":"x","newPassword":"x"}.
 */
const each = (name: string, value: string) =>
  JSON.stringify(Object.fromEntries(keysOf(name).map((key) => [key, value])));

describe('bad input to every cloud function', () => {
  it('finds the catalogue', () => {
    // The loops below run over the catalogue and would pass without sending anything if it were
    // empty; the exact keys of one function show that the recording works.
    expect(catalogue.size).toBeGreaterThan(50);
    expect(catalogue.get('changePassword')).toEqual(['currentPassword', 'newPassword']);
  });

  // The bodies are functions of the name because this table is built before the setup has filled
  // the catalogue.
  it.each([
    ['a null byte in an id', (name: string) => each(name, 'k3Xz\u0000Q9')],
    ['a null byte in a text', (name: string) => each(name, 'Hello\u0000 there')],
    [
      'a null byte in a key',
      (name: string) => JSON.stringify({ [`${keysOf(name)[0]}\u0000`]: 'x' }),
    ],
    [
      'a body nested 20,000 arrays deep',
      (name: string) => `{"${keysOf(name)[0]}":${deep(20_000)}}`,
    ],
    ['a malformed body', (name: string) => `{"${keysOf(name)[0]}": [1, 2`],
  ])('answers %s with a clear 4xx and keeps the connection', async (_, body) => {
    const faults: string[] = [];
    // One at a time, since the probe inside fault must be the very next request on the shared
    // connection.
    for (const name of catalogue.keys()) {
      const problem = await fault(await send('POST', `functions/${name}`, body(name)));
      if (problem) faults.push(`${name}: ${problem}`);
    }
    expect(faults).toEqual([]);
  });
});

describe('function bodies past what a function takes', () => {
  // Cut off after its first bytes: a body that was parsed would be answered 400, not 413.
  const oversized = (key: string) => `{"${key}":"${'x'.repeat(1024 * 1024)}`;

  it('answers 413 before reading them, on every function, and keeps the connection', async () => {
    const faults: string[] = [];
    for (const name of catalogue.keys()) {
      // Takes pictures as lists of byte values, so larger bodies are let through to it; a test of
      // its own covers that below.
      if (name === 'change_picture') continue;
      const answer = await send('POST', `functions/${name}`, oversized(keysOf(name)[0]!));
      const problem = answer.status === 413 ? await fault(answer) : `answered ${answer.status}`;
      if (problem) faults.push(`${name}: ${problem}`);
    }
    expect(faults).toEqual([]);
  });

  // The limit must hold however the function is reached: by another spelling of its path, or
  // through a batch, where the name stands in the body and not in the address.
  it.each([
    ['its name in capitals', 'FUNCTIONS/searchUsers', oversized('text')],
    ['a slash after its name', 'functions/searchUsers/', oversized('text')],
    [
      'a call inside a batch',
      'batch',
      JSON.stringify({
        requests: [
          {
            method: 'POST',
            path: '/parse/functions/searchUsers',
            body: { text: 'x'.repeat(1024 * 1024) },
          },
        ],
      }),
    ],
  ])('answers 413 to %s', async (_, route, body) => {
    const answer = await send('POST', route, body);
    expect(answer.status).toBe(413);
    expect(await fault(answer)).toBeNull();
  });

  it('lets a picture sent as byte values through to its function', async () => {
    // Each 255 takes four characters with its comma, so 300,000 of them make about 1.2 million,
    // past the 1,048,576 that the next check compares with.
    const bytes = [0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 300_000 }, () => 255)];
    const body = JSON.stringify({ file: bytes, user: user.id, roomId: 'someRoom' });
    expect(body.length).toBeGreaterThan(1024 * 1024);
    // Refused as the caller is no administrator: the function read it.
    const answer = await send('POST', 'functions/change_picture', body);
    expect(JSON.parse(answer.body).code).toBe(CloudErrorCode.forbidden);
  });
});

describe('bad input to the rest of the backend', () => {
  const where = (value: unknown) =>
    `classes/Posts?where=${encodeURIComponent(JSON.stringify(value))}`;

  // The deep query has 7,000 levels, thus 14,000 brackets, which stays below the 16 KB Node allows
  // for request headers by default; a much longer address would be turned away before any route
  // saw it.
  it.each([
    ['a null byte in an id of the address', 'GET', 'classes/Posts/abc%00def', undefined],
    ['a null byte in a query', 'GET', where({ objectId: 'a\u0000b' }), undefined],
    ['a query nested too deep', 'GET', `classes/Posts?where={"tags":${deep(7_000)}}`, undefined],
    ['a null byte in a saved row', 'POST', 'classes/Posts', JSON.stringify({ text: 'a\u0000b' })],
    [
      'a body larger than 20 MB',
      'POST',
      'functions/searchUsers',
      `{"text":"${'x'.repeat(21 * 1024 * 1024)}"}`,
    ],
  ])('answers %s with a clear 4xx and keeps the connection', async (_, method, route, body) => {
    expect(await fault(await send(method, route, body))).toBeNull();
  });

  it('keeps the connection after an internal error of Parse Server', async () => {
    // Parse Server fails on an increment by a text, and answers that itself.
    const failed = await send(
      'POST',
      'classes/Posts',
      JSON.stringify({ text: { __op: 'Increment', amount: 'a' } }),
    );
    // A 500 is expected here and fault accepts nothing but a 4xx, so the connection is checked by
    // hand.
    expect(failed.status).toBe(500);
    const next = await send('GET', 'users/me');
    expect(next).toMatchObject({ status: 200, reused: true });
  });

  it('lets what Parse Server takes through: a deep enough body, an escaped backslash, a file', async () => {
    const call = await send(
      'POST',
      'functions/searchUsers',
      JSON.stringify({ text: '\\u0000', pad: JSON.parse(deep(60)) }),
    );
    expect(call.status).toBe(200);
    // An upload is a picture, a video or a recording; this one's first bytes are a PNG's.
    const picture = Buffer.from('\x89PNG\r\n\x1a\n and the rest', 'latin1');
    // The latin1 encoding keeps 0x89 as one byte; UTF-8 would have made it two and broken the PNG
    // signature.
    const upload = await send('POST', 'files/note.png', picture, 'image/png');
    expect(upload.status).toBe(201);
    const { url } = JSON.parse(upload.body) as { url: string };
    // Fetched back from the address the upload returned, and compared byte for byte, so a body
    // altered on its way in would show.
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(picture);
  });
});
