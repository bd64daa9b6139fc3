/*
 * Runs the country look-up against an HTTP server on this machine, started once for all the tests.
 * Each test that uses the server sets `currentMode` before its call, and the handler reads it when
 * the request arrives; `seen` records the requested paths.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookUpCountryCode, regionOfLocale } from './ip-country';

// A local stand-in for the geolocation service: the path picks the behaviour.
let server: http.Server;
let base = '';
const seen: string[] = [];
let currentMode = 'ok';
beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(req.url ?? '');
    const mode = currentMode;
    // The reply comes after 500 ms, well past the 100 ms time-out the test passes, so the request
    // is aborted first.
    if (mode === 'slow') return void setTimeout(() => res.end('{"countryCode":"FR"}'), 500);
    // The body holds a valid code, so only the check of the status can lead to the locale here.
    if (mode === 'error') return void res.writeHead(503).end('{"countryCode":"FR"}');
    if (mode === 'garbage') return void res.writeHead(200).end('<html>');
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"countryCode":"fr"}');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
const locale = (value: string | null) => () => Promise.resolve(value);

describe('the IP country look-up', () => {
  it('asks the configured service at /api/json', async () => {
    currentMode = 'ok';
    // The trailing slash is dropped before '/api/json' is added, and the server's 'fr' comes back
    // in upper case. The locale would give 'BR', so 'FR' can only be the service's answer.
    expect(await lookUpCountryCode({ serviceUrl: `${base}/`, locale: locale('pt-BR') })).toBe('FR');
    expect(seen.at(-1)).toBe('/api/json');
  });

  it.each(['slow', 'error', 'garbage'])(
    'falls back to the locale when the service is %s',
    async (mode) => {
      currentMode = mode;
      const code = await lookUpCountryCode({
        serviceUrl: base,
        timeoutMs: 100,
        locale: locale('pt-BR'),
      });
      expect(code).toBe('BR');
    },
  );

  it('uses the locale without a configured service, and gives null when it names no region', async () => {
    expect(await lookUpCountryCode({ serviceUrl: null, locale: locale('ar_MA') })).toBe('MA');
    expect(await lookUpCountryCode({ serviceUrl: null, locale: locale('en') })).toBeNull();
    // 'Hant' has four letters and is passed over; 'TW' is the first two-letter part after the
    // language.
    expect(regionOfLocale('zh-Hant-TW')).toBe('TW');
  });
});
