// One-to-one chat on the server. A client saves only its own "Message" rows (readable by the two
// members); everything that touches the pair's "MessageList" row, the other member's rows or a
// push happens here, after the message is saved, so a message that fails to save changes nothing
// and notifies nobody. Writes to one pair's summary are serialised by a transaction-scoped
// advisory lock, so two first messages sent at once still make one row, from any server process.
import { z } from 'zod';
import { isMessageType } from '../../common/message-kinds';
import { defineFunction, fail, id, refuse, type SavedUser } from './function';
import { deliverPush, textFor } from './push';
import { displayName, list } from './rights';
import { insertRow, publishSaved, transaction, updateRow, type Row, type Sql } from './sql';
import type { Triggers } from './triggers';

type ParseNS = typeof import('parse/node');

const master = { useMasterKey: true } as const;

/** Kinds written by the room share: no conversation row and no push. */
const roomShareKinds = new Set(['audioboard_invitation', 'videoboard_invitation']);
/** Kinds whose summary is filed under "greetings" rather than the chat's "normal". */
const greetingKinds = new Set(['cp_invitation', 'leave_agency_application']);

/** The notifications a client saves itself: likes of a post or a reel. */
const clientNotificationTypes: unknown[] = ['postLiked', 'reelsLiked'];

function pointerId(value: unknown): string | undefined {
  if (value && typeof value === 'object' && 'id' in value && typeof value.id === 'string')
    return value.id;
  return undefined;
}

/** Whether either member has the other on their chat blacklist. */
export function isBlocked(sender: Parse.User, receiver: Parse.User): boolean {
  return (
    list(receiver.get('black_list')).includes(sender.id) ||
    list(sender.get('black_list')).includes(receiver.id)
  );
}

/** The push body of a chat message. */
export function chatPushBody(
  receiver: Parse.User,
  kind: string,
  senderName: string,
  message: string,
): string {
  if (kind === 'gif') return textFor(receiver, 'push_notifications.new_gif_title', senderName);
  if (kind === 'picture')
    return textFor(receiver, 'push_notifications.new_picture_title', senderName);
  return message;
}

const pairKey = (a: string, b: string) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/**
 * Runs `work` in one transaction holding the pair's lock. Only SQL runs inside: a lock holder that
 * waited for another pooled connection could starve the pool under a burst of one pair's messages.
 */
function withPairLock<T>(a: string, b: string, work: (t: Sql) => Promise<T>): Promise<T> {
  return transaction(async (t) => {
    await t.any('SELECT pg_advisory_xact_lock(hashtext($1))', [`chat:${pairKey(a, b)}`]);
    return work(t);
  });
}

const lockSummary = (t: Sql, a: string, b: string) =>
  t.oneOrNone<Row>(
    'SELECT * FROM "MessageList" WHERE "listId" IN ($1, $2) ORDER BY "createdAt" LIMIT 1 FOR UPDATE',
    [a + b, b + a],
  );

async function getUser(Parse: ParseNS, userId: string): Promise<SavedUser | undefined> {
  return (await new Parse.Query(Parse.User).get(userId, master).catch(() => undefined)) as
    SavedUser | undefined;
}

/** Upserts the pair's summary for a saved message and links the message to it. */
async function fileMessage(message: Parse.Object, senderId: string, receiverId: string) {
  const kind = String(message.get('messageType'));
  const values: Row = {
    Author: senderId,
    AuthorId: senderId,
    Receiver: receiverId,
    ReceiverId: receiverId,
    message: message.id,
    messageId: message.id,
    text: message.get('text') ?? '',
    messageFile: false,
    messageType: kind,
    category: greetingKinds.has(kind) ? 'greetings' : 'normal',
    listId: senderId + receiverId,
    read: false,
  };
  const filed = await withPairLock(senderId, receiverId, async (t) => {
    const found = await lockSummary(t, senderId, receiverId);
    if (!found) {
      const id = await insertRow(
        t,
        'MessageList',
        { ...values, Counter: 1 },
        { read: [senderId, receiverId], write: [] },
      );
      await updateRow(t, 'Message', message.id!, { messageList: id, messageListId: id });
      return { id, before: undefined, patch: undefined };
    }
    // The counter counts what the receiver has not read: a reply starts it afresh.
    const counter = found.AuthorId === senderId ? Number(found.Counter ?? 0) + 1 : 1;
    const patch = { ...values, Counter: counter };
    const id = String(found.objectId);
    await updateRow(t, 'MessageList', id, patch);
    await updateRow(t, 'Message', message.id!, { messageList: id, messageListId: id });
    return { id, before: found, patch };
  });
  await publishSaved('MessageList', filed.id, filed.before, filed.patch);
  await publishSaved('Message', message.id!, { messageListId: null }, { messageListId: filed.id });
}

