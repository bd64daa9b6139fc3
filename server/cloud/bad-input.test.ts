// Bad input on every write path: every cloud function the server registers and every class a
// client may write, called as an ordinary signed-in user with values no client sends. Each must
// answer a clear Parse error in time, change nothing, and leave the server answering.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import Parse from 'parse/node';
import { z } from 'zod';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { testSettings } from '../test-settings';
import { classes } from '../schema';
import type { FieldType } from '../schema/define';
import { serverOwnedUserKeys } from '../schema/user';
import { create, enter, pointer, run, userRow } from './cloud-testing';

// The registry as the server builds it: each function's name with the schema of its parameters.
const schemas = vi.hoisted(() => new Map<string, unknown>());
vi.mock('./function', async (importOriginal) => {
  const real = await importOriginal<typeof import('./function')>();
  const record = (_parse: unknown, name: string, schema: unknown) => void schemas.set(name, schema);
  return { ...real, defineFunction: record, defineServerFunction: record };
});
const { registerCloud } = await import('./index');

/** Every function name registered, with its parameter schema (null when it declares none). */
function catalogue(): Map<string, z.ZodObject | null> {
  const direct: string[] = [];
  const cloud = new Proxy(
    {},
    { get: (_t, key) => (key === 'define' ? (name: string) => direct.push(name) : () => {}) },
  );
  const parse = new Proxy(Parse, {
    get: (target, key) => (key === 'Cloud' ? cloud : Reflect.get(target, key)),
  });
  registerCloud(parse as unknown as Parameters<typeof registerCloud>[0], {
    settings: testSettings,
  });
  const all = new Map<string, z.ZodObject | null>();
  for (const [name, schema] of schemas) all.set(name, schema as z.ZodObject);
  for (const name of direct) all.set(name, null);
  return all;
}

// Functions that check their parameters by hand: a valid set of them.
const handChecked: Record<string, Record<string, unknown>> = {
  requestPasswordReset: { emailOrUsername: 'nobody@test.local' },
};

// Functions left out of the table while they are written elsewhere, each with its fault (none now).
const skipped = new Set<string>([]);

const megabyte = 'x'.repeat(1024 * 1024);
/** A value that stands for a raw JSON literal JSON.stringify cannot write. */
const raw = (literal: string) => ({ raw: literal });

type Kind = 'missing' | 'wrong type' | 'oversized' | 'negative' | 'NaN' | 'infinite' | 'null byte';

/**
 * The bad values for a key whose good value looks like `sample`; `takes` tells whether the key
 * takes a value's type at all (a key may take a string or a number).
 */
function badValues(sample: unknown, takes: (value: unknown) => boolean): Array<[Kind, unknown]> {
  const other = (value: unknown): unknown => (takes(value) ? { x: 1 } : value);
  if (typeof sample === 'string')
    return [
      ['wrong type', other(12345)],
      ['oversized', megabyte],
      ['null byte', 'a\u0000b'],
    ];
  if (typeof sample === 'number')
    return [
      ['wrong type', other('1')],
      ['negative', -1],
      ['NaN', raw('NaN')],
      ['infinite', raw('1e999')],
      ['oversized', megabyte],
    ];
  if (typeof sample === 'boolean') return [['wrong type', 'true']];
  if (Array.isArray(sample)) {
    const numbers = typeof sample[0] === 'number';
    return [
      ['wrong type', 'x'],
      ['oversized', [megabyte]],
      numbers ? ['negative', [-1]] : ['null byte', ['a\u0000b']],
      ...(numbers ? ([['NaN', [raw('NaN')]]] as Array<[Kind, unknown]>) : []),
    ];
  }
  return [
    ['wrong type', 'x'],
    ['oversized', { x: megabyte }],
  ];
}

/** A JSON body; `raw` values are written as their literal. */
function bodyText(params: Record<string, unknown>): string {
  const text = JSON.stringify(params, (_key, value) =>
    value && typeof value === 'object' && 'raw' in value ? `\u0001raw:${value.raw}` : value,
  );
  return text.replace(/"\\u0001raw:([^"]*)"/g, '$1');
}

let backend: TestBackend;
let caller: TestSession;
let other: TestSession;
let ownRoom = '';
let otherUid = 0;
let giftId = '';
let othersPost = '';
let mountPath = '';

