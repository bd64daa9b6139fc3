// Direct PostgreSQL access for cloud code: money moves as conditional updates inside one
// transaction with the rows they create, and room lists change under a row lock, so concurrent
// requests (from any number of server processes) cannot overdraw or lose an update.
// This is the only module that knows Parse Server's internals (its Config cache, the storage
// adapter's pg-promise client and the LiveQuery publisher).
import { createRequire } from 'node:module';
import { randomBytes } from 'node:crypto';
import { classSpec } from '../schema';
import type { FieldSpec } from '../schema/define';

type ParseNS = typeof import('parse/node');
export type Row = Record<string, unknown>;

/** The part of pg-promise's query interface we use (values are `$1`, `$2` …). */
export interface Sql {
  any<T = Row>(query: string, values?: unknown[]): Promise<T[]>;
  oneOrNone<T = Row>(query: string, values?: unknown[]): Promise<T | null>;
  none(query: string, values?: unknown[]): Promise<null>;
  multi(query: string): Promise<Row[][]>;
}
interface Database extends Sql {
  connect(options: { direct: boolean }): Promise<Sql & { done(): void }>;
  tx<T>(callback: (t: Sql) => Promise<T>): Promise<T>;
  task<T>(callback: (t: Sql) => Promise<T>): Promise<T>;
  $config: { pgp: { as: { format(query: string, values?: unknown[]): string } } };
}

/** A statement with its values, to go to the database with others in one round trip. */
export interface Statement {
  text: string;
  values?: unknown[];
}

interface ParseSchema {
  fields: Record<string, { type: string; targetClass?: string }>;
}

interface ParseConfig {
  database: {
    adapter: {
      _client?: Database;
      postgresObjectToParseObject(className: string, row: Row, schema: ParseSchema): Row;
    };
    loadSchema(): Promise<{
      getClassLevelPermissions(c: string): unknown;
      getOneSchema(className: string, allowVolatileClasses?: boolean): Promise<ParseSchema>;
    }>;
  };
  filesController: { expandFilesInObject(config: ParseConfig, object: Row): Promise<void> };
  liveQueryController?: {
    hasLiveQuery(className: string): boolean;
    onAfterSave(className: string, current: unknown, original: unknown, clp: unknown): void;
    /** False while no client of this process subscribes to the class (see live-query/pubsub). */
    listens?(className: string): boolean;
  };
}

const require = createRequire(import.meta.url);
// The module replaces its exports with the class itself.
const ConfigClass = require('parse-server/lib/Config.js') as {
  get(appId: string, mount?: string): ParseConfig | undefined;
};

// The app's settings as Parse Server keeps them; each request puts a copy back, with the same
// database controller, which a restart replaces.
const AppCache = (
  require('parse-server/lib/cache.js') as {
    AppCache: { get(appId: string): { databaseController?: object } | null };
  }
).AppCache;
// The schemas Parse Server has loaded; an entry is replaced when they are loaded again.
const SchemaCache = (
  require('parse-server/lib/Adapters/Cache/SchemaCache.js') as {
    default: { get(className: string): unknown };
  }
).default;

let appId = '';
let ParseSdk: ParseNS | undefined;
// Config.get builds a new Config, database controller included, on every call: one is kept for
// as long as the app runs on the controller it was built from.
let configOf: { controller: object; config: ParseConfig } | undefined;

export function configureSql(Parse: ParseNS, applicationId: string) {
  ParseSdk = Parse;
  appId = applicationId;
  configOf = undefined;
}

function config(): ParseConfig {
  const controller = AppCache.get(appId)?.databaseController;
  if (controller && configOf?.controller === controller) return configOf.config;
  const found = ConfigClass.get(appId);
  if (!found || !controller) throw new Error('The backend is not started');
  configOf = { controller, config: found };
  return found;
}

function database(): Database {
  const client = config().database.adapter._client;
  if (!client) throw new Error('The database is PostgreSQL only');
  return client;
}

export const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

// Deadlocks and serialisation failures are safe to retry: the transaction left nothing behind.
const retryable = new Set(['40P01', '40001']);

