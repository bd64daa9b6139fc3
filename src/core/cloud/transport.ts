// How cloud functions reach the backend. The answer keeps the function's JSON result as it came
// (no record decoding) and turns every failure, the network's included, into a failed answer.
import Parse from 'parse';

export interface CloudError {
  code: number;
  message: string;
}

export interface CloudAnswer<T = unknown> {
  /** True when the server answered with HTTP status 200 or 201. */
  success: boolean;
  /** The HTTP status, or null when no answer came. */
  statusCode: number | null;
  /** The function's return value on success, else null. */
  result: T | null;
  /** Set when `success` is false. */
  error: CloudError | null;
}

export type CloudParams = Record<string, unknown>;

export interface CloudTransport {
  /** Runs a cloud function; resolves with the answer, never rejects for a failed request. */
  run(name: string, params: CloudParams): Promise<CloudAnswer>;
  /** A plain REST request with the session; the answer's result is the whole body ("users/me"). */
  request(method: 'GET' | 'POST', path: string, body?: CloudParams): Promise<CloudAnswer>;
}

export interface Connection {
  serverURL: string;
  applicationId: string;
  javascriptKey?: string;
  sessionToken?: string;
}

export interface FetchTransportOptions {
  /** Read at each call, so a sign-in or sign-out between calls is seen. */
  connection: () => Connection;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * The answer for a reply that came with a status. A cloud function's value is the body's "result";
 * `whole` takes the whole body (plain REST reads).
 */
export function answerFromReply(
  status: number,
  statusText: string,
  bodyText: string,
  whole = false,
): CloudAnswer {
  let body: unknown;
  let parsed = true;
  try {
    body = bodyText ? JSON.parse(bodyText) : undefined;
  } catch {
    parsed = false;
  }
  const map =
    parsed && body !== null && typeof body === 'object'
      ? (body as Record<string, unknown>)
      : undefined;
  if ((status === 200 || status === 201) && parsed) {
    const result = whole ? (body ?? null) : (map?.result ?? null);
    return { success: true, statusCode: status, result, error: null };
  }
  const code = typeof map?.code === 'number' ? map.code : status;
  const message =
    typeof map?.error === 'string'
      ? map.error
      : statusText || (parsed ? 'Request failed' : 'Invalid response');
  return { success: false, statusCode: status, result: null, error: { code, message } };
}

/** The answer for a request that got no reply at all. */
export function answerFromFailure<T = unknown>(error: unknown): CloudAnswer<T> {
  const message = error instanceof Error ? error.message : String(error);
  return { success: false, statusCode: null, result: null, error: { code: -1, message } };
}

export function createFetchTransport(options: FetchTransportOptions): CloudTransport {
  const timeoutMs = options.timeoutMs ?? 30_000;

  async function send(
    method: 'GET' | 'POST',
    path: string,
    body: CloudParams | undefined,
    whole: boolean,
  ): Promise<CloudAnswer> {
    const connection = options.connection();
    if (!connection.serverURL || !connection.applicationId) {
      throw new Error('The backend client is not initialised');
    }
    // Encoding errors (a value that cannot go into JSON) reach the caller before any request.
    const payload = method === 'POST' ? JSON.stringify(body ?? {}) : undefined;
    const headers: Record<string, string> = { 'X-Parse-Application-Id': connection.applicationId };
    if (connection.javascriptKey) headers['X-Parse-Javascript-Key'] = connection.javascriptKey;
    if (connection.sessionToken) headers['X-Parse-Session-Token'] = connection.sessionToken;
    if (payload !== undefined) headers['Content-Type'] = 'application/json';
    const doFetch = options.fetch ?? globalThis.fetch;
    try {
      const response = await doFetch(`${connection.serverURL.replace(/\/$/, '')}/${path}`, {
        method,
        headers,
        body: payload,
        signal: AbortSignal.timeout(timeoutMs),
      });
      return answerFromReply(response.status, response.statusText, await response.text(), whole);
    } catch (error) {
      return answerFromFailure(error);
    }
  }

  return {
    run: (name, params) => send('POST', `functions/${encodeURIComponent(name)}`, params, false),
    request: (method, path, body) => send(method, path, body, true),
  };
}

/** The connection of the app's backend client: its settings and the signed-in user's session. */
export function sdkConnection(): Connection {
  return {
    serverURL: Parse.serverURL ?? '',
    applicationId: Parse.applicationId ?? '',
    javascriptKey: Parse.javaScriptKey,
    sessionToken: Parse.User.current()?.getSessionToken() || undefined,
  };
}

let current: CloudTransport | undefined;

export function cloudTransport(): CloudTransport {
  current ??= createFetchTransport({ connection: sdkConnection });
  return current;
}

/** Puts `transport` in use (tests, a second backend client) and returns the function that restores the previous one. */
export function useCloudTransport(transport: CloudTransport): () => void {
  const previous = current;
  current = transport;
  return () => {
    current = previous;
  };
}
