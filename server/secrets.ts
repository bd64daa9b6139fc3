// The secrets of an install: each one the environment lacks is made once, at the first start, and
// kept in the data folder, so no install runs on a key that anyone with the repository knows.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const secretVariables = [
  'MASTER_KEY',
  'LIVEKIT_API_KEY',
  'LIVEKIT_API_SECRET',
  'GAME_SECRET',
] as const;
export type SecretVariable = (typeof secretVariables)[number];
export type Secrets = Record<SecretVariable, string>;

/** The data folder of `env`; the settings and the secrets file agree on it. */
export const dataDirOf = (env: NodeJS.ProcessEnv) => env.DATA_DIR ?? '.data';

const make: Record<SecretVariable, () => string> = {
  MASTER_KEY: () => randomBytes(32).toString('base64url'),
  LIVEKIT_API_KEY: () => `API${randomBytes(9).toString('base64url')}`,
  // LiveKit wants at least 32 characters.
  LIVEKIT_API_SECRET: () => randomBytes(32).toString('base64url'),
  GAME_SECRET: () => randomBytes(24).toString('base64url'),
};

/** A service of someone else's: a secret made here cannot match theirs, so they must be given. */
const outsideServices: {
  when: (env: NodeJS.ProcessEnv) => boolean;
  what: string;
  needs: SecretVariable[];
}[] = [
  {
    when: (env) => !!env.LIVEKIT_URL && env.LIVEKIT_URL !== 'off',
    what: 'LIVEKIT_URL names a LiveKit server',
    needs: ['LIVEKIT_API_KEY', 'LIVEKIT_API_SECRET'],
  },
  {
    when: (env) => !!env.GAME_TOKEN_URL,
    what: 'GAME_TOKEN_URL names a game provider',
    needs: ['GAME_SECRET'],
  },
];

export interface ProvidedSecrets {
  values: Secrets;
  /** Made by this call (the first start). */
  made: SecretVariable[];
  /** Read from the secrets file, made by an earlier start. */
  kept: SecretVariable[];
  file: string;
}

function readKept(file: string): Partial<Secrets> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  try {
    return JSON.parse(text) as Partial<Secrets>;
  } catch {
    throw new Error(`${file} is not valid JSON: mend it, or delete it to have new secrets made`);
  }
}

/**
 * Every secret: from the environment when set there (always first), else from the data folder's
 * secrets file, else made now and added to that file (mode 0600). Throws when a service of
 * someone else's is named without its secrets.
 */
export function provideSecrets(env: NodeJS.ProcessEnv = process.env): ProvidedSecrets {
  for (const service of outsideServices) {
    const missing = service.needs.filter((name) => !env[name]);
    if (service.when(env) && missing.length > 0)
      throw new Error(
        `${service.what} but ${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not set: ` +
          `set ${service.needs.join(' and ')} to what that service uses (a secret made here cannot match it)`,
      );
  }
  const file = path.join(dataDirOf(env), 'secrets.json');
  const stored = readKept(file);
  const values = {} as Secrets;
  const made: SecretVariable[] = [];
  const kept: SecretVariable[] = [];
  for (const name of secretVariables) {
    const fromEnv = env[name];
    const fromFile = stored[name];
    if (fromEnv) values[name] = fromEnv;
    else if (typeof fromFile === 'string' && fromFile) {
      values[name] = fromFile;
      kept.push(name);
    } else {
      values[name] = stored[name] = make[name]();
      made.push(name);
    }
  }
  if (made.length > 0) writeKept(file, stored);
  return { values, made, kept, file };
}

function writeKept(file: string, stored: Record<string, unknown>) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Written whole and renamed, so a start that dies halfway leaves the old file or the new one.
  const partial = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(partial, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 });
  fs.renameSync(partial, file);
}

/**
 * The superuser password of the data folder's own database: made at its first start and kept in
 * the secrets file beside the others (the server reaches its database by it, no one else needs it).
 */
export function databasePassword(dataDir: string): string {
  const file = path.join(dataDir, 'secrets.json');
  const stored = readKept(file) as Record<string, unknown>;
  if (typeof stored.DATABASE_PASSWORD === 'string' && stored.DATABASE_PASSWORD) return stored.DATABASE_PASSWORD;
  stored.DATABASE_PASSWORD = randomBytes(24).toString('base64url');
  writeKept(file, stored);
  return stored.DATABASE_PASSWORD as string;
}

/** What the start output says about the secrets: their names and where they are kept, no value. */
export function describeSecrets({ made, kept, file }: ProvidedSecrets): string[] {
  const lines: string[] = [];
  if (made.length > 0)
    lines.push(`Not in the environment, so made now and kept in ${file}: ${made.join(', ')}`);
  if (kept.length > 0)
    lines.push(`Not in the environment, so read from ${file}: ${kept.join(', ')}`);
  return lines;
}
