// The helper library every screen uses: navigation, progress and messages, formatting, levels,
// catalogues and small utilities. The work is done by the modules it delegates to; this class
// keeps the names screens call.
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { clock } from '../core/clock';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import type { Navigator } from '../core/Navigator';
import type { OverlayHandle } from '../core/overlay';
import { registry } from '../core/registry';
import { getUserAwait } from '../core/session';
import { StateUserModelController } from '../core/StateUserModelController';
import { platform } from '../platform';
import {
  anyIssueTable,
  businessIssueTable,
  complaintIssueTable,
  consultIssueTable,
  feedbackIssueTable,
  liveTagTable,
  reportReasonTable,
  supportCategoryTable,
} from './code-tables';
import {
  countriesIsoList,
  countryDialCode,
  countryDialCodes,
  countryNameKey,
  getCountryFlag,
} from './countries';
import { QuickActions } from './components/QuickActions';
import { helperNavigator, setHelperNavigator } from './helper-navigator';
import { countryFlagUrl } from './country-flags';
import * as dates from './date-format';
import { copyText, getColorStandard, isDarkModeNoContext, removeFocusOnTextField } from './device';
import {
  AppLoading,
  AppLoadingLogo,
  hideLoadingDialog,
  LoadingAnimation,
  showDialogPermission,
  showDialogWithButtonCustom,
  showError,
  showErrorResult,
  showLoadingDialog,
  type ButtonDialogOptions,
  type PermissionDialogOptions,
} from './dialogs';
import { compressImage, downloadFile } from './files';
import { generateShortUId, generateUId } from './ids';
import { getLanguageByCountryIso, getLanguages, languageNameKey } from './languages';
import {
  isMvpUser,
  levelUserPage,
  vipBadgePicture,
  wealthLevel,
  wealthLevelNumber,
  wealthLevelValue,
} from './levels';
import * as numbers from './number-format';
import { showAppNotification, showAppNotificationAdvanced } from './snackbar/notifications';
import { showTopSnackBar } from './snackbar/top-snack-bar';
import { uiConfig } from './ui-config';
import { UsersMoreInfo } from './UsersMoreInfo';
import { genderLabelKey, isNumericString, isValidEmail, stringToColor } from './validators';
import { WealthLevelBadge } from './WealthLevelBadge';
import {
  codeLabel,
  compactNumber,
  goToRoute,
  goToScreen,
  setWebPageTitle,
  pageOf,
  saveRoute,
  uiLocale,
  type Screen,
} from './quick-basics';

export type { Screen };

const now = () => new Date(clock.now());
const locale = uiLocale;
const label = codeLabel;
const page = pageOf;

export class QuickHelp {
  /** The navigator the helpers act on; tests may point it at their own. */
  static get navigator(): Navigator {
    return helperNavigator();
  }
  static set navigator(navigator: Navigator) {
    setHelperNavigator(navigator);
  }

  /** The app-wide current-user controller (the registry keeps the first one registered). */
  readonly userController: StateUserModelController;

  constructor() {
    this.userController = registry.put(StateUserModelController);
  }

  // Navigation

  /** Opens `screen`; with `finish` and not `back` it is left alone on the stack. Not awaited. */
  static goToNavigatorScreen(
    screen: Screen,
    options: { back?: boolean; finish?: boolean } = {},
  ): void {
    goToScreen(screen, options);
  }

  static goToNavigatorScreenForResult<R = unknown>(screen: Screen): Promise<R | undefined> {
    return QuickHelp.navigator.push<R>(page(screen));
  }

  /** Pushes a named route once the current event has been handled. */
  static goToNavigator(routeName: string): void {
    goToRoute(routeName);
  }

  static goBackToPreviousPage(options: { result?: unknown } = {}): boolean {
    return QuickHelp.navigator.pop(options.result);
  }

