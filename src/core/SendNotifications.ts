// Asks the backend to push a notification to another user. The server takes the sender from the
// session and builds the recipients and the texts from the type; the client names only the type,
// the receiver and what the push is about.
import { logger } from './logger';
import { cloudTransport } from './cloud/transport';
import { getViewGroup, type PushType } from '../../common/push-types';
import type { RecordRef } from './QuickCloudCode';

export { pushTypeNames, type PushType } from '../../common/push-types';

const log = logger.area('push');

export interface PushOptions {
  /** The chat message ("chat" pushes need one). */
  message?: string;
  /** The object the push is about (a post's objectId). */
  objectId?: string;
}

export class SendNotifications {
  private constructor() {}

  static readonly getViewGroup = getViewGroup;

  /**
   * Never rejects: callers start it without waiting, and a push that fails is not reported to
   * anyone (the action that caused it stands).
   */
  static async sendPush(
    receiver: RecordRef,
    type: PushType,
    options: PushOptions = {},
  ): Promise<void> {
    if (type === 'chat' && !options.message) {
      log.warning('A chat push needs its message; not sent');
      return;
    }
    try {
      const answer = await cloudTransport().run('sendPush', {
        receiverId: receiver.id ?? null,
        type,
        objectId: options.objectId ?? '',
        chat: options.message ?? '',
      });
      if (!answer.success)
        log.warning('Push not sent', {
          type,
          code: answer.error?.code,
          error: answer.error?.message,
        });
    } catch (error) {
      log.warning('Push not sent', { type, error });
    }
  }
}
