// The local LiveKit node on a real network: the address it hands phones in its candidates (a cloud
// host's public one, where its own is private behind NAT), LiveKit's own TURN for phones that may
// only reach HTTPS, and the layouts in which phones would be sent where no media node listens.
import { bareHost } from '../tls';
import type { MediaNetwork } from './media-server';

/** LIVEKIT_NODE_IP and LIVEKIT_TURN_DOMAIN (with LIVEKIT_TURN_TLS_PORT, LIVEKIT_TURN_UDP_PORT, TLS_CERT, TLS_KEY). */
export function mediaNetworkOf(env: NodeJS.ProcessEnv): MediaNetwork {
  return {
    ...(env.LIVEKIT_NODE_IP ? { nodeIp: env.LIVEKIT_NODE_IP } : {}),
    ...(env.LIVEKIT_TURN_DOMAIN
      ? {
          turn: {
            domain: env.LIVEKIT_TURN_DOMAIN,
            tlsPort: Number(env.LIVEKIT_TURN_TLS_PORT ?? 443),
            udpPort: Number(env.LIVEKIT_TURN_UDP_PORT ?? 3478),
            certFile: env.TLS_CERT ?? '',
            keyFile: env.TLS_KEY ?? '',
          },
        }
      : {}),
  };
}

/** Why the start must not go on with this media layout, or undefined when it may. */
export function mediaLayoutRefusal(env: NodeJS.ProcessEnv): string | undefined {
  const localMedia = !env.LIVEKIT_URL;
  if (localMedia && env.PUBLIC_URL && env.REDIS_URL && !env.LIVEKIT_PUBLIC_URL) {
    const balancer = bareHost(new URL(env.PUBLIC_URL).hostname);
    // One host reached under another name still serves its media on that name.
    if (balancer !== env.HOST)
      return (
        `PUBLIC_URL (${env.PUBLIC_URL}) and a shared REDIS_URL make this one of several hosts behind a balancer, ` +
        `but LIVEKIT_PUBLIC_URL is not set: phones would be sent to wss://${balancer}:${env.LIVEKIT_PORT ?? 7880}, where no media node listens. ` +
        `Set LIVEKIT_PUBLIC_URL to this host's own media address (wss://<this host's public name>:${env.LIVEKIT_PORT ?? 7880}).`
      );
  }
  if (localMedia && env.LIVEKIT_TURN_DOMAIN && (!env.TLS_CERT || !env.TLS_KEY))
    return `LIVEKIT_TURN_DOMAIN turns on the media server's TURN over TLS, which needs the host's certificate: set TLS_CERT and TLS_KEY (a certificate naming ${env.LIVEKIT_TURN_DOMAIN}).`;
  return undefined;
}
