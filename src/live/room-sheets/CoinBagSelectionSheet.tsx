// The coin bag sheet: the user picks or types an amount and drops a bag of coins into the room.
// The server takes the coins and creates the bag in one step; the sheet shows the balance live.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CoinBalanceService } from '../../core/CoinBalanceService';
import { QuickCloudCode } from '../../core/QuickCloudCode';
import type { UserModel } from '../../core/models/UserModel';
import { registry } from '../../core/registry';
import { openSheet, transparent } from '../../ui/design';
import { hideLoadingDialog, showLoadingDialog } from '../../ui/dialogs';
import { checkFundsWithString, convertNumberToK } from '../../ui/number-format';
import { showAppNotification } from '../../ui/snackbar/notifications';
import { coinBagAmount, coinBagAmountError, coinBagPresets } from './coin-bag-amount';
import { AllCoinBagController } from '../banners/banner-feeders';
import { bagFromAnswer } from '../coin-bag/coin-bag-rules';
import { CoinBagSheetFrame } from '../coin-bag/CoinBagSheetFrame';

/**
 * The room kinds the sheet can be opened for; the value goes unchanged into the createCoinBag call
 * and is not looked at here.
 */
export type CoinBagRoomType = 'video' | 'audio' | 'multi';

export interface CoinBagSelectionSheetProps {
  liveId: string;
  roomType: CoinBagRoomType;
  me: UserModel | null;
  close: () => void;
  /**
   * Left out, the shared CoinBalanceService.instance is used; one passed in takes over the
   * display, the recheck and the new credit together.
   */
  balance?: CoinBalanceService;
}

/**
 * The style of one amount tile; `as const` keeps the values as literals so they fit React's style
 * type.
 */
const tile = (on: boolean) =>
  ({
    padding: 10,
    borderRadius: 10,
    border: on ? '2px solid #ffc400' : '1px solid #333',
    background: on ? 'rgba(255,196,0,0.15)' : '#1a1a1a',
    color: '#fff',
  }) as const;

/**
 * Wrapped in observer so that balance.balance, read while rendering, redraws the sheet when it
 * changes.
 */
