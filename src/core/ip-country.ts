// The country of the user, for discovery's filters and a new profile's first choice: an
// IP-geolocation service whose address is a setting, answered within a time-out; without a setting
// or an answer, the device locale's region.
import { errorText, logger } from './logger';

const log = logger.area('country');

export interface IpCountryOptions {
  /** The service's base address ("https://geo.example"); none means the service is not used. */
  serviceUrl?: string | null;
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** The device's locale ("pt-BR"), or null. */
  locale: () => Promise<string | null>;
}

export const ipGeoServiceUrl = (env: Record<string, string | undefined> = import.meta.env) =>
  env.VITE_IP_GEO_URL || null;

/** The region of a locale name ("pt-BR", "pt_BR" give "BR"); null when it names none. */
export function regionOfLocale(locale: string | null | undefined): string | null {
  const region = locale?.split(/[-_]/).find((part, i) => i > 0 && /^[A-Za-z]{2}$/.test(part));
  return region ? region.toUpperCase() : null;
}

async function askService(base: string, timeoutMs: number, doFetch: typeof fetch) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await doFetch(`${base.replace(/\/+$/, '')}/api/json`, {
      signal: controller.signal,
    });
    if (res.status !== 200) return null;
    const body = (await res.json()) as { countryCode?: unknown };
    const code = body?.countryCode;
    return typeof code === 'string' && /^[A-Za-z]{2}$/.test(code) ? code.toUpperCase() : null;
  } finally {
    clearTimeout(timer);
  }
}

/** The two-letter country code, or null when neither the service nor the locale tells it. */
export async function lookUpCountryCode(options: IpCountryOptions): Promise<string | null> {
  const { serviceUrl, timeoutMs = 4000, fetch: doFetch = globalThis.fetch } = options;
  if (serviceUrl) {
    try {
      const code = await askService(serviceUrl, timeoutMs, doFetch);
      if (code) return code;
    } catch (error) {
      log.warning(`IP country look-up failed: ${errorText(error)}`);
    }
  }
  return regionOfLocale(await options.locale().catch(() => null));
}
