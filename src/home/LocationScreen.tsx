// The location explainer, reached only by its named route "/location".
import { ArrowLeft, MapPin } from 'lucide-react';
import { tr } from '../core/i18n';
import { Setup } from '../core/Setup';
import { RoundedGradientButton } from '../ui/components/buttons';
import { ToolBar } from '../ui/components/ToolBar';
import { QuickHelp } from '../ui/QuickHelp';
import { argb } from '../ui/design/color';

/**
 * Created once when the module loads, so each render passes the button the same array.
 */
const gradient = [argb(0xff656bf9), argb(0xffd067f9)];

/**
 * Keeps no state: the texts are translated on each render, the back arrow leaves through
 * QuickHelp, and the link at the bottom opens the longer explanation.
 */
export function LocationScreen() {
  // Runs on a tap, so the dialog texts are translated at that moment.
  const tellMore = () =>
    QuickHelp.showDialogPermission({
      title: tr('permissions.meet_people'),
      message: tr('permissions.meet_people_explain'),
      confirmButtonText: tr('permissions.allow_location').toUpperCase(),
      // Confirming closes this dialog through the handle it is given and leaves the page beneath
      // as it was; no permission is requested here.
      onPressed: (handle) => handle.close(),
    });
  // The empty first child matters: with three children, space-between puts the pin in the middle
  // and the texts at the bottom. With two, the pin would move to the top.
  return (
    <ToolBar
      title={Setup.appName}
      leadingIcon={ArrowLeft}
      onLeadingTap={() => QuickHelp.goBackToPreviousPage()}
    >
      <div
        data-testid="location-screen"
        style={{
          margin: '0 20px',
          minHeight: '80dvh',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <div />
        <MapPin size={120} aria-hidden />
        <div style={{ display: 'grid', gap: 12, textAlign: 'center', width: '100%' }}>
          <strong>{tr('permissions.enable_location')}</strong>
          <p>{tr('permissions.location_explain', { app_name: Setup.appName })}</p>
          {/* The page only asks; nothing here turns location on. */}
          <RoundedGradientButton
            text={tr('permissions.allow_location').toUpperCase()}
            colors={gradient}
          />
          <button
            type="button"
            className="k-button-reset"
            onClick={tellMore}
            style={{ marginBottom: 20 }}
          >
            {tr('permissions.location_tell_more')}
          </button>
        </div>
      </div>
    </ToolBar>
  );
}
