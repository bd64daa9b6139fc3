// The page of a person who is not signed in: brand, e-mail and Google buttons behind the terms
// tick, and the e-mail sheet with its "Login" and "Signup" tabs.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Check, Eye, EyeOff, Mail } from 'lucide-react';
import { tr } from '../core/i18n';
import { rootNavigator } from '../core/Navigator';
import { assetUrl } from '../ui/components/assets';
import { KButton } from '../ui/design/KButton';
import { KColors } from '../ui/design/tokens';
import { KPillTabs } from '../ui/design/KPillTabs';
import { KScreen } from '../ui/design/KScreen';
import { KTextField } from '../ui/design/KTextField';
import { KType, KTypeX } from '../ui/design/KType';
import { showKSheet } from '../ui/design/KSheet';
import { removeFocusOnTextField } from '../ui/device';
import { goToRoute, setWebPageTitle } from '../ui/quick-basics';
import { Bannedscreen, Devicebannedscreen } from './ban-screens';
import { defaultWelcomeUi, WelcomeController } from './WelcomeController';

/**
 * Does nothing when the account notice is already the top page, so repeated reports of the same
 * ban leave one notice instead of a pile. The check compares only the name of the top page.
 */
function showAccountBanned() {
  if (rootNavigator.top?.name === '/banned') return;
  void rootNavigator.push({ name: '/banned', build: () => <Bannedscreen />, canPop: false });
}

/**
 * Goes through reset where the account notice uses push. Each guard compares the exact route name,
 * so an account notice on top ('/banned') does not hold back this one ('/banned/device').
 */
function showDeviceBanned() {
  if (rootNavigator.top?.name === '/banned/device') return;
  void rootNavigator.reset({ name: '/banned/device', build: () => <Devicebannedscreen />, canPop: false });
}

/**
 * Holds the one controller of the page and hands it to the bands below and to the e-mail sheet, so
 * tick, tab and typed texts are shared through it. As an observer it renders again when
 * tickAlertVisible changes.
 */
export const WelcomeScreen = observer(function WelcomeScreen() {
  // The function form makes React build the controller on the first render only. Passing a new
  // controller directly would construct another one at every render, and the setter is left out
  // because the instance must stay the same while the page is mounted.
  const [c] = useState(
    () => new WelcomeController(defaultWelcomeUi(showAccountBanned, showDeviceBanned)),
  );
  // Runs after the first render. Since c keeps its identity, the effect is not repeated by later
  // renders: onOpen belongs to the mount and dispose to the unmount.
  useEffect(() => {
    setWebPageTitle(tr('page_title.welcome_title', { app_name: 'Velzo Live' }));
    c.onOpen();
    return () => c.dispose();
  }, [c]);
  // Clicks in the bands bubble up to this outer element, which takes the focus off a text field.
  // The tick alert is fixed and centred by its transform, so showing it does not move the three
  // bands.
  return (
    <div data-testid="welcome-screen" onClick={() => removeFocusOnTextField()}>
      <KScreen
        glow="teal"
        body={
          <div
            style={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              padding: '48px 24px 24px',
              boxSizing: 'border-box',
            }}
          >
            <BrandBand />
            <ActionBand c={c} />
            <LegalBand c={c} />
          </div>
        }
      />
      {c.tickAlertVisible && (
        <div
          role="alert"
          data-testid="tick-alert"
          style={{
            position: 'fixed',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            background: KColors.surfaceHigh,
            borderRadius: 999,
            padding: '12px 20px',
            ...KType.labelM,
          }}
        >
          {tr('login_screen.please_tick_option')}
        </div>
      )}
    </div>
  );
});

/**
 * The turning ring is a 132 pixel gradient disc with a background-coloured disc laid 4 pixels
 * inside it, which leaves only the rim visible. The gradient starts and ends in teal, so no seam
 * shows where the circle closes. The logo needs position relative to be painted above the two
 * absolute discs, and the keyframes name must stay equal to the one in the animation style.
 */
