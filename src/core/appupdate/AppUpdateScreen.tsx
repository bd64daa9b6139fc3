// The "new version" dialog, offered when the published version differs from ours. Nothing forces
// the update: the user may open the store page or dismiss the dialog.
import { tr } from '../i18n';
import Parse from 'parse';
import { Bug, Gauge, Rocket, Sparkles, type LucideIcon } from 'lucide-react';
import { platform } from '../../platform';
import { appConfig } from '../appConfig';
import { errorText, logger } from '../logger';
import { overlay, type OverlayHandle } from '../overlay';
import { Setup } from '../Setup';

const log = logger.area('update');
const accent = 'linear-gradient(135deg, #6A5CFF, #8E7BFF)';
/**
 * A gradient works only as a background, while the row icons take a single colour, so this repeats
 * the gradient's first stop.
 */
const accentColor = '#6A5CFF';

/**
 * The id is escaped so that it stays one query value whatever the build sets; com.velzo.live has
 * nothing to escape and passes unchanged.
 */
export function storePageUrl(storeApplicationId = appConfig.storeApplicationId): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeApplicationId)}`;
}

/**
 * Tests for inequality only, without ordering versions: with 1.3.0 installed, a published 1.2.0 is
 * offered just as 1.4.0 is. A missing, empty or non-text value gives false; on true the caller may
 * use the value as a string.
 */
export function shouldOfferUpdate(published: unknown): published is string {
  return typeof published === 'string' && published !== '' && published !== Setup.appVersion;
}

/** Opens the store page outside the app. */
export async function _launchUpdate(url = storePageUrl()): Promise<void> {
  const urls = platform().urls;
  // Rejects before trying to open when the platform reports that it cannot handle the address; the
  // dialog's button catches and logs this.
  if (!(await urls.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await urls.open(url);
}

/**
 * The prop is renamed to Icon because JSX reads a lower-case tag as an HTML element.
 */
function _UpdateRow({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  return (
    <li style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '6px 0' }}>
      <Icon size={20} color={accentColor} aria-hidden />
      <span>{text}</span>
    </li>
  );
}

export function AppUpdateDialog({
  version,
  handle,
}: {
  version: string;
  handle: OverlayHandle<void>;
}) {
  return (
    <div
      role="dialog"
      aria-labelledby="app-update-title"
      data-testid="app-update-dialog"
      style={{
        background: '#fff',
        color: '#1d1d28',
        borderRadius: 20,
        overflow: 'hidden',
        width: 'min(340px, 90vw)',
      }}
    >
      <div style={{ background: accent, color: '#fff', padding: 20, textAlign: 'center' }}>
        <Rocket size={40} aria-hidden />
        <h2 id="app-update-title" style={{ margin: '8px 0', fontSize: 20 }}>
          {tr('app_update.title_')}
        </h2>
        <span
          data-testid="app-update-version"
          style={{
            display: 'inline-block',
            padding: '2px 12px',
            borderRadius: 999,
            background: 'rgba(255,255,255,0.25)',
          }}
        >
          {tr('app_update.version_', { version })}
        </span>
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: '12px 20px' }}>
        <_UpdateRow icon={Gauge} text={tr('app_update.faster_')} />
        <_UpdateRow icon={Bug} text={tr('app_update.fixes_')} />
        <_UpdateRow icon={Sparkles} text={tr('app_update.new_features', { app: Setup.appName })} />
      </ul>
      <div style={{ padding: '0 20px 20px', display: 'grid', gap: 8 }}>
        <button
          type="button"
          data-testid="app-update-now"
          style={{
            background: accent,
            color: '#fff',
            border: 0,
            borderRadius: 12,
            padding: 12,
            fontWeight: 600,
          }}
          onClick={() => {
            // The click handler does not wait for the promise, so this catch keeps a failed launch
            // from becoming an unhandled rejection. The dialog stays open either way, since this
            // button does not call handle.close.
            _launchUpdate().catch((error) => log.error(errorText(error)));
          }}
        >
          {tr('app_update.update_now')}
        </button>
        <button
          type="button"
          data-testid="app-update-later"
          style={{ background: 'none', border: 0, padding: 8, color: '#555' }}
          onClick={() => handle.close()}
        >
          {tr('app_update.maybe_later')}
        </button>
      </div>
    </div>
  );
}

export class AppUpdateScreen {
  /** Shows the dialog over the current page; completes when it is closed. */
  static async showAppUpdateDialog(version: string): Promise<void> {
    const handle = overlay.showDialog<void>(
      (h) => <AppUpdateDialog version={version} handle={h} />,
      {
        barrierColor: 'rgba(0,0,0,0.6)',
        testId: 'app-update-overlay',
      },
    );
    // Stays pending while the dialog is open, so checkAppVersion, which awaits this method, also
    // finishes only after the dialog has closed.
    await handle.result;
  }
}

/** Reads the published version from "AppSettings" and offers the update when it differs. */
export async function checkAppVersion(): Promise<void> {
  try {
    // The query resolves to undefined when the class has no row; published is then undefined too
    // and shouldOfferUpdate turns it down.
    const settings = await new Parse.Query('AppSettings').first();
    const published: unknown = settings?.get('appVersion');
    if (shouldOfferUpdate(published)) await AppUpdateScreen.showAppUpdateDialog(published);
  } catch (error) {
    // The error ends here, so a failed query costs the user no more than the offer, and the caller
    // needs no catch of its own.
    log.warning(`Reading the published version failed: ${errorText(error)}`);
  }
}
