// Fakes of every platform facility, for tests.
import { installPlatform, type Platform } from './index';
import { FakeAppLifecycle } from './app-lifecycle.fake';
import { FakeBackButton } from './back-button.fake';
import { FakeCrashReporter } from './crash-reporting.fake';
import { FakeDeepLinkSource } from './deep-links.fake';
import { FakeDeviceInfo } from './device.fake';
import { FakeAppFiles } from './files.fake';
import { FakeForegroundService } from './foreground-service.fake';
import { MemoryKeyValueStore } from './key-value-store.fake';
import { FakeMethodChannel } from './method-channel.fake';
import { FakePushService } from './push.fake';
import { FakeUrlLauncher } from './url-launcher.fake';

/**
 * Narrows the facilities to their fake types, so that tests reach the scripting and recording
 * members without casts.
 */
export interface FakePlatform extends Platform {
  store: MemoryKeyValueStore;
  push: FakePushService;
  crash: FakeCrashReporter;
  lifecycle: FakeAppLifecycle;
  deepLinks: FakeDeepLinkSource;
  device: FakeDeviceInfo;
  urls: FakeUrlLauncher;
  back: FakeBackButton;
  files: FakeAppFiles;
  foregroundService: FakeForegroundService;
  channel(name: string): FakeMethodChannel;
}

/**
 * Each call builds a separate set with its own channel map, so two fake platforms share no state.
 */
export function createFakePlatform(): FakePlatform {
  const channels = new Map<string, FakeMethodChannel>();
  return {
    store: new MemoryKeyValueStore(),
    push: new FakePushService(),
    crash: new FakeCrashReporter(),
    lifecycle: new FakeAppLifecycle(),
    deepLinks: new FakeDeepLinkSource(),
    device: new FakeDeviceInfo(),
    urls: new FakeUrlLauncher(),
    back: new FakeBackButton(),
    files: new FakeAppFiles(),
    foregroundService: new FakeForegroundService(),
    // The same name gives the same fake each time, so a test can prepare a channel before the code
    // under test asks for it and inspect its calls afterwards.
    channel(name) {
      let channel = channels.get(name);
      if (!channel) channels.set(name, (channel = new FakeMethodChannel(name)));
      return channel;
    },
  };
}

/** Creates fakes and installs them; returns them with the uninstall. */
export function installFakePlatform(): FakePlatform & { uninstall: () => void } {
  const fake = createFakePlatform();
  const uninstall = installPlatform(fake);
  // Object.assign adds `uninstall` to the installed object itself, so what the test changes on the
  // result is what the app sees through platform().
  return Object.assign(fake, { uninstall });
}
