// The wallet until its own screens are built: the tab it was opened on and, when the gift sheet
// sent the user here, how many coins are missing. The back arrow closes it without a result.
import { tr } from '../core/i18n';
import { PlaceholderScreen, withRoute } from '../core/PlaceholderScreen';
import { QuickHelp } from '../ui/QuickHelp';

export interface MyWalletScreenProps {
  /** 0 the coins tab, 1 the diamonds tab. */
  initialTab?: number;
  coinsNeeded?: number;
}

export const MyWalletScreen = withRoute(function MyWalletScreen({
  initialTab = 0,
  coinsNeeded,
}: MyWalletScreenProps) {
  return (
    <PlaceholderScreen title={tr('wallet_screen.my_wallet')} testId="wallet-screen">
      <button
        type="button"
        data-testid="wallet-back"
        onClick={() => QuickHelp.goBackToPreviousPage()}
      >
        {tr('back_')}
      </button>
      <p data-testid="wallet-tab">{initialTab === 1 ? tr('wallet_screen.diamonds_') : tr('wallet_screen.coins_')}</p>
      {initialTab !== 1 && coinsNeeded !== undefined && coinsNeeded > 0 && (
        <p data-testid="wallet-shortfall">
          {tr('wallet_screen.coins_needed', { count: coinsNeeded })}
        </p>
      )}
    </PlaceholderScreen>
  );
}, '/wallet');

/** The wallet route's arguments, as the named route receives them. */
export function walletArgs(args: unknown): MyWalletScreenProps {
  if (!args || typeof args !== 'object') return {};
  const { initialTab, coinsNeeded } = args as Record<string, unknown>;
  return {
    initialTab: typeof initialTab === 'number' ? initialTab : undefined,
    coinsNeeded: typeof coinsNeeded === 'number' ? coinsNeeded : undefined,
  };
}