/** Runs `work` in one transaction, retried a few times on a deadlock. */
export async function transaction<T>(work: (t: Sql) => Promise<T>): Promise<T> {
  return retried(() => database().tx(work));
}

async function retried<T>(attempt: () => Promise<T>): Promise<T> {
  for (let n = 1; ; n++) {
    try {
      return await attempt();
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (n >= 4 || !code || !retryable.has(code)) throw error;
    }
  }
}

/**
 * `transaction` for work on a busy hot path: BEGIN goes out with the first statements `run` sends
 * and COMMIT with those `finish` sends, two round trips fewer. Work that returns without
 * `finish` is committed; work that throws is rolled back. Retried on a deadlock, as `transaction`.
 */
export async function transactionTogether<T>(
  work: (
    run: (statements: Statement[]) => Promise<Row[][]>,
    finish: (statements: Statement[]) => Promise<Row[][]>,
  ) => Promise<T>,
): Promise<T> {
  return retried(() => {
    const db = database();
    const { as } = db.$config.pgp;
    return db.task(async (t) => {
      // Widened: `send` changes it, which the narrowing of the checks below would miss.
      let state = 'idle' as 'idle' | 'open' | 'done';
      const send = async (statements: Statement[], commit: boolean) => {
        if (state === 'done') throw new Error('The transaction is already committed');
        const begin = state === 'idle';
        state = 'open';
        const all: Statement[] = [
          ...(begin ? [{ text: 'BEGIN' }] : []),
          ...statements,
          ...(commit ? [{ text: 'COMMIT' }] : []),
        ];
        if (all.length === 0) return [];
        // In order, in one round trip; values formatted here as pg-promise formats every
        // query's. The first statement that fails stops the rest and fails the call.
        const rows = await t.multi(all.map((st) => as.format(st.text, st.values)).join(';\n'));
        if (commit) state = 'done';
        return rows.slice(begin ? 1 : 0, commit ? -1 : undefined);
      };
      try {
        const result = await work(
          (statements) => send(statements, false),
          (statements) => send(statements, true),
        );
        if (state === 'open') await t.none('COMMIT');
        state = 'done';
        return result;
      } catch (error) {
        // The connection goes back to the pool; it must not go back inside this transaction.
        if (state === 'open') await t.none('ROLLBACK').catch(() => {});
        throw error;
      }
    });
  });
}

export function sql(): Sql {
  return database();
}

const idChars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An objectId in Parse Server's own format. */
export function newObjectId(): string {
  return newObjectIds(1)[0]!;
}

/** `count` objectIds, from one draw of random bytes (a draw per id costs more than the rest). */
export function newObjectIds(count: number): string[] {
  const bytes = randomBytes(10 * count);
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    let id = '';
    for (let j = i * 10; j < i * 10 + 10; j++) id += idChars[bytes[j]! % idChars.length];
    ids.push(id);
  }
  return ids;
}

// The declarations are code: each class's is looked up once, not for every value written.
const declared = new Map<string, Record<string, FieldSpec>>();

function fieldsOf(className: string): Record<string, FieldSpec> {
  let fields = declared.get(className);
  if (!fields) {
    const decl = classSpec(className);
    if (!decl) throw new Error(`"${className}" is not a declared class`);
    fields = decl.fields;
    declared.set(className, fields);
  }
  return fields;
}

/** A value as the storage adapter keeps it in its column, with the SQL cast it needs. */
function encode(className: string, key: string, value: unknown): { value: unknown; cast: string } {
  const field = fieldsOf(className)[key];
  if (!field) throw new Error(`"${className}" has no key "${key}"`);
  if (value === null || value === undefined) return { value: null, cast: '' };
  switch (field.type) {
    case 'Array':
    case 'Object':
      return { value: JSON.stringify(value), cast: '::jsonb' };
    case 'Pointer':
      return {
        value:
          typeof value === 'string'
            ? value
            : ((value as { objectId?: string; id?: string }).objectId ??
              (value as { id?: string }).id),
        cast: '',
      };
    case 'File':
      return {
        value: typeof value === 'string' ? value : (value as { name: string }).name,
        cast: '',
      };
    case 'Date':
      return { value: value instanceof Date ? value.toISOString() : value, cast: '::timestamptz' };
    default:
      return { value, cast: '' };
  }
}

