import { defineClass, f } from '../define';
import { serverOnly, serverWritten } from './access';

const accountKeys = [
  'paypalEmail',
  'paypal_name',
  'payoneerEmail',
  'payoneer_name',
  'IBAN',
  'account_name',
  'bank_name',
  'wallet_address',
  'usdt_address',
  'network',
  'email',
];

/** A payout request: made by the cloud code that takes the diamonds, in the same step. */
export const withdrawnClass = defineClass({
  className: 'Withdrawn',
  fields: {
    author: f.pointer('_User'),
    status: f.string,
    completed: f.boolean,
    method: f.string,
    money: f.number,
    amount: f.number,
    currency: f.string,
    ...Object.fromEntries(accountKeys.map((key) => [key, f.string])),
  },
  indexes: { author_1: { author: 1 } },
  ...serverWritten,
  protectedFields: accountKeys,
});

const sourceAccountKeys = [
  'bkash_number',
  'nagad_number',
  'wallet_address',
  'usdt_contact_address',
  'paypal_email',
  'paypal_name',
  'payoneer_email',
  'payoneer_name',
];

/** A saved payout account, written by the bind's cloud function; each row is its owner's to read. */
export const paymentSourceClass = defineClass({
  className: 'PaymentSource',
  fields: {
    author: f.pointer('_User'),
    authorId: f.string,
    payment_method: f.string,
    ...Object.fromEntries(sourceAccountKeys.map((key) => [key, f.string])),
  },
  indexes: { author_1: { authorId: 1 } },
  ...serverWritten,
  protectedFields: sourceAccountKeys,
});

export const newPaymentMethodRequestClass = defineClass({
  className: 'NewPaymentMethodRequest',
  fields: { author: f.pointer('_User'), author_id: f.string, text_explain: f.string },
  // Read by the operators only, with the master key.
  ...serverOnly,
});

export const paymentsClass = defineClass({
  className: 'Payments',
  fields: { author: f.pointer('_User'), authorId: f.string },
  ...serverWritten,
});

export const payoutClasses = [
  withdrawnClass,
  paymentSourceClass,
  newPaymentMethodRequestClass,
  paymentsClass,
];
