// The Me tab: the signed-in user's summary (identity, counters, balances) and the way into every
// personal page. It reads the current user of the app-wide controller and writes nothing.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  Backpack,
  Bell,
  Building2,
  CalendarDays,
  ChevronRight,
  Copy,
  Crown,
  Gift,
  Heart,
  History,
  Info,
  MessageSquareText,
  Mail,
  Medal,
  Menu,
  Mic,
  Settings,
  ShieldCheck,
  Store,
  TrendingUp,
  UserPlus,
  Coins,
} from 'lucide-react';
import { clock } from '../core/clock';
import { CoinBalanceService } from '../core/CoinBalanceService';
import { tr } from '../core/i18n';
import { errorText } from '../core/logger';
import { rootNavigator } from '../core/Navigator';
import { usePage } from '../core/PageStackView';
import { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { openRoute } from '../ui/routes';
import { QuickActions } from '../ui/components/QuickActions';
import { assetUrl } from '../ui/components/assets';
import {
  KCard,
  KColors,
  KIconButton,
  KMenuRow,
  KNav,
  KRadius,
  KScreen,
  KSectionHeader,
  KType,
  KTypeX,
} from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { FollowersScreen, VisitScreen } from './people-lists';
import { ProfileMenuScreen } from './ProfileMenuScreen';
import { agencyPage, showsAdminCard, showsResellerCard, vipLevel } from './tab-profile-rules';
import { VipIcon } from './VipIcon';

/**
 * Asks the registry at the time of use, not when the module loads, so importing the screen does
 * not need the controller yet, and each caller sees the user who is current at that moment.
 */
const users = () => registry.put(StateUserModelController);
/**
 * The tables below call this while the module loads, so their icons are elements created once and
 * reused by each draw.
 */
const icon = (I: typeof Bell) => <I size={18} color={KColors.teal} aria-hidden />;

/**
 * The result is unknown because the pages answer with different things. Of the callers here only
 * openShortcut looks at it; the others drop it.
 */
type Opener = (user: UserModel) => Promise<unknown>;

/**
 * The screen is passed as a function, so its element is created when the navigator calls it and
 * not when the row is tapped.
 */
const push = (screen: () => ReactNode) => QuickHelp.goToNavigatorScreenForResult(screen);
/**
 * Called while drawing to make a tap handler: wallet(0) serves the coins and wallet(1) the
 * diamonds. Nothing opens until the returned function runs.
 */
const wallet = (initialTab: number) => () =>
  QuickHelp.navigator.pushNamed('/wallet', { initialTab });
const vipStore = () => openRoute('/store/vip');
/**
 * Reads the current user when tapped, unlike the openers that are handed the user of the draw.
 */
const reseller = () => QuickHelp.navigator.pushNamed('/reseller', { user: users().currentUser });
const store = (user: UserModel) => openRoute('/store', { user });
const obtainedItems = (user: UserModel) => openRoute('/store/obtained', { user });

/**
 * The keys are typed by what agencyPage can return, so a new page name there fails to compile
 * until it gets an opener here. The lookup in the shortcut table can therefore go without a
 * fallback.
 */
const agencyOpeners: Record<ReturnType<typeof agencyPage>, Opener> = {
  MyAgentScreen: (user) => openRoute('/agency/my-agent', { currentUser: user }),
  AgentScreen: (user) => openRoute('/agency/agent', { currentUser: user }),
  AgencyScreen: (user) => openRoute('/agency/agency', { currentUser: user }),
};
const adminConsole: Opener = (user) => openRoute('/agency/admin', { currentUser: user });

/** The shortcut table: label key, icon, target (none for the entries without a page). */
const shortcuts: [label: string, icon: ReactNode, open: Opener | null][] = [
  ['tab_profile.my_agency', icon(Building2), (user) => agencyOpeners[agencyPage(user)](user)],
  ['tab_profile.backpack_', icon(Backpack), obtainedItems],
  ['tab_profile.level_', icon(TrendingUp), (user) => openRoute('/store/level', { user })],
  ['tab_profile.host_center', icon(Mic), (user) => openRoute('/agency/host-center', { currentUser: user })],
  ['tab_profile.badge_', icon(Medal), null],
  ['tab_profile.store_', icon(Store), store],
  ['tab_profile.my_events', icon(CalendarDays), null],
  ['tab_profile.vip_', icon(Crown), vipStore],
  ['tab_profile.invite_', icon(UserPlus), (user) => QuickHelp.navigator.pushNamed('/invitation', { currentUser: user })],
];

/**
 * The numbers are positions in shortcuts, and their order is the order on screen: [2, 4, 7, 3]
 * draws level, badge, VIP and host center. Each of the nine entries, 0 to 8, appears once.
 * Inserting a row in the middle of shortcuts shifts these numbers and the me-shortcut test ids, so
 * new entries belong at its end.
 */
const sections: [title: string, entries: number[]][] = [
  ['tab_profile.status_', [2, 4, 7, 3]],
  ['tab_profile.collection_', [1, 5]],
  ['tab_profile.community_', [0, 6, 8]],
];

/**
 * Unlike the shortcuts, these rows need an opener, and what their pages answer is dropped. The
 * label key is the React key, so it must be unique in the table; the test id is written out and
 * does not depend on the position.
 */
const moreRows: [label: string, icon: ReactNode, open: Opener, testId: string][] = [
  ['tab_profile.cp_', icon(Heart), () => openRoute('/store/cp'), 'me-cp'],
  ['tab_profile.watch_history', icon(History), (user) => push(() => <VisitScreen owner={user} tab={1} />), 'me-watch-history'],
  ['tab_profile.feedback_', icon(MessageSquareText), (user) => push(() => <VisitScreen owner={user} tab={1} />), 'me-feedback'],
  ['tab_profile.about_us', icon(Info), (user) => openRoute('/support/help', { currentUser: user }), 'me-help'],
  // The older menu is the only way to the blocked users; no other page leads to it.
  ['tab_profile.menu_', icon(Menu), (user) => push(() => <ProfileMenuScreen currentUser={user} />), 'me-menu'],
  // The contact page is the Me tab's; no other row leads to it.
  ['contact_us_screen.contact_us', icon(Mail), () => openRoute('/support/contact'), 'me-contact-us'],
];

/**
 * Reads the user's row again, into the same row object: pages holding the current user keep
 * it, and see the new values when they draw. A failure changes nothing.
 */
export async function UpdateCurrentUser(): Promise<boolean> {
  // The row is picked once, before the wait. If another user becomes current while the read is
  // running, the result still goes into the object picked here.
  const user = users().currentUser;
  // Without a signed-in user, or with one that has no id, there is no row to ask for, so the
  // answer is false and no request is made.
  if (!user?.id) return false;
  try {
    // The object stays the same, so React sees no new reference. That is why the caller needs the
    // true answer: TabProfileScreen uses it to force a draw.
    await user.fetch();
    return true;
  } catch (error) {
    // The error ends here as a log line and a false, which lets callers start the read without
    // waiting for it or catching anything.
    console.log(`UpdateCurrentUser failed: ${errorText(error)}`);
    return false;
  }
}

/**
 * Reads the user again whenever the home screen comes back on top (a page over it closed), so
 * counters and balances changed meanwhile show.
 */
function useRefreshOnReturn(refresh: () => void) {
  // The page's own stack entry, compared by identity with the top of the root navigator's stack to
  // tell whether this page is the visible one.
  const page = usePage();
  // The reaction runs when the comparison changes, not on mount. Opening a page turns it false and
  // is ignored; closing that page turns it true and reads the user. With two pages on top, closing
  // the upper one keeps it false, so nothing is read until the second closes too. The callback
  // must keep its identity between draws, or the effect would subscribe again each time.
  useEffect(
    () =>
      reaction(
        () => rootNavigator.stack[rootNavigator.stack.length - 1] === page.entry,
        (onTop) => onTop && refresh(),
      ),
    [page, refresh],
  );
}

/**
 * Draws from the current user and passes that same object to the pages it opens. Fresh data
 * arrives two ways, a return to this page and a pull from the top, and both end in refresh.
 */
export const TabProfileScreen = observer(function TabProfileScreen() {
  const user = users().currentUser;
  // The coin and diamond amounts on the balance card come from this service, not from the user's
  // row.
  const balances = CoinBalanceService.instance;
  const [copied, setCopied] = useState(false);
  // Points at the content, not at the scrolling element. The touch handler reads the scroll
  // position from its parent, so an extra wrapper between the two would break the pull gesture.
  const list = useRef<HTMLDivElement>(null);
  // Holds the height at which a touch began, or null when it did not begin at the top. It is a ref
  // because nothing drawn depends on it.
  const pull = useRef<number | null>(null);
  // The value itself is never read; raising it just forces a draw after the user's object was
  // changed in place.
  const [, setVersion] = useState(0);
  // The empty dependency list keeps one function for the life of the screen, which
  // useRefreshOnReturn relies on. Nothing goes stale by it, since UpdateCurrentUser looks up the
  // user itself.
  const refresh = useCallback(() => {
    // A failed or skipped read answers false and causes no draw, so the values on screen stay as
    // they were.
    void UpdateCurrentUser().then((read) => read && setVersion((v) => v + 1));
  }, []);
  useRefreshOnReturn(refresh);
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each draw, signed in or not.
  if (!user) return <div data-testid="tab-profile-screen" />;

  // Takes a position in shortcuts, the same number the sections list. Entries whose opener is
  // null, 4 and 6, end at the check and their tap does nothing.
  const openShortcut = async (index: number) => {
    const open = shortcuts[index]?.[2];
    if (!open) return;
    const result = await open(user);
    // A page may answer with a user, who then becomes the current one; the instanceof test is
    // needed because the other answers can be of any type.
    if (result instanceof UserModel) users().setCurrentUser(result);
  };
  // Copies the bare number without its label, with the same fallback as the row that shows it: a
  // user without a number gives "0" in both places.
  const copy = async () => {
    const ok = await QuickHelp.copyText(String(user.getUid() ?? 0));
    // A refused copy shows a notice and stops here, so the pill that confirms a copy appears only
    // after one that worked.
    if (!ok) {
      QuickHelp.showAppNotification(tr('copy_refused'), { isError: true });
      return;
    }
    setCopied(true);
    // The pill stays for 1000 milliseconds. The delay goes through the app's clock module and not
    // the browser's own timer function.
    clock.setTimeout(() => setCopied(false), 1000);
  };
  // With no frame, or one without an address, AvatarFrame is not mounted, and its animation code
  // is not loaded on its account.
  const frameUrl = user.getAvatarFrame()?.url();

  return (
    <div data-testid="tab-profile-screen" style={{ height: '100%', position: 'relative' }}>
      <KScreen
        glow="teal"
        body={
          <div
            ref={list}
            onTouchStart={(e) => {
              // A pull counts only if the list was at its top when the finger went down. The test
              // is for zero or less because some browsers report negative positions while the page
              // bounces, and an element not found counts as being at the top.
              pull.current = (list.current?.parentElement?.scrollTop ?? 0) <= 0 ? e.touches[0]!.clientY : null;
            }}
            onTouchEnd={(e) => {
              // The start is taken and cleared first, so one touch cannot refresh twice. The
              // finger must end more than 80 pixels lower: from 200 to 290 gives 90 and reads the
              // user again, from 200 to 280 gives exactly 80 and does not. An upward move gives a
              // negative distance and is ignored.
              const from = pull.current;
              pull.current = null;
              if (from !== null && e.changedTouches[0]!.clientY - from > 80) refresh();
            }}
            style={{ padding: '8px 16px', paddingBottom: KNav.contentInsetCss, display: 'flex', flexDirection: 'column', gap: 12 }}
          >
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
              {/* The bell is shown but leads nowhere: the inbox holds the notifications. */}
              <KIconButton icon={Bell} label={tr('tab_profile.notifications_')} />
              <span data-testid="me-settings" style={{ display: 'inline-flex' }}>
                <KIconButton
                  icon={Settings}
                  label={tr('settings_screen.settings_')}
                  onTap={() => void openRoute('/settings', { currentUser: user, hub: 'me-tab' })}
                />
              </span>
            </div>

            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <button
                type="button"
                data-testid="me-avatar"
                className="k-button-reset k-tap"
                onClick={() => void QuickHelp.navigator.pushNamed('/profile', { currentUser: user })}
                style={{ position: 'relative', width: 76, height: 76, flex: 'none', borderRadius: '50%', padding: 3, background: KColors.teal }}
              >
                <span style={{ display: 'block', width: 70, height: 70, borderRadius: '50%', overflow: 'hidden' }}>
                  {QuickActions.avatarWidget(user, { width: 70, height: 70 })}
                </span>
                {frameUrl && <AvatarFrame url={frameUrl} />}
              </button>
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
                  <span data-testid="me-name" className="k-ellipsis" style={{ ...KType.titleM, minWidth: 0 }}>
                    {user.getFullName()}
                  </span>
                  <button type="button" data-testid="me-vip" className="k-button-reset k-tap" onClick={() => void vipStore()} style={{ display: 'inline-flex', flex: 'none' }}>
                    <VipIcon level={vipLevel(user)} height={15} />
                  </button>
                </div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <span data-testid="me-uid" style={KTypeX.muted(KType.bodyM)}>
                    {`${tr('tab_profile.id_')}${user.getUid() ?? 0}`}
                  </span>
                  <span data-testid="me-copy" style={{ display: 'inline-flex' }}>
                    <KIconButton icon={Copy} size={26} label={tr('tab_profile.copy_')} onTap={() => void copy()} />
                  </span>
                </div>
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
                  {QuickActions.getGender(user)}
                  {QuickActions.giftReceivedLevel(user.getDiamondsTotal() ?? 0, 35)}
                  {QuickActions.wealthLevel(user.getCreditsSent() ?? 0)}
                </div>
              </div>
              <ChevronRight className="k-flip-rtl" size={20} color={KColors.muted} aria-hidden />
            </div>

            <div style={{ display: 'flex', gap: 24, paddingInline: 4 }}>
              <Counter
                testId="me-following"
                label={tr('tab_profile.following_')}
                count={(user.getFollowing() ?? []).length}
                onTap={() => QuickHelp.goToNavigatorScreen(() => <FollowersScreen owner={user} isFollowers={false} />)}
              />
              <Counter
                testId="me-followers"
                label={tr('tab_profile.fans_')}
                count={user.getFollowers().length}
                onTap={() => QuickHelp.goToNavigatorScreen(() => <FollowersScreen owner={user} isFollowers />)}
              />
            </div>

            <KCard padding={0}>
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1px 1fr' }}>
                <Balance testId="me-coins" picture="assets/svg/ic_coin_with_star.svg" label={tr('tab_profile.coins_')} value={balances.balance} onTap={wallet(0)} />
                <span style={{ background: KColors.hairline }} />
                <Balance testId="me-diamonds" picture="assets/svg/ic_diamond.svg" label={tr('tab_profile.earning_')} value={balances.diamonds} onTap={wallet(1)} />
              </div>
            </KCard>

            <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
              <Chip testId="me-top-up" label={tr('tab_profile.top_up')} money onTap={() => void reseller()} />
              <Chip testId="me-store" label={tr('tab_profile.store_')} onTap={() => void store(user)} />
              <Chip testId="me-items" label={tr('tab_profile.my_items')} onTap={() => void obtainedItems(user)} />
              <Chip
                testId="me-rank"
                label={tr('tab_profile.rank_')}
                onTap={() => void openRoute('/ranking', { currentUser: user })}
              />
            </div>

            {sections.map(([title, entries]) => (
              <section key={title}>
                <KSectionHeader title={tr(title)} />
                <KCard padding={0}>
                  {entries.map((i) => {
                    // Only the label and the icon are taken here. The tap passes the position on,
                    // and openShortcut finds the opener by it, so both must use the same table.
                    // The exclamation mark holds as long as sections lists existing positions.
                    const [label, glyph] = shortcuts[i]!;
                    return (
                      <div key={label} data-testid={`me-shortcut-${i}`}>
                        <KMenuRow icon={glyph} title={tr(label)} onTap={() => void openShortcut(i)} />
                      </div>
                    );
                  })}
                </KCard>
              </section>
            ))}

            {showsAdminCard(user) && (
              <KCard padding={0}>
                <div data-testid="me-admin">
                  <KMenuRow icon={icon(ShieldCheck)} title={tr('tab_profile.admin_control')} onTap={() => void adminConsole(user)} />
                </div>
              </KCard>
            )}
            {showsResellerCard(user) && (
              <KCard padding={0}>
                <div data-testid="me-reseller">
                  <KMenuRow icon={icon(Coins)} title={tr('tab_profile.reseller_')} onTap={() => void reseller()} />
                </div>
              </KCard>
            )}

            <section>
              <KSectionHeader title={tr('tab_profile.more_')} />
              <KCard padding={0}>
                {moreRows.map(([label, glyph, open, testId]) => (
                  <div key={label} data-testid={testId}>
                    <KMenuRow icon={glyph} title={tr(label)} onTap={() => void open(user)} />
                  </div>
                ))}
              </KCard>
            </section>
          </div>
        }
      />
      {copied && (
        <div
          data-testid="copy-pill"
          role="status"
          style={{
            ...KType.labelM,
            position: 'absolute',
            bottom: 120,
            insetInline: 0,
            margin: '0 auto',
            width: 'fit-content',
            padding: '8px 16px',
            borderRadius: KRadius.pill,
            background: KColors.surfaceHigh,
            color: KColors.text,
          }}
        >
          {tr('copied_')}
        </div>
      )}
    </div>
  );
});

/**
 * The number gets a test id of its own, derived from the button's: me-followers gives
 * me-followers-count. It is written in full, while StatsBar on the profile page shortens its
 * counts with convertToK.
 */
function Counter({ label, count, onTap, testId }: { label: string; count: number; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} className="k-button-reset k-tap" onClick={onTap} style={{ display: 'flex', alignItems: 'baseline', gap: 6, color: KColors.text }}>
      <span style={KTypeX.muted(KType.bodyM)}>{label}</span>
      <strong data-testid={`${testId}-count`} style={KType.numberM}>
        {count}
      </strong>
    </button>
  );
}

