// The two notices that stop a banned person. The account
// notice is pushed as a page the back action cannot leave.
import { tr } from '../core/i18n';
import { Ban, CircleX } from 'lucide-react';
import { Setup } from '../core/Setup';

/**
 * Takes no props and draws no button, so the page offers no way out by itself. Colours are fixed
 * values rather than theme tokens, which keeps the notice black on white whatever the theme. The
 * pre-wrap style keeps line breaks that a translation contains.
 */
export function Bannedscreen() {
  return (
    <div
      data-testid="banned-screen"
      style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', background: '#FFFFFF', color: '#000000' }}
    >
      <header style={{ height: 56, display: 'grid', placeItems: 'center', boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>{Setup.appName}</h1>
      </header>
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 }}>
        <CircleX size={50} color="#F44336" aria-hidden />
        <p style={{ margin: 0, whiteSpace: 'pre-wrap', textAlign: 'center', lineHeight: 1.5 }}>
          {tr('ban_screen.account_blocked')}
        </p>
      </main>
    </div>
  );
}

/**
 * Like the account notice it has no props and no action. The border-box sizing counts the 24 pixel
 * padding inside the 100dvh minimum height; without it the page would be at least 48 pixels taller
 * than the view and would scroll. The icon is hidden from screen readers because the heading
 * already says the same.
 */
export function Devicebannedscreen() {
  return (
    <div
      data-testid="device-banned-screen"
      style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', background: '#FFEBEE', padding: 24, boxSizing: 'border-box' }}
    >
      <div
        style={{
          background: '#FFFFFF',
          color: '#000000',
          borderRadius: 16,
          boxShadow: '0 4px 12px rgba(0,0,0,0.12)',
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
          maxWidth: 360,
        }}
      >
        <Ban size={64} color="#D32F2F" aria-hidden />
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: '#D32F2F' }}>{tr('ban_screen.device_blocked')}</h2>
        <p style={{ margin: 0 }}>
          {tr('ban_screen.device_blocked_explain')}
        </p>
        <p style={{ margin: 0, color: '#616161' }}>
          {tr('ban_screen.contact_support')}
        </p>
      </div>
    </div>
  );
}
