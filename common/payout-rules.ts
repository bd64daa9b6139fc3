// Payout accounts and cash-out figures, checked alike by the forms and by the server.
import { electronicFormatIBAN, isValidIBAN } from 'ibantools';

/** What is wrong with a payout detail; the forms show it beside its field. */
export type PayoutFault = 'empty' | 'email' | 'iban' | 'address' | 'phone' | 'too_long';

/** The e-mail pattern, anchored at both ends so that nothing trails the address. */
const emailPattern = /^[a-zA-Z0-9.!#$%&'*+,/=?^_`{|}~-]+@[a-zA-Z0-9]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z]+$/;

export const usdtNetworks = ['Ethereum (ERC20)', 'Polygon', 'Solana', 'Tron (TRC20)'] as const;
export type UsdtNetwork = (typeof usdtNetworks)[number];

const evmAddress = /^0x[0-9a-fA-F]{40}$/;
const base58 = '1-9A-HJ-NP-Za-km-z';
/** A wallet address as each network writes it. */
const addressPatterns: Record<UsdtNetwork, RegExp> = {
  'Ethereum (ERC20)': evmAddress,
  Polygon: evmAddress,
  Solana: new RegExp(`^[${base58}]{32,44}$`),
  'Tron (TRC20)': new RegExp(`^T[${base58}]{33}$`),
};

const maxLength = 120;

function filled(value: string): PayoutFault | null {
  if (value.trim() === '') return 'empty';
  return value.length > maxLength ? 'too_long' : null;
}

export function emailFault(value: string): PayoutFault | null {
  return filled(value) ?? (emailPattern.test(value.trim()) ? null : 'email');
}

/** An IBAN typed with or without blanks, in any case. */
export function ibanFault(value: string): PayoutFault | null {
  const electronic = electronicFormatIBAN(value.trim());
  return filled(value) ?? (electronic && isValidIBAN(electronic) ? null : 'iban');
}

export function networkAddressFault(network: UsdtNetwork, value: string): PayoutFault | null {
  return filled(value) ?? (addressPatterns[network].test(value.trim()) ? null : 'address');
}

/** A USDT address bound without a network: it must be an address on one of them. */
export function anyNetworkAddressFault(value: string): PayoutFault | null {
  const v = value.trim();
  return filled(value) ?? (usdtNetworks.some((n) => addressPatterns[n].test(v)) ? null : 'address');
}

/** A mobile-wallet number: digits with an optional leading "+", blanks allowed between them. */
export function phoneFault(value: string): PayoutFault | null {
  return filled(value) ?? (/^\+?[0-9 ]{8,20}$/.test(value.trim()) ? null : 'phone');
}

export const nameFault = filled;

type Check = (value: string) => PayoutFault | null;

export interface PayoutMember {
  /** The user keys this bind writes, each with its check. */
  fields: readonly { key: string; check: Check }[];
  /** What "select_payment_method" becomes; absent leaves it as it was. */
  selects?: string;
  /** The mirror row's "payment_method" and keys, user key → mirror key; absent writes no mirror. */
  mirror?: { method: string; keys: Record<string, string>; alwaysNew?: boolean };
}

/** The binds, by the method value the bind stores: the six bind screens and the bank account. */
export const payoutMembers = {
  paypal: {
    fields: [
      { key: 'paypal_name', check: nameFault },
      { key: 'paypalEmail', check: emailFault },
    ],
    selects: 'paypal',
    mirror: { method: 'paypal', keys: { paypalEmail: 'paypal_email', paypal_name: 'paypal_name' } },
  },
  payoneer: {
    fields: [
      { key: 'payoneer_name', check: nameFault },
      { key: 'payoneerEmail', check: emailFault },
    ],
    mirror: {
      method: 'payoneer',
      keys: { payoneerEmail: 'payoneer_email', payoneer_name: 'payoneer_name' },
      alwaysNew: true,
    },
  },
  udst: {
    fields: [{ key: 'usdt_contact_address', check: anyNetworkAddressFault }],
    selects: 'udst',
    mirror: { method: 'udst', keys: { usdt_contact_address: 'usdt_contact_address' } },
  },
  BNB_smart_chain_wallet: {
    fields: [{ key: 'wallet_address', check: (v: string) => networkAddressFault('Ethereum (ERC20)', v) }],
    selects: 'BNB_smart_chain_wallet',
    mirror: { method: 'BNB_smart_chain_wallet', keys: { wallet_address: 'wallet_address' } },
  },
  Bkash: {
    fields: [{ key: 'bkash_number', check: phoneFault }],
    selects: 'Bkash',
    mirror: { method: 'Bkash', keys: { bkash_number: 'bkash_number' } },
  },
  Nagad: {
    fields: [{ key: 'nagad_number', check: phoneFault }],
    selects: 'Nagad',
    mirror: { method: 'Nagad', keys: { nagad_number: 'nagad_number' } },
  },
  IBAN: {
    fields: [
      { key: 'account_name', check: nameFault },
      { key: 'bank_name', check: nameFault },
      { key: 'Iban', check: ibanFault },
    ],
  },
} as const satisfies Record<string, PayoutMember>;

export type PayoutMemberName = keyof typeof payoutMembers;
export const payoutMemberNames = Object.keys(payoutMembers) as PayoutMemberName[];

/** Every payout key of the user row. */
export const payoutUserKeys = [
  ...new Set(payoutMemberNames.flatMap((m) => payoutMembers[m].fields.map((f) => f.key))),
];

/** The faults of a bind's values, by user key; empty when all pass. */
export function payoutFaults(
  member: PayoutMemberName,
  values: Record<string, string | undefined>,
): Record<string, PayoutFault> {
  const faults: Record<string, PayoutFault> = {};
  for (const { key, check } of payoutMembers[member].fields) {
    const fault = check(values[key] ?? '');
    if (fault) faults[key] = fault;
  }
  return faults;
}

/** The codes the payout method list stores when the user chooses a method there. */
export const chosenMethodCodes = [
  'BNB Smart Chain (BEP20)',
  'paypal',
  'USDT',
  'payoneer',
  'Bkash',
  'Nagad',
] as const;

/** The cash-out methods and the user keys each request copies from the account. */
export const cashOutMethods = {
  paypal: { email: 'paypalEmail' },
  payoneer: { email: 'payoneerEmail' },
  IBAN: { IBAN: 'Iban', account_name: 'account_name', bank_name: 'bank_name' },
} as const satisfies Record<string, Record<string, string>>;
export type CashOutMethod = keyof typeof cashOutMethods;

/** The diamonds an amount of dollars takes: whole diamonds, a fraction of one dropped. */
export function diamondsFor(dollars: number, diamondsPerDollar: number): number {
  // Rounded first at a millionth, so that 0.29 × 200 is 58 and not 57.999….
  return Math.floor(Math.round(dollars * diamondsPerDollar * 1e6) / 1e6);
}

/** The server's cash-out settings, as "getCashOutSettings" answers them. */
export interface CashOutSettings {
  diamondsPerDollar: number;
  minimumDiamonds: number;
}

export const minimumDollars = (s: CashOutSettings) => s.minimumDiamonds / s.diamondsPerDollar;
