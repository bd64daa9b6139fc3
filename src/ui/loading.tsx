// The loading indicators: the spinner, its centred box and the logo shown while the session is
// restored. Kept apart from the dialogs, which the first screen does not need.
import { argb } from './design/color';
import { isDarkModeNoContext } from './device';
import { assetUrl } from './components/assets';

const spinnerKeyframes = '@keyframes velzo-spin { to { transform: rotate(360deg); } }';

/** The app's loading animation ("assets/lotties/loading.json" on the phone), 100 by 100. */
export function LoadingAnimation({ size = 100 }: { size?: number }) {
  const ring = Math.round(size * 0.56);
  return (
    <div
      role="progressbar"
      aria-busy="true"
      data-testid="loading-animation"
      style={{ width: size, height: size, display: 'grid', placeItems: 'center', margin: 'auto' }}
    >
      <style>{spinnerKeyframes}</style>
      <div
        style={{
          width: ring,
          height: ring,
          borderRadius: '50%',
          border: `${Math.max(3, Math.round(size / 16))}px solid ${argb(0x33ffffff)}`,
          borderTopColor: argb(0xffd067f9),
          borderRightColor: argb(0xff656bf9),
          animation: 'velzo-spin 0.9s linear infinite',
        }}
      />
    </div>
  );
}

/** The loading animation in a centred box of 50 by 50. */
export function AppLoading() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>
      <div style={{ width: 50, height: 50, overflow: 'hidden' }}>
        <LoadingAnimation size={50} />
      </div>
    </div>
  );
}

/** The logo shown while the session is restored: the white one on a dark platform. */
export function AppLoadingLogo({ dark = isDarkModeNoContext() }: { dark?: boolean }) {
  const src = dark ? 'assets/images/ic_logo_white.png' : 'assets/images/ic_logo.png';
  return (
    <div style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>
      <img
        src={assetUrl(src)}
        alt=""
        width={120}
        height={120}
        data-testid="app-loading-logo"
        style={{ objectFit: 'contain' }}
      />
    </div>
  );
}
