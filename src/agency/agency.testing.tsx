// Helpers of the agency page tests.
import { onTestFinished } from 'vitest';
import { useCloudTransport as installTransport, type CloudAnswer, type CloudParams } from '../core/cloud/transport';
import { UserModel } from '../core/models/UserModel';

/** A user row with `keys`, as a page holds it. */
export function user(id: string, keys: Record<string, unknown> = {}) {
  const u = new UserModel();
  u.id = id;
  u.set(keys);
  return u;
}

/** Every cloud call and REST request the pages make, answered by `answer`; returns the calls. */
export function serverAnswering(answer: CloudAnswer | ((name: string) => CloudAnswer)) {
  const calls: [string, CloudParams | undefined][] = [];
  const reply = typeof answer === 'function' ? answer : () => answer;
  onTestFinished(
    installTransport({
      run: async (name, params) => (calls.push([name, params]), reply(name)),
      request: async (_method, path, body) => (calls.push([path, body]), reply(path)),
    }),
  );
  return calls;
}
