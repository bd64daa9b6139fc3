// The wallet's decisions as data: request states, the pay-date estimate, the cash-out figures and
// checks, the reseller contact link and the payout method list.
import {
  diamondsFor,
  minimumDollars,
  type CashOutSettings,
  type PayoutMemberName,
} from '../../common/payout-rules';

export interface WithdrawStatusLook {
  key: string;
  color?: 'orange' | 'green' | 'red';
  showsPayDate: boolean;
}

const statusLooks: Record<string, WithdrawStatusLook> = {
  pending: { key: 'withdraw_history.withdraw_pending', showsPayDate: false },
  processing: { key: 'withdraw_history.withdraw_processing', color: 'orange', showsPayDate: true },
  completed: { key: 'withdraw_history.withdraw_completed', color: 'green', showsPayDate: true },
  refused: { key: 'withdraw_history.withdraw_refused', color: 'red', showsPayDate: false },
};

/** How a request's state shows; an unknown state shows the method text instead (`key` null). */
export function withdrawStatusLook(status: string | undefined): WithdrawStatusLook | null {
  return (status && statusLooks[status]) || null;
}

/** The account line of a request: the e-mail for PayPal and Payoneer, the IBAN for a bank. */
export function withdrawAccountKey(method: string | undefined): 'email' | 'IBAN' | null {
  if (method === 'paypal' || method === 'payoneer') return 'email';
  return method === 'IBAN' ? 'IBAN' : null;
}

/** The estimated payment: by the UTC day of the request, day 1-15 → day 35 of that month, else +21 days. */
export function getPaymentDate(createdAt: Date): Date {
  const day = createdAt.getUTCDate();
  const days = day <= 15 ? 35 - day : 21;
  return new Date(createdAt.getTime() + days * 86_400_000);
}

export interface CashOutFigures {
  /** The diamonds in dollars. */
  balance: number;
  minimum: number;
  /** 0 to 1: how far the diamonds are towards the minimum. */
  progress: number;
  diamondsLeft: number;
  canWithdraw: boolean;
}

export function cashOutFigures(diamonds: number, s: CashOutSettings): CashOutFigures {
  return {
    balance: diamonds / s.diamondsPerDollar,
    minimum: minimumDollars(s),
    progress: Math.min(1, Math.max(0, diamonds / s.minimumDiamonds)),
    diamondsLeft: Math.max(0, s.minimumDiamonds - diamonds),
    canWithdraw: diamonds >= s.minimumDiamonds,
  };
}

export type AmountCheck =
  | { ok: true; amount: number }
  | { ok: false; key: string; args?: Record<string, string> };

/**
 * The amount typed in the cash-out and USDT forms. An amount passes when its diamonds are held:
 * no rounding of the balance, so a request never asks for more diamonds than there are.
 */
export function checkAmount(text: string, diamonds: number, s: CashOutSettings): AmountCheck {
  const typed = text.trim();
  if (typed === '') return { ok: false, key: 'get_money.empty_field' };
  if (!/^\d+(\.\d{1,3})?$/.test(typed)) return { ok: false, key: 'get_money.invalid_amount' };
  const amount = Number(typed);
  if (diamondsFor(amount, s.diamondsPerDollar) > diamonds)
    return {
      ok: false,
      key: 'get_money.not_enough',
      args: { money: (Math.floor((diamonds / s.diamondsPerDollar) * 100) / 100).toFixed(2) },
    };
  if (amount < minimumDollars(s))
    return { ok: false, key: 'get_money.less_quantity', args: { amount: String(minimumDollars(s)) } };
  return { ok: true, amount };
}

/** The WhatsApp link to a reseller, its phone and message encoded as query parameters. */
export function whatsAppLink(phone: string, appName: string): string {
  const params = new URLSearchParams({
    phone: phone.trim(),
    text: `Hi, I am from ${appName}. I want to Buy Coin`,
  });
  return `whatsapp://send?${params.toString()}`;
}

export interface PayoutMethodRow {
  /** What the list stores in "select_payment_method" when the user chooses it. */
  code: string;
  nameKey: string;
  logo: string;
  /** The user key whose presence makes the method bound. */
  accountKey: string;
  member: PayoutMemberName;
}

/** The payout method list, in its order. */
export const payoutMethodRows: readonly PayoutMethodRow[] = [
  {
    code: 'BNB Smart Chain (BEP20)',
    nameKey: 'withdrawal_method_screen.bnb_smart',
    logo: 'assets/images/ic_logo_bnb_binance.png',
    accountKey: 'wallet_address',
    member: 'BNB_smart_chain_wallet',
  },
  {
    code: 'paypal',
    nameKey: 'withdrawal_method_screen.paypal_',
    logo: 'assets/images/ic_logo_paypal.png',
    accountKey: 'paypalEmail',
    member: 'paypal',
  },
  {
    code: 'USDT',
    nameKey: 'withdrawal_method_screen.usdt_',
    logo: 'assets/images/ic_logo_usdt.png',
    accountKey: 'usdt_contact_address',
    member: 'udst',
  },
  {
    code: 'payoneer',
    nameKey: 'withdrawal_method_screen.payoneer_',
    logo: 'assets/images/ic_logo_payoneer.png',
    accountKey: 'payoneerEmail',
    member: 'payoneer',
  },
  {
    code: 'Bkash',
    nameKey: 'withdrawal_method_screen.bkash_',
    logo: 'assets/images/ic_logo_bkash.png',
    accountKey: 'bkash_number',
    member: 'Bkash',
  },
  {
    code: 'Nagad',
    nameKey: 'withdrawal_method_screen.nagad_',
    logo: 'assets/images/ic_logo_nagad.png',
    accountKey: 'nagad_number',
    member: 'Nagad',
  },
];

/** Translation keys of a payout detail's fault, shown beside its field. */
export const payoutFaultKeys = {
  empty: 'payout_form.required_',
  email: 'account_settings.invalid_email',
  iban: 'get_money.invalid_iban',
  address: 'payout_form.invalid_address',
  phone: 'payout_form.invalid_phone',
  too_long: 'payout_form.too_long',
} as const;
