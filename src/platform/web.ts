// The web set of platform facilities, minus the key-value store, which `main` opens in parallel
// with the rest of start-up.
import type { Platform } from './index';
import type { CrashReport } from './crash-reporting';
import { WebAppLifecycle } from './app-lifecycle.web';
import { WebBackButton } from './back-button.web';
import { WebCrashReporter } from './crash-reporting.web';
import { WebDeepLinkSource } from './deep-links.web';
import { WebDeviceInfo } from './device.web';
import { WebAppFiles } from './files.web';
import { WebForegroundService } from './foreground-service.web';
import { WebMethodChannel } from './method-channel.web';
import { WebPushService } from './push.web';
import { WebUrlLauncher } from './url-launcher.web';

export { openWebKeyValueStore } from './key-value-store.web';

/**
 * The result lacks `store`, and its type says so, so the caller has to add one to have a full
 * `Platform`. Crash reports are passed to `reportCrash`.
 */
export function createWebPlatform(
  reportCrash: (report: CrashReport) => void,
): Omit<Platform, 'store'> {
  // Belongs to this one call, so two platforms share no channel objects.
  const channels = new Map<string, WebMethodChannel>();
  return {
    push: new WebPushService(),
    crash: new WebCrashReporter(reportCrash),
    lifecycle: new WebAppLifecycle(),
    deepLinks: new WebDeepLinkSource(),
    device: new WebDeviceInfo(),
    urls: new WebUrlLauncher(),
    back: new WebBackButton(),
    files: new WebAppFiles(),
    foregroundService: new WebForegroundService(),
    channel(name) {
      // A channel is created at the first request for its name and reused afterwards: asking twice
      // for "musicfy" gives the same object, so callers may ask again instead of keeping it.
      let channel = channels.get(name);
      if (!channel) channels.set(name, (channel = new WebMethodChannel(name)));
      return channel;
    },
  };
}
