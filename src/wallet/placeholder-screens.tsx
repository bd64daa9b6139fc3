// Stand-ins for the screens of this folder until they are built: each is a titled page.
import { tr } from '../core/i18n';
import { PlaceholderScreen, withRoute } from '../core/PlaceholderScreen';

export const ReferralScreen = withRoute(function ReferralScreen() {
  return <PlaceholderScreen title={tr('page_title.refer_friend')} testId="referral-screen" />;
}, '/menu/referral');

export const GetMoneyScreen = withRoute(function GetMoneyScreen() {
  return <PlaceholderScreen title={tr('page_title.cash_out_title')} testId="get-money-screen" />;
}, '/menu/payout');

export const WithdrawHistoryScreen = withRoute(function WithdrawHistoryScreen() {
  return <PlaceholderScreen title={tr('page_title.withdrawal_history')} testId="withdraw-history-screen" />;
}, '/money/withdraw');
