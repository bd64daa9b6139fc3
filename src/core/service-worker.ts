// The service worker of the built client (src/core/sw.ts); development runs without one.
import { errorText, logger } from './logger';

const log = logger.area('startup');

export function registerServiceWorker(nav: Navigator = navigator, built = import.meta.env.PROD) {
  if (!built || !('serviceWorker' in nav)) return;
  nav.serviceWorker
    .register('/sw.js')
    .catch((error) => log.warning(`Service worker registration failed: ${errorText(error)}`));
}
