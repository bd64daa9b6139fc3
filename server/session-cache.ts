// Parse Server's Redis cache, shared by the server processes, with a logged-out session kept out.
// Parse caches a session after looking it up without waiting for the write, and the Redis client
// sends writes on the next turn of the event loop: a process that looked a session up just before
// a log-out in another process could write it back after the log-out's delete, and accept it
// until it expired. A log-out leaves a marker that session reads honour.
import * as parseServerModule from 'parse-server';

interface RedisClient {
  mGet(keys: string[]): Promise<(string | null)[]>;
  set(key: string, value: string, options: { PX: number }): Promise<unknown>;
  ping(): Promise<string>;
}

interface RedisCache {
  client: RedisClient;
  queue: { enqueue(key: string): Promise<unknown> };
  ttl: number;
  get(key: string): Promise<unknown>;
  del(key: string): Promise<unknown>;
}

const RedisCacheAdapter = (
  parseServerModule as unknown as {
    RedisCacheAdapter: new (options: { url: string }) => RedisCache;
  }
).RedisCacheAdapter;

export interface SharedCache {
  /** Keeps a logged-out session out of the cache; done before the log-out is answered. */
  dropSession(sessionToken: string): Promise<void>;
  /** Asks Redis over the cache's own connection (the health check). */
  ping(): Promise<string>;
}

/** A Redis cache adapter for Parse Server whose logged-out sessions stay out. */
export function sharedCache(url: string, appId: string): SharedCache {
  const sessions = `${appId}:user:`;
  const marker = (key: string) => `dropped:${key}`;
  return new (class extends RedisCacheAdapter implements SharedCache {
    override async get(key: string) {
      if (!key.startsWith(sessions)) return super.get(key);
      try {
        // After this process's own writes of the key, as the adapter's reads are.
        await this.queue.enqueue(key);
        const [value, dropped] = await this.client.mGet([key, marker(key)]);
        return value && !dropped ? JSON.parse(value) : null;
      } catch {
        return null; // a miss: Parse looks the session up in the database
      }
    }

    ping() {
      return this.client.ping();
    }

    async dropSession(sessionToken: string) {
      try {
        // Outlives any write of the session still on its way (those expire after `ttl`).
        await this.client.set(marker(`${sessions}${sessionToken}`), '1', { PX: 2 * this.ttl });
        await this.del(`${sessions}${sessionToken}`);
      } catch {
        // The session is gone from the database; with Redis failing, Parse reads it from there.
      }
    }
  })({ url });
}
