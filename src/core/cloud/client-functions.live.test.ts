// Every cloud function the client names exists on the server: a name the server lacks would end in
// "Invalid function" only when a person reaches that screen.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../server/testing';
import { roomKindRules } from '../../live/room-kinds';

const srcRoot = path.resolve(import.meta.dirname, '../..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// `run('name', …)`, `run<T>('name', …)` and the room start and exit helpers of the gateway.
const callPattern = /\b(?:run|startRoom|exitRoom)\s*(?:<[^'"]*?>)?\(\s*['"]([A-Za-z_]\w*)['"]/g;

/** The function names of every file that reaches the cloud transport, and the rooms' exit functions. */
function clientFunctionNames(): string[] {
  const names = new Set<string>(Object.values(roomKindRules).map((rules) => rules.exitFunction));
  for (const file of sourceFiles(srcRoot)) {
    const text = fs.readFileSync(file, 'utf8');
    if (!/cloudTransport\(|Parse\.Cloud\.run\(/.test(text)) continue;
    for (const match of text.matchAll(callPattern)) names.add(match[1]!);
  }
  return [...names].sort();
}

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

it('finds every function the client calls registered on the server', async () => {
  const names = clientFunctionNames();
  // A pattern that stopped matching would make this test pass on nothing.
  expect(names.length).toBeGreaterThan(50);
  expect(names).toEqual(expect.arrayContaining(['loadLive', 'joinRoom', 'payPrivateRoom', 'sendPush']));
  const missing: string[] = [];
  for (const name of names) {
    const { body } = await backend.rest('POST', `functions/${name}`, {});
    if (String(body.error ?? '').startsWith('Invalid function')) missing.push(name);
  }
  expect(missing).toEqual([]);
});
