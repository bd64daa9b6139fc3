import type { ClassSpec } from '../schema/define';

type ParseNS = typeof import('parse/node');
// Parse Server keeps one beforeSave per class, so every module adds its checks here and they run
// in the order added.
type BeforeSave = (request: Parse.Cloud.BeforeSaveRequest) => void | Promise<void>;

export class Triggers {
  private readonly beforeSaves = new Map<string, BeforeSave[]>();

  beforeSave(className: string, handler: BeforeSave) {
    const list = this.beforeSaves.get(className) ?? [];
    list.push(handler);
    this.beforeSaves.set(className, list);
  }

  install(Parse: ParseNS) {
    for (const [className, handlers] of this.beforeSaves) {
      Parse.Cloud.beforeSave(className, async (request) => {
        for (const handler of handlers) await handler(request);
      });
    }
  }
}

const authorPointers = ['Author', 'author'];
const authorIds = ['AuthorId', 'authorId', 'author_id'];

function userIdOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && 'id' in value && typeof value.id === 'string') return value.id;
  return undefined;
}

/**
 * New rows of an owner-written class: the author keys must name the session's user, and the row
 * gets an ACL with write for its creator and read as the class says.
 */
export function ownerAcl(Parse: ParseNS, decl: ClassSpec): BeforeSave {
  const authorKeys = [...authorPointers, ...authorIds].filter((key) => key in decl.fields);
  return (request) => {
    const { object, user, master } = request;
    if (master || !user?.id) return;
    for (const key of authorKeys) {
      if (!object.dirty(key) || object.get(key) === undefined) continue;
      if (userIdOf(object.get(key)) !== user.id) {
        throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, `"${key}" must be the signed-in user`);
      }
    }
    if (!object.isNew()) return;
    const acl = new Parse.ACL();
    if (decl.readers) {
      for (const key of decl.readers) {
        const reader = userIdOf(object.get(key));
        if (reader) acl.setReadAccess(reader, true);
      }
    } else if (decl.read !== 'server') {
      acl.setPublicReadAccess(true);
    }
    acl.setReadAccess(user.id, true);
    acl.setWriteAccess(user.id, true);
    object.setACL(acl);
  };
}

/**
 * A file value without an address would crash the live-query publisher when the row is
 * broadcast; such a value can only come from a hand-made request.
 */
export function filesHaveAddresses(Parse: ParseNS, decl: ClassSpec): BeforeSave | undefined {
  const fileKeys = Object.entries(decl.fields)
    .filter(([, field]) => field.type === 'File')
    .map(([key]) => key);
  if (fileKeys.length === 0) return undefined;
  return (request) => {
    for (const key of fileKeys) {
      const value = request.object.get(key) as Parse.File | undefined;
      if (request.object.dirty(key) && value && !value.url()) {
        // Parse Server encodes the object to log a refusal, which would throw on this value too.
        request.object.unset(key);
        throw new Parse.Error(Parse.Error.INVALID_VALUE, `"${key}" must be an uploaded file`);
      }
    }
  };
}

/** The longest text and the largest list or object a client may write into one key. */
export const clientValueLimits = { textChars: 10_000, jsonChars: 256 * 1024 };

type FieldType = ClassSpec['fields'][string]['type'];

/** Whether a value as a trigger sees it (pointers, dates and files decoded) is of the field's type. */
function ofType(Parse: ParseNS, type: FieldType, value: unknown): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'Number':
      return typeof value === 'number';
    case 'Boolean':
      return typeof value === 'boolean';
    case 'Array':
      return Array.isArray(value);
    case 'Object':
      return !!value && (value as object).constructor === Object;
    case 'Date':
      return value instanceof Date;
    case 'Pointer':
      return value instanceof Parse.Object;
    case 'File':
      return value instanceof Parse.File;
    case 'GeoPoint':
      return value instanceof Parse.GeoPoint;
    default:
      return true;
  }
}

/**
 * A client's write to a class it may write, checked before any other trigger acts on it: each key
 * of the type the class declares, no text or list past its size, no negative or non-finite number
 * (the numbers clients write are ages, levels and counts).
 */
export function clientValues(Parse: ParseNS, decl: ClassSpec): BeforeSave {
  const { textChars, jsonChars } = clientValueLimits;
  return ({ object, master }) => {
    if (master) return;
    for (const key of object.dirtyKeys()) {
      const value: unknown = object.get(key);
      const field = decl.fields[key];
      let why: string | null = null;
      if (value === undefined || value === null) continue;
      if (field && !ofType(Parse, field.type, value)) why = `must be of type ${field.type}`;
      else if (typeof value === 'string' && value.length > textChars)
        why = `is longer than ${textChars} characters`;
      else if (typeof value === 'number' && !(Number.isFinite(value) && value >= 0))
        why = 'must be a finite number, not negative';
      else if (Array.isArray(value) || (value as object).constructor === Object)
        if (JSON.stringify(value).length > jsonChars) why = 'is too large';
      if (why) throw new Parse.Error(Parse.Error.INVALID_VALUE, `"${key}" ${why}`);
    }
  };
}
