// Account and security: the password change (the current password first, other sessions ended),
// phone binding proved on the server through the verification service, the account's cancellation
// (marked, signed out everywhere, refused at log-in), and the rules of the report rows: the session
// is the reporter, and the same report of the same target is filed once a day.
import crypto from 'node:crypto';
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';
import { z } from 'zod';
import { AccountErrorCode, isAcceptedNewPassword, phoneResendSeconds } from '../../common/account-codes';
import type { ServerSettings } from '../settings';
import {
  CloudErrorCode,
  CloudFailure,
  defineFunction,
  defineServerFunction,
  type SavedUser,
} from './function';
import {
  FakePhoneVerificationProvider,
  readCapturedSms,
  type PhoneVerificationProvider,
} from './phone-verification';
import { sql } from './sql';
import type { Triggers } from './triggers';
import path from 'node:path';

type ParseNS = typeof import('parse/node');

const failure = (code: number, message: string) => new CloudFailure(code, message);

/** Ends every session of the user. */
async function endSessions(Parse: ParseNS, user: SavedUser) {
  const query = new Parse.Query(Parse.Session).equalTo('user', user);
  const sessions = await query.findAll({ useMasterKey: true });
  if (sessions.length > 0) await Parse.Object.destroyAll(sessions, { useMasterKey: true });
}

export interface ParsedPhone {
  national: string;
  full: string;
  dialCode: string;
  country: string;
}

/** The number as the account keeps it; null when it is not a valid number of `country`. */
export function parsePhone(country: string, number: string): ParsedPhone | null {
  const phone = parsePhoneNumberFromString(number, country.toUpperCase() as CountryCode);
  if (!phone || !phone.isValid()) return null;
  if (phone.country && phone.country !== country.toUpperCase()) return null;
  return {
    national: phone.nationalNumber,
    full: phone.number,
    dialCode: `+${phone.countryCallingCode}`,
    country: country.toUpperCase(),
  };
}

const reportImagesMax = 9;
const reportWindowHours = 24;

const idOf = (value: unknown) => (value as { id?: string } | undefined)?.id ?? '';

/**
 * Takes the reporter's window for one target and kind; false while an earlier one lasts. One
 * statement, so of a burst from any number of server processes one report gets through.
 */
async function takeReportWindow(reporterId: string, targetAndKind: unknown[]): Promise<boolean> {
  const digest = crypto.createHash('sha256').update(JSON.stringify(targetAndKind)).digest('hex');
  const taken = await sql().oneOrNone(
    `INSERT INTO "ReportWindow" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "reporterId", "until")
     VALUES ($1, now(), now(), '{}', '{}', $2, now() + $3 * interval '1 hour')
     ON CONFLICT ("objectId") DO UPDATE SET "until" = EXCLUDED."until", "updatedAt" = now()
       WHERE "ReportWindow"."until" <= now()
     RETURNING "objectId"`,
    [`${reporterId}_${digest.slice(0, 32)}`, reporterId, reportWindowHours],
  );
  return taken !== null;
}

const alreadyReported = (Parse: ParseNS) =>
  new Parse.Error(
    CloudErrorCode.duplicate,
    `You reported this already; the same report can be filed again after ${reportWindowHours} hours`,
  );

function registerReportRules(Parse: ParseNS, triggers: Triggers) {
  triggers.beforeSave('Report', async (request) => {
    if (request.master) return;
    const { object, user } = request;
    if (!user?.id) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Sign in to file a report');
    if (object.isNew()) {
      // The reporter is whoever is signed in, whatever the row says.
      object.set('accuser', user);
      object.set('accuserId', user.id);
      object.set('state', 'pending');
      const accused = object.get('accused') as Parse.Object | undefined;
      const accusedId = object.get('accusedId') as unknown;
      if (accused && accusedId !== undefined && accused.id !== accusedId) {
        throw new Parse.Error(Parse.Error.INVALID_VALUE, '"accusedId" must name the "accused" user');
      }
      if (accused && accusedId === undefined) object.set('accusedId', accused.id);
      const images = (object.get('list_of_images') as unknown[] | undefined) ?? [];
      if (!Array.isArray(images) || images.length > reportImagesMax) {
        throw new Parse.Error(Parse.Error.INVALID_VALUE, `A report holds at most ${reportImagesMax} pictures`);
      }
      if (images.length > 0 && object.get('video')) {
        throw new Parse.Error(Parse.Error.INVALID_VALUE, 'A report holds pictures or a video, not both');
      }
      // Last, once the row is known to be good: one report of a target (user, post, room) for
      // one reason (its type, or the report form's category and issue) a day.
      const targetAndKind = [
        'Report',
        String(object.get('accusedId') ?? ''),
        idOf(object.get('post')),
        idOf(object.get('live')),
        String(object.get('reportType') ?? ''),
        String(object.get('category_question_code') ?? ''),
        String(object.get('issue_detail_code') ?? ''),
      ];
      if (!(await takeReportWindow(user.id, targetAndKind))) throw alreadyReported(Parse);
      return;
    }
    // Afterwards its author may only mark it resolved.
    const dirty = object.dirtyKeys();
    if (dirty.some((key) => key !== 'state') || object.get('state') !== 'resolved') {
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'A filed report can only be marked "resolved"');
    }
  });

  // The room user card's report of a user: its reporter is the session's user too.
  triggers.beforeSave('ReportsUser', async (request) => {
    if (request.master) return;
    const { object, user } = request;
    if (!user?.id) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Sign in to file a report');
    object.set('from_id', user.id);
    const targetAndKind = ['ReportsUser', String(object.get('report_id') ?? '')];
    if (!(await takeReportWindow(user.id, targetAndKind))) throw alreadyReported(Parse);
  });
}

