// The live-query socket as the app sees it: when it went down and when it came back. The backend
// client reconnects and re-sends its subscriptions itself; its backoff, though, grows to 30 s while
// the backend is away, so a phone would sit up to half a minute past the backend's return. Here the
// growth stops at a few seconds. And a subscription ended while the socket is down is forgotten
// on the phone: its end request would go out on the dead socket, and the reconnection would
// subscribe it again (the server held nothing of it since the socket closed).
import { logger } from '../logger';
import type { JsonMap } from '../models/accessors';

const log = logger.area('live-query');

/** What this module needs of the backend client's live-query client. */
export interface LiveClient {
  /** The client's retry count; its next wait is random up to 2^attempts - 1 seconds (30 s at most). */
  attempts: number;
  state: string;
  /** The subscriptions it sends again on each reconnection, by request id. */
  subscriptions: Map<unknown, unknown>;
  on(event: 'open' | 'close' | 'error', listener: (...args: unknown[]) => void): unknown;
  unsubscribe(subscription: { id: unknown }): Promise<void>;
  /** Takes each message of its socket (its `data` a text, or what the text parses to). */
  _handleWebSocketMessage?(event: { data: unknown }): void;
}

/** Retries wait at most 2^2 - 1 = 3 s apart (1.5 s on average), however long the backend was away. */
export const maxRetryStep = 2;

export interface LiveConnectionState {
  /** When the socket went down (device clock, ms), or null while it is up. */
  downSince: number | null;
  /** How long the last outage lasted, from the close to the socket's next open. */
  lastOutageMs: number | null;
}

const watched = new WeakMap<LiveClient, LiveConnectionState>();

/** Watches `client` once (later calls return the same state): caps its backoff, logs its outages. */
export function watchLiveClient(client: LiveClient, now: () => number = Date.now): LiveConnectionState {
  const known = watched.get(client);
  if (known) return known;
  const state: LiveConnectionState = { downSince: null, lastOutageMs: null };
  watched.set(client, state);
  // Both run just before the client computes its next wait.
  const cap = () => {
    if (client.attempts > maxRetryStep) client.attempts = maxRetryStep;
  };
  client.on('error', cap);
  client.on('close', () => {
    cap();
    if (state.downSince !== null) return;
    state.downSince = now();
    log.warning('socket closed; reconnecting');
  });
  const unsubscribe = client.unsubscribe.bind(client);
  client.unsubscribe = async (subscription) => {
    if (client.state !== 'closed' && client.state !== 'reconnecting') return unsubscribe(subscription);
    client.subscriptions.delete(subscription.id);
  };
  client.on('open', () => {
    if (state.downSince === null) return;
    state.lastOutageMs = now() - state.downSince;
    state.downSince = null;
    log.info(`socket open again after ${state.lastOutageMs} ms`);
  });
  return state;
}

/** A row's JSON as a subscriber takes it: without its class. */
export function withoutClass(json: JsonMap): JsonMap {
  const { __type: _type, className: _className, ...row } = json;
  return row;
}

const asSent = new WeakMap<object, (row: JsonMap) => void>();
const parsing = new WeakSet<LiveClient>();

/**
 * Hands the new rows of `subscription` over as the server sent them, without the backend client's
 * object for each: a busy room's chat brings a hundred rows a second, and building that object
 * cost more than all the room does with the row. The other messages go to the client as before,
 * parsed once.
 */
export function takeCreationsAsSent(
  client: LiveClient,
  subscription: object,
  take: (row: JsonMap) => void,
): boolean {
  const handle = client._handleWebSocketMessage?.bind(client);
  if (!handle) return false;
  asSent.set(subscription, take);
  if (parsing.has(client)) return true;
  parsing.add(client);
  client._handleWebSocketMessage = (event) => {
    const data = (typeof event.data === 'string' ? JSON.parse(event.data) : event.data) as {
      op?: string;
      requestId?: unknown;
      object?: JsonMap;
    };
    const subscription = data.op === 'create' && data.object ? client.subscriptions.get(data.requestId) : undefined;
    const taker = subscription ? asSent.get(subscription as object) : undefined;
    if (!taker) return handle({ data });
    taker(withoutClass(data.object!));
  };
  return true;
}
