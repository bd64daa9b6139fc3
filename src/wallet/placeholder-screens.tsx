// Stand-ins for the screens of this folder until they are built: each is a titled page.
import { PlaceholderScreen, withRoute } from '../core/PlaceholderScreen';

export const ReferralScreen = withRoute(function ReferralScreen() {
  return <PlaceholderScreen title="Refer a friend" testId="referral-screen" />;
}, '/menu/referral');

export const GetMoneyScreen = withRoute(function GetMoneyScreen() {
  return <PlaceholderScreen title="Cash out" testId="get-money-screen" />;
}, '/menu/payout');

export const WithdrawHistoryScreen = withRoute(function WithdrawHistoryScreen() {
  return <PlaceholderScreen title="Withdrawal history" testId="withdraw-history-screen" />;
}, '/money/withdraw');
