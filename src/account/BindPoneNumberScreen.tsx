// Binding a phone number to the account (also changing it): the country and number, the code the
// verification service sends, and OK.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { Controller } from '../core/controller';
import { CountDownTimer } from '../ui/CountDownTimer';
import { PhoneNumberTextField } from '../ui/components/CountrySelector';
import { KButton, KColors, KType } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { snackBarSlot } from '../ui/snackbar/top-snack-bar';
import { AccountPage } from '../ui/components/AccountPage';
import { BindPhoneController } from './BindPhoneController';
import { phoneResendSeconds } from '../../common/account-codes';

/**
 * Draws the form and leaves the rules to `BindPhoneController`. As an observer it renders again
 * when the controller's observable fields change, which is how the red border, the countdown and
 * the enabled OK button appear.
 */
export const BindPoneNumberScreen = observer(function BindPoneNumberScreen({
  currentUser,
}: {
  currentUser: UserModel;
}) {
  // Holds the picked country for the number field. It lives in state so that a new render does not
  // replace it.
  const [country] = useState(() => new Controller());
  // Created once per opened page. A new controller on each render would lose the verification id,
  // and OK would then ask the user to get a code first. It also keeps the `currentUser` of the
  // first render.
  const [c] = useState(() => {
    // Identifies the last error shown. A plain variable is enough, since only the two callbacks
    // below use it and nothing drawn depends on it.
    let shownError: number | undefined;
    return new BindPhoneController(currentUser, {
      showLoading: () => {
        // Not dismissible, so the user cannot close it and press a button again while the request
        // is running.
        const handle = QuickHelp.showLoadingDialog({ isDismissible: false });
        // Hides just the dialog opened by this call; the controller runs it once the answer is
        // there.
        return () => QuickHelp.hideLoadingDialog({ handle });
      },
      // The controller passes translation keys, so the text is looked up here. A newer error
      // overwrites the remembered one.
      error: (key) => {
        shownError = QuickHelp.showAppNotificationAdvanced(tr('error'), {
          isError: true,
          message: tr(key),
        });
      },
      clearError: () => {
        // Nothing to take down when no error was shown during this visit.
        if (shownError !== undefined) snackBarSlot.dismiss(shownError);
      },
      // Leaves the page and hands the saved user to whoever opened it and waits for the result.
      done: (user) => QuickHelp.goBackToPreviousPage({ result: user }),
    });
  });
  // Fixed at opening. A successful binding gives the user a number before the page closes, and a
  // live title would then switch from binding to changing in that moment.
  const [title] = useState(() => tr(c.title));
  // The number bound so far; when it is empty, the line showing it is left out.
  const original = currentUser.getPhoneNumberFull();
  const label = { ...KType.labelM, color: KColors.muted, margin: '12px 4px 4px' };
  // The countdown uses `sentCount` as its key: when a resend raises it from 1 to 2, React mounts a
  // new timer that starts from the full time. OK gets no handler until the code is complete.
  return (
    <AccountPage testId="bind-phone-screen" title={title}>
      {original !== '' && (
        <p data-testid="bind-phone-original" style={{ ...KType.bodyM, margin: 0 }}>
          {tr('bind_phone_number_screen.original_phone', { number: original })}
        </p>
      )}
      <p style={label}>{tr('bind_phone_number_screen.phone_number')}</p>
      <div data-testid="bind-phone-number" style={{ marginInline: -15 }}>
        <PhoneNumberTextField
          fillColor="rgba(23, 195, 178, 0.10)"
          borderColor={c.numberError ? KColors.danger : 'transparent'}
          borderWidth={1}
          controller={c.number}
          hintText={tr('auth.enter_phone_num')}
          searchHint={tr('auth.country_input_hint')}
          countryState={country}
          onChanged={(text) => c.numberChanged(text)}
          onCountrySelected={(picked) => c.selectCountry(picked.isoCode, picked.dialCode)}
        />
      </div>
      <p style={label}>{tr('bind_phone_number_screen.verification_code')}</p>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <input
          data-testid="bind-phone-code"
          aria-label={tr('bind_phone_number_screen.verification_code')}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          value={c.code}
          onChange={(e) => c.setCode(e.target.value)}
          style={{
            flex: 1,
            height: 55,
            boxSizing: 'border-box',
            borderRadius: 10,
            border: 0,
            background: 'rgba(23, 195, 178, 0.10)',
            color: KColors.text,
            fontSize: 22,
            letterSpacing: 8,
            textAlign: 'center',
          }}
        />
        <KButton
          kind="text"
          label={tr('bind_phone_number_screen.get_')}
          onPressed={() => void c.getCode()}
        />
      </div>
      {c.codeSent && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <CountDownTimer
            key={c.sentCount}
            seconds={phoneResendSeconds}
            prefix={tr('auth.resend_in')}
            onFinished={() => {}}
            textStyle={{ color: KColors.muted }}
          />
          <KButton kind="text" label={tr('auth.resend_now')} onPressed={() => void c.getCode()} />
        </div>
      )}
      <div style={{ marginTop: 20 }}>
        <KButton
          kind="primary"
          expand
          label={tr('ok_')}
          onPressed={c.okEnabled ? () => void c.verifyCode() : undefined}
        />
      </div>
    </AccountPage>
  );
});
