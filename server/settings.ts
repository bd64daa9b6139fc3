import {
  defaultApplicationId,
  defaultClientKey,
  backendMountPath,
} from '../common/backend-defaults';

// Everything secret lives here, read from the environment; the defaults only suit development.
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
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 1337),
    appId: env.APP_ID ?? defaultApplicationId,
    javascriptKey: env.JAVASCRIPT_KEY ?? defaultClientKey,
    masterKey: env.MASTER_KEY ?? 'dev-master-key-change-me',
    databaseUri: env.DATABASE_URI || undefined,
    dataDir: env.DATA_DIR ?? '.data',
    livekitUrl: env.LIVEKIT_URL ?? 'ws://127.0.0.1:7880',
    livekitApiKey: env.LIVEKIT_API_KEY ?? 'devkey',
    livekitApiSecret: env.LIVEKIT_API_SECRET ?? 'devsecret-change-me-at-least-32-chars',
    gameSecret: env.GAME_SECRET ?? 'devgamesecretx',
    gameTokenUrl: env.GAME_TOKEN_URL ?? '',
    mountPath: backendMountPath,
    mailAdapter: env.MAIL_ADAPTER || 'capture',
    mailAdapterOptions: env.MAIL_ADAPTER_OPTIONS ? JSON.parse(env.MAIL_ADAPTER_OPTIONS) : {},
    googleClientId: env.GOOGLE_CLIENT_ID ?? 'velzo-live-dev.apps.googleusercontent.com',
    googleCertsUrl: env.GOOGLE_CERTS_URL ?? 'https://www.googleapis.com/oauth2/v3/certs',
    redisUrl: env.REDIS_URL ?? '',
  };
}
