// rtc-node's WebRTC leaves loopback interfaces out when it gathers ICE candidates, so inside the
// loopback-only network namespace (scripts/loopback-ns.sh) it has no address to connect from. A
// veth pair with both ends inside that namespace gives it one; no route leads out of the namespace,
// so its packets still reach nothing but the LiveKit server on 127.0.0.1.
import { spawnSync } from 'node:child_process';

const ifname = 'velzo0';
export const namespaceAddress = '10.254.0.1';

const ip = (...args: string[]) => spawnSync('ip', args, { encoding: 'utf8' });

/** Adds the address once per namespace; outside one it changes nothing and says so. */
export function addNamespaceAddress(env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.VELZO_LOOPBACK_NS !== 'on') return false;
  if (ip('link', 'show', ifname).status === 0) return true;
  for (const args of [
    ['link', 'add', ifname, 'type', 'veth', 'peer', 'name', `${ifname}p`],
    ['addr', 'add', `${namespaceAddress}/32`, 'dev', ifname],
    ['link', 'set', `${ifname}p`, 'up'],
    ['link', 'set', ifname, 'up'],
  ]) {
    const run = ip(...args);
    if (run.status !== 0)
      throw new Error(`ip ${args.join(' ')} failed: ${run.stderr.trim() || run.error?.message}`);
  }
  return true;
}
