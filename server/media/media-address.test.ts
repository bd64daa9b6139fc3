// What a phone is told about media when the app is reached over the network or on several hosts,
// and the media server's configuration for it.
import { describe, expect, it } from 'vitest';
import { configYaml, defaultMediaPorts } from './media-server';
import { mediaLayoutRefusal, mediaNetworkOf } from './media-network';
import { mediaUrlFor } from './token-service';
import { clusterSelf } from './local-media';

// The rows fix an order of precedence. A public address wins even though the last row sets
// mediaPublicPort as well; with that port alone, it is joined to the host the phone used, under
// wss; with neither, livekitUrl is handed out as it stands. The IPv6 request host arrives
// bracketed and must not gain a second pair.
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
    // Parsing with JSON.parse works because configYaml writes JSON, which YAML readers accept too;
    // block-style YAML would make these tests throw here.
    const config = JSON.parse(
      configYaml({ ...base, host: '10.88.0.2', signalHost: '127.0.0.1', redisUrl: 'redis://:p%40ss@10.88.0.1:6380/2' }),
    ) as Record<string, Record<string, unknown>>;
    expect(config.bind_addresses).toEqual(['127.0.0.1']);
    // node_ip must follow host, not signalHost: with loopback in the candidates, phones elsewhere
    // on the network could not send media.
    expect(config.rtc).toMatchObject({ node_ip: '10.88.0.2', use_external_ip: false, ips: { includes: ['10.88.0.2/32'] } });
    // The Redis URL is taken apart: p%40ss is percent-decoded to p@ss, and the path /2 becomes the
    // number 2, not a string.
    expect(config.redis).toEqual({ address: '10.88.0.1:6380', password: 'p@ss', db: 2 });
  });

  it('on its own, as before: everything on the one address, no Redis', () => {
    const config = JSON.parse(configYaml({ ...base, host: '127.0.0.1' })) as Record<string, unknown>;
    expect(config.bind_addresses).toEqual(['127.0.0.1']);
    expect(config).not.toHaveProperty('redis');
  });

  // Goes through mediaNetworkOf, as startLocalMedia does, so the rows cover the variable's name as
  // well as the resulting rtc block.
  const rtcOf = (host: string, env: Record<string, string>) =>
    (JSON.parse(configYaml({ ...base, host, network: mediaNetworkOf(env) })) as { rtc: Record<string, unknown> }).rtc;

  it.each([
    // A cloud host: its own address private, the public one handed out in its place.
    ['a public address for a host behind NAT', '10.0.0.5', { LIVEKIT_NODE_IP: '203.0.113.7' }, { node_ip: '203.0.113.7', use_external_ip: false, ips: { includes: ['10.0.0.5/32'] }, tcp_port: 7881, stun_servers: ['203.0.113.7:7881'] }],
    ['the public address found by LiveKit over STUN', '10.0.0.5', { LIVEKIT_NODE_IP: 'auto' }, { use_external_ip: true, tcp_port: 7881 }],
    ['on every interface with a public address', '0.0.0.0', { LIVEKIT_NODE_IP: '203.0.113.7' }, { node_ip: '203.0.113.7', tcp_port: 7881 }],
    ['on a network address, TCP for phones whose UDP is blocked', '192.168.1.20', {}, { node_ip: '192.168.1.20', use_external_ip: false, tcp_port: 7881 }],
    ['on loopback, no TCP listener (it would take every interface)', '127.0.0.1', {}, { node_ip: '127.0.0.1', tcp_port: 0 }],
  ])('%s', (_what, host, env, expected) => {
    // toMatchObject checks just the keys a row lists, so a key that must be absent needs its own
    // test, like the one on stun_servers below.
    expect(rtcOf(host, env)).toMatchObject(expected);
  });

  it('finding its address over STUN, it hands out no STUN server of its own', () => {
    expect(rtcOf('10.0.0.5', { LIVEKIT_NODE_IP: 'auto' })).not.toHaveProperty('stun_servers');
  });

  it("LiveKit's TURN over TLS on 443 with the host's certificate, and on UDP", () => {
    // Neither TURN port variable is set, so the 443 and 3478 expected below are mediaNetworkOf's
    // defaults.
    const env = { LIVEKIT_TURN_DOMAIN: 'media1.velzo.example', TLS_CERT: '/etc/velzo/cert.pem', TLS_KEY: '/etc/velzo/key.pem' };
    const config = JSON.parse(configYaml({ ...base, host: '10.0.0.5', network: mediaNetworkOf(env) })) as Record<string, unknown>;
    expect(config.turn).toEqual({
      enabled: true,
      domain: 'media1.velzo.example',
      tls_port: 443,
      udp_port: 3478,
      cert_file: '/etc/velzo/cert.pem',
      key_file: '/etc/velzo/key.pem',
    });
    expect(JSON.parse(configYaml({ ...base, host: '10.0.0.5' }))).not.toHaveProperty('turn');
  });
});

