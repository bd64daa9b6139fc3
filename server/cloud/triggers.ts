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
