import { defineClass, f } from '../define';
import { serverOnly } from './access';

/** A phone code asked for by a user: which number it binds once the code is proved. */
export const phoneVerificationClass = defineClass({
  className: 'PhoneVerification',
  fields: {
    userId: f.string,
    verificationId: f.string,
    phone_number: f.string,
    phone_number_full: f.string,
    country_code: f.string,
    country_dial_code: f.string,
    used: f.boolean,
  },
  indexes: { user_1: { userId: 1 }, verification_1: { verificationId: 1 } },
  ...serverOnly,
});

/** Codes of the stand-in SMS provider (development and tests): hashed, with their tries. */
export const fakePhoneCodeClass = defineClass({
  className: 'FakePhoneCode',
  fields: {
    verificationId: f.string,
    phone: f.string,
    codeHash: f.string,
    attempts: f.number,
    expiresAt: f.date,
  },
  indexes: { verification_1: { verificationId: 1 } },
  ...serverOnly,
});

export const accountClasses = [phoneVerificationClass, fakePhoneCodeClass];
