// What a phone is told about media when the app is reached over the network or on several hosts,
// and the media server's configuration for it.
import { describe, expect, it } from 'vitest';
import { configYaml, defaultMediaPorts } from './media-server';
import { mediaUrlFor } from './token-service';

describe('the media address a phone is handed', () => {
  const local = { livekitUrl: 'ws://127.0.0.1:43117', livekitPublicUrl: '' };
  it.each([
    ['on this machine, the server it signs for', local, '127.0.0.1', 'ws://127.0.0.1:43117'],
    ['behind TLS, the address the phone reached the app at', { ...local, mediaPublicPort: 7880 }, '192.168.1.20', 'wss://192.168.1.20:7880'],
    ['behind TLS over IPv6', { ...local, mediaPublicPort: 7880 }, '[fd00::5]', 'wss://[fd00::5]:7880'],
    ['a cluster, its public address', { ...local, mediaPublicPort: 7880, livekitPublicUrl: 'wss://media.lan:7443' }, '10.0.0.1', 'wss://media.lan:7443'],
  ])('%s', (_what, settings, requestHost, expected) => {
    expect(mediaUrlFor(settings, requestHost)).toBe(expected);
  });
});

describe("the media server's configuration", () => {
  const base = { ...defaultMediaPorts, apiKey: 'k', apiSecret: 's', dir: '/tmp/x' };

  it('behind the TLS front: signalling on loopback, candidates on the network address, and a cluster over Redis', () => {
    const config = JSON.parse(
      configYaml({ ...base, host: '10.88.0.2', signalHost: '127.0.0.1', redisUrl: 'redis://:p%40ss@10.88.0.1:6380/2' }),
    ) as Record<string, Record<string, unknown>>;
    expect(config.bind_addresses).toEqual(['127.0.0.1']);
    expect(config.rtc).toMatchObject({ node_ip: '10.88.0.2', use_external_ip: false, ips: { includes: ['10.88.0.2/32'] } });
    expect(config.redis).toEqual({ address: '10.88.0.1:6380', password: 'p@ss', db: 2 });
  });

  it('on its own, as before: everything on the one address, no Redis', () => {
    const config = JSON.parse(configYaml({ ...base, host: '127.0.0.1' })) as Record<string, unknown>;
    expect(config.bind_addresses).toEqual(['127.0.0.1']);
    expect(config).not.toHaveProperty('redis');
  });
});
