/*
 * Asks a user who is short of coins whether to recharge, and reports whether they can now pay.
 * `show` works out the shortfall and passes `runInsufficientCoins` a set of callbacks: open the
 * sheet, recharge, refresh the balance, check the asking screen. The sheet's own boolean is just
 * the button choice; the promise from `show` carries the final answer.
 */
import { tr } from '../../core/i18n';
import type { ReactNode } from 'react';
import { CoinBalanceService } from '../../core/CoinBalanceService';
import { argb } from '../design/color';
import { KButton } from '../design/KButton';
import { openSheet } from '../design/KSheet';
import { KType } from '../design/KType';
import { coinShortfall, runInsufficientCoins } from './insufficient-coins';

const sheetBackground = argb(0xff1a0a2e);
const white = argb(0xffffffff);
const secondary = argb(0xffb89fd4);

export type CoinIconBuilder = (size: number) => ReactNode;

interface SheetBodyProps {
  required: number;
  balance: number;
  shortfall: number;
  coinIcon: CoinIconBuilder;
  /**
   * True asks for a recharge, false cancels; neither says that coins were added.
   */
  close: (recharge: boolean) => void;
}

/**
 * Keeps no state: both buttons report through `close`, and the amounts stay as they were when the
 * sheet opened.
 */
export function InsufficientCoinsSheetBody({
  required,
  balance,
  shortfall,
  coinIcon,
  close,
}: SheetBodyProps) {
  return (
    <div
      style={{
        paddingInlineStart: 28,
        paddingInlineEnd: 28,
        paddingTop: 12,
        paddingBottom: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        aria-hidden
        style={{ width: 40, height: 4, borderRadius: 999, background: argb(0x24ffffff) }}
      />
      <div style={{ height: 20 }} />
      {coinIcon(48)}
      <div style={{ height: 12 }} />
      <div style={{ ...KType.titleM, color: white }}>{tr('insufficient_coins.title_')}</div>
      <div
        style={{ ...KType.bodyM, color: secondary, marginTop: 8, textAlign: 'center' }}
      >{tr('insufficient_coins.need_more', { coins: shortfall })}</div>
      <div
        style={{ ...KType.caption, color: secondary, marginTop: 4, textAlign: 'center' }}
      >{tr('insufficient_coins.balance_required', { balance, required })}</div>
      <div style={{ height: 20 }} />
      <KButton
        label={tr('insufficient_coins.recharge_now')}
        kind="money"
        expand
        glow
        height={52}
        onPressed={() => close(true)}
      />
      <div style={{ height: 8 }} />
      <KButton label={tr('cancel')} kind="text" expand height={44} onPressed={() => close(false)} />
    </div>
  );
}

export interface InsufficientCoinsArgs {
  coinIcon: CoinIconBuilder;
  /**
   * The caller's figure from before any recharge, used for the text and the shortfall; the final
   * answer rests on a refreshed balance.
   */
  balance: number;
  /** Opens the wallet and resolves when the user leaves it. */
  recharge: () => Promise<void>;
  required: number;
  /** False once the asking screen is gone. */
  isMounted?: () => boolean;
  /**
   * Narrowed to `refresh`, so a plain object with that one method can replace the shared instance.
   */
  balanceService?: Pick<CoinBalanceService, 'refresh'>;
}

export const InsufficientCoinsSheet = {
  /** Resolves true only when the user recharged and the fresh balance covers `required`; one sheet at a time. */
  show({
    coinIcon,
    balance,
    recharge,
    required,
    isMounted = () => true,
    balanceService = CoinBalanceService.instance,
  }: InsufficientCoinsArgs): Promise<boolean> {
    // Computed once, before the sheet opens: a balance of 30 against 100 required gives 70.
    const shortfall = coinShortfall(balance, required);
    return runInsufficientCoins({
      // Passed as a function so that nothing opens until it is called; a second `show` during an
      // open sheet adds no overlay entry.
      present: () =>
        openSheet<boolean>(
          (handle) => (
            <InsufficientCoinsSheetBody
              required={required}
              balance={balance}
              shortfall={shortfall}
              coinIcon={coinIcon}
              close={(r) => handle.close(r)}
            />
          ),
          {
            background: sheetBackground,
            scrollControlled: false,
            testId: 'insufficient-coins-sheet',
          },
        ).result,
      isMounted,
      recharge,
      // Wrapped in an arrow so `refresh` keeps `balanceService` as its `this`.
      refreshBalance: () => balanceService.refresh(),
      required,
    });
  },
};
