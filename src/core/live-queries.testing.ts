// One user's own live-query socket on a test backend, and the registry of subscriptions on it, as
// the app's backend client subscribes (its socket's close and reopening included).
import Parse from 'parse';
import type { TestBackend, TestSession } from '../../server/testing';
import { LiveQueryManager, sdkLiveSubscription } from './LiveQueryManager';

/** `beforeSubscribe` holds each subscription back until it resolves (a slow socket). */
export function testLiveQueries(backend: TestBackend, session: TestSession, beforeSubscribe?: () => Promise<void>) {
  const client = new Parse.LiveQueryClient({
    applicationId: backend.appId,
    serverURL: backend.liveQueryURL,
    javascriptKey: backend.javascriptKey,
    sessionToken: session.sessionToken,
  });
  client.open();
  const live = new LiveQueryManager(async (query) => {
    await beforeSubscribe?.();
    const sub = (await client.subscribe(query, session.sessionToken))!;
    await new Promise((resolve) => sub.on('open', resolve));
    return sdkLiveSubscription(sub);
  });
  return { client, live };
}