export interface RowAcl {
  /** User ids, or "*" for everyone. */
  read: string[];
  write: string[];
}

/** Inserts a row; returns its objectId. Publish it after the transaction commits. */
export async function insertRow(
  t: Sql,
  className: string,
  values: Row,
  acl: RowAcl = { read: ['*'], write: [] },
) {
  const objectId = newObjectId();
  const columns = ['"objectId"', '"createdAt"', '"updatedAt"', '"_rperm"', '"_wperm"'];
  const params: unknown[] = [objectId, acl.read, acl.write];
  const slots = ['$1', 'now()', 'now()', '$2::text[]', '$3::text[]'];
  for (const [key, raw] of Object.entries(values)) {
    if (raw === undefined) continue;
    const { value, cast } = encode(className, key, raw);
    params.push(value);
    columns.push(q(key));
    slots.push(`$${params.length}${cast}`);
  }
  await t.none(
    `INSERT INTO ${q(className)} (${columns.join(', ')}) VALUES (${slots.join(', ')})`,
    params,
  );
  return objectId;
}

/** An INSERT of rows of one class that returns them as stored, with their objectIds in order. */
export function insertReturningStatement(className: string, rows: Row[], acls: RowAcl[] = []) {
  const { text, values, ids } = insertStatement(className, rows, acls);
  return { statement: { text: `${text} RETURNING *`, values }, ids };
}

/** Rows a statement returned, in the order of `ids`. */
export function inOrder(ids: string[], rows: Row[]): Row[] {
  const byId = new Map(rows.map((r) => [r.objectId as string, r]));
  return ids.map((id) => byId.get(id)!);
}

/** One INSERT of rows of one class (a Statement), with their new objectIds in order. */
export function insertStatement(className: string, rows: Row[], acls: RowAcl[] = []) {
  const keys = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const columns = [
    '"objectId"',
    '"createdAt"',
    '"updatedAt"',
    '"_rperm"',
    '"_wperm"',
    ...keys.map(q),
  ];
  const params: unknown[] = [];
  const ids = newObjectIds(rows.length);
  const tuples = rows.map((values, i) => {
    const objectId = ids[i]!;
    const acl = acls[i] ?? { read: ['*'], write: [] };
    params.push(objectId, acl.read, acl.write);
    const n = params.length;
    const slots = [`$${n - 2}`, 'now()', 'now()', `$${n - 1}::text[]`, `$${n}::text[]`];
    for (const key of keys) {
      const { value, cast } = encode(className, key, values[key]);
      if (value === null) slots.push('NULL');
      else {
        params.push(value);
        slots.push(`$${params.length}${cast}`);
      }
    }
    return `(${slots.join(', ')})`;
  });
  const text = `INSERT INTO ${q(className)} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`;
  return { text, values: params, ids };
}

/** The row, locked until the transaction ends; null when there is none. */
export function lockRow(t: Sql, className: string, objectId: string): Promise<Row | null> {
  const { text, values } = lockStatement(className, objectId);
  return t.oneOrNone(text, values);
}

export function lockStatement(className: string, objectId: string): Statement {
  return {
    text: `SELECT * FROM ${q(className)} WHERE "objectId" = $1 FOR UPDATE`,
    values: [objectId],
  };
}

function updateStatement(className: string, objectId: string, patch: Row): Statement {
  const params: unknown[] = [objectId];
  const sets = ['"updatedAt" = now()'];
  for (const [key, raw] of Object.entries(patch)) {
    const { value, cast } = encode(className, key, raw);
    params.push(value);
    sets.push(`${q(key)} = $${params.length}${cast}`);
  }
  return {
    text: `UPDATE ${q(className)} SET ${sets.join(', ')} WHERE "objectId" = $1`,
    values: params,
  };
}

export async function updateRow(
  t: Sql,
  className: string,
  objectId: string,
  patch: Row,
): Promise<void> {
  const { text, values } = updateStatement(className, objectId, patch);
  await t.none(text, values);
}

