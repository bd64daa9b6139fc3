// The way to more coins from the gift sheet: the shared "Not enough coins" sheet, whose recharge
// opens the wallet on its coins tab with the shortfall and waits until the wallet is closed.
import { rootNavigator } from '../../core/Navigator';
import { errorText, logger } from '../../core/logger';
import { InsufficientCoinsSheet } from '../../ui/components/InsufficientCoinsSheet';
import { assetUrl } from '../../ui/components/assets';

const log = logger.area('gifts');

/** The wallet's named route; the app registers the wallet screen under it. */
export const walletRoute = '/wallet';

export const coinIconPath = 'assets/svg/ic_coin_with_star.svg';

export function CoinIcon({ size }: { size: number }) {
  return <img src={assetUrl(coinIconPath)} alt="" width={size} height={size} />;
}

export interface WalletArgs {
  initialTab: number;
  coinsNeeded?: number;
}

export async function openWallet(args: WalletArgs): Promise<void> {
  await rootNavigator.pushNamed(walletRoute, args);
}

/**
 * True when the user recharged and the refreshed balance covers `required`. `beforeRecharge` runs
 * when the user chose to recharge, before the wallet opens.
 */
export async function showInsufficientCoinsSheet(
  balance: number,
  required: number,
  options: { isMounted?: () => boolean; beforeRecharge?: () => void } = {},
): Promise<boolean> {
  try {
    return await InsufficientCoinsSheet.show({
      coinIcon: (size) => <CoinIcon size={size} />,
      balance,
      required,
      isMounted: options.isMounted,
      recharge: async () => {
        options.beforeRecharge?.();
        await openWallet({ initialTab: 0, coinsNeeded: required - balance });
      },
    });
  } catch (error) {
    log.error(`Recharge failed: ${errorText(error)}`);
    return false;
  }
}
