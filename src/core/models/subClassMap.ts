/*
 * Ties backend class names to the record classes that represent their rows. Two tables hold the
 * pairs, one for the registry and one for further classes that are queried; the registering
 * function walks both, hands each pair to the Parse SDK and adds the user class last. It has to
 * run before the first query, since the SDK answers with plain `Parse.Object` records for a class
 * it does not know. Nothing is cached here: the tables are rebuilt on each call, and the lasting
 * state is the SDK's own class registry.
 */
import Parse from 'parse';
import { AdminRoleHistoryModel } from './AdminRoleHistoryModel';
import { AdminRoleModel } from './AdminRoleModel';
import { AgencyBonusHistoryModel } from './AgencyBonusHistoryModel';
import { AgencyHistroyModel } from './AgencyHistroyModel';
import { AgencyMembersModel } from './AgencyMembersModel';
import { BannedUserModel } from './BannedUserModel';
import { Cphistorymodel } from './Cphistorymodel';
import { DeviceBannedModel } from './DeviceBannedModel';
import { MessageGroupModel } from './MessageGroupModel';
import { PaymentSourceModel } from './PaymentSourceModel';
import { ReportModel as ReportsUserModel } from './ReportsUserModel';
import { SalarySettingModel } from './SalarySettingModel';
import { StreamingCommentsModel } from './StreamingCommentsModel';
import { VipPurchaseAndRechargeModel } from './VipPurchaseAndRechargeModel';
import { AgencyInvitationModel } from './AgencyInvitationModel';
import { AgencySalaryPdf } from './AgencySalaryPdf';
import { CallsModel } from './CallsModel';
import { CoinBagModel } from './CoinBagModel';
import { CoinsTransactionsModel } from './CoinsTransactionsModel';
import { CommentsModel } from './CommentsModel';
import { EmojiModel } from './EmojiModel';
import { FanClubMembersModel } from './FanClubMembersModel';
import { FanClubModel } from './FanClubModel';
import { GameWinnerModel } from './GameWinnerModel';
import { GiftBannerModel } from './GiftBannerModel';
import { GiftsModel } from './GiftsModel';
import { GiftsReceivedModel } from './GiftsReceivedModel';
import { GiftsSenderGlobalModel } from './GiftsSenderGlobalModel';
import { GiftsSenderModel } from './GiftsSenderModel';
import { GiftsSentModel } from './GiftsSentModel';
import { HashTagModel } from './HashTagModel';
import { HostModel } from './HostModel';
import { InvitedUsersModel } from './InvitedUsersModel';
import { LeadersModel } from './LeadersModel';
import { LiveMessagesModel } from './LiveMessagesModel';
import { LiveStreamingModel } from './LiveStreamingModel';
import { LiveViewersModel } from './LiveViewersModel';
import { MedalsModel } from './MedalsModel';
import { MessageListModel } from './MessageListModel';
import { MessageModel } from './MessageModel';
import { MovingPopularEventModel } from './MovingPopularEventModel';
import { NewPaymentMethodRequest } from './NewPaymentMethodRequest';
import { NotificationsModel } from './NotificationsModel';
import { ObtainedItemsModel } from './ObtainedItemsModel';
import { OfficialAnnouncementModel } from './OfficialAnnouncementModel';
import { PaymentsModel } from './PaymentsModel';
import { PCoinsTransactionsModel } from './PCoinsTransactionsModel';
import { PictureModel } from './PictureModel';
import { PointsTransactionsModel } from './PointsTransactionsModel';
import { PostReactionsModel } from './PostReactionsModel';
import { PostsModel } from './PostsModel';
import { ReplyModel } from './ReplyModel';
import { ReportModel } from './ReportModel';
import { SplashModel } from './SplashModel';
import { ChatClearedModel } from './ChatClearedModel';
import { StoriesAuthorsModel } from './StoriesAuthorsModel';
import { StoriesModel } from './StoriesModel';
import { StreamingBonusSettingModel } from './StreamingBonusSettingModel';
import { UserModel } from './UserModel';
import { VipAssetsModel } from './VipAssetsModel';
import { VisitsModel } from './VisitsModel';
import { WithdrawModel } from './WithdrawModel';

/**
 * A record class must be constructible without arguments and supply its backend class name itself.
 * The tests call `new type()` and compare the `className` of the result with the key it is listed
 * under.
 */
export type RecordClass = new () => Parse.Object;