describe('the media layouts a start refuses', () => {
  const balanced = { PUBLIC_URL: 'https://velzo.example', REDIS_URL: 'redis://10.0.0.2:6379', HOST: '10.0.0.5' };
  it.each([
    ['several hosts behind a balancer, no media address: phones would go to the balancer', balanced, /LIVEKIT_PUBLIC_URL is not set: phones would be sent to wss:\/\/velzo\.example:7880/],
    ['TURN without the host certificate', { LIVEKIT_TURN_DOMAIN: 'media1.velzo.example' }, /set TLS_CERT and TLS_KEY/],
  ])('%s', (_what, env, why) => {
    expect(mediaLayoutRefusal(env)).toMatch(why);
  });

  // The rows built on balanced each undo one condition of the refusal. Any LIVEKIT_URL, "off"
  // included, means no local node, which skips both checks; a HOST equal to the public name means
  // phones do reach this host. The Redis row passes because it has no PUBLIC_URL.
  it.each([
    ['each host hands its own node', { ...balanced, LIVEKIT_PUBLIC_URL: 'wss://media1.velzo.example:7880' }],
    ['media served elsewhere', { ...balanced, LIVEKIT_URL: 'wss://media.velzo.example' }],
    ['media off', { ...balanced, LIVEKIT_URL: 'off' }],
    ['one host under its public name', { ...balanced, HOST: 'velzo.example' }],
    ['one host with its own Redis and no balancer', { REDIS_URL: 'redis://127.0.0.1:6379', HOST: '0.0.0.0' }],
    ['TURN with the certificate', { LIVEKIT_TURN_DOMAIN: 'media1.velzo.example', TLS_CERT: '/c.pem', TLS_KEY: '/k.pem' }],
  ])('goes on: %s', (_what, env) => {
    expect(mediaLayoutRefusal(env)).toBeUndefined();
  });
});


describe("a host's node as the other hosts of a cluster see it", () => {
  it.each([
    ['on its network address', ['10.0.0.5', 7880], { ip: '10.0.0.5', address: '10.0.0.5:7880' }],
    ['behind NAT: its row names the public address, its port the private one', ['10.0.0.5', 7880, '203.0.113.7'], { ip: '203.0.113.7', address: '10.0.0.5:7880' }],
    ['its public address found by LiveKit', ['10.0.0.5', 7880, 'auto'], { ip: '10.0.0.5', address: '10.0.0.5:7880' }],
    ['over IPv6', ['fd00::5', 7443], { ip: 'fd00::5', address: '[fd00::5]:7443' }],
    ['on every interface: not known', ['0.0.0.0', 7880], undefined],
  ] as const)('%s', (_what, [host, port, nodeIp], expected) => {
    // The argument rows differ in length, so nodeIp is undefined where a row omits it, just as
    // when LIVEKIT_NODE_IP is unset.
    expect(clusterSelf(host, port, nodeIp)).toEqual(expected);
  });
});
