import { serverOwnedUserKeys } from '../schema/user';
import type { Triggers } from './triggers';

type ParseNS = typeof import('parse/node');

/**
 * Keys of an existing account a client save may not change: with a session alone, a new password,
 * e-mail (where the reset mail goes) or linked Google account would hand over the account. The
 * password changes through "changePassword" (the current one first) or the reset mail; sign-up
 * and Google sign-in set them on a new row.
 */
const credentialKeys = ['password', 'email', 'authData'];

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
    const credentials = request.object.isNew()
      ? []
      : credentialKeys.filter((key) => dirty.has(key));
    if (credentials.length > 0) {
      throw new Parse.Error(
        Parse.Error.OPERATION_FORBIDDEN,
        `${credentials.map((k) => `"${k}"`).join(', ')} of an account cannot be changed by a save`,
      );
    }
  });

  // Cancelling an account ("cancelAccount") keeps its row, which gifts, ledgers and rooms point at.
  Parse.Cloud.beforeDelete(Parse.User, (request) => {
    if (!request.master)
      throw new Parse.Error(
        Parse.Error.OPERATION_FORBIDDEN,
        'An account is cancelled, not deleted',
      );
  });
}
