// The page a new account fills in once before the home screen; the start gate shows it as its
// own content while the profile lacks a first name, an avatar or a bio.
import Parse from 'parse';
import { useEffect, useRef, useState } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Calendar, Camera } from 'lucide-react';
import { gateRoute } from '../ui/routes';
import { clock } from '../core/clock';
import { tr } from '../core/i18n';
import { ipGeoServiceUrl, lookUpCountryCode } from '../core/ip-country';
import { UserModel } from '../core/models/UserModel';
import { overlay } from '../core/overlay';
import { QuickCloudCode } from '../core/QuickCloudCode';
import { platform } from '../platform';
import { assetUrl } from '../ui/components/assets';
import { CountrySelector } from '../ui/components/CountrySelector';
import {
  KAppBar,
  KButton,
  KColors,
  KIconButton,
  KScreen,
  KSectionHeader,
  KSegmented,
  KTextField,
  KType,
  KTypeX,
  showKDatePicker,
  TextEditingController,
} from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import {
  avatarSettings,
  createFanClub,
  defaultBirthday,
  ProfileCompleteEditController,
  type ProfileCompleteDeps,
} from './ProfileCompleteEditController';

/**
 * The real services behind the controller, kept apart from it so that tests can hand in their own.
 * The object holds no state of the page, so one serves every mount.
 */
const pageDeps: ProfileCompleteDeps = {
  placeholder: async () => (await fetch(assetUrl(avatarSettings.placeholderAsset))).blob(),
  save: (user) => user.save(),
  // Leaves the user's own row out, so an account that already has this name does not count as its
  // own rival. `first` gives undefined when no row matches. A failed query rejects here, and the
  // controller then goes on as if the name were free.
  usernameTaken: async (username, userId) =>
    (await new Parse.Query(UserModel).equalTo('username', username).notEqualTo('objectId', userId).first()) !==
    undefined,
  checkGenerateUid: () => QuickCloudCode.CheckGenerateUID(),
  guessCountry: () => lookUpCountryCode({ serviceUrl: ipGeoServiceUrl(), locale: () => platform().device.locale() }),
  createFanClub,
  // The predicate answers false for every route, so none is kept and the new gate becomes the
  // bottom of the stack.
  restartGate: () => void QuickHelp.navigator.pushNamedAndRemoveUntil(gateRoute, () => false),
  showLoading: () => void QuickHelp.showLoadingDialog(),
  hideLoading: () => void QuickHelp.hideLoadingDialog(),
  error: (title, message, user) =>
    void QuickHelp.showAppNotificationAdvanced(title, { isError: true, message, user }),
  // Resolves only after the animation has been closed again. Submit awaits this before it starts
  // the save, so `ms` is time the user waits; submit passes 2000. The delay goes through `clock`,
  // which can be replaced, unlike a bare timer.
  showAnimation: async (ms) => {
    const handle = overlay.showDialog(() => <SignUpAnimation />, {
      barrierDismissible: false,
      testId: 'sign-up-animation',
    });
    await clock.delay(ms);
    handle.close();
  },
};

function SignUpAnimation() {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}>
      {QuickHelp.showLoadingAnimation()}
    </div>
  );
}

/**
 * Months count from 0 in JavaScript, hence the added 1. Nothing is padded, so 1 January 1999 reads
 * "1999-1-1".
 */
const shownDate = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * A saved avatar, a blob or a data url is used as it is. Anything else counts as a bundled asset,
 * such as "assets/images/default_avatar.png", and needs `assetUrl` to become loadable.
 */
const srcOf = (url: string) => (/^(https?:|blob:|data:)/.test(url) ? url : assetUrl(url));

