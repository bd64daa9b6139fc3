// The language of the app's texts: one of the four, or the device's own. The choice is applied at
// once, written on the user's row and followed by a fresh home screen.
import { useEffect, useState } from 'react';
import { CheckCircle2, Circle } from 'lucide-react';
import { changeLanguage, tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import { Setup } from '../core/Setup';
import { StateUserModelController } from '../core/StateUserModelController';
import { platform } from '../platform';
import { KButton, KColors, KType } from '../ui/design';
import { tapTarget } from '../ui/design/tap-target';
import { QuickHelp } from '../ui/QuickHelp';
import { AccountPage } from '../ui/components/AccountPage';
import { followSystem, initialSelection, languageWrite, systemLanguage } from './language-choice';

/**
 * A platform that fails to tell its locale counts as an unknown one, so callers handle null and
 * need no catch of their own.
 */
async function deviceLocale(): Promise<string | null> {
  try {
    return await platform().device.locale();
  } catch {
    return null;
  }
}

/**
 * Switches the interface first and saves the user's row after it, so the closing message is
 * already in the new language. The loading dialog stays up through both and is hidden on the
 * success path as well as in the catch.
 */
export async function changeLanguageFor(user: UserModel, selection: string): Promise<void> {
  const loading = QuickHelp.showLoadingDialog();
  // Worked out before the user is changed below, as it depends on the language the row holds until
  // now.
  const write = languageWrite(selection, user.getLanguage());
  if (selection === followSystem) {
    const { code, found } = systemLanguage(await deviceLocale());
    // Not finding the device's language only shows a message: the code that systemLanguage
    // returned is applied all the same. The message comes before the switch, so it is still in the
    // old language.
    if (!found) {
      QuickHelp.showAppNotificationAdvanced(tr('language_screen.language_no_found_title'), {
        isError: true,
        message: tr('language_screen.language_no_found_explain'),
      });
    }
    await changeLanguage(code);
  } else {
    await changeLanguage(selection as Parameters<typeof changeLanguage>[0]);
  }
  // Undefined means that the profile's language stays as it is.
  if (write.profileLanguage !== undefined) user.setLanguage(write.profileLanguage);
  // The write carries either a value to set or one to remove; testing for the key also narrows the
  // type for both branches.
  if ('set' in write.appLanguage) user.set('app_language', write.appLanguage.set);
  else user.setRemoveAppLanguage(write.appLanguage.remove);
  try {
    const saved = (await user.save()) as UserModel;
    // The saved row becomes the current user before the move to the home screen, so that screen
    // starts from the new values.
    registry.put(StateUserModelController).setCurrentUser(saved);
    QuickHelp.hideLoadingDialog({ handle: loading });
    QuickHelp.showAppNotificationAdvanced(tr('language_screen.changed_successfully_title'), {
      isError: false,
      message: tr('language_screen.changed_successfully_explain'),
    });
    QuickHelp.goToNavigator('/home');
  } catch {
    QuickHelp.hideLoadingDialog({ handle: loading });
    QuickHelp.showAppNotificationAdvanced(tr('error'), {
      isError: true,
      message: tr('report_screen.report_failed_explain'),
    });
  }
}

/**
 * Tapping a row only moves the tick. The language changes when the confirm button hands the
 * selection to changeLanguageFor.
 */
export function LanguagesScreen({ currentUser }: { currentUser: UserModel }) {
  // Null until the device's locale has been read; in that time no row is ticked and the confirm
  // button has no action.
  const [selection, setSelection] = useState<string | null>(null);
  useEffect(() => {
    // The locale arrives asynchronously. The cleanup clears this flag, so an answer that comes
    // after the screen has gone, or after its effect was run anew, is dropped.
    let live = true;
    void deviceLocale().then(
      (locale) => live && setSelection(initialSelection(locale, Setup.languages)),
    );
    return () => {
      live = false;
    };
  }, []);
  // The entry for following the device comes first, then one row per code in Setup.languages. The
  // entry serves as React key, test id and selection value, so it has to be unique.
  const rows: { entry: string; label: string }[] = [
    { entry: followSystem, label: tr('language_screen.follow_system') },
    ...Setup.languages.map((code) => ({ entry: code, label: QuickHelp.getLanguageByCode(code) })),
  ];
  return (
    <AccountPage
      testId="languages-screen"
      title={tr('language_screen.language_settings')}
      actions={[
        <KButton
          key="confirm"
          kind="text"
          label={tr('language_screen.confirm_')}
          onPressed={selection ? () => void changeLanguageFor(currentUser, selection) : undefined}
        />,
      ]}
    >
      <div role="radiogroup" aria-label={tr('language_screen.language_settings')}>
        {rows.map(({ entry, label }) => {
          // One selection value is compared with each entry, so no two rows are ticked together.
          const ticked = selection === entry;
          return (
            <div
              key={entry}
              {...tapTarget(() => setSelection(entry))}
              role="radio"
              aria-checked={ticked}
              data-testid={`language-${entry}`}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: '14px 4px',
                borderBottom: `1px solid ${KColors.hairline}`,
              }}
            >
              <span style={{ ...KType.bodyL, flex: 1 }}>{label}</span>
              {ticked ? (
                <CheckCircle2 size={22} color="#656BF9" aria-hidden />
              ) : (
                <Circle size={22} color="#8B93B1" aria-hidden />
              )}
            </div>
          );
        })}
      </div>
    </AccountPage>
  );
}
