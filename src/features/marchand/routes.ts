import type { ProductM } from '@/core/models/product';
import type { RouteTable } from '@/core/navigation/routes';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    /** Without a store: creation; with one: its edit page and products. */
    StoreEditor: { storeUuid?: string } | undefined;
    ProductEditor: { storeUuid: string; storeCurrency: string; product?: ProductM };
  }
}

/** The merchant space's pages, each loaded when first opened. */
export const merchantRoutes: RouteTable<'StoreEditor' | 'ProductEditor'> = {
  StoreEditor: {
    screen: () => import('./store_editor_screen').then((module) => module.StoreEditorScreen),
    title: 'Boutique',
  },
  ProductEditor: {
    screen: () => import('./product_editor_screen').then((module) => module.ProductEditorScreen),
    title: 'Produit',
  },
};
