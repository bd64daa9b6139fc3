// Coin resale: the buyer's list of resellers, and for a reseller the panel that finds a buyer by
// uid and sends coins, with the sales history beside it.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Search, Store, UserSearch, User } from 'lucide-react';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { withRoute } from '../core/route-name';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import {
  KAppBar,
  KButton,
  KCard,
  KColors,
  KEmptyState,
  KGradients,
  KIconButton,
  KPillButton,
  KPillTabs,
  KScreen,
  KTextField,
  KType,
  KTypeX,
  TabController,
  showKSheet,
} from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { ResellerController } from './ResellerController';
import { CenteredSpinner, WalletBalanceCard } from './wallet-ui';

/**
 * Serves both sides of the resale: in the buyer's list a tap messages the reseller, in the panel
 * it opens the amount sheet for the user found. Card and pill share the one onTap, so a caller
 * supplies a single action and the label for it.
 */
export function ResellerRow({
  user,
  onTap,
  actionLabel,
  detail,
}: {
  user: UserModel;
  onTap: () => void;
  actionLabel: string;
  detail?: string;
}) {
  // A user without an avatar yields undefined here, and the row falls back to the plain icon of
  // the same size.
  const avatar = user.getAvatar()?.url();
  return (
    <KCard onTap={onTap}>
      <div data-testid="reseller-row" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {avatar ? (
          <img src={avatar} alt="" width={44} height={44} style={{ borderRadius: '50%', objectFit: 'cover' }} />
        ) : (
          <User size={44} aria-hidden />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="k-ellipsis" style={KType.titleS}>
            {user.get('name') ?? ''}
          </div>
          <div style={KTypeX.muted(KType.caption)}>
            {tr('reseller.id_', { uid: user.getUid() ?? '' })}
            {detail ? ` ${detail}` : ''}
          </div>
        </div>
        {/* The card's tap is the pill's too: it must not run twice (a second launch is refused). */}
        <span onClick={(e) => e.stopPropagation()} style={{ display: 'contents' }}>
          <KPillButton label={actionLabel} money onTap={onTap} />
        </span>
      </div>
    </KCard>
  );
}

/** The resellers a buyer can message: a spinner until loaded, then the rows or the empty state. */
export const ResellerList = observer(function ResellerList({ controller }: { controller: ResellerController }) {
  // Must come before the length test: the list starts out empty, so the other order would claim
  // there are no resellers before the first answer. The controller raises the flag in a finally
  // block, so a failed load ends the spinner too.
  if (!controller.resellersLoaded)
    return <CenteredSpinner color={KColors.amber} />;
  if (controller.resellers.length === 0)
    return <KEmptyState icon={Store} title={tr('reseller.none_online')} message={tr('reseller.none_online_explain')} />;
  // Tapping a row only opens a message to the reseller through contactReseller; no coins move from
  // this list.
  return (
    <div data-testid="reseller-list" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {controller.resellers.map((r) => (
        <ResellerRow key={r.id} user={r} actionLabel={tr('reseller.buy_')} onTap={() => void controller.contactReseller(r)} />
      ))}
    </div>
  );
});

/**
 * The typed amount lives in the controller's amountField, so it outlasts the sheet. `close` is
 * passed on to send, which calls it only after the amount has passed its checks; a refused amount
 * leaves the sheet open for correction.
 */
function askAmount(controller: ResellerController, found: UserModel) {
  void showKSheet<void>(
    (close) => (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <strong style={KType.titleM}>{tr('reseller.send_coins_to', { name: found.get('name') ?? '' })}</strong>
        <KTextField
          controller={controller.amountField}
          label={tr('reseller.amount_')}
          hint="10000"
          keyboardType="number"
          testId="reseller-amount"
        />
        <KButton
          kind="money"
          expand
          glow
          label={tr('reseller.send_coins')}
          onPressed={() => void send(controller, found, close)}
        />
      </div>
    ),
    { testId: 'reseller-amount-sheet' },
  );
}

/**
 * Checks the amount, closes the sheet, sends, then reports. With 500 coins in stock, "500" goes
 * through, "501" brings the insufficient balance notice, and "0" or "12.5" returns without a word.
 */
async function send(controller: ResellerController, found: UserModel, close: () => void) {
  const typed = controller.amountField.text.trim();
  // Digits only, which rules out empty text, signs, decimals and forms such as "1e3" that Number
  // would accept as 1000.
  if (!/^\d+$/.test(typed)) return;
  const amount = Number(typed);
  // After the digit test a negative can't occur, so this stops zero, including "000".
  if (amount <= 0) return;
  // The whole stock may go: a sale of exactly what is held leaves zero.
  if (amount > controller.resellerCoins) {
    // This compares with the stock last loaded, which may be behind the server. Should the server
    // refuse with code 600, sendCoin returns the same text.
    QuickHelp.showAppNotificationAdvanced(tr('reseller.insufficient_balance'), { isError: true });
    return;
  }
  // Closed before the request, so the sheet's button can't be pressed again while this sale is
  // under way.
  close();
  // sendCoin waits for its reload of the stock, the history and the search result before it
  // returns, so the panel has been brought up to date by the time the notice appears.
  const outcome = await controller.sendCoin(found.getUid() ?? 0, amount);
  QuickHelp.showAppNotificationAdvanced(outcome.message, { isError: !outcome.ok });
}

/**
 * Typing in the search field asks nothing of the server; the lookup runs when the search icon is
 * tapped. Text that isn't all digits is dropped by getSearchUser, which leaves the earlier result
 * on show. The prompt to look someone up appears both before a first search and after one that
 * found nobody, as an empty result is all the panel can see.
 */
const ResellerPanel = observer(function ResellerPanel({ controller }: { controller: ResellerController }) {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <WalletBalanceCard
        testId="reseller-balance"
        label={tr('reseller.balance_')}
        amount={controller.resellerCoins}
        picture="assets/images/rcoin.png"
        gradient={KGradients.money}
      />
      <KTextField
        controller={controller.searchField}
        label={tr('reseller.send_to')}
        hint={tr('reseller.enter_user_id')}
        keyboardType="number"
        testId="reseller-search"
        suffix={
          <KIconButton
            icon={Search}
            label={tr('reseller.search_')}
            onTap={() => void controller.getSearchUser(controller.searchField.text)}
          />
        }
      />
      {controller.searchResults.length === 0 ? (
        <KEmptyState icon={UserSearch} title={tr('reseller.look_up')} message={tr('reseller.look_up_explain')} />
      ) : (
        controller.searchResults.map((u) => (
          <ResellerRow
            key={u.id}
            user={u}
            actionLabel={tr('reseller.send_')}
            detail={tr('reseller.coins_detail', { coins: u.getCredits() ?? 0 })}
            onTap={() => askAmount(controller, u)}
          />
        ))
      )}
    </div>
  );
});

/**
 * Loads nothing itself: the list is filled when Resellerscreen reloads the reseller on opening,
 * and again after each send. The controller reverses the stored list, so stored entries a, b, c
 * appear as 1. c, 2. b, 3. a. The numbers are places on the screen and shift when a sale is added.
 * Entries carry no id, hence the index as key.
 */
export const Resellerhistoryscreen = observer(function Resellerhistoryscreen() {
  const [controller] = useState(() => registry.put(ResellerController));
  return (
    <div data-testid="reseller-history" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {controller.history.map((entry, i) => (
        <KCard key={i}>
          <div data-testid="reseller-history-entry" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <strong>{`${i + 1}.`}</strong>
            <div style={{ flex: 1 }}>
              <strong>{tr('reseller.history_uid', { uid: entry.reciver_uid ?? '' })}</strong>
              <div style={KTypeX.muted(KType.caption)}>{tr('reseller.history_date', { date: entry.date ?? '' })}</div>
              <div style={KTypeX.muted(KType.caption)}>{tr('reseller.history_time', { time: entry.time ?? '' })}</div>
            </div>
            <strong style={{ color: KColors.teal }}>{tr('reseller.history_coin', { coin: entry.coin ?? '' })}</strong>
          </div>
        </KCard>
      ))}
    </div>
  );
});

/**
 * One route, two screens: the user's reseller flag picks the title, the tabs, the body and what is
 * loaded.
 */
export const Resellerscreen = withRoute(
  observer(function Resellerscreen({ user }: { user?: UserModel }) {
    // Fixed at the first render, with the passed user ahead of the signed-in one.
    const [me] = useState(() => user ?? registry.put(StateUserModelController).currentUser);
    const [controller] = useState(() => registry.put(ResellerController));
    // The count must agree with the two labels in the app bar and the two pages in the body, since
    // the selected index is used to pick from the pages.
    const [tabs] = useState(() => new TabController(2));
    // With no user this is false, so a signed-out visitor gets the buyer's list.
    const isReseller = me?.getIsReller() ?? false;
    // Runs on opening, and again if the reseller flag changes. A buyer needs only the list, a
    // reseller only the stock and history, so just one of the two loads starts.
    useEffect(() => {
      if (!isReseller) {
        void controller.getResellerList();
        return;
      }
      // Shows the stock already held on the user while the reload is on its way. The order
      // matters: GetResellerCoin later overwrites this figure with the one from the reloaded row.
      controller.setResellerCoins(me?.getResellerCoin() ?? 0);
      void controller.GetResellerCoin();
    }, [controller, isReseller, me]);
    return (
      <div data-testid="reseller-screen" style={{ height: '100%' }}>
        <KScreen
          glow="amber"
          appBar={
            <KAppBar
              showBack
              title={isReseller ? tr('reseller.panel_') : tr('reseller.list_')}
              bottom={isReseller ? <KPillTabs controller={tabs} labels={[tr('reseller.send_coins'), tr('reseller.history_')]} scrollable /> : undefined}
            />
          }
          body={
            isReseller ? (
              <TabPages tabs={tabs} pages={[<ResellerPanel key="p" controller={controller} />, <Resellerhistoryscreen key="h" />]} />
            ) : (
              <div style={{ padding: 16 }}>
                <ResellerList controller={controller} />
              </div>
            )
          }
        />
      </div>
    );
  }),
  '/reseller',
);

/** The page of the selected tab. */
export const TabPages = observer(function TabPages({ tabs, pages }: { tabs: TabController; pages: React.ReactNode[] }) {
  // Only the selected page is mounted, so changing tabs discards the other page's component state.
  // The search text and results survive because they live in the controller.
  return <div style={{ height: '100%', overflowY: 'auto' }}>{pages[tabs.index]}</div>;
});