function BrandBand() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <style>{'@keyframes velzo-glow-turn { to { transform: rotate(360deg); } }'}</style>
      <div style={{ position: 'relative', width: 132, height: 132, display: 'grid', placeItems: 'center' }}>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: `conic-gradient(${KColors.teal}, transparent 40%, ${KColors.amber} 70%, ${KColors.teal})`,
            animation: 'velzo-glow-turn 12s linear infinite',
            filter: 'blur(2px)',
            opacity: 0.8,
          }}
        />
        <div style={{ position: 'absolute', inset: 4, borderRadius: '50%', background: KColors.background }} />
        <img src={assetUrl('assets/images/ic_logo.png')} alt="" width={88} height={88} style={{ position: 'relative' }} />
      </div>
      <h1 style={{ ...KType.display, margin: 0 }}>{tr('app_name')}</h1>
      <p style={{ ...KTypeX.muted(KType.bodyM), margin: 0 }}>{tr('login_screen.tagline_')}</p>
    </div>
  );
}

/** The sign-in buttons' moving logos, 40 wide, before their labels. */
const EmailLogo = () => (
  <span aria-hidden className="k-logo-bob" data-testid="email-logo">
    <Mail size={24} />
  </span>
);

const GoogleLogo = () => (
  <span aria-hidden className="k-logo-bob" data-testid="google-logo" style={{ fontWeight: 800, fontSize: 22, color: '#4285F4' }}>
    G
  </span>
);

/**
 * Both buttons pass their work to whenTermsAccepted as a callback instead of running it, and a
 * further sign-in button must do the same to stay behind the tick. The e-mail button only opens
 * the sheet; signing in starts from the buttons inside it.
 */
const ActionBand = observer(function ActionBand({ c }: { c: WelcomeController }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBlock: 32 }}>
      <KButton
        label={tr('login_screen.email_')}
        kind="primary"
        glow
        expand
        leading={<EmailLogo />}
        onPressed={() => c.whenTermsAccepted(() => showLoginAndSighUp(c))}
      />
      <KButton
        label={tr('login_screen.google_')}
        kind="secondary"
        expand
        leading={<GoogleLogo />}
        onPressed={() => c.whenTermsAccepted(() => void c.googleLogin())}
      />
    </div>
  );
});

const linkStyle = { textDecoration: 'underline', cursor: 'pointer', color: KColors.teal } as const;

/**
 * Reads termsAccepted while rendering, which is why it is an observer: toggleTerms changes the
 * controller and the box follows. The button carries the checkbox role and aria-checked so that a
 * screen reader announces the tick. The two legal links stand outside the button, so opening a
 * document does not also toggle the tick.
 */