export const ProfileCompleteEdit = observer(function ProfileCompleteEdit({
  currentUser,
}: {
  currentUser: UserModel;
}) {
  // Built once per mount from the first `currentUser`; a different user passed later is not picked
  // up. From here on the controller's own `user` is the current one, since it is replaced by the
  // saved row after a save.
  const [c] = useState(() => new ProfileCompleteEditController(currentUser, pageDeps));
  // The text shown in the read-only birthday field. The date itself lives in the controller, and
  // this is only ever written from it.
  const [birthdayText] = useState(() => new TextEditingController());
  const picker = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Safe to repeat when the effect runs twice, because the controller keeps the first call's
    // promise and returns it again.
    void c._getUser();
    // Copies the controller's date into the text field whenever it changes. Firing at once shows
    // the default birthday from the start, and the returned disposer ends the reaction on unmount.
    return reaction(
      () => c.birthday,
      (d) => birthdayText.setText(shownDate(d)),
      { fireImmediately: true },
    );
  }, [c, birthdayText]);
  // The file input is hidden, so the avatar and the camera button both open it through this click.
  const pick = () => picker.current?.click();
  // Only a click on the wrapper itself drops the focus, not one that bubbles up from a field. The
  // gender control below shows "male" for anything but 'female', even when no gender counts as
  // chosen yet and submit will still ask for one.
  return (
    <div data-testid="profile-complete-edit" onClick={(e) => e.target === e.currentTarget && QuickHelp.removeFocusOnTextField()}>
      <KScreen
        glow="teal"
        appBar={<KAppBar showBack={false} />}
        bottomBar={
          <div style={{ padding: 16 }}>
            <KButton
              label={tr('personal_data.submit_')}
              kind="primary"
              expand
              height={52}
              loading={c.submitting}
              onPressed={() => void c.submit()}
            />
          </div>
        }
        body={
          <div style={{ padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
            <div>
              <h1 style={{ ...KType.titleL, margin: 0 }}>{tr('profile_edit_complete.fillup_profile')}</h1>
              <p style={{ ...KTypeX.muted(KType.bodyM), margin: '4px 0 0' }}>{tr('profile_edit_complete.information_')}</p>
            </div>
            <div style={{ alignSelf: 'center', position: 'relative', width: 88, height: 88 }}>
              <button
                type="button"
                data-testid="avatar-button"
                onClick={pick}
                style={{
                  width: 88,
                  height: 88,
                  borderRadius: '50%',
                  border: 'none',
                  padding: 3,
                  background: `linear-gradient(${KColors.teal}, ${KColors.amber})`,
                  cursor: 'pointer',
                }}
              >
                {c.avatarUrl && (
                  <img
                    src={srcOf(c.avatarUrl)}
                    alt=""
                    data-testid="avatar-picture"
                    style={{ width: 82, height: 82, borderRadius: '50%', objectFit: 'cover', display: 'block', background: KColors.surface }}
                  />
                )}
              </button>
              <div style={{ position: 'absolute', insetInlineEnd: -4, bottom: -4 }}>
                <KIconButton icon={Camera} size={32} onTap={pick} label={tr('profile_edit_complete.camera_')} />
              </div>
              <input
                ref={picker}
                type="file"
                accept="image/*"
                hidden
                data-testid="avatar-input"
                onChange={(e) => {
                  // Has to be read before the next line, since clearing the input also empties its
                  // file list.
                  const file = e.target.files?.[0];
                  // An input reports no change when the same file is picked twice. Clearing it
                  // lets the user choose that picture again, for instance after a failed upload.
                  e.target.value = '';
                  if (file) void c.uploadFile(file);
                }}
              />
            </div>
            <KSectionHeader title={tr('profile_edit_complete.basics_')} />
            <div data-testid="nickname-field">
              <KTextField controller={c.nickname} label={tr('personal_data.nickname_')} hint={tr('personal_data.nickname_')} />
            </div>
            <KTextField
              controller={birthdayText}
              label={tr('profile_screen.birthday_')}
              readOnly
              onTap={() => showCalendar(c)}
              suffix={<Calendar size={18} color={KColors.muted} />}
            />
            <KSectionHeader title={tr('profile_edit_complete.about_you')} />
            <KSegmented
              labels={[tr('personal_data.male_'), tr('personal_data.female_')]}
              index={c.gender === 'female' ? 1 : 0}
              onChanged={(i) => c.setGender(i === 1 ? 'female' : 'male')}
            />
            <CountrySelector
              controller={c.picker}
              searchHint={tr('leaders.search_country')}
              onCountrySelected={(country) =>
                c.setCountry(country.isoCode, country.dialCode, country.languages, QuickHelp.getCountryName(country.isoCode))
              }
            />
            <p style={{ ...KTypeX.muted(KType.caption), margin: 0 }}>{tr('personal_data.advice')}</p>
          </div>
        }
      />
    </div>
  );
});

/** The birthday calendar: days from 1 January 1950 to today; nothing is saved until Submit. */
function showCalendar(c: ProfileCompleteEditController) {
  // The upper bound is taken from `clock` when the calendar opens, so it follows the replaceable
  // time rather than the system date.
  const picking = showKDatePicker({
    first: new Date(1950, 0, 1),
    last: new Date(clock.now()),
    shown: c.birthday,
    okLabel: tr('ok'),
    cancelLabel: tr('cancel'),
  });
  void picking.then((picked) => {
    // Closing without a choice goes back to the default instead of keeping the earlier date: after
    // picking 5 March 1990, opening the calendar again and cancelling leaves 1 January 1999.
    if (!picked) {
      c.setBirthday(defaultBirthday());
      return;
    }
    // Day first, as the two checks below are given it, unlike the year-first text in the field: 5
    // March 2001 becomes "5/3/2001".
    const text = `${picked.getDate()}/${picked.getMonth() + 1}/${picked.getFullYear()}`;
    // An invalid date keeps the birthday that was set before, while one that is too recent, in the
    // next branch, resets it to the default.
    if (!QuickHelp.isValidDateBirth(text)) {
      QuickHelp.showAppNotificationAdvanced(tr('personal_data.error_'), { message: tr('profile_screen.invalid_date'), user: c.user });
    } else if (!QuickHelp.minimumAgeAllowed(text)) {
      // The 16 is only the number shown in the message. The limit is decided inside
      // `minimumAgeAllowed`, so a change there needs one here as well.
      QuickHelp.showAppNotificationAdvanced(tr('personal_data.error_'), {
        message: tr('profile_screen.mim_age_required', { age: '16' }),
        user: c.user,
      });
      c.setBirthday(defaultBirthday());
    } else {
      c.setBirthday(picked);
    }
  });
}

