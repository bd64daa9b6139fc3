/*
 * Reads and changes the signed-in or any other user's row through typed accessors over the row's
 * keys. Readers go through text, int, flag, date, file and list, and many add a default for an
 * unset key. Setters either overwrite a key with put or record an SDK operation such as an
 * increment or a unique add, and nothing reaches the backend until the row is saved. VIP tiers
 * depend on the current time, and the user level on a ladder that the whole module shares.
 */
import { levelUserPage } from '../../../common/user-levels';
import Parse from 'parse';
import i18next from 'i18next';
import {
  date,
  decodeRow,
  file,
  flag,
  int,
  isMap,
  list,
  nonEmptyText,
  pointer,
  put,
  removeFiles,
  text,
  type JsonMap,
} from './accessors';

/** Maps coins spent to the user level; tests may put a ladder of their own in its place. */
export type UserLevelLadder = (coinsSpent: number) => number;
/**
 * Shared by all users in the module; getLevelUserVip looks it up on each call, so a new ladder
 * takes effect at once.
 */
let userLevelLadder: UserLevelLadder = levelUserPage;

/**
 * Stays in force until the next call; nothing restores levelUserPage by itself.
 */
export function installUserLevelLadder(ladder: UserLevelLadder): void {
  userLevelLadder = ladder;
}

/** True while the expiry lies ahead; an expiry equal to now has passed. */
function notExpired(expiry: Date | undefined): boolean {
  // The check for an unset expiry comes first, so getTime is not called on undefined. With the
  // clock at 1000, an expiry of 1001 gives true and one of 1000 gives false.
  return expiry !== undefined && Date.now() < expiry.getTime();
}

/** The "_User" row. Money, role, grant and ban setters stay for the record format; only the server's save of them is accepted. */
export class UserModel extends Parse.User {
  /**
   * new UserModel("ana") sets the user name, but a lone "_User" is taken for the SDK's class name
   * and sets nothing.
   */
  constructor(username?: string, password?: string, email?: string) {
    super();
    // The SDK builds registered classes with their class name as the only argument.
    if (username === '_User' && password === undefined && email === undefined) return;
    // Values left out are not written at all, so new UserModel() carries no change from here and
    // clone can decode a row into it.
    if (username !== undefined) this.set('username', username);
    if (password !== undefined) this.setPassword(password);
    if (email !== undefined) this.set('email', email);
  }

  /**
   * Without an argument this is the SDK's own copy; with a map it decodes that map into a new user
   * and leaves the present one untouched.
   */
  override clone(json?: unknown): this {
    if (json === undefined) return super.clone();
    if (!isMap(json)) throw new TypeError('A user row must be a map with text keys');
    // The target is a plain UserModel even when called on a subclass, so a subclass needs its own
    // override to get its own type.
    return decodeRow(new UserModel() as this, json as JsonMap);
  }

