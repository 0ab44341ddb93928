import type { RouteTable } from '@/core/navigation/routes';

import { CampaignScreen } from '@/features/campaign/campaign_screen';
import { WhatsAppBoostScreen } from '@/features/whatsapp/whatsapp_boost_screen';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    /** The boost campaigns hub opened from the home tab's features, over the shell. */
    CampaignHubPage: undefined;
    /** The WhatsApp marketing hub opened from the home tab's features, over the shell. */
    WhatsAppHubPage: undefined;
  }
}

/**
 * The hubs of two other tabs as pages of their own: the home tab's features open them over the shell, the
 * page's header giving the way back, and the selected tab does not change. Each hub draws its own title.
 */
export const homeRoutes: RouteTable<'CampaignHubPage' | 'WhatsAppHubPage'> = {
  CampaignHubPage: { screen: () => CampaignScreen },
  WhatsAppHubPage: { screen: () => WhatsAppBoostScreen },
};
