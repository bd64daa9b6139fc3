// The settings hub. The profile menu's hub has the account-deletion page, the Me tab's hub the
// media diagnostics switch instead; everything else is the same.
import { observer } from 'mobx-react-lite';
import {
  Activity,
  Ban,
  BellRing,
  Crown,
  Globe,
  Info,
  Lock,
  LogOut,
  RefreshCw,
  ShieldCheck,
  Star,
  Trash2,
} from 'lucide-react';
import type { UserModel } from '../core/models/UserModel';
import { tr } from '../core/i18n';
import { clearLocalSession } from '../core/session';
import { LiveDebugOverlay } from '../media/LiveDebugOverlay';
import { settingsRoutes } from './settings-routes';
import { GiftAssetCache } from '../live/gifts/GiftAssetCache';
import { KButton, KColors, KType, openSheet } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { AboutUsScreen, PrivacyScreen } from './info-screens';
import { AccountAndSecurityScreen } from './AccountAndSecurityScreen';
import { accountSettings } from './account-settings';
import { AccountPage, AccountTile, SectionTitle } from '../ui/components/AccountPage';
import { LanguagesScreen } from './LanguagesScreen';
import { WebViewScreen } from './WebViewScreen';

/**
 * The value is checked in two separate conditions and also forms the page's test id. With 'me-tab'
 * the id is settings-screen-me-tab, the deletion row is left out and DiagnosticsRow is rendered. A
 * third value added here would compile in both conditions and get neither row.
 */
export type SettingsHub = 'profile-menu' | 'me-tab';

/** Screens of other folders, opened by their named routes with the user. */
export { settingsRoutes };

/**
 * Takes the icon component itself, not an element; typeof Globe serves as the shared type of the
 * lucide icons. The icon is hidden from screen readers because the tile's label already says the
 * same in words.
 */
const icon = (I: typeof Globe) => <I size={20} color={KColors.text} aria-hidden />;
/**
 * Marks the notice as not an error explicitly, so callers pass only text that is already
 * translated.
 */
const success = (title: string) => QuickHelp.showAppNotification(title, { isError: false });

/** Empties the picture cache and the gift animation cache. */
export async function clearCaches(): Promise<void> {
  // The Cache API is missing in some environments, such as pages served without a secure context.
  // typeof is needed because naming an undeclared global directly would throw before any cache was
  // emptied.
  if (typeof caches !== 'undefined') {
    try {
      // Deletes each named cache of this origin, one after another. An exception ends the loop but
      // not the method, so the gift cache below is still cleared.
      for (const name of await caches.keys()) await caches.delete(name);
    } catch {
      // The browser keeps pictures in its own HTTP cache as well; nothing more to do here.
    }
  }
  // Outside the try block, so a rejection here leaves the method and the success notice is not
  // shown.
  await GiftAssetCache.instance.clearAll();
  success(tr('settings_screen.cache_cleared'));
}

/**
 * Ends the session for the given user and then leaves the signed-in pages. Reached only from the
 * confirm button of the log-out sheet.
 */
async function logout(user: UserModel) {
  // Awaited so that the pages are replaced only after the local session is cleared. If this
  // rejects, the navigation below does not run.
  await clearLocalSession(user);
  QuickHelp.goToPageWithClear();
}

/**
 * Asks before logging out. The red button on the hub only opens this sheet; Cancel closes it and
 * changes nothing, while the confirm button closes it and starts logout.
 */
