// The wallet: the coin balance with the resellers to top up from and the coin history, and the
// diamond balance with the way to the exchange page. The balances are the app-wide live ones.
import { useEffect, useRef, useState } from 'react';
import Parse from 'parse';
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Banknote, Info, ReceiptText, RefreshCw, Repeat } from 'lucide-react';
import { tr } from '../core/i18n';
import { CoinBalanceService } from '../core/CoinBalanceService';
import { errorText, logger } from '../core/logger';
import { CoinsTransactionsModel } from '../core/models/CoinsTransactionsModel';
import { UserModel } from '../core/models/UserModel';
import { withRoute } from '../core/route-name';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { CoinTransactionTile } from '../ui/components/CoinTransactionTile';
import {
  KAppBar,
  KButton,
  KCard,
  KColors,
  KDerived,
  KEmptyState,
  KGradients,
  KIconButton,
  KMenuRow,
  KPillTabs,
  KScreen,
  KSegmented,
  KSpinner,
  KType,
  KTypeX,
  TabController,
} from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { ResellerController } from './ResellerController';
import { ResellerList, TabPages } from './Resellerscreen';
import { CenteredSpinner, WalletBalanceCard } from './wallet-ui';

const log = logger.area('wallet');
/**
 * Serves both as the query's limit and as the test for the last page. The two must stay equal, or
 * the history would end too early or go on asking.
 */
const pageSize = 25;

export interface MyWalletScreenProps {
  /** 0 the coins tab, 1 the diamonds tab. */
  initialTab?: number;
  /**
   * The shortfall note appears only for a number above zero.
   */
  coinsNeeded?: number;
}

/** The coin history in pages of 25, newest first; one load at a time. */
export class WalletHistory {
  rows: CoinsTransactionsModel[] = [];
  loading = false;
  /**
   * Set by a page that is not full or by a failed load. It stops further loads until one is
   * started with reset.
   */
  ended = false;
  /**
   * The number of the next page to fetch, counted from 0. It is not observable because nothing on
   * screen shows it.
   */
  private page = 0;
  private closed = false;

  /**
   * The user id is a function, asked again at each load. The fetch can be replaced by the caller
   * and defaults to the Parse query below.
   */
  constructor(
    private readonly userId: () => string | undefined,
    private readonly fetchPage: (userId: string, page: number) => Promise<CoinsTransactionsModel[]> = fetchTransactions,
  ) {
    // The second type argument names the private method, which the typing of makeObservable would
    // otherwise reject.
    makeObservable<WalletHistory, 'apply'>(this, {
      rows: observable,
      loading: observable,
      ended: observable,
      apply: action,
    });
  }

  /**
   * Fetches the next page, or the first one again with reset. The old rows stay in place during a
   * reset until the new ones arrive, so the list does not go blank.
   */
  async load(reset = false): Promise<void> {
    if (this.loading || (!reset && this.ended)) return;
    // The flag is set before the first await, so a second scroll event finds it raised and cannot
    // fetch the same page twice.
    runInAction(() => {
      this.loading = true;
      if (reset) this.ended = false;
    });
    if (reset) this.page = 0;
    try {
      const id = this.userId();
      // Without a user the result is an empty page, which ends the history without a request.
      const rows = id ? await this.fetchPage(id, this.page) : [];
      // An answer that arrives after the screen has gone is dropped.
      if (!this.closed) this.apply(rows, reset);
    } catch (error) {
      log.warning(`Loading the coin history failed: ${errorText(error)}`);
      // Ending the history keeps further scrolling from repeating a failing request. A load with
      // reset opens it again.
      runInAction(() => (this.ended = true));
    } finally {
      // Cleared on success and failure alike. If it stayed set, each later load would return at
      // its first line.
      runInAction(() => (this.loading = false));
    }
  }

  close() {
    // Nothing sets this back, so a closed history takes no more rows.
    this.closed = true;
  }

  private apply(rows: CoinsTransactionsModel[], reset: boolean) {
    // A reset replaces the list, any other load appends to it.
    this.rows = reset ? rows : [...this.rows, ...rows];
    this.page += 1;
    // 25 rows leave the history open and 24 end it. With exactly 50 transactions a third load
    // returns nothing and ends it.
    if (rows.length < pageSize) this.ended = true;
  }
}