export const CoinBagSelectionSheet = observer(function CoinBagSelectionSheet({
  liveId,
  roomType,
  me,
  close,
  balance = CoinBalanceService.instance,
}: CoinBagSelectionSheetProps) {
  const { i18n } = useTranslation();
  // An index into coinBagPresets, not a number of coins. Null means the typed amount counts. Index
  // 0 is the first tile, so tests must compare with null and not rely on truthiness.
  const [preset, setPreset] = useState<number | null>(null);
  const [typed, setTyped] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Runs the checks from the cheapest to the dearest: the amount itself, then the user, then the
  // balance, and only then the call that takes coins. Each failed check shows its text and leaves
  // the sheet open with the input kept.
  const distribute = async () => {
    setError(null);
    const amount = coinBagAmount(preset, typed);
    // An infinite balance keeps this first check to the amount alone; whether the user can pay is
    // tested by the recheck further down.
    const invalid = coinBagAmountError(amount, Number.POSITIVE_INFINITY);
    // The null test also narrows the type, so the code below can use amount as a number.
    if (invalid || amount === null) return setError(invalid && tr(invalid.key, invalid.args));
    if (!me?.id) return setError(tr('coin_bag.session_expired'));
    // The first function reads balance.balance anew on each run, so a balance updated during the
    // recheck is the one compared. The second tells which outcome counts as good: null, meaning no
    // error.
    const short = await balance.recheck(
      () => coinBagAmountError(amount, balance.balance),
      (e) => e === null,
    );
    if (short) return setError(tr(short.key, short.args));
    setSending(true);
    // The handle is kept so that exactly this dialog is taken down after the answer.
    const dialog = showLoadingDialog({ isDismissible: false });
    const answer = await QuickCloudCode.createCoinBag({ userId: me.id, amount, liveId, roomType });
    hideLoadingDialog({ handle: dialog });
    // The cast checks nothing at run time, so both fields stay unknown and are tested before use.
    const result = answer.result as { credit?: unknown; bag?: unknown } | null;
    if (answer.success && result) {
      // The answer's credit replaces the shown balance without another fetch; a credit of 0 is a
      // number too and is taken.
      if (typeof result.credit === 'number') balance.seed(result.credit);
      // The banner for one's own bag shows at once, before the live query brings it.
      try {
        // The bag already exists at this point, so an error while queueing the banner must not
        // keep the sheet from closing or hide the success message. With no controller registered
        // or no usable bag, the step is skipped.
        const bag = bagFromAnswer(result.bag);
        if (bag) registry.find(AllCoinBagController)?._addCoinBagToQueue(bag);
      } catch {
        // the live query shows it too
      }
      close();
      showAppNotification(tr('coin_bag.distributed'), { isError: false });
      return;
    }
    // Only the failure path frees the button again; after a success the sheet closes. An empty
    // error message falls back to the general text, because || skips empty strings.
    setSending(false);
    setError(answer.error?.message || tr('coin_bag.distribute_failed'));
  };

  return (
    <CoinBagSheetFrame
      testId="coin-bag-sheet"
      title={tr('coin_bag.sheet_title')}
      onClose={close}
      style={{ background: '#0d0d0f' }}
    >
      <div
        data-testid="coin-bag-balance"
        style={{ padding: 10, borderRadius: 10, background: '#1a1a1a' }}
      >
        {tr('coin_bag.your_balance', {
          balance: checkFundsWithString(String(balance.balance), i18n.language),
        })}
      </div>
      <div>{tr('coin_bag.select_amount')}</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
        {coinBagPresets.map((value, i) => (
          <button
            key={value}
            type="button"
            data-testid={`coin-bag-preset-${value}`}
            aria-pressed={preset === i}
            style={tile(preset === i)}
            onClick={() => {
              // Choosing a tile empties the typed text, so a later tap on the custom tile starts
              // with a blank field.
              setPreset(i);
              setTyped('');
            }}
          >
            {convertNumberToK(value, i18n.language)}
          </button>
        ))}
        <button
          type="button"
          data-testid="coin-bag-custom"
          aria-pressed={preset === null && typed !== ''}
          style={tile(preset === null && typed !== '')}
          onClick={() => setPreset(null)}
        >
          {tr('coin_bag.custom')}
        </button>
      </div>
      {preset === null && (
        <input
          inputMode="numeric"
          data-testid="coin-bag-amount"
          placeholder={tr('coin_bag.amount_placeholder')}
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          style={{
            padding: 10,
            borderRadius: 10,
            border: '1px solid #333',
            background: '#1a1a1a',
            color: '#fff',
          }}
        />
      )}
      {error && (
        <div data-testid="coin-bag-error" style={{ color: '#ff5252' }}>
          {error}
        </div>
      )}
      <button
        type="button"
        data-testid="coin-bag-distribute"
        disabled={sending}
        onClick={() => void distribute()}
        style={{
          padding: 12,
          borderRadius: 12,
          border: 'none',
          background: '#ffc400',
          color: '#000',
          fontWeight: 700,
        }}
      >
        {tr('coin_bag.distribute')}
      </button>
    </CoinBagSheetFrame>
  );
});

export function showCoinBagSelectionSheet(
  liveId: string,
  roomType: CoinBagRoomType,
  me: UserModel | null,
) {
  // Not awaited: the sheet opens at once with the balance known so far, and a failed refresh is
  // dropped because distribute rechecks anyway.
  void CoinBalanceService.instance.refresh().catch(() => {});
  return openSheet<void>(
    (h) => (
      <CoinBagSelectionSheet liveId={liveId} roomType={roomType} me={me} close={() => h.close()} />
    ),
    { background: transparent },
  );
}
