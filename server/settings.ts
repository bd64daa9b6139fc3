import {
  defaultApplicationId,
  defaultClientKey,
  backendMountPath,
} from '../common/backend-defaults';
import { dataDirOf, secretVariables } from './secrets';

// Everything secret lives here, read from the environment. The secrets have no default: `npm start`
// puts each one the environment lacks there first (server/secrets.ts), tests pass their own.
export interface ServerSettings {
  host: string;
  port: number;
  appId: string;
  javascriptKey: string;
  masterKey: string;
  databaseUri?: string;
  dataDir: string;
  livekitUrl: string;
  livekitApiKey: string;
  livekitApiSecret: string;
  gameSecret: string;
  /** Base address of the game-token endpoint; empty means this server's own stand-in route. */
  gameTokenUrl: string;
  mountPath: string;
  /** "capture" keeps mail in the data folder; otherwise a Parse Server mail adapter module. */
  mailAdapter: string;
  mailAdapterOptions: Record<string, unknown>;
  /** Google sign-in: the OAuth client id ID tokens must be issued to, and Google's key set. */
  googleClientId: string;
  googleCertsUrl: string;
  /** Redis for LiveQuery events between server processes; empty with one process. */
  redisUrl: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const missing = secretVariables.filter((name) => !env[name]);
  if (missing.length > 0)
    throw new Error(
      `${missing.join(', ')} not set: npm start makes what the environment lacks, tests take server/test-settings.ts`,
    );
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 1337),
    appId: env.APP_ID ?? defaultApplicationId,
    javascriptKey: env.JAVASCRIPT_KEY ?? defaultClientKey,
    masterKey: env.MASTER_KEY!,
    databaseUri: env.DATABASE_URI || undefined,
    dataDir: dataDirOf(env),
    livekitUrl: env.LIVEKIT_URL ?? 'ws://127.0.0.1:7880',
    livekitApiKey: env.LIVEKIT_API_KEY!,
    livekitApiSecret: env.LIVEKIT_API_SECRET!,
    gameSecret: env.GAME_SECRET!,
    gameTokenUrl: env.GAME_TOKEN_URL ?? '',
    mountPath: backendMountPath,
    mailAdapter: env.MAIL_ADAPTER || 'capture',
    mailAdapterOptions: env.MAIL_ADAPTER_OPTIONS ? JSON.parse(env.MAIL_ADAPTER_OPTIONS) : {},
    googleClientId: env.GOOGLE_CLIENT_ID ?? 'velzo-live-dev.apps.googleusercontent.com',
    googleCertsUrl: env.GOOGLE_CERTS_URL ?? 'https://www.googleapis.com/oauth2/v3/certs',
    redisUrl: env.REDIS_URL ?? '',
  };
}
