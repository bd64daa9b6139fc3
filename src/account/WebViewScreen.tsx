// One web page inside the app under a bar with its title and the back arrow. Page kinds from the
// named routes pick the address and title; other callers give their own. Only our own pages and
// https pages load, in a sandboxed frame.
import { useEffect, useRef, useState } from 'react';
import { ChevronLeft } from 'lucide-react';
import { i18n, tr } from '../core/i18n';
import { logger } from '../core/logger';
import { ToolBar } from '../ui/components/ToolBar';
import { KSpinner } from '../ui/design/KButton';
import { QuickHelp } from '../ui/QuickHelp';
import { inLanguage, loadableUrl, refusedLink, webPageFor } from './web-pages';

const log = logger.area('web-view');

/** Same-origin pages are ours and need no scripts; other sites get scripts but stay in their origin. */
const ownSandbox = 'allow-same-origin allow-popups';
const otherSandbox = 'allow-scripts allow-same-origin allow-forms allow-popups';

export function WebViewScreen({
  kind,
  url,
  title,
}: {
  kind: string;
  url?: string;
  title?: string;
}) {
  const [page] = useState(() => {
    const p = webPageFor(kind, { url, title });
    // Our own pages are addressed from the app's root, whatever address the app was opened at.
    const base = new URL(
      import.meta.env.BASE_URL ?? '/',
      typeof document !== 'undefined' ? document.baseURI : 'http://localhost/',
    ).href;
    const loadable = loadableUrl(p.url, base);
    const address = loadable && inLanguage(loadable, i18n.language, base);
    if (p.url !== '' && !address)
      log.warning(`not loading ${p.url}: only our own and https pages load`);
    const own = !!address && address.origin === new URL(base).origin;
    return { address, own, title: p.translated ? tr(p.title) : p.title };
  });
  const [loading, setLoading] = useState(page.address !== null);
  const frame = useRef<HTMLIFrameElement>(null);

  // Inside our own pages, links are watched: a refused one is not followed, and each page that
  // starts loading shows the progress layer again.
  const onLoad = () => {
    setLoading(false);
    const win = frame.current?.contentWindow;
    if (!page.own || !win) return;
    try {
      win.document.addEventListener('click', (event) => {
        const link = (event.target as Element | null)?.closest?.(
          'a[href]',
        ) as HTMLAnchorElement | null;
        if (link && refusedLink(link.href)) event.preventDefault();
      });
      win.addEventListener('pagehide', () => setLoading(true));
    } catch {
      // A page that has moved to another origin cannot be watched.
    }
  };
  useEffect(() => QuickHelp.setWebPageTitle(page.title), [page.title]);

  return (
    <div
      data-testid={`web-view-screen-${kind.replace(/^\//, '') || 'page'}`}
      data-loading={loading ? 'true' : 'false'}
    >
      <ToolBar
        title={page.title}
        centerTitle
        elevation={2}
        leadingIcon={ChevronLeft}
        onLeadingTap={() => QuickHelp.goBackToPreviousPage()}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          {page.address && (
            <iframe
              ref={frame}
              data-testid="web-view-frame"
              title={page.title}
              src={page.address.href}
              sandbox={page.own ? ownSandbox : otherSandbox}
              referrerPolicy="no-referrer"
              onLoad={onLoad}
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                border: 0,
                background: 'transparent',
              }}
            />
          )}
          {loading && (
            <div
              data-testid="web-view-progress"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                background: 'var(--theme-scaffold-background, #FFFFFF)',
              }}
            >
              <KSpinner color="#17c3b2" size={36} />
            </div>
          )}
        </div>
      </ToolBar>
    </div>
  );
}
