// The wallet until its own screens are built: the tab it was opened on and, when the gift sheet
// sent the user here, how many coins are missing. The back arrow closes it without a result.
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
    <PlaceholderScreen title="My Wallet" testId="wallet-screen">
      <button
        type="button"
        data-testid="wallet-back"
        onClick={() => QuickHelp.goBackToPreviousPage()}
      >
        Back
      </button>
      <p data-testid="wallet-tab">{initialTab === 1 ? 'Diamonds' : 'Coins'}</p>
      {initialTab !== 1 && coinsNeeded !== undefined && coinsNeeded > 0 && (
        <p data-testid="wallet-shortfall">
          {`You need ${coinsNeeded} more coins — contact a reseller to top up.`}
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