function fetchTransactions(userId: string, page: number) {
  // The sort keeps the pages in sequence: page 0 skips nothing, page 2 skips 50. Including the
  // receiver brings that object along in the same query.
  return new Parse.Query(CoinsTransactionsModel)
    .equalTo('author_id', userId)
    .descending('createdAt')
    .include('receiver')
    .limit(pageSize)
    .skip(page * pageSize)
    .find();
}

/**
 * An observer of its own, so a change of the coin balance can redraw this card without the whole
 * screen.
 */
const CoinsCard = observer(function CoinsCard() {
  return (
    <WalletBalanceCard
      testId="wallet-coins"
      label={tr('wallet_screen.my_coins')}
      amount={CoinBalanceService.instance.balance}
      picture="assets/images/wallet_coins.webp"
      gradient={KGradients.money}
    />
  );
});

/**
 * The shortfall note comes first when coins are needed, then the resellers. The button to the
 * reseller panel shows only for a user who is a reseller, and a missing user gets none.
 */
const TopUpPage = observer(function TopUpPage({
  user,
  coinsNeeded,
  resellers,
}: {
  user: UserModel | null;
  coinsNeeded?: number;
  resellers: ResellerController;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBlock: 12 }}>
      {coinsNeeded !== undefined && coinsNeeded > 0 && (
        <KCard color={KDerived.amberTint}>
          <p data-testid="wallet-shortfall" style={{ ...KType.bodyM, margin: 0, display: 'flex', gap: 8 }}>
            <Info size={18} aria-hidden />
            {tr('wallet_screen.coins_needed', { count: coinsNeeded })}
          </p>
        </KCard>
      )}
      <strong style={KType.titleM}>{tr('wallet_screen.buy_from_reseller')}</strong>
      <p style={{ ...KTypeX.muted(KType.bodyM), margin: 0 }}>{tr('wallet_screen.buy_from_reseller_explain')}</p>
      <ResellerList controller={resellers} />
      {user?.getIsReller() && (
        <KButton
          kind="secondary"
          expand
          testId="wallet-open-reseller-panel"
          label={tr('wallet_screen.open_reseller_panel')}
          onPressed={() => void QuickHelp.navigator.pushNamed('/reseller', { user })}
        />
      )}
    </div>
  );
});

const HistoryPage = observer(function HistoryPage({ history }: { history: WalletHistory }) {
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Loads more within 200 pixels of the end. With a view of 600 and a content height of 2000,
    // that begins at a scroll position of 1200.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 200) void history.load();
  };
  // The loading test comes before the empty one, so a running first load shows a spinner and not
  // the notice of no transactions. Once there are rows, a reload leaves them visible.
  if (history.rows.length === 0 && history.loading)
    return <CenteredSpinner color={KColors.amber} />;
  if (history.rows.length === 0)
    return <KEmptyState icon={ReceiptText} title={tr('wallet_screen.no_transactions')} message={tr('wallet_screen.no_transactions_explain')} />;
  // The spinner at the foot means that older rows may follow, not that a load is running.
  return (
    <div data-testid="wallet-history" onScroll={onScroll} style={{ height: '100%', overflowY: 'auto' }}>
      {history.rows.map((row) => (
        <CoinTransactionTile
          key={row.id}
          transaction={row}
          textColor={KColors.text}
          mutedColor={KColors.muted}
          incomingColor={KColors.success}
          outgoingColor={KColors.danger}
        />
      ))}
      {!history.ended && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          <KSpinner color={KColors.amber} size={16} />
        </div>
      )}
    </div>
  );
});

