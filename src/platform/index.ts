// The device facilities the app uses, each behind an interface. `main` installs the web set once
// the key-value store is open; tests install fakes.
import type { AppLifecycle } from './app-lifecycle';
import type { BackButton } from './back-button';
import type { CrashReporter } from './crash-reporting';
import type { DeepLinkSource } from './deep-links';
import type { DeviceInfo } from './device';
import type { AppFiles } from './files';
import type { ForegroundService } from './foreground-service';
import type { KeyValueStore } from './key-value-store';
import type { MethodChannel } from './method-channel';
import type { PushService } from './push';
import type { UrlLauncher } from './url-launcher';

export interface Platform {
  store: KeyValueStore;
  push: PushService;
  crash: CrashReporter;
  lifecycle: AppLifecycle;
  deepLinks: DeepLinkSource;
  device: DeviceInfo;
  urls: UrlLauncher;
  back: BackButton;
  files: AppFiles;
  foregroundService: ForegroundService;
  /** The named channel to native code. */
  channel(name: string): MethodChannel;
}

let current: Platform | undefined;

export function platform(): Platform {
  if (!current) throw new Error('The platform is not installed yet');
  return current;
}

export function hasPlatform(): boolean {
  return current !== undefined;
}

/** Installs `p` and returns the function that puts the previous one back. */
export function installPlatform(p: Platform): () => void {
  const previous = current;
  current = p;
  return () => {
    current = previous;
  };
}

export type { AppLifecycle, AppLifecycleState } from './app-lifecycle';
export type { BackButton } from './back-button';
export type { CrashReport, CrashReporter } from './crash-reporting';
export type { DeepLinkSource } from './deep-links';
export type { DeviceInfo } from './device';
export type { AppFiles } from './files';
export type { ForegroundService } from './foreground-service';
export type { KeyValueStore, StoredValue } from './key-value-store';
export { PlatformChannelError, type MethodChannel } from './method-channel';
export type { PushClick, PushService, PushSubscriptionState } from './push';
export type { UrlLauncher } from './url-launcher';
