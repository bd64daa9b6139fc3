// The one ending of every successful sign-in: the start gate, alone on the stack.
import { CoinBalanceService } from '../core/CoinBalanceService';
import { QuickHelp } from '../ui/QuickHelp';
import { gateRoute } from '../ui/routes';

export const SocialLogin = {
  goHome(): void {
    void CoinBalanceService.instance.refresh().catch(() => {});
    QuickHelp.hideLoadingDialog();
    void QuickHelp.navigator.pushNamedAndRemoveUntil(gateRoute, () => false);
  },
};
