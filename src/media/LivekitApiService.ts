// Client of our media token service. The server takes the identity from the session and decides
// the publish right from the room row, so the request carries the session, never a secret.
import Parse from 'parse';
import { clock as appClock, type Clock } from '../core/clock';
import { errorText, logger } from '../core/logger';
import { readMediaSettings } from './media-settings';

const log = logger.area('media');

/** `media-off`: the backend says it runs no media server (its own answer, not any 503). */
export type TokenServiceFailure = 'timeout' | 'network' | 'status' | 'bad-reply' | 'media-off';

export class TokenServiceError extends Error {
  constructor(
    readonly reason: TokenServiceFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TokenServiceError';
  }

  /** Asking again may succeed: no answer, or the backend's "try again" (a starting one answers 503). */
  get retryable(): boolean {
    return this.reason === 'timeout' || this.reason === 'network' || (this.reason === 'status' && (this.status ?? 0) >= 500);
  }
}

/** Whether a refusal's body is the backend saying that live media is off. */
function saysMediaOff(text: string): boolean {
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null && (body as { media?: unknown }).media === 'off';
  } catch {
    return false;
  }
}

export interface TokenReply {
  token?: string;
  url?: string;
  /** An early ask the room's entry rule refused (a password or a payment may still come). */
  refused?: string;
  [key: string]: unknown;
}

export interface TokenServiceDeps {
  baseUrl?: string;
  fetch?: typeof fetch;
  clock?: Clock;
  sessionToken?: () => string | undefined;
}

export const connectTimeoutMs = 5000;
export const receiveTimeoutMs = 5000;

function currentSessionToken(): string | undefined {
  try {
    return Parse.User.current()?.getSessionToken() ?? undefined;
  } catch {
    return undefined;
  }
}

let shared: Required<TokenServiceDeps> | undefined;

function client(deps?: TokenServiceDeps): Required<TokenServiceDeps> {
  if (deps) {
    return {
      baseUrl: deps.baseUrl ?? readMediaSettings().tokenServiceUrl,
      fetch: deps.fetch ?? ((...args) => globalThis.fetch(...args)),
      clock: deps.clock ?? appClock,
      sessionToken: deps.sessionToken ?? currentSessionToken,
    };
  }
  return (shared ??= client({}));
}

async function request(deps: Required<TokenServiceDeps>, method: 'GET' | 'POST', path: string, body?: unknown): Promise<TokenReply> {
  const abort = new AbortController();
  let timedOut = false;
  const arm = (ms: number) =>
    deps.clock.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, ms);
  let timer = arm(connectTimeoutMs);
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const session = deps.sessionToken();
  if (session) headers['X-Parse-Session-Token'] = session;
  try {
    let response: Response;
    try {
      response = await deps.fetch(`${deps.baseUrl}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
    } catch (error) {
      if (timedOut) throw new TokenServiceError('timeout', `${path}: no answer within ${connectTimeoutMs} ms`);
      throw new TokenServiceError('network', `${path}: ${errorText(error)}`);
    }
    timer.cancel();
    timer = arm(receiveTimeoutMs);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      if (timedOut) throw new TokenServiceError('timeout', `${path}: reply not received within ${receiveTimeoutMs} ms`);
      throw new TokenServiceError('network', `${path}: ${errorText(error)}`);
    }
    if (response.status < 200 || response.status > 299) {
      const reason = response.status === 503 && saysMediaOff(text) ? 'media-off' : 'status';
      throw new TokenServiceError(reason, `${path}: HTTP ${response.status} ${text.slice(0, 200)}`, response.status);
    }
    let reply: unknown;
    try {
      reply = text ? JSON.parse(text) : undefined;
    } catch {
      throw new TokenServiceError('bad-reply', `${path}: the reply is not JSON`);
    }
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new TokenServiceError('bad-reply', `${path}: the reply is not a JSON object`);
    }
    return reply as TokenReply;
  } finally {
    timer.cancel();
  }
}

export class LivekitApiService {
  private readonly deps: Required<TokenServiceDeps>;

  constructor(deps?: TokenServiceDeps) {
    this.deps = client(deps);
  }

  /**
   * A join token for the room's media channel; the identity must be the signed-in user's.
   * `early`: asked before the entry checks, a refusal comes back as `refused`, not as an error.
   */
  getJoinRoomToken(canPublish: boolean, name: string, room: string, identity: string, early = false): Promise<TokenReply> {
    const body = { room, identity, can_publish: canPublish, name, ...(early ? { early } : {}) };
    return request(this.deps, 'POST', '/v1/token', body);
  }

  grantPublish(canPublish: boolean, room: string, identity: string): Promise<TokenReply> {
    return request(this.deps, 'POST', '/v1/upgrade', { room, identity, can_publish: canPublish });
  }

  static async warmUp(deps?: TokenServiceDeps): Promise<void> {
    try {
      await request(client(deps), 'GET', '/healthz');
      log.info('🔥 token-server warm-up ok');
    } catch (error) {
      log.warning(`token-server warm-up failed (non-fatal): ${errorText(error)}`);
    }
  }
}