/** An UPDATE of one row that returns it as stored now. */
export function updateReturningStatement(
  className: string,
  objectId: string,
  patch: Row,
): Statement {
  const { text, values } = updateStatement(className, objectId, patch);
  return { text: `${text} RETURNING *`, values };
}

export interface Mutation<R> {
  /** Keys to write; null or an empty patch writes nothing. */
  patch: Row | null;
  result: R;
}

/**
 * Locks one row, lets `mutate` decide the change from its current values, writes it and, once
 * committed, tells live-query subscribers. `mutate` throws to refuse (nothing is written).
 */
export async function mutateRow<R>(
  className: string,
  objectId: string,
  mutate: (row: Row, t: Sql) => Mutation<R> | Promise<Mutation<R>>,
): Promise<R> {
  const { before, patch, result } = await transaction(async (t) => {
    const row = await lockRow(t, className, objectId);
    if (!row) throw new RowNotFound(className, objectId);
    const change = await mutate(row, t);
    if (change.patch && Object.keys(change.patch).length > 0)
      await updateRow(t, className, objectId, change.patch);
    return { before: row, patch: change.patch, result: change.result };
  });
  if (patch && Object.keys(patch).length > 0)
    await publishSaved(className, objectId, before, patch);
  return result;
}

export class RowNotFound extends Error {
  constructor(
    readonly className: string,
    readonly objectId: string,
  ) {
    super(`No "${className}" row ${objectId}`);
  }
}

/** Whether a save of the class becomes an event: a live class that someone subscribes to. */
function publishes(
  live: ParseConfig['liveQueryController'],
  className: string,
): live is NonNullable<ParseConfig['liveQueryController']> {
  return !!live?.hasLiveQuery(className) && live.listens?.(className) !== false;
}

/**
 * Tells live-query subscribers about a row written here, as Parse Server does after its own saves.
 * `before` and `patch` describe an update (so that subscribers can tell enter, update and leave).
 */
export async function publishSaved(
  className: string,
  objectId: string,
  before?: Row,
  patch?: Row,
): Promise<void> {
  const cfg = config();
  const live = cfg.liveQueryController;
  if (!publishes(live, className) || !ParseSdk) return;
  try {
    const current = await new ParseSdk.Query(className).get(objectId, { useMasterKey: true });
    let original: unknown;
    if (before && patch) {
      const old = ParseSdk.Object.fromJSON({ ...current.toJSON(), className }, false);
      for (const key of Object.keys(patch)) {
        const type = fieldsOf(className)[key]?.type;
        if (
          type === 'Array' ||
          type === 'Object' ||
          type === 'Number' ||
          type === 'Boolean' ||
          type === 'String'
        ) {
          if (before[key] === null || before[key] === undefined) old.unset(key);
          else old.set(key, before[key]);
        }
      }
      original = old;
    }
    const schema = await cfg.database.loadSchema();
    live.onAfterSave(className, current, original, schema.getClassLevelPermissions(className));
  } catch {
    // The row is saved; a subscriber that misses this event sees the row at its next query.
  }
}

/** Tells live-query subscribers about rows created here, read back in one query. */
export async function publishCreated(className: string, objectIds: string[]): Promise<void> {
  const cfg = config();
  const live = cfg.liveQueryController;
  if (objectIds.length === 0 || !publishes(live, className) || !ParseSdk) return;
  try {
    const rows = await new ParseSdk.Query(className)
      .containedIn('objectId', objectIds)
      .limit(objectIds.length)
      .find({ useMasterKey: true });
    const byId = new Map(rows.map((r) => [r.id, r]));
    const clp = (await cfg.database.loadSchema()).getClassLevelPermissions(className);
    // In the order they were made, so that a room shows its gifts as they were sent.
    for (const id of objectIds) {
      const row = byId.get(id);
      if (row) live.onAfterSave(className, row, undefined, clp);
    }
  } catch {
    // The rows are saved; a subscriber that misses these events sees them at its next query.
  }
}

/** What Parse Server's live-query publisher reads of a saved object: its full JSON. */
interface Published {
  _toFullJSON(): Row;
}

