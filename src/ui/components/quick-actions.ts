// The shared actions of QuickActions: the notification toggle, the report, the profile opener and
// the received-gift badge ladder.
import Parse from 'parse';
import { ask, type BackendAnswer } from '../../core/backend';
import { NotificationsModel } from '../../core/models/NotificationsModel';
import type { PostsModel } from '../../core/models/PostsModel';
import { ReportModel } from '../../core/models/ReportModel';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import type { UserModel } from '../../core/models/UserModel';
import { SendNotifications, type PushType } from '../../core/SendNotifications';

/** Inclusive upper bounds of received-gift levels 1 … 34 (24 and 31–33 are our own steps). */
export const giftReceivedBounds: readonly number[] = [
  10_000, 70_000, 250_000, 630_000, 1_410_000, 3_010_000, 5_710_000, 10_310_000, 18_110_000,
  31_010_000, 52_010_000, 85_010_000, 137_010_000, 214_010_000, 323_010_000, 492_010_000,
  741_010_000, 11_000_100_000, 16_890_100_000, 25_280_100_000, 36_370_100_000, 51_370_100_000,
  73_370_100_000, 100_000_000_000, 141_370_100_000, 191_370_100_000, 300_000_000_000,
  450_000_000_000, 600_000_000_000, 800_000_000_000, 1_000_000_000_000, 1_300_000_000_000,
  1_600_000_000_000, 2_000_000_000_000,
];

/** 0 for 0 and for values above the last bound; otherwise the first level whose bound holds it. */
export function giftReceivedLevelNumber(diamonds: number): number {
  if (diamonds === 0) return 0;
  const i = giftReceivedBounds.findIndex((bound) => diamonds <= bound);
  return i < 0 ? 0 : i + 1;
}

export function giftReceivedLevelAsset(diamonds: number): string {
  return `assets/images/zhibo_level_${giftReceivedLevelNumber(diamonds)}.png`;
}

/** The border circle shows unless a VIP user may not use the avatar frame. */
export function showsAvatarBorder(
  user: Pick<UserModel, 'getIsUserVip' | 'getCanUseAvatarFrame'>,
): boolean {
  return !user.getIsUserVip() || user.getCanUseAvatarFrame() === true;
}

// The profile opener, apart so the first screen has it without the rest.
export {
  isFollowing,
  ownProfileRoute,
  profileRouteFor,
  showUserProfile,
  userProfileRoute,
} from './profile-route';

export interface NotificationStore {
  findFirst(
    author: UserModel,
    receiver: UserModel,
    type: string,
    post?: PostsModel,
  ): Promise<BackendAnswer<NotificationsModel | undefined>>;
  destroy(row: NotificationsModel): Promise<unknown>;
  save(row: NotificationsModel): Promise<unknown>;
  sendPush(receiver: UserModel, type: PushType, options: { objectId?: string }): Promise<void>;
}

export const backendNotificationStore: NotificationStore = {
  findFirst(author, receiver, type, post) {
    const query = new Parse.Query(NotificationsModel);
    query.equalTo('Author', author);
    query.equalTo('Receiver', receiver);
    query.equalTo('type', type);
    if (post) query.equalTo('Post', post);
    return ask(async () => (await query.first()) ?? undefined);
  },
  destroy: (row) => row.destroy(),
  save: (row) => row.save(),
  sendPush: (receiver, type, options) => SendNotifications.sendPush(receiver, type, options),
};

/**
 * Flips the notification row that `current`'s action made for `receiver`: deletes it when it
 * exists, else saves a new one and asks for its push. The receiver is part of the look-up, so a
 * toggle for one user never removes another user's row.
 */
export async function createOrDeleteNotification(
  current: UserModel,
  receiver: UserModel,
  type: PushType,
  options: { post?: PostsModel } = {},
  store: NotificationStore = backendNotificationStore,
): Promise<void> {
  const { post } = options;
  const found = await store.findFirst(current, receiver, type, post);
  if (!found.success) return;
  if (found.result) {
    await store.destroy(found.result);
    return;
  }
  const row = new NotificationsModel();
  row.setAuthor(current);
  if (current.id) row.setAuthorId(current.id);
  row.setReceiver(receiver);
  if (receiver.id) row.setReceiverId(receiver.id);
  row.setNotificationType(type);
  row.setRead(false);
  if (post) row.setPost(post);
  await store.save(row);
  // The server builds the push's texts and picture from the type and the post.
  if (!post) void store.sendPush(receiver, type, {});
  else if (post.getAuthorId() !== current.id)
    void store.sendPush(receiver, type, { objectId: post.id });
}

/**
 * Files a report. The server takes the reporter from the session whatever the row says; the
 * accuser keys are still filled so the row reads right before the server sees it.
 */
export function report(
  accused: UserModel,
  accuser: UserModel,
  message: string,
  reportType: string,
  options: { liveStreamingModel?: LiveStreamingModel; postsModel?: PostsModel } = {},
  save: (row: ReportModel) => Promise<unknown> = (row) => row.save(),
): Promise<BackendAnswer<ReportModel>> {
  const row = new ReportModel();
  row.setReportType(reportType);
  row.setAccuser(accuser);
  if (accuser.id) row.setAccuserId(accuser.id);
  row.setAccused(accused);
  if (accused.id) row.setAccusedId(accused.id);
  if (options.liveStreamingModel) row.setLiveStreaming(options.liveStreamingModel);
  if (options.postsModel) row.setPost(options.postsModel);
  row.setMessage(message);
  return ask(async () => {
    await save(row);
    return row;
  });
}
