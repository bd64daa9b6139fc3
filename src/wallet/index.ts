export * from './MyWalletScreen';
export { GetMoneyScreen } from './GetMoneyScreen';
export { WithdrawHistoryScreen } from './WithdrawHistoryScreen';
export { WithdrawCryptoScreen } from './WithdrawCryptoScreen';
export { PaymentMethodScreen, PreferredPaymentScreen } from './PaymentMethodScreen';
export { ExchangeCoinsScreen } from './ExchangeCoinsScreen';
export { Resellerscreen } from './Resellerscreen';
export { InvitationScreen, InvitedUsers, ReferralScreen } from './invitation-screens';
export { WalletRoutePage } from './WalletRoutePage';