const LegalBand = observer(function LegalBand({ c }: { c: WelcomeController }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <button
        type="button"
        data-testid="terms-tick"
        className="k-button-reset"
        role="checkbox"
        aria-checked={c.termsAccepted}
        onClick={() => c.toggleTerms()}
        style={{ display: 'flex', alignItems: 'center', gap: 8, background: 'none', border: 'none', color: KColors.text, cursor: 'pointer' }}
      >
        <span
          style={{
            width: 18,
            height: 18,
            borderRadius: 4,
            boxShadow: `inset 0 0 0 1.5px ${c.termsAccepted ? KColors.teal : KColors.muted}`,
            background: c.termsAccepted ? KColors.teal : 'transparent',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {c.termsAccepted && <Check size={14} color={KColors.background} />}
        </span>
        <span style={KType.bodyM}>{tr('login_screen.agree_', { app_name: 'Velzo Live' })}</span>
      </button>
      <p style={{ ...KType.bodyM, margin: 0, textAlign: 'center' }}>
        <span style={linkStyle} onClick={() => goToRoute('/terms')}>
          {tr('login_screen.terms_of_service')}
        </span>{' '}
        {tr('login_screen.and_').toLowerCase()}{' '}
        <span style={linkStyle} onClick={() => goToRoute('/privacy')}>
          {tr('login_screen.privacy_')}
        </span>
      </p>
    </div>
  );
});

/** Opens the e-mail sheet; 72 % of the screen high. */
export function showLoginAndSighUp(c: WelcomeController) {
  // The sheet works on the controller of the page and keeps no texts of its own. The call is not
  // awaited, so the pressed button is done once the sheet has been asked for.
  void showKSheet(
    (close) => (
      <div data-testid="email-sheet" style={{ height: '72dvh', display: 'flex', flexDirection: 'column' }}>
        <KPillTabs controller={c.tabs} labels={[tr('login_screen.login_tab'), tr('login_screen.signup_tab')]} />
        <EmailPages c={c} close={() => close()} />
      </div>
    ),
    { testId: 'email-sheet-frame' },
  );
}

/**
 * Index 0 is the login page and any other index the sign-up page, which has to match the order of
 * the labels given to KPillTabs. The two page builders are called as plain functions, so the
 * observables they read directly are tracked by this observer.
 */
const EmailPages = observer(function EmailPages({ c, close }: { c: WelcomeController; close: () => void }) {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, overflowY: 'auto' }}>
      {c.tabs.index === 0 ? showEmailLoginWidget(c, close) : showEmailSignUPnWidget(c, close)}
    </div>
  );
});

/**
 * There is a single passwordHidden flag, so on the sign-up tab either eye reveals or hides both
 * password fields together. The icon shows what a press will do: an open eye while the text is
 * hidden, a crossed one while it is visible.
 */
const EyeButton = observer(function EyeButton({ c }: { c: WelcomeController }) {
  const Icon = c.passwordHidden ? Eye : EyeOff;
  return (
    <button
      type="button"
      aria-label={tr('login_screen.password_visibility')}
      data-testid="password-eye"
      onClick={() => c._passwordToggle()}
      style={{ background: 'none', border: 'none', color: KColors.muted, cursor: 'pointer', padding: 0 }}
    >
      <Icon size={20} />
    </button>
  );
});

/**
 * Both tabs bind to the same c.email, so an address typed under one tab is still there under the
 * other.
 */
function emailField(c: WelcomeController) {
  return (
    <KTextField
      controller={c.email}
      label={tr('login_screen.email_')}
      hint={tr('login_screen.email_')}
      keyboardType="emailAddress"
      suffix={<Mail size={18} color={KColors.muted} />}
    />
  );
}

/**
 * The confirm flag has to switch label and text controller together; the first password and its
 * repetition are separate texts in c. It is an observer because obscure is read from the
 * controller here.
 */
const PasswordField = observer(function PasswordField({
  c,
  confirm = false,
}: {
  c: WelcomeController;
  confirm?: boolean;
}) {
  const label = tr(confirm ? 'login_screen.confirm_password' : 'login_screen.password_');
  return (
    <KTextField
      controller={confirm ? c.confirmPassword : c.password}
      label={label}
      hint={label}
      obscure={c.passwordHidden}
      suffix={<EyeButton c={c} />}
    />
  );
});

/**
 * close is handed to submitLogin and not called here, so a press alone does not shut the sheet.
 * The promise is dropped, so a failure has to be dealt with inside the controller.
 */
function showEmailLoginWidget(c: WelcomeController, close: () => void) {
  return (
    <>
      {emailField(c)}
      <PasswordField c={c} />
      <KButton label={tr('login_screen.login_')} kind="primary" expand onPressed={() => void c.submitLogin(close)} />
    </>
  );
}

/**
 * Nothing is compared on this page: the password and its repetition both lie in c, where
 * submitSignUp can reach them.
 */
function showEmailSignUPnWidget(c: WelcomeController, close: () => void) {
  return (
    <>
      {emailField(c)}
      <PasswordField c={c} />
      <PasswordField c={c} confirm />
      <KButton label={tr('login_screen.signup_')} kind="primary" expand onPressed={() => void c.submitSignUp(close)} />
    </>
  );
}