/**
 * A row as a statement returned it (`SELECT *`, `RETURNING *`), as Parse Server's own reads give
 * it to cloud code: its pointers, files, dates and ACL in Parse's JSON, empty keys left out.
 */
async function asPublished(
  cfg: ParseConfig,
  className: string,
  schema: ParseSchema,
  stored: Row,
): Promise<Published> {
  const { _rperm, _wperm, ...rest } = cfg.database.adapter.postgresObjectToParseObject(
    className,
    { ...stored },
    schema,
  );
  const json: Row = rest;
  if (_rperm || _wperm) {
    const acl: Record<string, { read?: true; write?: true }> = {};
    for (const entry of (_rperm as string[] | null) ?? [])
      acl[entry] = { ...acl[entry], read: true };
    for (const entry of (_wperm as string[] | null) ?? [])
      acl[entry] = { ...acl[entry], write: true };
    json.ACL = acl;
  }
  await cfg.filesController.expandFilesInObject(cfg, json);
  return { _toFullJSON: () => ({ ...json, __type: 'Object', className }) };
}

const publishedSchemas = new Map<string, { schema: ParseSchema; clp: unknown }>();

/**
 * A class's schema and permissions as its rows are published with, loaded again once Parse Server
 * has loaded its schemas again (a load per batch cost more than the rows' own messages).
 */
async function publishedSchema(cfg: ParseConfig, className: string) {
  const known = publishedSchemas.get(className);
  if (known && SchemaCache.get(className) === known.schema) return known;
  const schemas = await cfg.database.loadSchema();
  const loaded = {
    schema: await schemas.getOneSchema(className, true),
    clp: schemas.getClassLevelPermissions(className),
  };
  publishedSchemas.set(className, loaded);
  return loaded;
}

/**
 * Tells live-query subscribers about rows written here from the rows the statements returned,
 * without reading them back: the message is the one Parse Server publishes after its own saves.
 * `before` is an updated row as it was, so that subscribers can tell enter, update and leave.
 */
export async function publishStored(
  className: string,
  changes: { row: Row; before?: Row }[],
): Promise<void> {
  try {
    await publishRows(className, changes);
  } catch {
    // The rows are saved; a subscriber that misses these events sees them at its next query.
  }
}

/**
 * `publishStored` that fails when it could not tell them all; `progress.told` counts the rows told,
 * so that a caller trying again goes on from the first row not told.
 */
export async function publishRows(
  className: string,
  changes: { row: Row; before?: Row }[],
  progress = { told: 0 },
): Promise<void> {
  const cfg = config();
  const live = cfg.liveQueryController;
  if (progress.told >= changes.length || !publishes(live, className)) return;
  const { schema, clp } = await publishedSchema(cfg, className);
  // In the order they were written, so that a room shows its gifts as they were sent.
  for (; progress.told < changes.length; progress.told++) {
    const { row, before } = changes[progress.told]!;
    const current = await asPublished(cfg, className, schema, row);
    const original = before ? await asPublished(cfg, className, schema, before) : undefined;
    live.onAfterSave(className, current, original, clp);
  }
}

/**
 * Whether the database answers a trivial query within `ms`, on a connection of its own: a pool
 * busy with other requests is no outage.
 */
export async function databaseAnswers(ms = 1500): Promise<boolean> {
  let db: Database;
  try {
    db = database();
  } catch {
    return false;
  }
  const answered = db.connect({ direct: true }).then(async (connection) => {
    try {
      await connection.oneOrNone('SELECT 1');
      return true;
    } finally {
      connection.done();
    }
  });
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
    timer.unref();
  });
  try {
    return await Promise.race([answered, late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    // A connection that comes after the answer was given is closed by `done` above.
    answered.catch(() => {});
  }
}

/** Resolves once the database answers and `"_User"` exists; start-up work waits for it. */
export async function whenReady(timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const row = await database().oneOrNone<{ t: string | null }>(
        `SELECT to_regclass('"_User"')::text AS t`,
      );
      if (row?.t) return;
    } catch {
      // not started yet
    }
    if (Date.now() > until) throw new Error('The database did not become ready');
    await new Promise((resolve) => setTimeout(resolve, 100).unref());
  }
}
