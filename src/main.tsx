// The program entry: start-up, then the root application.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appParts } from './app-parts';
import { App, AppRoot } from './core/App';
import { appConfig } from './core/appConfig';
import { readBackendConfig } from './core/backendConfig';
import { errorText, logger } from './core/logger';
import { afterFirstScreen } from './core/first-screen';
import { startApp } from './core/startup';
import { prefetchDiscovery } from './home/discovery-prefetch';
import { createWebPlatform, openWebKeyValueStore } from './platform/web';
import './ui/design/fonts';
import './ui/design/design.css';
import { installThemeStyles } from './ui/design/theme';
import { applyCssVariables, designTokenVariables } from './ui/design/tokens';

async function main() {
  applyCssVariables(designTokenVariables());
  installThemeStyles();
  const parts = appParts();
  const crashLog = logger.area('crash');
  await startApp({
    parts: createWebPlatform((report) => crashLog.error(`Fatal error: ${errorText(report.error)}`)),
    openStore: () => openWebKeyValueStore(),
    backend: readBackendConfig(),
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
  });
  // With the session check, not after it and the splash: the first cards are ready sooner.
  void prefetchDiscovery();
  const root = new AppRoot(parts);
  root.start();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App root={root} />
    </StrictMode>,
  );
}

void main();
