// The program entry: start-up, then the root application.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appParts } from './app-parts';
import { App, AppRoot } from './core/App';
import { appConfig } from './core/appConfig';
import { readBackendConfig } from './core/backendConfig';
import { errorText, logger } from './core/logger';
import { startApp } from './core/startup';
import { GiftAssetCache } from './live/gifts/GiftAssetCache';
import { createWebPlatform, openWebKeyValueStore } from './platform/web';

async function main() {
  const parts = appParts();
  const crashLog = logger.area('crash');
  await startApp({
    parts: createWebPlatform((report) => crashLog.error(`Fatal error: ${errorText(report.error)}`)),
    openStore: () => openWebKeyValueStore(),
    backend: readBackendConfig(),
    pushAppId: appConfig.pushAppId,
    trimGiftCache: () => GiftAssetCache.instance.trimDiskCache(),
    openRoom: parts.openRoom,
  });
  const root = new AppRoot(parts);
  root.start();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App root={root} />
    </StrictMode>,
  );
}

void main();
