import { describe, expect, it } from 'vitest';
import en from '../assets/translations/en.json';
import { findRefusal, refusals, refusalText, type RefusalName } from './refusals';

const args = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('refusals', () => {
  it.each([
    ['User is already an Agent', 'alreadyAgent', {}],
    ['No Withdraw method bind', 'noWithdrawMethod', {}],
    ['No paypal account is connected', 'noAccount', { method: 'paypal' }],
    ['No BNB Smart Chain (BEP20) account is connected', 'noAccount', { method: 'BNB Smart Chain (BEP20)' }],
    ['The minimum withdrawal is $12', 'agencyMinimum', { amount: '$12' }],
    ['The cash-out setting "diamonds_per_dollar" is not set', 'cashOutUnset', { key: 'diamonds_per_dollar' }],
  ])('reads %j as its refusal', (message, name, found) => {
    expect(findRefusal(message)).toEqual({ name, args: found });
  });

  it.each([
    'User is already an Agent!',
    'Invalid "amount" for "withdrawMoney": Too small',
    'No account is connected',
    '',
  ])('takes %j for no refusal', (message) => {
    expect(findRefusal(message)).toBeNull();
  });

  it('finds every refusal the server writes, and each has its text in the tables', () => {
    for (const name of Object.keys(refusals) as RefusalName[]) {
      const filled = Object.fromEntries(args(refusals[name]).map((k) => [k, `x${k}`]));
      expect(findRefusal(refusalText(name, filled)), name).toEqual({ name, args: filled });
      const key = `refusal.${name}` as keyof typeof en;
      expect(en[key], key).toBeDefined();
      // A translation may leave out an argument (a settings key means nothing to a reader).
      expect(args(refusals[name]), key).toEqual(expect.arrayContaining(args(en[key])));
    }
  });
});
