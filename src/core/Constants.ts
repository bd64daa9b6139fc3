// The store id and the device's copy of the backend configuration object. Every mirrored key has a
// default; a parameter of the wrong kind is replaced by its default rather than ending the copy.
// The storage service's access key pair is not mirrored: it belongs to the server alone.
import Parse from 'parse';
import type { KeyValueStore } from '../platform';
import { appConfig } from './appConfig';
import { errorText, logger } from './logger';

const log = logger.area('config');

type Kind = 'flag' | 'text' | 'integer';

export const mirroredConfig: ReadonlyArray<
  readonly [key: string, kind: Kind, fallback: boolean | string | number]
> = [
  ['facebook_login', 'flag', true],
  ['phone_login', 'flag', false],
  ['apple_login', 'flag', true],
  ['google_login', 'flag', true],
  ['calls_enabled', 'flag', true],
  ['stream_type', 'text', 'vorqenCloud'],
  ['stream_key', 'text', ''],
  ['withdraw_paypal', 'flag', true],
  ['withdraw_payoneer', 'flag', false],
  ['withdraw_bank', 'flag', false],
  ['withdraw_usdt', 'flag', true],
  // The payout provider's referral sign-up address the Payoneer form links to; none by default.
  ['payoneer_signup_url', 'text', ''],
  ['agency_percent', 'integer', 10],
  ['diamonds_earn_percent', 'integer', 100],
  ['diamonds_needed_to_redeem', 'integer', 10000],
  ['withdraw_percent', 'integer', 50],
  ['s3_bucket', 'text', ''],
  ['s3_region', 'text', ''],
  ['s3_url', 'text', ''],
  ['banner_ads_reels', 'flag', false],
];

function fits(kind: Kind, value: unknown): boolean {
  if (kind === 'flag') return typeof value === 'boolean';
  if (kind === 'text') return typeof value === 'string';
  return typeof value === 'number' && Number.isInteger(value);
}

function write(
  store: KeyValueStore,
  key: string,
  kind: Kind,
  value: boolean | string | number,
): Promise<void> {
  if (kind === 'flag') return store.setBool(key, value as boolean);
  if (kind === 'text') return store.setString(key, value as string);
  return store.setInt(key, value as number);
}

function started(p: Promise<void>, key: string) {
  p.catch((error) => log.error(`Mirroring "${key}" failed: ${errorText(error)}`));
}

export class Constants {
  static appPackageName(): string {
    return appConfig.storeApplicationId;
  }

  /** A plain-JSON copy of `map` (dates and files become their JSON forms). */
  static getParseConfigResults(map: Record<string, unknown>): Record<string, unknown> {
    return JSON.parse(JSON.stringify(map)) as Record<string, unknown>;
  }

  /**
   * Copies the backend configuration into `store`. Completes once the backend has answered and
   * the writes have started; a failed request only fills in keys the store lacks.
   */
  static async queryParseConfig(
    store: KeyValueStore,
    getConfig: () => Promise<Record<string, unknown>> = fetchConfig,
  ) {
    let params: Record<string, unknown>;
    try {
      params = Constants.getParseConfigResults(await getConfig());
    } catch (error) {
      log.warning(`Configuration request failed: ${errorText(error)}`);
      for (const [key, kind, fallback] of mirroredConfig) {
        if (!store.containsKey(key)) started(write(store, key, kind, fallback), key);
      }
      return;
    }
    for (const [key, kind, fallback] of mirroredConfig) {
      const value = params[key];
      let chosen = fallback;
      if (value !== undefined && value !== null) {
        if (fits(kind, value)) chosen = value as typeof fallback;
        else
          log.warning(
            `Configuration "${key}" is not ${kind === 'integer' ? 'an' : 'a'} ${kind}; using its default`,
          );
      }
      started(write(store, key, kind, chosen), key);
    }
  }
}

async function fetchConfig(): Promise<Record<string, unknown>> {
  const config = await Parse.Config.get();
  return { ...(config.attributes as Record<string, unknown>) };
}
