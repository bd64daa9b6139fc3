/*
 * Declares the classes that record coin and point movements and referral links. `defineClass`
 * hands each declaration back unchanged, so these are plain data until `toDefinition` reads them.
 * `serverWritten` is spread last in each one, so any key it sets wins over the same key written
 * above it.
 */
import { defineClass, f } from '../define';
import { serverWritten } from './access';

/** Coin movements: made only by the cloud code that moves the coins. */
export const coinsTransactionsClass = defineClass({
  className: 'CoinsTransactions',
  fields: {
    author: f.pointer('_User'),
    author_id: f.string,
    receiver: f.pointer('_User'),
    receiver_id: f.string,
    transaction_type: f.string,
    transacted_amount: f.number,
    amount_after_transaction: f.number,
  },
  indexes: { author_1: { author_id: 1 } },
  ...serverWritten,
});

/**
 * One object serves both point classes below, and neither `defineClass` nor `toDefinition` copies
 * it: a field added here appears in both, and changing it through one declaration changes the
 * other.
 */
const pointsLine = { author: f.pointer('_User'), author_id: f.string };

export const pCoinsTransactionsClass = defineClass({
  className: 'PCoinsTransactions',
  fields: pointsLine,
  indexes: { author_1: { author_id: 1 } },
  ...serverWritten,
});

export const pointsTransactionsClass = defineClass({
  className: 'PointsTransactions',
  fields: pointsLine,
  indexes: { author_1: { author_id: 1 } },
  ...serverWritten,
});

/** The referral link; its diamonds are credited by the gift code on the server. */
export const invitedUsersClass = defineClass({
  className: 'InvitedUsers',
  fields: {
    author: f.pointer('_User'),
    authorId: f.string,
    invitedBy: f.pointer('_User'),
    invitedById: f.string,
    validUntil: f.date,
    diamonds: f.number,
  },
  indexes: { inviter_1: { invitedById: 1, authorId: 1 } },
  ...serverWritten,
});

export const ledgerClasses = [
  coinsTransactionsClass,
  pCoinsTransactionsClass,
  pointsTransactionsClass,
  invitedUsersClass,
];
