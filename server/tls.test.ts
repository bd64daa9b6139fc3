/*
 * Checks when HTTPS is wanted, and how the certificate is made, kept, replaced or taken from the
 * user. `provideTls` runs on temporary folders, and the pairs it makes are put to a local HTTPS
 * server, so a name counts as covered only when a TLS client accepts it. The second test builds on
 * one folder: made, then reused, then made again for another address.
 */
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { describeTls, provideTls, tlsWanted } from './tls';

const dirs: string[] = [];
/**
 * A new folder per call, recorded so that `afterEach` removes it even when the test fails.
 */
const dataDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-tls-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Whether a client trusting only `cert` completes a handshake for `name` with this pair. */
async function handshake(cert: string, key: string, name: string): Promise<boolean> {
  const server = https.createServer({ cert, key }, (_req, res) => res.end('ok'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    // A refused certificate resolves to false instead of rejecting, so callers can expect either
    // outcome.
    return await new Promise<boolean>((resolve) => {
      // As a phone reaching the server at `name` checks it.
      const checkServerIdentity = (_host: string, peer: { raw: Buffer }) => {
        const x509 = new X509Certificate(peer.raw);
        return (/^\d/.test(name) ? x509.checkIP(name) : x509.checkHost(name)) ? undefined : new Error(`not for ${name}`);
      };
      // `ca` replaces the default authorities, so this certificate is the only one trusted.
      const req = https.get({ host: '127.0.0.1', port, ca: cert, checkServerIdentity }, (res) => resolve(res.statusCode === 200));
      req.on('error', () => resolve(false));
    });
  } finally {
    server.close();
  }
}

describe('the certificate for phones on the network', () => {
  // In the last row the pair alone turns TLS on for a loopback host. The files need not exist, as
  // `tlsWanted` only looks at the variables.
  it.each([
    ['127.0.0.1', {}, false],
    ['localhost', {}, false],
    ['0.0.0.0', {}, true],
    ['192.168.1.20', {}, true],
    ['127.0.0.1', { TLS_CERT: 'c.pem', TLS_KEY: 'k.pem' }, true],
  ])('HOST=%s %o serves HTTPS: %s', (host, env, wanted) => {
    expect(tlsWanted(host, env)).toBe(wanted);
  });

  it('is made at the first start for the addresses, its key 0600, kept, and made again for a new address', async () => {
    // A subfolder not yet there, so `provideTls` creates it and its mode can be checked; `mkdtemp`
    // makes its own folder 0700.
    const dir = path.join(dataDir(), 'data');
    const first = await provideTls(dir, ['192.168.1.20']);
    expect(first).toMatchObject({ made: true, selfSigned: true, certFile: path.join(dir, 'tls', 'cert.pem') });
    expect(fs.statSync(first.keyFile).mode & 0o777).toBe(0o600);
    // The data folder it made stays open to the database's own user.
    expect(fs.statSync(dir).mode & 0o055).toBe(0o055);
    // Only the first name was passed in; `provideTls` adds the other two itself.
    for (const name of ['192.168.1.20', '127.0.0.1', 'localhost']) expect(await handshake(first.cert, first.key, name)).toBe(true);
    expect(await handshake(first.cert, first.key, '192.168.1.21')).toBe(false);

    const again = await provideTls(dir, ['192.168.1.20']);
    expect(again).toMatchObject({ made: false, fingerprint: first.fingerprint, spki: first.spki });

    // Same folder, but the kept certificate does not name .21, so it is replaced.
    const moved = await provideTls(dir, ['192.168.1.21']);
    expect(moved.made).toBe(true);
    expect(await handshake(moved.cert, moved.key, '192.168.1.21')).toBe(true);

    // What the start prints: the file, the fingerprint and how to trust it; never the key.
    const printed = describeTls(moved, ['192.168.1.21']).join('\n');
    expect(printed).toContain(moved.certFile);
    expect(printed).toContain(moved.fingerprint);
    expect(printed).not.toContain(moved.key.split('\n')[1]);
  });

  it("takes the user's own pair as it is, and refuses half of one", async () => {
    // A pair made in one folder plays the user's own in another.
    const made = await provideTls(dataDir(), ['10.0.0.5']);
    const own = await provideTls(dataDir(), [], { TLS_CERT: made.certFile, TLS_KEY: made.keyFile });
    expect(own).toMatchObject({ made: false, selfSigned: false, fingerprint: made.fingerprint });
    await expect(provideTls(dataDir(), [], { TLS_CERT: made.certFile })).rejects.toThrow(/TLS_CERT and TLS_KEY go together/);
    // The certificate is read before the key, so the error names TLS_CERT.
    await expect(provideTls(dataDir(), [], { TLS_CERT: '/nowhere.pem', TLS_KEY: made.keyFile })).rejects.toThrow(/TLS_CERT \/nowhere.pem cannot be read/);
  });
});