function openLogoutSheet(user: UserModel) {
  // The builder gets the sheet's handle h, whose close() both buttons use. The sheet yields no
  // result, hence void. The two button boxes share the width equally: a zero basis with equal
  // growth ignores label length, and minWidth 0 lets a long translation shrink instead of pushing
  // its neighbour.
  openSheet<void>(
    (h) => (
      <div
        data-testid="logout-sheet"
        style={{
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <LogOut size={36} color={KColors.danger} aria-hidden />
        <p style={{ ...KType.bodyL, margin: 0 }}>{tr('settings_screen.logout_question')}</p>
        <div style={{ display: 'flex', gap: 12, width: '100%' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <KButton kind="secondary" expand label={tr('cancel')} onPressed={() => h.close()} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <KButton
              kind="primary"
              expand
              label={tr('settings_screen.log_out')}
              onPressed={() => {
                // Sheets lie over the pages, so clearing the pages does not close this one.
                h.close();
                // Not awaited, because the button callback has no use for the result and the sheet
                // is already closed.
                void logout(user);
              }}
            />
          </div>
        </div>
      </div>
    ),
    {},
  );
}

/**
 * Opens a page by route name and hands over the user as the currentUser argument, so this module
 * need not import the screen. void drops the navigator's return value, since no row waits for a
 * result.
 */
const push = (route: string, currentUser: UserModel) =>
  void QuickHelp.navigator.pushNamed(route, { currentUser });

/**
 * Rows open their targets in two ways: go builds a screen imported here, push names a route from
 * settingsRoutes. The tap handlers run after rendering, so what they read is not tracked by
 * observer.
 */
export const SettingsScreen = observer(function SettingsScreen({
  currentUser,
  hub,
}: {
  currentUser: UserModel;
  hub: SettingsHub;
}) {
  // Taken off QuickHelp, so it is called without QuickHelp as its this. Each row passes a builder,
  // not an element; the deletion address, for instance, is read when that page is built, not when
  // the hub renders.
  const go = QuickHelp.goToNavigatorScreen;
  return (
    <AccountPage testId={`settings-screen-${hub}`} title={tr('settings_screen.settings_')}>
      <SectionTitle text={tr('settings_screen.account_')} />
      <AccountTile
        testId="settings-account-security"
        icon={icon(ShieldCheck)}
        label={tr('settings_screen.account_security')}
        onTap={() => go(() => <AccountAndSecurityScreen currentUser={currentUser} />)}
      />
      {hub === 'profile-menu' && (
        <AccountTile
          testId="settings-delete-account"
          icon={icon(Trash2)}
          label={tr('settings_screen.delete_user_account')}
          onTap={() =>
            go(() => (
              <WebViewScreen
                kind="etc"
                url={accountSettings.accountDeletionUrl}
                title={tr('settings_screen.delete_account')}
              />
            ))
          }
        />
      )}
      <AccountTile
        testId="settings-language"
        icon={icon(Globe)}
        label={tr('settings_screen.language_settings')}
        onTap={() => go(() => <LanguagesScreen currentUser={currentUser} />)}
      />
      <AccountTile
        testId="settings-blacklist"
        icon={icon(Ban)}
        label={tr('settings_screen.blacklist_')}
        onTap={() => push(settingsRoutes.blacklist, currentUser)}
      />
      <div style={{ height: 20 }} />
      <SectionTitle text={tr('settings_screen.preferences_')} />
      <AccountTile
        testId="settings-privilege"
        icon={icon(Crown)}
        label={tr('settings_screen.privilege_settings')}
        onTap={() => push(settingsRoutes.privilege, currentUser)}
      />
      <AccountTile
        testId="settings-message-notifications"
        icon={icon(BellRing)}
        label={tr('settings_screen.message_notifications')}
        onTap={() => push(settingsRoutes.messageNotifications, currentUser)}
      />
      <AccountTile
        testId="settings-privacy"
        icon={icon(Lock)}
        label={tr('settings_screen.privacy_settings')}
        onTap={() => go(() => <PrivacyScreen />)}
      />
      <div style={{ height: 20 }} />
      <SectionTitle text={tr('settings_screen.app_')} />
      <AccountTile
        testId="settings-about"
        icon={icon(Info)}
        label={tr('settings_screen.about_app')}
        onTap={() => go(() => <AboutUsScreen />)}
      />
      <AccountTile
        icon={icon(Star)}
        label={tr('settings_screen.rate_app')}
        onTap={() => success(tr('settings_screen.thanks_rating'))}
      />
      <AccountTile
        testId="settings-clear-cache"
        icon={icon(RefreshCw)}
        label={tr('settings_screen.clear_cache')}
        trailing="1.0.0"
        onTap={() => void clearCaches()}
      />
      {hub === 'me-tab' && <DiagnosticsRow />}
      <div style={{ height: 40 }} />
      <button
        type="button"
        data-testid="settings-logout"
        className="k-button-reset k-tap"
        onClick={() => openLogoutSheet(currentUser)}
        style={{
          height: 50,
          borderRadius: 14,
          background: KColors.danger,
          color: '#FFFFFF',
          fontSize: 16,
        }}
      >
        {tr('settings_screen.log_out')}
      </button>
    </AccountPage>
  );
});

/**
 * Reads the overlay's flag in an observer of its own, so a change of the flag need not re-render
 * the whole hub. The constant stands below SettingsScreen, which works because it is first used
 * when that component renders, after the module has loaded.
 */
const DiagnosticsRow = observer(function DiagnosticsRow() {
  return (
    <AccountTile
      testId="settings-live-diagnostics"
      icon={icon(Activity)}
      label={tr('settings_screen.live_diagnostics')}
      trailing={tr(LiveDebugOverlay.enabled ? 'settings_screen.on_' : 'settings_screen.off_')}
      onTap={() => {
        // Toggling comes first, so the notice below reports the new state: from off, enabled
        // becomes true and the diagnostics_on text is shown.
        LiveDebugOverlay.toggle();
        success(
          LiveDebugOverlay.enabled
            ? tr('settings_screen.diagnostics_on')
            : tr('settings_screen.diagnostics_off'),
        );
      }}
    />
  );
});
