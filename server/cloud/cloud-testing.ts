// Helpers for the cloud functions' integration tests.
import type { TestBackend, TestSession } from '../testing';

// Replies and rows are read loosely: each test states the shape it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface FunctionReply {
  status: number;
  result: Loose;
  code?: number;
  error?: string;
}

/** Runs a cloud function as `user` (or without a session). */
export async function run(
  backend: TestBackend,
  user: TestSession | null,
  name: string,
  params: Record<string, unknown> = {},
) {
  const res = await backend.rest('POST', `functions/${name}`, params, user?.sessionToken);
  return {
    status: res.status,
    result: res.body?.result,
    code: res.body?.code,
    error: res.body?.error,
  } as FunctionReply;
}

export async function userRow(backend: TestBackend, id: string): Promise<Record<string, Loose>> {
  return backend.master('GET', `users/${id}`);
}

export async function row(
  backend: TestBackend,
  className: string,
  id: string,
): Promise<Record<string, Loose>> {
  return backend.master('GET', `classes/${className}/${id}`);
}

export async function rows(
  backend: TestBackend,
  className: string,
  where: Record<string, unknown>,
): Promise<Record<string, Loose>[]> {
  const res = await backend.master<{ results: Record<string, Loose>[] }>(
    'GET',
    `classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`,
  );
  return res.results;
}

export async function create(
  backend: TestBackend,
  className: string,
  body: Record<string, unknown>,
): Promise<string> {
  const res = await backend.master<{ objectId: string }>('POST', `classes/${className}`, body);
  return res.objectId;
}

/** Uploads `body` as `name` in the session of `who`, as the app's uploads go. */
export async function uploadAs(
  backend: TestBackend,
  who: TestSession,
  name: string,
  body: Uint8Array,
  type: string,
) {
  const res = await fetch(`${backend.serverURL}/files/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': type,
      'X-Parse-Application-Id': backend.appId,
      'X-Parse-Javascript-Key': backend.javascriptKey,
      'X-Parse-Session-Token': who.sessionToken,
    },
    body: new Uint8Array(body),
  });
  const answer = (await res.json()) as { name?: string; url?: string; code?: number; error?: string };
  return { status: res.status, ...answer };
}

export const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/** Enters a room as the app does at the tap ("joinRoom"), so the room's other roads let the user in. */
export async function enter(backend: TestBackend, user: TestSession, roomId: string) {
  const joined = await run(backend, user, 'joinRoom', { roomId });
  if (joined.status !== 200) throw new Error(`joinRoom refused: ${joined.error}`);
}
