// The one ending of every successful sign-in: the start gate, alone on the stack.
import { CoinBalanceService } from '../core/CoinBalanceService';
import { hideLoadingDialog } from '../ui/dialogs';
import { helperNavigator } from '../ui/helper-navigator';
import { gateRoute } from '../ui/routes';

export const SocialLogin = {
  goHome(): void {
    void CoinBalanceService.instance.refresh().catch(() => {});
    hideLoadingDialog();
    void helperNavigator().pushNamedAndRemoveUntil(gateRoute, () => false);
  },
};
