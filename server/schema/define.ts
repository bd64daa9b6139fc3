// The declaration of one backend class: its fields, indexes and who may do what with its rows.
// `toDefinition` turns it into Parse Server's schema format; the cloud code reads the same
// declaration to set ACLs on create.

export type FieldType =
  | 'String'
  | 'Number'
  | 'Boolean'
  | 'Date'
  | 'File'
  | 'Pointer'
  | 'Array'
  | 'Object'
  | 'GeoPoint'
  | 'Relation';

export interface FieldSpec {
  type: FieldType;
  targetClass?: string;
  required?: boolean;
  defaultValue?: unknown;
}

export const f = {
  string: { type: 'String' } as FieldSpec,
  number: { type: 'Number' } as FieldSpec,
  boolean: { type: 'Boolean' } as FieldSpec,
  date: { type: 'Date' } as FieldSpec,
  file: { type: 'File' } as FieldSpec,
  array: { type: 'Array' } as FieldSpec,
  object: { type: 'Object' } as FieldSpec,
  geoPoint: { type: 'GeoPoint' } as FieldSpec,
  pointer: (targetClass: string): FieldSpec => ({ type: 'Pointer', targetClass }),
  relation: (targetClass: string): FieldSpec => ({ type: 'Relation', targetClass }),
};

export interface ClassSpec {
  className: string;
  fields: Record<string, FieldSpec>;
  /** Index name → keys. */
  indexes?: Record<string, Record<string, 1 | -1>>;
  /** Who may find, get and count rows: anyone, signed-in users, or cloud code only. */
  read: 'public' | 'users' | 'server';
  /** Who may create rows ('public' only for sign-up). */
  create: 'public' | 'users' | 'server';
  /**
   * Who may change or delete rows: 'owner' gives each new row an ACL with write for the user who
   * created it (and read as `read` says); 'server' leaves writes to cloud code.
   */
  write: 'owner' | 'server';
  /**
   * Keys naming the users (by id or pointer) who may read a row besides its creator; when set,
   * rows are not readable by anyone else.
   */
  readers?: string[];
  /** Rows of this class reach clients through live queries. */
  live?: boolean;
  /** Keys hidden from everyone but the row's owner (users) and cloud code. */
  protectedFields?: string[];
}

export function defineClass(decl: ClassSpec): ClassSpec {
  return decl;
}

type Perm = Record<string, boolean>;
const anyone: Perm = { '*': true };
const signedIn: Perm = { requiresAuthentication: true };
const nobody: Perm = {};

export function toDefinition(decl: ClassSpec) {
  const read = decl.read === 'public' ? anyone : decl.read === 'users' ? signedIn : nobody;
  const create = decl.create === 'public' ? anyone : decl.create === 'users' ? signedIn : nobody;
  const write = decl.write === 'owner' ? signedIn : nobody;
  const classLevelPermissions: Record<string, unknown> = {
    find: read,
    get: read,
    count: read,
    create,
    update: write,
    delete: write,
    addField: nobody,
  };
  if (decl.protectedFields?.length)
    classLevelPermissions.protectedFields = { '*': decl.protectedFields };
  return {
    className: decl.className,
    fields: decl.fields,
    indexes: decl.indexes ?? {},
    classLevelPermissions,
  };
}
