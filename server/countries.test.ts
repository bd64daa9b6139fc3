import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

type Country = { cca2: string; name: { common: string }; flags: { svg: string } };

it('answers the country-data paths as the public service does', async () => {
  const all = (await (await fetch(`${backend.url}/countries/v3.1/all`)).json()) as Country[];
  expect(all.length).toBeGreaterThan(200);
  const france = all.find((c) => c.cca2 === 'FR')!;
  expect(france.name.common).toBe('France');
  const flag = await fetch(france.flags.svg);
  expect([flag.status, flag.headers.get('content-type')]).toEqual([
    200,
    'image/svg+xml; charset=utf-8',
  ]);

  const found = (await (
    await fetch(`${backend.url}/countries/v3.1/name/${encodeURIComponent('united')}`)
  ).json()) as Country[];
  expect(found.map((c) => c.cca2)).toEqual(expect.arrayContaining(['GB', 'US', 'AE']));
  const none = await fetch(`${backend.url}/countries/v3.1/name/zzzz`);
  expect([none.status, Array.isArray(await none.json())]).toEqual([404, false]);
});
