// Outgoing mail. In development and tests no mail leaves the machine: the capturing adapter writes
// each message as a JSON file under the data folder, where any backend process (and a developer)
// can read it. A deployment names a Parse Server mail adapter module instead.
import fs from 'node:fs';
import path from 'node:path';
import type { ServerSettings } from './settings';

export interface CapturedMail {
  to: string;
  subject: string;
  text: string;
  /** The reset or verification address, when the mail carries one. */
  link?: string;
  kind: 'mail' | 'passwordReset' | 'verification';
  sentAt: string;
}

interface AccountMailOptions {
  link: string;
  appName: string;
  user: { get(key: string): unknown };
}

export const captureMailSetting = 'capture';

export class CapturingMailAdapter {
  private count = 0;

  constructor(readonly folder: string) {}

  async sendMail({ to, subject, text }: { to: string; subject: string; text: string }) {
    this.write({ to, subject, text, kind: 'mail' });
  }

  async sendPasswordResetEmail({ link, appName, user }: AccountMailOptions) {
    this.write({
      to: String(user.get('email') ?? ''),
      subject: `Password reset for ${appName}`,
      text: `Someone asked to reset the password of your ${appName} account. Open this address to choose a new one:\n${link}`,
      link,
      kind: 'passwordReset',
    });
  }

  async sendVerificationEmail({ link, appName, user }: AccountMailOptions) {
    this.write({
      to: String(user.get('email') ?? ''),
      subject: `Confirm your e-mail for ${appName}`,
      text: `Open this address to confirm your e-mail:\n${link}`,
      link,
      kind: 'verification',
    });
  }

  private write(mail: Omit<CapturedMail, 'sentAt'>) {
    fs.mkdirSync(this.folder, { recursive: true });
    const sentAt = new Date().toISOString();
    // Time first so that a listing sorts by sending order; pid and count keep names unique.
    const name = `${sentAt.replace(/[:.]/g, '-')}-${process.pid}-${this.count++}.json`;
    fs.writeFileSync(path.join(this.folder, name), JSON.stringify({ ...mail, sentAt }, null, 2));
  }
}

/** The captured mails, oldest first; only those to `to` when it is given (any case). */
export function readCapturedMail(folder: string, to?: string): CapturedMail[] {
  if (!fs.existsSync(folder)) return [];
  const mails = fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8')) as CapturedMail);
  return to === undefined ? mails : mails.filter((m) => m.to.toLowerCase() === to.toLowerCase());
}

export function capturedMailFolder(settings: ServerSettings): string {
  return path.resolve(settings.dataDir, 'mail');
}

/** The `emailAdapter` option of Parse Server for these settings. */
export function mailAdapter(settings: ServerSettings): unknown {
  if (settings.mailAdapter === captureMailSetting) {
    return new CapturingMailAdapter(capturedMailFolder(settings));
  }
  return { module: settings.mailAdapter, options: settings.mailAdapterOptions };
}
