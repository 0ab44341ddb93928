import type { RouteTable } from '@/core/navigation/routes';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    /** The WhatsApp marketing hub opened from the home tab's features, over the shell. */
    WhatsAppHubPage: undefined;
  }
}

/**
 * The WhatsApp hub as a page of its own: the home tab's "WhatsApp Boost" opens it over the shell, the page's
 * header giving the way back, and the selected tab does not change. The hub draws its own title.
 */
export const homeRoutes: RouteTable<'WhatsAppHubPage'> = {
  WhatsAppHubPage: {
    screen: () =>
      import('@/features/whatsapp/whatsapp_boost_screen').then((module) => module.WhatsAppBoostScreen),
  },
};