beforeAll(async () => {
  backend = await startTestBackend();
  mountPath = new URL(backend.serverURL).pathname;
  [caller, other] = await Promise.all([
    backend.newUser({ grants: { credit: 1000 } }),
    backend.newUser({ grants: { credit: 1000 } }),
  ]);
  otherUid = (await userRow(backend, other.id)).uid as number;
  giftId = await create(backend, 'Gifts', { name: 'rose', coins: 1 });
  othersPost = await create(backend, 'Posts', { AuthorId: other.id, text: 'hi' });
  // The caller hosts a live of its own, so the host's functions go as far as they can.
  const started = await run(backend, caller, 'startNewAudioRoom', { currentUserId: caller.id });
  ownRoom = String(started.result.liveStreamingId);
  const othersRoom = await run(backend, other, 'startNewAudioRoom', { currentUserId: other.id });
  await enter(backend, caller, String(othersRoom.result.liveStreamingId));
}, 120_000);
afterAll(() => backend?.stop());

/** A good value for `key` that names the test's own rows where the name says it is an id. */
function hinted(key: string): unknown[] {
  const hints: unknown[] = [];
  if (/room|live|stream/i.test(key)) hints.push(ownRoom);
  if (/gift/i.test(key)) hints.push(giftId);
  if (
    /user|receiver|author|auther|objectid|visited|other|invitor|target|sender|uid|unique/i.test(key)
  )
    hints.push(other.id, otherUid);
  return hints;
}

const candidates: unknown[] = [
  'x',
  1,
  true,
  ['x'],
  [1],
  [137, 80, 78, 71, 13, 10, 26, 10],
  [],
  {},
  'FR',
  '+33',
  '123456',
  '0612345678',
  'mp3',
  'audio/mpeg',
  '#ffffff',
  '00000000-0000-4000-8000-000000000000',
  'follow',
  'live',
  'message',
  'x@test.local',
];

/** Some value the key's schema accepts: a hint first, else the first candidate, else an option. */
function sampleFor(key: string, field: z.ZodType): unknown {
  for (const value of [...hinted(key), ...candidates])
    if (field.safeParse(value).success) return value;
  const json = JSON.stringify(z.toJSONSchema(field, { unrepresentable: 'any', io: 'input' }));
  const option = /"enum":\[("[^"]*"|[^,\]]+)|"const":("[^"]*"|[^,}]+)/.exec(json);
  const found = option && JSON.parse(option[1] ?? option[2]!);
  if (field.safeParse(found).success) return found;
  throw new Error(`no good value for "${key}": add one to the test's candidates`);
}

interface KeyPlan {
  key: string;
  required: boolean;
  sample: unknown;
  takes: (value: unknown) => boolean;
}

function plan(
  name: string,
  schema: z.ZodObject | null,
): { base: Record<string, unknown>; keys: KeyPlan[] } {
  if (!schema) {
    const base = handChecked[name];
    if (!base) throw new Error(`"${name}" declares no schema: add a good call to handChecked`);
    const keys = Object.entries(base).map(([key, sample]) => ({
      key,
      required: true,
      sample,
      takes: (value: unknown) => typeof value === typeof sample,
    }));
    return { base, keys };
  }
  const keys: KeyPlan[] = Object.entries(schema.shape).map(([key, field]) => ({
    key,
    required: !(field as z.ZodType).safeParse(undefined).success,
    sample: sampleFor(key, field as z.ZodType),
    takes: (value: unknown) => (field as z.ZodType).safeParse(value).success,
  }));
  let base = Object.fromEntries(keys.filter((k) => k.required).map((k) => [k.key, k.sample]));
  // A schema may ask for one of its optional keys.
  for (const { key, sample } of keys) {
    if (schema.safeParse(base).success) break;
    if (schema.safeParse({ ...base, [key]: sample }).success) base = { ...base, [key]: sample };
  }
  const valid = schema.safeParse(base);
  if (!valid.success) throw new Error(`"${name}": no good call found (${valid.error.message})`);
  return { base, keys };
}

interface Answer {
  status: number;
  code?: number;
  error?: string;
  objectId?: string;
}

async function send(
  route: string,
  body: string,
  method = 'POST',
  sessionToken: string | null = caller.sessionToken,
): Promise<Answer | 'timeout'> {
  try {
    const res = await fetch(`${backend.serverURL}/${route}`, {
      method,
      headers: {
        'X-Parse-Application-Id': backend.appId,
        'X-Parse-Javascript-Key': backend.javascriptKey,
        ...(sessionToken ? { 'X-Parse-Session-Token': sessionToken } : {}),
        'Content-Type': 'application/json',
      },
      body,
      signal: AbortSignal.timeout(10_000),
    });
    const text = await res.text();
    const parsed = (() => {
      try {
        return JSON.parse(text) as { code?: number; error?: string; objectId?: string };
      } catch {
        return { error: text.slice(0, 200) };
      }
    })();
    return {
      status: res.status,
      code: parsed.code,
      error: parsed.error,
      objectId: parsed.objectId,
    };
  } catch (error) {
    if ((error as Error).name === 'TimeoutError') return 'timeout';
    throw error;
  }
}

