import { PlaceholderScreen } from '@/features/shell/placeholder_screen';

/** The "Marchand" tab: the merchant space, its stores, orders, clients and balances. */
export function MerchantGate() {
  return (
    <PlaceholderScreen
      testID="merchant-screen"
      title="Marchand"
      description="Ton espace marchand (boutiques, produits, commandes et retraits) arrive bientôt ici."
    />
  );
}