  // identity and profile
  getUid() {
    return int(this, 'uid') ?? 0;
  }
  setUid(uid: number) {
    return put(this, 'uid', uid);
  }
  getFullName() {
    // Falls back to the user name when "name" is unset; an empty name is kept as "". The last step
    // turns a null user name into undefined, so callers have one empty case to handle.
    return text(this, 'name') ?? this.getUsername() ?? undefined;
  }
  setFullName(name: string) {
    return put(this, 'name', name);
  }
  getFirstName() {
    return text(this, 'first_name');
  }
  setFirstName(name: string) {
    return put(this, 'first_name', name);
  }
  setLastName(name: string) {
    return put(this, 'last_name', name);
  }
  getEmailPublic() {
    return text(this, 'email_public');
  }
  setEmailPublic(email: string) {
    return put(this, 'email_public', email);
  }
  getBio() {
    return text(this, 'bio') ?? '';
  }
  setBio(bio: string) {
    return put(this, 'bio', bio);
  }
  getAboutYou() {
    // Empty text and an unset key both end as "", as they do for the phone numbers below.
    return nonEmptyText(this, 'aboutMe') ?? '';
  }
  setAboutYou(about: string) {
    return put(this, 'aboutMe', about);
  }
  getGender() {
    return text(this, 'gender') ?? 'male';
  }
  setGender(gender: string) {
    return put(this, 'gender', gender);
  }
  getBirthday() {
    // Months count from 0, so this is 1 January 1999 in local time. A new Date is made on each
    // call, so a caller may change it without affecting others. The result does not show whether a
    // birthday was set.
    return date(this, 'birthday') ?? new Date(1999, 0, 1);
  }
  setBirthday(birthday: Date) {
    return put(this, 'birthday', birthday);
  }
  getAvatar() {
    return file(this, 'avatar');
  }
  setAvatar(avatar: Parse.File) {
    return put(this, 'avatar', avatar);
  }
  getCover() {
    return file(this, 'cover');
  }
  getImagesList() {
    return list<Parse.File>(this, 'list_of_images');
  }
  /**
   * Appends to the album, keeping duplicates: a and b given a again become a, b, a.
   */
  setImagesList(files: Parse.File[]) {
    return this.addAll('list_of_images', files);
  }
  /**
   * Takes out all copies of the photo, so an album of a, b, a without a leaves b.
   */
  removeImageFromList(image: Parse.File) {
    return removeFiles(this, 'list_of_images', [image]);
  }
  getLiveCover() {
    return file(this, 'live_cover');
  }
  setLiveCover(cover: Parse.File) {
    return put(this, 'live_cover', cover);
  }
  getCountry() {
    // The fallback is a translated label for display, looked up on each call; it depends on the
    // language and is not a country to store.
    return nonEmptyText(this, 'country') ?? i18next.t('edit_data_screen.country_');
  }
  setCountry(country: string) {
    return put(this, 'country', country);
  }
  getCountryCode() {
    // Uses nonEmptyText so that an empty code, like an unset one, reads as "PK".
    return nonEmptyText(this, 'country_code') ?? 'PK';
  }
  setCountryCode(code: string) {
    return put(this, 'country_code', code);
  }
  setCountryDialCode(code: string) {
    return put(this, 'country_dial_code', code);
  }
  /**
   * Adds to the languages already stored, once each; codes of an earlier country stay in the list.
   */
  setCountryLanguages(codes: string[]) {
    return this.addAllUnique('country_languages', codes);
  }
  getLanguage() {
    return text(this, 'profile_language') ?? '';
  }
  setLanguage(code: string) {
    return put(this, 'profile_language', code);
  }
  /**
   * The key holds a list, of which just the first entry is used: ["fr", "en"] gives "fr", and an
   * empty or unset list gives "".
   */
  getAppLanguage(): string {
    const first = list(this, 'app_language')[0];
    if (first === undefined) return '';
    // The list is read without an element type, so the entry is checked here before it is returned
    // as a string.
    if (typeof first !== 'string') throw new TypeError('"_User"."app_language" must hold texts');
    return first;
  }
  /**
   * Removes one code from the list; if it was the first, getAppLanguage moves on to the next one.
   */
  setRemoveAppLanguage(code: string) {
    return this.remove('app_language', code);
  }
  getPhoneNumber() {
    return nonEmptyText(this, 'phone_number') ?? '';
  }
  setPhoneNumber(phone: string) {
    return put(this, 'phone_number', phone);
  }
  getPhoneNumberFull() {
    return nonEmptyText(this, 'phone_number_full') ?? '';
  }
  setPhoneNumberFull(phone: string) {
    return put(this, 'phone_number_full', phone);
  }
  getUserTag() {
    return text(this, 'tag');
  }

  // presence and device
  getUserStateInApp() {
    return text(this, 'user_state_in_app') ?? 'Offline';
  }
  setUserStateInApp(state: string) {
    return put(this, 'user_state_in_app', state);
  }
  getLastOnline() {
    return date(this, 'lastOnline');
  }
  setLastOnline(when: Date) {
    return put(this, 'lastOnline', when);
  }
  getJoinedRoom() {
    return text(this, 'joined_room');
  }
  setDeviceId(id: string) {
    return put(this, 'device_id', id);
  }

