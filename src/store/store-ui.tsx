// Pieces the store pages share: the item visual, the card frame, the coin amount, and one way to
// run a store call (progress dialog, the answer reported, the user row read again).
import { useEffect, useState, type ReactNode } from 'react';
import { Play } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type Parse from 'parse';
import { CoinBalanceService } from '../core/CoinBalanceService';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import type { CloudAnswer } from '../core/cloud/transport';
import { refusalMessage } from '../core/cloud/refusals';
import type { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { KAppBar, KBalancePill, KColors, KPillTabs, KRadius, KScreen, KType, type TabController } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { QuickActions } from '../ui/components/QuickActions';
import { QuickHelp } from '../ui/QuickHelp';
import { lacksCoins } from './store-cloud';

export const log = logger.area('store');

export const coinIcon = 'assets/images/icon_jinbi.png';

export const fileUrl = (file: unknown) => (file as Parse.File | undefined)?.url?.() ?? '';

export function CoinAmount({ amount, size = 14 }: { amount: number; size?: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <img src={assetUrl(coinIcon)} alt="" width={size} height={size} />
      {QuickHelp.checkFundsWithString(String(amount))}
    </span>
  );
}

/** The signed-in user's coins as they are now. */
export const HeldCoins = observer(function HeldCoins() {
  return <CoinAmount amount={CoinBalanceService.instance.balance} />;
});

export const BalancePill = observer(function BalancePill() {
  return (
    <span data-testid="store-balance">
      <KBalancePill amount={QuickHelp.checkFundsWithString(String(CoinBalanceService.instance.balance))} icon={assetUrl(coinIcon)} />
    </span>
  );
});

/** An SVGA frame over the user's avatar; a plain picture when the file is not an animation. */
export function FramedAvatar({ user, frameUrl, size }: { user: UserModel; frameUrl: string; size: number }) {
  const [Frame, setFrame] = useState<null | ((p: { url: string }) => ReactNode)>(null);
  const animated = frameUrl.includes('.svga');
  useEffect(() => {
    if (!animated) return;
    let live = true;
    void import('../live/gifts/AvatarFrameAnimation').then((m) => live && setFrame(() => m.AvatarFrameAnimation));
    return () => {
      live = false;
    };
  }, [animated]);
  return (
    <span style={{ position: 'relative', display: 'inline-grid', width: size, height: size }}>
      {QuickActions.avatarWidget(user, { width: size, height: size })}
      {animated && Frame && frameUrl && <Frame url={frameUrl} />}
      {!animated && frameUrl && (
        <img src={frameUrl} alt="" style={{ position: 'absolute', inset: '-10%', width: '120%', height: '120%' }} />
      )}
    </span>
  );
}

/** A card of the store grids: a picture area with a corner badge, a name and a row of buttons. */
export function ItemCard(props: {
  testId: string;
  visual: ReactNode;
  badge?: ReactNode;
  onPlay?: () => void;
  onTapVisual?: () => void;
  name: string;
  children: ReactNode;
}) {
  return (
    <div data-testid={props.testId} style={{ background: KColors.surface, borderRadius: KRadius.card, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div
        onClick={props.onTapVisual}
        style={{ position: 'relative', height: 140, display: 'grid', placeItems: 'center', background: KColors.surfaceHigh, cursor: props.onTapVisual ? 'pointer' : undefined }}
      >
        {props.visual}
        {props.badge && <span style={{ position: 'absolute', top: 8, insetInlineEnd: 8 }}>{props.badge}</span>}
        {props.onPlay && (
          <button
            type="button"
            data-testid="item-play"
            className="k-button-reset k-tap"
            aria-label={tr('store_screen.preview_')}
            onClick={(e) => {
              e.stopPropagation();
              props.onPlay?.();
            }}
            style={{ position: 'absolute', top: 8, insetInlineStart: 8, width: 30, height: 30, borderRadius: '50%', background: 'rgba(7,11,20,0.7)', display: 'grid', placeItems: 'center' }}
          >
            <Play size={16} color={KColors.text} aria-hidden />
          </button>
        )}
      </div>
      <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div className="k-ellipsis" style={KType.titleS}>{props.name}</div>
        {props.children}
      </div>
    </div>
  );
}

export function Badge({ text, tone }: { text: string; tone: 'teal' | 'dark' | 'danger' }) {
  const look = {
    teal: { background: KColors.teal, color: KColors.background },
    dark: { background: 'rgba(7,11,20,0.7)', color: KColors.text },
    danger: { background: KColors.danger, color: '#fff' },
  }[tone];
  return <span data-testid="item-badge" style={{ ...KType.caption, ...look, borderRadius: 999, padding: '2px 8px' }}>{text}</span>;
}

export const grid = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: '12px 16px 8px' } as const;

/** A refusal in the reader's language; any other failure says it failed. */
export const storeErrorText = (answer: CloudAnswer) =>
  refusalMessage(answer) ?? tr('report_screen.report_failed_explain');

/** The error notice of a spend the coins do not cover; nothing is started. */
const notEnoughCoins = () =>
  QuickHelp.showAppNotificationAdvanced(tr('error'), { message: tr('live_streaming.not_enough_coins') });

/**
 * Runs a store call under the progress dialog. A balance the server finds short says so; another
 * refusal says it failed; on success the signed-in user is read again.
 */
export async function runStoreCall<T>(
  call: () => Promise<CloudAnswer<T>>,
  options: { user?: UserModel } = {},
): Promise<T | null> {
  const dialog = QuickHelp.showLoadingDialog();
  const answer = await call();
  QuickHelp.hideLoadingDialog({ handle: dialog });
  if (!answer.success) {
    if (lacksCoins(answer)) notEnoughCoins();
    else {
      // The pages test what the server refuses before they call; what is left is a failure.
      log.warning(`store call refused: ${answer.error?.message ?? 'no answer'}`);
      QuickHelp.showAppNotificationAdvanced(tr('error'), { message: storeErrorText(answer) });
    }
    return null;
  }
  await refreshUser(options.user);
  return answer.result as T;
}

/** Reads the signed-in user's row again into the same object, which the pages hold. */
export async function refreshUser(user?: UserModel) {
  const target = user ?? registry.put(StateUserModelController).currentUser;
  try {
    await target?.fetch();
  } catch (error) {
    log.warning(`user not read again: ${errorText(error)}`);
  }
}

/** The balance test before a spend; the server's balance is asked before saying no. */
export async function affordable(price: number): Promise<boolean> {
  if (await CoinBalanceService.instance.covers(price)) return true;
  notEnoughCoins();
  return false;
}

/** A store page: the amber glow, the title with the balance, and a strip of tabs over the body. */
export function TabbedStorePage(props: { testId: string; user: UserModel; title: string; tabs: TabController; labels: string[]; body: ReactNode }) {
  return (
    <div data-testid={props.testId} style={{ height: '100%' }}>
      <KScreen
        glow="amber"
        appBar={
          <KAppBar
            showBack
            onBack={() => QuickHelp.goBackToPreviousPage({ result: props.user })}
            title={props.title}
            actions={[<BalancePill key="balance" />]}
            bottom={<KPillTabs scrollable controller={props.tabs} labels={props.labels} />}
          />
        }
        body={props.body}
      />
    </div>
  );
}