/** What is wrong with an answer to bad input, or null when it is a clear refusal. */
function unclear(answer: Answer | 'timeout'): string | null {
  if (answer === 'timeout') return 'no answer in 10 s';
  if (answer.status < 400 || answer.status >= 500) return `status ${answer.status}`;
  if (typeof answer.code !== 'number' || answer.code === Parse.Error.INTERNAL_SERVER_ERROR)
    return `code ${answer.code}: ${answer.error}`;
  if (!answer.error || answer.error === 'The function failed') return `unclear: ${answer.error}`;
  return null;
}

/** Every class's row count and latest change, and the caller's balances. */
async function snapshot(): Promise<Record<string, unknown>> {
  const requests = classes.map((c) => ({
    method: 'GET',
    path: `${mountPath}/classes/${c.className}`,
    body: { count: 1, limit: 1, order: '-updatedAt', keys: 'updatedAt' },
  }));
  const answers = await backend.master<
    Array<{ success: { count: number; results: Array<{ updatedAt: string }> } }>
  >('POST', 'batch', { requests });
  const me = await userRow(backend, caller.id);
  const state: Record<string, unknown> = {
    balances: ['credit', 'creditSent', 'diamonds', 'diamondsTotal'].map((key) => me[key]).join(' '),
  };
  classes.forEach((c, i) => {
    const found = answers[i]?.success;
    state[c.className] = `${found?.count} ${found?.results[0]?.updatedAt ?? ''}`;
  });
  return state;
}

/** A case that got through may have ended the caller's live; the next function finds it live. */
async function restoreFixture() {
  const room = await backend.master<{ streaming?: boolean }>('GET', `classes/Streaming/${ownRoom}`);
  if (room.streaming !== true)
    await backend.master('PUT', `classes/Streaming/${ownRoom}`, { streaming: true });
}

const changed = (before: Record<string, unknown>, after: Record<string, unknown>) =>
  Object.keys(before).filter((key) => before[key] !== after[key]);

async function healthy() {
  const [own, parse] = await Promise.all([
    fetch(`${backend.url}/healthz`, { signal: AbortSignal.timeout(5000) }),
    fetch(`${backend.serverURL}/health`, { signal: AbortSignal.timeout(5000) }),
  ]);
  return own.status === 200 && parse.status === 200;
}

describe('bad input', () => {
  it('every cloud function refuses bad arguments clearly and changes nothing', async () => {
    const functions = catalogue();
    expect(functions.size).toBeGreaterThan(50);
    const faults: string[] = [];
    const plans = [...functions]
      .filter(([name]) => !skipped.has(name))
      .map(([name, schema]) => ({ name, ...plan(name, schema) }));
    for (const { name, base, keys } of plans) {
      const cases: Array<[string, Kind, Record<string, unknown>]> = [];
      for (const { key, required, sample, takes } of keys) {
        if (required) {
          const without = { ...base };
          delete without[key];
          cases.push([key, 'missing', without]);
        }
        for (const [kind, value] of badValues(sample, takes))
          cases.push([key, kind, { ...base, [key]: value }]);
      }
      await restoreFixture();
      const before = await snapshot();
      for (const [key, kind, params] of cases) {
        const problem = unclear(await send(`functions/${name}`, bodyText(params)));
        if (problem) faults.push(`${name} ${key} ${kind}: ${problem}`);
      }
      const moved = changed(before, await snapshot());
      if (moved.length) faults.push(`${name}: changed ${moved.join(', ')}`);
    }
    expect(faults, faults.join('\n')).toEqual([]);
    expect(await healthy()).toBe(true);
  }, 600_000);

  it('every class a client may write refuses bad values clearly on create and update', async () => {
    const writable = classes.filter((c) => c.create !== 'server' || c.write === 'owner');
    expect(Object.keys(goodRows).sort()).toEqual(writable.map((c) => c.className).sort());
    const faults: string[] = [];
    for (const decl of writable) {
      const good = goodRows[decl.className]!;
      // The good row goes through, so a refusal below is the bad value's; updates are tried on
      // a row the caller wrote, as the app would (its own user row for users).
      let rowId: string | null = decl.className === '_User' ? caller.id : null;
      if (good && decl.create !== 'server') {
        const made = await write(decl.className, null, good());
        if (made.status !== 201)
          throw new Error(`${decl.className}: good row refused: ${made.error}`);
        if (!rowId && decl.write === 'owner') rowId = made.objectId!;
      }
      const before = await snapshot();
      for (const [field, declared] of Object.entries(decl.fields)) {
        // The user rules refuse any client value of the server's own keys.
        if (decl.className === '_User' && serverOwnedUserKeys.includes(field)) continue;
        if (serverSet[decl.className]?.includes(field)) continue;
        for (const [kind, value] of fieldValues(declared.type)) {
          const paths: Array<[string, string | null]> = [];
          if (decl.create !== 'server') paths.push(['create', null]);
          if (rowId) paths.push(['update', rowId]);
          for (const [path, id] of paths) {
            const body = { ...(id ? {} : (good?.() ?? {})), [field]: value };
            const problem = unclear(await write(decl.className, id, body));
            if (problem) faults.push(`${decl.className} ${path} ${field} ${kind}: ${problem}`);
          }
        }
      }
      const moved = changed(before, await snapshot());
      if (moved.length) faults.push(`${decl.className}: changed ${moved.join(', ')}`);
    }
    expect(faults, faults.join('\n')).toEqual([]);
    expect(await healthy()).toBe(true);
  }, 600_000);
});

