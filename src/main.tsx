// The program entry: start-up, then the root application.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appParts } from './app-parts';
import { App, AppRoot } from './core/App';
import { appConfig } from './core/appConfig';
import { readBackendConfig } from './core/backendConfig';
import { loadRestTables } from './core/i18n';
import { errorText, logger } from './core/logger';
import { afterFirstScreen } from './core/first-screen';
import { registerServiceWorker } from './core/service-worker';
import { startApp } from './core/startup';
import { backendReachable, NoConnectionScreen } from './account/NoConnectionScreen';
import { prefetchDiscovery } from './home/discovery-prefetch';
import { createWebPlatform, openWebKeyValueStore } from './platform/web';
import { loadFirstScreenFonts } from './ui/design/fonts';
import './ui/design/design.css';
import { installThemeStyles } from './ui/design/theme';
import { applyCssVariables, designTokenVariables } from './ui/design/tokens';

async function main() {
  applyCssVariables(designTokenVariables());
  installThemeStyles();
  loadFirstScreenFonts();
  const parts = appParts();
  const crashLog = logger.area('crash');
  const backend = readBackendConfig();
  // Opened without a network (from the service worker's copy): no start that cannot succeed. A
  // device with no network but its loopback counts itself offline, so the backend is asked too,
  // alongside the start-up rather than after it.
  const reachable = () => backendReachable(backend.backendServerUrl);
  const reachability = navigator.onLine ? null : reachable();
  // The first rooms are asked for as soon as the backend client is set up, alongside the store's
  // self-test and the push set-up; without a network once the backend has answered the check.
  await startApp({
    parts: createWebPlatform((report) => crashLog.error(`Fatal error: ${errorText(report.error)}`)),
    openStore: () => openWebKeyValueStore(),
    backend,
    pushAppId: appConfig.pushAppId,
    // The gift cache's clean-up reads the whole cache folder: it waits for the first screen, and
    // the cache's code comes with it.
    trimGiftCache: () =>
      new Promise<void>((resolve, reject) =>
        afterFirstScreen(() =>
          import('./live/gifts/GiftAssetCache')
            .then((m) => m.GiftAssetCache.instance.trimDiskCache())
            .then(resolve, reject),
        ),
      ),
    openRoom: parts.openRoom,
    backendReady: () => {
      if (!reachability) void prefetchDiscovery();
      else void reachability.then((ok) => (ok ? prefetchDiscovery() : undefined));
    },
  });
  const view = createRoot(document.getElementById('root')!);
  if (reachability && !(await reachability)) {
    await new Promise<void>((connected) =>
      view.render(<NoConnectionScreen reachable={reachable} onConnected={connected} />),
    );
    // With the session check, not after it and the splash: the first cards are ready sooner.
    void prefetchDiscovery();
  }
  const root = new AppRoot(parts);
  root.start();
  view.render(
    <StrictMode>
      <App root={root} />
    </StrictMode>,
  );
  // The texts of the other screens; code loaded later waits for them anyway.
  afterFirstScreen(() =>
    loadRestTables().catch((error) => logger.area('startup').warning(`texts not fetched: ${errorText(error)}`)),
  );
  afterFirstScreen(() => registerServiceWorker());
}

void main();
