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

/** New rows of an owner-written class get an ACL: read as the class says, write for the creator. */
export function ownerAcl(Parse: ParseNS, spec: ClassSpec): BeforeSave {
  return (request) => {
    const { object, user, master } = request;
    if (!object.isNew() || master || !user?.id) return;
    const acl = new Parse.ACL();
    if (spec.read !== 'server') acl.setPublicReadAccess(true);
    acl.setReadAccess(user.id, true);
    acl.setWriteAccess(user.id, true);
    object.setACL(acl);
  };
}
