// Where the media token service and the media servers are. The token service runs on our backend
// under /media; its answer names the media server, so the defaults here matter only as fallbacks.
export interface MediaSettings {
  tokenServiceUrl: string;
  defaultMediaServerUrl: string;
  regionalMediaServerUrl: string;
}

export const tokenServicePath = '/media';

export function readMediaSettings(env: Record<string, string | undefined> = import.meta.env ?? {}): MediaSettings {
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:1337';
  const defaultMediaServerUrl = env.VITE_LIVEKIT_URL || 'ws://127.0.0.1:7880';
  return {
    tokenServiceUrl: (env.VITE_TOKEN_SERVICE_URL || `${origin}${tokenServicePath}`).replace(/\/$/, ''),
    defaultMediaServerUrl,
    regionalMediaServerUrl: env.VITE_LIVEKIT_REGIONAL_URL || defaultMediaServerUrl,
  };
}