  // personal switches: on until switched off
  getVibrate() {
    // The ?? operator replaces an unset flag alone, so a stored false stays off. With || it would
    // turn on again, here and in the switches below.
    return flag(this, 'vibrate') ?? true;
  }
  setVibrated(on: boolean) {
    return put(this, 'vibrate', on);
  }
  getSound() {
    return flag(this, 'sound') ?? true;
  }
  setSound(on: boolean) {
    return put(this, 'sound', on);
  }
  getAcceptCalls() {
    return flag(this, 'accept_calls') ?? true;
  }
  setAcceptCalls(on: boolean) {
    return put(this, 'accept_calls', on);
  }
  getMessageNotificationSwitch() {
    return flag(this, 'message_notification_switch') ?? true;
  }
  setMessageNotificationSwitch(on: boolean) {
    return put(this, 'message_notification_switch', on);
  }
  getLiveOpeningAlert() {
    return flag(this, 'live_opening_alert') ?? true;
  }
  setLiveOpeningAlert(on: boolean) {
    return put(this, 'live_opening_alert', on);
  }
  getLiveNotification() {
    return flag(this, 'liveNotification') ?? true;
  }

  // written at account set-up only
  setPopularity(value: number) {
    return put(this, 'popularity', value);
  }
  setPrefMinAge(age: number) {
    return put(this, 'prefMinAge', age);
  }
  setPrefMaxAge(age: number) {
    return put(this, 'prefMaxAge', age);
  }
  /**
   * Stored under "prefLocationType" as true or false, not as the name of a type.
   */
  setLocationTypeNearBy(nearBy: boolean) {
    return put(this, 'prefLocationType', nearBy);
  }
  setHasPassword(has: boolean) {
    return put(this, 'has_password', has);
  }

  // social lists
  getFollowing() {
    return list<string>(this, 'following');
  }
  /**
   * Adds one id, and following the same user twice leaves one entry. Just this row changes; the
   * other user's "followers" is not touched.
   */
  setFollowing(id: string) {
    return this.addUnique('following', id);
  }
  removeFollowing(id: string) {
    return this.remove('following', id);
  }
  getFollowers() {
    return list<string>(this, 'followers');
  }
  getVisitors() {
    return list<string>(this, 'visitors');
  }
  getIdFromBlackList() {
    return list<string>(this, 'black_list');
  }
  /**
   * "black_list" is separate from "blockedUsers" and "blockedUsersIDs" below; the methods of one
   * list leave the others unchanged.
   */
  setIdToBlackList(id: string) {
    return this.addUnique('black_list', id);
  }
  removeIdFromBlackList(id: string) {
    return this.remove('black_list', id);
  }
  getBlockedUsers() {
    return list<UserModel>(this, 'blockedUsers');
  }
  /**
   * The SDK compares Parse objects by class and id, so a second instance of the same user is not
   * added again. The id list must be changed separately through setBlockedUserIds.
   */
  setBlockedUser(user: UserModel) {
    return this.addUnique('blockedUsers', user);
  }
  /**
   * Pair this with removeBlockedUserIds, or the user's id stays in the other list.
   */
  removeBlockedUser(user: UserModel) {
    return this.remove('blockedUsers', user);
  }
  getBlockedUsersIDs() {
    return list<string>(this, 'blockedUsersIDs');
  }
  setBlockedUserIds(id: string) {
    return this.addUnique('blockedUsersIDs', id);
  }
  removeBlockedUserIds(id: string) {
    return this.remove('blockedUsersIDs', id);
  }
  getChatWithUsersIds() {
    return list<string>(this, 'chat_with_users');
  }
  setChatWithUsersIds(id: string) {
    return this.addUnique('chat_with_users', id);
  }
  setIdToPostList(id: string) {
    return this.addUnique('post_ids_list', id);
  }
  removePostId(id: string) {
    return this.remove('post_ids_list', id);
  }
  getReportedPostIDs() {
    return list<string>(this, 'reportedPostsID');
  }
  setReportedPostIDs(id: string) {
    return this.addUnique('reportedPostsID', id);
  }
  /**
   * One text for the whole row, so the reason for a later report replaces the earlier one, while
   * the post ids add up.
   */
  setReportedPostReason(reason: string) {
    return put(this, 'reportedPostReason', reason);
  }
  getReportedCommentID() {
    return list<string>(this, 'reported_comments');
  }
  setReportedCommentID(id: string) {
    return this.addUnique('reported_comments', id);
  }
  getReportedReplyID() {
    return list<string>(this, 'reported_replies');
  }
  setReportedReplyID(id: string) {
    return this.addUnique('reported_replies', id);
  }
  getInvitedUsers() {
    return list<string>(this, 'invitedUsers');
  }
  getInvitedByUser() {
    return text(this, 'invitedByUser');
  }
  getMyFanClubId() {
    return text(this, 'fan_club_id') ?? '';
  }
  getCpPartnerid() {
    return text(this, 'cp_partner_id');
  }
  /**
   * Passing null or undefined ends the partnership, after which the reader finds no partner.
   */
  setCpPartnerid(id: string | null | undefined) {
    return put(this, 'cp_partner_id', id);
  }

