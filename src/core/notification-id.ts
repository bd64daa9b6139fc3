// Stores the device's push subscription id on the signed-in user ("notification_id").
import { storedUser } from './backend';
import { errorText, logger } from './logger';
import type { UserModel } from './models/UserModel';

const log = logger.area('push');

/**
 * A failed read or save ends as a logged warning, not as a rejected promise, so callers need no
 * catch.
 */
export async function saveNotificationId(
  id: string,
  readUser: () => Promise<UserModel | null> = storedUser,
): Promise<void> {
  if (!id || id === 'null') return;
  try {
    const user = await readUser();
    if (!user?.id) return;
    // An unchanged id costs no request; a different one replaces the stored id.
    if (user.get('notification_id') === id) return;
    user.set('notification_id', id);
    await user.save();
  } catch (error) {
    log.warning(`Saving the push subscription id failed: ${errorText(error)}`);
  }
}
