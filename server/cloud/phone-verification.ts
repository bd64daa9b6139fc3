// The phone-number verification service behind an interface. No SMS provider is reachable here,
// so the stand-in keeps hashed codes in the database (any server process can check them) and
// writes each SMS as a file under the data folder, as the mail stand-in does.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { phoneCodeLength } from '../../common/account-codes';
import { sql } from './sql';

type ParseNS = typeof import('parse/node');

export type CodeCheck = 'approved' | 'wrong' | 'expired';

export interface PhoneVerificationProvider {
  /** Sends a code to `phone` (E.164) and answers the id the check names. */
  sendCode(phone: string): Promise<{ verificationId: string }>;
  checkCode(verificationId: string, code: string): Promise<CodeCheck>;
}

export interface CapturedSms {
  to: string;
  text: string;
  sentAt: string;
}

const codeLifetimeMs = 10 * 60 * 1000;
const maxAttempts = 5;

const hash = (verificationId: string, code: string) =>
  crypto.createHash('sha256').update(`${verificationId}:${code}`).digest('hex');

export class FakePhoneVerificationProvider implements PhoneVerificationProvider {
  private count = 0;

  constructor(
    private readonly Parse: ParseNS,
    readonly folder: string,
  ) {}

  async sendCode(phone: string) {
    const verificationId = crypto.randomUUID();
    const code = String(crypto.randomInt(0, 10 ** phoneCodeLength)).padStart(phoneCodeLength, '0');
    const row = new this.Parse.Object('FakePhoneCode');
    row.set({
      verificationId,
      phone,
      codeHash: hash(verificationId, code),
      attempts: 0,
      expiresAt: new Date(Date.now() + codeLifetimeMs),
    });
    await row.save(null, { useMasterKey: true });
    this.write({ to: phone, text: `Your Velzo Live code is ${code}` });
    return { verificationId };
  }

  async checkCode(verificationId: string, code: string): Promise<CodeCheck> {
    // Counting the try and checking the limit are one statement, so a burst of guesses from any
    // number of server processes gets no more tries than one guess after another.
    const counted = await sql().oneOrNone<{ objectId: string; codeHash: string }>(
      `UPDATE "FakePhoneCode" SET "attempts" = COALESCE("attempts", 0) + 1, "updatedAt" = now()
       WHERE "verificationId" = $1 AND COALESCE("attempts", 0) < $2 AND "expiresAt" > now()
       RETURNING "objectId", "codeHash"`,
      [verificationId, maxAttempts],
    );
    if (!counted) return 'expired';
    if (counted.codeHash !== hash(verificationId, code)) return 'wrong';
    // Proved once: of two right guesses at the same moment, one takes the code.
    const taken = await sql().oneOrNone(
      `DELETE FROM "FakePhoneCode" WHERE "objectId" = $1 RETURNING "objectId"`,
      [counted.objectId],
    );
    return taken ? 'approved' : 'expired';
  }

  private write(sms: Omit<CapturedSms, 'sentAt'>) {
    fs.mkdirSync(this.folder, { recursive: true });
    const sentAt = new Date().toISOString();
    const name = `${sentAt.replace(/[:.]/g, '-')}-${process.pid}-${this.count++}.json`;
    fs.writeFileSync(path.join(this.folder, name), JSON.stringify({ ...sms, sentAt }, null, 2));
  }
}

/** The captured SMS, oldest first; only those to `to` when it is given. */
export function readCapturedSms(folder: string, to?: string): CapturedSms[] {
  if (!fs.existsSync(folder)) return [];
  const all = fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8')) as CapturedSms);
  return to === undefined ? all : all.filter((sms) => sms.to === to);
}