  // privacy switches: off until switched on
  getMysteryMan() {
    return flag(this, 'mystery_man') ?? false;
  }
  setMysteryMan(on: boolean) {
    return put(this, 'mystery_man', on);
  }
  /**
   * A different key from "mystery_man" above; the two switches are set and read independently.
   */
  getMysteriousMan() {
    return flag(this, 'mysterious_man') ?? false;
  }
  setMysteriousMan(on: boolean) {
    return put(this, 'mysterious_man', on);
  }
  getInvisibleVisitor() {
    return flag(this, 'invisible_visitor') ?? false;
  }
  setInvisibleVisitor(on: boolean) {
    return put(this, 'invisible_visitor', on);
  }
  /**
   * True means the frame is hidden, as the key says and the method name does not.
   */
  getProfileCoverFrame() {
    return flag(this, 'hide_profile_cover_frame') ?? false;
  }
  setProfileCoverFrame(hide: boolean) {
    return put(this, 'hide_profile_cover_frame', hide);
  }

  // roles and moderation
  isAdmin() {
    // The match is exact: "Admin", an empty text and an unset role all give false. The separate
    // "admin_role" key plays no part.
    return text(this, 'role') === 'admin';
  }
  setUserRole(role: string) {
    return put(this, 'role', role);
  }
  getAdminRole() {
    return text(this, 'admin_role');
  }
  getAdminInvisibleStatus() {
    return flag(this, 'admin_invisible_status');
  }
  setAdminInvisibleStatus(on: boolean) {
    return put(this, 'admin_invisible_status', on);
  }
  /**
   * True marks the account as suspended, not as active, in spite of the method name.
   */
  setActivationStatus(suspended: boolean) {
    return put(this, 'activationStatus', suspended);
  }
  setAccountDeleted(deleted: boolean) {
    return put(this, 'accountDeleted', deleted);
  }

  // coins, diamonds and points
  getCredits() {
    return int(this, 'credit') ?? 0;
  }
  /**
   * Looks at the coin balance alone: a balance of 1 gives true and 0 or unset gives false. It has
   * no link to "vip_level" or to the dated tiers further down.
   */
  getIsUserVip() {
    return (int(this, 'credit') ?? 0) > 0;
  }
  /**
   * Recorded as an increment, so the backend adds to its own current balance and not to the one
   * loaded here.
   */
  addCredit(coins: number) {
    return this.increment('credit', coins);
  }
  /** Moves coins from the balance to the spent total; both reach the backend in one save. */
  removeCredit(coins: number): void {
    // Pass a positive count, as the sign is turned here. A balance of 100 with 5 spent becomes 70
    // and 35 after removing 30; leaving out either line would break the match between balance and
    // spending.
    this.increment('credit', -coins);
    this.increment('creditSent', coins);
  }
  getCreditsSent() {
    return int(this, 'creditSent') ?? 0;
  }
  /**
   * The level follows from coins spent, not from the balance, so removeCredit can raise it and
   * addCredit cannot.
   */
  getLevelUserVip(): number {
    const spent = int(this, 'creditSent');
    // A user who never spent has level 0 whatever ladder is installed; a stored 0 does go to the
    // ladder.
    if (spent === undefined) return 0;
    return userLevelLadder(spent);
  }
  getDiamonds() {
    return int(this, 'diamonds') ?? 0;
  }
  /**
   * Adds to the balance and does not replace it: 10 diamonds given 5 become 15. removeDiamonds is
   * its counterpart and takes a positive count too.
   */
  setDiamonds(diamonds: number) {
    return this.increment('diamonds', diamonds);
  }
  removeDiamonds(diamonds: number) {
    return this.increment('diamonds', -diamonds);
  }
  getDiamondsTotal() {
    return int(this, 'diamondsTotal') ?? 0;
  }
  getDiamondsAgency() {
    return int(this, 'diamondsAgency') ?? 0;
  }
  getUserPoints() {
    return int(this, 'userPoints') ?? 0;
  }
  getPCoins() {
    return int(this, 'p_coins') ?? 0;
  }
  getBattlePoints() {
    return int(this, 'battle_points') ?? 0;
  }
  getBattleVictories() {
    return int(this, 'battle_victories') ?? 0;
  }
  getPayouts() {
    return int(this, 'payouts') ?? 0;
  }

