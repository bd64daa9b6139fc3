// The app's configuration values that are not secrets, overridable at build time (VITE_*).

export interface AppConfig {
  /** The store application id (the store page's "id"). */
  storeApplicationId: string;
  /** The push provider's application id. */
  pushAppId: string;
  /** The "appId" of game launch pages. */
  appSlug: string;
  audioBackgroundImage: string;
  audioSeatImage: string;
  multiBackgroundImage: string;
  multiSeatImage: string;
}

export function readAppConfig(
  env: Record<string, string | undefined> = import.meta.env,
): AppConfig {
  return {
    storeApplicationId: env.VITE_STORE_APPLICATION_ID || 'com.velzo.live',
    pushAppId: env.VITE_PUSH_APP_ID || '00000000-0000-4000-8000-000000000000',
    appSlug: env.VITE_APP_SLUG || 'velzo_live',
    audioBackgroundImage: env.VITE_AUDIO_BACKGROUND_IMAGE || '',
    audioSeatImage: env.VITE_AUDIO_SEAT_IMAGE || '',
    multiBackgroundImage: env.VITE_MULTI_BACKGROUND_IMAGE || '',
    multiSeatImage: env.VITE_MULTI_SEAT_IMAGE || '',
  };
}

export const appConfig: AppConfig = readAppConfig();