let serial = 0;
const unique = () => `${Date.now().toString(36)}${serial++}`;

/**
 * A row the app writes for each class a client may write; null where every client write is
 * refused (the rows are made by functions).
 */
const goodRows: Record<string, (() => Record<string, unknown>) | null> = {
  _User: () => ({
    username: `u${unique()}`,
    password: 'test-password',
    email: `u${unique()}@test.local`,
  }),
  SteamingComments: () => ({
    room_id: ownRoom,
    board_type: 'Audio_Room',
    message: 'hi',
    name: 'me',
  }),
  LiveViewers: () => ({
    author: pointer('_User', caller.id),
    authorId: caller.id,
    liveId: ownRoom,
    live_author_id: caller.id,
    watching: true,
  }),
  Calls: () => ({
    fromUser: pointer('_User', caller.id),
    fromUserId: caller.id,
    duration: '0',
    isVoiceCall: true,
  }),
  Message: () => ({
    Author: pointer('_User', caller.id),
    AuthorId: caller.id,
    Receiver: pointer('_User', other.id),
    ReceiverId: other.id,
    messageType: 'text',
    text: 'hi',
  }),
  Notifications: () => ({
    Receiver: pointer('_User', other.id),
    ReceiverId: other.id,
    type: 'postLiked',
    Post: pointer('Posts', othersPost),
  }),
  Posts: null,
  Comments: null,
  ReplyComment: null,
  FanClub: () => ({ author: pointer('_User', caller.id), author_id: caller.id, name: 'club' }),
  // A report of one target for one reason goes once a day: each case reports another reason.
  Report: () => ({
    reportType: `spam${unique()}`,
    accused: pointer('_User', other.id),
    message: 'x',
  }),
  ReportsUser: () => ({ report_id: `r${unique()}`, reason_mes: 'x' }),
};

/** Keys the server writes itself on a client's write, whatever the client sent. */
const serverSet: Record<string, string[]> = {
  SteamingComments: ['UserObjectId', 'UserUid', 'image', 'chat_bubble_url'],
  Message: ['read', 'messageFile', 'messageList', 'messageListId'],
  Report: ['accuser', 'accuserId', 'state'],
  ReportsUser: ['from_id'],
};

/** The bad values of a field of one type. */
function fieldValues(type: FieldType): Array<[Kind, unknown]> {
  switch (type) {
    case 'String':
      return badValues('x', () => false);
    case 'Number':
      return badValues(1, () => false).filter(([kind]) => kind !== 'oversized');
    case 'Boolean':
      return [['wrong type', 'x']];
    case 'Array':
      return badValues(['x'], () => false);
    case 'Object':
      return badValues({}, () => false);
    case 'Relation':
      return [];
    default:
      // Dates, pointers, files and places are typed objects.
      return [
        ['wrong type', 12345],
        ['oversized', megabyte],
      ];
  }
}

/** Creates (no `id`) or updates a row as the caller; a new user signs up without a session. */
async function write(className: string, id: string | null, body: Record<string, unknown>) {
  const user = className === '_User';
  const route = user ? (id ? `users/${id}` : 'users') : `classes/${className}${id ? `/${id}` : ''}`;
  const answer = await send(
    route,
    bodyText(body),
    id ? 'PUT' : 'POST',
    user && !id ? null : caller.sessionToken,
  );
  return answer === 'timeout' ? { status: 0, error: 'timeout' } : answer;
}
