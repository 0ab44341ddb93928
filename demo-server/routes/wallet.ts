/*
 * Returns the user's dollar and franc balances with the exchange rate, and changes nothing.
 */
import { ok, requireUser, type Router } from '../http';

export function registerWalletRoutes(router: Router): void {
  router.get(
    '/wallet/balance',
    requireUser(({ user }) =>
      ok({
        balance: { usd: user.wallet.balanceUsd, fc: user.wallet.balanceFc },
        exchange_rate: user.wallet.exchangeRate,
      }),
    ),
  );
}
