// The page an incoming link opens on: a spinner while the link resolves, then the room, the
// profile or the broken-link page on top of it. A failure's text shows in its bar.
import { tr } from './i18n';
import { useEffect, useRef, useState } from 'react';
import { handleLink, type DeepLinkDeps } from './deep-links';
import type { UserModel } from './models/UserModel';
import { registry } from './registry';
import { StateUserModelController } from './StateUserModelController';

/**
 * Starts resolving the link after the first render and shows a spinner meanwhile. The only state
 * is the error text, empty until handleLink resolves to something other than null; the spinner
 * stays in place either way.
 */
export function Handledeeplinkclicks({
  link,
  user,
  deps,
}: {
  link: string;
  user: UserModel;
  deps: DeepLinkDeps;
}) {
  const [error, setError] = useState('');
  // A ref rather than state: it survives re-renders without causing one. The effect runs again
  // when link, user or deps changes identity, for instance with a deps object built inline, and
  // the link must not be handled twice. A different link passed to the same mounted page is
  // therefore ignored too.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const current = registry.put(StateUserModelController).currentUser;
    console.log(`Got Link ${link} current user ${current?.getFullName() ?? 'null'}`);
    void handleLink(link, user, deps).then((text) => {
      // Null means there is nothing to report, so the bar keeps its empty text.
      if (text !== null) setError(text);
    });
  }, [link, user, deps]);
  return (
    <main
      data-testid="deep-link-page"
      style={{ minHeight: '100%', display: 'grid', gridTemplateRows: 'auto 1fr' }}
    >
      <header style={{ padding: 16, minHeight: 24 }}>
        <h1 data-testid="deep-link-error" style={{ fontSize: 16, margin: 0 }}>
          {error}
        </h1>
      </header>
      <div style={{ display: 'grid', placeItems: 'center' }}>
        <div
          role="progressbar"
          aria-label={tr('loading_')}
          style={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            border: '4px solid rgba(229,57,53,0.25)',
            borderTopColor: '#e53935',
            animation: 'velzo-spin 0.9s linear infinite',
          }}
        />
      </div>
      <style>{'@keyframes velzo-spin { to { transform: rotate(360deg) } }'}</style>
    </main>
  );
}