  /** Leaves the welcome screen alone on the stack (after the account is given up). */
  static goToPageWithClear(): void {
    void QuickHelp.navigator.pushNamedAndRemoveUntil('/welcome', () => false);
  }

  /** Opens the one-to-one chat with `mUser`; the chat route receives both users. */
  static gotoChat(currentUser: UserModel, mUser: UserModel): void {
    void QuickHelp.navigator.pushNamed('/messages/chat', { currentUser, mUser });
  }

  static saveCurrentRoute(route: string): Promise<void> {
    return saveRoute(route);
  }

  /** Opens the privacy page outside the app. */
  static async launchInWebViewWithJavaScript(): Promise<void> {
    const url = uiConfig.privacyPageUrl;
    const urls = platform().urls;
    if (!(await urls.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await urls.open(url);
  }

  /** Labels the app in the recent-apps switcher (the document title and theme colour on the web). */
  static setWebPageTitle(title: string, color?: string): void {
    setWebPageTitle(title, color);
  }

  // Messages, progress and dialogs

  static showAppNotification = showAppNotification;
  static showAppNotificationAdvanced = showAppNotificationAdvanced;
  static showTopSnackBar = showTopSnackBar;

  static showLoadingDialog(options: { isDismissible?: boolean } = {}): OverlayHandle {
    return showLoadingDialog(options);
  }

  /** Closes the given progress dialog, else the last one open; nothing when none is open. */
  static hideLoadingDialog(options: { handle?: OverlayHandle; result?: unknown } = {}): boolean {
    return hideLoadingDialog(options);
  }

  static showLoadingAnimation(): ReactNode {
    return createElement(LoadingAnimation);
  }

  static appLoading(): ReactNode {
    return createElement(AppLoading);
  }

  static appLoadingLogo(): ReactNode {
    return createElement(AppLoadingLogo);
  }

  /** Closes the progress dialog and shows the message of a backend error code. */
  static showErrorResult(code: number, handle?: OverlayHandle): void {
    showErrorResult(code, handle);
  }

  static showError(message: string): OverlayHandle {
    return showError(message);
  }

  static showDialogWithButtonCustom(options: ButtonDialogOptions): OverlayHandle {
    return showDialogWithButtonCustom(options);
  }

  static showDialogPermission(options: PermissionDialogOptions): OverlayHandle {
    return showDialogPermission(options);
  }

  // Numbers and money

  static convertToK = numbers.convertToK;
  static convertNumberToK = compactNumber;
  static checkFundsWithString = (text: string) => numbers.checkFundsWithString(text, locale());
  static convertMoneyToDiamonds = numbers.convertMoneyToDiamonds;
  static getDiamondsForReceiver = numbers.getDiamondsForReceiver;
  static getDiamondsForAgency = numbers.getDiamondsForAgency;
  static getDiamondsLeftToRedeem = numbers.getDiamondsLeftToRedeem;

  // Dates and durations

  static getTimeAgoForFeed = (date: Date) => dates.getTimeAgoForFeed(date, now(), tr, locale());
  static getMessageTime = (date: Date, options: { time?: boolean } = {}) =>
    dates.getMessageTime(date, now(), tr, locale(), options);
  static getMessageListTime = (date: Date) => dates.getMessageListTime(date, now(), tr);
  static getDaysOfWeek = (date: Date) => dates.getDaysOfWeek(date, tr);
  static getTimeByDate = (date: Date) => dates.getTimeByDate(date, now());
  static getTimeAndDate = (date: Date) => dates.getTimeAndDate(date, now());
  static getRemainingTime = (date: Date) => dates.getRemainingTime(date, now());
  static getUntilDateFromDays = (days: number) => dates.getUntilDateFromDays(days, now());
  static formatTime = dates.formatTime;
  static getDurationInMinutes = dates.getDurationInMinutes;
  static getAgeFromDate = (birth: Date) => dates.getAgeFromDate(birth, now());
  static getBirthdayFromDate = dates.getBirthdayFromDate;
  static minimumAgeAllowed = (text: string) => dates.minimumAgeAllowed(text, now());
  static isValidDateBirth = (text: string) => dates.isValidDateBirth(text, now());
  static daysInMonth = dates.daysInMonth;

  // Levels

  static wealthLevelNumber = wealthLevelNumber;
  static wealthLevel = wealthLevel;
  static wealthLevelValue = wealthLevelValue;
  static levelUserPage = levelUserPage;

  static isMvpUser(user: UserModel): boolean {
    return isMvpUser(user.getMVPMember(), now());
  }

  showWealthLevelIcon(level: number): ReactNode {
    return createElement(WealthLevelBadge, { level });
  }

  /** The badge row next to a user's name. */
  usersMoreInfo(
    user: UserModel,
    options: { mainAxisAlignment?: CSSProperties['justifyContent'] } = {},
  ): ReactNode {
    return createElement(UsersMoreInfo, {
      genderPill: QuickActions.getGender(user),
      mainAxisAlignment: options.mainAxisAlignment,
      vipPicture: vipBadgePicture(user.getVipLevel(), uiConfig.vipBadgePictures),
      wealthLevel: wealthLevelNumber(user.getCreditsSent()),
      mvp: QuickHelp.isMvpUser(user),
    });
  }

  /** Restores the session (see the session module). */
  getUserAwait(): Promise<UserModel | null> {
    return getUserAwait();
  }

  // Records, files, ids and checks

  static downloadFile = (address: string) => downloadFile(address);
  static compressImage = (source: Blob) => compressImage(source);
  static generateUId = () => generateUId();
  static generateShortUId = () => generateShortUId();
  static isValidEmail = isValidEmail;
  static isNumericString = isNumericString;
  static getGender = (user: UserModel) => tr(genderLabelKey(user.getGender()));
  static stringToColor = stringToColor;
  static isDarkMode = isDarkModeNoContext;
  static isDarkModeNoContext = isDarkModeNoContext;
  static getColorStandard = getColorStandard;
  static removeFocusOnTextField = removeFocusOnTextField;
  static copyText = copyText;

  // Countries and languages

  static countriesIsoList = countriesIsoList;
  static countryDialCodes = countryDialCodes;
  static getCountryFlag = getCountryFlag;
  /** The flag picture's address for the web (the asset path above names the same picture). */
  static getCountryFlagUrl = countryFlagUrl;
  static getCountryName = (code: string) => tr(countryNameKey(code));
  static getCountryDialCode = (code: string) => countryDialCode(code) ?? tr('no_data');
  static getLanguages = getLanguages;
  static getLanguageByCode = (code: string) => tr(languageNameKey(code));
  static getLanguageByCountryIso = getLanguageByCountryIso;

  // Code tables

  static getLiveTagsList = () => liveTagTable.codes();
  static getLiveTagsByCode = (code: string) => label(liveTagTable, code);
  static getReportCodeMessageList = () => reportReasonTable.codes();
  static getReportMessage = (code: string) => label(reportReasonTable, code);
  static getCategoryQuestionList = () => supportCategoryTable.codes();
  static getCategoryQuestionByCode = (code: string) => label(supportCategoryTable, code);
  static getConsultIssuesList = () => consultIssueTable.codes();
  static getConsultIssuesByCode = (code: string) => label(consultIssueTable, code);
  static getReportComplaintsIssuesList = () => complaintIssueTable.codes();
  static getReportComplaintsIssuesByCode = (code: string) => label(complaintIssueTable, code);
  static getFeedbackIssuesList = () => feedbackIssueTable.codes();
  static getFeedbackIssuesByCode = (code: string) => label(feedbackIssueTable, code);
  static getBusinessCooperationIssuesList = () => businessIssueTable.codes();
  static getBusinessCooperationIssuesByCode = (code: string) => label(businessIssueTable, code);
  static getAnyIssueDetailByCode = (code: string) => label(anyIssueTable, code);
}