/** Backend class name → record class, for the backend client's registry; built fresh on each call. */
export function _buildSubClassMap(): Map<string, RecordClass> {
  // The key is the name the backend uses, exact to the letter case, and often differs from the
  // TypeScript class: 'Streaming' maps to `LiveStreamingModel`, 'Withdrawn' to `WithdrawModel`,
  // 'GameWinBanner' to `GameWinnerModel`. Renaming a class therefore leaves its key alone. The
  // unit test expects 47 entries and fixed names at both ends, so adding or removing one means
  // changing that test too. `UserModel` is not listed, which the same test checks.
  return new Map<string, RecordClass>([
    ['Picture', PictureModel],
    ['Posts', PostsModel],
    ['Notifications', NotificationsModel],
    ['Message', MessageModel],
    ['MessageList', MessageListModel],
    ['Comments', CommentsModel],
    ['Leaders', LeadersModel],
    ['Gifts', GiftsModel],
    ['GiftsSent', GiftsSentModel],
    ['Streaming', LiveStreamingModel],
    ['HashTag', HashTagModel],
    ['StreamingMessage', LiveMessagesModel],
    ['Withdrawn', WithdrawModel],
    ['Payments', PaymentsModel],
    ['InvitedUsers', InvitedUsersModel],
    ['Calls', CallsModel],
    ['GiftsSenders', GiftsSenderModel],
    ['GiftsSendersGlobal', GiftsSenderGlobalModel],
    ['Report', ReportModel],
    ['LiveViewers', LiveViewersModel],
    ['OfficialAnnouncement', OfficialAnnouncementModel],
    ['VisitsModel', VisitsModel],
    ['CoinsTransactions', CoinsTransactionsModel],
    ['CoinBag', CoinBagModel],
    ['PointsTransactions', PointsTransactionsModel],
    ['PCoinsTransactions', PCoinsTransactionsModel],
    ['GiftsReceived', GiftsReceivedModel],
    ['NewPaymentMethodRequest', NewPaymentMethodRequest],
    ['Medals', MedalsModel],
    ['FanClub', FanClubModel],
    ['FanClubMembers', FanClubMembersModel],
    ['ObtainedItems', ObtainedItemsModel],
    ['HostModel', HostModel],
    ['AgencyInvitation', AgencyInvitationModel],
    ['StoriesAuthors', StoriesAuthorsModel],
    ['Stories', StoriesModel],
    ['ReplyComment', ReplyModel],
    ['PostReactions', PostReactionsModel],
    ['Vip_assets', VipAssetsModel],
    ['MovingPopularEvent', MovingPopularEventModel],
    ['AgencySalaryPdf', AgencySalaryPdf],
    ['GameWinBanner', GameWinnerModel],
    ['StreamingBonusSettings', StreamingBonusSettingModel],
    ['AgencyBonusHistory', AgencyBonusHistoryModel],
    ['splash', SplashModel],
    ['emoji', EmojiModel],
    ['GiftBanner', GiftBannerModel],
  ]);
}

/**
 * Record classes of backend classes outside the registry. The JS SDK answers a query with records
 * of a class only when that class is registered, so they are registered too, after the map.
 */
export function queriedRecordClasses(): Map<string, RecordClass> {
  // Keep names such as 'SteamingComments' and 'AdmintRole' spelled as they are: the integration
  // test requires each key to be a class the schema declares. `ReportsUserModel` is an import
  // alias, because its module and `./ReportModel` both export a class called `ReportModel`;
  // 'ReportsUser' and 'Report' must not end up with each other's class.
  return new Map<string, RecordClass>([
    ['SteamingComments', StreamingCommentsModel],
    ['PaymentSource', PaymentSourceModel],
    ['AgencyHistory', AgencyHistroyModel],
    ['AgencyMember', AgencyMembersModel],
    ['CpHistoryModel', Cphistorymodel],
    ['BannedUsers', BannedUserModel],
    ['BannedDevices', DeviceBannedModel],
    ['AdminRoleHistory', AdminRoleHistoryModel],
    ['AdmintRole', AdminRoleModel],
    ['SalarySettings', SalarySettingModel],
    ['Vip_history', VipPurchaseAndRechargeModel],
    ['ReportsUser', ReportsUserModel],
    ['MessageGroup', MessageGroupModel],
    ['ChatCleared', ChatClearedModel],
  ]);
}

/**
 * Hands the registry and the user class to the backend client. Each decoding then makes its own
 * object, as in the Node build: two screens showing one row do not share unsaved changes.
 */
export function registerRecordClasses(): void {
  // This switch holds for the whole SDK. With shared instances left on, objects of the same class
  // and id would also share their pending changes, and the test that loads one room twice and
  // edits each copy could no longer keep the two apart.
  Parse.Object.disableSingleInstance();
  // Registering a name again replaces its earlier class, so a name in both tables would end with
  // the one from `queriedRecordClasses`; a unit test keeps the tables apart. The SDK throws when
  // it is handed something other than a constructor, so an import that is still undefined stops
  // the loop here.
  for (const [className, type] of [..._buildSubClassMap(), ...queriedRecordClasses()]) {
    Parse.Object.registerSubclass(className, type);
  }
  // Takes the place of the SDK's own user class, so queries for users and users decoded inside
  // other rows come back as `UserModel`.
  Parse.Object.registerSubclass('_User', UserModel);
}