  // reseller
  getIsReller() {
    return flag(this, 'isreseller') ?? false;
  }
  /**
   * Returns undefined when unset, so callers can tell no reseller balance from a balance of 0.
   */
  getResellerCoin() {
    return int(this, 'reseller_coins');
  }

  // agency and admin links
  getAgencyRole() {
    // Compare with "no_agency" and not with undefined to find users outside an agency.
    return text(this, 'agency_role') ?? 'no_agency';
  }
  setAgencyRole(role: string) {
    return put(this, 'agency_role', role);
  }
  getMyAgentId() {
    return text(this, 'my_agent_id');
  }
  setMyAgentId(id: string) {
    return put(this, 'my_agent_id', id);
  }
  getAgencyName() {
    return text(this, 'agency_name');
  }
  setAgencyName(name: string) {
    return put(this, 'agency_name', name);
  }
  getAgencyTotalCoins() {
    return int(this, 'agency_total_coins');
  }
  /**
   * Overwrites the total, unlike the increments used for credit and diamonds, so the caller must
   * pass the full new sum.
   */
  setAgencyTotalCoins(coins: number) {
    return put(this, 'agency_total_coins', coins);
  }
  getAdminID() {
    return text(this, 'admin_id');
  }
  setAdminID(id: string) {
    return put(this, 'admin_id', id);
  }

  // payout accounts
  getSelectedPaymentMethod() {
    return text(this, 'select_payment_method');
  }
  setSelectedPaymentMethod(method: string) {
    return put(this, 'select_payment_method', method);
  }
  /**
   * The two email keys are in camel case while the name keys beside them use underscores; a
   * changed spelling would no longer find stored values.
   */
  getPayPalEmail() {
    return text(this, 'paypalEmail');
  }
  setPayPalEmail(email: string) {
    return put(this, 'paypalEmail', email);
  }
  getPayPalName() {
    return text(this, 'paypal_name');
  }
  setPayPalName(name: string) {
    return put(this, 'paypal_name', name);
  }
  getPayoneerEmail() {
    return text(this, 'payoneerEmail');
  }
  setPayoneerEmail(email: string) {
    return put(this, 'payoneerEmail', email);
  }
  getPayoneerName() {
    return text(this, 'payoneer_name');
  }
  setPayoneerName(name: string) {
    return put(this, 'payoneer_name', name);
  }
  /**
   * The key begins with a capital letter, and Parse keys are case-sensitive.
   */
  getIban() {
    return text(this, 'Iban');
  }
  setIban(iban: string) {
    return put(this, 'Iban', iban);
  }
  getBankName() {
    return text(this, 'bank_name');
  }
  setBankName(name: string) {
    return put(this, 'bank_name', name);
  }
  getAccountName() {
    return text(this, 'account_name');
  }
  setAccountName(name: string) {
    return put(this, 'account_name', name);
  }
  getBkashNumber() {
    return text(this, 'bkash_number');
  }
  setBkashNumber(phone: string) {
    return put(this, 'bkash_number', phone);
  }
  getNagadNumber() {
    return text(this, 'nagad_number');
  }
  setNagadNumber(phone: string) {
    return put(this, 'nagad_number', phone);
  }
  getUsdtContactAddress() {
    return text(this, 'usdt_contact_address');
  }
  setUsdtContactAddress(address: string) {
    return put(this, 'usdt_contact_address', address);
  }
  getWalletAddress() {
    return text(this, 'wallet_address');
  }
  setWalletAddress(address: string) {
    return put(this, 'wallet_address', address);
  }

