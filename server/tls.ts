// HTTPS for phones on the network: browsers give the camera and microphone only to a secure page,
// and off this machine that means TLS. The user's own certificate (TLS_CERT, TLS_KEY), or else a
// self-signed one made at the first start and kept in the data folder, made again when it no
// longer names every address the app is reached at or is about to expire.
import { createHash, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { hostPort } from './media/media-server';

export interface TlsFiles {
  certFile: string;
  keyFile: string;
  cert: string;
  key: string;
  /** Made by this start (self-signed). */
  made: boolean;
  /** Ours, self-signed: phones must be told to trust it. */
  selfSigned: boolean;
  /** SHA-256 of the certificate, as browsers show it. */
  fingerprint: string;
  /** Base64 SHA-256 of its public key (what Chromium's `--ignore-certificate-errors-spki-list` takes). */
  spki: string;
}

export const isLoopbackHost = (host: string) =>
  host === 'localhost' || host === '::1' || (net.isIPv4(host) && host.startsWith('127.'));

/** A URL's hostname without the brackets of an IPv6 address. */
export const bareHost = (hostname: string) => hostname.replace(/^\[(.*)\]$/, '$1');

export const isWildcardHost = (host: string) => host === '0.0.0.0' || host === '::';

/** TLS is on whenever the app listens beyond this machine, or a certificate is given. */
export const tlsWanted = (host: string, env: NodeJS.ProcessEnv = process.env) =>
  !!(env.TLS_CERT || env.TLS_KEY) || !isLoopbackHost(host);

/** The addresses phones reach the app at: the one it binds, or every interface's for a wildcard. */
export function reachableAddresses(host: string): string[] {
  if (!isWildcardHost(host)) return [host];
  const found: string[] = [];
  for (const entries of Object.values(os.networkInterfaces()))
    for (const entry of entries ?? [])
      if (!entry.internal && (host === '::' || entry.family === 'IPv4') && !entry.address.startsWith('fe80'))
        found.push(entry.address);
  return found;
}

/** The HTTPS address phones open: PUBLIC_URL, else this host's (its first network address for a wildcard). */
export function publicUrlOf(settings: { publicUrl: string; host: string }, port: number): string {
  if (settings.publicUrl) return settings.publicUrl;
  return `https://${hostPort(reachableAddresses(settings.host)[0] ?? '127.0.0.1', port)}`;
}

/** A certificate's SHA-256 fingerprint and the base64 SHA-256 of its public key. */
export function certificateDigests(cert: string): Pick<TlsFiles, 'fingerprint' | 'spki'> {
  const x509 = new X509Certificate(cert);
  const spki = createHash('sha256')
    .update(x509.publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
  return { fingerprint: x509.fingerprint256, spki };
}

function describe(cert: string, key: string, certFile: string, keyFile: string, made: boolean, selfSigned: boolean): TlsFiles {
  return { certFile, keyFile, cert, key, made, selfSigned, ...certificateDigests(cert) };
}

/** Whether our certificate still names every address and has more than a month left. */
function stillGood(cert: string, names: string[]): boolean {
  try {
    const x509 = new X509Certificate(cert);
    if (new Date(x509.validTo).getTime() - Date.now() < 30 * 24 * 3600_000) return false;
    return names.every((name) => (net.isIP(name) ? x509.checkIP(name) : x509.checkHost(name)) !== undefined);
  } catch {
    return false;
  }
}

/**
 * The certificate and key the app serves: TLS_CERT and TLS_KEY (both or neither), else ours in
 * `DATA_DIR/tls/` for `names` (plus localhost), made when missing or stale; the key mode 0600.
 */
export async function provideTls(
  dataDir: string,
  names: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<TlsFiles> {
  if (env.TLS_CERT || env.TLS_KEY) {
    if (!env.TLS_CERT || !env.TLS_KEY) throw new Error('TLS_CERT and TLS_KEY go together: set both, or neither to have a certificate made');
    const read = (file: string, what: string) => {
      try {
        return fs.readFileSync(file, 'utf8');
      } catch (error) {
        throw new Error(`${what} ${file} cannot be read: ${(error as Error).message}`);
      }
    };
    return describe(read(env.TLS_CERT, 'TLS_CERT'), read(env.TLS_KEY, 'TLS_KEY'), env.TLS_CERT, env.TLS_KEY, false, false);
  }
  const dir = path.resolve(dataDir, 'tls');
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  const all = [...new Set([...names, 'localhost', '127.0.0.1'])];
  if (fs.existsSync(certFile) && fs.existsSync(keyFile)) {
    const cert = fs.readFileSync(certFile, 'utf8');
    if (stillGood(cert, all)) return describe(cert, fs.readFileSync(keyFile, 'utf8'), certFile, keyFile, false, true);
  }
  const { generate } = await import('selfsigned');
  const notBeforeDate = new Date(Date.now() - 3600_000);
  // Browsers refuse server certificates valid for longer than about 13 months.
  const notAfterDate = new Date(notBeforeDate.getTime() + 397 * 24 * 3600_000);
  const pems = await generate([{ name: 'commonName', value: `Velzo Live ${all[0]}` }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: all.map((name) => (net.isIP(name) ? { type: 7, ip: name } : { type: 2, value: name })),
      },
    ],
  });
  // Only the last folder is closed: the data folder must stay open to the database's user.
  fs.mkdirSync(path.dirname(dir), { recursive: true });
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyFile, pems.private, { mode: 0o600 });
  fs.chmodSync(keyFile, 0o600);
  fs.writeFileSync(certFile, pems.cert, { mode: 0o644 });
  return describe(pems.cert, pems.private, certFile, keyFile, true, true);
}

/** What the start output says: where the certificate is and how a phone trusts it; never the key. */
export function describeTls(tls: TlsFiles, addresses: string[]): string[] {
  if (!tls.selfSigned) return [`HTTPS with the certificate ${tls.certFile}`];
  return [
    `HTTPS with a self-signed certificate for ${addresses.join(', ')}${tls.made ? ', made now' : ''}: ${tls.certFile}`,
    `  SHA-256 fingerprint ${tls.fingerprint}`,
    '  A phone trusts it once it is installed there (copy cert.pem to the phone; Android: Settings >',
    '  Security > Encryption & credentials > Install a certificate > CA certificate; iOS: open the',
    '  file, install the profile, then turn it on under General > About > Certificate Trust Settings),',
    '  or, for a try, by accepting the browser\'s warning on the app\'s page and on the media address.',
  ];
}
