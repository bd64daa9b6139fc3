// The one ending of every successful sign-in: the start gate, alone on the stack.
import { createElement } from 'react';
import { CoinBalanceService } from '../core/CoinBalanceService';
import { QuickHelp } from '../ui/QuickHelp';
import { DispacheScreen, gateRoute } from './DispacheScreen';

export const SocialLogin = {
  goHome(): void {
    void CoinBalanceService.instance.refresh().catch(() => {});
    QuickHelp.hideLoadingDialog();
    QuickHelp.goToNavigatorScreen(
      { name: gateRoute, build: () => createElement(DispacheScreen) },
      { finish: true, back: false },
    );
  },
};
