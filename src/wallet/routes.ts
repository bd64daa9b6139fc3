// The wallet's named routes besides the ones the root application names itself; a small file, so
// the root can list them without loading the wallet's code.
export const walletPageRoutes = [
  '/reseller',
  '/invitation',
  '/menu/invited',
  '/withdraw/crypto',
  '/payment/methods',
  '/payment/preferred',
  '/exchange/coins',
] as const;

export type WalletPageRoute = (typeof walletPageRoutes)[number];
