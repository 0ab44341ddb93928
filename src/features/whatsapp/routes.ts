import type { RouteTable } from '@/core/navigation/routes';

import { ContactsScreen } from './contacts_screen';
import { CreateGroupCampaignScreen } from './create_group_campaign_screen';
import { CreateWhatsAppCampaignScreen } from './create_whatsapp_campaign_screen';
import { StatusScreen } from './status_screen';

/** What the hub and the feed's WhatsApp menu hand a composer: a text to start from and media already online. */
export interface ComposerParams {
  initialMessage?: string;
  mediaUrls: string[];
}

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    CreateWhatsAppCampaign: ComposerParams | undefined;
    CreateGroupCampaign: ComposerParams | undefined;
    Contacts: ComposerParams | undefined;
    Status: { initialCaption?: string; mediaUrls: string[] } | undefined;
  }
}

/** The WhatsApp composers, opened from the hub's tabs and from a publication's WhatsApp menu. */
export const whatsappRoutes: RouteTable<
  'CreateWhatsAppCampaign' | 'CreateGroupCampaign' | 'Contacts' | 'Status'
> = {
  CreateWhatsAppCampaign: { screen: () => CreateWhatsAppCampaignScreen, title: 'Nouvelle campagne WhatsApp' },
  CreateGroupCampaign: { screen: () => CreateGroupCampaignScreen, title: 'Nouvelle campagne de groupes' },
  Contacts: { screen: () => ContactsScreen, title: 'Mes contacts' },
  Status: { screen: () => StatusScreen, title: 'Statut WhatsApp' },
};