export function registerAccountSecurity(
  Parse: ParseNS,
  triggers: Triggers,
  settings: ServerSettings,
  provider: PhoneVerificationProvider = new FakePhoneVerificationProvider(
    Parse,
    path.resolve(settings.dataDir, 'sms'),
  ),
) {
  registerReportRules(Parse, triggers);

  defineFunction(
    Parse,
    'changePassword',
    z.object({ currentPassword: z.string().min(1).max(128), newPassword: z.string().max(128) }),
    async ({ params, user }) => {
      if (!isAcceptedNewPassword(params.newPassword)) {
        throw failure(AccountErrorCode.weakPassword, 'The new password needs 6 or more characters');
      }
      const me = await new Parse.Query(Parse.User).get(user.id, { useMasterKey: true });
      try {
        await Parse.User.verifyPassword(me.getUsername() ?? '', params.currentPassword, { useMasterKey: true });
      } catch {
        throw failure(AccountErrorCode.wrongPassword, 'The current password is wrong');
      }
      me.setPassword(params.newPassword);
      await me.save(null, { useMasterKey: true });
      // Every session ends with the old password; the caller goes on in a new one.
      await endSessions(Parse, user);
      const fresh = await Parse.User.logIn(me.getUsername() ?? '', params.newPassword);
      return { changed: true, sessionToken: fresh.getSessionToken() };
    },
  );

  defineFunction(
    Parse,
    'requestPhoneCode',
    z.object({ countryCode: z.string().regex(/^[A-Za-z]{2}$/), phoneNumber: z.string().min(1).max(32) }),
    async ({ params, user }) => {
      const phone = parsePhone(params.countryCode, params.phoneNumber);
      if (!phone) throw failure(AccountErrorCode.invalidPhoneNumber, 'This is not a valid phone number');
      const me = await new Parse.Query(Parse.User).get(user.id, { useMasterKey: true });
      if (me.get('phone_number_full') === phone.full) {
        throw failure(AccountErrorCode.alreadyLinked, 'This number is already bound to your account');
      }
      // The full number decides: the same digits in another country are another number.
      const holder = await new Parse.Query(Parse.User)
        .equalTo('phone_number_full', phone.full)
        .notEqualTo('objectId', user.id)
        .first({ useMasterKey: true });
      if (holder) throw failure(AccountErrorCode.numberTaken, 'Another account holds this number');
      const last = await new Parse.Query('PhoneVerification')
        .equalTo('userId', user.id)
        .descending('createdAt')
        .first({ useMasterKey: true });
      if (last?.createdAt && Date.now() - last.createdAt.getTime() < phoneResendSeconds * 1000) {
        throw failure(AccountErrorCode.tooManyRequests, `Wait ${phoneResendSeconds} seconds between codes`);
      }
      const { verificationId } = await provider.sendCode(phone.full);
      const row = new Parse.Object('PhoneVerification');
      row.set({
        userId: user.id,
        verificationId,
        phone_number: phone.national,
        phone_number_full: phone.full,
        country_code: phone.country,
        country_dial_code: phone.dialCode,
        used: false,
      });
      await row.save(null, { useMasterKey: true });
      return { verificationId, phoneNumberFull: phone.full };
    },
  );

  defineFunction(
    Parse,
    'bindPhoneNumber',
    z.object({ verificationId: z.string().min(1).max(64), code: z.string().regex(/^\d{4,8}$/) }),
    async ({ params, user }) => {
      const request = await new Parse.Query('PhoneVerification')
        .equalTo('verificationId', params.verificationId)
        .equalTo('userId', user.id)
        .first({ useMasterKey: true });
      if (!request || request.get('used') === true) {
        throw failure(AccountErrorCode.codeExpired, 'Ask for a new code');
      }
      const check = await provider.checkCode(params.verificationId, params.code);
      if (check === 'wrong') throw failure(AccountErrorCode.invalidCode, 'The code is wrong');
      if (check === 'expired') throw failure(AccountErrorCode.codeExpired, 'Ask for a new code');
      const full = request.get('phone_number_full') as string;
      // The number may have been bound elsewhere while the code travelled.
      const holder = await new Parse.Query(Parse.User)
        .equalTo('phone_number_full', full)
        .notEqualTo('objectId', user.id)
        .first({ useMasterKey: true });
      if (holder) throw failure(AccountErrorCode.numberTaken, 'Another account holds this number');
      request.set('used', true);
      await request.save(null, { useMasterKey: true });
      const me = await new Parse.Query(Parse.User).get(user.id, { useMasterKey: true });
      const keys = {
        country_code: request.get('country_code') as string,
        country_dial_code: request.get('country_dial_code') as string,
        phone_number: request.get('phone_number') as string,
        phone_number_full: full,
      };
      me.set(keys);
      await me.save(null, { useMasterKey: true });
      return keys;
    },
  );

  defineFunction(
    Parse,
    'cancelAccount',
    z.object({ uid: z.string().max(20) }),
    async ({ params, user }) => {
      const me = await new Parse.Query(Parse.User).get(user.id, { useMasterKey: true });
      const uid = me.get('uid') as number | undefined;
      if (params.uid !== String(uid ?? 0)) {
        throw failure(AccountErrorCode.wrongId, 'That is not the id of this account');
      }
      me.set('accountDeleted', true);
      await me.save(null, { useMasterKey: true });
      await endSessions(Parse, user);
      return { cancelled: true };
    },
  );

  defineServerFunction(Parse, 'capturedSms', z.object({ to: z.string().optional() }), async ({ to }) =>
    readCapturedSms(path.resolve(settings.dataDir, 'sms'), to),
  );
}
