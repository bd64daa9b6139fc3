// The older menu of the signed-in user: a short header and six entries. It writes nothing; the
// back arrow hands the newest user row to the opener.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Ban, Coins, Gift, Settings, UserPlus } from 'lucide-react';
import { CoinBalanceService } from '../core/CoinBalanceService';
import { tr } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { usePage } from '../core/PageStackView';
import { withRoute } from '../core/route-name';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { openRoute } from '../ui/routes';
import { QuickActions } from '../ui/components/QuickActions';
import { assetUrl } from '../ui/components/assets';
import { SignInFirstPage } from '../ui/components/EmptyPage';
import { KAppBar, KCard, KChevron, KColors, KMenuRow, KScreen, KType, KTypeX } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';

/** Diamonds still missing for a cash-out, as text ("0" once there are enough). */
export function diamondsLeftToRedeem(diamonds: number): string {
  // 2500 gives "7500", 9999 gives "1", and 10000 or more gives "0", so the result never turns
  // negative.
  return diamonds < 10000 ? String(10000 - diamonds) : '0';
}

/**
 * The count defaults to the one on the user row. The menu passes the balance service's count
 * instead, so this sentence agrees with the figure shown in the row above it.
 */
export function cashOutText(user: UserModel, diamonds = user.getDiamonds()): string {
  // The wording depends on whether the user has had a payout: below 1 takes the first key, 1 or
  // more the second.
  const key = user.getPayouts() < 1 ? 'profile_screen.get_money_for_diamonds' : 'profile_screen.get_money_for_diamonds_';
  return `${diamondsLeftToRedeem(diamonds)} ${tr(key)}`;
}

/**
 * Returns a finished element, since KMenuRow is handed its icon ready-made, with the size and
 * colour set here for all the rows.
 */
const glyph = (I: typeof Ban) => <I size={18} color={KColors.teal} aria-hidden />;

/**
 * A small picture with a number beside it. The picture is an asset path that assetUrl turns into
 * an address; its alt text is empty because it is decoration.
 */
const Figure = ({ picture, value, testId }: { picture: string; value: number; testId: string }) => (
  <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...KTypeX.muted(KType.bodyM) }}>
    <img src={assetUrl(picture)} alt="" width={16} height={16} />
    {value}
  </span>
);

export const ProfileMenuScreen = withRoute(
  observer(function ProfileMenuScreen({ currentUser }: { currentUser?: UserModel }) {
    // The named route brings no row: the menu is the signed-in user's.
    const [user, setUser] = useState(() => currentUser ?? registry.put(StateUserModelController).currentUser);
    // Handle on this page in the stack, used by both ways out: the system back handler and the
    // arrow in the app bar.
    const page = usePage();
    // The coin and diamond figures come from this shared service and not from the user row, so the
    // header, the cash-out row and its sentence show the same count.
    const balances = CoinBalanceService.instance;
    // Registered again whenever the user changes, because the handler closes over the row it hands
    // back. Without user in the dependencies, going back after an edit would return the row from
    // before it. What onBack returns serves as the effect's cleanup.
    useEffect(() => page.onBack(() => page.close(user)), [page, user]);
    // Receives what the profile and payout pages close with. They may close without a user, so any
    // other value is ignored and the present row stays.
    const takeResult = (result: unknown) => {
      if (result instanceof UserModel) setUser(result);
    };
    // Stands after the hooks so that their order is the same with and without a user; everything
    // below can rely on a user being there.
    if (!user) return <SignInFirstPage testId="profile-menu-screen" title={tr('profile_screen.profile_')} />;
    // The header card and the cash-out row feed their page's result back through takeResult, which
    // redraws the menu and changes what the back arrow returns. The other entries discard theirs.
    // The invite entry chooses its target by count: with no invited users it opens the referral
    // page, from one on the list of invited users.
    return (
      <div data-testid="profile-menu-screen">
        <KScreen
          glow="none"
          appBar={<KAppBar showBack centerTitle title={tr('profile_screen.profile_')} onBack={() => page.close(user)} />}
          body={
            <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
              <KCard
                onTap={() =>
                  void QuickHelp.navigator.pushNamed('/profile', { currentUser: user }).then(takeResult)
                }
              >
                <div data-testid="menu-header" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  {QuickActions.avatarWidget(user, { width: 56, height: 56 })}
                  <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                    <strong className="k-ellipsis" style={KType.titleM}>
                      {user.getFullName()}
                    </strong>
                    <span style={{ display: 'flex', gap: 12 }}>
                      <Figure testId="menu-diamonds" picture="assets/svg/ic_diamond.svg" value={balances.diamonds} />
                      <span data-testid="menu-followers" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...KTypeX.muted(KType.bodyM) }}>
                        <UserPlus size={16} aria-hidden />
                        {user.getFollowers().length}
                      </span>
                    </span>
                  </div>
                  <KChevron />
                </div>
              </KCard>
              <KCard padding={0}>
                <div data-testid="menu-invite">
                  <KMenuRow
                    icon={glyph(UserPlus)}
                    title={tr('profile_screen.op_invite_friends')}
                    onTap={() =>
                      user.getInvitedUsers().length === 0
                        ? void QuickHelp.navigator.pushNamed('/menu/referral')
                        : void QuickHelp.navigator.pushNamed('/menu/invited', { currentUser: user })
                    }
                  />
                </div>
                <div data-testid="menu-blocked-users">
                  <KMenuRow
                    icon={glyph(Ban)}
                    title={tr('profile_screen.op_blocked_users')}
                    onTap={() => void QuickHelp.navigator.pushNamed('/users/blocked', { currentUser: user })}
                  />
                </div>
                <div data-testid="menu-coins">
                  <KMenuRow
                    icon={glyph(Coins)}
                    title={tr('profile_screen.op_refill_coin_balance')}
                    value={String(balances.balance)}
                    onTap={() => void QuickHelp.navigator.pushNamed('/wallet', { initialTab: 0 })}
                  />
                </div>
                <div data-testid="menu-cash-out">
                  <KMenuRow
                    icon={glyph(Gift)}
                    title={tr('profile_screen.op_get_money')}
                    value={String(balances.diamonds)}
                    onTap={() => void QuickHelp.navigator.pushNamed('/menu/payout', { currentUser: user }).then(takeResult)}
                  />
                  <p data-testid="menu-cash-out-text" style={{ ...KTypeX.muted(KType.caption), margin: '-8px 0 12px', paddingInlineStart: 60 }}>
                    {cashOutText(user, balances.diamonds)}
                  </p>
                </div>
                <div data-testid="menu-settings">
                  <KMenuRow
                    icon={glyph(Settings)}
                    title={tr('profile_screen.op_settings')}
                    onTap={() => void openRoute('/settings', { currentUser: user, hub: 'profile-menu' })}
                  />
                </div>
              </KCard>
            </div>
          }
        />
      </div>
    );
  }),
  '/profile/menu',
);
