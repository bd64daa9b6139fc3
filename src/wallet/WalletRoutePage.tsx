// The page of one of the wallet's named routes, given the route's arguments.
import type { UserModel } from '../core/models/UserModel';
import { ExchangeCoinsScreen } from './ExchangeCoinsScreen';
import { InvitationScreen, InvitedUsers } from './invitation-screens';
import { PaymentMethodScreen, PreferredPaymentScreen } from './PaymentMethodScreen';
import { Resellerscreen } from './Resellerscreen';
import { WithdrawCryptoScreen } from './WithdrawCryptoScreen';
import type { WalletPageRoute } from './routes';

/**
 * Two names for the same thing: Resellerscreen takes its user as `user`, the other screens as
 * `currentUser`, and the reseller route accepts either.
 */
type Args = { currentUser?: UserModel; user?: UserModel };
/**
 * The truth test comes first because typeof null is also 'object'. Missing or non-object arguments
 * become an empty object; the fields themselves aren't checked.
 */
const argsOf = (args: unknown): Args => (args && typeof args === 'object' ? (args as Args) : {});

/**
 * Record makes the compiler demand an entry for each WalletPageRoute, so a new route can't be
 * added without its page.
 */
export const walletScreens: Record<WalletPageRoute, { route: string; page: (a: Args) => React.ReactNode }> = {
  '/reseller': { route: Resellerscreen.route, page: (a) => <Resellerscreen user={a.user ?? a.currentUser} /> },
  '/invitation': { route: InvitationScreen.route, page: (a) => <InvitationScreen currentUser={a.currentUser} /> },
  '/menu/invited': { route: InvitedUsers.route, page: (a) => <InvitedUsers currentUser={a.currentUser} /> },
  '/withdraw/crypto': { route: WithdrawCryptoScreen.route, page: (a) => <WithdrawCryptoScreen currentUser={a.currentUser} /> },
  '/payment/methods': { route: PaymentMethodScreen.route, page: (a) => <PaymentMethodScreen currentUser={a.currentUser} /> },
  '/payment/preferred': { route: PreferredPaymentScreen.route, page: () => <PreferredPaymentScreen /> },
  '/exchange/coins': { route: ExchangeCoinsScreen.route, page: () => <ExchangeCoinsScreen /> },
};

/**
 * The lookup has no fallback: it relies on the type of `route`, and an unlisted string would
 * throw.
 */
export function WalletRoutePage({ route, args }: { route: WalletPageRoute; args: unknown }) {
  return <>{walletScreens[route].page(argsOf(args))}</>;
}
