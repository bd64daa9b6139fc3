/*
 * Checks the wallet's calculations and the payout detail checks against tables of inputs and
 * expected answers. Amounts run against one shared settings object, pay dates against fixed UTC
 * instants, so no row depends on the clock or on another row. The detail checks answer null for an
 * accepted value and a fault name otherwise. The last test parses the reseller link back to see
 * what its parameters hold.
 */
import { describe, expect, it } from 'vitest';
import { emailFault, ibanFault, networkAddressFault } from '../../common/payout-rules';
import { checkAmount, getPaymentDate, whatsAppLink } from './wallet-rules';

/**
 * The minimum comes to 10000 / 200 = 50 dollars, the border between the rows for 49.99 and 50.
 */
const settings = { diamondsPerDollar: 200, minimumDiamonds: 10000 };

describe('checkAmount', () => {
  it.each([
    // The rounded balance once let 51 through at 10,100 diamonds, 200 more than held.
    ['51', 10100, { ok: false, key: 'get_money.not_enough', args: { money: '50.50' } }],
    ['50.5', 10100, { ok: true, amount: 50.5 }],
    ['76', 15100, { ok: false, key: 'get_money.not_enough', args: { money: '75.50' } }],
    ['49.99', 20000, { ok: false, key: 'get_money.less_quantity', args: { amount: '50' } }],
    ['50', 10000, { ok: true, amount: 50 }],
    ['60.004', 12200, { ok: true, amount: 60.004 }],
    ['', 20000, { ok: false, key: 'get_money.empty_field' }],
    ['1.2.3', 20000, { ok: false, key: 'get_money.invalid_amount' }],
    ['52,5', 20000, { ok: false, key: 'get_money.invalid_amount' }],
  ])('%s with %i diamonds', (text, diamonds, expected) => {
    expect(checkAmount(text, diamonds, settings)).toEqual(expected);
  });
});

// Day 15 gets 35 - 15 = 20 days and day 1 gets 34, so both land on April 4; day 16 gets 21 and
// lands on April 6. The 20:30 row is already the 16th in zones well east of UTC, so reading the
// local day would fail there.
describe('getPaymentDate', () => {
  it.each([
    ['2026-03-15T10:00:00Z', '2026-04-04T10:00:00.000Z'],
    ['2026-03-15T20:30:00Z', '2026-04-04T20:30:00.000Z'],
    ['2026-03-16T10:00:00Z', '2026-04-06T10:00:00.000Z'],
    ['2026-03-01T10:00:00Z', '2026-04-04T10:00:00.000Z'],
  ])('a request of %s is paid by %s', (created, paid) => {
    expect(getPaymentDate(new Date(created)).toISOString()).toBe(paid);
  });
});

describe('payout details', () => {
  it.each([
    ['ana@pay.example', null],
    ['ana.b,c/d@mail.example.com', null],
    ['ana@pay.example junk', 'email'],
    ['ana@pay-x.com', 'email'],
    ['ana@pay', 'email'],
    [' ', 'empty'],
  ])('e-mail %j', (text, fault) => expect(emailFault(text)).toBe(fault));

  it.each([
    ['DE89370400440532013000', null],
    ['DE89 3704 0044 0532 0130 00', null],
    ['de89370400440532013000', null],
    ['DE89370400440532013001', 'iban'],
  ])('IBAN %j', (text, fault) => expect(ibanFault(text)).toBe(fault));

  it.each([
    ['Tron (TRC20)', 'TNPeeaaFB7K9cmo4uQpcU32zGK8G1NYqeL', null],
    ['Tron (TRC20)', '0x52908400098527886E0F7030069857D2E4169EE7', 'address'],
    ['Polygon', '0x52908400098527886E0F7030069857D2E4169EE7', null],
    ['Solana', '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV', null],
    ['Solana', '0OIl0OIl0OIl0OIl0OIl0OIl0OIl0OIl', 'address'],
  ] as const)('%s address %s', (network, address, fault) =>
    expect(networkAddressFault(network, address)).toBe(fault),
  );
});

it('encodes the reseller link, so a number or message cannot add parameters', () => {
  const link = whatsAppLink('+880 1712&text=x', 'Velzo Live');
  const params = new URL(link.replace('whatsapp://', 'https://wa/')).searchParams;
  expect(params.get('phone')).toBe('+880 1712&text=x');
  expect(params.getAll('text')).toEqual(['Hi, I am from Velzo Live. I want to Buy Coin']);
});
