// Typed reads over a row's keys. A key is unset when it is absent or null; a value of another kind
// than the reader expects is a TypeError (readers never convert). Lists and maps come back as
// copies, so changing a returned value never changes the row until a setter is called.
import Parse from 'parse';

export type JsonMap = Record<string, unknown>;
type Row = Parse.Object;

export function isUnset(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date';
  if (value instanceof Parse.File) return 'a file';
  if (value instanceof Parse.Object) return `a "${value.className}" row`;
  if (isMap(value)) return 'a map';
  return `a ${typeof value}`;
}

function wrongKind(row: Row, key: string, value: unknown, expected: string): TypeError {
  return new TypeError(`"${row.className}"."${key}" holds ${kindOf(value)}, not ${expected}`);
}

function typed<T>(
  row: Row,
  key: string,
  check: (v: unknown) => v is T,
  expected: string,
): T | undefined {
  const value: unknown = row.get(key);
  if (isUnset(value)) return undefined;
  if (!check(value)) throw wrongKind(row, key, value, expected);
  return value;
}

export const text = (row: Row, key: string) =>
  typed(row, key, (v): v is string => typeof v === 'string', 'a text');

/** A text where the empty text counts as unset. */
export function nonEmptyText(row: Row, key: string): string | undefined {
  const value = text(row, key);
  return value === '' ? undefined : value;
}

export const int = (row: Row, key: string) => typed(row, key, isInteger, 'an integer');

/** Any number, whole or fractional. */
export const num = (row: Row, key: string) =>
  typed(row, key, (v): v is number => typeof v === 'number', 'a number');

export const flag = (row: Row, key: string) =>
  typed(row, key, (v): v is boolean => typeof v === 'boolean', 'a flag');

export const date = (row: Row, key: string) =>
  typed(row, key, (v): v is Date => v instanceof Date, 'a date');

export const file = (row: Row, key: string) =>
  typed(row, key, (v): v is Parse.File => v instanceof Parse.File, 'a file');

export function map(row: Row, key: string): JsonMap | undefined {
  const value = typed(row, key, isMap, 'a map');
  return value && { ...value };
}

/** A pointer or included row, which must have been decoded into the given record class. */
export function pointer<T extends Row>(
  row: Row,
  key: string,
  type: abstract new (...args: never[]) => T,
): T | undefined {
  return typed(row, key, (v): v is T => v instanceof type, `a ${type.name}`);
}

/** The stored list (a copy), or a new empty list when unset. */
export function list<T = unknown>(row: Row, key: string): T[] {
  const value = typed(row, key, Array.isArray, 'a list');
  return value ? ([...value] as T[]) : [];
}

/** Every entry must be a map; each comes back as a new map. */
export function mapList(row: Row, key: string): JsonMap[] {
  return list(row, key).map((entry) => {
    if (!isMap(entry)) throw wrongKind(row, key, entry, 'a list of maps');
    return { ...entry };
  });
}

/** Keeps the entries that pass the test; a value that is unset or not a list reads as empty. */
export function tolerantList<T>(row: Row, key: string, keep: (v: unknown) => v is T): T[] {
  const value: unknown = row.get(key);
  return Array.isArray(value) ? value.filter(keep) : [];
}

export const onlyMaps = (row: Row, key: string): JsonMap[] =>
  tolerantList(row, key, isMap).map((e) => ({ ...e }));
export const onlyIntegers = (row: Row, key: string): number[] => tolerantList(row, key, isInteger);

/** Stores a value, or unsets the key for none. */
export function put(row: Row, key: string, value: unknown): void {
  if (isUnset(value)) row.unset(key);
  else row.set(key, value);
}

/**
 * Removes the stored entries of a list that match, with one atomic remove. The stored entries
 * themselves are handed to the operation so that the row shows the removal before the save too.
 */
export function removeWhere(row: Row, key: string, match: (entry: JsonMap) => boolean): void {
  const stored: unknown = row.get(key);
  if (!Array.isArray(stored)) return;
  const gone = stored.filter((entry) => isMap(entry) && match(entry));
  if (gone.length > 0) row.removeAll(key, gone);
}

/**
 * Removes every copy of the given files from a list of files, with one atomic remove. Files are
 * matched by name, so a file decoded from another answer still finds its stored copies.
 */
export function removeFiles(row: Row, key: string, files: Parse.File[]): void {
  const names = new Set(files.map((f) => f.name()));
  const stored: unknown = row.get(key);
  const copies = Array.isArray(stored)
    ? stored.filter((e) => e instanceof Parse.File && names.has(e.name()))
    : [];
  row.removeAll(key, copies.length > 0 ? copies : files);
}

/** Fills a fresh record from a row's JSON as the backend sends it. */
export function decodeRow<T extends Row>(row: T, json: JsonMap): T {
  const attributes: JsonMap = {};
  for (const [key, value] of Object.entries(json)) {
    if (key !== 'className' && key !== '__type') attributes[key] = value;
  }
  row._finishFetch(attributes);
  if (typeof attributes.objectId === 'string') row._setExisted(true);
  return row;
}

/** Base of every record class except the user: the row of one backend class. */
export class RecordModel extends Parse.Object {
  /** Without an argument, the SDK's own copy; with a row's JSON, a new record filled from it. */
  override clone(json?: JsonMap): this {
    if (json === undefined) return super.clone();
    const Type = this.constructor as new () => this;
    return decodeRow(new Type(), json);
  }
}
