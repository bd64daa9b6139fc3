// What the rooms' side sheets need of a room, and the logic they run on it: the joined users,
// kick and block from the joined-users sheet, following the host and the games token. The video
// and multi-guest rooms hand in their own controller; nothing here knows a room kind.
import { CloudErrorCode } from '../../../common/error-codes';
import { tr } from '../../core/i18n';
import { logger } from '../../core/logger';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import type { UserModel } from '../../core/models/UserModel';
import { QuickCloudCode } from '../../core/QuickCloudCode';
import { command, markers } from '../../../common/chat-commands';
import type { RoomDeps } from '../room-deps';

const log = logger.area('room');

/** The room controller as the side sheets use it. */
export interface SheetsRoom {
  readonly live: LiveStreamingModel | null;
  readonly roomId: string;
  readonly isHost: boolean;
  readonly isSubAdmin: boolean;
  readonly hostUid: number | null;
  isSpeakerMuted: boolean;
  /** Saves one chat row from the signed-in user; true once saved. */
  sendMessage(message: string): Promise<boolean>;
  removeAudioOnlyParticipant(uid: number): Promise<void>;
  /** The server checks the right and adds the uid to the room's block list. */
  blockUserFromRoom(uid: number): Promise<boolean>;
}

/** The media session as the sheets use it. */
export interface SheetsMedia {
  muteRemoteAudio(identity: string, muted: boolean): Promise<void>;
}

/** How the sheets talk to the user. */
export interface SheetsUi {
  notify(title: string, isError: boolean): void;
}

/** One entry of the room row's "joined_users". */
export interface JoinedUser {
  name: string;
  image: string;
  uid: number | null;
  objectId: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function joinedUsersOf(live: LiveStreamingModel | null | undefined): JoinedUser[] {
  return (live?.getJoinedUsers() ?? []).map((entry) => ({
    name: text(entry.name),
    image: text(entry.image),
    uid: typeof entry.uid === 'number' && Number.isInteger(entry.uid) ? entry.uid : null,
    // The server writes "objectId"; older rows carry "objectid".
    objectId: text(entry.objectId) || text(entry.objectid),
  }));
}

/** Whether the joined-users sheet shows its kick and block menu. */
export const canModerateJoined = (room: Pick<SheetsRoom, 'isHost' | 'isSubAdmin'>) =>
  room.isHost || room.isSubAdmin;

export type JoinedUserAction = 'kick' | 'block';

// The notices are translation keys taking the user's name.
const actionTexts: Record<JoinedUserAction, { marker: string; done: string; failed: string }> = {
  kick: { marker: markers.kickOut, done: 'room.kicked_done', failed: 'room.kick_failed' },
  block: { marker: markers.blockOut, done: 'room.blocked_done', failed: 'room.block_failed' },
};

/**
 * Kick or block from the joined-users sheet, in order: the guest entry goes, the command row is
 * saved, the block is listed, the member is muted here, the sheet closes, the notice shows. The
 * notice tells what the server did. The host's own entry is left alone.
 */
export async function kickOrBlockJoinedUser(
  room: SheetsRoom,
  media: SheetsMedia,
  ui: SheetsUi,
  entry: JoinedUser,
  action: JoinedUserAction,
  closeSheet: () => void,
): Promise<boolean> {
  const uid = entry.uid;
  if (uid === null || uid === room.hostUid) return false;
  const texts = actionTexts[action];
  void room.removeAudioOnlyParticipant(uid);
  let done = await room.sendMessage(command(texts.marker, uid));
  if (action === 'block') done = (await room.blockUserFromRoom(uid)) && done;
  if (entry.objectId) void media.muteRemoteAudio(entry.objectId, true);
  closeSheet();
  ui.notify(tr(done ? texts.done : texts.failed, { name: entry.name }), true);
  return done;
}

/** The follow state of the room screen. */
export interface FollowState {
  followsHost: boolean;
  setFollowsHost(value: boolean): void;
}

type Cloud = RoomDeps['cloud'];

/**
 * Follows or unfollows the room's host. The server writes both users' rows and the room's
 * "new_followers"; the local copy of the user's "following" is kept in step for the next visit.
 */
export async function followOrUnfollow(
  state: FollowState,
  me: UserModel,
  live: LiveStreamingModel,
  cloud: Cloud,
  ui: SheetsUi,
): Promise<void> {
  const hostId = live.get('AuthorId');
  if (typeof hostId !== 'string' || !hostId) return;
  const following = !state.followsHost;
  const answer = await cloud(() =>
    following
      ? QuickCloudCode.followUser(me, { id: hostId }, live.id)
      : QuickCloudCode.unFollowUser({ id: hostId }, live.id),
  );
  // The button shows the server's answer; "already following" means the server holds it.
  if (answer.success || (following && answer.error?.code === CloudErrorCode.duplicate)) {
    if (following) me.setFollowing(hostId);
    else me.removeFollowing(hostId);
    state.setFollowsHost(following);
    return;
  }
  log.warning(`follow change refused: ${answer.error?.message ?? ''}`);
  ui.notify(answer.error?.message ?? tr('error'), true);
}


/** The games token for the signed-in user, or null; only a lost connection is told to the user. */
export async function fetchGameToken(cloud: Cloud, ui: SheetsUi): Promise<string | null> {
  const answer = await cloud(() => QuickCloudCode.getGameToken());
  const token = answer.success ? answer.result?.token : undefined;
  if (typeof token === 'string' && token) return token;
  if (answer.statusCode === null) ui.notify(tr('room.game_token_failed', { message: answer.error?.message ?? '' }), true);
  else log.warning(`game token not given: ${answer.error?.message ?? ''}`);
  return null;
}