  // VIP
  getVipLevel() {
    return int(this, 'vip_level') ?? 0;
  }
  setVipLevel(level: number) {
    return put(this, 'vip_level', level);
  }
  /**
   * The number of days is kept as text, so it must be converted before any calculation.
   */
  setVipDuration(days: string) {
    return put(this, 'vip_duration', days);
  }
  setVipPurchargeRechageTime(when: Date) {
    return put(this, 'vip_purcharge_recharge_time', when);
  }
  /**
   * Each of the three tiers has its own expiry date, so several can be true at once, and
   * "vip_level" is not consulted. As the clock is read on each call, the answer can change without
   * any change to the row.
   */
  isNormalVip() {
    return notExpired(date(this, 'normal_vip'));
  }
  isSuperVip() {
    return notExpired(date(this, 'super_vip'));
  }
  isDiamondVip() {
    return notExpired(date(this, 'diamond_vip'));
  }
  /**
   * Gives the date itself and not a yes or no, so the caller must compare it with the current
   * time.
   */
  getMVPMember() {
    return date(this, 'mvp_member');
  }

  // equipped store and VIP items
  getAvatarFrame() {
    return file(this, 'using_avatar_frame');
  }
  /**
   * The file, its id and the permission flag are three separate keys. Equipping or removing a
   * frame means changing them together, and null or undefined clears this one.
   */
  setAvatarFrame(frame: Parse.File | null | undefined) {
    return put(this, 'using_avatar_frame', frame);
  }
  getAvatarFrameId() {
    return text(this, 'using_avatar_frame_id');
  }
  setAvatarFrameId(id: string | null | undefined) {
    return put(this, 'using_avatar_frame_id', id);
  }
  /**
   * This key repeats "using" and so does the party theme's, but the entrance effect's does not;
   * copying the pattern from one to another would miss the stored flag.
   */
  getCanUseAvatarFrame() {
    return flag(this, 'can_use_using_avatar_frame') ?? false;
  }
  setCanUseAvatarFrame(can: boolean) {
    return put(this, 'can_use_using_avatar_frame', can);
  }
  setEntranceEffect(effect: Parse.File | null | undefined) {
    return put(this, 'using_entrance_effect', effect);
  }
  getEntranceEffectId() {
    return text(this, 'using_entrance_effect_id');
  }
  setEntranceEffectId(id: string | null | undefined) {
    return put(this, 'using_entrance_effect_id', id);
  }
  getCanUseEntranceEffect() {
    return flag(this, 'can_use_entrance_effect') ?? false;
  }
  setCanUseEntranceEffect(can: boolean) {
    return put(this, 'can_use_entrance_effect', can);
  }
  setPartyTheme(theme: Parse.File | null | undefined) {
    return put(this, 'using_party_theme', theme);
  }
  getPartyThemeId() {
    return text(this, 'using_party_theme_id');
  }
  setPartyThemeId(id: string | null | undefined) {
    return put(this, 'using_party_theme_id', id);
  }
  setCanUsePartyTheme(can: boolean) {
    return put(this, 'can_use_using_party_theme', can);
  }
  setMyObtainedFrameLink(url: string) {
    return put(this, 'My_obtained_frame_link', url);
  }
  getMyObtainedItems() {
    return list<string>(this, 'my_obtained_items');
  }
  /**
   * Adds a single id to the owned items, and an id already there is not repeated.
   */
  setMyObtainedItems(id: string) {
    return this.addUnique('my_obtained_items', id);
  }
  getShort_bg_url() {
    return text(this, 'short_bg');
  }
  /**
   * From here on the equipped items are addresses kept as text, not Parse files, and null or
   * undefined unequips them.
   */
  setShort_bg_url(url: string | null | undefined) {
    return put(this, 'short_bg', url);
  }
  getShort_bg_header() {
    return text(this, 'short_bg_header');
  }
  setShort_bg_header(url: string | null | undefined) {
    return put(this, 'short_bg_header', url);
  }
  getChat_room_bubble() {
    return text(this, 'chat_room_bubble');
  }
  setChat_room_bubble(url: string | null | undefined) {
    return put(this, 'chat_room_bubble', url);
  }
  getFloating_entry() {
    return text(this, 'floating_entry');
  }
  setFloating_entry(url: string | null | undefined) {
    return put(this, 'floating_entry', url);
  }
  getMic() {
    return text(this, 'mic');
  }
  /**
   * Clearing with undefined makes getMic return undefined, so callers must be ready for no mic at
   * all.
   */
  setMic(url: string | null | undefined) {
    return put(this, 'mic', url);
  }
}

/** Reads a pointer to a user decoded through the registry. */
export const userPointer = (row: Parse.Object, key: string) => pointer(row, key, UserModel);
