/*
 * Exercises the secrets code against real files in temporary folders, each removed after its test.
 * The environment is passed in as a plain object, so variables set on the machine running the
 * tests do not affect the result. The cases follow the order of precedence: environment, then
 * stored file, then a newly made value, with the refusal for outside services last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { describeSecrets, provideSecrets, secretVariables } from './secrets';
import { readSettings } from './settings';

const dirs: string[] = [];
const dataDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-secrets-'));
  dirs.push(dir);
  // Names a child that does not exist yet: the code under test has to create it, and the refusal
  // cases can check that it did not.
  return path.join(dir, 'data');
};
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the secrets of an install', () => {
  it('has no default: settings without them are refused', () => {
    expect(() => readSettings({})).toThrow(
      /MASTER_KEY, LIVEKIT_API_KEY, LIVEKIT_API_SECRET, GAME_SECRET not set/,
    );
    // The `^` proves that names already set are left out of the message: with three of the four
    // given, it starts at the missing one.
    expect(() =>
      readSettings({ MASTER_KEY: 'm', LIVEKIT_API_KEY: 'k', LIVEKIT_API_SECRET: 's' }),
    ).toThrow(/^GAME_SECRET not set/);
  });

  it('makes each one at the first start, keeps it in the data folder (0600) and says so without the value', () => {
    const env = { DATA_DIR: dataDir() };
    const first = provideSecrets(env);
    expect(first.made).toEqual([...secretVariables]);
    const file = path.join(env.DATA_DIR, 'secrets.json');
    expect(first.file).toBe(file);
    // `mode` also holds the file type, so the mask keeps just the permission bits.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual(first.values);
    // 32 random bytes come out as 43 base64url characters, above the minimum of 32.
    expect(first.values.LIVEKIT_API_SECRET.length).toBeGreaterThanOrEqual(32);
    // Random, so two installs share none.
    const other = provideSecrets({ DATA_DIR: dataDir() }).values;
    for (const name of secretVariables) expect(other[name]).not.toBe(first.values[name]);

    const said = describeSecrets(first).join('\n');
    expect(said).toContain(file);
    for (const name of secretVariables) {
      expect(said).toContain(name);
      expect(said).not.toContain(first.values[name]);
    }

    // A later start reuses them.
    const later = provideSecrets(env);
    // The same `env` leads to the same file, so all names move from `made` to `kept` and the
    // values stay equal.
    expect(later).toMatchObject({ values: first.values, made: [], kept: [...secretVariables] });
    expect(describeSecrets(later).join('\n')).not.toContain(first.values.MASTER_KEY);
  });

  it('takes a set environment variable first, and never writes it to the file', () => {
    const env = { DATA_DIR: dataDir() };
    const stored = provideSecrets(env).values;
    const withOwn = { ...env, MASTER_KEY: 'own-master-key', GAME_SECRET: 'own-game-secret' };
    const provided = provideSecrets(withOwn);
    expect(provided.values).toEqual({
      ...stored,
      MASTER_KEY: 'own-master-key',
      GAME_SECRET: 'own-game-secret',
    });
    // A name taken from the environment is in neither `made` nor `kept`, even though the file
    // still holds an older value for it.
    expect(provided.kept).toEqual(['LIVEKIT_API_KEY', 'LIVEKIT_API_SECRET']);

    const fresh = { DATA_DIR: dataDir(), MASTER_KEY: 'own-master-key' };
    expect(provideSecrets(fresh).made).toEqual([
      'LIVEKIT_API_KEY',
      'LIVEKIT_API_SECRET',
      'GAME_SECRET',
    ]);
    // Three secrets are made here, so the file does get written; the check shows that the fourth,
    // from the environment, is not copied along with them.
    expect(fs.readFileSync(path.join(fresh.DATA_DIR, 'secrets.json'), 'utf8')).not.toContain(
      'own-master-key',
    );
  });

  // Each row pairs settings with a part of the expected message, or `null` where the start must
  // succeed. The second row covers a half-set pair, where only the missing name is reported, and
  // the last shows that `off` does not count as an outside server.
  it.each([
    [
      { LIVEKIT_URL: 'wss://media.example.com' },
      'LIVEKIT_URL names a LiveKit server but LIVEKIT_API_KEY and LIVEKIT_API_SECRET are not set',
    ],
    [
      { LIVEKIT_URL: 'wss://media.example.com', LIVEKIT_API_KEY: 'theirs' },
      'but LIVEKIT_API_SECRET is not set',
    ],
    [
      { GAME_TOKEN_URL: 'https://games.example.com' },
      'GAME_TOKEN_URL names a game provider but GAME_SECRET is not set',
    ],
    [
      {
        LIVEKIT_URL: 'wss://media.example.com',
        LIVEKIT_API_KEY: 'theirs',
        LIVEKIT_API_SECRET: 'theirs-too',
      },
      null,
    ],
    [{ LIVEKIT_URL: 'off' }, null],
  ])(
    'with %o, an outside service without its secrets is refused at start: %s',
    (settings, refusal) => {
      const env = { DATA_DIR: dataDir(), ...settings };
      if (refusal === null) expect(() => provideSecrets(env)).not.toThrow();
      else {
        expect(() => provideSecrets(env)).toThrow(refusal);
        // The refusal comes before any file is touched, so a failed start leaves no folder or
        // half-filled secrets behind.
        expect(fs.existsSync(env.DATA_DIR)).toBe(false);
      }
    },
  );
});
