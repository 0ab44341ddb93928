import type { ProductM } from '@/core/models/product';
import type { RouteTable } from '@/core/navigation/routes';

import { ProductEditorScreen } from './product_editor_screen';
import { StoreEditorScreen } from './store_editor_screen';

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
    screen: () => StoreEditorScreen,
    title: 'Boutique',
  },
  ProductEditor: {
    screen: () => ProductEditorScreen,
    title: 'Produit',
  },
};
