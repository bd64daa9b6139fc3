// The password reset page of the named route "/forgot".
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../core/i18n';
import { Setup } from '../core/Setup';
import { RoundedGradientButton } from '../ui/components/buttons';
import { InputTextField } from '../ui/components/InputTextField';
import { ToolBarCenterLogo } from '../ui/components/ToolBar';
import { KColors } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { ForgotController } from './ForgotController';

/**
 * Holds no form state of its own: text, validation and request live in one ForgotController. As an
 * observer the page renders again when submit sets checked, and that is how a refusal appears
 * under a field that was never typed in.
 */
export const ForgotScreen = observer(function ForgotScreen() {
  // Made once through the initializer, so the typed text survives each new render.
  const [c] = useState(() => new ForgotController());
  // The empty dependency list sets the title once, when the page mounts.
  useEffect(() => QuickHelp.setWebPageTitle(tr('page_title.forgot_title')), []);
  // The controller answers with a translation key or null; this turns it into the translated text,
  // or undefined when the text is accepted. It is the same check that submit makes, so the field
  // and the request cannot disagree.
  const validator = (text: string) => {
    const key = c._validateEmail(text);
    return key ? tr(key) : undefined;
  };
  return (
    <div data-testid="forgot-screen">
      <ToolBarCenterLogo logoName="ic_logo.png" onLeadingTap={() => QuickHelp.goBackToPreviousPage()}>
        {/* The bar shows only the logo; the heading says it for screen readers. */}
        <h1 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>
          {Setup.appName}
        </h1>
        <form
          onSubmit={(e) => {
            // Without this the browser would send the form itself and load the page anew, losing
            // the controller and its text.
            e.preventDefault();
            void c.submit();
          }}
          style={{ display: 'flex', flexDirection: 'column', paddingTop: 24 }}
        >
          <InputTextField controller={c.field} validator={validator} checked={c.checked} hintText={tr('auth.email_or_username')} />
          <RoundedGradientButton
            text={tr('auth.forgot_btn')}
            colors={[KColors.teal, KColors.tealDeep]}
            marginLeft={20}
            marginRight={20}
            onTap={() => void c.submit()}
          />
          <p style={{ textAlign: 'center', marginTop: 24, fontSize: 13 }}>
            <a style={{ cursor: 'pointer' }} onClick={() => QuickHelp.goToNavigator('/privacy')}>
              {tr('auth.privacy_policy')}
            </a>
            {' • '}
            <a style={{ cursor: 'pointer' }} onClick={() => QuickHelp.goToNavigator('/terms')}>
              {tr('auth.terms_of_use')}
            </a>
          </p>
        </form>
      </ToolBarCenterLogo>
    </div>
  );
});
