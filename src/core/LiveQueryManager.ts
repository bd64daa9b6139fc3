// The one registry of live-query subscriptions, each held under a key chosen by its owner.
// Subscribing again with a key replaces what the key held. Connection loss, reconnection and
// re-sending the subscriptions after it are the backend client's; what changed while the socket
// was down is not sent again, so an owner that must not miss rows reads them on `onReopen`.
import type Parse from 'parse';
import { takeCreationsAsSent, watchLiveClient, withoutClass, type LiveClient } from './cloud/live-connection';
import type { JsonMap } from './models/accessors';

export type LiveEvent = 'create' | 'update' | 'delete' | 'enter' | 'leave';

/** What the registry needs of a backend client's subscription. */
export interface LiveSubscription {
  on(event: LiveEvent, handler: (row: Parse.Object) => void): void;
  /** New rows as the server sent them; false where the client cannot hand them over so. */
  onCreateAsSent?(handler: (row: JsonMap) => void): boolean;
  unsubscribe(): Promise<void> | void;
  /** "close": the socket went down; "open": the server confirmed the subscription (again). */
  onConnection?(event: 'close' | 'open', handler: () => void): void;
  /** The backend client's live-query client the subscription runs on. */
  client?: LiveClient;
}

/** The backend client's own subscription, its socket's events included. */
export function sdkLiveSubscription(subscription: Parse.LiveQuerySubscription): LiveSubscription {
  return {
    on: (event, handler) => void subscription.on(event, handler),
    // Through its own client (the SDK's own call goes through the default one).
    unsubscribe: () => {
      const client = subscription.client as LiveClient | undefined;
      return client ? client.unsubscribe(subscription) : subscription.unsubscribe();
    },
    onConnection: (event, handler) => void subscription.on(event, handler),
    onCreateAsSent: (handler) =>
      !!subscription.client && takeCreationsAsSent(subscription.client as LiveClient, subscription, handler),
    client: subscription.client as LiveClient,
  };
}

/** A row in the form the server sends it: its JSON, without the class. */
export function sentForm(row: Parse.Object): JsonMap {
  return withoutClass(row.toJSON() as JsonMap);
}

/** A sent row's save time. */
export function sentCreatedAt(row: JsonMap | undefined): Date | null {
  const at = typeof row?.createdAt === 'string' ? new Date(row.createdAt) : null;
  return at && Number.isFinite(at.getTime()) ? at : null;
}

/** Makes subscriptions; resolves once the server has confirmed one (after the socket is up). */
export type Subscriber = (query: Parse.Query) => Promise<LiveSubscription>;

// The query's own SDK instance subscribes it, with the signed-in user's session.
const sdkSubscriber: Subscriber = async (query) => sdkLiveSubscription(await query.subscribe());

export interface LiveHandlers<T extends Parse.Object> {
  onUpdate?: (row: T) => void;
  onDelete?: (row: T) => void;
  onEnter?: (row: T) => void;
  /** A row that no longer matches the query. */
  onLeave?: (row: T) => void;
  /** The socket went down: rows saved from now on are not sent until `onReopen`. */
  onClose?: () => void;
  /**
   * The subscription runs again after its socket was down: the rows of the gap were not sent. It
   * comes a moment after the subscription is live again, so rows saved since may arrive first.
   */
  onReopen?: () => void;
}

interface Held {
  subscription: LiveSubscription;
  /** Cleared on unsubscribe: the client may still deliver events until the server confirms. */
  active: boolean;
}

export class LiveQueryManager {
  private static shared: LiveQueryManager | undefined;

  static get instance(): LiveQueryManager {
    LiveQueryManager.shared ??= new LiveQueryManager();
    return LiveQueryManager.shared;
  }

  private readonly held = new Map<string, Held>();

  constructor(private readonly subscriber: Subscriber = sdkSubscriber) {}

  subscribe<T extends Parse.Object>(
    key: string,
    query: Parse.Query<T>,
    onCreate: (row: T) => void,
    handlers: LiveHandlers<T> = {},
  ): Promise<void> {
    return this.open(key, query, handlers, (subscription, active) =>
      subscription.on('create', (row) => active() && onCreate(row as T)),
    );
  }

  /**
   * As `subscribe`, with the new rows handed over as the server sent them (`sentForm`): for a
   * stream of rows only read, where the backend client's object for each is work for nothing.
   */
  subscribeAsSent<T extends Parse.Object>(
    key: string,
    query: Parse.Query<T>,
    onCreate: (row: JsonMap) => void,
    handlers: LiveHandlers<T> = {},
  ): Promise<void> {
    return this.open(key, query, handlers, (subscription, active) => {
      const take = (row: JsonMap) => active() && onCreate(row);
      if (!subscription.onCreateAsSent?.(take)) subscription.on('create', (row) => take(sentForm(row)));
    });
  }

  private async open<T extends Parse.Object>(
    key: string,
    query: Parse.Query<T>,
    { onUpdate, onDelete, onEnter, onLeave, onClose, onReopen }: LiveHandlers<T>,
    bindCreate: (subscription: LiveSubscription, active: () => boolean) => void,
  ): Promise<void> {
    await this.unsubscribe(key);
    const subscription = await this.subscriber(query as unknown as Parse.Query);
    if (subscription.client) watchLiveClient(subscription.client);
    const entry: Held = { subscription, active: true };
    const bind = (event: LiveEvent, handler: ((row: T) => void) | undefined) => {
      if (!handler) return;
      subscription.on(event, (row) => {
        if (entry.active) handler(row as T);
      });
    };
    bindCreate(subscription, () => entry.active);
    bind('update', onUpdate);
    bind('delete', onDelete);
    bind('enter', onEnter);
    bind('leave', onLeave);
    // "open" also comes once after the first confirmation: only one after a close is a reopening.
    let closed = false;
    subscription.onConnection?.('close', () => {
      if (closed || !entry.active) return;
      closed = true;
      onClose?.();
    });
    subscription.onConnection?.('open', () => {
      if (!closed || !entry.active) return;
      closed = false;
      console.log(`LiveQueryManager: subscribed again [${key}]`);
      onReopen?.();
    });
    // Another subscribe of this key may have finished while this one waited: keep only one.
    this.end(key);
    this.held.set(key, entry);
    console.log(`LiveQueryManager: subscribed [${key}]`);
  }

  async unsubscribe(key: string): Promise<void> {
    this.end(key);
  }

  private end(key: string) {
    const entry = this.held.get(key);
    if (!entry) return;
    entry.active = false;
    this.held.delete(key);
    // Not awaited: while the socket is down the end request waits for the next connection, and
    // the key must be free at once.
    try {
      void Promise.resolve(entry.subscription.unsubscribe()).catch(() => {});
    } catch {
      // the key is free whatever the client says
    }
    console.log(`LiveQueryManager: unsubscribed [${key}]`);
  }

  async unsubscribeAll(keys: readonly string[]): Promise<void> {
    for (const key of keys) await this.unsubscribe(key);
  }

  isSubscribed(key: string): boolean {
    return this.held.has(key);
  }
}
