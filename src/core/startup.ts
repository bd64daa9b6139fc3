// Start-up: everything the first screen relies on, in order. A backend failure is logged and
// start-up goes on, so the app always reaches its first screen.
import type { KeyValueStore, Platform } from '../platform';
import { installPlatform } from '../platform';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import { initializeBackend } from './backend';
import type { BackendConfig } from './backendConfig';
import { initTranslations } from './i18n';
import { errorText, logger } from './logger';
import { OpenAudio_LiveBoardFromNotification, findRoomById } from './push-open';
import type { LiveStreamingModel } from './models/LiveStreamingModel';
import { setupPush } from './push-setup';

const log = logger.area('startup');

export interface StartupDeps {
  parts: Omit<Platform, 'store'>;
  openStore: () => Promise<KeyValueStore>;
  backend: BackendConfig;
  pushAppId: string;
  /** Trims the gift animation cache; not awaited. */
  trimGiftCache: () => Promise<void>;
  openRoom: (room: LiveStreamingModel) => Promise<void>;
  /** Longest wait for the push subscription. */
  pushWaitMs?: number;
  /** Sets up the backend client (replaced in tests). */
  initBackend?: (locale: string) => void;
  /** Called once the backend client is set up, before the rest of start-up is waited for. */
  backendReady?: () => void;
}

/**
 * A value that reads back wrong is only logged, while a rejected write passes to the caller, where
 * startApp logs it as a failed initialisation.
 */
export async function _testSharedPrefs(store: KeyValueStore): Promise<void> {
  await store.setString('test_key', 'test_value');
  if (store.getString('test_key') !== 'test_value')
    log.error('SharedPreferences initialization failed');
}

export interface Started {
  store: KeyValueStore;
  locale: string;
}

export async function startApp(deps: StartupDeps): Promise<Started> {
  const { parts } = deps;
  // Locale and store are started together, and each turns its own failure into a usable value:
  // null here, a memory store below, whose contents last only as long as the page.
  const localeReading = parts.device.locale().catch(() => null);
  const storeOpening = deps.openStore().catch((error) => {
    log.error(`Opening the key-value store failed: ${errorText(error)}`);
    return new MemoryKeyValueStore();
  });
  // Translations need both the store and the locale, so they chain on the two promises while crash
  // reporting runs alongside. Each rejection is handled at its source, so one failure cannot
  // reject the whole group.
  const [, , deviceLocale, store] = await Promise.all([
    Promise.all([storeOpening, localeReading]).then(([s, l]) =>
      initTranslations({ store: s, deviceLocale: l }).catch((error) => {
        log.error(`Translations failed: ${errorText(error)}`);
      }),
    ),
    parts.crash
      .initialize()
      .catch((error) => log.error(`Crash reporting failed: ${errorText(error)}`)),
    localeReading,
    storeOpening,
  ]);
  // Code that asks platform() for its store depends on this having run, so it comes before the
  // backend and push steps.
  installPlatform({ ...parts, store });
  const locale = deviceLocale ?? parts.device.platformLocale();

  void deps.trimGiftCache().catch(() => {});

  const initBackend =
    deps.initBackend ?? ((l: string) => initializeBackend({ config: deps.backend, locale: l }));
  try {
    // Wrapping the synchronous set-up in a promise lets the self-test start even if initBackend
    // throws. An error from backendReady also lands in the catch below.
    await Promise.all([
      Promise.resolve().then(() => {
        initBackend(locale);
        deps.backendReady?.();
      }),
      _testSharedPrefs(store),
    ]);
    log.info('Parse initialized successfully');
  } catch (error) {
    log.error(`Initialization failed: ${errorText(error)}`);
  }

  parts.crash.hookFatalErrors();

  // Push has its own catch, so start-up still returns the store and locale when it fails.
  try {
    await setupPush({
      push: parts.push,
      pushAppId: deps.pushAppId,
      idWaitMs: deps.pushWaitMs,
      onOpenRoom: (data) =>
        OpenAudio_LiveBoardFromNotification(data, {
          // Opening from a notification can set up the backend again, with the same locale as
          // start-up.
          initBackend: () => initBackend(locale),
          findRoom: findRoomById,
          openRoom: deps.openRoom,
        }),
    });
  } catch (error) {
    log.error(`Push set-up failed: ${errorText(error)}`);
  }
  return { store, locale };
}
