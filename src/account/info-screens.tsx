// Three information pages: the app's contact channels, the about page with its four legal
// documents, and which device permissions the app holds.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronRight } from 'lucide-react';
import { clock } from '../core/clock';
import { tr } from '../core/i18n';
import { Setup } from '../core/Setup';
import { platform } from '../platform';
import { assetUrl } from '../ui/components/assets';
import { KColors, KType } from '../ui/design';
import { tapTarget } from '../ui/design/tap-target';
import { QuickHelp } from '../ui/QuickHelp';
import { accountSettings } from './account-settings';
import { AccountPage } from '../ui/components/AccountPage';
import { WebViewScreen } from './WebViewScreen';

/** Opens an address outside the app; a launcher that cannot open it raises an error. */
export async function launchURL(url: string): Promise<void> {
  // Asks the platform first and opens only on a yes. The error arrives as a rejected promise, so
  // only a caller that awaits the call can catch it.
  const urls = platform().urls;
  if (!(await urls.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await urls.open(url);
}

/**
 * One element made when the module loads and placed between several sections. React elements are
 * immutable, so sharing it is fine, but the hairline colour is read only that once.
 */
const divider = (
  <hr
    style={{
      border: 0,
      borderTop: `1px solid ${KColors.hairline}`,
      width: '100%',
      margin: '8px 0',
    }}
  />
);
/**
 * The size follows the width of the surrounding container: at 360 pixels, 360 / 18 gives a 20
 * pixel heading.
 */
const heading = (key: string) => (
  <h2 style={{ fontSize: 'calc(100cqw / 18)', fontWeight: 700, margin: '6px 0' }}>{tr(key)}</h2>
);

/**
 * Addresses and texts come from accountSettings, so a deployment changes them without touching
 * this page. Web addresses leave the app through launchURL, while the e-mail address is copied
 * instead of opened.
 */
export function ContactUsScreen() {
  const [copied, setCopied] = useState(false);
  const settings = accountSettings;
  // Each copy shows the notice and clears it a second later, so the first clearing ends it.
  const copy = () => {
    void QuickHelp.copyText(settings.contactEmail);
    setCopied(true);
    // Timers of earlier copies are not cancelled. With copies at 0 and 600 ms, the first timer
    // hides the notice at 1000 ms, only 400 ms after the second copy.
    clock.setTimeout(() => setCopied(false), 1000);
  };
  // Used for three headings that all show the same contact address. The test id therefore occurs
  // three times on the page, and a lookup that expects a single match would fail.
  const emailRow = (key: string) => (
    <>
      {divider}
      {heading(key)}
      <p style={{ ...KType.bodyM, margin: 0 }}>
        {tr('contact_us_screen.e_mail')}{' '}
        <span {...tapTarget(copy)} data-testid="contact-email" style={{ color: KColors.teal }}>
          {settings.contactEmail}
        </span>
      </p>
    </>
  );
  // The position in this list picks the address from socialUrls, so both must keep the same order.
  // The accessible name is cut from the file name: 'fa_facebook_logo.svg' loses its start and its
  // end and becomes 'facebook'.
  const logos = ['fa_facebook_logo.svg', 'fa_instagram_logo.svg', 'fa_youtube_logo.svg'];
  return (
    <AccountPage testId="contact-us-screen" title={tr('contact_us_screen.contact_us')}>
      {heading('contact_us_screen.contact_us')}
      <p style={{ ...KType.bodyM, margin: 0 }}>{tr('contact_us_screen.official_fb_page')}</p>
      <span
        {...tapTarget(() => void launchURL(settings.officialPageUrl))}
        style={{ color: KColors.teal }}
      >
        {settings.officialPageText}
      </span>
      {divider}
      {heading('contact_us_screen.global_social')}
      <div style={{ display: 'flex', gap: 16 }}>
        {logos.map((logo, i) => (
          <button
            key={logo}
            type="button"
            className="k-button-reset k-tap"
            aria-label={logo.replace(/^fa_|_logo\.svg$/g, '')}
            onClick={() => void launchURL(settings.socialUrls[i]!)}
          >
            <img
              src={assetUrl(`assets/svg/${logo}`)}
              alt=""
              style={{ width: 'calc(100cqw / 15)', minWidth: 24 }}
            />
          </button>
        ))}
      </div>
      {emailRow('contact_us_screen.union_collaboration')}
      {emailRow('contact_us_screen.marketing_inqueries')}
      {emailRow('contact_us_screen.suggestion_')}
      {divider}
      <p style={{ ...KType.bodyM, margin: 0 }}>{tr('contact_us_screen.for_more_details')}</p>
      {copied && (
        <div
          data-testid="copied-notice"
          style={{
            position: 'fixed',
            top: '50%',
            insetInline: 0,
            marginInline: 'auto',
            width: '50%',
            height: 50,
            borderRadius: 25,
            background: 'rgba(0, 0, 0, 0.5)',
            color: '#FFFFFF',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {tr('copied_')}
        </div>
      )}
    </AccountPage>
  );
}

/**
 * Each pair holds the key of the row's label and the key of the title of the page it opens. All
 * four rows open the same legalPageUrl, so the title is what differs. The translated labels serve
 * as React keys and must stay distinct.
 */
const legalOptions = [
  ['about_us_screen.privacy_policy', 'about_us_screen.web_view_privacy_title'],
  ['about_us_screen.terms_service', 'about_us_screen.web_view_terms_title'],
  ['about_us_screen.live_agreement', 'about_us_screen.web_view_live_title'],
  ['about_us_screen.user_agreement', 'about_us_screen.web_view_user_title'],
] as const;

export function AboutUsScreen() {
  // Translated once: a language change shows the next time the page opens.
  const [options] = useState(() =>
    legalOptions.map(([label, title]) => ({ label: tr(label), title: tr(title) })),
  );
  // The version this client was built as, the one the update offer compares with.
  const version = Setup.appVersion;
  return (
    <AccountPage testId="about-us-screen" title={tr('about_us_screen.about_app', { app_name: Setup.appName })}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          margin: '12px 0 20px',
        }}
      >
        <span
          style={{
            width: '36cqw',
            height: '36cqw',
            borderRadius: '50%',
            padding: 4,
            background: 'linear-gradient(135deg, #FF3FA2, #683FFF)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <span
            style={{
              width: '100%',
              height: '100%',
              borderRadius: '50%',
              background: KColors.surface,
              display: 'grid',
              placeItems: 'center',
              overflow: 'hidden',
            }}
          >
            <img src={assetUrl('assets/images/ic_logo.png')} alt="" style={{ width: '80%' }} />
          </span>
        </span>
        <span style={KType.titleS}>{`${Setup.appName} v${version}`}</span>
      </div>
      {options.map((option, i) => (
        <div
          key={option.label}
          {...tapTarget(() =>
            QuickHelp.goToNavigatorScreen(() => (
              <WebViewScreen kind="etc" url={accountSettings.legalPageUrl} title={option.title} />
            )),
          )}
          data-testid={`about-option-${i}`}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: 16,
            borderRadius: 14,
            background: 'rgba(255, 255, 255, 0.06)',
            backdropFilter: 'blur(8px)',
          }}
        >
          <span style={{ ...KType.bodyM, flex: 1 }}>{option.label}</span>
          <ChevronRight size={18} className="k-flip-rtl" aria-hidden />
        </div>
      ))}
    </AccountPage>
  );
}

/**
 * The app's own names, which differ from the browser's for location. This type hides the global
 * one of the same name in this module, which is why the cast below goes through globalThis.
 */
type PermissionName = 'location' | 'camera' | 'microphone' | 'storage';

/** Whether the app holds a permission; the web has no storage permission, so it counts as held. */
export async function permissionGranted(name: PermissionName): Promise<boolean> {
  if (name === 'storage') return true;
  // The typeof test avoids a ReferenceError where there is no navigator at all. The variable only
  // tells whether the method exists; calling it detached would lose the receiver it needs, so the
  // real call goes through navigator.permissions.
  const query = typeof navigator !== 'undefined' ? navigator.permissions?.query : undefined;
  if (!query) return false;
  // A browser rejects the query for a permission name it does not support. That ends as false, the
  // same as a permission not held, so the caller never has to handle an error.
  try {
    const status = await navigator.permissions.query({
      name: (name === 'location' ? 'geolocation' : name) as globalThis.PermissionName,
    });
    // Both 'denied' and 'prompt' count as not held.
    return status.state === 'granted';
  } catch {
    return false;
  }
}

/**
 * Fixes the order of the rows on the page. The third entry is the key into the granted record, so
 * this order need not match the order of the queries. The gallery row stands for 'storage' and so
 * always ends up as held.
 */
const privacyRows: [string, string, PermissionName][] = [
  ['privacy_screen.allow_camera_title', 'privacy_screen.allow_camera_explain', 'camera'],
  ['privacy_screen.allow_gallery_title', 'privacy_screen.allow_gallery_explain', 'storage'],
  ['privacy_screen.allow_micro_title', 'privacy_screen.allow_micro_explain', 'microphone'],
  ['privacy_screen.allow_location_title', 'privacy_screen.allow_location_explain', 'location'],
];

export const PrivacyScreen = observer(function PrivacyScreen() {
  // Every row starts as held, so until the answers arrive the page shows all four as on; a
  // permission that is not held changes its text afterwards.
  const [granted, setGranted] = useState<Record<PermissionName, boolean>>({
    camera: true,
    storage: true,
    microphone: true,
    location: true,
  });
  // Tells the pending queries whether the page is still mounted. It is a ref because changing it
  // must not cause a render, and the effect sets it to true again in case React runs the effect
  // anew after a cleanup.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    // An effect may only return its cleanup function, not a promise, so the awaiting part sits in
    // an inner async function. The empty dependency list means one reading per opening: a
    // permission changed meanwhile shows the next time.
    void (async () => {
      const order: PermissionName[] = ['location', 'camera', 'microphone', 'storage'];
      // The queries run side by side, and Promise.all keeps their order, so states[i] belongs to
      // order[i]. For example [true, false, true, true] marks only the camera as not held.
      const states = await Promise.all(order.map(permissionGranted));
      // Skips the update when the answers come after the page was left. Otherwise all four states
      // are replaced in one step, so the rows change together.
      if (live.current)
        setGranted(
          Object.fromEntries(order.map((n, i) => [n, states[i]!])) as Record<
            PermissionName,
            boolean
          >,
        );
    })();
    return () => {
      live.current = false;
    };
  }, []);
  return (
    <AccountPage testId="privacy-screen" title={tr('privacy_screen.privacy_')}>
      {privacyRows.map(([title, explain, name]) => (
        <div
          key={name}
          data-testid={`privacy-${name}`}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 16,
            borderRadius: 14,
            background: KColors.surface,
          }}
        >
          <div style={{ flex: 1 }}>
            <p style={{ ...KType.titleS, margin: 0 }}>{tr(title, { app_name: Setup.appName })}</p>
            <p style={{ ...KType.labelM, color: KColors.muted, margin: '4px 0 0' }}>
              {tr(explain)}
            </p>
          </div>
          <span
            data-testid={`privacy-${name}-state`}
            style={{ ...KType.labelM, color: KColors.teal }}
          >
            {granted[name] ? tr('on_') : tr('privacy_screen.go_settings')}
          </span>
          <ChevronRight size={14} className="k-flip-rtl" aria-hidden />
        </div>
      ))}
    </AccountPage>
  );
});
