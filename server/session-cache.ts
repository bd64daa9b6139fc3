// Parse Server's Redis cache, shared by the server processes, with a dropped session kept
// dropped. Parse caches a session after looking it up without waiting for the write, and the
// Redis client sends writes on the next turn of the event loop: a process that looked a session
// up just before a log-out in another process could write it back after the log-out's delete,
// and accept it until it expired. A delete of a session now leaves a marker that reads honour.
import * as parseServerModule from 'parse-server';

interface RedisClient {
  mGet(keys: string[]): Promise<(string | null)[]>;
  set(key: string, value: string, options: { PX: number }): Promise<unknown>;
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

/** A Redis cache adapter for Parse Server whose dropped sessions stay dropped. */
export function sharedCache(url: string, appId: string): object {
  const sessions = `${appId}:user:`;
  const marker = (key: string) => `dropped:${key}`;
  return new (class extends RedisCacheAdapter {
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

    override del(key: string) {
      // Outlives any write of the session still on its way (those expire after `ttl`).
      // Redis failing fails the delete as well, which Parse Server does not wait for either.
      if (key.startsWith(sessions))
        this.client.set(marker(key), '1', { PX: 2 * this.ttl }).catch(() => {});
      return super.del(key);
    }
  })({ url });
}
