/*
 * Works out where the backend client connects and with which application id and key. Build-time
 * values come first; otherwise the addresses follow the page's own origin, or a local server when
 * there is no window, as under Node.
 */
import { backendMountPath, defaultApplicationId, defaultClientKey } from '../../common/backend-defaults';

/** Connection settings of the backend client; nothing here is secret. */
export interface BackendConfig {
  backendServerUrl: string;
  liveQueryUrl: string;
  backendApplicationId: string;
  backendClientKey: string;
}

function sameOrigin(): { http: string; ws: string } {
  const loc = typeof window !== 'undefined' ? window.location : undefined;
  if (!loc)
    return {
      http: `http://127.0.0.1:1337${backendMountPath}`,
      ws: `ws://127.0.0.1:1337${backendMountPath}`,
    };
  // A page on https: needs wss:, since browsers block plain ws: connections from secure pages.
  const ws = loc.protocol === 'https:' ? 'wss:' : 'ws:';
  return { http: `${loc.origin}${backendMountPath}`, ws: `${ws}//${loc.host}${backendMountPath}` };
}

export function readBackendConfig(
  env: Record<string, string | undefined> = import.meta.env,
): BackendConfig {
  const local = sameOrigin();
  // An empty variable counts as unset, because || also skips empty strings.
  return {
    backendServerUrl: (env.VITE_BACKEND_SERVER_URL || local.http).replace(/\/$/, ''),
    liveQueryUrl: env.VITE_LIVE_QUERY_URL || local.ws,
    backendApplicationId: env.VITE_BACKEND_APPLICATION_ID || defaultApplicationId,
    backendClientKey: env.VITE_BACKEND_CLIENT_KEY || defaultClientKey,
  };
}
