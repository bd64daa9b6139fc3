import { serverOwnedUserKeys } from '../schema/user';
import type { Triggers } from './triggers';

type ParseNS = typeof import('parse/node');

export function registerUserRules(Parse: ParseNS, triggers: Triggers) {
  triggers.beforeSave('_User', (request) => {
    if (request.master) return;
    const dirty = new Set(request.object.dirtyKeys());
    const changed = serverOwnedUserKeys.filter((key) => dirty.has(key));
    if (changed.length > 0) {
      throw new Parse.Error(
        Parse.Error.OPERATION_FORBIDDEN,
        `Only the server may change ${changed.map((k) => `"${k}"`).join(', ')}`,
      );
    }
  });
}