export const MyWalletScreen = withRoute(
  observer(function MyWalletScreen({ initialTab = 0, coinsNeeded }: MyWalletScreenProps) {
    const [user] = useState(() => registry.put(StateUserModelController).currentUser);
    const [resellers] = useState(() => registry.put(ResellerController));
    // The starting tab counts only at mount, so a later change of the property does not move the
    // tabs.
    const [outer] = useState(() => new TabController(2, initialTab));
    const [inner] = useState(() => new TabController(2));
    const [history] = useState(() => new WalletHistory(() => user?.id));
    const balances = CoinBalanceService.instance;
    const started = useRef(false);
    useEffect(() => {
      if (started.current) return;
      started.current = true;
      // A failed refresh is ignored here. None of the three calls waits for another, so the
      // resellers and the history load regardless.
      void balances.refresh().catch(() => undefined);
      void resellers.getResellerList();
      // Needed in addition to the reaction, which does not run for the values it finds at the
      // start.
      void history.load(true);
      // A balance that moved has a history row behind it.
      const stop = reaction(
        () => `${balances.balance} ${balances.diamonds}`,
        () => void history.load(true),
      );
      // Stopping the reaction prevents new loads, and closing the history drops the answer of one
      // still under way.
      return () => {
        stop();
        history.close();
      };
    }, [resellers, history, balances]);
    // The zero minimum height lets the page area shrink below its content, so the history scrolls
    // inside it and does not stretch the screen.
    const coins = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 16, gap: 12 }}>
        <CoinsCard />
        <KPillTabs controller={inner} labels={[tr('wallet_screen.top_up'), tr('wallet_screen.history_')]} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <TabPages
            tabs={inner}
            pages={[
              <TopUpPage key="t" user={user} coinsNeeded={coinsNeeded} resellers={resellers} />,
              <HistoryPage key="h" history={history} />,
            ]}
          />
        </div>
      </div>
    );
    // The diamond balance is read in the screen's own render, so a change of it redraws the
    // screen.
    const diamonds = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <WalletBalanceCard
          testId="wallet-diamonds"
          label={tr('wallet_screen.my_diamonds')}
          amount={balances.diamonds}
          picture="assets/images/wallet_diamonds.webp"
          gradient={KGradients.diamonds}
        />
        <KCard padding={0}>
          <div data-testid="wallet-exchange">
            <KMenuRow
              icon={<Repeat size={18} color={KColors.teal} aria-hidden />}
              title={tr('wallet_screen.exchange_diamonds')}
              onTap={() => void QuickHelp.navigator.pushNamed('/exchange/coins')}
            />
          </div>
          <div data-testid="wallet-cash-out">
            <KMenuRow
              icon={<Banknote size={18} color={KColors.teal} aria-hidden />}
              title={tr('wallet_screen.cash_out')}
              onTap={() =>
                void QuickHelp.navigator.pushNamed('/menu/payout', { currentUser: user })
              }
            />
          </div>
        </KCard>
      </div>
    );
    return (
      <div data-testid="wallet-screen" style={{ height: '100%' }}>
        <KScreen
          glow="amber"
          appBar={
            <KAppBar
              showBack
              title={tr('wallet_screen.my_wallet')}
              actions={[
                <KIconButton key="r" icon={RefreshCw} label={tr('wallet_screen.refresh_')} onTap={() => void history.load(true)} />,
              ]}
            />
          }
          body={
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <div data-testid="wallet-tab" style={{ padding: '0 16px' }}>
                <KSegmented
                  labels={[tr('wallet_screen.coins_'), tr('wallet_screen.diamonds_')]}
                  index={outer.index}
                  onChanged={(i) => outer.animateTo(i)}
                />
              </div>
              <div style={{ flex: 1, minHeight: 0 }}>
                <TabPages tabs={outer} pages={[coins, diamonds]} />
              </div>
            </div>
          }
        />
      </div>
    );
  }),
  '/wallet',
);

/** The wallet route's arguments, as the named route receives them. */
export function walletArgs(args: unknown): MyWalletScreenProps {
  // The test for a missing value also covers null, whose typeof is 'object' and which could not be
  // destructured.
  if (!args || typeof args !== 'object') return {};
  const { initialTab, coinsNeeded } = args as Record<string, unknown>;
  // Values of another type are dropped, not converted: the text "1" becomes undefined, and the
  // screen then uses its default tab 0.
  return {
    initialTab: typeof initialTab === 'number' ? initialTab : undefined,
    coinsNeeded: typeof coinsNeeded === 'number' ? coinsNeeded : undefined,
  };
}
