/*
 * Draws the page for a link that leads nowhere and puts it on the navigator. The page knows
 * nothing of navigation: the push function hands it a `goHome` callback, and the caller supplies
 * the home screen's builder.
 */
import { tr } from './i18n';
import type { ReactNode } from 'react';
import { Home, Link2Off } from 'lucide-react';
import type { Navigator } from './Navigator';

/** Shown for a link that points at nothing; "Go Home" leaves only the home screen. */
export function Brokendeeplinkpage({ goHome }: { goHome: () => void }) {
  return (
    <main
      data-testid="broken-link-page"
      style={{
        minHeight: '100%',
        background: '#0f0f14',
        color: '#fff',
        display: 'grid',
        placeItems: 'center',
        padding: 24,
      }}
    >
      <div style={{ display: 'grid', justifyItems: 'center', gap: 20, textAlign: 'center' }}>
        <Link2Off size={96} color="#e53935" aria-hidden />
        <p style={{ fontSize: 18 }}>{tr('broken_link.message_')}</p>
        <button
          type="button"
          data-testid="broken-link-go-home"
          onClick={goHome}
          style={{
            display: 'flex',
            gap: 8,
            alignItems: 'center',
            background: '#e53935',
            color: '#fff',
            border: 0,
            borderRadius: 8,
            padding: '10px 20px',
          }}
        >
          <Home size={18} aria-hidden />
          {tr('broken_link.go_home')}
        </button>
      </div>
    </main>
  );
}

export function pushBrokenLinkPage(navigator: Navigator, homeScreen: () => ReactNode) {
  // The promise of the push is dropped, so the caller goes on while the page is open.
  void navigator.push({
    name: '/broken-link',
    // The predicate answers false for every entry, so none is kept: a stack of '/', '/deep-link',
    // '/broken-link' becomes just '/home', and back cannot return to the dead link.
    build: () => (
      <Brokendeeplinkpage
        goHome={() =>
          void navigator.pushAndRemoveUntil({ name: '/home', build: homeScreen }, () => false)
        }
      />
    ),
  });
}
