// One user's room dependencies for controller tests: a fake clock, live queries the test fires by
// hand, a media session on the fake room factory and a gateway that records every call.
import Parse from 'parse';
import { FakeClock } from '../core/clock';
import { okAnswer } from '../core/cloud/answers.testing';
import type { CloudParams } from '../core/cloud/transport';
import { LiveQueryManager, type LiveEvent } from '../core/LiveQueryManager';
import { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { StreamingCommentsModel } from '../core/models/StreamingCommentsModel';
import { UserModel } from '../core/models/UserModel';
import { Registry } from '../core/registry';
import { LiveKitService } from '../media/LiveKitService';
import { fakeRoomFactory } from '../media/media-room.fake';
import { throughTransport, type RoomDeps } from './room-deps';
import type { RoomControllerBase } from './RoomControllerBase';

export const fixtureStart = Date.parse('2026-03-01T12:00:00Z');
export const myUid = 700;
/** The message every refused call answers with. */
export const refusalMessage = 'Not yours to change';

type Handlers = Map<LiveEvent, (row: Parse.Object) => void>;

export interface FixtureOptions {
  isHost?: boolean;
  /** Results by function name; others answer `{}`. */
  answers?: Record<string, unknown>;
  /** Functions the server refuses. */
  refused?: string[];
  /** Runs when the controller asks the token service for a publish right. */
  grant?: (canPublish: boolean) => Promise<void>;
}

export function roomFixture({ isHost = false, answers = {}, refused = [], grant }: FixtureOptions = {}) {
  const clock = new FakeClock(fixtureStart);
  const subs = new Map<string, Handlers>();
  const live = new LiveQueryManager(async (query) => {
    const handlers: Handlers = new Map();
    subs.set(query.className, handlers);
    return { on: (event, handler) => void handlers.set(event, handler), unsubscribe: () => {} };
  });
  const calls: Array<{ name: string; params: CloudParams }> = [];
  const transport = {
    run: async (name: string, params: CloudParams) => {
      calls.push({ name, params });
      if (refused.includes(name))
        return { success: false, statusCode: 400, result: null, error: { code: 119, message: refusalMessage } };
      return okAnswer(answers[name] ?? {});
    },
    request: async () => ({ success: false, statusCode: null, result: null, error: null }),
  };
  const { factory } = fakeRoomFactory();
  const media = new LiveKitService({ roomFactory: factory, clock });
  const user = new UserModel();
  user.id = isHost ? 'host' : 'me';
  user.set({ uid: isHost ? 1 : myUid, name: 'Ann' });
  const notices: string[] = [];
  const redNotices: string[] = [];
  const grants: boolean[] = [];
  const deps: RoomDeps = {
    registry: new Registry(),
    live,
    clock,
    user: () => user,
    media: () => media,
    mediaToken: async () => ({ token: 'tok' }),
    mediaUrl: () => 'wss://media.test',
    mediaGrant: async (canPublish) => {
      calls.push({ name: `grant:${canPublish}`, params: {} });
      grants.push(canPublish);
      await grant?.(canPublish);
    },
    options: () => ({}),
    cloud: throughTransport(transport),
    ui: {
      notify: (t, isError) => void (isError ? redNotices : notices).push(t),
      refusal: () => {},
      goHome: () => {},
    },
    afterFrame: (fn) => fn(),
  };
  const emit = (className: string, event: LiveEvent, r: Parse.Object) => subs.get(className)!.get(event)!(r);
  const names = () => calls.map((call) => call.name);
  const named = (name: string) => calls.filter((call) => call.name === name);
  const settle = () => clock.advance(0);
  return { deps, clock, media, calls, notices, redNotices, grants, emit, names, named, settle };
}

export type RoomFixture = ReturnType<typeof roomFixture>;

/**
 * Puts `c` in room "room1" of host uid 1 with `fields` on its row and subscribes; `update` then
 * fires a row change with the same fields under the new ones.
 */
export async function openFixtureRoom(
  f: RoomFixture,
  c: RoomControllerBase,
  isHost: boolean,
  fields: Record<string, unknown>,
) {
  const base = { AuthorId: 'host', AuthorUid: 1, streaming_channel: 'ch-1', ...fields };
  const row = new LiveStreamingModel();
  row.id = 'room1';
  row.set(base);
  c.setRoom(row, 'room1');
  c.isHost = isHost;
  await c.subscribe();
  const update = (next: Record<string, unknown>) => {
    const r = new LiveStreamingModel();
    r.id = 'room1';
    r.set({ ...base, ...next });
    f.emit('Streaming', 'update', r);
    return r;
  };
  return update;
}

/**
 * A chat row as the room receives it: a user's row its sender may write, the server's row nobody
 * may (the server writes it with no such right).
 */
export function chatRow(
  f: RoomFixture,
  message: string,
  sender: { objectId: string; uid: number } | 'server' = { objectId: 'host', uid: 1 },
  fields: Record<string, unknown> = { name: 'Host Lv1' },
) {
  const r = new StreamingCommentsModel();
  r.id = `c${Math.random()}`;
  const who = sender === 'server' ? { objectId: 'host', uid: 1 } : sender;
  r.set({ message, UserObjectId: who.objectId, UserUid: who.uid, ...fields });
  r.setACL(
    new Parse.ACL(sender === 'server' ? { '*': { read: true } } : { [who.objectId]: { read: true, write: true } }),
  );
  f.emit('SteamingComments', 'create', r);
  return r;
}
