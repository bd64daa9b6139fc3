// What an incoming link opens. The first of "Audio", "Video" and "Profile" found anywhere in the
// link's text decides; the object id is the link's query parameter of that name.
import Parse from 'parse';
import { errorText, logger } from './logger';
import type { LiveStreamingModel } from './models/LiveStreamingModel';
import type { UserModel } from './models/UserModel';

const log = logger.area('deep-link');

export type LinkTarget =
  | { kind: 'room'; word: 'Audio' | 'Video'; id: string | null }
  | { kind: 'profile'; id: string | null }
  | { kind: 'broken' };

function queryParameter(link: string, name: string): string | null {
  try {
    return new URL(link, 'https://link.invalid/').searchParams.get(name);
  } catch {
    return null;
  }
}

export function linkTarget(link: string): LinkTarget {
  for (const word of ['Audio', 'Video'] as const) {
    if (link.includes(word)) return { kind: 'room', word, id: queryParameter(link, word) };
  }
  if (link.includes('Profile')) return { kind: 'profile', id: queryParameter(link, 'Profile') };
  return { kind: 'broken' };
}

/** The page a link's own address names ("/forgot"), or null for the start page's address. */
export function linkPage(link: string): string | null {
  try {
    const { pathname } = new URL(link, 'https://link.invalid/');
    return pathname === '/' || pathname === '/index.html' ? null : pathname;
  } catch {
    return null;
  }
}

/** Room types the room router opens. */
export const openableRoomTypes: ReadonlySet<string> = new Set(['audio', 'video', 'multi']);

export interface DeepLinkDeps {
  /** Reloads the current user from the session store; resolves to it (or null). */
  loadCurrentUser(): Promise<UserModel | null>;
  findRoom(id: string): Promise<LiveStreamingModel | undefined>;
  findUser(id: string): Promise<UserModel | undefined>;
  openRoom(room: LiveStreamingModel): Promise<void>;
  openProfile(me: UserModel, user: UserModel): Promise<void> | void;
  showBroken(): void;
}

export const parseLinkQueries: Pick<DeepLinkDeps, 'findRoom' | 'findUser'> = {
  findRoom: (id) =>
    new Parse.Query<LiveStreamingModel>('Streaming').equalTo('objectId', id).first(),
  findUser: (id) =>
    new Parse.Query<UserModel>('_User').equalTo('objectId', id).first() as Promise<
      UserModel | undefined
    >,
};

// A failed query counts as nothing found.
function notFound(error: unknown): undefined {
  log.warning(`Link lookup failed: ${errorText(error)}`);
  return undefined;
}

/**
 * Opens what `link` points at. A room or user that cannot be found, or a link of no known kind,
 * shows the broken-link page; any other failure is returned as the text to show.
 */
export async function handleLink(
  link: string,
  linkUser: UserModel,
  deps: DeepLinkDeps,
): Promise<string | null> {
  try {
    const me = (await deps.loadCurrentUser()) ?? linkUser;
    const target = linkTarget(link);
    if (target.kind === 'room') {
      const room = target.id ? await deps.findRoom(target.id).catch(notFound) : undefined;
      if (!room) {
        deps.showBroken();
        return null;
      }
      // The link's word does not matter: the row's type picks the room screen.
      if (openableRoomTypes.has(room.getLiveType() ?? '')) await deps.openRoom(room);
      else deps.showBroken();
      return null;
    }
    if (target.kind === 'profile') {
      log.info(`Getting user ${target.id ?? 'null'}`);
      const user = target.id ? await deps.findUser(target.id).catch(notFound) : undefined;
      if (user) await deps.openProfile(me, user);
      else deps.showBroken();
      return null;
    }
    deps.showBroken();
    return null;
  } catch (error) {
    return errorText(error);
  }
}
