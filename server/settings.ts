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
  /** Where uploaded files and room music are kept: one folder every host shares (DATA_DIR by default). */
  filesDir: string;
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
  /** HTTPS: set at the start when the app listens beyond this machine (server/tls.ts). */
  tls?: { cert: string; key: string };
  /** The media address phones are given; empty: derived at the start (see mediaUrlFor). */
  livekitPublicUrl: string;
  /** The local media node this host runs (its health counts in /healthz); empty when none. */
  localMediaUrl: string;
  /** The port of the local media server's TLS front, when it has one (phones on the network). */
  mediaPublicPort?: number;
  /** The address phones open (a load balancer's with several hosts); empty: this host's own. */
  publicUrl: string;
  /**
   * With HTTPS, a plain-HTTP listener on 127.0.0.1 for this host's own calls (Parse Server and
   * LiveQuery asking the backend, the local media server's webhook); chosen at the start.
   */
  internalPort?: number;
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
    filesDir: env.FILES_DIR || dataDirOf(env),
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
    livekitPublicUrl: env.LIVEKIT_PUBLIC_URL ?? '',
    // Handed by the primary to its workers, like MEDIA_PUBLIC_PORT.
    localMediaUrl: env.LOCAL_MEDIA_URL ?? '',
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    internalPort: env.INTERNAL_PORT ? Number(env.INTERNAL_PORT) : undefined,
    // Handed by the primary to its workers (WORKERS above 1), as it started the media server.
    mediaPublicPort: env.MEDIA_PUBLIC_PORT ? Number(env.MEDIA_PUBLIC_PORT) : undefined,
  };
}