function Balance({
  picture,
  label,
  value,
  onTap,
  testId,
}: {
  picture: string;
  label: string;
  /**
   * Drawn as it is, without grouping or shortening.
   */
  value: number;
  onTap: () => void;
  testId: string;
}) {
  // The button sits in a grid column of one fraction, where a long amount would by default widen
  // its column at the cost of the other. A minimum width of 0 lets it shrink, so both halves stay
  // equal.
  return (
    <button type="button" data-testid={testId} className="k-button-reset k-tap" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 16, color: KColors.text, minWidth: 0 }}>
      <img src={assetUrl(picture)} alt="" width={28} height={28} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <span style={KTypeX.muted(KType.caption)}>{label}</span>
        <strong style={KType.numberM}>{value}</strong>
      </span>
    </button>
  );
}

/**
 * The money flag changes two things together, the amber text and the coin icon; without it the
 * chip gets the gift icon. Chips do not shrink, so a row that is too narrow scrolls sideways
 * instead of squeezing them.
 */
function Chip({ label, onTap, money = false, testId }: { label: string; onTap: () => void; money?: boolean; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="k-button-reset k-tap"
      onClick={onTap}
      style={{
        ...KType.labelM,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 14px',
        borderRadius: KRadius.pill,
        background: KColors.surfaceHigh,
        color: money ? KColors.amber : KColors.text,
      }}
    >
      {money ? <Coins size={14} aria-hidden /> : <Gift size={14} aria-hidden />}
      {label}
    </button>
  );
}

/** The equipped avatar frame, an SVGA animation laid over the avatar. */
function AvatarFrame({ url }: { url: string }) {
  // Holds the component itself once its module has arrived, and null until then.
  const [Frame, setFrame] = useState<null | ((p: { url: string }) => ReactNode)>(null);
  // Runs once per mount, since the module does not depend on the address. A changed url simply
  // reaches the loaded component as a new prop.
  useEffect(() => {
    // Guards against the module arriving after the avatar has left the screen; the cleanup clears
    // it, and the late result is dropped.
    let live = true;
    // The component is wrapped in a function on purpose. React treats a function given to a state
    // setter as an updater and would call the component itself, storing what it returned.
    void import('./AvatarFrame').then((m) => live && setFrame(() => m.AvatarFrameAnimation));
    return () => {
      live = false;
    };
  }, []);
  // Until the module has arrived nothing is laid over the avatar, which stays visible and can be
  // tapped.
  return Frame ? <Frame url={url} /> : null;
}