async function afterMessageCreated(Parse: ParseNS, message: Parse.Object) {
  const senderId = pointerId(message.get('Author')) ?? String(message.get('AuthorId') ?? '');
  const receiverId = pointerId(message.get('Receiver')) ?? String(message.get('ReceiverId') ?? '');
  if (!senderId || !receiverId) return;
  const sender = await getUser(Parse, senderId);
  if (!sender) return;
  if (!list(sender.get('chat_with_users')).includes(receiverId)) {
    sender.addUnique('chat_with_users', receiverId);
    await sender
      .save(null, master)
      .catch((error: unknown) => console.error('[chat] chat_with_users', error));
  }
  const kind = String(message.get('messageType') ?? '');
  if (roomShareKinds.has(kind)) return;
  await fileMessage(message, senderId, receiverId);
  const receiver = await getUser(Parse, receiverId);
  if (!receiver) return;
  const body = chatPushBody(receiver, kind, displayName(sender), String(message.get('text') ?? ''));
  if (body)
    await deliverPush(Parse, sender, receiverId, 'chat', { chat: body, objectId: message.id });
}

const pairParams = z.object({ otherUserId: id });

export function registerChat(Parse: ParseNS, triggers: Triggers) {
  triggers.beforeSave('Message', async (request) => {
    const { object, user, master: isMaster } = request;
    if (isMaster) return;
    if (!user?.id)
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Sign in to send messages');
    // Read marks and links are set by cloud code; a client only ever creates messages.
    if (!object.isNew())
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Messages cannot be changed');
    const receiverId = pointerId(object.get('Receiver'));
    if (!receiverId || object.get('ReceiverId') !== receiverId)
      throw new Parse.Error(
        Parse.Error.INVALID_VALUE,
        '"Receiver" and "ReceiverId" must name the same user',
      );
    if (receiverId === user.id)
      throw new Parse.Error(Parse.Error.INVALID_VALUE, 'A message needs another user');
    if (pointerId(object.get('Author')) !== user.id || object.get('AuthorId') !== user.id)
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, '"Author" must be the signed-in user');
    const kind = object.get('messageType');
    if (!isMessageType(kind))
      throw new Parse.Error(Parse.Error.INVALID_VALUE, '"messageType" is not a message kind');
    const text = object.get('text');
    if (typeof text !== 'string' || text.length === 0 || text.length > 5000)
      throw new Parse.Error(Parse.Error.INVALID_VALUE, '"text" must be 1 to 5000 characters');
    if (kind === 'picture' && !object.get('pictureMessage'))
      throw new Parse.Error(Parse.Error.INVALID_VALUE, 'A picture message needs its picture');
    if (kind === 'voice' && !object.get('voiceMessage'))
      throw new Parse.Error(Parse.Error.INVALID_VALUE, 'A voice message needs its recording');
    const [sender, receiver] = await Promise.all([
      getUser(Parse, user.id),
      getUser(Parse, receiverId),
    ]);
    if (!sender || !receiver) throw new Parse.Error(Parse.Error.INVALID_VALUE, 'No such receiver');
    if (isBlocked(sender, receiver))
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This conversation is blocked');
    object.set('read', false);
    object.set('messageFile', false);
    object.unset('messageList');
    object.unset('messageListId');
  });

  Parse.Cloud.afterSave('Message', async (request) => {
    if (request.original) return;
    try {
      await afterMessageCreated(Parse, request.object);
    } catch (error) {
      console.error('[chat] after message', request.object.id, error);
    }
  });

  // The receiver has seen the conversation: its received messages and, when the other member sent
  // the last message, the summary are marked read.
  defineFunction(Parse, 'markChatRead', pairParams, async ({ params, user }) => {
    const otherId = params.otherUserId;
    if (otherId === user.id) throw fail('A conversation needs another user');
    const marked = await withPairLock(user.id, otherId, async (t) => {
      const messages = await t.any<{ objectId: string }>(
        `UPDATE "Message" SET "read" = true, "updatedAt" = now()
         WHERE "AuthorId" = $1 AND "ReceiverId" = $2 AND "read" IS DISTINCT FROM true
         RETURNING "objectId"`,
        [otherId, user.id],
      );
      const summary = await lockSummary(t, user.id, otherId);
      const readSummary = !!summary && summary.AuthorId === otherId && summary.read !== true;
      if (readSummary)
        await updateRow(t, 'MessageList', String(summary.objectId), { read: true, Counter: 0 });
      return { messages: messages.map((m) => m.objectId), summary: readSummary ? summary : null };
    });
    // The sender's open chat sees its messages turn read; the newest first, a bounded number.
    for (const id of marked.messages.slice(-200))
      await publishSaved('Message', id, { read: false }, { read: true });
    if (marked.summary)
      await publishSaved('MessageList', String(marked.summary.objectId), marked.summary, {
        read: true,
        Counter: 0,
      });
    return { messages: marked.messages.length, summary: !!marked.summary };
  });

  // Clearing hides the history from the caller only: the other member keeps theirs.
  defineFunction(Parse, 'clearChatHistory', pairParams, async ({ params, user }) => {
    if (params.otherUserId === user.id) throw fail('A conversation needs another user');
    const found = await new Parse.Query('ChatCleared')
      .equalTo('ownerId', user.id)
      .equalTo('otherId', params.otherUserId)
      .first(master);
    const row = found ?? new Parse.Object('ChatCleared');
    if (!found) {
      const acl = new Parse.ACL();
      acl.setReadAccess(user.id, true);
      row.setACL(acl);
      row.set('ownerId', user.id);
      row.set('otherId', params.otherUserId);
    }
    const clearedAt = new Date();
    row.set('clearedAt', clearedAt);
    await row.save(null, master);
    return { clearedAt: clearedAt.toISOString() };
  });

  defineFunction(
    Parse,
    'markAnnouncementViewed',
    z.object({ announcementId: id }),
    async ({ params, user }) => {
      const row = await new Parse.Query('OfficialAnnouncement')
        .get(params.announcementId, master)
        .catch(() => undefined);
      if (!row) throw fail('No such announcement');
      if (list(row.get('viewed_by')).includes(user.id)) return { viewed: true };
      row.addUnique('viewed_by', user.id);
      await row.save(null, master);
      return { viewed: true };
    },
  );

  // The server writes every notification but the like of a post, which the liker's app saves
  // itself: that one names its writer as author and the liked post of its receiver. The receiver
  // marks and clears them through the functions.
  triggers.beforeSave('Notifications', async (request) => {
    const { object, user, master: isMaster } = request;
    if (isMaster) return;
    const forbidden = (message: string) =>
      new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
    if (!user?.id || !object.isNew()) throw forbidden('Notifications are changed by the server');
    const type = object.get('type');
    if (!clientNotificationTypes.includes(type))
      throw forbidden(`A "${String(type)}" notification is written by the server`);
    if (object.get('Live') !== undefined) throw forbidden('A like names no room');
    const receiverId = pointerId(object.get('Receiver'));
    if (!receiverId || object.get('ReceiverId') !== receiverId)
      throw new Parse.Error(
        Parse.Error.INVALID_VALUE,
        '"Receiver" and "ReceiverId" must name the same user',
      );
    const postId = pointerId(object.get('Post'));
    const post = postId
      ? await new Parse.Query('Posts').get(postId, master).catch(() => undefined)
      : undefined;
    if (!post || post.get('AuthorId') !== receiverId)
      throw new Parse.Error(Parse.Error.INVALID_VALUE, 'A like names a post of its receiver');
    // The author is whoever is signed in, also when the row names nobody.
    object.set('Author', Parse.User.createWithoutData(user.id));
    object.set('AuthorId', user.id);
  });

  defineFunction(
    Parse,
    'markNotificationRead',
    z.object({ notificationId: id }),
    async ({ params, user }) => {
      const row = await new Parse.Query('Notifications')
        .get(params.notificationId, master)
        .catch(() => undefined);
      if (!row) throw fail('No such notification');
      if (pointerId(row.get('Receiver')) !== user.id) throw refuse('Not your notification');
      if (row.get('read') !== true) {
        row.set('read', true);
        await row.save(null, master);
      }
      return { read: true };
    },
  );

  defineFunction(
    Parse,
    'deleteNotifications',
    z.object({ notificationIds: z.array(id).max(1000) }),
    async ({ params, user }) => {
      const found = await new Parse.Query('Notifications')
        .containedIn('objectId', params.notificationIds)
        .equalTo('Receiver', Parse.User.createWithoutData(user.id))
        .limit(1000)
        .find(master);
      // One at a time, in the order asked: a failure does not stop the rest.
      let deleted = 0;
      for (const wanted of params.notificationIds) {
        const row = found.find((r) => r.id === wanted);
        if (!row) continue;
        try {
          await row.destroy(master);
          deleted++;
        } catch (error) {
          console.error('[chat] delete notification', wanted, error);
        }
      }
      return { deleted };
    },
  );
}
