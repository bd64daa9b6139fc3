// Outgoing pushes. The server builds them from the type and the session's user: the sender, its
// name and picture, the title and text in the receiver's language. A client names only the
// type, the receiver and the object the push is about.
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import {
  isPushType,
  pushTypeNames,
  pushTypes,
  type PushType,
} from '../../common/push-types';
import { defineFunction, fail, id, type SavedUser } from './function';
import { avatarUrl, displayName, list } from './rights';

type ParseNS = typeof import('parse/node');

const appName = 'Velzo Live';
const languages = ['en', 'fr', 'pt', 'ar'];
const translationsDir = path.resolve(import.meta.dirname, '../../assets/translations');

export interface PushMessage {
  receiverId: string;
  senderId: string;
  senderName: string;
  avatar: string;
  title: string;
  alert: string;
  view: string;
  chat: string;
  type: PushType;
  objectId: string;
  big_picture: string;
  large_icon: string;
}

/** Hands pushes to the push service; the provider is a setting, none is reachable here. */
export interface PushProvider {
  send(message: PushMessage): Promise<void>;
}

let provider: PushProvider = { send: async () => {} };

export function usePushProvider(next: PushProvider) {
  provider = next;
}

const tables = new Map<string, Record<string, string>>();

function table(language: string): Record<string, string> {
  let found = tables.get(language);
  if (!found) {
    try {
      found = JSON.parse(
        fs.readFileSync(path.join(translationsDir, `${language}.json`), 'utf8'),
      ) as Record<string, string>;
    } catch {
      found = {};
    }
    tables.set(language, found);
  }
  return found;
}

function translate(language: string, key: string, name: string): string {
  const text = table(language)[key] ?? table('en')[key] ?? key;
  return text.replace(/\{\{\s*name\s*\}\}/g, name);
}

/** The receiver's language when it is one of ours, else English. */
function languageOf(receiver: Parse.User): string {
  const value = receiver.get('app_language');
  const code = (Array.isArray(value) ? value[0] : value) as unknown;
  const short = typeof code === 'string' ? code.toLowerCase().slice(0, 2) : '';
  return languages.includes(short) ? short : 'en';
}

/** A push text in the receiver's language, with the sender's name. */
export function textFor(receiver: Parse.User, key: string, name: string): string {
  return translate(languageOf(receiver), key, name);
}

export function buildPush(
  sender: SavedUser,
  receiver: SavedUser,
  type: PushType,
  chat: string,
  objectId: string,
): PushMessage {
  const language = languageOf(receiver);
  const name = displayName(sender);
  const texts = pushTypes[type];
  const avatar = avatarUrl(sender);
  return {
    receiverId: receiver.id,
    senderId: sender.id,
    senderName: name,
    avatar,
    title: translate(language, texts.titleKey, 'titleNamesApp' in texts ? appName : name),
    alert: texts.textKey ? translate(language, texts.textKey, name) : chat,
    view: type,
    chat,
    type,
    objectId,
    big_picture: type === 'profileVisit' ? avatar : '',
    large_icon: avatar,
  };
}

/** A receiver who blocked or blacklisted the sender gets nothing from them. */
function refusesPushFrom(receiver: Parse.User, senderId: string): boolean {
  return (
    list(receiver.get('black_list')).includes(senderId) ||
    list(receiver.get('blockedUsersIDs')).includes(senderId)
  );
}

/** Builds and sends one push from `sender`; false when the receiver does not take it. */
export async function deliverPush(
  Parse: ParseNS,
  sender: SavedUser,
  receiverId: string,
  type: PushType,
  { chat = '', objectId = '' }: { chat?: string; objectId?: string } = {},
): Promise<{ delivered: boolean; push: PushMessage | null }> {
  const receiver = (await new Parse.Query(Parse.User)
    .get(receiverId, { useMasterKey: true })
    .catch(() => undefined)) as SavedUser | undefined;
  if (!receiver) throw fail('No such receiver');
  if (receiver.id === sender.id || refusesPushFrom(receiver, sender.id))
    return { delivered: false, push: null };
  const push = buildPush(sender, receiver, type, chat, objectId);
  await provider.send(push);
  return { delivered: true, push };
}

const sendPushParams = z.object({
  receiverId: id,
  type: z.string().refine(isPushType, { message: `one of ${pushTypeNames.join(', ')}` }),
  objectId: z.string().max(64).nullish(),
  chat: z.string().max(2000).nullish(),
});

export function registerPush(Parse: ParseNS) {
  // Any other key a client adds (a sender, a title, recipients) is ignored.
  defineFunction(Parse, 'sendPush', sendPushParams, async ({ params, user }) => {
    const type = params.type as PushType;
    if (type === 'chat' && !params.chat) throw fail('A chat push needs its message');
    return deliverPush(Parse, user, params.receiverId, type, {
      chat: type === 'chat' ? (params.chat ?? '') : '',
      objectId: params.objectId ?? '',
    });
  });
}
