import type { ServerSettings } from '../settings';

/** What the cloud modules get from the server that starts them. */
export interface CloudContext {
  settings: ServerSettings;
  /** This server's own address (its stand-in routes live there). */
  selfUrl?: string;
  /** Where this server calls itself, when not at `selfUrl` (with HTTPS, a plain loopback port). */
  ownUrl?: string;
}
